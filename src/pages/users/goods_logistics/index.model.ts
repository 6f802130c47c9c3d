/*
 * Loads one order's courier information behind a login gate. `onLoad` only stores the order id and
 * `onShow` runs the gate, so the id is in place before any request reads it.
 */
import { reactive } from 'vue'
import { express, type Logistics } from '@/api/order'
import { useLoad } from '@/utils/load'
import { useLoginGate } from '@/utils/loginGate'

/** "物流信息": the courier and the order's timeline, newest first. */
export function createLogisticsPage() {
  const state = reactive({ orderId: '', info: null as Logistics | null, loaded: false, error: '', isAuto: false, isShowAuth: false })
  // A reply without data leaves `info` null.
  const load = useLoad(state, async () => { state.info = (await express(state.orderId)).data ?? null })
  const gate = useLoginGate(state, load)
  return {
    state,
    onLoad(q: { orderId?: string }) { state.orderId = String(q.orderId ?? '') },
    onShow: () => void gate.check(),
    onLoadFun: gate.onLoadFun,
    authColse: gate.authColse,
    reload: load,
  }
}
