/*
 * Drives the lingzhi tab in a browser against the test mall and checks what a shopper sees with
 * good, missing and failing data. Each test opens the tab by its URL and reads the visible page
 * frame. The first two also count the baseInfo requests, so needless and skipped loads both show
 * up. The failure tests intercept that endpoint for one request, expect an alert, then press 重新加载
 * and let the server answer. Listeners, routes and the fake clock have to be in place before the
 * page opens.
 */
import type { Page, Route } from '@playwright/test'
import { expectAccessible } from './a11y'
import { test, expect, shot, signIn, DEMO_PASSWORD } from './fixtures'

const BASE_INFO = '**/api/qel/lingzhi/baseInfo'

test('the signed-in shopper sees their numbers, opens 灵芝数 and comes back to fresh numbers', async ({ page, mall }) => {
  const { token } = await signIn(page, mall, 1)
  let loads = 0
  // Attached before the first navigation, or the opening load would go uncounted. It compares the
  // end of the URL, so a request with a query string would not count.
  page.on('request', (r) => { if (r.url().endsWith('/api/qel/lingzhi/baseInfo')) loads++ })
  await page.goto('/pages/tabbar/components/lingzhi')
  // Locators are looked up afresh on each use: after a navigation this means whichever frame is
  // visible then, so the card below can be read again after coming back.
  const tab = page.locator('.page-frame:visible')
  const lingzhiCard = tab.locator('.lz-card', { hasText: '灵芝数' })
  await expect(lingzhiCard.locator('b')).toHaveText('520.00')
  await expect(tab.getByText('人物等级:黄级')).toBeVisible()
  await expect(tab.locator('.lz-card', { hasText: '水滴' })).toBeVisible()
  await expect(tab.locator('.lz-bar-fill')).toHaveClass(/full/)
  await expect(tab.locator('.lz-figure img')).toHaveAttribute('src', /\/static\/images\/figure\/3\.svg$/)
  await page.screenshot({ path: shot('lingzhi-tab') })
  await expectAccessible(page, 'the lingzhi tab')

  await lingzhiCard.click()
  await expect(page).toHaveURL(/\/pages\/chat\/pages\/lingzhi$/)
  // meanwhile the shopper gives 20 lingzhi away from another device, whose client keys the transfer
  const sent = await mall.app.inject({
    method: 'POST',
    url: '/api/qel/lingzhi/transfer',
    headers: { 'x-token': `Bearer ${token}`, 'idempotency-key': 'other-device-transfer-1' },
    payload: { to_uid: '2', lz: '20' },
  })
  expect(sent.json().status).toBe(200)
  await page.locator('.page-frame:visible .title-back').click()
  await expect(page).toHaveURL(/\/pages\/tabbar\/components\/lingzhi$/)
  // The transfer went around this page, so 520.00 less 20 shows as 500.00 only after a new load.
  await expect(lingzhiCard.locator('b')).toHaveText('500.00')
  // One load on opening and one on return; an extra request from a step in between would fail
  // here.
  expect(loads).toBe(2)
})

test('a visitor gets the sign-in entry instead of zeros, and after signing in their own numbers', async ({ page }) => {
  let loads = 0
  page.on('request', (r) => { if (r.url().endsWith('/api/qel/lingzhi/baseInfo')) loads++ })
  await page.goto('/pages/tabbar/components/lingzhi')
  const tab = page.locator('.page-frame:visible')
  await expect(tab.getByRole('heading', { name: '登录后查看您的灵芝' })).toBeVisible()
  await expect(tab.locator('.lz-counter')).toHaveCount(0)
  // the tab bar stays usable beside the sign-in entry
  await expect(page.locator('.tab-bar').getByRole('button', { name: '首页' })).toBeEnabled()
  await page.screenshot({ path: shot('lingzhi-visitor') })
  await expectAccessible(page, 'the lingzhi tab for a visitor')
  // The sign-in heading is already up by now, so zero means the visitor's view settled without
  // asking for an account's numbers.
  expect(loads).toBe(0)

  await tab.getByRole('button', { name: '去登录' }).click()
  await expect(page).toHaveURL(/\/pages\/users\/login\/index$/)
  const login = page.locator('.page-frame:visible')
  await login.getByRole('tab', { name: '账号登录' }).click()
  await login.getByPlaceholder('输入手机号码/账号').fill('13800000001')
  await login.getByPlaceholder('填写登录密码').fill(DEMO_PASSWORD)
  await login.getByRole('checkbox', { name: '同意协议' }).click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page).toHaveURL(/\/pages\/tabbar\/components\/lingzhi$/)
  await expect(tab.locator('.lz-card', { hasText: '灵芝数' }).locator('b')).toHaveText('520.00')
  expect(loads).toBe(1)
})

/** Ways a Mall API reply can fail; each is answered for the first request only. */
const FAILURES: [string, (route: Route) => Promise<void>, string][] = [
  ['a 500 with its envelope', (r) => r.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ status: 500, message: '服务器繁忙，请稍后再试' }) }), '服务器繁忙，请稍后再试'],
  ['a 500 with an empty body', (r) => r.fulfill({ status: 500, body: '' }), '系统错误'],
  ['a body that is not JSON', (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<html>bad gateway</html>' }), '系统错误'],
  ['a refused connection', (r) => r.abort('connectionrefused'), '请求失败'],
]

/** Answers the first matching request with `fail`; later ones reach the server. */
async function failOnce(page: Page, pattern: string, fail: (route: Route) => Promise<void>) {
  // Lives in this call's closure, so each test gets its own single failure. It is set before the
  // failing reply goes out, so a second request arriving meanwhile passes through.
  let failed = false
  await page.route(pattern, (route) => {
    if (failed) return route.fallback()
    failed = true
    return fail(route)
  })
}

for (const [name, fail, text] of FAILURES) {
  test(`a load that fails on ${name} says so, and 重新加载 recovers without a reload`, async ({ page, mall }) => {
    await signIn(page, mall, 1)
    await failOnce(page, BASE_INFO, fail)
    await page.goto('/pages/tabbar/components/lingzhi')
    const tab = page.locator('.page-frame:visible')
    await expect(tab.getByRole('alert')).toContainText(text)
    await expect(tab.locator('.lz-counter')).toHaveCount(0)
    // Only the row with the empty 500 body matches, so the screenshot is written once rather than
    // by each row in turn.
    if (name.startsWith('a 500 with an empty')) {
      await page.screenshot({ path: shot('lingzhi-failed') })
      await expectAccessible(page, 'the lingzhi tab after a failed load')
    }
    await tab.getByRole('button', { name: '重新加载' }).click()
    await expect(tab.locator('.lz-card', { hasText: '灵芝数' }).locator('b')).toHaveText('520.00')
    await expect(tab.getByRole('alert')).toHaveCount(0)
  })
}

test('a load that hangs ends at the time limit with the failure text, and 重新加载 recovers', async ({ page, mall }) => {
  await signIn(page, mall, 1)
  // Replaces the page's timers before its scripts run, so the time limit can be reached without
  // really waiting.
  await page.clock.install()
  let held = false
  // Resolves once the first request is caught; `held` then sends the retry on to the server.
  const sent = new Promise<void>((resolve) =>
    page.route(BASE_INFO, (route) => {
      if (held) return route.fallback()
      held = true
      resolve() // never answered: the request client gives up at its time limit
    }),
  )
  await page.goto('/pages/tabbar/components/lingzhi')
  const tab = page.locator('.page-frame:visible')
  await sent
  await expect(tab.getByText('加载中...')).toBeVisible()
  // Fires the timers due within 60 seconds, so the client's limit must not lie beyond that.
  await page.clock.runFor(60_000)
  await expect(tab.getByRole('alert')).toContainText('请求失败')
  await tab.getByRole('button', { name: '重新加载' }).click()
  await expect(tab.locator('.lz-card', { hasText: '灵芝数' }).locator('b')).toHaveText('520.00')
})
