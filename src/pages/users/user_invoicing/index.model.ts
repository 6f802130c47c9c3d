import { reactive } from 'vue'
import { getInvoiceableOrders, type InvoiceOrder } from '@/api/aftersale'
import { applyInvoiceApi, getInvoiceList, getOrderDetail, type InvoiceTitle, type OrderRecord } from '@/api/order'
import { HOLD, useBusy } from '@/utils/busy'
import { useLoad } from '@/utils/load'
import { useLoginGate } from '@/utils/loginGate'
import { buildUrl, openPage, replacePage } from '@/utils/navigate'
import { usePaging } from '@/utils/paging'
import { Tips } from '@/utils/tips'

const idOf = (v: unknown) => (typeof v === 'string' && /^[1-9]\d{0,14}$/.test(v) ? Number(v) : 0)

/**
 * "开具发票": an invoice for one received order that has none. Opened with `order_id` it asks
 * for that order; without, it first lists the orders that may still get one. A kept title is
 * chosen (the default first); a new one is added on the title form and shows here on return.
 */
export function createInvoicingPage() {
  const state = reactive({
    orderId: 0,
    order: null as OrderRecord | null,
    titles: [] as InvoiceTitle[],
    chosen: 0,
    loaded: false,
    error: '',
    orders: [] as InvoiceOrder[],
    page: 1,
    loading: false,
    loadend: false,
    loadTitle: '',
    ordersStarted: false,
    ordersError: '',
    isAuto: false,
    isShowAuth: false,
  })
  const busy = useBusy()
  const loadOrder = useLoad(state, async () => {
    const [order, titles] = await Promise.all([getOrderDetail(state.orderId), getInvoiceList()])
    state.order = order.data ?? null
    state.titles = titles.data ?? []
    // Keep the choice across a return from the title form when it still exists; else the default.
    if (!state.titles.some((t) => t.user_receipt_id === state.chosen)) state.chosen = (state.titles.find((t) => t.is_default) ?? state.titles[0])?.user_receipt_id ?? 0
  })
  const orders = usePaging({
    target: state,
    keys: { list: 'orders', page: 'page', loading: 'loading', loadend: 'loadend', loadTitle: 'loadTitle', started: 'ordersStarted', error: 'ordersError' },
    limit: 10,
    end: 'short',
    fetch: async (page, limit): Promise<InvoiceOrder[]> => (await getInvoiceableOrders({ page, limit })).data?.list ?? [],
  })
  const gate = useLoginGate(state, () => (state.orderId ? loadOrder() : orders.reload()))

  return {
    state,
    orders,
    busy: busy.busy,
    onLoad(q: { order_id?: string }) { state.orderId = idOf(q.order_id) },
    /** Every show: back from the title form, the new title is there to choose. */
    onShow: () => void gate.check(),
    onLoadFun: gate.onLoadFun,
    authColse: gate.authColse,
    onReachBottom: () => { if (!state.orderId) void orders.next() },
    reload: () => (state.orderId ? loadOrder() : orders.reload()),
    /** An order of the list opens this page for it; back here, the list is read again. */
    pickOrder: (o: InvoiceOrder) => void openPage(buildUrl('/pages/users/user_invoicing/index', { order_id: o.order_id })),
    choose(id: number) { if (state.titles.some((t) => t.user_receipt_id === id)) state.chosen = id },
    addTitle: () => void openPage('/pages/users/user_invoice_form/index'),
    viewInvoice: () => void replacePage(buildUrl('/pages/users/user_invoice_order/index', { order_id: state.orderId })),
    /** One request per tap; success shows the order's invoice in place of this page. */
    submit: () => busy.run(async () => {
      const t = state.titles.find((x) => x.user_receipt_id === state.chosen)
      if (!state.order || state.order.receipt) return
      if (!t) return Tips({ title: '请选择发票抬头' })
      await applyInvoiceApi(state.orderId, {
        receipt_type: t.receipt_type, receipt_title_type: t.receipt_title_type, receipt_title: t.receipt_title, duty_paragraph: t.duty_paragraph,
        email: t.email, bank_name: t.bank_name, bank_code: t.bank_code, address: t.address, tel: t.tel, mer_id: state.order.mer_id,
      })
      await Tips({ title: '申请成功', icon: 'success' }, () => replacePage(buildUrl('/pages/users/user_invoice_order/index', { order_id: state.orderId })))
      return HOLD
    }),
  }
}
