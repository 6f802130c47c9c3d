/**
 * Whether the page runs inside the Android or iOS app: the app's bridge defines `Capacitor` before
 * any page script runs. Asked of the global, so a browser loads none of the Capacitor code.
 */
export function isNativeShell(): boolean {
  const cap = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
  return typeof cap?.isNativePlatform === 'function' && cap.isNativePlatform() === true
}
