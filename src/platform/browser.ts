import { createBrowserClock } from './clock'
import { createRouterHistory } from './history'
import { createBrowserHttp } from './http'
import { createConsoleLog } from './log'
import { createBrowserStorage } from './storage'
import { createBrowserSystem } from './system'
import { createVantUi } from './ui'
import { createPageStack, type PageDef } from './stack'
import { createSandboxOauth, sheetPicker } from './oauth'
import { createBrowserLocation } from './location'
import { createBrowserImage } from './image'
import type { Kit } from './index'
import { createBrowserDevice } from './device'
import { createSandboxPayment, sheetCashier, storedSessionHeader } from './payment'

export function createBrowserKit(pages: PageDef[], entryPath: string, appVersion: string) {
  const clock = createBrowserClock()
  const log = createConsoleLog()
  const stack = createPageStack(pages, createRouterHistory(), entryPath, log)
  const storage = createBrowserStorage()
  const http = createBrowserHttp(clock)
  const apiBase = (import.meta.env.VITE_HTTP_REQUEST_URL || window.location.origin).replace(/\/+$/, '')
  const kit: Kit = {
    storage,
    http,
    ui: createVantUi(clock),
    system: createBrowserSystem(appVersion),
    clock,
    log,
    nav: stack,
    oauth: createSandboxOauth(sheetPicker, clock),
    location: createBrowserLocation(),
    image: createBrowserImage(),
    device: createBrowserDevice(),
    payment: createSandboxPayment({ http, cashier: sheetCashier, baseUrl: apiBase, auth: () => storedSessionHeader(storage), random: clock.random }),
  }
  return { kit, stack }
}
