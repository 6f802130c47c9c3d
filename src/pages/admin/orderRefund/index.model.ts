import { reactive } from 'vue'
import { getAdminRefundDetail, storeRefundOps, type AdminRefund } from '@/api/admin'
import { useRefundAnswer } from '@/components/refundAnswer/answer'
import { useLoad } from '@/utils/load'
import { useLoginGate } from '@/utils/loginGate'

/** "立即退款": one refund request of the store, agreed (paid back or the goods asked back), refused with a reason, or its goods received. */
export function createOrderRefundPage() {
  const state = reactive({
    id: '', merId: '', refund: null as AdminRefund | null, loaded: false, error: '',
    refusing: false, reason: '', isAuto: false, isShowAuth: false,
  })
  const load = useLoad(state, async () => { state.refund = (await getAdminRefundDetail(state.merId, state.id)).data ?? null })
  const gate = useLoginGate(state, load)
  const answer = useRefundAnswer(state, load, storeRefundOps(() => state.merId))

  return {
    state,
    answer,
    busy: answer.busy,
    onLoad(q: { id?: string; merId?: string; mer_id?: string }) {
      state.id = String(q.id ?? '')
      state.merId = String(q.merId ?? q.mer_id ?? '')
    },
    onShow: () => void gate.check(),
    onLoadFun: gate.onLoadFun,
    authColse: gate.authColse,
    reload: load,
    agree: answer.agree,
    receive: answer.receive,
    openRefuse: answer.openRefuse,
    closeRefuse: answer.closeRefuse,
    refuse: answer.refuse,
  }
}
