export interface SafeArea { top: number; bottom: number; left: number; right: number; width: number; height: number }

export interface SystemInfo {
  /** "android", "ios", or another text such as "devtools"/"windows" */
  platform: string
  /** e.g. "iOS 16.4", "Android 13" */
  system: string
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  safeArea: SafeArea
  appVersion: string
}

export interface KitSystem {
  getInfo(): SystemInfo
  /** "wifi", "4g", "3g", "2g", "unknown", or "none" when offline */
  getNetworkType(): Promise<string>
  /** Opens an address outside the app (browser or store). */
  openExternal(url: string): void
  /** Asks the user to subscribe to notification templates; answers what the platform said. */
  requestSubscribe(tmplIds: string[]): Promise<{ errMsg: string; [id: string]: string }>
}

/** Platform and system text from a user-agent string. */
export function parseUserAgent(ua: string): { platform: string; system: string } {
  const ios = /(?:iPhone|iPad|iPod).*?OS (\d+)[_.](\d+)(?:[_.](\d+))?/i.exec(ua)
  if (ios) return { platform: 'ios', system: `iOS ${ios[1]}.${ios[2]}${ios[3] ? '.' + ios[3] : ''}` }
  const android = /Android\s+(\d+(?:\.\d+)*)/i.exec(ua)
  if (android) return { platform: 'android', system: `Android ${android[1]}` }
  const mac = /Mac OS X (\d+)[_.](\d+)/i.exec(ua)
  if (mac) return { platform: 'mac', system: `macOS ${mac[1]}.${mac[2]}` }
  if (/Windows/i.test(ua)) return { platform: 'windows', system: 'Windows' }
  if (/Linux/i.test(ua)) return { platform: 'linux', system: 'Linux' }
  return { platform: 'unknown', system: '' }
}

/** The safe-area insets in px, measured once on a probe (custom properties keep env() unresolved). */
export function readInsets(): { top: number; bottom: number } {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px)'
  document.body.appendChild(probe)
  const cs = getComputedStyle(probe)
  const px = (v: string) => (Number.isFinite(parseFloat(v)) ? parseFloat(v) : 0)
  const insets = { top: px(cs.paddingTop), bottom: px(cs.paddingBottom) }
  probe.remove()
  return insets
}

/** The window's system information with the given insets (px) and platform. */
export function systemInfo(platform: string, system: string, appVersion: string, insets: { top: number; bottom: number }): SystemInfo {
  const width = Math.min(window.innerWidth, 480)
  const height = window.innerHeight
  const { top, bottom } = insets
  return {
    platform,
    system,
    windowWidth: width,
    windowHeight: height,
    statusBarHeight: top,
    safeArea: { top, bottom: height - bottom, left: 0, right: width, width, height: height - top - bottom },
    appVersion,
  }
}

export async function networkType(): Promise<string> {
  if (!navigator.onLine) return 'none'
  const conn = (navigator as Navigator & { connection?: { type?: string; effectiveType?: string } }).connection
  if (conn?.type === 'wifi') return 'wifi'
  return conn?.effectiveType ?? 'unknown'
}

/** A phone has no notification templates to subscribe to outside its mini-program platform. */
export const subscribeUnsupported = async () => ({ errMsg: 'requestSubscribeMessage:fail not supported' })

export function createBrowserSystem(appVersion: string): KitSystem {
  // Reading the insets forces a style pass: the answer is kept until the window changes size.
  let cached: SystemInfo | null = null
  window.addEventListener('resize', () => (cached = null))
  window.addEventListener('orientationchange', () => (cached = null))
  return {
    getInfo() {
      if (cached) return { ...cached, safeArea: { ...cached.safeArea } }
      const { platform, system } = parseUserAgent(navigator.userAgent)
      cached = systemInfo(platform, system, appVersion, readInsets())
      return { ...cached, safeArea: { ...cached.safeArea } }
    },
    getNetworkType: networkType,
    openExternal: (url) => void window.open(url, '_blank', 'noopener,noreferrer'),
    requestSubscribe: subscribeUnsupported,
  }
}
