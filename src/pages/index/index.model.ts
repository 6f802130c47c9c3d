import { reactive } from 'vue'
import { kit } from '@/platform'
import type { Query } from '@/platform/nav'
import { getconfig } from '@/api/public'
import { useAppStore } from '@/store/app'
import { events } from '@/store/events'
import { failureText } from '@/utils/failure'
import { useFooterBar } from '@/utils/footerBar'

export const HOME_PATH = '/pages/index/index'

export function createHomePage() {
  const store = useAppStore()
  const footer = useFooterBar(HOME_PATH)
  const state = reactive({
    siteName: '',
    configLoaded: false,
    configError: '',
  })

  /** The system configuration, fetched on every show and broadcast to the other pages. */
  async function loadConfig() {
    try {
      const res = await getconfig()
      const data = res.data ?? {}
      store.setGlobalData(data)
      events.emit('configData', data)
      state.siteName = typeof data.site_name === 'string' ? data.site_name : ''
      state.configLoaded = true
      state.configError = ''
    } catch (e) {
      state.configError = failureText(e)
    }
  }

  return {
    state,
    footer,
    loadConfig,
    onLoad(query: Query) {
      footer.setQuery(query)
    },
    onShow() {
      footer.onShow()
      void loadConfig()
    },
    onHide() {
      footer.onHide()
    },
    async onPullDownRefresh() {
      await loadConfig()
      kit().nav.stopPullDownRefresh()
    },
  }
}
