/*
 * Turns an order's fields into its state text and drives the page of one order, with ways to
 * delivery and verification and a panel for the merchant's remark. The remark is edited as a draft
 * in mer_mark and reaches order.remark only after the request succeeds, so closing the panel or a
 * failed save leaves the remark on the order as it was.
 */
import { reactive } from 'vue'
import { useStoreRecord } from '@/utils/storeRecord'
import { kit } from '@/platform'
import { getAdminOrderDetail, setOrderRemark, type AdminOrder } from '@/api/admin'
import { useBusy } from '@/utils/busy'
import { buildUrl, openPage } from '@/utils/navigate'
import { Tips } from '@/utils/tips'

/** An order's state as the merchant reads it. */
export function adminOrderState(o: Pick<AdminOrder, 'paid' | 'is_cancel' | 'status' | 'order_type'>): string {
  // Payment is tested before status, since status 0 alone would read as an order to ship: paid 0,
  // is_cancel 0 and status 0 must give 待付款, not 待发货.
  if (!o.paid) return o.is_cancel ? '已取消' : '待付款'
  const t: Record<number, string> = { 0: o.order_type === 1 ? '待核销' : '待发货', 1: '待收货', 2: '待评价', 3: '已完成', [-1]: '已退款' }
  // A status outside the table, such as 7, gives an empty text.
  return t[o.status] ?? ''
}

const REMARK_MAX = 200

/** "订单详情" of the management area: one order of the store, its buyer, goods and amounts, and the merchant's remark. */
export function createAdminOrderDetailPage() {
  const state = reactive({
    id: '', merId: '', order: null as AdminOrder | null, loaded: false, error: '',
    refundMark: false, mer_mark: '', isAuto: false, isShowAuth: false,
  })
  const busy = useBusy()
  const record = useStoreRecord(state, async () => { state.order = (await getAdminOrderDetail(state.merId, state.id)).data ?? null })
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
      // Each opening starts from the remark on the order, so a draft left by a closed panel is
      // discarded.
      state.mer_mark = state.order?.remark ?? ''
      state.refundMark = true
    },
    closeMark() { state.refundMark = false },
    saveMark: () => busy.run(async () => {
      // Taken before the request, so the remark is written to the order it was sent for even if a
      // reload replaces the one in state meanwhile.
      const o = state.order
      const text = state.mer_mark.trim()
      if (!o) return
      if (!text) return void Tips({ title: '请填写备注信息' })
      // Counts UTF-16 units after trimming: 200 pass, 201 are refused, and most emoji count as 2.
      if (text.length > REMARK_MAX) return void Tips({ title: `备注不能超过${REMARK_MAX}字` })
      const res = await setOrderRemark(Number(state.merId), o.order_id, text)
      o.remark = text
      state.refundMark = false
      void Tips({ title: res.message || '备注成功' })
    }),
  }
}
