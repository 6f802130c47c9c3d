import { createMemoryTextStore, createStorage } from './storage'
import { createFakeClock } from './clock'
import { createLog, type LogLine } from './log'
import { installKit, type Kit } from './index'
import type { HttpOutcome, HttpRequest, KitHttp } from './http'
import type { LoadingOptions, ModalOptions, ModalResult, ToastOptions } from './ui'
import type { SystemInfo } from './system'
import type { AppleUserInfo, KitOauth, WechatResult } from './oauth'
import { EventChannel, NavError, parseUrl, type KitNav, type PageInstance, type PageUrl } from './nav'

export type HttpHandler = (req: HttpRequest) => HttpOutcome | Promise<HttpOutcome>

/** Reply helper for scripted Mall APIs. */
export const reply = (body: unknown, statusCode = 200): HttpOutcome => ({ kind: 'reply', statusCode, body })
export const noReply = (reason = 'refused'): HttpOutcome => ({ kind: 'none', reason })

export interface NavCall { op: 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'; url?: string; delta?: number }

export interface ChromeLog { tabBarHidden: boolean; scrolledTo: number[]; refreshStops: number }

/**
 * An in-memory kit: scripted HTTP, recorded toasts, modals and navigation, a clock that moves
 * only when told. `tabPages` and `pages` decide which navigations succeed.
 */
export function createFakeKit(opts: { tabPages?: string[]; pages?: string[]; system?: Partial<SystemInfo> } = {}) {
  const text = createMemoryTextStore()
  const clock = createFakeClock()
  const logs: LogLine[] = []
  const requests: HttpRequest[] = []
  const toasts: ToastOptions[] = []
  const modals: ModalOptions[] = []
  const modalAnswers: ModalResult[] = []
  const navCalls: NavCall[] = []
  const loading = { shown: false, last: undefined as LoadingOptions | undefined }
  const subscribeCalls: string[][] = []
  const opened: string[] = []
  let handler: HttpHandler = () => noReply('no handler')
  let network = 'wifi'
  const tabPages = new Set(opts.tabPages ?? ['/pages/index/index', '/pages/goods_cate/goods_cate', '/pages/tabbar/components/lingzhi', '/pages/order_addcart/order_addcart', '/pages/user/index'])
  const known = opts.pages ? new Set([...opts.pages, ...tabPages]) : null
  let title = ''

  const check = (url: string, wantTab: boolean | null) => {
    const { path } = parseUrl(url)
    if (known && !known.has(path)) throw new NavError(`page "${path}" is not found`)
    if (wantTab === true && !tabPages.has(path)) throw new NavError('can not switchTab to a page that is not a tabbar page')
    if (wantTab === false && tabPages.has(path)) throw new NavError('can not navigateTo a tabbar page')
  }
  const chrome: ChromeLog = { tabBarHidden: false, scrolledTo: [], refreshStops: 0 }
  const channels: EventChannel[] = []
  const measures: Record<string, { top: number; bottom: number; left: number; right: number; width: number; height: number }> = {}
  // What is open, bottom first: enough for code that asks which page it is on.
  const open: { path: string; query: Record<string, string> }[] = []
  const page = (url: string) => parseUrl(url)
  const nav: KitNav = {
    async navigateTo(url, o) {
      check(url, false)
      navCalls.push({ op: 'navigateTo', url })
      open.push(page(url))
      const eventChannel = new EventChannel()
      for (const [name, fn] of Object.entries(o?.events ?? {})) eventChannel.on(name, fn)
      channels.push(eventChannel)
      return { eventChannel }
    },
    async redirectTo(url) { check(url, false); navCalls.push({ op: 'redirectTo', url }); open.splice(-1, 1, page(url)) },
    async reLaunch(url) { check(url, null); navCalls.push({ op: 'reLaunch', url }); open.splice(0, open.length, page(url)) },
    async switchTab(url) { check(url, true); navCalls.push({ op: 'switchTab', url }); open.splice(0, open.length, page(url)) },
    async navigateBack(delta = 1) { navCalls.push({ op: 'navigateBack', delta }); open.splice(Math.max(1, open.length - delta)) },
    currentPages: () => open.map((p) => ({ ...p }) as unknown as PageInstance),
    setTitle: (t) => { title = t },
    isPage: (url): url is PageUrl => !known || known.has(parseUrl(url).path),
    isTabPage: (path) => tabPages.has(parseUrl(path).path),
    showTabBar: () => { chrome.tabBarHidden = false },
    hideTabBar: () => { chrome.tabBarHidden = true },
    pageScrollTo: ({ scrollTop }) => { chrome.scrolledTo.push(scrollTop) },
    measure: (selector) => measures[selector] ?? null,
    startPullDownRefresh: () => undefined,
    stopPullDownRefresh: () => { chrome.refreshStops++ },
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
    log: createLog((l) => logs.push(l)),
    nav,
    oauth,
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
    chrome,
    /** event channels of the pages opened by navigate-to, in order */
    channels,
    /** the box measure() answers for a selector */
    setMeasure(selector: string, r: (typeof measures)[string]) { measures[selector] = r },
    title: () => title,
    /** Puts a page on the stack without recording a navigation (the page a test starts on). */
    openPage(url: string) { open.push(page(url)) },
    /** Scripts the Mall API: a handler per request. */
    onRequest(h: HttpHandler) { handler = h },
    answerModal(r: ModalResult) { modalAnswers.push(r) },
    setNetwork(t: string) { network = t },
  }
}

export type FakeKit = ReturnType<typeof createFakeKit>
