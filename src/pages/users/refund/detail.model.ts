/*
 * Builds the state and actions of the page for one refund request. `onLoad` has to run before
 * `onShow`, because it stores the id that the load sends. The same load serves a manual reload and
 * the refresh after a withdrawal.
 */
import { reactive } from 'vue'
import { kit } from '@/platform'
import { getRefundDetail, refundCancel, type RefundRecord } from '@/api/order'
import { useBusy } from '@/utils/busy'
import { useLoad } from '@/utils/load'
import { useLoginGate } from '@/utils/loginGate'
import { buildUrl, openPage } from '@/utils/navigate'
import { Tips } from '@/utils/tips'

/** "退款详情": one refund request; a waiting one may be withdrawn. */
export function createRefundDetailPage() {
  const state = reactive({ id: '', refund: null as RefundRecord | null, loaded: false, error: '', isAuto: false, isShowAuth: false })
  const busy = useBusy()
  const load = useLoad(state, async () => { state.refund = (await getRefundDetail(state.id)).data ?? null })
  const gate = useLoginGate(state, load)
  return {
    state,
    busy: busy.busy,
    onLoad(q: { id?: string }) { state.id = String(q.id ?? '') },
    onShow: () => void gate.check(),
    onLoadFun: gate.onLoadFun,
    authColse: gate.authColse,
    reload: load,
    /** "填写退货物流": the store agreed to the return. */
    sendBack: () => void openPage(buildUrl('/pages/users/refund/logistics', { id: state.id })),
    viewShipment: () => void openPage(buildUrl('/pages/users/goods_logistics/index', { refundId: state.id })),
    cancel: () => busy.run(async () => {
      const r = await kit().ui.modal({ title: '提示', content: '确认取消该退款申请?' })
      // A declined dialog, or a refund that has not loaded, ends here with nothing sent.
      if (!r.confirm || !state.refund) return
      const res = await refundCancel(state.refund.refund_order_id)
      await Tips({ title: res.message || '取消成功' })
      // The cancel reply is used only for its message, so without this fetch `state.refund` would
      // keep its old status.
      await load()
    }),
  }
}
