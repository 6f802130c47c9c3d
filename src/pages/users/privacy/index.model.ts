import { reactive } from 'vue'
import { kit } from '@/platform'
import { getPrivacyAgreement } from '@/api/public'
import { failureText } from '@/utils/failure'
import { sanitizeHtml } from '@/utils/html'
import { tipFailure } from '@/utils/tips'

const DEFAULT_TITLE = '隐私政策'

/** The mall's privacy policy, as rich text from the Mall API. */
export function createPrivacyPage() {
  const state = reactive({
    /** sanitised HTML of the policy */
    content: '',
    loaded: false,
    /** failure text when the policy could not be fetched */
    error: '',
  })

  async function load() {
    try {
      const res = await getPrivacyAgreement()
      const title = res.data?.title || DEFAULT_TITLE
      kit().nav.setTitle(title)
      state.content = sanitizeHtml(typeof res.data?.content === 'string' ? res.data.content : '')
      state.error = ''
    } catch (e) {
      kit().nav.setTitle(DEFAULT_TITLE)
      state.error = failureText(e)
      void tipFailure(e)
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
  }
}
