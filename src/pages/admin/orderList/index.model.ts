/*
 * Keeps a store's list of orders or refund requests, and two panels that edit one entry in place.
 * onLoad takes the store and tab from the query and must run before onShow, whose login check
 * leads to the first request. Tab and search text live in state.where; changing either reloads the
 * paging, whose fetch reads them at call time. The remark and price panels share one busy guard
 * and, once a request succeeds, write the result onto the entry they were opened for, so the card
 * changes without a reload.
 */
import { reactive } from 'vue'
import { kit } from '@/platform'
import {
  changeOrderPrice, getAdminOrderList, getAdminRefundList, setOrderRemark, setRefundRemark, type AdminOrder, type AdminRefund,
} from '@/api/admin'
import { useBusy } from '@/utils/busy'
import { useLoginGate } from '@/utils/loginGate'
import { buildUrl, openPage } from '@/utils/navigate'
import { usePaging } from '@/utils/paging'
import { Tips } from '@/utils/tips'
import { priceText } from '@/utils/moneyText'
import { isAmount } from '@/utils/validate'
import { ORDER_TABS, REFUND_TAB, type OrderTab } from './rules'

type Entry = AdminOrder | AdminRefund
/**
 * Told by refund_order_id, because a refund carries the order_id of its order too, and testing for
 * that would match both kinds.
 */
export const isRefund = (e: Entry): e is AdminRefund => 'refund_order_id' in e

const REMARK_MAX = 200

/** "订单列表": a store's orders by state (refund requests on "退款"), searched, with remarks and price changes. */
export function createAdminOrderListPage() {
  const state = reactive({
    merId: 0,
    where: { status: 1, is_verify: 0, store_name: '', page: 1, limit: 10 },
    list: [] as Entry[],
    refundMark: false,
    refundInfo: { mer_mark: '' },
    /** the order or refund the remark panel is for */
    markFor: null as Entry | null,
    change: false,
    orderInfo: null as AdminOrder | null,
    /** the new price typed in the price panel */
    price: '',
    isAuto: false,
    isShowAuth: false,
  })
  const busy = useBusy()

  // Paging works on the page's own state: the entries land in state.list and the page number in
  // state.where.page.
  const paging = usePaging<Entry, typeof state>({
    target: state,
    keys: { list: 'list', page: 'where.page' },
    limit: 10,
    end: 'short',
    fetch: async (page, limit) => {
      const w = state.where
      // On the refund tab the status only chooses the endpoint; neither it nor is_verify is sent.
      if (w.status === REFUND_TAB) return (await getAdminRefundList({ mer_id: state.merId, store_name: w.store_name, page, limit })).data?.list ?? []
      return (await getAdminOrderList({ mer_id: state.merId, status: w.status, is_verify: w.is_verify, store_name: w.store_name, page, limit })).data?.list ?? []
    },
    // A refusal (not staff of this store) or no answer is shown in the page with a retry.
    onError: false,
  })
  const gate = useLoginGate(state, () => paging.reload())
  let shown = false

  const detailUrl = (o: AdminOrder) => buildUrl('/pages/admin/orderDetail/index', { id: o.order_id, merId: state.merId })

  return {
    state,
    paging,
    busy: busy.busy,
    onLoad(q: { mer_id?: string; merId?: string; status?: string; is_verify?: string }) {
      // Both spellings of the store id are read, mer_id first; a missing or non-numeric one
      // becomes 0.
      state.merId = Number(q.mer_id ?? q.merId) || 0
      // Status alone does not settle the tab, as 待核销 and 待发货 both have 2: status '2' with
      // is_verify '1' finds the former, without it the latter. An unknown status falls back to the
      // first tab.
      const tab = ORDER_TABS.find((t) => String(t.status) === q.status && (t.is_verify === 1) === (q.is_verify === '1')) ?? ORDER_TABS[0]
      state.where.status = tab.status
      state.where.is_verify = tab.is_verify
    },
    // Back from a detail or delivery page the list is asked again: its state may have moved.
    onShow: () => {
      // The first show checks whatever the paging state; later shows do so only when
      // paging.started is set.
      if (!shown || paging.started) void gate.check()
      shown = true
    },
    onLoadFun: gate.onLoadFun,
    authColse: gate.authColse,
    onReachBottom: () => paging.next(),
    search(text: string) {
      // The text stays in force when the tab changes, since selectTab leaves store_name alone.
      state.where.store_name = text.trim()
      void paging.reload()
    },
    selectTab(t: OrderTab) {
      state.where.status = t.status
      state.where.is_verify = t.is_verify
      void paging.reload()
    },
    openOrder: (o: AdminOrder) => openPage(detailUrl(o)),
    deliver: (o: AdminOrder) => openPage(buildUrl('/pages/admin/delivery/index', { id: o.order_id, merId: state.merId })),
    verify: (o: AdminOrder) => openPage(buildUrl('/pages/admin/orderDetail/index', { id: o.order_id, merId: state.merId, goname: 'verify' })),
    openRefund: (r: AdminRefund) => openPage(buildUrl('/pages/admin/refundDetail/index', { id: r.refund_order_id, merId: state.merId })),
    refundNow: (r: AdminRefund) => openPage(buildUrl('/pages/admin/orderRefund/index', { id: r.refund_order_id, merId: state.merId })),
    logistics: (r: AdminRefund) => openPage(buildUrl('/pages/users/goods_logistics/index', { refundId: r.refund_order_id, merId: state.merId })),

    // ---- remark panel ----
    openMark(e: Entry) {
      // Keeps the entry itself, not its id, so that a save can write the new remark straight onto
      // it.
      state.markFor = e
      // The two kinds hold the remark under different names, so reading and saving both branch on
      // isRefund.
      state.refundInfo.mer_mark = isRefund(e) ? e.mer_mark : e.remark
      state.refundMark = true
    },
    closeMark() { state.refundMark = false; state.markFor = null },
    saveMark: () => busy.run(async () => {
      // Captured before the request, because closeMark can set markFor to null while it runs.
      const e = state.markFor
      const text = state.refundInfo.mer_mark.trim()
      if (!e) return
      if (!text) return void Tips({ title: '请填写备注信息' })
      if (text.length > REMARK_MAX) return void Tips({ title: `备注不能超过${REMARK_MAX}字` })
      const res = isRefund(e) ? await setRefundRemark(state.merId, e.refund_order_id, text) : await setOrderRemark(state.merId, e.order_id, text)
      // Reached only when the request did not reject; a refused save leaves the old remark and the
      // open panel.
      if (isRefund(e)) e.mer_mark = text
      else e.remark = text
      state.refundMark = false
      state.markFor = null
      void Tips({ title: res.message || '备注成功' })
    }),

    // ---- price panel ----
    openPrice(o: AdminOrder) {
      state.orderInfo = o
      // Starts from the current price, so confirming without typing sends that same amount.
      state.price = o.pay_price
      state.change = true
    },
    closePrice() { state.change = false; state.orderInfo = null },
    confirmPrice: () => busy.run(async () => {
      const o = state.orderInfo
      const text = state.price.trim()
      if (!o) return
      // Checked before the modal, so the user is not asked to confirm an amount that cannot be
      // sent.
      if (!isAmount(text, { positive: false })) return void Tips({ title: '请输入正确的金额' })
      const ask = await kit().ui.modal({ title: '提示', content: `确认将订单实付金额改为${priceText(text)}？` })
      if (!ask.confirm) return
      const res = await changeOrderPrice(state.merId, o.order_id, text)
      // The server's form of the price wins: '18' may come back as '18.00'. Without one in the
      // reply, the typed text is shown.
      o.pay_price = res.data?.pay_price ?? text
      state.change = false
      state.orderInfo = null
      void Tips({ title: res.message || '改价成功' })
    }),
  }
}
