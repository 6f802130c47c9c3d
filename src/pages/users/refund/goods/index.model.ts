import { reactive } from 'vue'
import { getRefundProduct, type Refundable } from '@/api/order'
import { useLoad } from '@/utils/load'
import { useLoginGate } from '@/utils/loginGate'
import { buildUrl, openPage } from '@/utils/navigate'
import { Tips } from '@/utils/tips'

type Line = Refundable['product'][number]

/** The pieces chosen per order line, as the request page reads them: "12:1,13:2". */
export const itemsText = (nums: Record<number, number>) => Object.entries(nums).filter(([, n]) => n > 0).map(([id, n]) => `${id}:${n}`).join(',')

/**
 * "退货退款": the goods of an order that may still go back, each with how many pieces (all it has
 * left to start with, none once unticked); "下一步" opens the return request for them.
 */
export function createRefundGoodsPage() {
  const state = reactive({
    orderId: 0,
    product: [] as Line[],
    nums: {} as Record<number, number>,
    loaded: false,
    error: '',
    isAuto: false,
    isShowAuth: false,
  })
  const load = useLoad(state, async () => {
    if (!state.orderId) throw '订单不存在'
    state.product = (await getRefundProduct(state.orderId)).data?.product ?? []
    state.nums = Object.fromEntries(state.product.map((p) => [p.order_product_id, p.refund_num]))
  })
  const gate = useLoginGate(state, load)
  const line = (id: number) => state.product.find((p) => p.order_product_id === id)
  return {
    state,
    onLoad(q: { order_id?: string }) {
      state.orderId = typeof q.order_id === 'string' && /^[1-9]\d{0,14}$/.test(q.order_id) ? Number(q.order_id) : 0
      gate.check()
    },
    onLoadFun: gate.onLoadFun,
    authColse: gate.authColse,
    reload: load,
    chosen: (id: number) => (state.nums[id] ?? 0) > 0,
    toggle(id: number) {
      const p = line(id)
      if (p) state.nums[id] = state.nums[id] > 0 ? 0 : p.refund_num
    },
    /** Pieces of a line, kept within 1 … what it has left (0 unticks it). */
    setNum(id: number, n: number) {
      const p = line(id)
      if (p && Number.isInteger(n)) state.nums[id] = Math.min(Math.max(n, 0), p.refund_num)
    },
    count: () => Object.values(state.nums).reduce((a, n) => a + n, 0),
    next() {
      const items = itemsText(state.nums)
      if (!items) return void Tips({ title: '请选择要退货的商品' })
      void openPage(buildUrl('/pages/users/goods_return/index', { order_id: state.orderId, items }))
    },
  }
}
