/*
 * Runs presell purchases through the server's API and compares the replies with the stock, order
 * rows and balance they leave behind. The helpers build on each other: sku picks the goods,
 * confirmed takes it through cart and check, bought also creates the order and pays it, and
 * payFinal pays the balance. Time moves only where a test calls e.at, so deposits have to be paid
 * before the jump to day 10. Several tests send the same request more than once together and
 * expect a single effect.
 */
import { randomUUID } from 'node:crypto'
import { beforeEach, describe, expect, it } from 'vitest'
import { economy, SHOPPER, type Json, type TestMall } from './economy.fixture'

// Presell goods are sold at their presell price from their own stock, inside their presell window;
// a deposit goods charges its deposit with the order and its balance (the postage with it) once,
// inside the balance window; a lapsed balance closes the order keeping the deposit; a cancel
// before the window, or the store's refusal, gives back what was paid, once. Demo facts (windows
// from the seed's now): goods 26 is a deposit goods in its presell window (5 per shopper, balance
// window from day 10 to day 13), goods 6 a whole-price goods; the shopper (1) holds address 1, a
// balance and both integrals; merchant 4 sells goods 26 and has no staff among the demo users
// but 2 and 4 staff the platform.

const DAY = 86400
let e: TestMall
// A new mall for each test, since the tests move the clock, change stock and spend the shopper's
// balance.
beforeEach(async () => { e = await economy() })

/**
 * Amounts are in cents for one piece. down_price_cents is the deposit paid, and deduct_cents is
 * what that deposit takes off the presell price.
 */
interface Sku { activity_id: number; product_id: number; unique_id: string; presell_price_cents: number; down_price_cents: number; deduct_cents: number; mer_id: number }
/** A presell SKU of the goods, its presell stock set to `stock` when given. */
function sku(productId: number, stock?: number): Sku {
  // Ordered by unique_id, so calls for the same goods pick the same SKU.
  const s = e.sql<Sku>(`SELECT s.activity_id, a.product_id, s.unique_id, s.presell_price_cents, s.down_price_cents, s.deduct_cents, p.mer_id
    FROM product_presell_sku s JOIN product_activity a ON a.activity_id = s.activity_id JOIN product p ON p.id = a.product_id
    WHERE a.product_id = ? ORDER BY s.unique_id LIMIT 1`, productId)[0]
  if (stock !== undefined) e.run('UPDATE product_presell_sku SET stock = ? WHERE activity_id = ? AND unique_id = ?', stock, s.activity_id, s.unique_id)
  return s
}
/**
 * Presell goods have two stocks, one of the activity and one of the goods itself; the tests follow
 * both, because a sale or a return must move them together.
 */
const presellStock = (s: Sku) => e.sql<{ stock: number; sales: number }>('SELECT stock, sales FROM product_presell_sku WHERE activity_id = ? AND unique_id = ?', s.activity_id, s.unique_id)[0]
const goodsStock = (s: Sku) => e.sql<{ stock: number }>('SELECT stock FROM product_attr_value WHERE unique_id = ?', s.unique_id)[0].stock
const money = () => e.balance(SHOPPER, 'money')

/**
 * Goes as far as the check and returns the body for order/create without sending it, so a test can
 * hold several confirmed purchases and send them at one moment.
 */
async function confirmed(s: Sku, num = 1, uid = SHOPPER, extra: Record<string, unknown> = {}) {
  const line = await e.post(uid, 'cart/create', { product_id: s.product_id, product_attr_unique: s.unique_id, cart_num: num, is_new: 1, activity_id: s.activity_id })
  expect(line.status, line.message).toBe(200)
  const choices = { cart_id: [line.data.cart_id], address_id: 1, ...extra }
  const check = await e.post(uid, 'order/check', choices)
  expect(check.status, check.message).toBe(200)
  // The key comes from the check's reply and ties the later create to it; pay_type can be
  // overridden by the caller.
  return { check: check.data as Json, create: { ...choices, key: check.data.key as string, pay_type: 'balance' } }
}
/** A paid presell order of the shopper: its order id and what the purchase row holds. */
async function bought(s: Sku, num = 1) {
  const { create } = await confirmed(s, num)
  const r = await e.post(SHOPPER, 'order/create', create)
  expect(r.data.status, r.message).toBe('success')
  // The id in the create reply is that of the group order, hence the lookup by group_order_id to
  // get the order's own id.
  const o = e.sql<Json>('SELECT order_id, status, pay_price_cents, pay_postage_cents, total_price_cents FROM store_order WHERE group_order_id = ?', r.data.result.order_id)[0]
  return o as { order_id: number; status: number; pay_price_cents: number; pay_postage_cents: number; total_price_cents: number }
}
/**
 * Built by hand so that a test can choose the idempotency key: the same key twice is a replay,
 * while the default gives each call a new one and so makes it a separate payment.
 */
const payFinal = (orderId: number, type = 'balance', key = randomUUID()) => e.app.inject({
  method: 'POST', url: '/api/order/presell/pay', headers: { 'x-token': `Bearer ${e.app.mall.issueToken(SHOPPER).token}`, 'idempotency-key': key }, payload: { order_id: orderId, type },
}).then((r) => r.json() as Json)
/**
 * Joins the order with its presell record. In these tests the pair status and po reads 10 and 0
 * with the balance due, 0 and 1 when fully paid, 11 and -1 when lapsed, -1 and -2 when given back.
 */
const orderState = (orderId: number) => e.sql<{ status: number; po: number; pay: number }>(
  'SELECT o.status, po.status AS po, o.pay_price_cents AS pay FROM store_order o JOIN presell_order po ON po.order_id = o.order_id WHERE o.order_id = ?', orderId)[0]

describe('the presell list and goods page', () => {
  it('lists the goods by phase and shows a deposit goods at its presell prices and windows', async () => {
    const phases = await Promise.all([0, 1, 2].map(async (type) => (await e.call(null, 'GET', 'presell/lst', { type, limit: 50 })).data.list.map((g: Json) => g.product_id)))
    // Types 0 and 2 must hold exactly one goods each; for type 1 other running goods are allowed
    // beside 6 and 26.
    expect(phases[0]).toEqual([66])
    expect(phases[1]).toEqual(expect.arrayContaining([6, 26]))
    expect(phases[2]).toEqual([46])
    const s = sku(26)
    const d = (await e.call(SHOPPER, 'GET', 'presell/detail', { id: s.activity_id })).data
    expect(d.presell).toMatchObject({ presell_type: 2, status: 1, pay_count: 5, bought: 0, final_start_time: e.now() + 10 * DAY })
    const row = Object.values(d.sku as Record<string, Json>).find((x) => x.unique === s.unique_id)
    // The balance price is the presell price less the deduction, not less the deposit. With
    // 100.00, a deposit of 20.00 that counts for 30.00 leaves 70.00, so the shopper pays 90.00 in
    // all.
    expect([row.price, row.down_price, row.deduction_price, row.final_price]).toEqual(
      [s.presell_price_cents, s.down_price_cents, s.deduct_cents, s.presell_price_cents - s.deduct_cents].map((c) => (c / 100).toFixed(2)))
    // the deposit counts for more than it costs
    expect(s.deduct_cents).toBeGreaterThan(s.down_price_cents)
  })
})

describe('order creation charges the presell terms', () => {
  it('a deposit goods: the deposit now, the balance (with the postage) recorded for later, state 10 once paid', async () => {
    const s = sku(26)
    // A coupon and integrals are asked for on purpose; the check must ignore both for a presell
    // order.
    const { check } = await confirmed(s, 2, SHOPPER, { use_coupon: { 0: [1] }, use_integral_shopping: true })
    expect(check.order_type).toBe(2)
    expect(check.order[0].list[0].productPresellAttr).toMatchObject({ down_price: (s.down_price_cents / 100).toFixed(2) })
    expect([check.platformCoupon, check.openIntegralShopping, check.total_coupon]).toEqual([[], false, '0.00'])
    expect(check.order_price).toBe(((2 * s.down_price_cents) / 100).toFixed(2))
    // Read after the first check, which charges nothing; bought then makes a purchase of its own.
    const before = money()
    const o = await bought(s, 2)
    // Only the deposits are charged now, while the total keeps the full presell price of both
    // pieces.
    expect(o.pay_price_cents).toBe(2 * s.down_price_cents)
    expect(o.total_price_cents).toBe(2 * s.presell_price_cents)
    expect(money()).toBe(before - 2 * s.down_price_cents)
    expect(orderState(o.order_id)).toEqual({ status: 10, po: 0, pay: 2 * s.down_price_cents })
    const final = e.sql<{ final_price_cents: number }>('SELECT final_price_cents FROM presell_order WHERE order_id = ?', o.order_id)[0].final_price_cents
    // The postage is added once to the order, not per piece: with 100.00, a deduction of 30.00 and
    // postage of 8.00, two pieces leave 2 × 70.00 + 8.00 = 148.00.
    expect(final).toBe(2 * (s.presell_price_cents - s.deduct_cents) + o.pay_postage_cents)
    const detail = (await e.call(SHOPPER, 'GET', 'order/detail', { order_id: o.order_id })).data
    expect(detail).toMatchObject({ status: 10, activity_type: 2, presellOrder: { activeStatus: 0, pay_price: (final / 100).toFixed(2) } })
  })

  it('a whole-price goods: the presell price and postage at once, then to ship', async () => {
    const s = sku(6)
    const before = money()
    const o = await bought(s, 1)
    expect(o.pay_price_cents).toBe(s.presell_price_cents + o.pay_postage_cents)
    expect(money()).toBe(before - o.pay_price_cents)
    // The presell record is at 1 straight away, since no balance is left to pay.
    expect(orderState(o.order_id)).toMatchObject({ status: 0, po: 1 })
  })

  it('never oversells: of eight orders confirmed against 3 left and sent together, 3 are made', async () => {
    const s = sku(6, 3)
    const made = []
    // All eight pass the check against a stock of 3, because confirming reserves nothing; the
    // stock has to be decided when the orders are created.
    for (let i = 0; i < 8; i++) made.push((await confirmed(s)).create)
    const goods = goodsStock(s)
    // the cashier's sandbox, so the shopper's balance does not decide
    const replies = await Promise.all(made.map((body) => e.post(SHOPPER, 'order/create', { ...body, pay_type: 'weixin' })))
    expect(replies.filter((r) => r.status === 200)).toHaveLength(3)
    expect(replies.filter((r) => r.status !== 200).map((r) => r.message)).toEqual(Array(5).fill('预售商品库存不足'))
    expect(presellStock(s)).toEqual({ stock: 0, sales: 3 })
    // The goods' own stock falls by the same 3, so the refused orders must not have touched it.
    expect(goodsStock(s)).toBe(goods - 3)
  })

  it('holds the shopper to the limit, outside the window refuses, and a cancelled unpaid purchase frees its stock and limit', async () => {
    const s = sku(26)
    const line = (num: number) => e.post(SHOPPER, 'cart/create', { product_id: s.product_id, product_attr_unique: s.unique_id, cart_num: num, is_new: 1, activity_id: s.activity_id })
    // Six in one cart line already exceeds the limit of 5, before any order exists.
    expect((await line(6)).message).toBe('每人限购5件')
    const { create } = await confirmed(s, 5)
    const r = await e.post(SHOPPER, 'order/create', { ...create, pay_type: 'weixin' })
    expect(r.data.status).toBe('weixin')
    // The unpaid order of 5 counts towards the limit as soon as it is created, so even one more
    // piece is refused.
    expect((await line(1)).message).toBe('每人限购5件')
    expect(presellStock(s).sales).toBe(5)
    // The purchase is cancelled by its group order id, as returned by the create call.
    expect((await e.post(SHOPPER, 'order/cancel', { order_id: r.data.result.order_id })).status).toBe(200)
    expect(presellStock(s)).toMatchObject({ sales: 0 })
    // Five are accepted again, which shows that the cancelled pieces no longer count for the
    // shopper.
    expect((await line(5)).status).toBe(200)
    // Day 10 is the first moment outside the presell window, and also the start of the balance
    // window.
    e.at(10 * DAY)
    expect((await line(1)).message).toBe('预售活动已结束')
  })
})

describe('the balance', () => {
  it('is refused before its window, paid once however sent inside it, and makes the order one to ship', async () => {
    const s = sku(26)
    const o = await bought(s, 1)
    const final = e.sql<{ c: number }>('SELECT final_price_cents AS c FROM presell_order WHERE order_id = ?', o.order_id)[0].c
    expect((await payFinal(o.order_id)).message).toBe('尾款支付尚未开始')
    e.at(10 * DAY)
    const before = money()
    const key = randomUUID()
    // Two calls share a key and two have keys of their own, so both a replay and a separate second
    // payment are tried at the same time.
    const replies = await Promise.all([payFinal(o.order_id, 'balance', key), payFinal(o.order_id, 'balance', key), payFinal(o.order_id), payFinal(o.order_id)])
    expect(replies.filter((r) => r.data?.status === 'success')).toHaveLength(2) // the first and its replay
    expect(replies.filter((r) => r.status !== 200).map((r) => r.message)).toEqual(['尾款已支付，请勿重复支付', '尾款已支付，请勿重复支付'])
    // Two replies report success, yet the balance falls by the final price once.
    expect(money()).toBe(before - final)
    // The order's paid amount grows from the deposit to the deposit plus the balance.
    expect(orderState(o.order_id)).toEqual({ status: 0, po: 1, pay: s.down_price_cents + final })
    const toShip = (await e.call(SHOPPER, 'GET', 'order/list', { status: 1 })).data.list.map((x: Json) => x.order_id)
    expect(toShip).toContain(o.order_id)
  })

  it('through the sandbox cashier: confirmed once; and refused once the window has closed', async () => {
    const s = sku(26)
    const a = await bought(s, 1)
    // Both orders are bought before the clock moves, because new ones are refused from day 10 on;
    // the second stays unpaid for the last step.
    const b = await bought(s, 1)
    e.at(10 * DAY + 60)
    const started = await payFinal(a.order_id, 'weixin')
    expect(started.data.status).toBe('weixin')
    const confirm = () => e.post(SHOPPER, 'pay/sandbox/confirm', { pay_key: started.data.result.pay_key, result: 'success' })
    const [one, two] = await Promise.all([confirm(), confirm()])
    // Sorted because either of the two may win; the other finds the session no longer open and is
    // refused.
    expect([one.status, two.status].sort()).toEqual([200, 400])
    expect(orderState(a.order_id)).toMatchObject({ status: 0, po: 1 })
    // The end of the window is exclusive: at day 13 exactly the balance can no longer be paid.
    e.at(13 * DAY)
    expect((await payFinal(b.order_id)).message).toBe('尾款支付已结束，订单已关闭')
  })
})

describe('a balance that lapses closes its order', () => {
  it('once, under twin ticks and the shopper reading, keeping the deposit and putting the goods back on sale', async () => {
    const s = sku(26)
    const o = await bought(s, 2)
    // Taken after the deposit was paid, so an unchanged balance later proves that the deposit was
    // kept.
    const afterDeposit = money()
    const stock = { presell: presellStock(s), goods: goodsStock(s) }
    // One second before the end nothing may lapse; the next step tests the end itself.
    e.at(13 * DAY - 1)
    expect(e.app.mall.orderTimer.tick().lapsed).toBe(0)
    e.at(13 * DAY)
    // The ticks start as microtasks beside the request, so none of the three has finished before
    // the others begin.
    const [a, b, read] = await Promise.all([
      Promise.resolve().then(() => e.app.mall.orderTimer.tick()),
      Promise.resolve().then(() => e.app.mall.orderTimer.tick()),
      e.call(SHOPPER, 'GET', 'presell/order/lst', { type: 0 }),
    ])
    // The count may also be 0, because the shopper's read can close the order before either tick
    // does.
    expect(a.lapsed + b.lapsed).toBeLessThanOrEqual(1)
    expect(read.data.list[0]).toMatchObject({ order_id: o.order_id, status: 11, presellOrder: { activeStatus: 2 } })
    expect(orderState(o.order_id)).toEqual({ status: 11, po: -1, pay: 2 * s.down_price_cents })
    expect(money()).toBe(afterDeposit)
    // The two pieces return once, to the presell stock here and to the goods' own stock below; a
    // second closing would add 4.
    expect(presellStock(s)).toEqual({ stock: stock.presell.stock + 2, sales: stock.presell.sales - 2 })
    expect(goodsStock(s)).toBe(stock.goods + 2)
    // A later tick finds nothing left to close.
    expect(e.app.mall.orderTimer.tick().lapsed).toBe(0)
    // a closed order can be deleted from the list
    expect((await e.post(SHOPPER, 'order/del', { order_id: o.order_id })).status).toBe(200)
  })
})

describe('giving a deposit order back', () => {
  it('cancelled before the balance window: the deposit back once, however often sent; not once the window opened', async () => {
    const s = sku(26)
    // Balance and stock are read before buying, so equality afterwards means that the deposit and
    // the pieces came back in full and just once.
    const before = money()
    const stock = presellStock(s)
    const o = await bought(s, 2)
    const replies = await Promise.all([1, 2, 3].map(() => e.post(SHOPPER, 'presell/order/cancel', { order_id: o.order_id })))
    expect(replies.filter((r) => r.status === 200)).toHaveLength(1)
    expect(money()).toBe(before)
    expect(presellStock(s)).toEqual(stock)
    expect(orderState(o.order_id)).toMatchObject({ status: -1, po: -2 })
    const refund = e.sql<Json>('SELECT status, refund_price_cents FROM refund_order WHERE order_id = ?', o.order_id)
    // Comparing the whole list also proves that the three requests left one refund row, for the
    // two deposits.
    expect(refund).toEqual([{ status: 3, refund_price_cents: 2 * s.down_price_cents }])

    // A new order, bought while the presell window is still open, to try the cancel once its
    // balance window has begun.
    const late = await bought(s, 1)
    e.at(10 * DAY)
    expect((await e.post(SHOPPER, 'presell/order/cancel', { order_id: late.order_id })).message).toBe('尾款支付已开始，订单不能取消')
  })

  it('refused by its store: only the store\'s staff, everything back once', async () => {
    const s = sku(26)
    const staff = 2
    // The store has no staff among the demo users, so user 2 is made one; ON CONFLICT keeps the
    // insert from failing if such a row exists.
    e.run('INSERT INTO merchant_staff (uid, mer_id, customer, is_verify, is_goods, create_time) VALUES (?, ?, 1, 0, 0, ?) ON CONFLICT DO NOTHING', staff, s.mer_id, e.now())
    const before = money()
    const o = await bought(s, 1)
    const body = { mer_id: s.mer_id, order_id: o.order_id, reason: '备货不足' }
    // The order's own buyer is refused too, and the order stays as it was for the staff's calls
    // that follow.
    expect((await e.post(SHOPPER, 'admin/presell/refuse', body)).message).toBe('您没有该店铺的管理权限')
    const replies = await Promise.all([e.post(staff, 'admin/presell/refuse', body), e.post(staff, 'admin/presell/refuse', body)])
    // Of two refusals sent together one succeeds and the other gets a 400, so the deposit is paid
    // back once.
    expect(replies.map((r) => r.status).sort()).toEqual([200, 400])
    expect(money()).toBe(before)
    expect(orderState(o.order_id)).toMatchObject({ status: -1, po: -2 })
  })
})
