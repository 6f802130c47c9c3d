import { test as base, expect } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { buildServer, type ServerOptions } from '../server/app'

const root = fileURLToPath(new URL('..', import.meta.url))
export const DEMO_PASSWORD = 'e2e-Demo-2026'

export interface Mall {
  url: string
  app: Awaited<ReturnType<typeof buildServer>>
}

/**
 * Every test gets its own stand-in server: a fresh seeded in-memory database, the built client,
 * 127.0.0.1 on a free port.
 */
export const test = base.extend<{ mallOptions: Partial<ServerOptions>; mall: Mall; firstStart: boolean }>({
  mallOptions: [{}, { option: true }],
  /** false: the device has already answered the consent dialog, so journeys start at the shop */
  firstStart: [false, { option: true }],
  page: async ({ page, firstStart }, use) => {
    if (!firstStart) await page.addInitScript(() => localStorage.setItem('mall:privacyStatus', 'true'))
    await use(page)
  },
  mall: async ({ mallOptions }, use) => {
    const app = await buildServer({
      dbFile: ':memory:',
      demoPassword: DEMO_PASSWORD,
      staticDir: root + 'dist',
      mediaDir: root + 'static',
      ...mallOptions,
    })
    const url = await app.listen({ port: 0, host: '127.0.0.1' })
    await use({ url, app })
    await app.close()
  },
  baseURL: async ({ mall }, use) => use(mall.url),
})

export { expect }

/** Where screenshots go, named by the test. */
export const shot = (name: string) => `test-results/shots/${name}.png`

/** The code the server sent the phone, once the send has answered (a tap returns before it). */
export async function sentCode(mall: Mall, phone: string): Promise<string> {
  await expect.poll(() => mall.app.mall.sms.lastCode(phone)).toMatch(/^\d{6}$/)
  return mall.app.mall.sms.lastCode(phone) as string
}

/** Signs a seeded user in the way the app keeps a login: a real server token in local storage. */
export async function signIn(page: import('@playwright/test').Page, mall: Mall, uid = 1) {
  const { token, exp } = mall.app.mall.issueToken(uid)
  const user = (await mall.app.inject({ method: 'GET', url: '/api/user', headers: { 'x-token': `Bearer ${token}` } })).json().data
  await page.addInitScript(
    ([t, e, u]) => {
      localStorage.setItem('mall:LOGIN_STATUS_TOKEN', JSON.stringify({ token: t, exp: e }))
      localStorage.setItem('mall:UID', JSON.stringify(u.uid))
      localStorage.setItem('mall:USER_INFO', JSON.stringify(u))
    },
    [token, exp, user] as const,
  )
  return { token, user }
}
