import { reactive } from 'vue'
import type { Query } from '@/utils/navigate'
import { getAgreement } from '@/api/agreement'
import { useDocumentLoad } from '@/utils/htmlDocument'

/** Without `from` the page tells about the mall. */
export const DEFAULT_DOCUMENT = 'sys_about_us'
const TITLES: Record<string, string> = { sys_user_agree: '用户协议', sys_userr_privacy: '隐私政策', sys_about_us: '关于我们', the_cancellation_msg: '注销声明' }

/** One of the mall's documents (`from` = its id: the user agreement, the privacy policy, about us). */
export function createUserAboutPage() {
  const state = reactive({
    id: DEFAULT_DOCUMENT,
    /** sanitised HTML of the document */
    content: '',
    loaded: false,
    /** failure text when the document could not be fetched */
    error: '',
  })

  const load = useDocumentLoad(state, () => getAgreement(state.id), () => TITLES[state.id] || '协议')

  return {
    state,
    load,
    onLoad(query: Query) {
      state.id = query.from || DEFAULT_DOCUMENT
      void load()
    },
  }
}
