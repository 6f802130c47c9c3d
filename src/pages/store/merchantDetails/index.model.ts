/*
 * Shows one merchant application and links to its store, its qualifications and the management
 * page. The load is handed to the login gate, and onLoad stores the id before asking the gate,
 * because load reads it from state.
 */
import { reactive } from 'vue'
import { getApplication, type MerchantApplication } from '@/api/merchantApply'
import { failureText } from '@/utils/failure'
import { useLoginGate } from '@/utils/loginGate'
import { buildUrl, openPage } from '@/utils/navigate'

/** "审核通过": the store an approved application opened, with the way into the store and into its management. */
export function createMerchantDetailsPage() {
  const state = reactive({ id: '', loaded: false, error: '', item: null as MerchantApplication | null, isAuto: false, isShowAuth: false })
  async function load() {
    state.error = ''
    try {
      state.item = (await getApplication(state.id)).data ?? null
      // Reached also when the answer has no data: item is then null, and the store and
      // qualifications links do nothing. A failed reload leaves the earlier item in place.
      state.loaded = true
    } catch (e) {
      state.error = failureText(e)
    }
  }
  const gate = useLoginGate(state, load)
  return {
    state,
    onLoad(q: { id?: string }) {
      state.id = String(q.id ?? '')
      void gate.check()
    },
    onLoadFun: gate.onLoadFun,
    authColse: gate.authColse,
    reload: load,
    store: () => state.item?.mer_id && openPage(buildUrl('/pages/store/home/index', { id: state.item.mer_id })),
    manage: () => openPage(buildUrl('/pages/admin/business/index', { is_sys: 0 })),
    qualifications: () => state.item?.mer_id && openPage(buildUrl('/pages/store/qualifications/index', { mer_id: state.item.mer_id })),
  }
}
