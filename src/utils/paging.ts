import { reactive } from 'vue'
import { tipFailure } from './tips'

export const LOAD_MORE = '加载更多'
export const ALL_LOADED = '已全部加载'

/**
 * When a list ends: 'short' on a page shorter than the page size, 'empty' only on an empty page,
 * 'stepBack' never, but an empty page steps the page number back so the same page is asked again.
 */
export type EndRule = 'short' | 'empty' | 'stepBack'

/** The paging fields; a page names its own for each through `keys`. */
export interface PagingFields<T> {
  list: T[]
  page: number
  loading: boolean
  loadend: boolean
  /** the opposite of `loadend`, for pages that keep "more may follow" (`hotScroll`) */
  more: boolean
  loadTitle: string
}

/**
 * Where each paging field lives in the page's own state: a member name, or a dotted path into a
 * member ("where.page"). Fields left out are kept by the paging alone.
 */
export type PagingKeys = Partial<Record<keyof PagingFields<unknown>, string>>

export interface PagingOptions<T> {
  limit: number
  end: EndRule
  fetch: (page: number, limit: number) => Promise<T[]>
  /** what a failed load does; a toast of the failure text when absent, `false` for silence */
  onError?: ((e: unknown) => void) | false
  /** the page's own state, with `keys` naming its fields */
  target?: object
  keys?: PagingKeys
}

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
 * While a load runs the title is "" (the loading line shows its spinner).
 */
export function usePaging<T>(opts: PagingOptions<T>) {
  const own = reactive({ list: [] as T[], page: 1, limit: opts.limit, loading: false, loadend: false, more: true, loadTitle: LOAD_MORE })
  const target = opts.target ?? own
  const keys = opts.keys ?? {}
  const field = (name: keyof PagingFields<T>) => pathOf(keys[name] ? target : own, keys[name] ?? name)
  const f = {
    list: field('list'),
    page: field('page'),
    loading: field('loading'),
    loadend: field('loadend'),
    more: field('more'),
    loadTitle: field('loadTitle'),
  }
  const setEnd = (end: boolean) => {
    f.loadend.set(end)
    f.more.set(!end)
  }

  // A reset while a load runs makes that load's answer stale.
  let generation = 0

  /** Loads the next page unless a load runs or the list ended (`force` ignores the end). */
  async function next({ force = false } = {}): Promise<void> {
    if (f.loading.get() || (f.loadend.get() && !force)) return
    f.loading.set(true)
    f.loadTitle.set('')
    const gen = generation
    const page = Number(f.page.get()) || 1
    f.page.set(page + 1)
    try {
      const rows = (await opts.fetch(page, own.limit)) ?? []
      if (gen !== generation) return
      f.list.set((f.list.get() as T[]).concat(rows))
      if (opts.end === 'stepBack' && rows.length === 0) f.page.set(page)
      setEnd(opts.end === 'short' ? rows.length < own.limit : opts.end === 'empty' ? rows.length === 0 : false)
      f.loadTitle.set(f.loadend.get() ? ALL_LOADED : LOAD_MORE)
    } catch (e) {
      if (gen !== generation) return
      f.page.set(page)
      f.loadTitle.set(LOAD_MORE)
      if (opts.onError) opts.onError(e)
      else if (opts.onError !== false) void tipFailure(e)
    } finally {
      if (gen === generation) f.loading.set(false)
    }
  }

  function reset() {
    generation++
    f.list.set([])
    f.page.set(1)
    setEnd(false)
    f.loading.set(false)
    f.loadTitle.set(LOAD_MORE)
  }

  return { state: own, next, reset, reload: () => { reset(); return next() } }
}
