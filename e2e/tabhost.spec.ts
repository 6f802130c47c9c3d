/*
 * Takes one signed-in shopper through the tab host, where one page swaps five screens and the bar
 * at the bottom chooses among them. After a switch the test checks the header's title, the new
 * screen, and usually that the previous one has left the document. The order of presses matters,
 * because the left button acts differently on the home screen than on the others.
 */
import type { Page } from '@playwright/test'
import { expectAccessible } from './a11y'
import { test, expect, shot, signIn } from './fixtures'

const hostFrame = (page: Page) => page.locator('.page-frame[data-page="/pages/tabbar/index"]')

test('the tab host shows its five screens in turn, and its home screen grows its hot list at the bottom', async ({ page, mall }) => {
  await signIn(page, mall, 1)
  // An init script runs before the page's own scripts, so the flag is in storage when the app
  // starts. It has to be registered before `goto`.
  await page.addInitScript(() => localStorage.setItem('mall:privacyStatus', 'true'))
  await page.goto('/pages/tabbar/index')
  const host = hostFrame(page)
  const bar = host.getByRole('navigation', { name: '标签栏' })
  const title = host.locator('.tabhost-title')

  // home first, without the host's header
  await expect(host.locator('.home-content')).not.toHaveClass(/hidden/)
  await expect(title).toHaveCount(0)
  // the home screen raises its daily ad for a signed-in shopper, as it does on its own page
  const ad = host.getByRole('dialog', { name: '每日广告' })
  await expect(ad).toBeVisible()
  // The dialog is closed before the bar and the list are used, so that it does not lie over them.
  await ad.getByRole('button', { name: '关闭' }).click()
  await expect(ad).toBeHidden()
  await expect(bar.getByRole('button')).toHaveText(['去群聊', '分类', '灵芝', '购物车', '我的'])
  await expectAccessible(page, 'the tab host with its home screen')
  const hot = host.locator('.rec-card')
  await expect(hot.first()).toBeAttached()
  // The count is taken before scrolling, as the next batch is proved by comparison: with 8 cards
  // at first, the poll waits for 9 or more.
  const before = await hot.count()
  await host.locator('.page-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect.poll(() => hot.count()).toBeGreaterThan(before)
  await page.screenshot({ path: shot('tabhost-home') })

  await bar.getByRole('button', { name: '分类' }).click()
  await expect(title).toHaveText('分类')
  await expect(host.locator('.cate-page')).not.toHaveClass(/hidden/)
  // A count of zero is stricter than being hidden: the home screen is taken out of the document,
  // not just covered.
  await expect(host.locator('.home-content')).toHaveCount(0)
  // the category screen fills the space between the header and the host's bar
  const cateHeight = await host.locator('.cate').evaluate((el) => el.getBoundingClientRect().height)
  // Two loose bounds: a collapsed screen would fall below 400 pixels, and one that ignored the
  // header and the bar could reach 812.
  expect(cateHeight).toBeGreaterThan(400)
  expect(cateHeight).toBeLessThan(812)
  await expect(bar.getByRole('button', { name: '分类' })).toHaveAttribute('aria-current', 'page')
  await expectAccessible(page, 'the tab host with its category screen')

  await bar.getByRole('button', { name: '灵芝' }).click()
  await expect(title).toHaveCount(0)
  await expect(host.locator('.lz-card', { hasText: '灵芝数' }).locator('b')).toHaveText('520.00')
  await expect(host.locator('.cate')).toHaveCount(0)
  await expectAccessible(page, 'the tab host with its lingzhi screen')

  await bar.getByRole('button', { name: '购物车' }).click()
  await expect(title).toHaveText('购物车')
  await expect(host.locator('.cart')).toBeVisible()
  await expect(host.locator('.lz')).toHaveCount(0)
  await page.screenshot({ path: shot('tabhost-cart') })
  await expectAccessible(page, 'the tab host with its cart screen')

  await bar.getByRole('button', { name: '我的' }).click()
  await expect(title).toHaveText('我的')
  await expect(host.locator('.user-center')).toBeVisible()
  await expect(host.locator('.cart')).toHaveCount(0)
  await page.screenshot({ path: shot('tabhost-user') })
  await expectAccessible(page, 'the tab host with its user center')

  // the left button leads home from any other screen, and from home to no screen at all
  await bar.getByRole('button', { name: '去群聊' }).click()
  await expect(host.locator('.home-content')).not.toHaveClass(/hidden/)
  await expect(host.locator('.user-center')).toHaveCount(0)
  // The same button is pressed a second time, now from home. It empties the host's body, yet the
  // address must stay that of the tab host.
  await bar.getByRole('button', { name: '去群聊' }).click()
  await expect(host.locator('.home-content')).toHaveCount(0)
  await expect(host.locator('.tabhost-body')).toBeEmpty()
  await expect(page).toHaveURL(/\/pages\/tabbar\/index$/)
})
