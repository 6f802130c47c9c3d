/*
 * Drives a tabbed, paged list of a shopper's orders and the payment sheet opened from it. One
 * reactive state holds the tab, the rows and the sheet's order and amount. The pager's fetch reads
 * the tab when it runs, so a new tab has to be set before the reload. The login gate is given the
 * reload together with a balance read that refreshes the payment modes. Entries come in two shapes
 * told apart by isUnpaid, and both the state text and the page that opens follow from that test.
 */
import { reactive } from 'vue'
import { getOrderList, orderPay, type GroupOrderRecord, type OrderListEntry, type OrderRecord } from '@/api/order'
import { getUserInfo } from '@/api/user'
import { answerSheet, orderPayModes, type PayType, type SheetChange } from '@/components/payment/sheet'
import { useConfigMap } from '@/store/configMap'
import { useLoginGate } from '@/utils/loginGate'
import { buildUrl, openPage } from '@/utils/navigate'
import { usePaging } from '@/utils/paging'
import { openRefundText, openRefundUrl } from '@/utils/openRefund'

export const ORDER_TABS = [
  { status: -1, name: '全部' },
  { status: 0, name: '待付款' },
  { status: 1, name: '待发货' },
  { status: 2, name: '待收货' },
  { status: 3, name: '待评价' },
] as const

/**
 * Both conditions count: an entry that has orderList but is already paid is handled as a plain
 * order.
 */
export const isUnpaid = (e: OrderListEntry): e is GroupOrderRecord => 'orderList' in e && !e.paid

/** A paid order's state as the list says it. */
export function entryText(e: OrderListEntry): string {
  if (isUnpaid(e)) return '待付款'
  const o = e as OrderRecord
  // an open refund is what the order waits on now
  const refund = openRefundText(o.open_refund)
  if (refund) return refund
  // Status 0 depends on order_type, so the map is built on each call. A status outside -1 to 3
  // finds no key and gives an empty text.
  const texts: Record<number, string> = { [-1]: '已退款', 0: o.order_type === 1 ? '待核销' : '待发货', 1: '待收货', 2: '待评价', 3: '已完成' }
  return texts[o.status] ?? ''
}

/** "我的订单": orders by state, paged; an unpaid purchase is paid from here through the sheet. */
export function createOrderListPage() {
  const config = useConfigMap({ alipay_open: 0, yue_pay_status: 0 })
  const state = reactive({
    status: -1 as number,
    list: [] as OrderListEntry[],
    page: 1,
    count: 0,
    payMode: orderPayModes(config),
    pay_close: false,
    pay_order_id: '',
    totalPrice: '0',
    isAuto: false,
    isShowAuth: false,
  })
  const paging = usePaging({
    target: state,
    keys: { list: 'list', page: 'page' },
    limit: 10,
    end: 'short',
    fetch: async (page, limit) => {
      const data = (await getOrderList({ status: state.status, page, limit })).data
      state.count = data?.count ?? 0
      return data?.list ?? []
    },
  })
  async function loadBalance() {
    try {
      // A missing balance is passed as an empty string; a failed request leaves the modes as they
      // were.
      state.payMode = orderPayModes(config, String((await getUserInfo()).data?.now_money ?? ''))
    } catch { /* the server checks the balance */ }
  }
  const gate = useLoginGate(state, () => Promise.all([paging.reload(), loadBalance()]))
  const ops = { payClose: () => void (state.pay_close = false) }

  return {
    state,
    paging,
    onLoad(q: { status?: string }) {
      const s = Number(q.status)
      // Number('') is 0, which is a real tab, so an empty status is ruled out separately;
      // otherwise it would open 待付款. Text such as 'abc' becomes NaN and matches no tab.
      if (ORDER_TABS.some((t) => t.status === s) && q.status !== undefined && q.status !== '') state.status = s
    },
    /** Every show loads again, so an order changed elsewhere shows its new state. */
    onShow: () => void gate.check(),
    onLoadFun: gate.onLoadFun,
    authColse: gate.authColse,
    onReachBottom: () => paging.next(),
    selectTab(status: number) {
      if (status === state.status) return
      state.status = status
      void paging.reload()
    },
    open(e: OrderListEntry) {
      if (isUnpaid(e)) void openPage(buildUrl('/pages/order_details/stay', { order_id: e.group_order_id }))
      else void openPage(buildUrl('/pages/order_details/index', { order_id: (e as OrderRecord).order_id }))
    },
    /** "查看退款": the open refund of a card's order. */
    viewRefund(o: OrderRecord) {
      if (o.open_refund) void openPage(openRefundUrl(o.open_refund))
    },
    pay(e: GroupOrderRecord) {
      state.pay_close = true
      state.pay_order_id = String(e.group_order_id)
      state.totalPrice = String(e.pay_price)
    },
    onChangeFun: (c: SheetChange) => answerSheet(ops, c),
    sendPay: (orderId: string, type: PayType) => orderPay(orderId, { type }),
  }
}
