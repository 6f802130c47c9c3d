import { reactive } from 'vue'
import { failureText } from './failure'
import { tipFailure } from './tips'

export const LOAD_MORE = '加载更多'
export const ALL_LOADED = '已全部加载'

/**
 * When a list ends: 'short' on a page shorter than the page size, 'empty' only on an empty page,
 * 'count' once it holds the `count()` rows the server reported (or on an empty page), 'stepBack' never, but an empty page
 * steps the page number back so the same page is asked again.
 */
export type EndRule = 'short' | 'empty' | 'count' | 'stepBack'

/**
 * Where a list stands: 'idle' before its first load and while more may follow, 'loading' while a
 * page loads, 'done' once it ended, 'error' when the last load failed (`retry` asks that page again).
 */
export type PagingStatus = 'idle' | 'loading' | 'done' | 'error'

/** The paging fields; a page may keep any of them in its own state through `keys`. */
export interface PagingFields<T> {
  list: T[]
  page: number
  status: PagingStatus
  /** the failure text of the last load; '' once a load answers */
  error: string
  /** the first page has answered or failed (an empty list may now show as empty) */
  started: boolean
  /** mirrors of `status` for screens and older fields: loading, ended, "more may follow" (`hotScroll`) */
  loading: boolean
  loadend: boolean
  more: boolean
  /** "" while loading, "已全部加载" once ended, else "加载更多" */
  loadTitle: string
}

type Deeper = [never, 0, 1, 2]

/** The member names and dotted paths ("where.page") of `S` that hold a `V`. */
export type PathTo<S, V, D extends number = 3> = [D] extends [never]
  ? never
  : S extends object
    ? {
        [K in keyof S & string]:
          | (S[K] extends V ? K : never)
          | (S[K] extends readonly unknown[] ? never : S[K] extends object ? `${K}.${PathTo<S[K], V, Deeper[D]>}` : never)
      }[keyof S & string]
    : never

/**
 * Where each paging field lives in the page's own state: a path to an array for `list`, to a number
 * for `page`, and so on; a misspelt or mistyped path fails the type check.
 */
export type PagingKeys<S> = { [F in keyof PagingFields<unknown>]?: PathTo<S, PagingFields<unknown>[F]> }

export interface PagingOptions<T, S extends object> {
  limit: number
  end: EndRule
  fetch: (page: number, limit: number) => Promise<T[]>
  /** with `end: 'count'`: how many rows there are in all (the fetch keeps it from the answer) */
  count?: () => number
  /** what a failed load does besides setting `error`; a toast of the failure text when absent, `false` for silence */
  onError?: ((e: unknown) => void) | false
  /** the page's own state, with `keys` naming its fields */
  target?: S
  keys?: PagingKeys<S>
}

/** One paged list: its live fields (read them in a template or hand the whole to `<pagedList>`) and its steps. */
export interface Paging<T> {
  readonly list: T[]
  readonly status: PagingStatus
  readonly error: string
  readonly started: boolean
  /** the fields kept by the paging itself (those not mapped by `keys`) */
  readonly state: PagingFields<T> & { limit: number }
  /** Loads the next page unless one loads or the list ended (`force` asks past the end). */
  next(opts?: { force?: boolean }): Promise<void>
  /** Back to an empty list before its first page; a load under way is dropped. */
  reset(): void
  reload(): Promise<void>
  /** The list is known to hold nothing (emptied on the server): empty and ended, a load under way dropped. */
  clear(): void
  /** "重新加载": asks the failed page again (the first or a later one); with no failure, reloads. */
  retry(): Promise<void>
}

/** What `<pagedList>` reads of a paging. */
export type PagedView<T> = Pick<Paging<T>, 'list' | 'status' | 'error' | 'started' | 'retry' | 'next'>

type Box = Record<string, unknown>

/** Reads and writes a dotted path of a record. */
function pathOf(root: object, path: string): { get(): unknown; set(v: unknown): void } {
  const parts = path.split('.')
  const last = parts.pop() as string
  const holder = () => parts.reduce<Box>((o, p) => o[p] as Box, root as Box)
  return { get: () => holder()[last], set: (v) => { holder()[last] = v } }
}

/**
 * Paging of one list. With `target` and `keys` it writes straight into the page's own fields:
 *
 *   usePaging({ target: state, keys: { list: 'hostProduct', page: 'hotPage', loading: 'hotLoading',
 *     more: 'hotScroll', loadTitle: 'hotTitle' }, limit: 30, end: 'empty', fetch, onError: false })
 *
 * `status` is the one truth; `loading`, `loadend`, `more` and `loadTitle` follow it.
 */
export function usePaging<T, S extends object = Record<never, never>>(opts: PagingOptions<T, S>): Paging<T> {
  const own = reactive({
    list: [] as T[], page: 1, limit: opts.limit, status: 'idle' as PagingStatus, error: '', started: false,
    loading: false, loadend: false, more: true, loadTitle: LOAD_MORE,
  }) as PagingFields<T> & { limit: number }
  const target = (opts.target ?? own) as object
  const keys = (opts.keys ?? {}) as Partial<Record<keyof PagingFields<T>, string>>
  const field = (name: keyof PagingFields<T>) => pathOf(keys[name] ? target : own, keys[name] ?? name)
  const f = {
    list: field('list'),
    page: field('page'),
    status: field('status'),
    error: field('error'),
    started: field('started'),
    loading: field('loading'),
    loadend: field('loadend'),
    more: field('more'),
    loadTitle: field('loadTitle'),
  }
  const status = () => f.status.get() as PagingStatus
  const setStatus = (s: PagingStatus) => {
    f.status.set(s)
    f.loading.set(s === 'loading')
    f.loadend.set(s === 'done')
    f.more.set(s !== 'done')
    f.loadTitle.set(s === 'loading' ? '' : s === 'done' ? ALL_LOADED : LOAD_MORE)
  }

  // A reset while a load runs makes that load's answer stale.
  let generation = 0

  async function next({ force = false } = {}): Promise<void> {
    if (status() === 'loading' || (status() === 'done' && !force)) return
    setStatus('loading')
    const gen = generation
    const page = Number(f.page.get()) || 1
    f.page.set(page + 1)
    try {
      const rows = (await opts.fetch(page, own.limit)) ?? []
      if (gen !== generation) return
      f.list.set((f.list.get() as T[]).concat(rows))
      if (opts.end === 'stepBack' && rows.length === 0) f.page.set(page)
      const ended = opts.end === 'short' ? rows.length < own.limit
        : opts.end === 'empty' ? rows.length === 0
          : opts.end === 'count' ? rows.length === 0 || (f.list.get() as T[]).length >= (opts.count?.() ?? 0)
            : false
      f.error.set('')
      f.started.set(true)
      setStatus(ended ? 'done' : 'idle')
    } catch (e) {
      if (gen !== generation) return
      f.page.set(page)
      f.error.set(failureText(e))
      f.started.set(true)
      setStatus('error')
      if (opts.onError) opts.onError(e)
      else if (opts.onError !== false) void tipFailure(e)
    }
  }

  function reset() {
    generation++
    f.list.set([])
    f.page.set(1)
    f.error.set('')
    f.started.set(false)
    setStatus('idle')
  }

  const reload = () => {
    reset()
    return next()
  }

  function clear() {
    reset()
    f.started.set(true)
    setStatus('done')
  }

  return {
    get list() { return f.list.get() as T[] },
    get status() { return status() },
    get error() { return f.error.get() as string },
    get started() { return f.started.get() as boolean },
    state: own,
    next,
    reset,
    reload,
    clear,
    retry: () => (status() === 'error' ? next() : reload()),
  }
}
