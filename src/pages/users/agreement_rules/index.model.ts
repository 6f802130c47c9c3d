import { reactive } from 'vue'
import { getAgreementList, type AgreementEntry } from '@/api/agreement'
import { failureText } from '@/utils/failure'
import { buildUrl, openPage } from '@/utils/navigate'

/** The list of the mall's documents; each opens its text. */
export function createAgreementRulesPage() {
  const state = reactive({
    list: [] as AgreementEntry[],
    loaded: false,
    error: '',
  })

  async function load() {
    state.loaded = false
    try {
      const res = await getAgreementList()
      state.list = Array.isArray(res.data) ? res.data : []
      state.error = ''
    } catch (e) {
      state.error = failureText(e)
    } finally {
      state.loaded = true
    }
  }

  return {
    state,
    load,
    onLoad() {
      void load()
    },
    open: (entry: AgreementEntry) => openPage(buildUrl('/pages/users/user_about/index', { from: entry.id })),
  }
}
