/*
 * Fetches one agreement by its fixed key when the page opens, keeping the content, loaded flag and
 * error in one reactive state.
 */
import { reactive } from 'vue'
import { getAgreement } from '@/api/agreement'
import { useDocumentLoad } from '@/utils/htmlDocument'

/** "会员协议": the paid membership's clause, sanitised before display. */
export function createVipClausePage() {
  const state = reactive({ content: '', loaded: false, error: '' })
  const load = useDocumentLoad(state, () => getAgreement('sys_svip_clause'), () => '会员协议')
  return { state, load, onLoad: () => void load() }
}
