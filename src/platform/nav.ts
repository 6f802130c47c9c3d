import { markRaw, reactive, type Component } from 'vue'
import { buildUrl, parseUrl, type PagePath, type PageUrl, type Query } from './url'

export { buildUrl, parseUrl, pathOf } from './url'
export type { PagePath, PageUrl, Query, QueryInput } from './url'

/** One entry of the page registry. */
export interface PageDef {
  path: string
  /** text of the platform title bar; '' = set at run time; undefined = default or none */
  title?: string
  ownTitleBar?: boolean
  pullDownRefresh?: boolean
  reachBottomDistance?: number
  tab?: boolean
  native?: boolean
  load: () => Promise<{ default: Component }>
}

/** Handlers a page model gives the page stack; each optional. */
export interface PageHooks {
  onLoad?(query: Query): void
  onShow?(): void
  onHide?(): void
  onUnload?(): void
  onPullDownRefresh?(): void
  onReachBottom?(): void
  onPageScroll?(e: { scrollTop: number }): void
}

type Listener = (...args: any[]) => void // eslint-disable-line @typescript-eslint/no-explicit-any

/** The channel between a page and the page it opened: either side emits, either side listens. */
export class EventChannel {
  private listeners = new Map<string, Set<Listener>>()
  on(name: string, fn: Listener): void {
    if (!this.listeners.has(name)) this.listeners.set(name, new Set())
    this.listeners.get(name)!.add(fn)
  }
  once(name: string, fn: Listener): void {
    const wrap: Listener = (...args) => {
      this.off(name, wrap)
      fn(...args)
    }
    this.on(name, wrap)
  }
  off(name: string, fn?: Listener): void {
    if (fn) this.listeners.get(name)?.delete(fn)
    else this.listeners.delete(name)
  }
  emit(name: string, ...args: unknown[]): void {
    for (const fn of [...(this.listeners.get(name) ?? [])]) fn(...args)
  }
}

export interface Rect { top: number; bottom: number; left: number; right: number; width: number; height: number }

export interface NavigateOptions {
  /** listeners of the event channel, given by the opener */
  events?: Record<string, Listener>
}

export interface PageInstance {
  id: number
  /** registered by construction: instances are made only from registry entries */
  path: PagePath
  query: Query
  def: PageDef
  /** the screen, once its chunk has arrived */
  component: Component | null
  title: string
  hooks: PageHooks
  loaded: boolean
  shown: boolean
  scrollTop: number
  channel: EventChannel
  /** the page's scroll container, set by its frame */
  el: HTMLElement | null
  /** a pull-down refresh is under way */
  refreshing: boolean
  /** reach-bottom fired and waits for the page to move away from the bottom */
  atBottom: boolean
}

/** Platform default distance from the bottom at which reach-bottom runs, px. */
export const REACH_BOTTOM_DISTANCE = 50

export class NavError extends Error {
  constructor(public errMsg: string) { super(errMsg) }
}

/** The browser (or a test) history under the page stack. */
export interface HistoryAdapter {
  current(): { url: string; state: HistoryState | null }
  push(url: string, state: HistoryState): void
  replace(url: string, state: HistoryState): void
  /** Moves back by delta entries; the stack hears the move through onPop. */
  back(delta: number): void
  onPop(cb: (state: HistoryState | null, url: string) => void): void
}

export interface HistoryState { mallDepth: number; mallGen: number }

export interface KitNav {
  navigateTo(url: PageUrl, opts?: NavigateOptions): Promise<{ eventChannel: EventChannel }>
  redirectTo(url: PageUrl): Promise<void>
  reLaunch(url: PageUrl): Promise<void>
  switchTab(path: PagePath): Promise<void>
  navigateBack(delta?: number): Promise<void>
  /** The open pages, bottom first. */
  currentPages(): PageInstance[]
  setTitle(title: string): void
  /** whether the address (query ignored) is a registered page */
  isPage(url: string): url is PageUrl
  isTabPage(path: string): boolean
  showTabBar(): void
  hideTabBar(): void
  pageScrollTo(opts: { scrollTop: number; duration?: number }): void
  /** the box of the first element matching the selector on the top page, in window coordinates */
  measure(selector: string): Rect | null
  startPullDownRefresh(): void
  stopPullDownRefresh(): void
}

export interface PageStack extends KitNav {
  /** every live page instance (stack plus the tab pages kept alive), for rendering */
  readonly live: PageInstance[]
  readonly stack: PageInstance[]
  top(): PageInstance | undefined
  /** opens the page of the address the app started at (a shared link, a reload) */
  start(entry: string): Promise<void>
  /** the page's model registered its hooks: run onLoad and the first onShow */
  attach(inst: PageInstance, hooks: PageHooks): void
  /** the app went to the background or came back */
  appVisibility(visible: boolean): void
  onTitle(cb: (title: string) => void): void
  /** the page's frame mounted its scroll container */
  frame(inst: PageInstance, el: HTMLElement | null): void
  /** the page's container scrolled: page-scroll and, near the bottom, reach-bottom */
  scrolled(inst: PageInstance, m: { scrollTop: number; scrollHeight: number; clientHeight: number }): void
  /** listener for every scroll of every page (the app-wide "scroll" event) */
  onAnyScroll(cb: () => void): void
  /** window chrome the shell draws */
  readonly chrome: { tabBarHidden: boolean }
}

export function createPageStack(defs: PageDef[], history: HistoryAdapter, entryPath: string): PageStack {
  const registry = new Map(defs.map((d) => [d.path, d]))
  const stack = reactive<PageInstance[]>([]) as PageInstance[]
  const tabs = new Map<string, PageInstance>()
  const live = reactive<PageInstance[]>([]) as PageInstance[]
  const chrome = reactive({ tabBarHidden: false })
  let nextId = 1
  let gen = 1
  let titleListener: (t: string) => void = () => {}
  let scrollListener: () => void = () => {}
  let pendingPop: (() => void) | null = null

  function lookup(url: string) {
    const { path, query } = parseUrl(url)
    const def = registry.get(path)
    if (!def) throw new NavError(`page "${path}" is not found`)
    return { def, path, query, url: buildUrl(path as PagePath, query) }
  }

  function instantiate(def: PageDef, path: string, query: Query): PageInstance {
    const inst = reactive({
      id: nextId++,
      path: path as PagePath,
      query,
      def,
      component: null,
      title: def.title ?? '加载中...',
      hooks: {},
      loaded: false,
      shown: false,
      scrollTop: 0,
      channel: markRaw(new EventChannel()),
      el: null,
      refreshing: false,
      atBottom: false,
    }) as unknown as PageInstance
    def.load().then(
      (m) => {
        inst.component = markRaw(m.default)
      },
      (e) => console.error(`[platform/nav] page ${path} failed to load`, e),
    )
    live.push(inst)
    return inst
  }

  function show(inst: PageInstance | undefined) {
    if (!inst || inst.shown || !inst.loaded) return
    inst.shown = true
    titleListener(inst.title)
    inst.hooks.onShow?.()
  }
  function hide(inst: PageInstance | undefined) {
    if (!inst || !inst.shown) return
    inst.shown = false
    inst.hooks.onHide?.()
  }
  function unload(inst: PageInstance) {
    hide(inst)
    if (inst.def.tab) return // tab pages stay alive
    inst.hooks.onUnload?.()
    const i = live.indexOf(inst)
    if (i >= 0) live.splice(i, 1)
  }
  function unloadTabs() {
    for (const t of tabs.values()) {
      t.shown = false
      t.hooks.onUnload?.()
      const i = live.indexOf(t)
      if (i >= 0) live.splice(i, 1)
    }
    tabs.clear()
  }
  function stateFor(depth: number): HistoryState {
    return { mallDepth: depth, mallGen: gen }
  }
  function top() {
    return stack[stack.length - 1]
  }
  function openTab(def: PageDef, path: string, query: Query) {
    let inst = tabs.get(path)
    if (!inst) {
      inst = instantiate(def, path, query)
      tabs.set(path, inst)
    }
    return inst
  }

  /** Returns to the first history entry of this run so closed pages cannot come back by back presses. */
  function rewind(): Promise<void> {
    const depth = stack.length - 1
    if (depth <= 0) return Promise.resolve()
    return new Promise((resolve) => {
      pendingPop = resolve
      history.back(depth)
    })
  }

  history.onPop((state) => {
    if (pendingPop) {
      const done = pendingPop
      pendingPop = null
      done()
      return
    }
    const depth = state && state.mallGen === gen ? state.mallDepth : -1
    if (depth < 0) {
      // An entry from before a relaunch: keep what shows and restore its address.
      const t = top()
      if (t) history.push(buildUrl(t.path, t.query), stateFor(stack.length - 1))
      return
    }
    if (depth >= stack.length - 1) return
    hide(top())
    while (stack.length - 1 > depth) unload(stack.pop() as PageInstance)
    show(top())
  })

  const nav: PageStack = {
    live,
    stack,
    top,
    chrome,
    isPage: (url): url is PageUrl => registry.has(parseUrl(url).path),
    isTabPage: (path) => !!registry.get(parseUrl(path).path)?.tab,
    showTabBar: () => void (chrome.tabBarHidden = false),
    hideTabBar: () => void (chrome.tabBarHidden = true),
    pageScrollTo({ scrollTop, duration = 300 }) {
      top()?.el?.scrollTo({ top: scrollTop, behavior: duration > 0 ? 'smooth' : 'auto' })
    },
    measure(selector) {
      const r = top()?.el?.querySelector(selector)?.getBoundingClientRect()
      return r ? { top: r.top, bottom: r.bottom, left: r.left, right: r.right, width: r.width, height: r.height } : null
    },
    startPullDownRefresh() {
      const t = top()
      if (!t?.def.pullDownRefresh || t.refreshing) return
      t.refreshing = true
      t.hooks.onPullDownRefresh?.()
    },
    stopPullDownRefresh() {
      const t = top()
      if (t) t.refreshing = false
    },
    async navigateTo(url, opts) {
      const { def, path, query, url: full } = lookup(url)
      if (def.tab) throw new NavError('can not navigateTo a tabbar page')
      hide(top())
      const inst = instantiate(def, path, query)
      for (const [name, fn] of Object.entries(opts?.events ?? {})) inst.channel.on(name, fn)
      stack.push(inst)
      history.push(full, stateFor(stack.length - 1))
      return { eventChannel: inst.channel }
    },
    async redirectTo(url) {
      const { def, path, query, url: full } = lookup(url)
      if (def.tab) throw new NavError('can not redirectTo a tabbar page')
      const old = stack.pop()
      if (old) unload(old)
      stack.push(instantiate(def, path, query))
      history.replace(full, stateFor(stack.length - 1))
    },
    async reLaunch(url) {
      const { def, path, query, url: full } = lookup(url)
      await rewind()
      while (stack.length) unload(stack.pop() as PageInstance)
      unloadTabs()
      gen++
      stack.push(def.tab ? openTab(def, path, query) : instantiate(def, path, query))
      history.replace(full, stateFor(0))
      show(top())
    },
    async switchTab(url) {
      const { def, path, query, url: full } = lookup(url)
      if (!def.tab) throw new NavError('can not switchTab to a page that is not a tabbar page')
      if (top()?.path === path && stack.length === 1) return
      await rewind()
      hide(top())
      while (stack.length) unload(stack.pop() as PageInstance)
      gen++
      stack.push(openTab(def, path, query))
      history.replace(full, stateFor(0))
      show(top())
    },
    async navigateBack(delta = 1) {
      const n = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
      if (n <= 0) return
      history.back(n)
    },
    currentPages: () => [...stack],
    setTitle(title) {
      const t = top()
      if (t) t.title = title
      titleListener(title)
    },
    async start(entry) {
      let target: ReturnType<typeof lookup>
      try {
        const { path } = parseUrl(entry)
        target = lookup(path === '/' ? entryPath + (entry.includes('?') ? entry.slice(entry.indexOf('?')) : '') : entry)
      } catch {
        target = lookup(entryPath)
      }
      gen = Date.now()
      stack.push(target.def.tab ? openTab(target.def, target.path, target.query) : instantiate(target.def, target.path, target.query))
      history.replace(target.url, stateFor(0))
    },
    attach(inst, hooks) {
      inst.hooks = hooks
      if (inst.loaded) return
      inst.loaded = true
      hooks.onLoad?.({ ...inst.query })
      if (inst === top()) show(inst)
    },
    appVisibility(visible) {
      if (visible) show(top())
      else hide(top())
    },
    onTitle(cb) {
      titleListener = cb
    },
    frame(inst, el) {
      inst.el = el
    },
    onAnyScroll(cb) {
      scrollListener = cb
    },
    scrolled(inst, { scrollTop, scrollHeight, clientHeight }) {
      inst.scrollTop = scrollTop
      scrollListener()
      inst.hooks.onPageScroll?.({ scrollTop })
      const distance = inst.def.reachBottomDistance ?? REACH_BOTTOM_DISTANCE
      const near = scrollHeight - scrollTop - clientHeight <= distance
      if (near && !inst.atBottom) {
        inst.atBottom = true
        inst.hooks.onReachBottom?.()
      } else if (!near) inst.atBottom = false
    },
  }
  return nav
}

export function createBrowserHistory(): HistoryAdapter {
  return {
    current: () => ({ url: window.location.pathname + window.location.search, state: window.history.state as HistoryState | null }),
    push: (url, state) => window.history.pushState(state, '', url),
    replace: (url, state) => window.history.replaceState(state, '', url),
    back: (delta) => window.history.go(-delta),
    onPop: (cb) => window.addEventListener('popstate', (e) => cb(e.state as HistoryState | null, window.location.pathname + window.location.search)),
  }
}

/** History kept in memory, for tests: moves are reported on the next microtask like the browser's. */
export function createMemoryHistory() {
  const entries: { url: string; state: HistoryState }[] = [{ url: '/', state: { mallDepth: 0, mallGen: 0 } }]
  let index = 0
  let listener: (s: HistoryState | null, url: string) => void = () => {}
  const h: HistoryAdapter & { entries: typeof entries; index(): number; browserBack(): void } = {
    entries,
    index: () => index,
    current: () => entries[index],
    push(url, state) {
      entries.splice(index + 1)
      entries.push({ url, state })
      index++
    },
    replace(url, state) {
      entries[index] = { url, state }
    },
    back(delta) {
      const target = Math.max(0, index - delta)
      if (target === index) return
      index = target
      queueMicrotask(() => listener(entries[index].state, entries[index].url))
    },
    browserBack() {
      h.back(1)
    },
    onPop(cb) {
      listener = cb
    },
  }
  return h
}
