import { reactive } from 'vue'
import { kit } from '@/platform'
import { express, getOrderDetail, type Logistics, type OrderRecord } from '@/api/order'
import { useLoad } from '@/utils/load'
import { useLoginGate } from '@/utils/loginGate'
import { Tips } from '@/utils/tips'

/** How the order travels, as the page names it. */
export function deliveryKind(type: number | null | undefined): string {
  if (type === 1 || type === 4) return '快递配送'
  if (type === 2) return '商家送货'
  if (type === 5) return '同城配送'
  return '待发货'
}

/**
 * "配送详情": how one order travels — the courier and its tracking number (copied for pasting),
 * or the deliverer and their phone — the tracking lines newest first, and where it goes.
 */
export function createDeliveryPage() {
  const state = reactive({ orderId: '', order: null as OrderRecord | null, info: null as Logistics | null, loaded: false, error: '', isAuto: false, isShowAuth: false })
  const load = useLoad(state, async () => {
    if (!/^[1-9]\d{0,14}$/.test(state.orderId)) throw '订单不存在'
    const [order, info] = await Promise.all([getOrderDetail(state.orderId), express(state.orderId)])
    state.order = order.data ?? null
    state.info = info.data ?? null
  })
  const gate = useLoginGate(state, load)
  return {
    state,
    onLoad(q: { orderId?: string; order_id?: string }) { state.orderId = String(q.orderId ?? q.order_id ?? '') },
    /** Every show: a line added meanwhile shows. */
    onShow: () => void gate.check(),
    onLoadFun: gate.onLoadFun,
    authColse: gate.authColse,
    reload: load,
    async copy(text: string) {
      if (text && await kit().device.copyText(text)) void Tips({ title: '复制成功' })
    },
    call: (phone: string) => void kit().device.call(phone),
  }
}
