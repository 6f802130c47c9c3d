/*
 * Drives the cart, order confirmation, payment and address pages in a browser and checks what they
 * show against the server's own answers. The purchase tests begin with `toConfirmation`, which
 * signs in shopper 1, seeds two cart lines through the API and hands back the token and cart ids.
 * The same choices made on the page are then sent to `/api/order/check` by `priced`, so the
 * expected totals follow the server rather than being typed in. Once an order is placed, the tests
 * read the API or the database to confirm what was really stored. Each step builds on the state
 * left by the one before it, so the order of the lines matters.
 */
import type { Page } from '@playwright/test'
import { expectAccessible } from './a11y'
import { expect, shot, signIn, test, type Mall } from './fixtures'

/**
 * The locator is looked up afresh at each use, so one held in a variable follows whichever page
 * frame is on display. That is why `cart` and `c`, or `list` and `form`, can be the same locator
 * and still mean different pages as the test moves on.
 */
const visible = (page: Page) => page.locator('.page-frame:visible')
/**
 * Retries until no toast is visible, so it works as a wait as well as a check. It returns the
 * promise and has to be awaited; without it a fading toast could end up in the screenshot or the
 * accessibility scan that follows.
 */
const noToast = (page: Page) => expect(page.locator('.van-toast:visible')).toHaveCount(0)
/**
 * Shared by the tests in this module and raised before each use, so no two cart requests carry the
 * same idempotency key: the first two calls of a fresh run send `e2e-cart-1-1-key` and
 * `e2e-cart-12-2-key`.
 */
let seq = 0

/** Puts a goods' first SKU in stock into the shopper's cart, as the product page would. */
async function addToCart(mall: Mall, token: string, productId: number, num = 1) {
  const headers = { 'x-token': `Bearer ${token}` }
  const d = (await mall.app.inject({ method: 'GET', url: `/api/store/product/detail?id=${productId}`, headers })).json().data
  // Takes the first SKU with stock above 0. With none in stock the `!` hides an undefined, and the
  // test stops at `sku.unique` below.
  const sku = (Object.values(d.sku) as { unique: string; stock: number }[]).find((s) => s.stock > 0)!
  const r = (await mall.app.inject({
    method: 'POST', url: '/api/cart/create', headers: { ...headers, 'idempotency-key': `e2e-cart-${productId}-${++seq}-key` },
    payload: { product_id: productId, product_attr_unique: sku.unique, cart_num: num, is_new: 0, product_type: 0 },
  })).json()
  // `r` is the parsed body, so this is the status field the API puts in its JSON and not the HTTP
  // code. Checking it here makes a refused add fail at once instead of as a missing line on the
  // cart page.
  expect(r.status).toBe(200)
  return r.data.cart_id as number
}

/**
 * Returns just the `data` of the answer without looking at the status, so a failed call shows up
 * where the caller reads a field.
 */
const api = async (mall: Mall, token: string, url: string) => (await mall.app.inject({ method: 'GET', url, headers: { 'x-token': `Bearer ${token}` } })).json().data
/** What the server prices these choices at: the page must show the same. */
const priced = async (mall: Mall, token: string, choices: Record<string, unknown>) =>
  (await mall.app.inject({ method: 'POST', url: '/api/order/check', headers: { 'x-token': `Bearer ${token}` }, payload: choices })).json().data

/**
 * Ends on the cart page, not on the confirmation: callers press 去结算 themselves, which leaves them
 * room to change the cart first. The returned `ids` are what `priced` needs as `cart_id`.
 */
async function toConfirmation(page: Page, mall: Mall) {
  const { token } = await signIn(page, mall, 1)
  // The awaits inside the array run one after the other, so the line for product 1 exists before
  // the one for product 12 and `ids` keeps that order.
  const ids = [await addToCart(mall, token, 1, 1), await addToCart(mall, token, 12, 1)]
  await page.goto('/pages/order_addcart/order_addcart')
  const cart = visible(page)
  // Waits until the cart has drawn a store's group. `or` can match several elements, and `first()`
  // keeps the visibility check from failing on more than one match.
  await expect(cart.getByRole('region', { name: '店2' }).or(cart.locator('section.group')).first()).toBeVisible()
  return { token, cart, ids }
}

test('cart → confirmation with pickup, a coupon and a deduction → balance payment', async ({ page, mall }) => {
  const { token, cart, ids } = await toConfirmation(page, mall)
  // Has to be read before anything is paid; the balance after the payment is compared with it at
  // the end.
  const before = (await api(mall, token, '/api/user')).now_money as string
  await expect(cart.locator('section.group')).toHaveCount(2)
  // One of each line: 9.90 + 60.90 = 70.80.
  await expect(cart.locator('.footer .total')).toHaveText('￥70.80')
  await noToast(page)
  await expectAccessible(page, 'cart')
  await page.screenshot({ path: shot('cart') })

  // untick the second merchant's line and tick it again; raise the first line to 2
  const cheap = cart.locator('.line').filter({ hasText: '￥9.90' })
  // Lines are picked out by unit price. That still works for `cheap` after its quantity goes to 2,
  // since the filter needs ￥9.90 on the line and a sum of ￥19.80 would not match.
  const dear = cart.locator('.line').filter({ hasText: '￥60.90' })
  await dear.getByRole('checkbox').click()
  await expect(cart.locator('.footer .total')).toHaveText('￥9.90')
  await expect(cart.getByRole('checkbox', { name: /全选/ })).toHaveAttribute('aria-checked', 'false')
  await dear.getByRole('checkbox').click()
  await expect(cart.getByRole('checkbox', { name: /全选/ })).toHaveAttribute('aria-checked', 'true')
  await cheap.getByRole('button', { name: '增加' }).click()
  await expect(cheap.locator('.num')).toHaveText('2')
  // Two of the cheap line and one of the dear one: 19.80 + 60.90 = 80.70.
  await expect(cart.locator('.footer .total')).toHaveText('￥80.70')

  await cart.getByRole('button', { name: '去结算' }).click()
  // The comma between the two cart ids may or may not be percent-encoded, so both forms are
  // accepted. The closing `$` makes sure nothing else follows the ids.
  await expect(page).toHaveURL(/order_confirm\/index\?cartId=\d+(%2C|,)\d+$/)
  const c = visible(page)
  // The request names cart ids and no quantities, so the raise to 2 must already be stored on the
  // server. No address has been picked on the page yet: the totals agree when the page starts out
  // with address 1 itself.
  const first = await priced(mall, token, { cart_id: ids, address_id: 1 })
  await expect(c.locator('.bar')).toContainText(`合计: ￥${first.order_price}`)
  await noToast(page)
  await expectAccessible(page, 'order confirmation')

  // another address through the sheet
  await c.locator('button.address').click()
  const sheet = page.getByRole('dialog', { name: '选择地址' })
  await expect(sheet).toBeVisible()
  const second = sheet.locator('.as-item:not(.on)').first()
  // The name is read before the click because `second` means "the first row not selected" and
  // would point to a different row once this one is chosen. The text up to the first space is
  // taken as the name.
  const who = (await second.locator('.as-who').innerText()).split(' ')[0]
  await second.click()
  await expect(c.locator('button.address .who')).toContainText(who)
  // The sheet shows no id, so the name leads back to one. This needs the shopper's addresses to
  // have different names, as `find` stops at the first match.
  const other = (await api(mall, token, '/api/address/list')).list.find((a: { real_name: string }) => a.real_name === who).address_id

  // pickup for the first merchant that offers it: no postage there, the consignee form shows
  const merId = first.order.find((g: { delivery_way: string[] }) => g.delivery_way.length === 2).mer_id
  // The store's block is found by its region label or, failing that, by the merchant's name in the
  // text. `merId` is the first store with two delivery ways, so there is a choice to make in the
  // dialog.
  await c.getByRole('region', { name: `店铺${merId}` }).or(c.locator('section.block', { hasText: first.order.find((g: { mer_id: number }) => g.mer_id === merId).mer_name })).first().getByRole('button', { name: /配送方式/ }).click()
  const delivery = page.getByRole('dialog', { name: '配送方式' })
  await delivery.getByRole('radio', { name: '到店核销' }).click()
  await delivery.getByRole('button', { name: '确定' }).click()
  await expect(c.getByRole('button', { name: '查看地图' })).toBeVisible()
  await expect(c.getByRole('region', { name: '收货人' })).toBeVisible()
  // `takes` lists the merchants whose goods are picked up. From here on each `priced` call repeats
  // the earlier choices and adds one, mirroring what the page has accumulated; leaving one out
  // would compare two different orders.
  const pickup = await priced(mall, token, { cart_id: ids, address_id: other, takes: [merId] })
  await expect(c.locator('.bar')).toContainText(`合计: ￥${pickup.order_price}`)

  // the platform coupon of 20
  await c.getByRole('button', { name: /平台优惠券/ }).click()
  const coupons = page.getByRole('dialog', { name: '平台优惠券' })
  await coupons.getByRole('checkbox').first().click()
  await expect(coupons.getByRole('checkbox').first()).toHaveAttribute('aria-checked', 'true')
  await coupons.getByRole('button', { name: '关闭' }).click()
  // The first checkbox in the sheet is assumed to be the first entry of the server's
  // `platformCoupon`, so the two lists must have the same order.
  const couponId = pickup.platformCoupon[0].coupon_user_id
  // A platform coupon goes under key 0 of `use_coupon`.
  const withCoupon = await priced(mall, token, { cart_id: ids, address_id: other, takes: [merId], use_coupon: { 0: [couponId] } })
  // Amounts arrive as strings with two decimals, hence '20.00' and not 20.
  expect(withCoupon.total_platform_coupon_price).toBe('20.00')
  await expect(c.locator('.bar')).toContainText(`合计: ￥${withCoupon.order_price}`)

  // the green integral: at most half of what is left of the goods
  await c.getByRole('checkbox', { name: '绿色积分抵扣' }).check()
  const green = await priced(mall, token, { cart_id: ids, address_id: other, takes: [merId], use_coupon: { 0: [couponId] }, use_integral_green: true })
  // Guards the check after it: with a deduction of 0 the total would stay the same and match even
  // if the checkbox did nothing.
  expect(Number(green.order_total_green_integral)).toBeGreaterThan(0)
  await expect(c.locator('.bar')).toContainText(`合计: ￥${green.order_price}`)
  await expect(c.getByText(`使用了${green.order_total_green_integral}个积分，抵扣${green.order_total_green_integral_price}元`)).toBeVisible()
  await page.screenshot({ path: shot('order-confirm'), fullPage: true })

  await c.getByRole('radio', { name: /余额支付/ }).click()
  await c.getByRole('button', { name: '提交订单' }).click()
  await expect(page).toHaveURL(/order_pay_status\/index/)
  const s = visible(page)
  await expect(s.getByRole('heading', { name: '支付成功' })).toBeVisible()
  await expect(s.locator('.rows')).toContainText(`￥${green.order_price}`)
  await noToast(page)
  await expectAccessible(page, 'pay status')
  const after = (await api(mall, token, '/api/user')).now_money as string
  // Subtracting two decimals as floats can leave a tiny remainder, so the difference has to be
  // within 0.005 of the price rather than equal to it.
  expect(Number(before) - Number(after)).toBeCloseTo(Number(green.order_price), 2)

  // one number per order: the pay result names each store's order as its order page does
  const groupId = new URL(page.url()).searchParams.get('order_id')
  // The `order_id` in the pay result's address is the id of the group order. The join finds the
  // store orders below it, and the next line expects two because the cart held goods of two
  // stores.
  const orders = mall.app.mall.db.prepare('SELECT o.order_id, o.order_sn, g.group_order_sn FROM store_order o JOIN store_group_order g ON g.group_order_id = o.group_order_id WHERE o.group_order_id = ? ORDER BY o.order_id').all(groupId) as { order_id: number; order_sn: string; group_order_sn: string }[]
  expect(orders).toHaveLength(2)
  for (const o of orders) await expect(s.locator('.rows')).toContainText(o.order_sn)
  await expect(s.locator('.rows')).toContainText(`支付单号${orders[0].group_order_sn}`)
  // The details page takes a store order's own id, unlike the pay result, which takes the group's.
  await page.goto(`/pages/order_details/index?order_id=${orders[1].order_id}`)
  const details = visible(page).getByRole('region', { name: '订单信息' })
  await expect(details).toContainText(`订单编号：${orders[1].order_sn}`)
  await expect(details).toContainText(`支付单号：${orders[1].group_order_sn}`)
})

test('WeChat sandbox: confirming in the cashier pays the order', async ({ page, mall }) => {
  const { token, cart, ids } = await toConfirmation(page, mall)
  await cart.getByRole('button', { name: '去结算' }).click()
  const c = visible(page)
  const due = (await priced(mall, token, { cart_id: ids, address_id: 1 })).order_price
  // Waiting for the total keeps the submit from going out before the page has its price.
  await expect(c.locator('.bar')).toContainText(`合计: ￥${due}`)
  // No payment method is clicked in this test, so the cashier opens because WeChat is the one
  // already selected.
  await c.getByRole('button', { name: '提交订单' }).click()
  const cashier = page.getByRole('dialog', { name: '微信支付收银台' })
  await expect(cashier).toContainText(due)
  await expectAccessible(page, 'sandbox cashier')
  await page.screenshot({ path: shot('pay-cashier') })
  await cashier.getByRole('button', { name: '确认支付' }).click()
  await expect(page).toHaveURL(/order_pay_status\/index/)
  await expect(visible(page).getByRole('heading', { name: '支付成功' })).toBeVisible()
  const id = new URL(page.url()).searchParams.get('order_id')
  // The heading above is only what the page says; this asks the server whether the group order is
  // paid.
  expect((await api(mall, token, `/api/order/group_order_detail?order_id=${id}`)).paid).toBe(1)
})

test('WeChat sandbox: a cancel leaves the order unpaid and says so', async ({ page, mall }) => {
  const { token, cart, ids } = await toConfirmation(page, mall)
  await cart.getByRole('button', { name: '去结算' }).click()
  const c = visible(page)
  const due = (await priced(mall, token, { cart_id: ids, address_id: 1 })).order_price
  await expect(c.locator('.bar')).toContainText(`合计: ￥${due}`)
  const submit = c.getByRole('button', { name: '提交订单' })
  await submit.click()
  const cashier = page.getByRole('dialog', { name: '微信支付收银台' })
  await cashier.getByRole('button', { name: '取消' }).click()
  const dialog = page.locator('.van-dialog:visible')
  // a cancel is said as a cancel, not as a failure
  await expect(dialog).toContainText('支付已取消')
  await expect(dialog).not.toContainText('支付失败')
  await dialog.getByRole('button').click()
  await expect(page).toHaveURL(/order_pay_status\/index/)
  const s = visible(page)
  await expect(s.getByRole('heading', { name: '支付已取消' })).toBeVisible()
  await expect(s.getByRole('button', { name: '去支付' })).toBeVisible()
  // The dialog must be gone before the scan and the screenshot, or they would catch it over the
  // page.
  await expect(page.locator('.van-dialog')).toBeHidden()
  await expectAccessible(page, 'pay status, unpaid')
  await page.screenshot({ path: shot('pay-status-failed') })
  const id = new URL(page.url()).searchParams.get('order_id')
  expect((await api(mall, token, `/api/order/group_order_detail?order_id=${id}`)).paid).toBe(0)
  const unpaid = await api(mall, token, '/api/order/list?status=0&page=1&limit=20')
  // The id from the address is a string and `group_order_id` a number, hence `String()`. A
  // purchase from two stores is expected as a single entry while it is unpaid.
  expect(unpaid.list.filter((o: { group_order_id: number }) => String(o.group_order_id) === id)).toHaveLength(1)

  // the unpaid purchase names the order numbers its orders keep once paid
  const orders = mall.app.mall.db.prepare('SELECT order_id, order_sn FROM store_order WHERE group_order_id = ? ORDER BY order_id').all(id) as { order_id: number; order_sn: string }[]
  await page.goto(`/pages/order_details/stay?order_id=${id}`)
  const facts = visible(page).getByRole('region', { name: '订单信息' })
  for (const o of orders) await expect(facts).toContainText(o.order_sn)
  // Pays the same group order by balance through the API, then opens one of its store orders to
  // see that the number read before the payment is still in use.
  const paid = await mall.app.inject({ method: 'POST', url: '/api/order/pay', headers: { 'x-token': `Bearer ${token}`, 'idempotency-key': 'e2e-pay-after-cancel-01' }, payload: { order_id: Number(id), type: 'balance' } })
  expect(paid.json().data.status).toBe('success')
  await page.goto(`/pages/order_details/index?order_id=${orders[0].order_id}`)
  await expect(visible(page).getByRole('region', { name: '订单信息' })).toContainText(`订单编号：${orders[0].order_sn}`)
})

test('addresses: add one with the region picker, make it the default, delete it', async ({ page, mall }) => {
  const { token } = await signIn(page, mall, 1)
  await page.goto('/pages/users/user_address_list/index')
  const list = visible(page)
  await expect(list.locator('.item')).toHaveCount(2)
  await expectAccessible(page, 'address list')
  await list.getByRole('button', { name: '添加新地址' }).click()
  const form = visible(page)
  await form.getByPlaceholder('请输入姓名').fill('王五')
  // This number is refused on save. The region is still empty at that point, so the toast about
  // the phone also shows which complaint comes first.
  await form.getByPlaceholder('请输入联系电话').fill('12800138000')
  await form.getByPlaceholder('请填写具体地址').fill('文三路 90 号')
  await form.getByRole('button', { name: '立即保存' }).click()
  await expect(page.locator('.van-toast:visible')).toContainText('请输入正确的手机号码')
  await form.getByPlaceholder('请输入联系电话').fill('13900139000')
  await form.getByRole('button', { name: /所在地区/ }).click()
  const area = page.locator('.van-picker:visible')
  await expect(area).toBeVisible()
  // The picker is confirmed without being scrolled, so its starting entry is taken; 北京市 is
  // expected from that.
  await area.getByRole('button', { name: '确认' }).click()
  await expect(form.getByRole('button', { name: /所在地区/ })).toContainText('北京市')
  await noToast(page)
  await expectAccessible(page, 'address form')
  await page.screenshot({ path: shot('address-form') })
  await form.getByRole('button', { name: '立即保存' }).click()
  await expect(list.locator('.item')).toHaveCount(3)
  const added = list.locator('.item', { hasText: '王五' })
  await added.getByRole('radio').click()
  await expect(added.getByRole('radio')).toHaveAttribute('aria-checked', 'true')
  const addresses = (await api(mall, token, '/api/address/list')).list
  // The new default is expected at the head of the server's list, ahead of the two addresses that
  // were there before.
  expect(addresses[0]).toMatchObject({ real_name: '王五', is_default: 1, province: '北京市' })
  await added.getByRole('button', { name: /删除/ }).click()
  await page.locator('.van-dialog:visible').getByRole('button', { name: /确认|确定/ }).click()
  await expect(list.locator('.item')).toHaveCount(2)
})

test('cart: changing a line’s SKU keeps its quantity; edit mode deletes', async ({ page, mall }) => {
  const { token } = await signIn(page, mall, 1)
  // A quantity of 2 makes a reset to 1 visible after the SKU is swapped.
  await addToCart(mall, token, 12, 2)
  await page.goto('/pages/order_addcart/order_addcart')
  const cart = visible(page)
  const lineEl = cart.locator('.line').first()
  const sku = lineEl.locator('.sku')
  await expect(sku).toBeVisible()
  const before = (await sku.innerText()).replace('▾', '').trim()
  await sku.click()
  const picker = page.getByRole('dialog', { name: '选择规格' }).or(page.locator('.product-window:visible')).first()
  await expect(picker).toBeVisible()
  const other = picker.locator('.pw-value:not(.on)').first()
  // Read before the click, since `other` stands for an unselected value and would match a
  // different one afterwards.
  const value = (await other.innerText()).trim()
  await other.click()
  await expectAccessible(page, 'cart SKU picker')
  // the sheet only swaps the SKU: it confirms with 确定 and shows the line's quantity
  await expect(picker.locator('.pw-fixed')).toHaveText('2')
  await expect(picker.getByRole('button', { name: '立即购买' })).toHaveCount(0)
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(lineEl.locator('.sku')).toContainText(value)
  // If the old and new SKU texts were equal, the check above would pass without any swap.
  expect(value).not.toBe(before)
  await expect(lineEl.locator('.num')).toHaveText('2')
  await cart.getByRole('button', { name: '管理' }).click()
  await cart.getByRole('button', { name: '删除' }).click()
  await expect(cart.getByText('暂无商品，去添加点什么吧')).toBeVisible()
  expect((await api(mall, token, '/api/cart/lst')).list).toEqual([])
})

test('an invoice title chosen stays chosen while the deductions are toggled, and goes out with the order', async ({ page, mall }) => {
  const { cart } = await toConfirmation(page, mall)
  await cart.getByRole('button', { name: '去结算' }).click()
  const c = visible(page)
  const first = c.getByRole('button', { name: '不开发票 ›' }).first()
  await first.click()
  const sheet = page.getByRole('dialog', { name: '开具发票' })
  await sheet.getByRole('button', { name: '+ 新增发票抬头' }).click()
  await sheet.getByPlaceholder('请填写发票抬头').fill('灵芝小铺')
  await sheet.getByRole('button', { name: '保存抬头' }).click()
  // A title just saved comes back already selected, so it is not clicked here.
  await expect(sheet.getByRole('radio', { name: /灵芝小铺/ })).toHaveAttribute('aria-checked', 'true')
  await sheet.getByRole('button', { name: '确定' }).click()
  // Exactly one button carries the title: the invoice was set for one store and must not spread to
  // the other.
  await expect(c.getByRole('button', { name: '灵芝小铺 ›' })).toHaveCount(1)
  // every recompute keeps it
  await c.getByRole('checkbox', { name: '绿色积分抵扣' }).check()
  await expect(c.locator('.bar')).toContainText('合计')
  await c.getByRole('checkbox', { name: '绿色积分抵扣' }).uncheck()
  await expect(c.getByRole('button', { name: '灵芝小铺 ›' })).toHaveCount(1)
  await expectAccessible(page, 'the confirmation with an invoice')
  await c.getByRole('radio', { name: /余额支付/ }).click()
  await c.getByRole('button', { name: '提交订单' }).click()
  await expect(page).toHaveURL(/order_pay_status\/index/)
  // The store without an invoice has a null `receipt`, so it is filtered out before the newest row
  // is taken. The column holds JSON text, which is why it is parsed below.
  const receipts = mall.app.mall.db.prepare('SELECT receipt FROM store_order WHERE uid = 1 AND receipt IS NOT NULL ORDER BY order_id DESC LIMIT 1').all() as { receipt: string }[]
  expect(JSON.parse(receipts[0].receipt)).toMatchObject({ receipt_title: '灵芝小铺' })
})
