import { createWebHistory } from 'vue-router'

/** What the page stack keeps in each history entry it makes. */
export interface HistoryState {
  /** the run (start, relaunch, tab switch) that made the entry */
  mallGen: number
  /** the entry's page in the stack, bottom 0; -1 is the home page kept below a tab other than home */
  mallDepth: number
  /** the entry's place in the session history: tells back from forward, also across reloads */
  mallPos: number
}

export function isStackState(s: unknown): s is HistoryState {
  const v = s as Partial<HistoryState> | null
  return !!v && typeof v.mallGen === 'number' && typeof v.mallDepth === 'number' && typeof v.mallPos === 'number'
}

/** The browser's (or a test's) history under the page stack. */
export interface HistoryAdapter {
  current(): { url: string; state: unknown }
  push(url: string, state: HistoryState): void
  replace(url: string, state: HistoryState): void
  /** Moves back by delta entries; the stack hears the move through onPop. */
  back(delta: number): void
  onPop(cb: (state: unknown, url: string) => void): void
}

/** The browser's history, through vue-router's history module (its own fields ride along in the state). */
export function createRouterHistory(): HistoryAdapter {
  const h = createWebHistory()
  return {
    current: () => ({ url: h.location, state: h.state }),
    push: (url, state) => h.push(url, { ...state }),
    replace: (url, state) => h.replace(url, { ...state }),
    back: (delta) => h.go(-delta),
    onPop: (cb) => void h.listen((to) => cb(h.state, to)),
  }
}

export interface MemoryHistory extends HistoryAdapter {
  readonly entries: { url: string; state: unknown }[]
  index(): number
  /** the browser's back and forward buttons */
  browserBack(): void
  browserForward(): void
  /** a back press went past the first entry: the browser left the app */
  left(): boolean
}

/**
 * History kept in memory, for tests: moves are reported on the next microtask like the browser's.
 * A reload is a new page stack over the same history.
 */
export function createMemoryHistory(first = '/'): MemoryHistory {
  const entries: { url: string; state: unknown }[] = [{ url: first, state: null }]
  let index = 0
  let gone = false
  let listener: (s: unknown, url: string) => void = () => {}
  const go = (delta: number) => {
    const target = index + delta
    if (target < 0) {
      gone = true
      return
    }
    if (target === index || target >= entries.length) return
    index = target
    queueMicrotask(() => listener(entries[index].state, entries[index].url))
  }
  return {
    entries,
    index: () => index,
    left: () => gone,
    current: () => entries[index],
    push(url, state) {
      entries.splice(index + 1)
      entries.push({ url, state: { ...state } })
      index++
    },
    replace(url, state) {
      entries[index] = { url, state: { ...state } }
    },
    back: (delta) => go(-delta),
    browserBack: () => go(-1),
    browserForward: () => go(1),
    onPop(cb) {
      listener = cb
    },
  }
}
