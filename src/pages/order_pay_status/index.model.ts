import { reactive } from 'vue'
import { groupOrderDetail, type GroupOrderRecord } from '@/api/order'
import { useLoginGate } from '@/utils/loginGate'
import { buildUrl, relaunch, replacePage, type Query } from '@/utils/navigate'
import { failureText } from '@/utils/failure'

const PAY_TYPES: Record<number, string> = { 0: '余额支付', 1: '微信支付', 4: '支付宝支付' }

/**
 * "支付状态": the outcome of a purchase. The message comes from the page that sent the shopper
 * here; whether the purchase is paid is read from the server, so a link cannot claim a payment.
 */
export function createPayStatusPage() {
  const state = reactive({
    orderId: '',
    msg: '',
    status: '',
    order: null as GroupOrderRecord | null,
    loaded: false,
    error: '',
    isAuto: false,
    isShowAuth: false,
  })

  async function load() {
    if (!/^\d+$/.test(state.orderId)) {
      state.loaded = true
      return
    }
    try {
      state.order = (await groupOrderDetail(state.orderId)).data ?? null
      state.error = ''
    } catch (e) {
      state.error = failureText(e)
    } finally {
      state.loaded = true
    }
  }
  const gate = useLoginGate(state, load)

  return {
    state,
    onLoad(q: Query) {
      state.orderId = q.order_id ?? ''
      state.msg = q.msg ?? ''
      state.status = q.status ?? ''
      gate.check()
    },
    onLoadFun: gate.onLoadFun,
    authColse: gate.authColse,
    reload: load,
    paid: () => Number(state.order?.paid) === 1,
    payTypeName: (o: GroupOrderRecord) => PAY_TYPES[Number((o.orderList?.[0] as { pay_type?: number } | undefined)?.pay_type)] ?? '',
    /** "查看订单": a paid purchase in the order list, an unpaid one on its page to pay. */
    openOrder() {
      if (Number(state.order?.paid) === 1) return replacePage('/pages/users/order_list/index?status=1')
      return replacePage(buildUrl('/pages/order_details/stay', { order_id: state.orderId }))
    },
    home: () => relaunch('/pages/index/index'),
  }
}
