/*
 * Loads one refund by store and id, then lets the merchant answer it or edit its remark. Loading
 * and answering work on one shared state, while a saved remark is written straight into the loaded
 * refund.
 */
import { reactive } from 'vue'
import { getAdminRefundDetail, setRefundRemark, storeRefundOps, type AdminRefund } from '@/api/admin'
import { useRefundAnswer } from '@/components/refundAnswer/answer'
import { useStoreRecord } from '@/utils/storeRecord'
import { useBusy } from '@/utils/busy'
import { Tips } from '@/utils/tips'

/** "退款单详情": one refund request of the store, answered as on "立即退款" (同意/拒绝, 确认收货), and the merchant's remark on it. */
export function createRefundDetailPage() {
  const state = reactive({
    id: '', merId: '', refund: null as AdminRefund | null, loaded: false, error: '',
    refusing: false, reason: '', refundMark: false, mer_mark: '', isAuto: false, isShowAuth: false,
  })
  const busy = useBusy()
  const record = useStoreRecord(state, async () => { state.refund = (await getAdminRefundDetail(state.merId, state.id)).data ?? null })
  // merId is still empty at this point, so it is handed over as a getter instead of a value.
  const answer = useRefundAnswer(state, record.load, storeRefundOps(() => state.merId))
  return {
    state,
    answer,
    busy: busy.busy,
    ...record.handlers,
    openMark() { state.mer_mark = state.refund?.mer_mark ?? ''; state.refundMark = true },
    closeMark() { state.refundMark = false },
    saveMark: () => busy.run(async () => {
      // Holding the refund across the await puts the remark on the one it was sent for, even if
      // state.refund is replaced meanwhile. A rejected request leaves the panel open.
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
