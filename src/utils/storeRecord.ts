import { useLoad, type LoadState } from './load'
import { useLoginGate } from './loginGate'

/** The fields a management page of one store record keeps: which record, its load, the gate. */
export interface StoreRecordFields extends LoadState { id: string; merId: string; isAuto: boolean; isShowAuth: boolean }

/**
 * One record of a store's management area (an order, a refund) opened with `id` and `merId`
 * (`mer_id` also): on show the login gate, then `fetch` through `useLoad` (`loaded`, `error`).
 * `skip()` true keeps a shown page as it is (a form being filled); `keepShown` keeps the record on
 * screen while a later show reads it again. Spread `handlers` into the model.
 */
export function useStoreRecord(state: StoreRecordFields, fetch: () => Promise<void>, opts: { skip?: () => boolean; keepShown?: boolean } = {}) {
  // keepShown: a reload on a later show keeps what the page shows until the answer comes
  const load = useLoad(state, fetch, { resetLoaded: !opts.keepShown })
  const gate = useLoginGate(state, load)
  return {
    load,
    gate,
    handlers: {
      onLoad(q: { id?: string; merId?: string; mer_id?: string }) {
        state.id = String(q.id ?? '')
        state.merId = String(q.merId ?? q.mer_id ?? '')
      },
      onShow: () => { if (!opts.skip?.()) void gate.check() },
      onLoadFun: gate.onLoadFun,
      authColse: gate.authColse,
      reload: load,
    },
  }
}
