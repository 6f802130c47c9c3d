import { Capacitor, CapacitorHttp } from '@capacitor/core'
import { App } from '@capacitor/app'
import { Browser } from '@capacitor/browser'
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera'
import { Clipboard } from '@capacitor/clipboard'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { Geolocation } from '@capacitor/geolocation'
import { Preferences } from '@capacitor/preferences'
import { Share } from '@capacitor/share'
import { createBrowserClock, type Clock, type TimerHandle } from './clock'
import { createRouterHistory, type HistoryAdapter } from './history'
import { REQUEST_TIMEOUT_MS, withQuery, type HttpOutcome, type KitHttp } from './http'
import { createConsoleLog, type KitLog } from './log'
import { createMemoryTextStore, createStorage, PREFIX, type KitStorage } from './storage'
import { networkType, parseUserAgent, readInsets, subscribeUnsupported, systemInfo, type KitSystem } from './system'
import { createVantUi } from './ui'
import type { PageDef } from './nav'
import { createPageStack } from './stack'
import { createSandboxOauth } from './oauth'
import { POSITION_REFUSED, wgs84ToGcj02, type KitLocation } from './location'
import { createBrowserImage, type KitImage, type PickedImage } from './image'
import type { Kit } from './index'
import { createBrowserDevice, type KitDevice } from './device'
import { createSandboxPayment, storedSessionHeader } from './payment'
import { mapSheet, sheetCashier, sheetPicker } from './sheets'
import { createBrowserSocket } from './socket'
import { releaseProviders, type NativeProviders } from './providers'

/**
 * The kit inside the Android and iOS apps (Capacitor). The shell loads this module only when
 * `Capacitor.isNativePlatform()`, so none of it is in the web build's first screen.
 */

type PreferencesApi = Pick<typeof Preferences, 'keys' | 'get' | 'set' | 'remove'>

/**
 * Storage in the phone's preferences. The kit's synchronous reads are served from a copy loaded
 * at start; every write goes to the copy at once and to the preferences in order, so a later read
 * never sees an older value and a restarted app finds the last one.
 */
export async function createPreferencesStorage(prefs: PreferencesApi, log: KitLog): Promise<KitStorage> {
  const copy = createMemoryTextStore()
  const { keys } = await prefs.keys()
  await Promise.all(
    keys.filter((k) => k.startsWith(PREFIX)).map(async (key) => {
      const { value } = await prefs.get({ key })
      if (value !== null) copy.setItem(key, value)
    }),
  )
  let writes: Promise<void> = Promise.resolve()
  const write = (what: string, op: () => Promise<void>) => {
    writes = writes.then(op).catch((e) => log.error('platform/capacitor', `preferences ${what} failed`, String((e as Error)?.message ?? e)))
  }
  const sync = createStorage({
    getItem: (key) => copy.getItem(key),
    setItem(key, value) {
      copy.setItem(key, value)
      write('set', () => prefs.set({ key, value }))
    },
    removeItem(key) {
      copy.removeItem(key)
      write('remove', () => prefs.remove({ key }))
    },
  })
  return {
    ...sync,
    // the async forms resolve once the value is in the preferences
    set: async (key, value) => { sync.setSync(key, value); await writes },
    remove: async (key) => { sync.removeSync(key); await writes },
  }
}

type HttpApi = Pick<typeof CapacitorHttp, 'request'>

/**
 * Requests through the phone's own HTTP stack: the app's pages come from the device, so the Mall
 * API is another origin, and a native request needs no cross-origin permission from it.
 */
export function createNativeHttp(native: HttpApi, clock: Clock): KitHttp {
  return {
    async request(req) {
      if (req.method === 'TRACE' || req.method === 'CONNECT') return { kind: 'none', reason: 'method not allowed' }
      const limit = req.timeout ?? REQUEST_TIMEOUT_MS
      const isQuery = req.method === 'GET' || req.method === 'HEAD'
      let timer: TimerHandle | undefined
      // the native call has no abort: past the limit the answer no longer counts
      const late = new Promise<HttpOutcome>((resolve) => {
        timer = clock.setTimeout(() => resolve({ kind: 'none', reason: 'timeout' }), limit)
      })
      const sent = native
        .request({
          method: req.method,
          url: isQuery ? withQuery(req.url, req.data) : req.url,
          headers: req.headers,
          data: isQuery ? undefined : (req.data ?? {}),
          responseType: 'text',
          connectTimeout: limit,
          readTimeout: limit,
        })
        .then(
          (res): HttpOutcome => {
            let body: unknown = res.data
            if (typeof body === 'string') {
              try {
                body = body ? JSON.parse(body) : undefined
              } catch {
                /* not JSON: the text itself is the body */
              }
            }
            return { kind: 'reply', statusCode: res.status, body }
          },
          (e): HttpOutcome => ({ kind: 'none', reason: String((e as Error)?.message ?? e) }),
        )
      try {
        return await Promise.race([sent, late])
      } finally {
        clock.clearTimeout(timer)
      }
    },
  }
}

type GeolocationApi = Pick<typeof Geolocation, 'getCurrentPosition'>

// the plugin's code for a refused permission, and the browser's
const isRefusal = (e: unknown) => {
  const err = e as { code?: unknown; message?: unknown } | null
  return err?.code === 'OS-PLUG-GLOC-0003' || err?.code === 'OS-PLUG-GLOC-0008' || err?.code === 1 || /denied/i.test(String(err?.message ?? ''))
}
const round6 = (v: number) => Math.round(v * 1e6) / 1e6

/** The phone's position, converted to GCJ-02 like the browser's; a refusal or no fix is a text. */
export function createNativeLocation(geo: GeolocationApi, show: KitLocation['openMap']): KitLocation {
  return {
    async getPosition() {
      try {
        const pos = await geo.getCurrentPosition({ enableHighAccuracy: false, timeout: 15000, maximumAge: 60000 })
        const p = wgs84ToGcj02({ latitude: pos.coords.latitude, longitude: pos.coords.longitude })
        return { ok: true, latitude: round6(p.latitude), longitude: round6(p.longitude) }
      } catch (e) {
        return { ok: false, reason: isRefusal(e) ? POSITION_REFUSED : '获取位置失败，请稍后重试' }
      }
    },
    openMap: show,
  }
}

const CANCELLED = /cancel/i

/** A file's bytes as base64, from a data, blob or same-origin address. */
async function base64Of(url: string): Promise<string> {
  const blob = await (await fetch(url)).blob()
  const dataUrl = await new Promise<string>((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(reader.error ?? new Error('read failed'))
    reader.readAsDataURL(blob)
  })
  return dataUrl.slice(dataUrl.indexOf(',') + 1)
}

/**
 * Copying, pasting and sharing through the phone; calling as in the browser. A web view saves no
 * download, so a picture to save is written to the app's cache and handed to the share sheet, where
 * the shopper saves it to the album (or sends it on).
 */
export function createNativeDevice(
  clipboard: Pick<typeof Clipboard, 'write' | 'read'>,
  share: Pick<typeof Share, 'canShare' | 'share'>,
  files: Pick<typeof Filesystem, 'writeFile'>,
  log: KitLog,
): KitDevice {
  const browser = createBrowserDevice()
  return {
    ...browser,
    async download(url, name) {
      try {
        const u = new URL(url, window.location.href)
        if (u.protocol !== 'data:' && u.protocol !== 'blob:' && u.origin !== window.location.origin) return false
        // the name is ours to give: nothing in it may climb out of the folder
        const safe = name.replace(/[^\w.-]+/g, '_').replace(/^\.+/, '') || 'picture.png'
        const { uri } = await files.writeFile({ path: `saved/${safe}`, data: await base64Of(u.href), directory: Directory.Cache, recursive: true })
        await share.share({ files: [uri], dialogTitle: '保存图片' })
        return true
      } catch (e) {
        const message = String((e as Error)?.message ?? e)
        if (!CANCELLED.test(message)) log.error('platform/capacitor', 'saving a picture failed', message)
        return false
      }
    },
    async copyText(text) {
      try {
        await clipboard.write({ string: text })
        return true
      } catch {
        return false
      }
    },
    async readText() {
      try {
        const { value, type } = await clipboard.read()
        if (typeof value !== 'string') return null
        // a picture on the clipboard is no text to read
        return !type || type.startsWith('text') ? value : ''
      } catch {
        return null
      }
    },
    async share(data) {
      try {
        if (!(await share.canShare()).value) return 'unsupported'
        await share.share({ title: data.title, text: data.text, url: data.url, dialogTitle: data.title })
        return 'shared'
      } catch (e) {
        const err = e as { name?: string; message?: string } | null
        return err?.name === 'AbortError' || CANCELLED.test(err?.message ?? '') ? 'cancelled' : 'unsupported'
      }
    },
  }
}

/** Bytes of a base64 data URL's payload. */
function dataUrlBytes(dataUrl: string): number {
  const b64 = dataUrl.slice(dataUrl.indexOf(',') + 1)
  return Math.floor((b64.length * 3) / 4) - (b64.endsWith('==') ? 2 : b64.endsWith('=') ? 1 : 0)
}

export const PICTURES_REFUSED = '请在设置中允许商城访问相册和相机'

/** One picture from the album or the camera (the phone asks which); closing the chooser is null. */
export function createNativeImage(camera: Pick<typeof Camera, 'getPhoto'>): KitImage {
  const browser = createBrowserImage()
  return {
    async chooseImage(): Promise<PickedImage | null> {
      try {
        const photo = await camera.getPhoto({
          resultType: CameraResultType.DataUrl,
          source: CameraSource.Prompt,
          quality: 85,
          // large enough for any picture the mall shows, small enough to upload on a phone network
          width: 1600,
          correctOrientation: true,
          promptLabelHeader: '选择图片',
          promptLabelPhoto: '从相册选择',
          promptLabelPicture: '拍照',
          promptLabelCancel: '取消',
          // the web implementation (the kit's tests) uses its file input, never a camera element
          webUseInput: true,
        })
        const dataUrl = photo.dataUrl ?? ''
        if (!dataUrl) return null
        const format = photo.format || 'jpeg'
        return { name: `photo.${format}`, type: `image/${format}`, size: dataUrlBytes(dataUrl), dataUrl }
      } catch (e) {
        const message = String((e as Error)?.message ?? e)
        if (CANCELLED.test(message)) return null
        // a refused permission or a camera that failed: a text the page shows as it is
        throw new Error(/denied|permission|access/i.test(message) ? PICTURES_REFUSED : '无法读取图片，请重试')
      }
    },
    previewImage: browser.previewImage,
  }
}

/** Version, platform and bar sizes of the installed app. */
export function createNativeSystem(
  platform: string,
  appVersion: string,
  opts: { insets?: () => { top: number; bottom: number }; open: (url: string) => Promise<void>; log: KitLog },
): KitSystem {
  const insets = opts.insets ?? readInsets
  let cached: ReturnType<KitSystem['getInfo']> | null = null
  window.addEventListener('resize', () => (cached = null))
  return {
    getInfo() {
      // the web view's own agent names the system version ("Android 14", "iOS 17.5")
      cached ??= systemInfo(platform, parseUserAgent(navigator.userAgent).system, appVersion, insets())
      return { ...cached, safeArea: { ...cached.safeArea } }
    },
    getNetworkType: networkType,
    openExternal(url) {
      // only web addresses leave for the in-app browser; anything else is refused
      if (!/^https?:\/\//i.test(url)) {
        opts.log.warn('platform/capacitor', 'not an outside web address', url)
        return
      }
      opts.open(url).catch((e) => opts.log.error('platform/capacitor', 'browser failed', String((e as Error)?.message ?? e)))
    },
    requestSubscribe: subscribeUnsupported,
  }
}

/** The client's own pictures, shipped inside the app (`npm run app:sync` copies them). */
const ON_DEVICE = /^\/static\/(images|icons)\//

/**
 * The Mall API names its pictures by path (`/static/upload/…`, `/static/gen/…`), which a browser
 * resolves against the origin that served the page: the API's own. The app's pages come from the
 * device, so a picture, video or poster that is not on it is fetched again from the API's base URL
 * (once per element: an address that fails there too stays failed).
 */
export function mendServerMedia(doc: Document, apiBase: string): void {
  const origin = doc.location?.origin
  doc.addEventListener(
    'error',
    (e) => {
      const el = e.target as (HTMLImageElement | HTMLVideoElement | HTMLSourceElement) | null
      if (!el || !('src' in el) || !el.src || el.dataset.mallMended) return
      let u: URL
      try {
        u = new URL(el.src)
      } catch {
        return
      }
      if (u.origin !== origin || !u.pathname.startsWith('/static/') || ON_DEVICE.test(u.pathname)) return
      el.dataset.mallMended = '1'
      el.src = apiBase + u.pathname + u.search
    },
    true,
  )
}

/**
 * Android's back button closes what lies over the page before it moves the page stack: the
 * picture viewer, else the topmost open popup (through its overlay, so a popup that must be
 * answered stays, as it does for a tap beside it). Answers whether something was over the page.
 */
export function closeTopLayer(doc: Document): boolean {
  const viewer = doc.querySelector<HTMLElement>('.img-preview .ip-close')
  if (viewer) {
    viewer.click()
    return true
  }
  // an overlay fading out is already closing: a quick second press goes on to the page
  const open = [...doc.querySelectorAll<HTMLElement>('.van-overlay')].filter((el) => getComputedStyle(el).display !== 'none' && !/-leave-(active|to)\b/.test(el.className))
  if (!open.length) return false
  const z = (el: HTMLElement) => Number(getComputedStyle(el).zIndex) || 0
  // the last of the highest: the one opened over the others
  open.reduce((top, el) => (z(el) >= z(top) ? el : top)).click()
  return true
}

export interface CapacitorKitOptions {
  /** the Mall API base URL of the configuration record */
  apiBase: string
  /** the release build's providers (`releaseProviders`) unless given */
  providers?: NativeProviders
  /** tests: the insets the web view reports, and the history under the page stack */
  insets?: () => { top: number; bottom: number }
  history?: HistoryAdapter
}

export async function createCapacitorKit(pages: PageDef[], entryPath: string, appVersion: string, opts: CapacitorKitOptions) {
  const clock = createBrowserClock()
  const log = createConsoleLog()
  const [storage, installed] = await Promise.all([
    createPreferencesStorage(Preferences, log),
    App.getInfo().catch(() => null),
  ])
  const stack = createPageStack(pages, opts.history ?? createRouterHistory(), entryPath, log)
  const http = createNativeHttp(CapacitorHttp, clock)
  const apiBase = opts.apiBase.replace(/\/+$/, '')
  const providers = opts.providers ?? releaseProviders
  const payment = providers.payment ?? createSandboxPayment({ http, cashier: sheetCashier, baseUrl: apiBase, auth: () => storedSessionHeader(storage), random: clock.random })
  const kit: Kit = {
    storage,
    http,
    ui: createVantUi(clock),
    system: createNativeSystem(Capacitor.getPlatform(), installed?.version || appVersion, { insets: opts.insets, open: (url) => Browser.open({ url }), log }),
    clock,
    log,
    nav: stack,
    oauth: providers.oauth ?? createSandboxOauth(sheetPicker, clock),
    location: createNativeLocation(Geolocation, mapSheet),
    image: createNativeImage(Camera),
    device: createNativeDevice(Clipboard, Share, Filesystem, log),
    payment,
    socket: createBrowserSocket(),
  }
  mendServerMedia(document, apiBase)
  // Android's back button closes a popup, else walks the page stack; on the first page it leaves the app.
  await App.addListener('backButton', () => {
    if (closeTopLayer(document)) return
    if (!stack.backButton()) void App.exitApp()
  })
  await App.addListener('appStateChange', ({ isActive }) => stack.appVisibility(isActive))
  return { kit, stack }
}
