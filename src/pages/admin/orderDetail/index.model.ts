import { reactive } from 'vue'
import { useStoreRecord } from '@/utils/storeRecord'
import { kit } from '@/platform'
import { answerReview, getAdminOrderDetail, getOrderReviews, issueInvoice, setOrderRemark, type AdminLineReview, type AdminOrder } from '@/api/admin'
import { useBusy } from '@/utils/busy'
import { buildUrl, openPage } from '@/utils/navigate'
import { Tips } from '@/utils/tips'

/** An order's state as the merchant reads it. */
export function adminOrderState(o: Pick<AdminOrder, 'paid' | 'is_cancel' | 'status' | 'order_type'>): string {
  if (!o.paid) return o.is_cancel ? '已取消' : '待付款'
  const t: Record<number, string> = { 0: o.order_type === 1 ? '待核销' : '待发货', 1: '待收货', 2: '待评价', 3: '已完成', [-1]: '已退款' }
  return t[o.status] ?? ''
}

const REMARK_MAX = 200

/** "订单详情" of the management area: one order of the store, its buyer, goods and amounts, and the merchant's remark. */
export function createAdminOrderDetailPage() {
  const state = reactive({
    id: '', merId: '', order: null as AdminOrder | null, loaded: false, error: '',
    refundMark: false, mer_mark: '', receiptNo: '', reviews: [] as AdminLineReview[], answers: {} as Record<number, string>, isAuto: false, isShowAuth: false,
  })
  const busy = useBusy()
  const record = useStoreRecord(state, async () => {
    // The reviews are beside the order: without them the order still shows.
    const [order, reviews] = await Promise.all([getAdminOrderDetail(state.merId, state.id), getOrderReviews(state.merId, state.id).catch(() => null)])
    state.order = order.data ?? null
    state.reviews = reviews?.data?.list ?? []
  })
  const { load } = record
  return {
    state,
    busy: busy.busy,
    ...record.handlers,
    copySn: async () => {
      if (state.order && await kit().device.copyText(state.order.order_sn)) void Tips({ title: '复制成功' })
    },
    deliver: () => state.order && openPage(buildUrl('/pages/admin/delivery/index', { id: state.order.order_id, merId: state.merId })),
    verify: () => openPage(buildUrl('/pages/admin/order_cancellation/index', { mer_id: state.merId })),
    openMark() {
      state.mer_mark = state.order?.remark ?? ''
      state.refundMark = true
    },
    closeMark() { state.refundMark = false },
    /** The buyer's review of a line, if any. */
    reviewOf: (orderProductId: number) => state.reviews.find((r) => r.order_product_id === orderProductId) ?? null,
    /** "回复": the store's one answer to a review. */
    answer: (r: AdminLineReview) => busy.run(async () => {
      const text = (state.answers[r.reply_id] ?? '').trim()
      if (!text) return void Tips({ title: '请填写回复内容' })
      if ([...text].length > 200) return void Tips({ title: '回复内容不能超过200字' })
      const res = await answerReview(Number(state.merId), r.reply_id, text)
      state.answers[r.reply_id] = ''
      void Tips({ title: res.message || '回复成功', icon: 'success' })
      await load()
    }),
    /** "确认开票": the number printed on the invoice issued for the buyer's request. */
    issue: () => busy.run(async () => {
      const o = state.order
      const no = state.receiptNo.trim()
      if (!o) return
      if (!/^\d{8,20}$/.test(no)) return void Tips({ title: '请填写正确的发票号码' })
      const res = await issueInvoice(Number(state.merId), o.order_id, no)
      state.receiptNo = ''
      void Tips({ title: res.message || '开票成功', icon: 'success' })
      await load()
    }),
    saveMark: () => busy.run(async () => {
      const o = state.order
      const text = state.mer_mark.trim()
      if (!o) return
      if (!text) return void Tips({ title: '请填写备注信息' })
      if (text.length > REMARK_MAX) return void Tips({ title: `备注不能超过${REMARK_MAX}字` })
      const res = await setOrderRemark(Number(state.merId), o.order_id, text)
      o.remark = text
      state.refundMark = false
      void Tips({ title: res.message || '备注成功' })
    }),
  }
}
