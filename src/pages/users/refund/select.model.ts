import { reactive } from 'vue'
import { openOrderRefundSubscribe } from '@/utils/SubscribeMessage'
import { buildUrl, openPage } from '@/utils/navigate'

/** "选择服务类型": money only, or goods returned with the money. */
export function createRefundSelectPage() {
  const state = reactive({ order_id: '', order_type: '0' })
  return {
    state,
    onLoad(q: { order_id?: string; order_type?: string }) {
      state.order_id = String(q.order_id ?? '')
      state.order_type = String(q.order_type ?? '0')
    },
    /** The subscription is asked first; the page opens whatever it answers. */
    async choose(refundType: 1 | 2) {
      await openOrderRefundSubscribe()
      // A return chooses its goods and their pieces on "退货退款"; money only goes on to "批量退款".
      if (refundType === 2) await openPage(buildUrl('/pages/users/refund/goods/index', { order_id: state.order_id }))
      else await openPage(buildUrl('/pages/users/refund/index', { order_id: state.order_id, refund_type: refundType, type: 2, order_type: state.order_type }))
    },
  }
}
