import { markRaw, reactive, type Component } from 'vue'

export type Query = Record<string, string>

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

export interface PageInstance {
  id: number
  path: string
  query: Query
  def: PageDef
  /** the screen, once its chunk has arrived */
  component: Component | null
  title: string
  hooks: PageHooks
  loaded: boolean
  shown: boolean
  scrollTop: number
}

export class NavError extends Error {
  constructor(public errMsg: string) { super(errMsg) }
}

/** Splits "/pages/a/b?x=1&y=%26" into its path (with leading slash) and its query, decoded once. */
export function parseUrl(url: string): { path: string; query: Query } {
  const [rawPath, rawQuery = ''] = url.split('?', 2) as [string, string?]
  let path = rawPath.trim()
  if (!path.startsWith('/')) path = '/' + path
  const query: Query = {}
  for (const part of rawQuery.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const k = eq < 0 ? part : part.slice(0, eq)
    const v = eq < 0 ? '' : part.slice(eq + 1)
    try {
      query[decodeURIComponent(k)] = decodeURIComponent(v.replace(/\+/g, ' '))
    } catch {
      query[k] = v
    }
  }
  return { path, query }
}

/** Builds a page path with its query, URI-encoding every value. */
export function buildUrl(path: string, query: Record<string, string | number | boolean | null | undefined> = {}): string {
  const q = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')
  return q ? `${path}?${q}` : path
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
  navigateTo(url: string): Promise<void>
  redirectTo(url: string): Promise<void>
  reLaunch(url: string): Promise<void>
  switchTab(url: string): Promise<void>
  navigateBack(delta?: number): Promise<void>
  /** The open pages, bottom first. */
  currentPages(): PageInstance[]
  setTitle(title: string): void
  isPage(path: string): boolean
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
}

export function createPageStack(defs: PageDef[], history: HistoryAdapter, entryPath: string): PageStack {
  const registry = new Map(defs.map((d) => [d.path, d]))
  const stack = reactive<PageInstance[]>([]) as PageInstance[]
  const tabs = new Map<string, PageInstance>()
  const live = reactive<PageInstance[]>([]) as PageInstance[]
  let nextId = 1
  let gen = 1
  let titleListener: (t: string) => void = () => {}
  let pendingPop: (() => void) | null = null

  function lookup(url: string) {
    const { path, query } = parseUrl(url)
    const def = registry.get(path)
    if (!def) throw new NavError(`page "${path}" is not found`)
    return { def, path, query, url: buildUrl(path, query) }
  }

  function instantiate(def: PageDef, path: string, query: Query): PageInstance {
    const inst = reactive({
      id: nextId++,
      path,
      query,
      def,
      component: null,
      title: def.title ?? '加载中...',
      hooks: {},
      loaded: false,
      shown: false,
      scrollTop: 0,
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
    isPage: (path) => registry.has(parseUrl(path).path),
    async navigateTo(url) {
      const { def, path, query, url: full } = lookup(url)
      if (def.tab) throw new NavError('can not navigateTo a tabbar page')
      hide(top())
      stack.push(instantiate(def, path, query))
      history.push(full, stateFor(stack.length - 1))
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
