/*
 * Drives the product page and the journeys that lead away from it: SKU choice, cart, order
 * confirmation, discount packages, reviews, sharing, coupons, sign-up through a shared link and
 * related posts. `openGoods` loads a product by id and waits through `loaded`; the tests then work
 * on the `details` frame and, where a SKU is chosen, the `picker` dialog. Ids, prices and stock
 * come from the seeded database that each test gets afresh, so changing the seed data moves the
 * expected numbers here. Where the page cannot show a result, or setup would be long, tests go to
 * the server directly through `mall`.
 */
import { expect, sentCode, shot, signIn, test } from './fixtures'
import { expectAccessible } from './a11y'
import type { Page } from '@playwright/test'

/**
 * Found by its page path and not by visibility, so it keeps meaning the product page even when
 * another frame is on show.
 */
const details = (page: Page) => page.locator('.page-frame[data-page="/pages/goods_details/index"]')
const picker = (page: Page) => page.getByRole('dialog', { name: '选择规格' })

/** The goods has arrived and the loading indicator has gone. */
async function loaded(page: Page) {
  // The name is awaited first because `toBeHidden` also passes when no indicator exists yet, which
  // could be true at the very start of the load.
  await expect(details(page).locator('.gd-name')).toBeVisible()
  await expect(page.locator('.van-toast--loading')).toBeHidden()
}

/**
 * This is a full page load, so anything set up through an init script, such as `signIn`, has to be
 * called before it.
 */
async function openGoods(page: Page, id: number) {
  await page.goto(`/pages/goods_details/index?id=${id}`)
  await loaded(page)
}

test('a goods of the home page opens its product page with pictures, price and description', async ({ page }) => {
  await page.goto('/')
  await page.locator('.gl-card:not(.is-ghost)').first().click()
  await loaded(page)
  await expect(details(page).locator('.gd-price')).toContainText('￥')
  await expect(details(page).locator('.gd-desc img').first()).toBeVisible()
  // from the home page there is a page to go back to
  await expect(details(page).getByRole('button', { name: '返回' })).toBeVisible()
  await page.screenshot({ path: shot('goods-top') })
  await expectAccessible(page, 'the product page')
  // The content scrolls inside `.page-scroll`, not in the window, so the element itself is
  // scrolled.
  await details(page).locator('.page-scroll').evaluate((el) => el.scrollTo(0, 400))
  await details(page).getByRole('button', { name: '详情' }).click()
  await expect(details(page).locator('#past2')).toBeInViewport()
  await expect(details(page).getByRole('button', { name: '详情' })).toHaveClass(/on/)
  await page.screenshot({ path: shot('goods-description') })
})

test('choosing a SKU moves price and stock; 2 into the cart raise the count; buy now reaches the confirmation', async ({ page, mall }) => {
  await signIn(page, mall, 1)
  await openGoods(page, 3)
  const d = details(page)
  await expect(d.locator('.gd-spec')).toContainText('50g / 简装')
  await d.locator('.gd-spec').click()
  const sheet = picker(page)
  await expect(sheet).toBeVisible()
  // Names match as substrings by default; `exact` keeps "50g" from also matching a longer label
  // that contains it.
  await expect(sheet.getByRole('button', { name: '50g', exact: true })).toHaveAttribute('aria-pressed', 'true')
  await sheet.getByRole('button', { name: '100g' }).click()
  await sheet.getByRole('button', { name: '礼盒装' }).click()
  // Price and stock belong to the pair 100g and 礼盒装, so both choices must be made before these
  // checks.
  await expect(sheet.locator('.pw-price')).toContainText('947.90')
  await expect(sheet).toContainText('库存: 34')
  await sheet.getByRole('button', { name: '增加' }).click()
  await expect(sheet.getByRole('textbox', { name: '购买数量' })).toHaveValue('2')
  await page.screenshot({ path: shot('goods-picker') })
  await expectAccessible(page, 'the SKU picker')

  const badge = d.locator('.gd-badge')
  // `count()` answers at once without waiting. A missing badge is taken as 0, so an empty cart is
  // expected to show "2" after the add.
  const before = (await badge.count()) ? Number(await badge.textContent()) : 0
  // The tap goes to the page's own button while the sheet is open: it confirms the SKU and the
  // quantity of 2 chosen there, and the sheet then closes.
  await d.getByRole('button', { name: '加入购物车' }).click()
  await expect(page.getByText('添加购物车成功')).toBeVisible()
  await expect(d.locator('.gd-badge')).toHaveText(String(before + 2))
  await expect(sheet).toBeHidden()

  // The sheet is closed again, so this first tap merely reopens it; the second one confirms the
  // choice and leaves for the confirmation with a single cart id.
  await d.getByRole('button', { name: '立即购买' }).click()
  await expect(sheet).toBeVisible()
  await d.getByRole('button', { name: '立即购买' }).click()
  await expect(page).toHaveURL(/\/pages\/users\/order_confirm\/index\?cartId=\d+$/)
})

test('the product page of a group goods leads to its group page instead of selling it', async ({ page, mall }) => {
  // The product is looked up and not hard-coded: the lowest id on show that has an activity. The
  // activity's id is fetched along with it because the group page is addressed by that id, not by
  // the product's.
  const g = mall.app.mall.db.prepare(`SELECT p.id, a.activity_id FROM product p JOIN product_activity a ON a.product_id = p.id
    WHERE p.product_type = 4 AND p.is_show = 1 ORDER BY p.id LIMIT 1`).get() as { id: number; activity_id: number }
  await page.goto(`/pages/goods_details/index?id=${g.id}`)
  await loaded(page)
  // An absence check passes on a page that is still blank, so it counts for something only after
  // `loaded`.
  await expect(details(page).getByRole('button', { name: '加入购物车' })).toHaveCount(0)
  await expectAccessible(page, 'the product page of a group goods')
  await page.screenshot({ path: shot('goods-group-entry') })
  await details(page).getByRole('button', { name: '去拼团' }).click()
  await expect(page).toHaveURL(new RegExp(`/pages/activity/combination_details/index\\?id=${g.activity_id}$`))
})

test('a sold-out goods cannot be bought', async ({ page, mall }) => {
  await signIn(page, mall, 1)
  await openGoods(page, 50)
  const d = details(page)
  await d.getByRole('button', { name: '加入购物车' }).click()
  await expect(picker(page)).toBeVisible()
  // With nothing in stock, no SKU is preselected, unlike the goods further down whose second SKU
  // is still available.
  await expect(picker(page).getByRole('button', { pressed: true })).toHaveCount(0)
  await expect(d.getByRole('button', { name: '已售罄' })).toBeVisible()
  await page.screenshot({ path: shot('goods-sold-out') })
  await d.getByRole('button', { name: '已售罄' }).click()
  await expect(page.getByText('产品库存不足，请选择其它')).toBeVisible()
  // The tap is answered with a message and nothing more: the page must not move on to the
  // confirmation.
  await expect(page).toHaveURL(/goods_details/)
})

test('a shared link opens the product page for a visitor, who is asked to sign in before buying', async ({ page }) => {
  // No `signIn` here, and the link carries a sharer's id in `spid`, as a link passed on by another
  // user would.
  await page.goto('/pages/goods_details/index?id=4&spid=2')
  await loaded(page)
  const d = details(page)
  await expect(d.locator('.gd-name')).toHaveText('赤灵芝切片 礼盒装')
  // The title keeps the first 7 characters, the space included, and adds three dots: "赤灵芝切片 礼盒装"
  // has 9, so the last two are cut.
  await expect(page).toHaveTitle('赤灵芝切片 礼...')
  // Opened straight from a link there is no earlier page in the app, so the way out is 首页, where
  // the test coming from the home page finds 返回.
  await expect(page.getByRole('button', { name: '首页' })).toBeVisible()
  await expect(d.getByRole('button', { name: '播放视频' })).toBeVisible()
  await page.screenshot({ path: shot('goods-shared') })
  await expectAccessible(page, 'a shared product page')
  await d.getByRole('button', { name: '加入购物车' }).click()
  await expect(page).toHaveURL(/\/pages\/users\/login\/index/)
})

test('a discount package chosen goes to the confirmation with its lines', async ({ page, mall }) => {
  await signIn(page, mall, 1)
  await openGoods(page, 3)
  await details(page).getByRole('button', { name: /优惠套餐/ }).click()
  const popup = page.getByRole('dialog', { name: /优惠套餐/ })
  await expect(popup).toBeVisible()
  const first = popup.getByRole('region', { name: '套餐1' })
  await expect(first.getByRole('button', { name: '购买此套餐3件商品' })).toBeVisible()
  await page.screenshot({ path: shot('goods-packages') })
  await expectAccessible(page, 'the package chooser')
  // another SKU of the current goods: the item and the total follow
  await expect(first.locator('.dg-pkg-head')).toContainText('1069.70')
  await first.getByRole('button', { name: '选择规格：50g,简装' }).click()
  const sheet = page.getByRole('dialog', { name: '选择规格' })
  await sheet.getByRole('button', { name: '100g' }).click()
  await expect(sheet.locator('.pw-price')).toContainText('846.90')
  // The sheet is closed without any confirming button, and the choice still holds: the package
  // line and its total must show the new SKU. `first()` is there because a click needs a single
  // match.
  await sheet.getByRole('button', { name: '关闭' }).first().click()
  await expect(sheet).toBeHidden()
  await expect(first.getByRole('button', { name: '选择规格：100g,简装' })).toBeVisible()
  // The total rises from 1069.70 by 170.00, the package's difference between the two SKUs.
  await expect(first.locator('.dg-pkg-head')).toContainText('1239.70')
  // a package to pick from: the current goods alone cannot be bought
  const second = popup.getByRole('region', { name: '套餐2' })
  // `all()` does not wait; it lists the boxes present at that moment. The popup has been in use by
  // now, so they are drawn. Clicking them clears the other goods, and the button's count drops to
  // 1件.
  for (const box of await second.getByRole('checkbox').all()) await box.click()
  await second.getByRole('button', { name: '购买此套餐1件商品' }).click()
  await expect(page.getByText('请先选择套餐商品')).toBeVisible()
  await first.getByRole('button', { name: '购买此套餐3件商品' }).click()
  // Three goods in the package give three cart ids. The commas between them may be percent-encoded
  // in the address or not, so both forms are accepted.
  await expect(page).toHaveURL(/\/pages\/users\/order_confirm\/index\?cartId=\d+(%2C|,)\d+(%2C|,)\d+$/)
})

test('the reviews row leads to all reviews of the goods, by kind', async ({ page }) => {
  await openGoods(page, 4)
  await details(page).getByRole('button', { name: /好评率/ }).click()
  const list = page.locator('.page-frame[data-page="/pages/users/goods_comment_list/index"]')
  await expect(list.locator('.rv-item')).toHaveCount(4)
  // The count in the tab's label has to agree with the number of reviews listed.
  await expect(list.getByRole('tab', { name: '全部(4)' })).toHaveAttribute('aria-selected', 'true')
  await expectAccessible(page, 'the reviews list')
  await list.getByRole('tab', { name: /有图/ }).click()
  await expect(list.locator('.rv-item')).toHaveCount(1)
})

test('sharing: a poster saved as a picture, the share password copied, the link handed to the share sheet', async ({ page, mall, context }) => {
  // Reading the clipboard back at the end of the copy step needs this permission, or the browser
  // would refuse it.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  // Runs before the page's own scripts, so the app finds this `navigator.share` and no system
  // share sheet opens. Calls are recorded in an array that belongs to the current document: a full
  // page load in mid-test would start an empty one.
  await page.addInitScript(() => {
    const shared: unknown[] = []
    Object.defineProperty(window, '__shared', { value: shared })
    Object.defineProperty(navigator, 'share', { value: async (d: unknown) => void shared.push(d), configurable: true })
  })
  // The uid matters: the shared link checked at the end must carry it as `spid=2`.
  await signIn(page, mall, 2)
  await openGoods(page, 3)
  const d = details(page)
  const sheet = page.getByRole('dialog', { name: '分享商品' })

  await d.getByRole('button', { name: '分享', exact: true }).click()
  // the share code of the link with the sharer
  await expect(sheet.getByRole('img', { name: '商品分享码' })).toBeVisible()
  // An `img` element can be visible before its picture has loaded, while `naturalWidth` stays 0
  // until then. Polling for the exact width proves that the picture was really made, at its
  // intended size; the poster below is checked the same way with 750.
  await expect.poll(() => sheet.getByRole('img', { name: '商品分享码' }).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(320)
  await page.screenshot({ path: shot('goods-share-code') })
  await sheet.getByRole('button', { name: '生成海报' }).click()
  const poster = page.getByRole('dialog', { name: '分享海报' })
  await expect(poster.getByRole('img', { name: '分享海报' })).toBeVisible()
  await expect.poll(() => poster.getByRole('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(750)
  await page.screenshot({ path: shot('goods-poster') })
  await expectAccessible(page, 'the poster')
  // Listening starts before the tap, because the download may begin at once.
  const download = page.waitForEvent('download')
  await poster.getByRole('button', { name: '保存到相册' }).click()
  // The file name ends in the id of the goods, 3.
  expect((await download).suggestedFilename()).toBe('poster-3.png')
  await expect(page.getByText('保存成功')).toBeVisible()

  await d.getByRole('button', { name: '分享', exact: true }).click()
  await sheet.getByRole('button', { name: '复制口令' }).click()
  const copy = page.getByRole('dialog', { name: '分享口令' })
  await expect(copy).toContainText('破壁灵芝孢子粉')
  await copy.getByRole('button', { name: '复制口令' }).click()
  await expect(page.getByText('口令已复制，快去分享吧')).toBeVisible()
  // The message alone would not prove the copy, so the clipboard itself is read.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('破壁灵芝孢子粉')

  await d.getByRole('button', { name: '分享', exact: true }).click()
  await sheet.getByRole('button', { name: '分享给朋友' }).click()
  await expect(page.getByText('分享成功')).toBeVisible()
  const shared = await page.evaluate(() => (window as unknown as { __shared: { url: string; title: string }[] }).__shared)
  // An array of one element also proves that a single tap shared once. `objectContaining` leaves
  // room for further fields in the shared data.
  expect(shared).toEqual([expect.objectContaining({ title: '破壁灵芝孢子粉 礼盒装', url: expect.stringMatching(/\/pages\/goods_details\/index\?id=3&spid=2$/) })])
})

test('a coupon taken from the sheet shows as taken', async ({ page, mall }) => {
  await signIn(page, mall, 3)
  await openGoods(page, 3)
  await details(page).getByRole('button', { name: /优惠券/ }).click()
  const sheet = page.getByRole('dialog', { name: '优惠券' })
  // `exact` keeps 已领取 from counting as 领取, so this finds a coupon that can still be taken.
  const first = sheet.getByRole('listitem').filter({ has: page.getByRole('button', { name: '领取', exact: true }) }).first()
  // The title is read before the tap because `first` is looked up again at each use: once this
  // coupon says 已领取 it no longer fits the filter, and `first` would move on to another one. The
  // last check therefore finds the coupon by its title.
  const title = await first.locator('.gd-coupon-info > div').textContent()
  await expectAccessible(page, 'the coupon sheet')
  await first.getByRole('button', { name: '领取', exact: true }).click()
  await expect(page.getByText('领取成功')).toBeVisible()
  await expect(sheet.getByRole('listitem').filter({ hasText: title ?? '' }).getByRole('button')).toHaveText('已领取')
})

test('a sold-out SKU offers the arrival notice; another one in stock can be bought', async ({ page, mall }) => {
  await signIn(page, mall, 1)
  await openGoods(page, 14)
  const d = details(page)
  // the first SKU is sold out: the second is preselected
  await expect(d.locator('.gd-spec')).toContainText('1kg')
  await d.locator('.gd-spec').click()
  const sheet = picker(page)
  await sheet.getByRole('button', { name: '500g' }).click()
  await expect(sheet).toContainText('库存: 0')
  // The notice button stands in the page's bar while a SKU with stock 0 is chosen; picking 2.5kg
  // brings 立即购买 back.
  await d.getByRole('button', { name: '到货通知' }).click()
  await expect(page.getByText('已为您订阅到货提醒，到货后将第一时间通知您')).toBeVisible()
  await sheet.getByRole('button', { name: '2.5kg' }).click()
  await expect(d.getByRole('button', { name: '立即购买' })).toBeVisible()
  // One tap is enough here, since the sheet is still open with a SKU chosen.
  await d.getByRole('button', { name: '立即购买' }).click()
  await expect(page).toHaveURL(/\/pages\/users\/order_confirm\/index\?cartId=\d+$/)
})

test('a shared goods link opened fresh draws the goods from the HTML: no detail request', async ({ page }) => {
  const asked: string[] = []
  // Registered before the page is opened, so that the earliest requests are caught. Paths are
  // stored without their first 5 characters: "/api/config" becomes "config".
  page.on('request', (r) => {
    const url = new URL(r.url())
    if (url.pathname.startsWith('/api/')) asked.push(url.pathname.slice(5))
  })
  // `page.request` sends from outside the page and raises no `request` event on it, so this call
  // does not end up in `asked`.
  const expected = (await (await page.request.get('/api/store/product/detail?id=3')).json()).data.store_name as string
  await page.goto('/pages/goods_details/index?id=3&spid=0')
  await loaded(page)
  const d = details(page)
  await expect(d.locator('.gd-name')).toHaveText(expected)
  await expect(d.locator('.gd-price')).toContainText('￥')
  const publicParts = ['store/product/detail', 'store/product/discount/lst', 'coupon/product', 'coupon/store', 'store/product/price_rule']
  // Other API requests are allowed; just these public parts must be absent. Comparing with an
  // empty list, and not a count, makes a failure name the routes that were asked.
  expect(asked.filter((a) => publicParts.includes(a)), 'requests the HTML answered').toEqual([])
  // the shell and the page both took the configuration from the HTML
  expect(asked.filter((a) => a === 'config')).toEqual([])
  await expectAccessible(page, 'a shared goods link drawn from its start data')
})

test('a shared goods link of an unknown goods asks the route and meets its refusal', async ({ page }) => {
  let detailAsked = 0
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/store/product/detail') detailAsked++
  })
  await page.goto('/pages/goods_details/index?id=999999')
  await expect(page.getByText(/商品不存在|已下架/).first()).toBeVisible()
  // Read after the refusal is on screen, when the request must have been answered. Exactly 1 means
  // that the page did ask, and did not ask again after being refused.
  expect(detailAsked).toBe(1)
})

test('the crossed-out price and the stock follow the chosen SKU, on the page and in the sheet', async ({ page }) => {
  // No `signIn`: a visitor can choose a SKU too, and is sent to the login when trying to buy.
  await openGoods(page, 94)
  const d = details(page)
  await d.locator('.gd-spec').click()
  const sheet = picker(page)
  await sheet.getByRole('button', { name: '雾蓝' }).click()
  await sheet.getByRole('button', { name: '大号' }).click()
  await expect(sheet.locator('.pw-price')).toContainText('100.90')
  await expect(sheet.locator('.pw-ot')).toHaveText('￥150.90')
  await expect(sheet).toContainText('库存: 286')
  // The sheet is still open here, so the page behind it has to follow the choice straight away,
  // without a confirming tap.
  await expect(d.locator('.gd-price-row')).toContainText('￥100.90')
  await expect(d.locator('.gd-price-row del')).toHaveText('￥150.90')
  await expect(d.locator('.gd-meta')).toContainText('库存 286')
})

test('a "2件起购" goods: the picker starts at 2, the add goes through, and the cart keeps the line at 2 or more', async ({ page, mall }) => {
  await signIn(page, mall, 3)
  await openGoods(page, 13)
  const d = details(page)
  await d.getByRole('button', { name: '加入购物车' }).click()
  const sheet = picker(page)
  await expect(sheet).toContainText('2件起购')
  await expect(sheet.getByRole('textbox', { name: '购买数量' })).toHaveValue('2')
  // The minus button is marked through `aria-disabled`, so that attribute is what gets checked at
  // the lower limit of 2.
  await expect(sheet.getByRole('button', { name: '减少' })).toHaveAttribute('aria-disabled', 'true')
  await d.getByRole('button', { name: '加入购物车' }).click()
  await expect(page.getByText('添加购物车成功')).toBeVisible()

  // A full load of the cart, so the quantity shown comes from what the server stored, not from
  // state left by the product page.
  await page.goto('/pages/order_addcart/order_addcart')
  const line = page.locator('.line').filter({ hasText: '五常稻花香大米' })
  await expect(line.locator('.num')).toHaveText('2')
  await expect(line).toContainText('2件起购')
  await expect(line.getByRole('button', { name: '减少' })).toHaveAttribute('aria-disabled', 'true')
  await line.getByRole('button', { name: '增加' }).click()
  await expect(line.locator('.num')).toHaveText('3')
  // Going 2, 3, 2 shows that minus works above the minimum and is blocked again on reaching it.
  await line.getByRole('button', { name: '减少' }).click()
  await expect(line.locator('.num')).toHaveText('2')
  await expect(line.getByRole('button', { name: '减少' })).toHaveAttribute('aria-disabled', 'true')
  await page.getByRole('button', { name: '去结算' }).click()
  await expect(page).toHaveURL(/order_confirm\/index\?cartId=\d+$/)
})

test('the cart\'s SKU change says 确定, keeps the line\'s quantity and only swaps the SKU', async ({ page, mall }) => {
  const { token } = await signIn(page, mall, 3)
  // The `sku` text must match the stored one exactly, with the values in order and a comma without
  // a space: "米白,小号".
  const unique = (sku: string) => (mall.app.mall.db.prepare('SELECT unique_id FROM product_attr_value WHERE product_id = 94 AND sku = ?').get(sku) as { unique_id: string }).unique_id
  // The line is put into the cart through the API, with the token of the same user the browser is
  // signed in as, so this test does not depend on the product page. The quantity is 2, not 1, so
  // that a change falling back to 1 would be noticed.
  const add = await mall.app.inject({ method: 'POST', url: '/api/cart/create', headers: { 'x-token': `Bearer ${token}`, 'Idempotency-Key': 'cart-sku-change-0001' }, payload: { product_id: 94, product_attr_unique: unique('米白,小号'), cart_num: 2, is_new: 0 } })
  // The API reports its result in the body's own `status` field, so that is checked here.
  expect(add.json().status).toBe(200)
  await page.goto('/pages/order_addcart/order_addcart')
  const line = page.locator('.line').filter({ hasText: '不锈钢保温杯' })
  await line.getByRole('button', { name: /规格 米白,小号/ }).click()
  const sheet = picker(page)
  // In this use of the picker the quantity is shown as fixed text: the dialog changes the SKU and
  // nothing else.
  await expect(sheet.locator('.pw-fixed')).toHaveText('2')
  await expect(sheet.getByRole('button', { name: '立即购买' })).toHaveCount(0)
  await sheet.getByRole('button', { name: '雾蓝' }).click()
  await sheet.getByRole('button', { name: '大号' }).click()
  await expect(sheet.locator('.pw-price')).toContainText('100.90')
  await page.screenshot({ path: shot('cart-sku-change') })
  await expectAccessible(page, 'the cart SKU change')
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(sheet).toBeHidden()
  await expect(line.getByRole('button', { name: /规格 雾蓝,大号/ })).toBeVisible()
  // Still 2, the number added above: the swap must not reset or add to it.
  await expect(line.locator('.num')).toHaveText('2')
})

test('a visitor who signs up from a shared product link is bound to the sharer', async ({ page, mall }) => {
  const phone = '13912340007'
  // The sharer's id, 3, is given just once, in this address. It has to survive the move to the
  // login page and the whole sign-up to reach the new user's row.
  await page.goto('/pages/goods_details/index?id=4&spid=3')
  await loaded(page)
  await details(page).getByRole('button', { name: '加入购物车' }).click()
  await expect(page).toHaveURL(/\/pages\/users\/login\/index/)
  const login = page.locator('.page-frame:visible')
  await login.getByText('立即注册').click()
  await login.getByPlaceholder('输入手机号码').fill(phone)
  await login.getByRole('checkbox', { name: '同意协议' }).click()
  await login.getByRole('button', { name: '获取验证码' }).click()
  // `sentCode` polls until the server has a six-digit code for this phone; the tap above returns
  // earlier than that, so reading the code directly could come too soon.
  await login.getByPlaceholder('填写验证码').fill(await sentCode(mall, phone))
  await login.getByPlaceholder('填写您的登录密码').fill('abc12345')
  await login.getByRole('button', { name: '注册' }).click()
  await expect(page).toHaveURL(/\/pages\/user\/index$/)
  // The arrival on the user page comes first, so the row exists by the time it is read. The page
  // does not show the binding, hence the query.
  const row = mall.app.mall.db.prepare('SELECT spread_uid FROM user WHERE phone = ?').get(phone) as { spread_uid: number }
  expect(row.spread_uid).toBe(3)
})

test('相关种草: the posts that mention a goods, a picture post to its details, a video post to the feed and back', async ({ page }) => {
  await openGoods(page, 1)
  const d = details(page)
  const posts = d.getByRole('region', { name: '相关种草' })
  await posts.scrollIntoViewIfNeeded()
  const picture = posts.getByRole('button', { name: /三个月的灵芝孢子粉/ })
  await expect(picture).toContainText('合伙公司')
  await expect(picture.getByLabel('3人点赞')).toBeVisible()
  await page.screenshot({ path: shot('goods-posts') })
  await expectAccessible(page, 'the product page with its posts')
  await picture.click()
  // A picture post opens its own details page, while the video post below opens in the feed, with
  // its id and a tab in the address.
  await expect(page).toHaveURL(/\/pages\/plantGrass\/plant_detail\/index\?id=1$/)
  await page.goBack()
  await loaded(page)

  await openGoods(page, 11)
  await details(page).getByRole('region', { name: '相关种草' }).getByRole('button', { name: /灵芝炖鸡汤/ }).click()
  await expect(page).toHaveURL(/\/pages\/short_video\/appSwiper\/index\?id=5&tab=1$/)
  const video = page.locator('.page-frame[data-page="/pages/short_video/appSwiper/index"]')
  await expect(video.getByRole('button', { name: '返回' })).toBeVisible()
  await expectAccessible(page, 'the short-video page')
  // This is the page's own back button, not the browser's as above; it too must return to the
  // goods the visitor came from, id 11.
  await video.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/\/pages\/goods_details\/index\?id=11$/)
})
