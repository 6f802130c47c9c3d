// Test helpers of the asset pages (src/pages/chat/pages).
import { useAppStore } from '@/store/app'
import { flush, scriptApi, setupTest } from '@/test-utils'
import type { HttpRequest } from '@/platform/http'

export const ok = (data?: unknown, message = 'success') => ({ status: 200, message, data })
export const refused = (message: string) => ({ status: 400, message })

/** A fake kit with a signed-in user (unless told) and a scripted Mall API. */
export function setupAssets(routes: Record<string, unknown | ((req: HttpRequest) => unknown)>, { signedIn = true } = {}) {
  const fk = setupTest()
  if (signedIn) useAppStore().commit('LOGIN', { token: 'tok-1', time: 0 })
  scriptApi(fk, routes)
  const sent = (path: string) => fk.requests.filter((r) => r.url.endsWith(`/api/${path}`))
  return { fk, sent, toastTitles: () => fk.toasts.map((t) => t.title) }
}

/** Taps a control five times as fast as a finger can. */
export const tapFive = (tap: () => unknown) => Promise.all(Array.from({ length: 5 }, () => tap()))

/** Lets `work` finish while moving the fake clock past the toasts it waits on. */
export async function settle(fk: { clock: { advance(ms: number): Promise<void> } }, work: Promise<unknown>) {
  let done = false
  void work.finally(() => void (done = true))
  for (let i = 0; i < 20 && !done; i++) {
    await flush(10)
    await fk.clock.advance(1500)
  }
  await work
}
