/**
 * The clipboard's text, or null when the browser refuses or has no clipboard. Browsers ask the
 * shopper before they answer, so call it only from a tap that asks for it.
 */
export async function readClipboardText(): Promise<string | null> {
  try {
    const text = await navigator.clipboard?.readText?.()
    return typeof text === 'string' ? text : null
  } catch {
    return null
  }
}
