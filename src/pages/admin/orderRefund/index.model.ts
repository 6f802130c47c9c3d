import { reactive } from 'vue'
import { getAdminRefundDetail, storeRefundOps, type AdminRefund } from '@/api/admin'
import { useRefundAnswer } from '@/components/refundAnswer/answer'
import { useStoreRecord } from '@/utils/storeRecord'

/** "立即退款": one refund request of the store, agreed (paid back or the goods asked back), refused with a reason, or its goods received. */
export function createOrderRefundPage() {
  const state = reactive({
    id: '', merId: '', refund: null as AdminRefund | null, loaded: false, error: '',
    refusing: false, reason: '', isAuto: false, isShowAuth: false,
  })
  const record = useStoreRecord(state, async () => { state.refund = (await getAdminRefundDetail(state.merId, state.id)).data ?? null })
  const answer = useRefundAnswer(state, record.load, storeRefundOps(() => state.merId))

  return {
    state,
    answer,
    busy: answer.busy,
    ...record.handlers,
    agree: answer.agree,
    receive: answer.receive,
    openRefuse: answer.openRefuse,
    closeRefuse: answer.closeRefuse,
    refuse: answer.refuse,
  }
}
