import { reactive } from 'vue'
import { getVerifyResult, type AdminOrder } from '@/api/admin'
import { failureText } from '@/utils/failure'
import { useLoginGate } from '@/utils/loginGate'
import { buildUrl, goBack, replacePage } from '@/utils/navigate'

/** "核销结果": the pickup just handed over: the order, its goods, who verified it and when. */
export function createCancellateResultPage() {
  const state = reactive({
    merId: '', id: '', loaded: false, error: '', isAuto: false, isShowAuth: false,
    order: null as (AdminOrder & { verify_time: string; verify_nickname: string }) | null,
  })
  async function load() {
    state.error = ''
    try {
      state.order = (await getVerifyResult(state.merId, state.id)).data ?? null
      state.loaded = true
    } catch (e) {
      state.error = failureText(e)
    }
  }
  const gate = useLoginGate(state, load)
  return {
    state,
    onLoad(q: { mer_id?: string; id?: string }) {
      state.merId = String(q.mer_id ?? '')
      state.id = String(q.id ?? '')
      void gate.check()
    },
    onLoadFun: gate.onLoadFun,
    authColse: gate.authColse,
    reload: load,
    /** "继续核销": back to the code page when it is below, else a fresh one. */
    async more() {
      if (!(await goBack())) await replacePage(buildUrl('/pages/admin/order_cancellation/index', { mer_id: state.merId }))
    },
  }
}
