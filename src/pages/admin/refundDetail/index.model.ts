import { reactive } from 'vue'
import { useStoreRecord } from '@/utils/storeRecord'
import { getAdminRefundDetail, setRefundRemark, type AdminRefund } from '@/api/admin'
import { useBusy } from '@/utils/busy'
import { Tips } from '@/utils/tips'

/** A refund request's state as the merchant reads it. */
export function refundStateText(status: number): string {
  return ({ [-1]: '已拒绝', 0: '待退款', 1: '退货中', 2: '退货中', 3: '已退款' } as Record<number, string>)[status] ?? ''
}

/** "退款单详情": one refund request of the store, and the merchant's remark on it. */
export function createRefundDetailPage() {
  const state = reactive({
    id: '', merId: '', refund: null as AdminRefund | null, loaded: false, error: '',
    refundMark: false, mer_mark: '', isAuto: false, isShowAuth: false,
  })
  const busy = useBusy()
  const record = useStoreRecord(state, async () => { state.refund = (await getAdminRefundDetail(state.merId, state.id)).data ?? null })
  return {
    state,
    busy: busy.busy,
    ...record.handlers,
    openMark() { state.mer_mark = state.refund?.mer_mark ?? ''; state.refundMark = true },
    closeMark() { state.refundMark = false },
    saveMark: () => busy.run(async () => {
      const r = state.refund
      const text = state.mer_mark.trim()
      if (!r) return
      if (!text) return void Tips({ title: '请填写备注信息' })
      const res = await setRefundRemark(Number(state.merId), r.refund_order_id, text)
      r.mer_mark = text
      state.refundMark = false
      void Tips({ title: res.message || '备注成功' })
    }),
  }
}
