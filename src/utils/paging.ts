import { reactive } from 'vue'
import { tipFailure } from './tips'

export const LOAD_MORE = '加载更多'
export const ALL_LOADED = '已全部加载'

/**
 * When a list ends: 'short' on a page shorter than the page size, 'empty' only on an empty page,
 * 'stepBack' never, but an empty page steps the page number back so the same page is asked again.
 */
export type EndRule = 'short' | 'empty' | 'stepBack'

export interface PagingOptions<T> {
  limit: number
  end: EndRule
  fetch: (page: number, limit: number) => Promise<T[]>
  /** what a failed load does; a toast of the failure text when absent */
  onError?: (e: unknown) => void
}

export function usePaging<T>(opts: PagingOptions<T>) {
  const state = reactive({
    list: [] as T[],
    page: 1,
    limit: opts.limit,
    loading: false,
    loadend: false,
    loadTitle: LOAD_MORE,
  })

  // A reset while a load runs makes that load's answer stale.
  let generation = 0

  /** Loads the next page unless a load runs or the list ended (`force` ignores the end). */
  async function next({ force = false } = {}): Promise<void> {
    if (state.loading || (state.loadend && !force)) return
    state.loading = true
    const gen = generation
    const page = state.page
    state.page = page + 1
    try {
      const rows = (await opts.fetch(page, state.limit)) ?? []
      if (gen !== generation) return
      ;(state.list as T[]).push(...rows)
      if (opts.end === 'stepBack' && rows.length === 0) state.page = page
      state.loadend = opts.end === 'short' ? rows.length < state.limit : opts.end === 'empty' ? rows.length === 0 : false
      state.loadTitle = state.loadend ? ALL_LOADED : LOAD_MORE
    } catch (e) {
      if (gen !== generation) return
      state.page = page
      if (opts.onError) opts.onError(e)
      else void tipFailure(e)
    } finally {
      if (gen === generation) state.loading = false
    }
  }

  function reset() {
    generation++
    state.list = []
    state.page = 1
    state.loadend = false
    state.loading = false
    state.loadTitle = LOAD_MORE
  }

  return { state, next, reset, reload: () => { reset(); return next() } }
}
