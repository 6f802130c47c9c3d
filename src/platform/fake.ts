import { createMemoryTextStore, createStorage } from './storage'
import { createFakeClock } from './clock'
import { createLog, type LogLine } from './log'
import { installKit, type Kit } from './index'
import type { HttpOutcome, HttpRequest, KitHttp } from './http'
import type { LoadingOptions, ModalOptions, ModalResult, ToastOptions } from './ui'
import type { SystemInfo } from './system'
import type { AppleUserInfo, KitOauth, WechatResult } from './oauth'
import type { ImagePreview, KitImage, PickedImage } from './image'
import type { EventChannel } from './channel'
import { isPhoneText } from './device'
import { createMemoryHistory } from './history'
import type { KitNav, PageDef, Rect } from './nav'
import { createPageStack } from './stack'
import type { PagePath, PageUrl } from './url'
import type { KitLocation, MapPoint, PositionOutcome } from './location'
import type { KitPayment, PaymentOutcome, PaymentRequest } from './payment'
import { createFakeSocket } from './socket'

export type HttpHandler = (req: HttpRequest) => HttpOutcome | Promise<HttpOutcome>

/** Reply helper for scripted Mall APIs. */
export const reply = (body: unknown, statusCode = 200): HttpOutcome => ({ kind: 'reply', statusCode, body })
export const noReply = (reason = 'refused'): HttpOutcome => ({ kind: 'none', reason })

export interface NavCall { op: 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'; url?: string; delta?: number }

export interface ChromeLog { tabBarHidden: boolean; scrolledTo: number[]; refreshStops: number }

/** A registry entry as the fake needs it: no screen. */
export type FakePageDef = Omit<PageDef, 'load'>

const DEFAULT_TABS = ['/pages/index/index', '/pages/goods_cate/goods_cate', '/pages/tabbar/components/lingzhi', '/pages/order_addcart/order_addcart', '/pages/user/index']

/**
 * An in-memory kit: scripted HTTP, recorded toasts, modals and navigation, a clock that moves
 * only when told. Navigation is the app's own page stack over a memory history, so tests obey the
 * same rules as the browser; `registry` (or `pages`, plain paths) and `tabPages` say which pages exist.
 */
export function createFakeKit(opts: { registry?: FakePageDef[]; tabPages?: string[]; pages?: string[]; system?: Partial<SystemInfo> } = {}) {
  const text = createMemoryTextStore()
  const clock = createFakeClock()
  const logs: LogLine[] = []
  const log = createLog((l) => logs.push(l))
  const requests: HttpRequest[] = []
  const toasts: ToastOptions[] = []
  const modals: ModalOptions[] = []
  const modalAnswers: ModalResult[] = []
  const navCalls: NavCall[] = []
  const loading = { shown: false, last: undefined as LoadingOptions | undefined }
  const subscribeCalls: string[][] = []
  const opened: string[] = []
  const device = { copied: [] as string[], calls: [] as string[], shares: [] as { title: string; text: string; url: string }[], downloads: [] as { url: string; name: string }[], shareAnswer: 'unsupported' as 'shared' | 'cancelled' | 'unsupported', clipboard: null as string | null, clipboardReads: 0 }
  let handler: HttpHandler = () => noReply('no handler')
  let network = 'wifi'
  const tabPages = new Set(opts.tabPages ?? DEFAULT_TABS)
  let title = ''

  // The pages of this test: the registry given, narrowed to `pages` when that is given too.
  const given: FakePageDef[] = opts.pages
    ? opts.pages.map((path) => opts.registry?.find((d) => d.path === path) ?? { path })
    : (opts.registry ?? [])
  const defs = new Map<string, PageDef>()
  for (const d of given) defs.set(d.path, { ...d, tab: tabPages.has(d.path), load: async () => ({ default: {} }) })
  for (const path of tabPages) if (!defs.has(path)) defs.set(path, { path, tab: true, load: async () => ({ default: {} }) })
  const history = createMemoryHistory()
  const entry = tabPages.has('/pages/index/index') ? '/pages/index/index' : [...tabPages][0] ?? '/pages/index/index'
  const stack = createPageStack([...defs.values()], history, entry, log)

  const chrome: ChromeLog = { tabBarHidden: false, scrolledTo: [], refreshStops: 0 }
  const channels: EventChannel[] = []
  const measures: Record<string, Rect> = {}
  // Calls are recorded once the stack took them: a refused move leaves no trace but its rejection.
  const nav: KitNav = {
    ...stack,
    async navigateTo(url, o) {
      const r = await stack.navigateTo(url, o)
      navCalls.push({ op: 'navigateTo', url })
      channels.push(r.eventChannel)
      return r
    },
    async redirectTo(url) { await stack.redirectTo(url); navCalls.push({ op: 'redirectTo', url }) },
    async reLaunch(url) { await stack.reLaunch(url); navCalls.push({ op: 'reLaunch', url }) },
    async switchTab(path) { await stack.switchTab(path); navCalls.push({ op: 'switchTab', url: path }) },
    async navigateBack(delta = 1) { await stack.navigateBack(delta); navCalls.push({ op: 'navigateBack', delta }) },
    setTitle: (t) => { title = t; stack.setTitle(t) },
    showTabBar: () => { chrome.tabBarHidden = false },
    hideTabBar: () => { chrome.tabBarHidden = true },
    pageScrollTo: ({ scrollTop }) => { chrome.scrolledTo.push(scrollTop) },
    measure: (selector) => measures[selector] ?? null,
    stopPullDownRefresh: () => { chrome.refreshStops++; stack.stopPullDownRefresh() },
  }

  const http: KitHttp = {
    async request(req) {
      requests.push(structuredClone(req))
      return handler(req)
    },
  }

  // Sign-in providers answer what the test scripted; unscripted steps fail like a cancel.
  const oauthScript: { wechat?: WechatResult | Error; appleLogin?: Error; apple?: AppleUserInfo | Error } = {}
  const oauthCalls: string[] = []
  const answer = async <T>(step: string, v: T | Error | undefined): Promise<T> => {
    oauthCalls.push(step)
    if (v === undefined) throw new Error(`${step} not scripted`)
    if (v instanceof Error) throw v
    return v
  }
  const oauth: KitOauth = {
    wechatLogin: () => answer('wechatLogin', oauthScript.wechat),
    appleLogin: ({ timeout }) => answer<true>(`appleLogin ${timeout}`, oauthScript.appleLogin ?? true).then(() => undefined),
    appleUserInfo: () => answer('appleUserInfo', oauthScript.apple),
  }

  // The position answers what the test set; maps opened are recorded.
  let position: PositionOutcome = { ok: false, reason: '请设置允许商城访问您的位置！' }
  const positionAsks: number[] = []
  const maps: MapPoint[] = []
  const location: KitLocation = {
    getPosition: async () => { positionAsks.push(clock.now()); return position },
    openMap: (p) => void maps.push({ ...p }),
  }
  // Picked pictures: the next scripted one, else the chooser is closed without one.
  const imagePicks: (PickedImage | null)[] = []
  const previews: ImagePreview[] = []
  const image: KitImage = { chooseImage: async () => imagePicks.shift() ?? null, previewImage: (p) => void previews.push(structuredClone({ ...p, urls: [...p.urls] })) }

  // Payments answer the scripted outcomes in turn; an unscripted one is a cancel.
  const payments: PaymentRequest[] = []
  const payResults: PaymentOutcome[] = []
  const payment: KitPayment = {
    requestPayment: async (r) => {
      payments.push(structuredClone(r))
      return payResults.shift() ?? { ok: false, cancelled: true, reason: '取消支付' }
    },
  }

  // Sockets wait for the test to play the server.
  const sockets = createFakeSocket()

  const kit: Kit = {
    storage: createStorage(text),
    http,
    ui: {
      toast: (o) => {
        toasts.push(o)
        return new Promise((resolve) => clock.setTimeout(resolve, o.duration ?? 1500))
      },
      modal: async (o) => {
        modals.push(o)
        return modalAnswers.shift() ?? { confirm: true, cancel: false }
      },
      showLoading: (o) => { loading.shown = true; loading.last = o },
      hideLoading: () => { loading.shown = false },
    },
    system: {
      getInfo: () => ({
        platform: 'android', system: 'Android 13', windowWidth: 375, windowHeight: 812, statusBarHeight: 20,
        safeArea: { top: 20, bottom: 812, left: 0, right: 375, width: 375, height: 792 }, appVersion: '1.0.0',
        ...opts.system,
      }),
      getNetworkType: async () => network,
      openExternal: (url) => void opened.push(url),
      requestSubscribe: async (ids) => {
        subscribeCalls.push(ids)
        return { errMsg: 'requestSubscribeMessage:ok' }
      },
    },
    clock,
    log,
    nav,
    oauth,
    location,
    image,
    device: {
      copyText: async (t) => { device.copied.push(t); return true },
      readText: async () => { device.clipboardReads++; return device.clipboard },
      call: (p) => { if (!isPhoneText(p)) return false; device.calls.push(p); return true },
      share: async (d) => { device.shares.push(d); return device.shareAnswer },
      download: async (url, name) => { device.downloads.push({ url, name }); return true },
    },
    payment,
    socket: sockets.socket,
  }

  return {
    kit,
    install() { installKit(kit); return this },
    clock,
    text,
    logs,
    requests,
    toasts,
    modals,
    navCalls,
    loading,
    subscribeCalls,
    /** addresses opened outside the app */
    opened,
    oauthScript,
    oauthCalls,
    /** copied texts, calls, shares (answered by `shareAnswer`), downloads, and the clipboard's text (`clipboard`, null: refused) */
    device,
    chrome,
    /** event channels of the pages opened by navigate-to, in order */
    channels,
    /** the box measure() answers for a selector */
    setMeasure(selector: string, r: Rect) { measures[selector] = r },
    title: () => title,
    /** the page stack under `kit.nav` and its history (the browser's buttons: `history.browserBack()`) */
    stack,
    history,
    /** Puts a page on the stack without recording a navigation (the page a test starts on). */
    openPage(url: string) {
      if (!stack.stack.length) void stack.start(url)
      else if (stack.isTabPage(url)) void stack.switchTab(url as PagePath)
      else void stack.navigateTo(url as PageUrl)
    },
    /** Scripts the Mall API: a handler per request. */
    onRequest(h: HttpHandler) { handler = h },
    answerModal(r: ModalResult) { modalAnswers.push(r) },
    /** what the next position asks answer */
    setPosition(p: PositionOutcome) { position = p },
    /** times the position was asked */
    positionAsks,
    /** maps opened, in order */
    maps,
    /** The picture the next chooseImage answers (null: the chooser closed). */
    pickImage(p: PickedImage | null) { imagePicks.push(p) },
    /** image previews opened, in order */
    previews,
    setNetwork(t: string) { network = t },
    /** payment requests made, in order */
    payments,
    /** what the next payment answers */
    payWith(o: PaymentOutcome) { payResults.push(o) },
    /** sockets opened (`sockets.sockets`, `sockets.last()`), and the network going and coming (`sockets.network(online)`) */
    sockets,
  }
}

export type FakeKit = ReturnType<typeof createFakeKit>
