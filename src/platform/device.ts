/** Copying, calling, sharing and saving: what the phone does for a page beyond showing it. */
export interface KitDevice {
  /** Puts a text where the shopper can paste it; answers whether it got there. */
  copyText(text: string): Promise<boolean>
  /**
   * The clipboard's text, or null when the phone refuses or has none. Browsers ask the shopper
   * before they answer, so call it only from a tap that asks for it.
   */
  readText(): Promise<string | null>
  /** Opens the phone's dialer at a number; a text that is no phone number is refused (false). */
  call(phone: string): boolean
  /** The system share sheet: 'shared', 'cancelled', or 'unsupported' when there is none. */
  share(data: { title: string; text: string; url: string }): Promise<'shared' | 'cancelled' | 'unsupported'>
  /**
   * Saves a picture (a data, blob or same-origin address) under `name`: "保存到相册". Answers whether
   * it reached the phone (in the app: the share sheet took it, where the shopper saves it).
   */
  download(url: string, name: string): Promise<boolean>
}

/** Digits, spaces, "+", "-" and parentheses: nothing that could make the tel: address anything else. */
export const isPhoneText = (t: string) => /^\+?[\d\s()-]{3,24}$/.test(t.trim())

export function createBrowserDevice(): KitDevice {
  return {
    async copyText(text) {
      try {
        await navigator.clipboard.writeText(text)
        return true
      } catch {
        // older browsers and insecure origins: a hidden text area and the copy command
        const area = document.createElement('textarea')
        area.value = text
        area.setAttribute('readonly', '')
        area.style.position = 'fixed'
        area.style.opacity = '0'
        document.body.appendChild(area)
        area.select()
        let ok = false
        try { ok = document.execCommand('copy') } catch { ok = false }
        area.remove()
        return ok
      }
    },
    async readText() {
      try {
        const text = await navigator.clipboard?.readText?.()
        return typeof text === 'string' ? text : null
      } catch {
        return null
      }
    },
    call(phone) {
      if (!isPhoneText(phone)) return false
      window.location.href = `tel:${phone.replace(/[\s()]/g, '')}`
      return true
    },
    async share(data) {
      if (typeof navigator.share !== 'function') return 'unsupported'
      try {
        await navigator.share(data)
        return 'shared'
      } catch (e) {
        return (e as Error)?.name === 'AbortError' ? 'cancelled' : 'unsupported'
      }
    },
    async download(url, name) {
      const u = new URL(url, window.location.href)
      if (u.protocol !== 'blob:' && u.origin !== window.location.origin) return false
      const a = document.createElement('a')
      a.href = u.href
      a.download = name
      document.body.appendChild(a)
      a.click()
      a.remove()
      return true
    },
  }
}
