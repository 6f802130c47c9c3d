/*
 * Buys one fixed cart, refunds it in several ways and compares balances, stock and coupon with
 * what they were before the purchase. `purchase()` places the order and hands back its line ids
 * and the earlier state; `refund()` takes one request from the shopper's application to the
 * merchant's agreement, which has to finish before the next request can start. The tests then read
 * the payout, return and ledger rows straight from the database, so payouts are compared in whole
 * cents. Further cases cover postage, the limits given to the form, an expired coupon and
 * simultaneous requests.
 */
import { randomUUID } from 'node:crypto'
import { beforeEach, describe, expect, it } from 'vitest'
import { economy, SHOPPER, type Json, type Sku, type TestMall } from './economy.fixture'

// Refunds give back everything a purchase took, exactly, however they are split. Demo facts: the
// shopper (1) holds the universal platform coupon 1 (20.00 off) as coupon_user 1, green integral
// 300.00 and shopping integral 150.00; staff 6 manages merchant 1.

const M1_STAFF = 6
let e: TestMall
// Each purchase spends the same coupon_user 1 and the same balances, so the tests cannot share one
// mall.
beforeEach(async () => { e = await economy() })

const stockOf = (s: Sku) => e.sql<{ stock: number }>('SELECT stock FROM product_attr_value WHERE unique_id = ?', s.unique_id)[0].stock

/**
 * Buys 3 × 11.11 and 2 × 7.77 of merchant 1 (48.87 and 10.00 postage) with the platform coupon
 * and both integrals, by balance: every amount splits unevenly over the pieces.
 */
async function purchase() {
  const skus = [e.sku(1, 0, 1111), e.sku(1, 1, 777)]
  const cart = [
    (await e.post(SHOPPER, 'cart/create', { product_id: skus[0].product_id, product_attr_unique: skus[0].unique_id, cart_num: 3, is_new: 0 })).data.cart_id,
    (await e.post(SHOPPER, 'cart/create', { product_id: skus[1].product_id, product_attr_unique: skus[1].unique_id, cart_num: 2, is_new: 0 })).data.cart_id,
  ]
  const choices = { cart_id: cart, address_id: 1, use_coupon: { 0: [1] }, use_integral_green: true, use_integral_shopping: true }
  // Read before the order is created: these are the figures a full refund has to restore.
  const before = { money: e.balance(SHOPPER, 'money'), green: e.balance(SHOPPER, 'green_integral'), shopping: e.balance(SHOPPER, 'shopping_integral'), stock: skus.map(stockOf) }
  const { key } = (await e.post(SHOPPER, 'order/check', choices)).data
  // The same choices go to the check and to the creation, which adds the key the check answered
  // with.
  const r = await e.post(SHOPPER, 'order/create', { ...choices, key, pay_type: 'balance' })
  expect(r.data.status).toBe('success')
  // The id in the answer is a group order's; both goods belong to merchant 1, so the first order
  // found under it is the one to refund.
  const order = e.sql<{ order_id: number; pay_price_cents: number; pay_postage_cents: number; green_integral_cents: number; shopping_integral_cents: number }>(
    'SELECT order_id, pay_price_cents, pay_postage_cents, green_integral_cents, shopping_integral_cents FROM store_order WHERE group_order_id = ?', r.data.result.order_id)[0]
  // The plans address lines by index, 0 for the line of 3 pieces and 1 for the line of 2, so this
  // order has to be stable.
  const lines = e.sql<{ order_product_id: number }>('SELECT order_product_id FROM store_order_product WHERE order_id = ? ORDER BY order_product_id', order.order_id).map((l) => l.order_product_id)
  return { skus, order, lines, before }
}

/** Asks a money-only refund of these pieces (line index, count) and has merchant 1 agree. */
async function refund(orderId: number, lines: number[], pieces: readonly (readonly [number, number])[]) {
  // No refund_price is sent, so the request asks for the most these pieces allow.
  const asked = await e.post(SHOPPER, 'refund/apply', { order_id: orderId, refund_type: 1, refund_message: '其它原因', products: pieces.map(([i, num]) => ({ order_product_id: lines[i], num })) })
  expect(asked.status).toBe(200)
  // Agreeing here also closes the request. `Refunds.apply` refuses a new one while another of the
  // same order is in state 0, 1 or 2.
  const agreed = await e.post(M1_STAFF, 'admin/refund/agree', { mer_id: 1, refund_order_id: asked.data.refund_order_id })
  expect(agreed.status).toBe(200)
  return asked.data.refund_order_id as number
}

const PLANS: [string, (readonly (readonly [number, number])[])[]][] = [
  ['in one request', [[[0, 3], [1, 2]]]],
  ['line by line', [[[0, 3]], [[1, 2]]]],
  ['piece by piece', [[[0, 1]], [[1, 1]], [[0, 1]], [[0, 1]], [[1, 1]]]],
  ['in uneven groups', [[[0, 2], [1, 1]], [[0, 1], [1, 1]]]],
]

describe('a refund gives back what was taken, to the cent', () => {
  it.each(PLANS)('returns the money, both integrals, the coupon and the stock when refunded %s', async (_name, plan) => {
    const { skus, order, lines, before } = await purchase()
    // Without these two checks, a purchase that deducted no integrals would make the later balance
    // comparisons pass while proving nothing.
    expect(order.green_integral_cents).toBeGreaterThan(0)
    expect(order.shopping_integral_cents).toBeGreaterThan(0)
    expect(e.sql('SELECT status FROM coupon_user WHERE coupon_user_id = 1')).toEqual([{ status: 1 }])
    const ids = []
    // One after another, not in parallel: each share depends on the pieces already asked for.
    for (const step of plan) ids.push(await refund(order.order_id, lines, step))

    // The order is unshipped, so the last pieces bring the postage and the sum reaches the whole
    // payment. Cumulative rounding keeps it exact: a line share of 100 cents over 3 pieces pays
    // 33, then 66 − 33 = 33, then 100 − 66 = 34.
    expect(e.sql<{ n: number }>('SELECT sum(amount_cents) AS n FROM refund_payout WHERE order_id = ?', order.order_id)[0].n).toBe(order.pay_price_cents)
    expect(e.balance(SHOPPER, 'money')).toBe(before.money)
    expect(e.balance(SHOPPER, 'green_integral')).toBe(before.green)
    expect(e.balance(SHOPPER, 'shopping_integral')).toBe(before.shopping)
    expect(skus.map(stockOf)).toEqual(before.stock)
    expect(e.sql('SELECT status FROM coupon_user WHERE coupon_user_id = 1')).toEqual([{ status: 0 }])
    // `payOut` sets -1 only when no line has pieces left and no request is open, and the coupon is
    // released in that same branch.
    expect(e.sql('SELECT status FROM store_order WHERE order_id = ?', order.order_id)).toEqual([{ status: -1 }])
    // A record for each: the ledger's for money and integrals, refund_return for the integrals, stock and coupon.
    const records = e.sql<{ kind: string; n: number }>(`SELECT kind, sum(change_cents) AS n FROM asset_record WHERE uid = ? AND from_type IN ('订单退款', '订单退款退回') GROUP BY kind ORDER BY kind`, SHOPPER)
    // Summed per kind, so the expected totals are the same for one request or five. The rows
    // follow ORDER BY kind.
    expect(records).toEqual([
      { kind: 'green_integral', n: order.green_integral_cents },
      { kind: 'money', n: order.pay_price_cents },
      { kind: 'shopping_integral', n: order.shopping_integral_cents },
    ])
    // The unit of amount depends on the kind: cents for the integrals, pieces for stock (3 + 2 =
    // 5) and 1 for each coupon.
    const returned = e.sql<{ kind: string; n: number }>(`SELECT kind, sum(amount) AS n FROM refund_return WHERE refund_order_id IN (${ids.join(',')}) GROUP BY kind ORDER BY kind`)
    expect(returned).toEqual([
      { kind: 'coupon', n: 1 },
      { kind: 'green_integral', n: order.green_integral_cents },
      { kind: 'shopping_integral', n: order.shopping_integral_cents },
      { kind: 'stock', n: 5 },
    ])
    // The shopper's refund detail names what came back.
    const last = (await e.call(SHOPPER, 'GET', 'refund/detail', { id: ids.at(-1) })).data
    // Only the last refund can show the coupon, since it is released by the payout that completes
    // the order.
    expect(last).toMatchObject({ coupon_back: 1, refund_green_integral: expect.any(String), refund_shopping_integral: expect.any(String) })
  })

  it('keeps the postage once the order is shipped, and gives every cent of the goods back', async () => {
    const { order, lines } = await purchase()
    expect((await e.post(M1_STAFF, 'admin/order/delivery', { mer_id: 1, order_id: order.order_id, delivery_type: 1, delivery_name: '顺丰', delivery_id: 'SF1' })).status).toBe(200)
    // Piece by piece, the plan with the most roundings. `refundShares` adds postage only in states
    // 0 and 9, so even the last piece of a shipped order brings none.
    for (const step of PLANS[2][1]) await refund(order.order_id, lines, step)
    expect(e.sql<{ n: number }>('SELECT sum(amount_cents) AS n FROM refund_payout WHERE order_id = ?', order.order_id)[0].n).toBe(order.pay_price_cents - order.pay_postage_cents)
  })

  it('shows the most each line may take back, the postage with the last pieces of an unshipped order', async () => {
    const { order, lines } = await purchase()
    await refund(order.order_id, lines, [[0, 3]])
    const { data } = await e.call(SHOPPER, 'GET', 'refund/product', { order_id: order.order_id })
    const paidBack = e.sql<{ n: number }>('SELECT sum(amount_cents) AS n FROM refund_payout WHERE order_id = ?', order.order_id)[0].n
    expect(Math.round(Number(data.total_refund_price) * 100)).toBe(order.pay_price_cents - paidBack)
  })

  it('tells the form the exact most of each count of pieces, the postage only with the last ones', async () => {
    const { order, lines } = await purchase()
    await refund(order.order_id, lines, [[0, 3]])
    const { data } = await e.call(SHOPPER, 'GET', 'refund/product', { order_id: order.order_id })
    const [only] = data.product
    expect(only.max_refund_prices).toHaveLength(2)
    expect(only.max_refund_prices[1]).toBe(data.total_refund_price)
    const cents = (t: string) => Math.round(Number(t) * 100)
    // One piece: its share only, no postage; a cent more is refused.
    expect(cents(only.max_refund_prices[1]) - cents(only.max_refund_prices[0])).toBeGreaterThan(order.pay_postage_cents)
    const ask = (price: string) => e.post(SHOPPER, 'refund/apply', { order_id: order.order_id, refund_type: 1, refund_message: '其它原因', refund_price: price, products: [{ order_product_id: lines[1], num: 1 }] })
    // The excessive price has to be tried first. Once the valid request is open, any further one
    // is refused for that reason, whatever its price.
    expect((await ask(((cents(only.max_refund_prices[0]) + 1) / 100).toFixed(2))).status).toBe(400)
    expect((await ask(only.max_refund_prices[0])).status).toBe(200)
  })

  it('keeps a coupon whose time has passed', async () => {
    const { order, lines } = await purchase()
    // Shortened only after the purchase, so that the coupon could still be spent on it.
    e.run('UPDATE coupon_user SET end_time = ? WHERE coupon_user_id = 1', e.now() + 60)
    e.at(120)
    // The first plan's single step refunds all five pieces, so the coupon branch of `payOut` is
    // reached and only the end time holds the coupon back.
    await refund(order.order_id, lines, PLANS[0][1][0])
    expect(e.sql('SELECT status FROM coupon_user WHERE coupon_user_id = 1')).toEqual([{ status: 1 }])
    expect(e.sql("SELECT count(*) AS n FROM refund_return WHERE kind = 'coupon'")).toEqual([{ n: 0 }])
  })

  it('gives back once when ten agrees and ten requests arrive together', async () => {
    const { order, before } = await purchase()
    // Each request carries its own idempotency key, so none counts as a repeat of another. Leaving
    // out products asks for every piece left.
    const ask = () => e.app.inject({
      method: 'POST', url: '/api/refund/apply', headers: { 'x-token': `Bearer ${e.app.mall.issueToken(SHOPPER).token}`, 'idempotency-key': randomUUID() },
      payload: { order_id: order.order_id, refund_type: 1, refund_message: '其它原因' },
    }).then((r) => r.json() as Json)
    const asked = await Promise.all(Array.from({ length: 10 }, ask))
    // The winner leaves an open request behind, which the check in `Refunds.apply` finds for the
    // other nine.
    expect(asked.filter((r) => r.status === 200)).toHaveLength(1)
    const id = asked.find((r) => r.status === 200).data.refund_order_id
    const agree = () => e.app.inject({
      method: 'POST', url: '/api/admin/refund/agree', headers: { 'x-token': `Bearer ${e.app.mall.issueToken(M1_STAFF).token}`, 'idempotency-key': randomUUID() },
      payload: { mer_id: 1, refund_order_id: id },
    }).then((r) => r.json() as Json)
    // One agreement may move the refund on; a second payout would credit the balances twice.
    expect((await Promise.all(Array.from({ length: 10 }, agree))).filter((r) => r.status === 200)).toHaveLength(1)
    expect([e.balance(SHOPPER, 'money'), e.balance(SHOPPER, 'green_integral'), e.balance(SHOPPER, 'shopping_integral')]).toEqual([before.money, before.green, before.shopping])
    // Rows are counted here, not amounts: two integrals, one stock row for each of the two lines,
    // and one coupon.
    expect(e.sql('SELECT count(*) AS n FROM refund_return WHERE refund_order_id = ?', id)).toEqual([{ n: 5 }])
  })
})
