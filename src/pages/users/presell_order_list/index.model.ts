import { reactive } from 'vue'
import { getUserInfo } from '@/api/user'
import { orderDel, presellOrderPay } from '@/api/order'
import { cancelPresellOrder, getPresellOrders, type PresellOrder } from '@/api/presell'
import { kit } from '@/platform'
import { answerSheet, orderPayModes, type PayType, type SheetChange } from '@/components/payment/sheet'
import { useConfigMap } from '@/store/configMap'
import { useBusy } from '@/utils/busy'
import { useLoginGate } from '@/utils/loginGate'
import { buildUrl, openPage } from '@/utils/navigate'
import { usePaging } from '@/utils/paging'
import { Tips } from '@/utils/tips'

export const PRESELL_ORDER_LIMIT = 10

/** The list's tabs, by the server's kinds: all, balance due, paid in full, closed or given back. */
export const ORDER_TABS = [
  { type: 0, text: '全部' },
  { type: 1, text: '待付尾款' },
  { type: 2, text: '已付款' },
  { type: 3, text: '已关闭' },
] as const
export type OrderTab = (typeof ORDER_TABS)[number]['type']

/** A presell order's state as the list says it. */
export function orderStateText(o: Pick<PresellOrder, 'status'> & { order_type?: number }): string {
  switch (o.status) {
    case 10: return '待付尾款'
    case 11: return '交易已关闭'
    case -1: return '已退款'
    case 0: return o.order_type === 1 ? '待核销' : '待发货'
    case 1: return '待收货'
    case 2: return '待评价'
    case 3: return '已完成'
    default: return ''
  }
}

/** What the order's buttons are: the balance's state decides a deposit order waiting for it. */
export function orderActions(o: Pick<PresellOrder, 'status' | 'presellOrder'>): ('payFinal' | 'cancel' | 'delete' | 'detail')[] {
  if (o.status === 10) {
    const s = o.presellOrder?.activeStatus
    if (s === 1) return ['detail', 'payFinal']
    if (s === 0) return ['cancel', 'detail']
    return ['detail']
  }
  if (o.status === 11) return ['delete', 'detail']
  return ['detail']
}

/** "MM月DD日 HH:mm" of a mall time text ("YYYY-MM-DD HH:mm:ss"). */
export const monthDayTime = (t: string) => (/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/.test(t) ? `${t.slice(5, 7)}月${t.slice(8, 10)}日 ${t.slice(11, 16)}` : t)

/** "预售订单": the shopper's presell orders by tab; the balance paid inside its window through the payment sheet. */
export function createPresellOrderListPage() {
  const config = useConfigMap({ alipay_open: 0, yue_pay_status: 0 })
  const state = reactive({
    tab: 0 as OrderTab,
    payMode: orderPayModes(config),
    pay_close: false,
    pay_order_id: '',
    totalPrice: '0',
    isAuto: false,
    isShowAuth: false,
  })
  const busy = useBusy()
  const orders = usePaging({
    limit: PRESELL_ORDER_LIMIT,
    end: 'short',
    fetch: async (page, limit) => (await getPresellOrders(state.tab, page, limit)).data?.list ?? [],
    onError: false,
  })

  async function loadBalance() {
    try {
      const money = (await getUserInfo()).data?.now_money
      state.payMode = orderPayModes(config, String(money ?? ''))
    } catch { /* the balance mode then shows no number; paying checks on the server */ }
  }
  const gate = useLoginGate(state, () => Promise.all([orders.reload(), loadBalance()]))

  const ops = {
    payClose: () => void (state.pay_close = false),
    pay_complete: () => { state.pay_close = false; state.pay_order_id = ''; void orders.reload() },
    pay_fail: () => { state.pay_close = false; state.pay_order_id = '' },
  }

  return {
    state,
    paging: orders,
    busy: busy.busy,
    gate,
    onShow: () => void gate.check(),
    onReachBottom: () => (orders.status === 'error' ? undefined : orders.next()),
    choose(tab: OrderTab) {
      if (tab === state.tab) return
      state.tab = tab
      void orders.reload()
    },
    open: (o: PresellOrder) => openPage(buildUrl('/pages/order_details/index', { order_id: o.order_id })),
    /** "去付尾款": the payment sheet for the balance. */
    payFinal(o: PresellOrder) {
      if (!o.presellOrder) return
      state.pay_order_id = String(o.order_id)
      state.totalPrice = o.presellOrder.pay_price
      state.pay_close = true
    },
    sendPay: (orderId: string, type: PayType) => presellOrderPay(orderId, { type }),
    onChangeFun: (c: SheetChange) => answerSheet(ops, c),
    /** Cancels before the balance window: the deposit comes back the way it was paid. */
    cancel: (o: PresellOrder) => busy.run(async () => {
      const r = await kit().ui.modal({ title: '提示', content: '尾款支付开始前取消，定金将原路退回，确认取消该订单?' })
      if (!r.confirm) return
      const res = await cancelPresellOrder(o.order_id)
      await Tips({ title: res.message })
      await orders.reload()
    }),
    remove: (o: PresellOrder) => busy.run(async () => {
      const r = await kit().ui.modal({ title: '提示', content: '确认删除该订单?' })
      if (!r.confirm) return
      const res = await orderDel(o.order_id)
      await Tips({ title: res.message })
      await orders.reload()
    }),
  }
}
