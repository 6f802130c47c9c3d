/*
 * Fetches the agreement entries when the page loads and keeps them in reactive state; opening one
 * passes its id to the text page as `from`.
 */
import { reactive } from 'vue'
import { getAgreementList } from '@/api/agreement'
import type { AgreementEntry } from '@/api/types'
import { useLoad } from '@/utils/load'
import { buildUrl, openPage } from '@/utils/navigate'

/** The list of the mall's documents; each opens its text. */
export function createAgreementRulesPage() {
  const state = reactive({
    list: [] as AgreementEntry[],
    loaded: false,
    error: '',
  })

  const load = useLoad(state, async () => {
    const res = await getAgreementList()
    // Anything but an array, missing `data` included, becomes an empty list.
    state.list = Array.isArray(res.data) ? res.data : []
  })

  return {
    state,
    load,
    onLoad() {
      void load()
    },
    open: (entry: AgreementEntry) => openPage(buildUrl('/pages/users/user_about/index', { from: entry.id })),
  }
}
