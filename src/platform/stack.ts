import { markRaw, reactive } from 'vue'
import { EventChannel } from './channel'
import { isStackState, type HistoryAdapter, type HistoryState } from './history'
import type { KitLog } from './log'
import type { KitNav, PageDef, PageHooks, PageInstance } from './nav'
import { buildUrl, parseUrl, type PagePath, type PageUrl, type Query } from './url'

/** Platform default distance from the bottom at which reach-bottom runs, px. */
export const REACH_BOTTOM_DISTANCE = 50

/** Window default title of a page without one. */
export const DEFAULT_TITLE = '加载中...'

export class NavError extends Error {
  constructor(public errMsg: string) { super(errMsg) }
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
  /**
   * The phone's back button: closes the top page, or from a tab other than home goes home.
   * Answers false on the first page, where the button leaves the app.
   */
  backButton(): boolean
  /** the app went to the background or came back */
  appVisibility(visible: boolean): void
  /** the page's frame mounted its scroll container */
  frame(inst: PageInstance, el: HTMLElement | null): void
  /** the page's container scrolled: page-scroll and, near the bottom, reach-bottom */
  scrolled(inst: PageInstance, m: { scrollTop: number; scrollHeight: number; clientHeight: number }): void
  /** window chrome the shell draws */
  readonly chrome: { tabBarHidden: boolean }
}

const quiet: KitLog = { debug() {}, info() {}, warn() {}, error() {} }

/**
 * The open pages over a history. Browser history mirrors the stack; the rules for moves the app
 * did not make (the browser's back and forward buttons, a reload):
 * - back within this run closes pages down to the entry's page;
 * - back to an entry of an earlier run (before a reload or relaunch) opens that entry's page as the
 *   new bottom page, so a reload never traps the back button;
 * - the home entry kept below a tab other than home switches to home;
 * - forward is refused (a phone has none; a closed page does not come back): the address returns.
 */
export function createPageStack(defs: PageDef[], history: HistoryAdapter, entryPath: string, log: KitLog = quiet): PageStack {
  const registry = new Map(defs.map((d) => [d.path, d]))
  const stack = reactive<PageInstance[]>([]) as PageInstance[]
  const tabs = new Map<string, PageInstance>()
  const live = reactive<PageInstance[]>([]) as PageInstance[]
  const chrome = reactive({ tabBarHidden: false })
  let nextId = 1
  let gen = 1
  /** place of the current history entry */
  let here = 0
  /** place of the bottom page's entry */
  let bottomPos = 0
  /** a home entry lies below the bottom page (the bottom is a tab other than home) */
  let based = false
  let pendingPop: (() => void) | null = null

  function lookup(url: string) {
    const { path, query } = parseUrl(url)
    const def = registry.get(path)
    if (!def) throw new NavError(`page "${path}" is not found`)
    return { def, path: path as PagePath, query, url: buildUrl(path as PagePath, query) }
  }

  function instantiate(def: PageDef, path: PagePath, query: Query): PageInstance {
    const inst = reactive({
      id: nextId++,
      path,
      query,
      def,
      component: null,
      title: def.title ?? DEFAULT_TITLE,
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
      (e) => log.error('platform/stack', `page ${path} failed to load`, String((e as Error)?.message ?? e)),
    )
    live.push(inst)
    return inst
  }

  function show(inst: PageInstance | undefined) {
    if (!inst || inst.shown || !inst.loaded) return
    inst.shown = true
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
  function closeAll() {
    hide(top())
    while (stack.length) unload(stack.pop() as PageInstance)
  }
  function top() {
    return stack[stack.length - 1]
  }
  function openTab(def: PageDef, path: PagePath, query: Query) {
    let inst = tabs.get(path)
    if (!inst) {
      inst = instantiate(def, path, query)
      tabs.set(path, inst)
    }
    return inst
  }
  function open(target: ReturnType<typeof lookup>) {
    return target.def.tab ? openTab(target.def, target.path, target.query) : instantiate(target.def, target.path, target.query)
  }
  const stateAt = (depth: number): HistoryState => ({ mallGen: gen, mallDepth: depth, mallPos: bottomPos + depth })

  /**
   * Makes `target` the bottom page at the current history entry. A tab other than home gets the
   * home entry below it, so back from it goes home and back from home leaves.
   */
  function layBottom(target: ReturnType<typeof lookup>) {
    stack.push(open(target))
    based = !!target.def.tab && target.path !== entryPath
    if (based) {
      bottomPos = here + 1
      history.replace(entryPath, stateAt(-1))
      history.push(target.url, stateAt(0))
      here = bottomPos
    } else {
      bottomPos = here
      history.replace(target.url, stateAt(0))
    }
  }

  /**
   * Takes over an entry of an earlier run (the page reloaded, or reached by back past this run) for
   * its page. A tab other than home that was laid over its home entry finds it still below.
   */
  function adopt(target: ReturnType<typeof lookup>, state: unknown) {
    if (isStackState(state) && state.mallDepth === 0 && target.def.tab && target.path !== entryPath && here > 0) {
      stack.push(open(target))
      based = true
      bottomPos = here
      history.replace(target.url, stateAt(0))
    } else layBottom(target)
  }

  /** Returns to the first history entry of this run so closed pages cannot come back by back presses. */
  function rewind(): Promise<void> {
    const steps = here - (based ? bottomPos - 1 : bottomPos)
    if (steps <= 0) return Promise.resolve()
    return new Promise((resolve) => {
      pendingPop = resolve
      history.back(steps)
    })
  }

  /** The browser moved without the app asking. */
  function popped(state: unknown, url: string) {
    const ours = isStackState(state)
    const pos = ours ? state.mallPos : here - 1
    if (ours && pos > here) {
      // forward: the address goes back to the page on screen
      pendingPop = () => {}
      history.back(pos - here)
      return
    }
    if (ours && state.mallGen === gen) {
      here = pos
      if (state.mallDepth < 0) {
        // the home entry below a tab
        closeAll()
        const home = lookup(entryPath)
        stack.push(open(home))
        based = false
        bottomPos = here
        history.replace(home.url, stateAt(0))
        show(top())
        return
      }
      if (state.mallDepth >= stack.length - 1) return
      hide(top())
      while (stack.length - 1 > state.mallDepth) unload(stack.pop() as PageInstance)
      show(top())
      return
    }
    // An entry of an earlier run: its page becomes the first page of a new one.
    let target: ReturnType<typeof lookup>
    try {
      target = lookup(url)
    } catch {
      target = lookup(entryPath)
    }
    here = Math.max(0, pos)
    closeAll()
    gen++
    adopt(target, state)
    show(top())
  }

  history.onPop((state, url) => {
    if (pendingPop) {
      const done = pendingPop
      pendingPop = null
      if (isStackState(state)) here = state.mallPos
      done()
      return
    }
    popped(state, url)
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
      const target = lookup(url)
      if (target.def.tab) throw new NavError('can not navigateTo a tabbar page')
      hide(top())
      const inst = instantiate(target.def, target.path, target.query)
      for (const [name, fn] of Object.entries(opts?.events ?? {})) inst.channel.on(name, fn)
      stack.push(inst)
      history.push(target.url, stateAt(stack.length - 1))
      here = bottomPos + stack.length - 1
      return { eventChannel: inst.channel }
    },
    async redirectTo(url) {
      const target = lookup(url)
      if (target.def.tab) throw new NavError('can not redirectTo a tabbar page')
      const old = stack.pop()
      if (old) unload(old)
      stack.push(instantiate(target.def, target.path, target.query))
      history.replace(target.url, stateAt(stack.length - 1))
    },
    async reLaunch(url) {
      const target = lookup(url)
      // Already the one open page (two replies closing the site at once): nothing to close or open.
      const t = top()
      if (live.length === 1 && t && buildUrl(t.path, t.query) === target.url) return
      await rewind()
      closeAll()
      unloadTabs()
      gen++
      layBottom(target)
      show(top())
    },
    async switchTab(path) {
      const target = lookup(path)
      if (!target.def.tab) throw new NavError('can not switchTab to a page that is not a tabbar page')
      if (top()?.path === target.path && stack.length === 1) return
      await rewind()
      closeAll()
      gen++
      layBottom(target)
      show(top())
    },
    async navigateBack(delta = 1) {
      const n = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
      if (n <= 0) return
      history.back(n)
    },
    backButton() {
      // the home entry lies below a tab other than home: back there is a move within the app
      if (stack.length <= 1 && !based) return false
      history.back(1)
      return true
    },
    currentPages: () => [...stack],
    setTitle(title) {
      const t = top()
      // A page sets its title from its model, which runs from its load on: a call before that comes
      // from a page that has just been closed (a reply arriving after a relaunch).
      if (t?.loaded) t.title = title
    },
    async start(entry) {
      let target: ReturnType<typeof lookup>
      try {
        const { path } = parseUrl(entry)
        target = lookup(path === '/' ? entryPath + (entry.includes('?') ? entry.slice(entry.indexOf('?')) : '') : entry)
      } catch {
        target = lookup(entryPath)
      }
      // A reload keeps the entry's place; the entries before it belong to an earlier run.
      const { state } = history.current()
      here = isStackState(state) ? state.mallPos : 0
      // a run of its own, unlike any earlier one in this tab (a reload may come within the same millisecond)
      gen = Math.floor(Math.random() * 2 ** 48)
      adopt(target, state)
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
    frame(inst, el) {
      inst.el = el
    },
    scrolled(inst, { scrollTop, scrollHeight, clientHeight }) {
      inst.scrollTop = scrollTop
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
