import { createBrowserClock } from './clock'
import { createRouterHistory } from './history'
import { createBrowserHttp } from './http'
import { createConsoleLog } from './log'
import { createBrowserStorage } from './storage'
import { createBrowserSystem } from './system'
import { createVantUi } from './ui'
import type { PageDef } from './nav'
import { createPageStack } from './stack'
import { createSandboxOauth } from './oauth'
import { createBrowserLocation } from './location'
import { createBrowserImage } from './image'
import type { Kit } from './index'
import { createBrowserDevice } from './device'
import type { KitPayment } from './payment'
import { mapSheet, sheetCashier, sheetPicker } from './sheets'
import { createBrowserSocket } from './socket'

export function createBrowserKit(pages: PageDef[], entryPath: string, appVersion: string) {
  const clock = createBrowserClock()
  const log = createConsoleLog()
  const stack = createPageStack(pages, createRouterHistory(), entryPath, log)
  const storage = createBrowserStorage()
  const http = createBrowserHttp(clock)
  const apiBase = (import.meta.env.VITE_HTTP_REQUEST_URL || window.location.origin).replace(/\/+$/, '')
  // the sandbox provider is loaded at the first payment, off the first screen
  const payment: KitPayment = {
    requestPayment: async (r) => {
      let mod: typeof import('./payment')
      try {
        mod = await import('./payment')
      } catch {
        return { ok: false, cancelled: false, reason: '支付组件加载失败，请重试' }
      }
      const { createSandboxPayment, storedSessionHeader } = mod
      return createSandboxPayment({ http, cashier: sheetCashier, baseUrl: apiBase, auth: () => storedSessionHeader(storage), random: clock.random }).requestPayment(r)
    },
  }
  const kit: Kit = {
    storage,
    http,
    ui: createVantUi(clock),
    system: createBrowserSystem(appVersion),
    clock,
    log,
    nav: stack,
    oauth: createSandboxOauth(sheetPicker, clock),
    location: createBrowserLocation(globalThis.navigator?.geolocation, mapSheet),
    image: createBrowserImage(),
    device: createBrowserDevice(),
    payment,
    socket: createBrowserSocket(),
  }
  return { kit, stack }
}
