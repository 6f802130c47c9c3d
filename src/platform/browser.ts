/*
 * Assembles the browser's version of the platform kit and returns it with the page stack, which is
 * also the kit's nav. Clock, log, storage and HTTP come first because later parts are built from
 * them. Payment, sign-in and maps are thin wrappers that import their code when called, so a
 * failed import shows up at the call and not at start.
 */
import { createBrowserClock } from './clock'
import { createRouterHistory } from './history'
import { createBrowserHttp } from './http'
import { createConsoleLog } from './log'
import { createBrowserStorage } from './storage'
import { createBrowserSystem } from './system'
import { createVantUi } from './ui'
import type { PageDef } from './nav'
import { createPageStack } from './stack'
import type { KitOauth } from './oauth'
import type { KitLocation } from './location'
import { createBrowserImage } from './image'
import type { Kit } from './index'
import { createBrowserDevice } from './device'
import type { KitPayment } from './payment'
import { createBrowserSocket } from './socket'

/** A facility's code fetched at its first use (and again after a failed fetch), never with the first screen. */
function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  // Holds the promise, not its result, so calls made while the code is still loading share one
  // load.
  let loading: Promise<T> | undefined
  return () =>
    (loading ??= load().catch((e: unknown) => {
      // Without this the rejected promise would stay in place and each later call would fail with
      // the same error.
      loading = undefined
      throw e
    }))
}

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
        // A failed import becomes an ordinary failed result with cancelled false, so the caller
        // has a reason to show and no rejection to catch.
        return { ok: false, cancelled: false, reason: '支付组件加载失败，请重试' }
      }
      const { createSandboxPayment, storedSessionHeader } = mod
      const { sheetCashier } = await import('./sheets')
      return createSandboxPayment({ http, cashier: sheetCashier, baseUrl: apiBase, auth: () => storedSessionHeader(storage), random: clock.random }).requestPayment(r)
    },
  }
  // sign-in and maps: code of their own, fetched when first asked
  const oauthKit = onFirstUse(async () => {
    const [{ createSandboxOauth }, { sheetPicker }] = await Promise.all([import('./oauth'), import('./sheets')])
    return createSandboxOauth(sheetPicker, clock)
  })
  // The three methods share one sign-in object, because oauthKit keeps the first one that loads.
  const oauth: KitOauth = {
    wechatLogin: async () => (await oauthKit()).wechatLogin(),
    appleLogin: async (opts) => (await oauthKit()).appleLogin(opts),
    appleUserInfo: async () => (await oauthKit()).appleUserInfo(),
  }
  const locationKit = onFirstUse(async () => {
    const [{ createBrowserLocation }, { mapSheet }] = await Promise.all([import('./location'), import('./sheets')])
    return createBrowserLocation(globalThis.navigator?.geolocation, mapSheet)
  })
  const location: KitLocation = {
    getPosition: async () => (await locationKit()).getPosition(),
    // Returns nothing to the caller, so a failed load can only go to the log.
    openMap: (point) => {
      locationKit().then(
        (l) => l.openMap(point),
        (e) => log.warn('platform/location', 'map not opened', String(e)),
      )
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
    oauth,
    location,
    image: createBrowserImage(),
    device: createBrowserDevice(),
    payment,
    socket: createBrowserSocket(),
  }
  return { kit, stack }
}
