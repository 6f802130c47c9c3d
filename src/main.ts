import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import './style.css'
import { installKit, type Kit } from '@/platform'
import { isNativeShell } from '@/platform/native'
import type { PageStack } from '@/platform/stack'
import { createBrowserKit } from '@/platform/browser'
import { APP_VERSION, HTTP_REQUEST_URL } from '@/config/app'
import { appRecord } from '@/store/events'
import { ENTRY_PAGE, PAGES } from './pages'
import { startShell } from './shell'
import { takeStartData } from '@/utils/startData'
import { START_DATA_ID } from '@common/startData'

// The opened page's start data, written into the entry HTML by the server: read once, then gone.
// The service worker marks a copy it kept (data-kept): the page asks that data afresh once drawn.
const island = document.getElementById(START_DATA_ID)
if (island) {
  const text = island.textContent ?? ''
  try {
    takeStartData(JSON.parse(text), island.hasAttribute('data-kept') ? text : undefined)
  } catch {
    /* a damaged island: the page asks the routes */
  }
  island.remove()
}

/** Starts the app over the kit chosen for where it runs. */
function run({ kit, stack }: { kit: Kit; stack: PageStack }, native: boolean) {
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

  // The installable app: the worker keeps the shell for repeat and offline visits (src/sw.js).
  // Registered after the page has loaded, so it never competes with the first screen. The phone
  // apps carry the shell on the device and need none.
  if (import.meta.env.PROD && !native && 'serviceWorker' in navigator) {
    window.addEventListener('load', () => {
      navigator.serviceWorker.register('/sw.js').catch((e) => kit.log.warn('main', 'service worker not registered', String(e)))
    })
  }
}

// Inside the Android and iOS apps the Capacitor kit, loaded only there; a browser's kit otherwise.
if (isNativeShell()) {
  import('@/platform/capacitor')
    .then((m) => m.createCapacitorKit(PAGES, ENTRY_PAGE, APP_VERSION, { apiBase: HTTP_REQUEST_URL }))
    .then(
      (made) => run(made, true),
      (e) => {
        // a kit that failed to start leaves the app usable on the web view's own facilities
        console.error('native kit failed to start', e)
        run(createBrowserKit(PAGES, ENTRY_PAGE, APP_VERSION), true)
      },
    )
} else {
  run(createBrowserKit(PAGES, ENTRY_PAGE, APP_VERSION), false)
}
