import { reactive } from 'vue'
import { getAdminRefundDetail, setRefundRemark, storeRefundOps, type AdminRefund } from '@/api/admin'
import { useRefundAnswer } from '@/components/refundAnswer/answer'
import { useBusy } from '@/utils/busy'
import { useLoad } from '@/utils/load'
import { useLoginGate } from '@/utils/loginGate'
import { Tips } from '@/utils/tips'

/** "退款单详情": one refund request of the store, answered as on "立即退款" (同意/拒绝, 确认收货), and the merchant's remark on it. */
export function createRefundDetailPage() {
  const state = reactive({
    id: '', merId: '', refund: null as AdminRefund | null, loaded: false, error: '',
    refusing: false, reason: '', refundMark: false, mer_mark: '', isAuto: false, isShowAuth: false,
  })
  const busy = useBusy()
  const load = useLoad(state, async () => { state.refund = (await getAdminRefundDetail(state.merId, state.id)).data ?? null })
  const gate = useLoginGate(state, load)
  const answer = useRefundAnswer(state, load, storeRefundOps(() => state.merId))
  return {
    state,
    answer,
    busy: busy.busy,
    onLoad(q: { id?: string; merId?: string; mer_id?: string }) {
      state.id = String(q.id ?? '')
      state.merId = String(q.merId ?? q.mer_id ?? '')
    },
    onShow: () => void gate.check(),
    onLoadFun: gate.onLoadFun,
    authColse: gate.authColse,
    reload: load,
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
