/*
 * Lets the user pick which products of an order go into one refund request. onLoad keeps the
 * query, onShow loads the products through the login gate, and next passes the picked ids to the
 * request form in the URL.
 */
import { reactive } from 'vue'
import { getRefundProduct, type Refundable } from '@/api/order'
import { openOrderRefundSubscribe } from '@/utils/SubscribeMessage'
import { useLoad } from '@/utils/load'
import { useLoginGate } from '@/utils/loginGate'
import { buildUrl, openPage } from '@/utils/navigate'
import { Tips } from '@/utils/tips'

/** "批量退款": the products that may still be refunded, chosen for one request. */
export function createRefundIndexPage() {
  const state = reactive({
    order_id: '',
    refund_type: 1,
    product: [] as Refundable['product'],
    chosen: [] as number[],
    loaded: false,
    error: '',
    isAuto: false,
    isShowAuth: false,
  })
  const load = useLoad(state, async () => {
    state.product = (await getRefundProduct(state.order_id)).data?.product ?? []
    // Everything starts out chosen, and each load resets the choice.
    state.chosen = state.product.map((p) => p.order_product_id)
  })
  const gate = useLoginGate(state, load)
  return {
    state,
    onLoad(q: { order_id?: string; refund_type?: string }) {
      state.order_id = String(q.order_id ?? '')
      // Anything other than '2' falls back to 1.
      state.refund_type = q.refund_type === '2' ? 2 : 1
    },
    onShow: () => void gate.check(),
    onLoadFun: gate.onLoadFun,
    authColse: gate.authColse,
    reload: load,
    toggle(id: number) {
      state.chosen = state.chosen.includes(id) ? state.chosen.filter((x) => x !== id) : [...state.chosen, id]
    },
    // The first test keeps an empty list from counting as fully chosen, since 0 equals 0.
    allChosen: () => state.product.length > 0 && state.chosen.length === state.product.length,
    // A partial choice becomes a full one; only a full choice is cleared.
    toggleAll() { state.chosen = state.chosen.length === state.product.length ? [] : state.product.map((p) => p.order_product_id) },
    /** The request form for the chosen products; the refund subscription is asked first, the page opens whatever it answers. */
    async next() {
      if (!state.chosen.length) return Tips({ title: '请选择要退款的商品' })
      await openOrderRefundSubscribe()
      // The ids travel as text such as "1,2", which the form splits again.
      await openPage(buildUrl('/pages/users/refund/confirm', { order_id: state.order_id, refund_type: state.refund_type, ids: state.chosen.join(',') }))
    },
  }
}
