import { reactive } from 'vue'
import { verifyOrder, type AdminOrder } from '@/api/admin'
import { useBusy } from '@/utils/busy'
import { useLoginGate } from '@/utils/loginGate'
import { buildUrl, openPage } from '@/utils/navigate'
import { Tips } from '@/utils/tips'

const CODE = /^\d{8}$/

/** "订单核销": the staff member types the pickup code the buyer shows; the order it names is handed over. */
export function createCancellationPage() {
  const state = reactive({ merId: '', code: '', verified: null as AdminOrder | null, isAuto: false, isShowAuth: false })
  const busy = useBusy()
  const gate = useLoginGate(state, () => {})
  return {
    state,
    busy: busy.busy,
    onLoad(q: { mer_id?: string; merId?: string }) { state.merId = String(q.mer_id ?? q.merId ?? '') },
    onShow: () => void gate.check(),
    onLoadFun: gate.onLoadFun,
    authColse: gate.authColse,
    submit: () => busy.run(async () => {
      if (!gate.requireLogin()) return
      const code = state.code.replace(/\s/g, '')
      if (!CODE.test(code)) return void Tips({ title: '请输入8位核销码' })
      const res = await verifyOrder(state.merId, code)
      state.verified = res.data ?? null
      state.code = ''
      void Tips({ title: res.message || '核销成功' })
      // The result page names who handed the goods over and when; back from it types the next code.
      if (state.verified) void openPage(buildUrl('/pages/admin/cancellate_result/index', { mer_id: state.merId, id: state.verified.order_id }))
    }),
  }
}
