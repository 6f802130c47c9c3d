/*
 * Follows a coupon campaign through a visitor's tap, the sign-in, a successful take, a refused one
 * and the use of the coupon, then looks at an ended and an unknown campaign. The page is driven as
 * a shopper would, while the test counts the take requests it sends and reads or changes the
 * database to check results and set up states the page cannot produce. The first test is one long
 * story: the coupons taken early on decide what the later steps find.
 */
import type { Page } from '@playwright/test'
import { expectAccessible } from './a11y'
import { DEMO_PASSWORD, expect, shot, test } from './fixtures'

const CAMPAIGN = '/pages/activity/collect_coupons/index'
/**
 * Picks a frame by its page path, so a frame of another page that is still in the document cannot
 * match.
 */
const frame = (page: Page, path: string) => page.locator(`.page-frame[data-page="${path}"]:visible`)
const card = (page: Page, couponId: number) => frame(page, CAMPAIGN).locator(`li[data-coupon="${couponId}"]`)

test('a coupon campaign from the home banner: a visitor is sent to sign in, a coupon is taken once, a second tap says it is taken', async ({ page, mall }) => {
  let takes = 0
  // Registered before the first load so no request is missed. It counts takes as they are sent,
  // whatever the server answers.
  page.on('request', (r) => { if (r.method() === 'POST' && r.url().endsWith('/api/coupon/receive')) takes++ })
  await page.goto('/')
  const banner = page.locator('.page-frame[data-page="/pages/index/index"]').getByRole('button', { name: '新春好券节' }).first()
  // Asks for attached and not visible, because the carousel may have the slide out of view. The
  // click is then made inside the document, which needs no visible target.
  await expect(banner).toBeAttached()
  // the fifth slide of the carousel, wherever it has turned to
  await banner.evaluate((b: HTMLButtonElement) => b.click())

  const campaign = frame(page, CAMPAIGN)
  await expect(campaign.locator('.cc-title')).toHaveText('新春好券节')
  await expect(page).toHaveTitle('新春好券节')
  await expect(campaign.locator('li.coupon')).toHaveCount(5)
  await expect(card(page, 3)).toContainText('满299可用')
  await expect(campaign.getByText('每张优惠券每人限领一张')).toBeVisible()
  await page.screenshot({ path: shot('campaign-visitor'), fullPage: true })
  await expectAccessible(page, 'a coupon campaign for a visitor')

  await card(page, 3).getByRole('button', { name: '立即领取' }).click()
  await expect(page).toHaveURL(/\/pages\/users\/login\/index$/)
  expect(takes).toBe(0)
  const login = frame(page, '/pages/users/login/index')
  await login.getByRole('tab', { name: '账号登录' }).click()
  await login.getByPlaceholder('输入手机号码/账号').fill('13800000001')
  await login.getByPlaceholder('填写登录密码').fill(DEMO_PASSWORD)
  await login.getByRole('checkbox', { name: '同意协议' }).click()
  await login.getByRole('button', { name: '登录', exact: true }).click()

  // back signed in: the coupon the shopper holds reads taken
  await expect(card(page, 1).getByText('已领取')).toBeVisible()
  // Both clicks run in one go inside the browser, leaving no time for an answer between them. One
  // request and one `coupon_user` row are expected from the pair.
  await card(page, 3).getByRole('button', { name: '立即领取' }).evaluate((b: HTMLButtonElement) => { b.click(); b.click() })
  await expect(card(page, 3).getByText('已领取')).toBeVisible()
  await expect(page.locator('.van-toast', { hasText: '领取成功' })).toBeVisible()
  expect(takes).toBe(1)
  expect(mall.app.mall.db.prepare('SELECT count(*) AS n FROM coupon_user WHERE uid = 1 AND coupon_id = 3').get()).toEqual({ n: 1 })

  // taken meanwhile elsewhere (another phone): the tap is refused and the card says it is taken
  mall.app.mall.db.prepare("INSERT INTO coupon_user (coupon_id, uid, start_time, end_time, create_time) SELECT 4, 1, use_start_time, use_end_time, 0 FROM coupon WHERE coupon_id = 4").run()
  // The page has not been reloaded since the row was inserted, so the card still offers the button
  // and the refusal has to come from the server.
  await card(page, 4).getByRole('button', { name: '立即领取' }).click()
  await expect(page.locator('.van-toast', { hasText: '您已领取过该优惠券' })).toBeVisible()
  await expect(card(page, 4).getByText('已领取')).toBeVisible()
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await page.screenshot({ path: shot('campaign-taken') })
  await expectAccessible(page, 'a coupon campaign with taken coupons')

  await card(page, 3).getByRole('button', { name: '去使用' }).click()
  await expect(page).toHaveURL(/\/pages\/columnGoods\/goods_coupon_list\/index\?coupon_id=3$/)
  await page.goBack()
  await expect(card(page, 3).getByText('已领取')).toBeVisible()
})

test('an ended campaign shows its coupons without a take; an unknown one says so', async ({ page, mall }) => {
  // Times are in seconds. The end moves to one minute ago and the start back by 90 days, so that
  // the start can stay before the new end. This must happen before the page loads the campaign.
  mall.app.mall.db.prepare('UPDATE coupon_campaign SET start_time = start_time - 90 * 86400, end_time = ? WHERE campaign_id = 1').run(Math.floor(Date.now() / 1000) - 60)
  await page.goto(`${CAMPAIGN}?id=1`)
  const campaign = frame(page, CAMPAIGN)
  await expect(campaign.getByText('活动已结束', { exact: true })).toBeVisible()
  await expect(campaign.getByRole('button', { name: '立即领取' })).toHaveCount(0)
  await expect(card(page, 3)).toContainText('已结束')
  await expectAccessible(page, 'an ended coupon campaign')

  await page.goto(`${CAMPAIGN}?id=9`)
  await expect(frame(page, CAMPAIGN).getByRole('alert')).toContainText('活动不存在')
})
