import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import './style.css'
import { installKit } from '@/platform'
import { createBrowserKit } from '@/platform/browser'
import { APP_VERSION } from '@/config/app'
import { appRecord } from '@/store/events'
import { ENTRY_PAGE, PAGES } from './pages'
import { startShell } from './shell'

const { kit, stack } = createBrowserKit(PAGES, ENTRY_PAGE, APP_VERSION)
installKit(kit)
// Height of the platform title bar with the status bar above it.
appRecord.navHeight = kit.system.getInfo().statusBarHeight + 44
document.addEventListener('visibilitychange', () => stack.appVisibility(document.visibilityState === 'visible'))

const app = createApp(App, { stack })
app.use(createPinia())
void stack.start(window.location.pathname + window.location.search)
startShell(stack, (title) => {
  document.title = title
})
app.mount('#app')
