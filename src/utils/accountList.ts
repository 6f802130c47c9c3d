import { reactive } from 'vue'
import { useLoginGate } from './loginGate'
import { usePaging, type EndRule } from './paging'

/** The fields of a signed-in user's paged list page, as its screen reads them. */
export interface AccountListFields<T> {
  list: T[]
  page: number
  loading: boolean
  loadend: boolean
  loadTitle: string
  /** the first page has answered (or failed): the empty state may show */
  started: boolean
  /** the failure text of the last load, '' once one answers: a screen shows it with "重新加载" while the list is empty */
  error: string
  isAuto: boolean
  isShowAuth: boolean
}

/**
 * A page listing something of the signed-in user (collection, followed stores, history, coupons):
 * the login gate first, then the list paged into the page's own fields. `extra` adds the page's
 * own state fields.
 */
export function useAccountList<T, E extends object = Record<never, never>>(opts: {
  limit: number
  end?: EndRule
  fetch: (page: number, limit: number) => Promise<T[]>
  extra?: E
  /** whether a sign-in (or a show once signed in) reads the list; always by default */
  readOnSignIn?: () => boolean
}) {
  const state = reactive({
    ...(opts.extra ?? ({} as E)),
    list: [] as T[],
    page: 1,
    loading: false,
    loadend: false,
    loadTitle: '',
    started: false,
    error: '',
    isAuto: false,
    isShowAuth: false,
  }) as AccountListFields<T> & E
  const paging = usePaging<T, AccountListFields<unknown>>({
    target: state,
    keys: { list: 'list', page: 'page', loading: 'loading', loadend: 'loadend', loadTitle: 'loadTitle', started: 'started', error: 'error' },
    limit: opts.limit,
    end: opts.end ?? 'short',
    fetch: opts.fetch,
  })
  const gate = useLoginGate(state, () => (opts.readOnSignIn?.() ?? true ? paging.reload() : undefined))
  return {
    state,
    paging,
    gate,
    /** the page's lifecycle and gate handlers */
    handlers: {
      onLoad: () => void gate.check(),
      onLoadFun: gate.onLoadFun,
      authColse: gate.authColse,
      onReachBottom: () => paging.next(),
      /** "重新加载": the failed page again */
      retry: () => paging.retry(),
    },
  }
}
