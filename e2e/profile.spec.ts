/*
 * Checks on the profile page that a refused action changes nothing on screen except for showing
 * the server's message, and then opens the cancellation statement. The refusals are faked at the
 * network edge, so neither the switch nor the sign-out reaches the server and the session stays
 * usable for the next step.
 */
import { test, expect, shot, signIn } from './fixtures'
import { expectAccessible } from './a11y'
import type { Page } from '@playwright/test'

const profile = (page: Page) => page.locator('.page-frame[data-page="/pages/users/user_info/index"]')

test('a refused account switch leaves the signed-in account marked; a refused sign-out says why; 注销声明 opens its text', async ({ page, mall }) => {
  await signIn(page, mall, 1)
  await page.goto('/pages/users/user_info/index')
  const p = profile(page)
  const accounts = p.getByRole('region', { name: '切换账号' })
  // Text filters match substrings; the "ID：" in front keeps account 21 from matching the filter
  // for 1.
  const own = accounts.getByRole('button').filter({ hasText: 'ID：1' })
  const other = accounts.getByRole('button').filter({ hasText: 'ID：21' })
  await expect(own).toHaveAttribute('aria-pressed', 'true')
  await expectAccessible(page, 'the profile')
  await page.screenshot({ path: shot('profile') })

  // The HTTP status is still 200 and the refusal is in the body, so the page must read the body's
  // status.
  await page.route('**/api/user/switch', (r) => r.fulfill({ json: { status: 400, message: '切换失败，请稍后再试' } }))
  await other.click()
  await expect(page.getByText('切换失败，请稍后再试')).toBeVisible()
  // Checked after the message, when the refusal has been handled.
  await expect(own).toHaveAttribute('aria-pressed', 'true')
  await expect(other).toHaveAttribute('aria-pressed', 'false')

  await page.route('**/api/user/logout', (r) => r.fulfill({ json: { status: 400, message: '退出失败，请稍后再试' } }))
  await p.getByRole('button', { name: '退出登录' }).click()
  await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('退出失败，请稍后再试')).toBeVisible()
  await expect(p.getByRole('button', { name: '退出登录' })).toBeVisible()

  await p.getByRole('button', { name: '注销声明' }).click()
  await expect(page).toHaveURL(/user_about\/index\?from=the_cancellation_msg$/)
  const doc = page.locator('.page-frame[data-page="/pages/users/user_about/index"]')
  await expect(doc.getByRole('heading', { name: '注销声明', level: 3 })).toBeVisible()
  await expect(doc).toContainText('注销账号是不可恢复的操作')
  await expect(doc).not.toContainText('协议的取值无效')
  await expect(page).toHaveTitle('注销声明')
  await expectAccessible(page, 'the cancellation statement')
})
