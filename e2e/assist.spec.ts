/*
 * Follows an assist from both sides in a browser: a shopper starts one, a friend helps from the
 * shared link on a second phone, and the shopper buys at the assist price. Two shorter journeys
 * reach the same detail page from the home page, once signed in and once as a visitor who signs in
 * on the way. The detail page is addressed either by activity or by the id of one shopper's
 * assist, and the tests watch the first turn into the second. That id, read from the URL, links
 * the browser steps to the database checks.
 */
import type { Browser, Page } from '@playwright/test'
import { expectAccessible } from './a11y'
import { DEMO_PASSWORD, expect, shot, signIn, test, type Mall } from './fixtures'

/**
 * Selects a frame by its page path, whether or not it is visible. As the lookup is repeated at
 * every use, mine and detail keep working after a reload or after another assist opens in the same
 * page.
 */
const frame = (page: Page, path: string) => page.locator(`.page-frame[data-page="${path}"]`)
const DETAIL = '/pages/activity/assist_detail/index'

/** A running assist activity needing one helper that the demo shopper has no assist of yet: its goods' name. */
function freshGoods(mall: Mall): string {
  // Leaves out ended activities, hidden products and anything user 1 already has an assist of,
  // whatever its state. Sorting by activity makes the pick the same on every run. The end time is
  // compared in seconds. If nothing qualifies, get() returns undefined and the next line throws,
  // so the demo data must always hold one such activity.
  const row = mall.app.mall.db.prepare(`SELECT p.store_name FROM product_assist r JOIN product_activity a ON a.activity_id = r.activity_id
    JOIN product p ON p.id = a.product_id
    WHERE r.assist_count = 1 AND a.end_time > unixepoch() AND p.is_show = 1
      AND NOT EXISTS (SELECT 1 FROM product_assist_set s WHERE s.activity_id = a.activity_id AND s.uid = 1)
    ORDER BY a.activity_id LIMIT 1`).get() as { store_name: string }
  return row.store_name
}

/** A second phone, signed out, that trusts the privacy notice already. */
async function friendPhone(browser: Browser, mall: Mall) {
  // A context of its own has separate cookies and storage, so the friend starts signed out and the
  // shopper's session is untouched. The caller owns it and has to close it. baseURL lets the
  // friend's page open relative paths just as the shopper's does.
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', baseURL: mall.url })
  const page = await context.newPage()
  // The script runs before the page's own code on every load, so it has to be registered before
  // the first goto.
  await page.addInitScript(() => localStorage.setItem('mall:privacyStatus', 'true'))
  return { context, page }
}

test('a shopper starts an assist, a friend signs in through the share link and helps once, and the assist completes', async ({ page, mall, browser }) => {
  await signIn(page, mall)
  await page.goto('/pages/activity/assist/index')
  const list = frame(page, '/pages/activity/assist/index')
  await expect(list.locator('.as-card').first()).toBeVisible()
  await page.screenshot({ path: shot('assist-list') })
  await expectAccessible(page, 'the assist goods')

  // Looked up before the assist is started; afterwards the same query would skip this very
  // activity.
  const name = freshGoods(mall)
  await list.getByRole('button', { name: `发起助力：${name}` }).click()
  const mine = frame(page, DETAIL)
  await expect(page).toHaveURL(/\/pages\/activity\/assist_detail\/index\?id=\d+$/)
  await expect(mine.locator('.ad-name')).toHaveText(name)
  await expect(mine.getByRole('heading', { name: '还差1人助力，快去邀请好友吧' })).toBeVisible()
  await expect(mine.getByRole('timer')).toContainText('距结束仅剩')
  await expect(mine.getByRole('button', { name: '邀请好友助力' })).toBeVisible()
  await page.screenshot({ path: shot('assist-started') })
  await expectAccessible(page, 'a started assist')
  // This id names the shopper's own assist, not the activity. The share link, both database
  // queries and the later return to the page all depend on it.
  const id = Number(new URL(page.url()).searchParams.get('id'))

  // the friend opens the shared link signed out, sees whose assist it is, and helps after signing in
  const friend = await friendPhone(browser, mall)
  await friend.page.goto(`/pages/activity/assist_detail/index?id=${id}&spid=1`)
  const shared = frame(friend.page, DETAIL)
  await expect(shared.getByText('邀请你帮TA助力，好友助力即可低价购买')).toBeVisible()
  await expect(shared.getByRole('heading', { name: 'TA还差1人助力即可成功' })).toBeVisible()
  await friend.page.screenshot({ path: shot('assist-shared') })
  await expectAccessible(friend.page, 'an assist opened from its link')
  await shared.getByRole('button', { name: '帮TA助力' }).click()
  const login = frame(friend.page, '/pages/users/login/index')
  await login.getByRole('tab', { name: '账号登录' }).click()
  await login.getByPlaceholder('输入手机号码/账号').fill('13800000003')
  await login.getByPlaceholder('填写登录密码').fill(DEMO_PASSWORD)
  await login.getByRole('checkbox', { name: '同意协议' }).click()
  await login.getByRole('button', { name: '登录', exact: true }).click()

  // After signing in, the friend is back at the same link, with its query intact. Nobody taps
  // 帮TA助力 a second time, so the completed heading shows that the tap made before signing in was
  // carried out.
  await expect(friend.page).toHaveURL(new RegExp(`/pages/activity/assist_detail/index\\?id=${id}&spid=1$`))
  await expect(shared.getByRole('heading', { name: '助力已完成，感谢你的帮忙' })).toBeVisible()
  await expect(shared.getByText('你已为TA助力')).toBeVisible()
  await expect(shared.getByRole('button', { name: '帮TA助力' })).toHaveCount(0)
  await expect(shared.getByRole('list', { name: '助力好友' }).getByRole('img', { name: '合伙人' })).toBeVisible()
  // Waits for the message to fade so that it does not cover the page in the screenshot and the
  // accessibility check.
  await expect(friend.page.locator('.van-toast')).toBeHidden()
  await friend.page.screenshot({ path: shot('assist-helped') })
  await expectAccessible(friend.page, 'an assist the friend helped')
  const helps = mall.app.mall.db.prepare('SELECT count(*) AS n FROM product_assist_user WHERE product_assist_set_id = ?').get(id) as { n: number }
  // One row in the table confirms that the single help was stored exactly once, which the heading
  // alone could not tell.
  expect(helps.n).toBe(1)
  await friend.context.close()

  // the owner sees it done when the page shows again
  await page.reload()
  await expect(mine.getByRole('heading', { name: '助力成功，快去以助力价购买吧' })).toBeVisible()
  const buy = mine.getByRole('button', { name: /^立即购买/ })
  await expect(buy).toBeVisible()
  await page.screenshot({ path: shot('assist-done') })
  await expectAccessible(page, 'an assisted assist')
  // Cuts the label off the button text so that only the price is left, for example "立即购买 ￥19.90"
  // becomes "￥19.90". The same string is searched for on the following pages.
  const price = ((await buy.textContent()) ?? '').replace(/^立即购买\s*/, '').trim()
  // the cheapest SKU in stock is the one chosen until another is tapped
  const skus = mine.getByRole('radiogroup', { name: '选择规格' })
  // Goods without a choice of SKU have no such group, so the comparison is made only where one
  // exists. count() does not wait, which is why the buy button has to be visible first.
  if (await skus.count()) await expect(skus.getByRole('radio', { checked: true })).toContainText(price)
  // Besides checking the format, this guarantees the single leading sign that the calculation in
  // cents cuts off further down.
  expect(price).toMatch(/^￥\d+\.\d\d$/)

  // the owner buys one piece at the assist price, paid from the balance
  await buy.click()
  const confirm = frame(page, '/pages/users/order_confirm/index')
  await expect(confirm.getByText(price).first()).toBeVisible()
  await expect(page.locator('.van-toast')).toBeHidden()
  await page.screenshot({ path: shot('assist-confirm'), fullPage: true })
  await expectAccessible(page, 'the confirmation of an assist')
  await confirm.getByRole('radio', { name: /余额支付/ }).click()
  await confirm.getByRole('button', { name: '提交订单' }).click()
  await expect(page).toHaveURL(/order_pay_status\/index/)
  await expect(page.locator('.page-frame:visible').getByRole('heading', { name: '支付成功' })).toBeVisible()
  // The join ties the order line to this assist through activity_ref, so another order of the same
  // goods cannot satisfy the check.
  const bought = mall.app.mall.db.prepare(`SELECT s.status, p.price_cents FROM product_assist_set s JOIN store_order_product p ON p.activity_ref = s.product_assist_set_id
    WHERE s.product_assist_set_id = ?`).get(id) as { status: number; price_cents: number }
  // Rounding is needed because 19.99 * 100 gives 1998.9999999999998 in floating point, which would
  // not equal the stored 1999.
  expect(bought).toEqual({ status: 20, price_cents: Math.round(Number(price.slice(1)) * 100) })

  // the assist now leads to its order
  await page.goto(`/pages/activity/assist_detail/index?id=${id}`)
  await expect(mine.getByRole('heading', { name: '助力成功，已按助力价下单' })).toBeVisible()
  await mine.getByRole('button', { name: '查看订单' }).click()
  await expect(page).toHaveURL(/\/pages\/order_details\/index\?order_id=\d+$/)
})

test('the home page\'s assist goods and the assist records both open the shopper\'s assist', async ({ page, mall }) => {
  await signIn(page, mall)
  await page.goto('/pages/index/index')
  // The daily advert opens over the home page for a signed-in shopper and has to be closed before
  // anything beneath it can be clicked.
  await page.getByRole('dialog', { name: '每日广告' }).getByRole('button', { name: '关闭' }).click()
  // The strip is found by the heading inside it, as the class name alone does not say which
  // activity it holds.
  const block = frame(page, '/pages/index/index').locator('.activity-strip', { has: page.getByRole('heading', { name: '好友助力' }) })
  await block.scrollIntoViewIfNeeded()
  await block.getByRole('link').first().click()
  // the goods' activity becomes the shopper's assist of it, in the page's place
  await expect(page).toHaveURL(/\/pages\/activity\/assist_detail\/index\?id=\d+$/)
  const detail = frame(page, DETAIL)
  await expect(detail.getByRole('heading', { name: /还差\d人助力，快去邀请好友吧/ })).toBeVisible()
  await expect(detail.getByText('我发起的助力')).toBeVisible()

  await detail.getByRole('button', { name: '我的助力记录' }).click()
  const records = frame(page, '/pages/activity/assist_record/index')
  // The third record is one whose helpers are complete, so its button leads to a detail page ready
  // for buying. This relies on the order of the demo records.
  await records.locator('.ar-card').nth(2).getByRole('button', { name: '立即付款' }).click()
  await expect(detail.getByRole('heading', { name: '助力成功，快去以助力价购买吧' })).toBeVisible()
  await expect(detail.getByRole('button', { name: /^立即购买/ })).toBeVisible()
})

test('a visitor opening an assist goods sees its activity, signs in and has the assist started', async ({ page }) => {
  // signed out, the home page shows no daily task
  await page.goto('/pages/index/index')
  const block = frame(page, '/pages/index/index').locator('.activity-strip', { has: page.getByRole('heading', { name: '好友助力' }) })
  await block.scrollIntoViewIfNeeded()
  await block.getByRole('link').first().click()
  const detail = frame(page, DETAIL)
  // For a visitor the address still carries activity_id, since there is no assist of their own
  // yet.
  await expect(page).toHaveURL(/\/pages\/activity\/assist_detail\/index\?activity_id=\d+$/)
  await expect(detail.getByRole('heading', { name: /^邀请\d位好友助力，即可以助力价购买$/ })).toBeVisible()
  await page.screenshot({ path: shot('assist-preview') })
  await expectAccessible(page, 'an assist goods before signing in')

  await detail.getByRole('button', { name: '发起助力' }).click()
  const login = frame(page, '/pages/users/login/index')
  await login.getByRole('tab', { name: '账号登录' }).click()
  await login.getByPlaceholder('输入手机号码/账号').fill('13800000005')
  await login.getByPlaceholder('填写登录密码').fill(DEMO_PASSWORD)
  await login.getByRole('checkbox', { name: '同意协议' }).click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
  // Signing in finishes what the tap on 发起助力 began: the address now carries the id of a new
  // assist, without a second tap.
  await expect(page).toHaveURL(/\/pages\/activity\/assist_detail\/index\?id=\d+$/)
  await expect(detail.getByRole('heading', { name: /^还差\d人助力，快去邀请好友吧$/ })).toBeVisible()
  await expect(detail.getByText('我发起的助力')).toBeVisible()
})
