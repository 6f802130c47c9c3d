/*
 * Covers the settings page when the profile loads and when it does not. The failure tests
 * intercept the profile request, spoil the first one and let later ones through, so pressing 重新加载
 * has to recover within the same page. Success is judged by the masked phone line, which appears
 * once the profile has arrived.
 */
import type { Route } from '@playwright/test'
import { expectAccessible } from './a11y'
import { test, expect, shot, signIn } from './fixtures'

const visible = (page: import('@playwright/test').Page) => page.locator('.page-frame:visible')

test('settings shows who is signed in with the phone masked, and leads to the agreements', async ({ page, mall }) => {
  await signIn(page, mall, 1)
  await page.goto('/pages/users/user_setting/index')
  const settings = visible(page)
  await expect(settings.locator('.meta')).toHaveText('ID：1 · 138****0001')
  // Masking must hold in the text of the whole page, so the full number may not appear anywhere in
  // the frame.
  await expect(settings.getByText('13800000001')).toHaveCount(0)
  await page.screenshot({ path: shot('settings') })
  await expectAccessible(page, 'settings')

  await settings.getByRole('button', { name: '协议规则' }).click()
  await expect(page).toHaveURL(/\/pages\/users\/agreement_rules\/index$/)
  const rules = visible(page)
  await expect(rules.locator('.rules-row')).toHaveText(['用户协议', '隐私政策', '关于我们'])
  await expectAccessible(page, 'the agreement list')
  await rules.getByRole('button', { name: '关于我们' }).click()
  await expect(page).toHaveURL(/\/pages\/users\/user_about\/index\?from=sys_about_us$/)
  await expect(visible(page).getByRole('heading', { level: 2 })).toHaveText('关于灵芝商城')
  await expectAccessible(page, 'about us')
})

/**
 * Each row gives the words for the test title, the way the request fails and the text to expect.
 * The server's own message is shown when the reply carries one; an empty or unreadable body gives
 * 系统错误, even with status 200, and a request that gets no reply gives 请求失败.
 */
const FAILURES: [string, (route: Route) => Promise<void>, string][] = [
  ['a 500 with its envelope', (r) => r.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ status: 500, message: '服务器繁忙，请稍后再试' }) }), '服务器繁忙，请稍后再试'],
  ['a 500 with an empty body', (r) => r.fulfill({ status: 500, body: '' }), '系统错误'],
  ['a body that is not JSON', (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<html>bad gateway</html>' }), '系统错误'],
  ['a refused connection', (r) => r.abort('connectionrefused'), '请求失败'],
]

for (const [name, fail, text] of FAILURES) {
  test(`a profile load that fails on ${name} says so; 重新加载 recovers without a reload`, async ({ page, mall }) => {
    await signIn(page, mall, 1)
    // Declared inside the test, so each case spoils its own first request. Later ones go on to the
    // real server by route.fallback.
    let failed = false
    await page.route('**/api/user', (route) => {
      if (failed) return route.fallback()
      failed = true
      return fail(route)
    })
    await page.goto('/pages/users/user_setting/index')
    const settings = visible(page)
    await expect(settings.getByRole('alert')).toContainText(text)
    // A shopper whose profile fails to load must still be able to sign out.
    await expect(settings.getByRole('button', { name: '退出登录' })).toBeVisible()
    // The picture and the accessibility check are taken for one row, found by the start of its
    // name; renaming that row would silently drop both.
    if (name.startsWith('a 500 with its')) {
      await page.screenshot({ path: shot('settings-failed') })
      await expectAccessible(page, 'settings after a failed load')
    }
    await settings.getByRole('button', { name: '重新加载' }).click()
    await expect(settings.locator('.meta')).toHaveText('ID：1 · 138****0001')
    await expect(settings.getByRole('alert')).toHaveCount(0)
  })
}

test('a profile load that hangs ends at the time limit with the failure text, and 重新加载 recovers', async ({ page, mall }) => {
  await signIn(page, mall, 1)
  // Installed before the page loads, so the request's time limit is set on the controlled clock.
  await page.clock.install()
  let held = false
  // Resolves when the first profile request is caught. That request is neither answered nor
  // aborted, so the page is left waiting.
  const sent = new Promise<void>((resolve) =>
    page.route('**/api/user', (route) => {
      if (held) return route.fallback()
      held = true
      resolve()
    }),
  )
  await page.goto('/pages/users/user_setting/index')
  // Time may not move before the request is out, or the limit would start counting after the jump
  // and never run out.
  await sent
  // Runs the timers due within a minute without waiting for real, so the app's limit must be no
  // longer than 60 seconds.
  await page.clock.runFor(60_000)
  const settings = visible(page)
  await expect(settings.getByRole('alert')).toContainText('请求失败')
  await settings.getByRole('button', { name: '重新加载' }).click()
  await expect(settings.locator('.meta')).toHaveText('ID：1 · 138****0001')
})
