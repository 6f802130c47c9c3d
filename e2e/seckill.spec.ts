/*
 * Walks the flash sale and the curated lists as a shopper would, in a browser whose clock zone
 * differs from the mall's. The expected prices are not written here: they are read from the demo's
 * database and its detail route, then looked for on the pages. The buying journey goes from home
 * through list, goods page, picker, confirmation and cashier, and ends by comparing the stored
 * order with the amount shown. The other tests cover the states that cannot be bought and the
 * choice of a list by its type. Locators are scoped to page frames and resolved again at each use,
 * so one constant serves several visits.
 */
import type { Page } from '@playwright/test'
import { test, expect, shot, signIn, type Mall } from './fixtures'
import { expectAccessible } from './a11y'

/**
 * Names a page by its path, so a check cannot be met by another page's frame. The locator holds no
 * element: it may be made before the page opens and used again after coming back to it.
 */
const frame = (page: Page, path: string) => page.locator(`.page-frame[data-page="${path}"]`)
const SECKILL = '/pages/activity/goods_seckill/index'
const HOT = '/pages/columnGoods/HotNewGoods/index'

const DETAILS = '/pages/activity/goods_seckill_details/index'
/**
 * Takes whichever frame is on screen at the moment of use. A constant made from it follows the
 * navigation, so the tests check the URL before reading from it.
 */
const visible = (page: Page) => page.locator('.page-frame:visible')

// The phone is set to another zone than the mall's: sessions and times still follow the mall's clock (UTC+8).
test.use({ timezoneId: 'America/New_York' })

/** A flash-sale goods of the demo as its page preselects it: its activity, and the first SKU in stock at its session price and original price. */
async function flash(mall: Mall, productId: number) {
  // The product number is turned into its activity number, because the detail route and the goods
  // page are both addressed by activity. A product with no activity row stops the test here.
  const { activity_id } = mall.app.mall.db.prepare('SELECT activity_id FROM product_activity WHERE product_id = ?').get(productId) as { activity_id: number }
  const d = (await mall.app.inject({ method: 'GET', url: `/api/seckill/detail?id=${activity_id}` })).json().data
  // Repeats the page's own preselection: the first SKU with stock left. With all of them sold out
  // nothing is found, and reading the price on the next line throws.
  const sku = (Object.values(d.sku) as { price: string; ot_price: string; stock: number }[]).find((k) => k.stock > 0)!
  // The route gives prices as decimal strings, and the product with 100 can fall just beside a
  // whole number: "19.99" gives 1998.9999999999998, which rounding makes 1999 cents. Whole cents
  // can then be added to the postage and compared exactly.
  return { activity_id, store_name: d.store_name as string, price_cents: Math.round(Number(sku.price) * 100), ot_cents: Math.round(Number(sku.ot_price) * 100) }
}
/**
 * Back to the text the pages show, with both decimals kept: 1990 cents become "19.90". Without
 * `toFixed` it would read "19.9" and miss the exact comparison with the amount due.
 */
const yuan = (cents: number) => (cents / 100).toFixed(2)

test('from the home page\'s flash sale to the running session, a goods at its flash price bought, paid and ordered at that price', async ({ page, mall }) => {
  // The token is kept for the last request, which asks the detail route as this shopper.
  const { token } = await signIn(page, mall)
  const goods = await flash(mall, 5)
  await page.goto('/')
  // The daily ad is a dialog of the home page and is closed before anything on the page is
  // pressed.
  await page.getByRole('dialog', { name: '每日广告' }).getByRole('button', { name: '关闭' }).click()
  const home = frame(page, '/pages/index/index')
  // The block is found by its heading, so the 更多 pressed next is the flash sale's own.
  const head = home.locator('.block-head', { has: page.getByRole('heading', { name: '限时秒杀' }) })
  await head.getByRole('button', { name: '更多' }).click()

  // The list: the running session chosen, with goods of its own; an ended one before, coming ones after.
  const sk = frame(page, SECKILL)
  await expect(page).toHaveURL(new RegExp(`${SECKILL}$`))
  const tabs = sk.getByRole('tab')
  await expect(tabs).toHaveCount(4)
  await expect(tabs.nth(0)).toContainText('已结束')
  // The running session is found by being selected, not by its position, which also proves that
  // the page chose it without a click.
  await expect(sk.getByRole('tab', { selected: true })).toContainText('抢购中')
  await expect(tabs.nth(2)).toContainText('即将开始')
  // The pattern allows 01:00:00 to 02:59:59 left. A countdown worked out in the phone's zone
  // instead of the mall's would be off by hours and fall outside it.
  await expect(sk.getByRole('timer')).toHaveAccessibleName(/^距结束0[1-2]:\d\d:\d\d$/)
  const cards = sk.locator('.sk-item')
  await expect(cards).toHaveCount(5)
  await expect(cards.filter({ hasText: '已抢光' })).toHaveCount(1)
  // The text filter matches part of a card, so more than one card could hold the name; `first()`
  // keeps the later click to a single one.
  const card = cards.filter({ hasText: goods.store_name }).first()
  await expect(card).toContainText('马上抢')
  await expect(card).toContainText('每人限购2件')
  await page.screenshot({ path: shot('seckill-running') })
  await expectAccessible(page, 'the flash-sale page')

  // The goods page of the session: the flash price over the original, the countdown, the sold share and the limit.
  await card.locator('.goods-card-root').click()
  // The id in the address is the activity's, not product 5's. The pattern ends there, so a further
  // parameter would fail.
  await expect(page).toHaveURL(new RegExp(`${DETAILS}\\?id=${goods.activity_id}$`))
  const d = frame(page, DETAILS)
  const band = d.getByRole('region', { name: '秒杀价格' })
  await expect(band).toContainText(`￥${yuan(goods.price_cents)}`)
  await expect(band).toContainText(`￥${yuan(goods.ot_cents)}`)
  await expect(band.getByRole('timer')).toHaveAccessibleName(/^距结束0[1-2]:\d\d:\d\d$/)
  // The sold share changes with the demo's data, so only its form is checked: a whole number.
  await expect(band.getByRole('progressbar')).toHaveAttribute('aria-valuenow', /^\d+$/)
  await expect(d.locator('.skd-facts')).toContainText('每人限购2件')
  await expect(d.getByRole('button', { name: '返回' })).toBeVisible()
  await page.screenshot({ path: shot('seckill-details') })
  await expectAccessible(page, 'the flash-sale goods page')

  // 马上抢: the picker at flash prices, then the confirmation charged the flash price.
  await d.locator('.skd-bar').getByRole('button', { name: /马上抢/ }).click()
  const picker = page.getByRole('dialog', { name: '选择规格' })
  // The picker must already show the price of the SKU that `flash` worked out; otherwise the two
  // have chosen different SKUs.
  await expect(picker).toContainText(`￥${yuan(goods.price_cents)}`)
  await expectAccessible(page, 'the flash-sale picker')
  await picker.getByRole('button', { name: '马上抢' }).click()
  // Both ids must be in the address: the cart line being bought and the flash sale it belongs to.
  await expect(page).toHaveURL(/order_confirm\/index\?cartId=\d+&seckillId=\d+$/)
  const c = visible(page)
  await expect(c.locator('.bar')).toContainText('合计: ￥')
  await expect(c).toContainText(`￥${yuan(goods.price_cents)}`)
  // Absence is checked after the price has appeared. On a page not drawn yet a count of 0 would
  // pass at once and prove nothing.
  await expect(c.getByText('店铺优惠券')).toHaveCount(0)
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await page.screenshot({ path: shot('seckill-confirm') })
  await expectAccessible(page, 'the confirmation of a flash-sale goods')
  // Reads the amount from the bar's text: "合计: ￥25.90" gives "25.90". A bar without it gives an
  // empty string, which the exact comparison with the order's amount below does not accept.
  const due = (await c.locator('.bar').textContent())?.match(/合计: ￥([\d.]+)/)?.[1] ?? ''
  await c.getByRole('button', { name: '提交订单' }).click()
  const cashier = page.getByRole('dialog', { name: '微信支付收银台' })
  await expect(cashier).toContainText(due)
  await cashier.getByRole('button', { name: '确认支付' }).click()
  await expect(page).toHaveURL(/order_pay_status\/index/)
  await expect(visible(page).getByRole('heading', { name: '支付成功' })).toBeVisible()

  // The order holds the goods at the flash price.
  const groupId = new URL(page.url()).searchParams.get('order_id')
  const order = mall.app.mall.db.prepare('SELECT o.order_id, g.pay_price_cents, g.pay_postage_cents FROM store_order o JOIN store_group_order g ON g.group_order_id = o.group_order_id WHERE o.group_order_id = ?')
    .get(groupId) as { order_id: number; pay_price_cents: number; pay_postage_cents: number }
  // One piece was bought, so the payment is the flash price plus the postage: 1990 and 600 cents,
  // say, must give 2590, and the next line then expects "25.90" as the amount shown before paying.
  expect(order.pay_price_cents).toBe(goods.price_cents + order.pay_postage_cents)
  expect(yuan(order.pay_price_cents)).toBe(due)
  await page.goto(`/pages/order_details/index?order_id=${order.order_id}`)
  const od = visible(page)
  // The button's name is matched from start to end: the goods first, its flash price and "x1"
  // last, so another quantity would fail.
  await expect(od.getByRole('button', { name: new RegExp(`^${goods.store_name}.*￥${yuan(goods.price_cents)} x1$`) })).toBeVisible()
  await expectAccessible(page, 'the order of a flash-sale goods')
  // Asked with the shopper's token, since `held` is his own count: one piece bought, out of the
  // two the limit allows.
  const held = (await mall.app.inject({ method: 'GET', url: `/api/seckill/detail?id=${goods.activity_id}`, headers: { 'x-token': `Bearer ${token}` } })).json().data.seckill.held
  expect(held).toBe(1)
})

// Runs without signing in: the list and the goods pages are open to a visitor, whose button is
// disabled in each of these three states.
test('a coming session counts to its start and does not sell; a sold-out goods and an ended session say so', async ({ page }) => {
  await page.goto(SECKILL)
  const sk = frame(page, SECKILL)
  const tabs = sk.getByRole('tab')
  // Waits for the running session to be chosen, as the sold-out card looked for next belongs to
  // it.
  await expect(sk.getByRole('tab', { selected: true })).toContainText('抢购中')

  // sold out in the running session
  await sk.locator('.sk-item').filter({ hasText: '已抢光' }).locator('.goods-card-root').click()
  // One locator serves all three goods opened in this test; at each use it finds the goods page
  // open then.
  const d = frame(page, DETAILS)
  await expect(d.locator('.skd-bar').getByRole('button', { name: '已抢光' })).toBeDisabled()
  await expect(d.getByRole('region', { name: '秒杀价格' })).toContainText('已抢100%')
  await page.screenshot({ path: shot('seckill-sold-out') })
  await d.getByRole('button', { name: '返回' }).click()

  // a coming session
  await tabs.nth(2).click()
  // Here the hours may also be 00: the start can be anything under three hours away.
  await expect(sk.getByRole('timer')).toHaveAccessibleName(/^距开始0[0-2]:\d\d:\d\d$/)
  await expect(sk.locator('.sk-item').first()).toContainText('未开始')
  await sk.locator('.sk-item').first().locator('.goods-card-root').click()
  await expect(d.locator('.skd-bar').getByRole('button', { name: '未开始' })).toBeDisabled()
  await expect(d.getByRole('region', { name: '秒杀价格' }).getByRole('timer')).toHaveAccessibleName(/^距开始/)
  await page.screenshot({ path: shot('seckill-upcoming') })
  await expectAccessible(page, 'a coming flash-sale goods')
  await d.getByRole('button', { name: '返回' }).click()

  // an ended session
  await tabs.nth(0).click()
  await expect(sk.locator('.sk-bar')).toContainText('本场已结束')
  await expect(sk.locator('.sk-item').first()).toContainText('已结束')
  // The ended session shows its goods as fully sold, while the button says that the session is
  // over rather than sold out.
  await expect(sk.locator('.sk-item').first()).toContainText('已抢100%')
  await sk.locator('.sk-item').first().locator('.goods-card-root').click()
  await expect(d.locator('.skd-bar').getByRole('button', { name: '已结束' })).toBeDisabled()
  await expect(d.getByRole('region', { name: '秒杀价格' })).toContainText('本场已结束')
})

test('the curated lists: the type picks the list, the tabs switch it, a goods opens', async ({ page }) => {
  // Type 2 must open on 热门榜单, both as the title and as the selected tab.
  await page.goto(`${HOT}?type=2`)
  const hn = frame(page, HOT)
  await expect(hn.locator('.hn-title', { hasText: '热门榜单' })).toBeVisible()
  await expect(hn.getByRole('tab', { selected: true })).toHaveText('热门榜单')
  await expect(hn.locator('.hn-cell').first()).toContainText('TOP1')
  await expect(hn.locator('.hn-cell')).toHaveCount(10)
  await page.screenshot({ path: shot('hotnew-hot') })
  await expectAccessible(page, 'the curated lists page')

  await hn.getByRole('tab', { name: '首发新品' }).click()
  await expect(hn.locator('.hn-title', { hasText: '首发新品' })).toBeVisible()
  // The rank mark belongs to the 热门榜单 list. The check retries, so it also waits until the cells of
  // the former list are replaced.
  await expect(hn.locator('.hn-cell').first()).not.toContainText('TOP1')
  // The pictures in view have faded in.
  for (const i of [0, 1, 2, 3]) await expect(hn.locator('.hn-cell .lazy-image-pic').nth(i)).toHaveCSS('opacity', '1')
  await page.screenshot({ path: shot('hotnew-new') })

  // A type that is no number falls back to 精品推荐 instead of an empty page.
  await page.goto(`${HOT}?type=x`)
  await expect(hn.locator('.hn-title', { hasText: '精品推荐' })).toBeVisible()
  await hn.locator('.goods-card-root').first().click()
  await expect(page).toHaveURL(/\/pages\/goods_details\/index\?id=\d+$/)
})
