/*
 * Checks pages with axe in the state a shopper first meets them. A table drives one generated test
 * per page, while the states that need more preparation (an unbuilt page, an embedded frame, a
 * closed site, a toast) have tests of their own. Each test first waits for content that proves the
 * right screen is there, because axe could pass a blank or still loading page without having
 * checked anything.
 */
import { expectAccessible } from './a11y'
import { test, expect } from './fixtures'
import { pagesNotBuilt } from './pending'

/**
 * The built pages that have no journey of this area, each as a shopper first sees it, checked
 * with axe (critical and serious violations fail). The home page has its own check.
 */
const webView = (address: string) => `/pages/annex/web_view/index?url=${encodeURIComponent(address)}`

/**
 * Each row holds the words for the test title and failure message, the URL, and a selector that
 * must become visible inside the visible page frame before axe runs.
 */
const PAGES: [string, string, string][] = [
  ['the privacy policy', '/pages/users/privacy/index', '.privacy-content h2'],
  ['the agreement list', '/pages/users/agreement_rules/index', '.rules-row'],
  ['a document that is not published', '/pages/users/user_about/index?from=sys_about_us', '.empty-title'],
  ['the web view with a refused address', webView('javascript:alert(1)'), '.empty-title'],
  ['the Alipay hand-off', '/pages/order_pay_back/index?keyCode=wx17358960001234567', '.pay-back-key-value'],
  ['the auth page', '/pages/auth/index', '.auth .van-loading'],
  ['the category tab', '/pages/goods_cate/goods_cate', '.cate-page:not(.hidden) .left-entry'],
]

for (const [what, url, ready] of PAGES) {
  test(`${what} has no serious accessibility fault`, async ({ page, mall }) => {
    // The row is recognised by its title, so rewording 'not published' in the table would skip
    // this deletion. It must come before the page asks for the document.
    if (what.includes('not published')) mall.app.mall.db.prepare('DELETE FROM system_config WHERE key = ?').run('about_us')
    await page.goto(url)
    await expect(page.locator(`.page-frame:visible ${ready}`).first()).toBeVisible()
    await expect(page.locator('.van-toast')).toBeHidden()
    await expectAccessible(page, what)
  })
}

test('a page still to be built has no serious accessibility fault', async ({ page }) => {
  // Takes the last unbuilt page; an empty list leaves `path` undefined and the test is skipped.
  const [path] = pagesNotBuilt().reverse()
  test.skip(!path, 'every registered page has its screen')
  await page.goto(`${path}?id=3`)
  await expect(page.locator('.page-frame:visible .empty-title').first()).toBeVisible()
  await expectAccessible(page, 'a page still to be built')
})

test('the web view with a page of the mall has no serious accessibility fault', async ({ page, mall }) => {
  await page.goto(webView(`${mall.url}/static/images/login_logo.svg`))
  // Looks for the svg inside the frame, since a visible iframe element alone does not show that
  // its content has loaded.
  await expect(page.frameLocator('iframe.web-view-frame').locator('svg')).toBeVisible()
  await expectAccessible(page, 'the web view')
})

test.describe('with the site closed', () => {
  test.use({ mallOptions: { siteClosed: true } })

  test('the closed-site page has no serious accessibility fault', async ({ page }) => {
    await page.goto('/')
    await expect(page.locator('.closed-text')).toHaveText('网站已关闭')
    await expect(page.locator('.van-toast')).toBeHidden()
    await expectAccessible(page, 'the closed-site page')
  })
})

test('a toast is read out as a status, not an unnamed dialog', async ({ page, mall }) => {
  mall.app.mall.db.prepare('DELETE FROM system_config WHERE key = ?').run('privacy_agreement')
  await page.goto('/pages/users/privacy/index')
  // Finding the toast by its role is the check itself: a toast exposed as a dialog would not
  // match.
  const toast = page.getByRole('status').filter({ hasText: '协议内容暂未发布' })
  await expect(toast).toBeVisible()
  // measured once its fade-in has ended: mid-fade its text is lighter than it is shown
  await expect.poll(() => toast.evaluate((el) => getComputedStyle(el).opacity)).toBe('1')
  await expectAccessible(page, 'the privacy page with its failure toast')
})
