import { reactive } from 'vue'
import { getDeskStores, type DeskStore } from '@/api/chat'
import { useLoad } from '@/utils/load'
import { useLoginGate } from '@/utils/loginGate'
import { buildUrl, replacePage } from '@/utils/navigate'

/**
 * "客服登录": a signed-in user who answers some store's customers (a staff row with the service
 * right, or the platform's service staff) picks the desk to work at; with one desk he goes
 * straight in.
 */
export function createCustomerLoginPage() {
  const state = reactive({ stores: [] as DeskStore[], loaded: false, error: '', isAuto: false, isShowAuth: false })
  const enter = (s: DeskStore) => replacePage(buildUrl('/pages/chat/customer_list/index', { type: 1, mer_id: s.mer_id }))
  const load = useLoad(state, async () => {
    state.stores = (await getDeskStores()).data?.list ?? []
    if (state.stores.length === 1) void enter(state.stores[0])
  })
  const gate = useLoginGate(state, load)
  return {
    state,
    onLoad: () => void gate.check(),
    onLoadFun: gate.onLoadFun,
    authColse: gate.authColse,
    reload: load,
    enter,
  }
}
