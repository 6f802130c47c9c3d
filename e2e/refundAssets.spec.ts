/*
 * Buys two goods through the confirmation page, then has the shopper ask for one piece at a time
 * and the staff agree, until nothing is left to refund. One browser page serves both people, so
 * each helper signs in as its own user first. Balances, coupon status and stock are read from the
 * database before the order and after the last refund and must be equal; the shopper's pages are
 * then compared with the same stored figures.
 */
import type { Page } from '@playwright/test'
import { expectAccessible } from './a11y'
import { expect, shot, signIn, test, type Mall } from './fixtures'

// A purchase with the platform coupon (coupon_user 1, 20.00 off) and both integrals at the demo
// staff's store (merchant 1, staff 6), refunded piece by piece, each piece agreed by the staff:
// every asset comes back, to the cent, and the shopper's records say so.

const visible = (page: Page) => page.locator('.page-frame:visible')
/**
 * Turns stored cents into the text that pages show: 1111 becomes "11.11" and 1000 becomes "10.00".
 */
const yuan = (cents: number) => (cents / 100).toFixed(2)

/**
 * Takes a snapshot of what the shopper owns, in cents, as a plain object, so that two moments can
 * be compared in one assertion. An integral without a balance row counts as 0, whereas the user
 * and coupon rows must exist.
 */
function assets(mall: Mall) {
  const db = mall.app.mall.db
  const kind = (k: string) => (db.prepare('SELECT cents FROM asset_balance WHERE uid = 1 AND kind = ?').get(k) as { cents: number } | undefined)?.cents ?? 0
  return {
    money: (db.prepare('SELECT now_money_cents AS c FROM user WHERE uid = 1').get() as { c: number }).c,
    green: kind('green_integral'),
    shopping: kind('shopping_integral'),
    coupon: (db.prepare('SELECT status FROM coupon_user WHERE coupon_user_id = 1').get() as { status: number }).status,
  }
}

/** The shopper asks a money-only refund of one piece of the named goods, from the order page. */
async function askOnePiece(page: Page, mall: Mall, orderId: number, goods: string) {
  // Needed on every round, because the staff's agreement before it left the page signed in as user
  // 6.
  await signIn(page, mall, 1)
  await page.goto(`/pages/order_details/index?order_id=${orderId}`)
  await visible(page).getByRole('button', { name: '批量退款' }).click()
  // This locator and the one for the form below both mean whichever frame is visible when they are
  // used, so waiting for a list that belongs to the expected page is what tells the two apart.
  const choose = visible(page)
  await expect(choose.getByRole('list', { name: '可退款商品' })).toBeVisible()
  // only this goods
  for (const box of await choose.locator('.rl-item').all()) {
    const mine = (await box.innerText()).includes(goods)
    // Clicks only where the box differs from what is wanted: a ticked box of another goods is
    // cleared, an unticked one of this goods is ticked, and the rest are left alone.
    if ((await box.getByRole('checkbox').isChecked()) !== mine) await box.getByRole('checkbox').click()
  }
  // The number counts chosen goods and not pieces: it is 1 even while two pieces of the first
  // goods can still be refunded.
  await choose.getByRole('button', { name: '申请退款(1)' }).click()
  const form = visible(page)
  await expect(form.getByRole('list', { name: '退款商品' })).toContainText(goods)
  await form.getByRole('combobox', { name: '商品件数' }).selectOption('1')
  await form.getByRole('combobox', { name: '退款原因' }).selectOption({ index: 1 })
  await form.getByRole('button', { name: '申请退款' }).click()
  await expect(page).toHaveURL(/refund\/detail\?id=\d+$/)
  await expect(visible(page).locator('.rl-head')).toHaveText('审核中')
  // Safe to read only after the address check above; "detail?id=57" gives 57.
  return Number(new URL(page.url()).searchParams.get('id'))
}

/** Staff 6 agrees to the store's newest refund request in the merchant admin. */
async function staffAgrees(page: Page, mall: Mall) {
  await signIn(page, mall, 6)
  await page.goto('/pages/admin/orderList/index?merId=1&status=6')
  await visible(page).locator('.al-card').filter({ hasText: '立即退款' }).first().getByRole('button', { name: '立即退款' }).click()
  const refund = visible(page)
  await expect(refund.locator('.ra-state')).toHaveText('待退款')
  await refund.getByRole('button', { name: '同意退款' }).click()
  await page.locator('.van-dialog:visible').getByRole('button', { name: /确认|确定/ }).click()
  // Waiting for the final state makes sure the refund is finished before the caller asks for the
  // next piece.
  await expect(refund.locator('.ra-state')).toHaveText('已退款')
}

test('bought with both integrals and a coupon, refunded piece by piece as the store agrees: every asset back in the records', async ({ page, mall }) => {
  const db = mall.app.mall.db
  // Picks two goods of store 1 that are on show, in stock and free of limits on the count per
  // purchase, one specification each, so that buying two pieces of the first is allowed.
  const skus = db.prepare(`SELECT v.product_id, v.unique_id, p.store_name FROM product_attr_value v JOIN product p ON p.id = v.product_id
    WHERE p.mer_id = 1 AND p.product_type = 0 AND p.is_show = 1 AND p.once_min_count = 0 AND p.once_max_count = 0 AND v.stock > 0
    GROUP BY p.id ORDER BY p.id LIMIT 2`).all() as { product_id: number; unique_id: string; store_name: string }[]
  // 2 × 11.11 and 1 × 7.77: 29.99 and 10.00 postage, every share uneven.
  db.prepare('UPDATE product_attr_value SET price_cents = 1111, stock = 50 WHERE unique_id = ?').run(skus[0].unique_id)
  db.prepare('UPDATE product_attr_value SET price_cents = 777, stock = 50 WHERE unique_id = ?').run(skus[1].unique_id)
  db.prepare('UPDATE product SET delivery_free = 0 WHERE id IN (?, ?)').run(skus[0].product_id, skus[1].product_id)
  // A function and not a value, as the stock is read once before the order and again after the
  // refunds.
  const stock = () => skus.map((s) => (db.prepare('SELECT stock FROM product_attr_value WHERE unique_id = ?').get(s.unique_id) as { stock: number }).stock)

  const { token } = await signIn(page, mall, 1)
  const cart = []
  for (const [s, num] of [[skus[0], 2], [skus[1], 1]] as const) {
    // The cart is filled through the app's own route without the browser. The key contains the
    // product id, so the two requests are not taken for one repeated request.
    const r = (await mall.app.inject({
      method: 'POST', url: '/api/cart/create', headers: { 'x-token': `Bearer ${token}`, 'idempotency-key': `e2e-refund-assets-${s.product_id}` },
      payload: { product_id: s.product_id, product_attr_unique: s.unique_id, cart_num: num, is_new: 1 },
    })).json()
    cart.push(r.data.cart_id as number)
  }
  // Taken after the prices and stock were set and before the order, so any difference later comes
  // from the purchase or its refunds.
  const before = assets(mall)
  const stockBefore = stock()

  // The confirmation: the platform coupon, then both integrals; paid by balance.
  await page.goto(`/pages/users/order_confirm/index?cartId=${cart.join(',')}`)
  const c = visible(page)
  await c.getByRole('button', { name: /平台优惠券/ }).click()
  const coupons = page.getByRole('dialog', { name: '平台优惠券' })
  await coupons.getByRole('checkbox').first().click()
  await expect(coupons.getByRole('checkbox').first()).toHaveAttribute('aria-checked', 'true')
  await coupons.getByRole('button', { name: '关闭' }).click()
  await c.getByRole('checkbox', { name: '绿色积分抵扣' }).check()
  await expect(c.getByText(/使用了[\d.]+个积分，抵扣[\d.]+元/).first()).toBeVisible()
  await c.getByRole('checkbox', { name: '消费积分抵扣' }).check()
  // One such line appears for each integral used; the first check could not require two, as only
  // the green one was ticked then.
  await expect(c.getByText(/使用了[\d.]+个积分，抵扣[\d.]+元/)).toHaveCount(2)
  await expectAccessible(page, 'confirmation with a coupon and both integrals')
  await c.getByRole('radio', { name: /余额支付/ }).click()
  await c.getByRole('button', { name: '提交订单' }).click()
  await expect(visible(page).getByRole('heading', { name: '支付成功' })).toBeVisible()
  // The address carries the id of the order group, and the store's order is found through it.
  const group = Number(new URL(page.url()).searchParams.get('order_id'))
  const order = db.prepare('SELECT order_id, pay_price_cents, green_integral_cents, shopping_integral_cents FROM store_order WHERE group_order_id = ?').get(group) as
    { order_id: number; pay_price_cents: number; green_integral_cents: number; shopping_integral_cents: number }
  // Without these two checks the test could pass with no integral spent, since nothing would then
  // have to come back.
  expect(order.green_integral_cents).toBeGreaterThan(0)
  expect(order.shopping_integral_cents).toBeGreaterThan(0)
  // The balance falls by the paid price alone, as the integrals are taken from their own accounts;
  // coupon status 1 means used.
  expect(assets(mall)).toEqual({ money: before.money - order.pay_price_cents, green: before.green - order.green_integral_cents, shopping: before.shopping - order.shopping_integral_cents, coupon: 1 })

  // Piece by piece, each agreed by the store.
  let last = 0
  // The two pieces of the first goods are refunded in separate rounds with the other goods between
  // them, so the last request has to settle what the earlier shares left over.
  for (const goods of [skus[0].store_name, skus[1].store_name, skus[0].store_name]) {
    last = await askOnePiece(page, mall, order.order_id, goods)
    await staffAgrees(page, mall)
  }

  // Everything is back, to the cent, with the order refunded.
  expect(assets(mall)).toEqual(before)
  expect(stock()).toEqual(stockBefore)
  const payouts = db.prepare('SELECT amount_cents AS c FROM refund_payout WHERE order_id = ? ORDER BY refund_order_id').all(order.order_id) as { c: number }[]
  expect(payouts).toHaveLength(3)
  // The shares are rounded to whole cents, yet together they must equal the payment exactly.
  expect(payouts.reduce((n, p) => n + p.c, 0)).toBe(order.pay_price_cents)

  // The shopper's records say so: the last refund, the balance, both integrals, the coupon.
  await signIn(page, mall, 1)
  await page.goto(`/pages/users/refund/detail?id=${last}`)
  const detail = visible(page).getByRole('region', { name: '退款信息' })
  await expect(visible(page).locator('.rl-head')).toHaveText('已退款')
  await expect(detail).toContainText('退回绿色积分')
  await expect(detail).toContainText('退回消费积分')
  await expect(detail).toContainText('优惠券：已退回')
  await expectAccessible(page, 'the last refund, with what it gave back')
  await page.screenshot({ path: shot('refund-assets-detail') })
  await page.goto('/pages/users/user_money/index')
  const money = visible(page)
  await expect(money.locator('.money-now')).toHaveText(yuan(before.money))
  // Payouts were read oldest first and the records list the newest first, hence the reversal.
  // Passing an array checks the number and order of the rows as well as the text; 1234 cents
  // become a pattern for "+12.34" at the end of a row.
  await expect(money.locator('.rec-row').filter({ hasText: '订单退款' })).toHaveText(payouts.reverse().map((p) => new RegExp(`\\+${yuan(p.c).replace('.', '\\.')}$`)))
  await expectAccessible(page, 'balance records after the refunds')
  for (const [type, cents] of [['green', order.green_integral_cents], ['shopping', order.shopping_integral_cents]] as const) {
    await page.goto(`/pages/chat/pages/integerDetail?type=${type}`)
    const rec = visible(page)
    await expect(rec.locator('.ahead-value')).toHaveText(yuan(type === 'green' ? before.green : before.shopping))
    const back = rec.locator('.rec-row').filter({ hasText: '订单退款退回' })
    // Reading all the texts does not wait for rows to appear, so this check has to come first.
    await expect(back.first()).toBeVisible()
    const amounts = (await back.allInnerTexts()).map((t) => Number(/\+([\d.]+)/.exec(t)?.[1] ?? 0))
    // Sums of decimals drift, as 0.1 + 0.2 gives 0.30000000000000004; rounding after the change to
    // cents makes it exactly 30.
    expect(Math.round(amounts.reduce((a, b) => a + b, 0) * 100)).toBe(cents)
    await expectAccessible(page, `${type} integral records after the refunds`)
    await page.screenshot({ path: shot(`refund-assets-${type}`) })
  }
  const title = (db.prepare('SELECT c.title FROM coupon_user k JOIN coupon c ON c.coupon_id = k.coupon_id WHERE k.coupon_user_id = 1').get() as { title: string }).title
  await page.goto('/pages/users/user_coupon/index')
  // The coupon must be in the usable tab and not dimmed, and exactly once, so a second copy would
  // fail too.
  await expect(visible(page).getByRole('tabpanel', { name: '可使用' }).locator('.coupon:not(.dim)').filter({ hasText: title })).toHaveCount(1)
  await expectAccessible(page, 'the coupon back')
  await page.screenshot({ path: shot('refund-assets-coupon') })
})
