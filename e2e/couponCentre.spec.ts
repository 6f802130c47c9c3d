/*
 * Follows a coupon from the coupon centre to the goods it applies to, first as a visitor and then
 * as the signed-in shopper. Cards are found by coupon id, so a check does not depend on their
 * order in the list. The first test also counts the take requests leaving the browser and compares
 * them with the rows stored for the user. The others cover the paging of a coupon's goods, an
 * unknown coupon, and a coupon marked as used directly in the database before the pages are
 * opened.
 */
import type { Page } from '@playwright/test'
import { expectAccessible } from './a11y'
import { DEMO_PASSWORD, expect, shot, signIn, test } from './fixtures'

/**
 * Matches the frame only while it is showing, so a page left behind in the document cannot satisfy
 * a check.
 */
const frame = (page: Page, path: string) => page.locator(`.page-frame[data-page="${path}"]:visible`)
const card = (page: Page, couponId: number) => frame(page, '/pages/users/user_get_coupon/index').locator(`li[data-coupon="${couponId}"]`)

test('coupon centre: a visitor is sent to sign in, then takes a coupon once however fast the taps, and opens its goods and a product', async ({ page, mall }) => {
  let takes = 0
  // Attached before the first navigation so that no take can go uncounted. It counts requests as
  // they are sent, whatever the server answers.
  page.on('request', (r) => { if (r.method() === 'POST' && r.url().endsWith('/api/coupon/receive')) takes++ })
  await page.goto('/pages/users/user_get_coupon/index')
  const centre = frame(page, '/pages/users/user_get_coupon/index')
  await expect(centre.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true')
  // a visitor sees every takeable coupon, none taken
  await expect(centre.locator('li.coupon')).toHaveCount(5)
  await expect(card(page, 8)).toContainText('商品券')
  await expect(card(page, 8)).toContainText('满59可用')
  await expect(card(page, 8)).toContainText('领取后15天内有效')
  await expect(card(page, 2)).toContainText('满99可用')
  // A visitor holds nothing, so no card may offer the button for using a coupon.
  await expect(centre.getByRole('button', { name: '去使用' })).toHaveCount(0)
  await page.screenshot({ path: shot('coupon-centre-visitor') })
  await expectAccessible(page, 'the coupon centre for a visitor')

  // a tab by kind
  await centre.getByRole('tab', { name: '店铺券' }).click()
  // One of the five coupons is of this kind. Going back to the first tab must bring all five back.
  await expect(centre.locator('li.coupon')).toHaveCount(1)
  await expect(card(page, 2)).toContainText('可用')
  await centre.getByRole('tab', { name: '全部' }).click()
  await expect(centre.locator('li.coupon')).toHaveCount(5)

  await card(page, 8).getByRole('button', { name: '立即领取' }).click()
  await expect(page).toHaveURL(/\/pages\/users\/login\/index$/)
  // The visitor's tap leads to the sign-in page without sending a request, and signing in later
  // does not send the take by itself either: coupon 8 is still offered below.
  expect(takes).toBe(0)
  const login = frame(page, '/pages/users/login/index')
  await login.getByRole('tab', { name: '账号登录' }).click()
  await login.getByPlaceholder('输入手机号码/账号').fill('13800000001')
  await login.getByPlaceholder('填写登录密码').fill(DEMO_PASSWORD)
  await login.getByRole('checkbox', { name: '同意协议' }).click()
  await login.getByRole('button', { name: '登录', exact: true }).click()

  // back on the centre, signed in: the coupon the shopper already holds reads taken
  await expect(page).toHaveURL(/\/pages\/users\/user_get_coupon\/index$/)
  await expect(card(page, 1).getByText('已领取')).toBeVisible()
  await expect(card(page, 1).getByRole('button', { name: '去使用' })).toBeVisible()
  await expect(card(page, 8).getByRole('button', { name: '立即领取' })).toBeVisible()

  // two taps in one go: one take
  await card(page, 8).getByRole('button', { name: '立即领取' }).evaluate((b: HTMLButtonElement) => { b.click(); b.click() })
  // Both clicks ran inside one call in the page, with no time between them for a reply or a redraw
  // to disable the button.
  await expect(card(page, 8).getByText('已领取')).toBeVisible()
  await expect(page.locator('.van-toast', { hasText: '领取成功' })).toBeVisible()
  expect(takes).toBe(1)
  // The request count covers the browser's side, and this row count the server's: one coupon
  // stored for the two taps.
  expect(mall.app.mall.db.prepare('SELECT count(*) AS n FROM coupon_user WHERE uid = 1 AND coupon_id = 8').get()).toEqual({ n: 1 })
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await page.screenshot({ path: shot('coupon-centre-taken') })
  await expectAccessible(page, 'the coupon centre with taken coupons')

  await card(page, 8).getByRole('button', { name: '去使用' }).click()
  await expect(page).toHaveURL(/\/pages\/columnGoods\/goods_coupon_list\/index\?coupon_id=8$/)
  const goods = frame(page, '/pages/columnGoods/goods_coupon_list/index')
  await expect(goods.locator('.cg-title')).toHaveText('孢子粉专享券')
  await expect(goods.getByText('满59减5，以下指定商品可用')).toBeVisible()
  const first = goods.locator('.cg-goods li').first()
  await expect(first).toBeVisible()
  // The name is kept to recognise the same product on its own page. A missing text becomes an
  // empty string, which the next line rejects, since an empty name would make the final check
  // meaningless.
  const name = (await first.locator('.gc-name').textContent())?.trim() ?? ''
  expect(name).not.toBe('')
  await page.screenshot({ path: shot('coupon-goods') })
  await expectAccessible(page, 'the goods of a coupon')

  await first.getByRole('link').first().click()
  await expect(page).toHaveURL(/\/pages\/goods_details\/index\?id=\d+$/)
  await expect(frame(page, '/pages/goods_details/index').getByText(name).first()).toBeVisible()
})

test('the goods of a universal coupon page on at the bottom; an unknown coupon says so', async ({ page }) => {
  await page.goto('/pages/columnGoods/goods_coupon_list/index?coupon_id=1')
  const goods = frame(page, '/pages/columnGoods/goods_coupon_list/index')
  // The first page holds ten goods. The list has to grow past that after scrolling.
  await expect(goods.locator('.cg-goods li')).toHaveCount(10)
  await goods.locator('.loading-line, .cg-goods li').last().scrollIntoViewIfNeeded()
  // Wheel events go to whatever lies under the pointer, so it is moved over the list before the
  // wheel is turned.
  await page.mouse.move(180, 400)
  await page.mouse.wheel(0, 4000)
  await expect.poll(() => goods.locator('.cg-goods li').count()).toBeGreaterThan(10)

  await page.goto('/pages/columnGoods/goods_coupon_list/index?coupon_id=999')
  await expect(goods.getByRole('alert')).toContainText('优惠券不存在或已结束')
  await expectAccessible(page, 'the goods of an unknown coupon')
})

test('a coupon spent on an order reads 已使用: no 去使用 in the centre, no 已领取 on the product page', async ({ page, mall }) => {
  // Coupon 1 is one the demo shopper already holds. Status 1 marks it as used without going
  // through a whole order, and it is set before the page loads its data.
  mall.app.mall.db.prepare('UPDATE coupon_user SET status = 1 WHERE uid = 1 AND coupon_id = 1').run()
  await signIn(page, mall, 1)
  await page.goto('/pages/users/user_get_coupon/index')
  await expect(card(page, 1).getByText('已使用')).toBeVisible()
  await expect(card(page, 1).getByRole('button', { name: '去使用' })).toHaveCount(0)
  await expect(card(page, 1).getByText('已领取')).toHaveCount(0)
  await expectAccessible(page, 'the coupon centre with a used coupon')

  await page.goto('/pages/goods_details/index?id=3')
  const d = frame(page, '/pages/goods_details/index')
  await d.getByRole('button', { name: /优惠券/ }).click()
  const sheet = page.getByRole('dialog', { name: '优惠券' })
  // Picks the list entry by the button inside it, so the two checks below concern the used coupon
  // and not its neighbours.
  const spent = sheet.getByRole('listitem').filter({ has: page.getByRole('button', { name: '已使用' }) })
  await expect(spent).toHaveCount(1)
  // The button stays visible to explain the state but must not react to a tap.
  await expect(spent.getByRole('button')).toBeDisabled()
})
