import { reactive } from 'vue'
import { getPrivacyAgreement } from '@/api/public'
import { useDocumentLoad } from '@/utils/htmlDocument'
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

  const load = useDocumentLoad(state, getPrivacyAgreement, () => DEFAULT_TITLE, {
    resetLoaded: false,
    onError: (e) => void tipFailure(e),
  })

  return {
    state,
    load,
    onLoad() {
      void load()
    },
  }
}
