import { reactive } from 'vue'
import { getAdminRefundDetail } from '@/api/admin'
import { express, getRefundDetail, type Logistics } from '@/api/order'
import { useLoad } from '@/utils/load'
import { useLoginGate } from '@/utils/loginGate'

type Shipment = { delivery_name?: string; delivery_id?: string; delivery_phone?: string; delivery_mark?: string; delivery_time?: string; refundProduct: { product: { cart_info: { product: { image: string } } } }[] }

/** A return's shipment as the logistics page shows it: the courier and number, and when the buyer sent it. */
function returnLogistics(r: Shipment): Logistics {
  const note = [r.delivery_phone ? `联系电话 ${r.delivery_phone}` : '', r.delivery_mark ?? ''].filter(Boolean).join('，')
  return {
    order: { order_id: 0, delivery_name: r.delivery_name ?? '', delivery_id: r.delivery_id ?? '', delivery_type: 1, image: r.refundProduct[0]?.product.cart_info.product.image ?? '' },
    express: r.delivery_time ? [{ time: r.delivery_time, status: `买家已寄回商品${note ? `（${note}）` : ''}` }] : [],
  }
}

/**
 * "物流信息": the courier and the order's timeline, newest first — or, with `refundId`, the
 * shipment of returned goods (the store's view with `merId`, else the buyer's own).
 */
export function createLogisticsPage() {
  const state = reactive({ orderId: '', refundId: '', merId: '', info: null as Logistics | null, loaded: false, error: '', isAuto: false, isShowAuth: false })
  const load = useLoad(state, async () => {
    if (state.refundId) {
      const r = state.merId ? (await getAdminRefundDetail(state.merId, state.refundId)).data : (await getRefundDetail(state.refundId)).data
      state.info = r ? returnLogistics(r) : null
    } else {
      state.info = (await express(state.orderId)).data ?? null
    }
  })
  const gate = useLoginGate(state, load)
  return {
    state,
    onLoad(q: { orderId?: string; refundId?: string; merId?: string }) {
      state.orderId = String(q.orderId ?? '')
      state.refundId = String(q.refundId ?? '')
      state.merId = String(q.merId ?? '')
    },
    onShow: () => void gate.check(),
    onLoadFun: gate.onLoadFun,
    authColse: gate.authColse,
    reload: load,
  }
}
