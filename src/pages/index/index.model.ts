import { reactive } from 'vue'
import { getconfig } from '@/api/public'
import { useAppStore } from '@/store/app'
import { events } from '@/store/events'
import { failureText } from '@/utils/failure'

export function createHomePage() {
  const store = useAppStore()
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

  return { state, onShow: loadConfig, loadConfig }
}
