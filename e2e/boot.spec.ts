/*
 * Starts the app in a browser: once normally, where the configuration request must name the app
 * and carry no token, and twice against a closed site. Both closed-site tests, one from the home
 * address and one from a deep link, must end on the same error page. The second holds the
 * configuration request back until the page's own request has finished, which fixes the order of
 * the two.
 */
import { test, expect, shot, signIn } from './fixtures'
import { expectAccessible } from './a11y'
import { withoutStartData } from './startData'

test('the app boots, fetches the system configuration as an app, and shows its first screen', async ({ page }) => {
  // the configuration comes with the HTML on a first visit; a visit from the kept shell asks for it
  await withoutStartData(page)
  // Registered before goto, because a request sent while the page loads would be missed by a later
  // wait.
  const config = page.waitForRequest((r) => r.url().endsWith('/api/config'))
  await page.goto('/')
  const req = await config
  expect(req.headers()['form-type']).toBe('app')
  expect(req.headers()['x-token']).toBeUndefined()
  await expect(page.locator('.page-frame[data-page="/pages/index/index"] .home-content')).toBeVisible()
  await expect(page).toHaveTitle('灵芝商城')
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
  await page.screenshot({ path: shot('boot-home') })
})

test.describe('with the site closed', () => {
  test.use({ mallOptions: { siteClosed: true } })

  test('shows 网站已关闭 and leaves only the closed-site page', async ({ page }) => {
    await page.goto('/')
    await expect(page.locator('.closed-text')).toHaveText('网站已关闭')
    await expect(page).toHaveURL(/\/pages\/error\/index$/)
    await expect(page.locator('.title-text')).toHaveText('网站已关闭')
    await expect(page.locator('.title-back')).toHaveCount(0)
    await expect(page.getByRole('button', { name: '首页', exact: true })).toHaveCount(0)
    await expectAccessible(page, 'the closed-site page')
    await page.screenshot({ path: shot('site-closed') })
  })

  test('a page whose own request meets the closed site shows the closed-site page once: no toast, its own title', async ({ page, mall }) => {
    await signIn(page, mall)
    // the page's own request answers first; the shell's configuration request after it
    let privacyAnswered: () => void = () => {}
    // The executor runs at once, so the listener below already calls the real resolve; calling it
    // again for later requests does nothing.
    const answered = new Promise<void>((resolve) => (privacyAnswered = resolve))
    page.on('requestfinished', (r) => { if (r.url().includes('/api/') && !r.url().endsWith('/api/config')) privacyAnswered() })
    await page.route('**/api/config', async (route) => {
      await answered
      await route.continue()
    })
    const config = page.waitForResponse((r) => r.url().endsWith('/api/config'))
    await page.goto('/pages/users/privacy/index')
    await expect(page.locator('.closed-text')).toHaveText('网站已关闭')
    await config
    // A single frame means the error page replaced the privacy page and was not opened twice.
    await expect(page.locator('.page-frame')).toHaveCount(1)
    await expect(page.locator('.title-text')).toHaveText('网站已关闭')
    await expect(page).toHaveTitle('网站已关闭')
    await expect(page.locator('.van-toast')).toBeHidden()
    await expect(page).toHaveURL(/\/pages\/error\/index$/)
  })
})
