import { createPinia, setActivePinia } from 'pinia'
import { createFakeKit, reply, type FakeKit } from '@/platform/fake'
import type { HttpRequest } from '@/platform/http'
import { PAGES, TAB_PAGES } from '@/pages'

/**
 * A fresh fake kit and store for one test. Navigation obeys the app's own registry, so a model
 * that opens an unregistered path fails its test; `pages` narrows it to a few paths.
 */
export function setupTest(opts: Parameters<typeof createFakeKit>[0] = {}): FakeKit {
  const fk = createFakeKit({ registry: PAGES.map(({ load: _load, ...def }) => def), tabPages: TAB_PAGES, ...opts }).install()
  setActivePinia(createPinia())
  return fk
}

/** Route table for a scripted Mall API: "GET config" → envelope (or a function of the request). */
export function scriptApi(fk: FakeKit, routes: Record<string, unknown | ((req: HttpRequest) => unknown)>) {
  fk.onRequest((req) => {
    const path = req.url.replace(/^.*?\/api\//, '')
    const handler = routes[`${req.method} ${path}`]
    if (handler === undefined) return reply({ status: 404, message: '接口不存在' })
    const body = typeof handler === 'function' ? (handler as (r: HttpRequest) => unknown)(req) : handler
    return reply(body)
  })
}

/** Lets pending promise chains settle. */
export const flush = async (n = 5) => {
  for (let i = 0; i < n; i++) await Promise.resolve()
}
