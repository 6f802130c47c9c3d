/*
 * Tests the flash sale from outside, by sending requests to the app and then reading the database
 * to see what was sold. Most tests follow one path: flash picks a SKU, buyNow makes a cart line,
 * confirmed takes that line through order/check, and create sends the order with the key the check
 * returned. Stock and limits are then compared with values read beforehand. Several tests send the
 * same or competing requests together, to show that stock, limits and refunds are counted once.
 */
import { randomUUID } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ActivityLine } from './activityRule'
import { SeckillRule } from './seckill'
import { economy, SHOPPER, type Json, type TestMall } from './economy.fixture'
import { SECKILL_NO_LIMIT, SECKILL_SESSIONS, SECKILL_SOLD_OUT, ensureSeckill, seckillWindows } from './seed/seckill'

// A flash-sale goods is sold at its session's price, from its session's stock, within the limit
// per shopper, and only while its session runs; all of it enforced by order creation. Demo facts:
// four sessions around the seed hour (ended, running, next, later); the running one sells goods 5
// (2 per shopper), 45 (no limit) and 25 (sold out); the shopper (1) holds address 1, a balance,
// the platform coupon 1 and both integrals; staff 6 manages merchant 1.

const M1_STAFF = 6
/**
 * Replaced before each test, so changes to stock, orders or the clock do not carry over. Helpers
 * read it when called; nothing may use it while the describe blocks are being collected.
 */
let e: TestMall
beforeEach(async () => { e = await economy() })

/**
 * activity_id and unique_id together find the session stock row; unique_id alone finds the goods'
 * own stock.
 */
interface Flash { activity_id: number; product_id: number; unique_id: string; price_cents: number }
/** A SKU of a flash-sale goods with its session stock set to `stock`. */
function flash(productId: number, stock?: number): Flash {
  // ORDER BY with LIMIT 1 gives the same SKU on repeated calls, so two flash(5) calls name the
  // same row.
  const f = e.sql<Flash>(`SELECT k.activity_id, a.product_id, k.unique_id, k.price_cents FROM activity_sku k JOIN product_activity a ON a.activity_id = k.activity_id
    WHERE a.product_id = ? ORDER BY k.unique_id LIMIT 1`, productId)[0]
  // Compared with undefined rather than tested for truth, so a stock of 0 could be set as well.
  // Only the session's stock changes; the goods stock in product_attr_value stays as seeded.
  if (stock !== undefined) e.run('UPDATE activity_sku SET stock = ? WHERE activity_id = ? AND unique_id = ?', stock, f.activity_id, f.unique_id)
  return f
}
/**
 * Queries afresh on each call, so a value taken before an order stays a true "before" to compare
 * with.
 */
const sessionStock = (f: Flash) => e.sql<{ stock: number; sales: number }>('SELECT stock, sales FROM activity_sku WHERE activity_id = ? AND unique_id = ?', f.activity_id, f.unique_id)[0]
/**
 * The goods' ordinary stock, kept in another table. A flash-sale order must lower both, and a
 * cancel must raise both.
 */
const goodsStock = (f: Flash) => e.sql<{ stock: number }>('SELECT stock FROM product_attr_value WHERE unique_id = ?', f.unique_id)[0].stock
/**
 * Returns the raw reply without checking its status, because many tests expect the refusal.
 */
const buyNow = (f: Flash, num = 1, uid = SHOPPER) => e.post(uid, 'cart/create', { product_id: f.product_id, product_attr_unique: f.unique_id, cart_num: num, is_new: 1, product_type: 1, activity_id: f.activity_id })
/**
 * Goes as far as a confirmed but not yet created order. choices can be sent again with another
 * pay_type, check is the confirmation to look into, and create is a ready body that pays by
 * weixin, which leaves the order unpaid until the cashier confirms.
 */
async function confirmed(f: Flash, num = 1, extra: Record<string, unknown> = {}) {
  const line = await buyNow(f, num)
  expect(line.status).toBe(200)
  const choices = { cart_id: [line.data.cart_id], address_id: 1, ...extra }
  const check = await e.post(SHOPPER, 'order/check', choices)
  expect(check.status).toBe(200)
  return { choices, check: check.data as Json, create: { ...choices, key: check.data.key as string, pay_type: 'weixin' } }
}
/**
 * Sets the idempotency-key header itself. By default each call gets a new one, so two calls count
 * as separate requests even when their bodies are equal.
 */
const create = (body: Record<string, unknown>, key = randomUUID()) => e.app.inject({
  method: 'POST', url: '/api/order/create', headers: { 'x-token': `Bearer ${e.app.mall.issueToken(SHOPPER).token}`, 'idempotency-key': key }, payload: body,
}).then((r) => r.json() as Json)

describe('the sessions and the goods page', () => {
  // 2027-01-15 10:00 UTC+8 starts a two-hour slot
  it.each<[string, number, [number, number]]>([
    ['at a slot\'s start', 0, [-2, 2]],
    ['with an hour of the slot left', 3600, [-2, 2]],
    ['with less than an hour left', 3601 + 1800, [0, 4]],
  ])('seeds a running session on the two-hour slots %s, an hour or more to go', (_n, offset, [from, to]) => {
    const now = 1_800_000_000 + offset
    const w = seckillWindows(now)
    // from and to are hours from 1_800_000_000. At offset 5401 the window [-2, 2] would have only
    // 7200 - 5401 = 1799 seconds left, so the running session is [0, 4] instead.
    expect(w[1]).toEqual([1_800_000_000 + from * 3600, 1_800_000_000 + to * 3600])
    // The second case sits exactly on the bound: 7200 - 3600 = 3600 seconds left, and the window
    // is still kept.
    expect(w[1][1] - now).toBeGreaterThanOrEqual(3600)
    // slice(1) shifts the index by one, so w[i] is the window before x. Three zeros mean that the
    // four sessions follow each other with no gap and no overlap.
    expect(w.slice(1).map((x, i) => x[0] - w[i][1])).toEqual([0, 0, 0])
  })

  it('lists the sessions around now with their own goods, and a goods page at the session price', async () => {
    const sessions = (await e.call(null, 'GET', 'seckill/sessions')).data as Json[]
    expect(sessions.map((s) => s.status)).toEqual(['ended', 'running', 'upcoming', 'upcoming'])
    // Promise.all keeps the order of the sessions, so the lists line up with SECKILL_SESSIONS; the
    // order of goods inside each list is compared too.
    const lists = await Promise.all(sessions.map(async (s) => (await e.call(null, 'GET', 'seckill/lst', { session_id: s.session_id })).data.list.map((g: Json) => g.product_id)))
    expect(lists).toEqual(SECKILL_SESSIONS.map((ids) => [...ids]))

    const f = flash(5)
    const page = (await e.call(SHOPPER, 'GET', 'seckill/detail', { id: f.activity_id })).data
    expect(page.seckill).toMatchObject({ activity_id: f.activity_id, limit_num: 2, held: 0, session: { status: 'running', session_id: sessions[1].session_id } })
    const sku = Object.values(page.sku as Record<string, Json>).find((s) => s.unique === f.unique_id)
    // The page shows yuan as text with two decimals while the table holds cents: 1990 cents would
    // read "19.90".
    expect(sku.price).toBe((f.price_cents / 100).toFixed(2))
    // Prices are text, so they are converted first; compared as text, "100.00" would rank below
    // "99.00".
    expect(Number(sku.ot_price)).toBeGreaterThan(Number(sku.price))
    const soldOut = (await e.call(null, 'GET', 'seckill/detail', { id: flash(SECKILL_SOLD_OUT).activity_id })).data
    expect([soldOut.stock, soldOut.seckill.sold_percent]).toEqual([0, 100])
  })
})

describe('a demo kept for days', () => {
  it('moves its sessions around the start once all have ended, keeping their goods', async () => {
    // The extra 1234 seconds put the moment inside a slot, not on its edge.
    const later = 1_800_000_000 + 3 * 86400 + 1234
    ensureSeckill(e.app.mall.db, 1_800_000_000 + 3600)
    // An hour on, the running session has not ended, so the sessions still stand where the seed
    // put them.
    expect(e.sql('SELECT start_time FROM seckill_session ORDER BY session_id')).toEqual(seckillWindows(1_800_000_000).map(([start]) => ({ start_time: start })))
    ensureSeckill(e.app.mall.db, later)
    expect(e.sql<{ start_time: number; end_time: number }>('SELECT start_time, end_time FROM seckill_session ORDER BY session_id').map((r) => [r.start_time, r.end_time])).toEqual(seckillWindows(later))
    // ensureSeckill was given its time directly, but the app has its own clock. e.at takes seconds
    // counted from 1_800_000_000, hence the subtraction.
    e.at(later - 1_800_000_000)
    const running = (await e.call(null, 'GET', 'seckill/sessions')).data.find((x: Json) => x.status === 'running')
    expect((await e.call(null, 'GET', 'seckill/lst', { session_id: running.session_id })).data.list.map((g: Json) => g.product_id)).toEqual([...SECKILL_SESSIONS[1]])
    // Buying works only if the moved session is also the one that the sale rule sees as running.
    expect(await buyNow(flash(5))).toMatchObject({ status: 200 })
  })
})

describe('order creation enforces the flash sale', () => {
  it('charges the session price, offers no coupon or integral, and takes the session stock with the goods stock', async () => {
    const f = flash(5)
    const before = { session: sessionStock(f), goods: goodsStock(f) }
    // The shopper really holds this coupon and both integrals, so their absence below comes from
    // the flash sale and not from having nothing to use.
    const { check, choices } = await confirmed(f, 2, { use_coupon: { 0: [1] }, use_integral_green: true, use_integral_shopping: true })
    expect(check.order[0].list[0].productAttr.price).toBe((f.price_cents / 100).toFixed(2))
    expect([check.platformCoupon, check.openIntegralGreen, check.openIntegralShopping, check.total_coupon]).toEqual([[], false, false, '0.00'])
    const money = e.balance(SHOPPER, 'money')
    // choices still asks for the coupon and the integrals, so order creation has to ignore them on
    // its own account as well.
    const r = await e.post(SHOPPER, 'order/create', { ...choices, key: check.key, pay_type: 'balance' })
    expect(r.data.status).toBe('success')
    const order = e.sql<Json>('SELECT pay_price_cents, pay_postage_cents, coupon_price_cents FROM store_group_order WHERE group_order_id = ?', r.data.result.order_id)[0]
    // Postage is read from the order, not assumed, so the check holds whatever the address costs:
    // two pieces at the session price plus that postage, with nothing taken off.
    expect(order.pay_price_cents).toBe(2 * f.price_cents + order.pay_postage_cents)
    expect(order.coupon_price_cents).toBe(0)
    expect(e.balance(SHOPPER, 'money')).toBe(money - order.pay_price_cents)
    expect(e.sql('SELECT price_cents, activity_id FROM store_order_product p JOIN store_order o ON o.order_id = p.order_id WHERE o.group_order_id = ?', r.data.result.order_id))
      .toEqual([{ price_cents: f.price_cents, activity_id: f.activity_id }])
    expect(sessionStock(f)).toEqual({ stock: before.session.stock - 2, sales: before.session.sales + 2 })
    expect(goodsStock(f)).toBe(before.goods - 2)
  })

  it('never oversells: of eight orders confirmed against 3 left and sent together, 3 are made', async () => {
    const f = flash(SECKILL_NO_LIMIT, 3)
    const made = []
    // All eight are confirmed one after another with 3 in stock, which shows that confirming
    // reserves nothing; the stock is taken when the order is created.
    for (let i = 0; i < 8; i++) made.push((await confirmed(f)).create)
    // Each body has its own check key and each call its own idempotency key, so these are eight
    // real rivals for 3 pieces.
    const replies = await Promise.all(made.map((body) => create(body)))
    expect(replies.filter((r) => r.status === 200)).toHaveLength(3)
    // 8 - 3 = 5 refusals. Either message will do, since which check catches an order depends on
    // how the requests interleave.
    expect(replies.filter((r) => r.status !== 200).map((r) => r.message)).toEqual(Array(5).fill(expect.stringMatching(/库存不足|已抢光/)))
    expect(sessionStock(f).stock).toBe(0)
    // Counts the order lines as well, so an order left behind by a refused request would show.
    expect(e.sql('SELECT count(*) AS n FROM store_order_product WHERE activity_id = ?', f.activity_id)).toEqual([{ n: 3 }])
  })

  it('holds the shopper to the limit: at the buy button, and across orders sent together', async () => {
    const f = flash(5)
    expect(await buyNow(f, 3)).toMatchObject({ status: 400, message: '每人限购2件' })
    // Each order is for one piece and is confirmed while none is held, so each passes on its own.
    // Only creation can see that together they make 3 against a limit of 2.
    const made = [(await confirmed(f)).create, (await confirmed(f)).create, (await confirmed(f)).create]
    const replies = await Promise.all(made.map((body) => create(body)))
    expect(replies.filter((r) => r.status === 200)).toHaveLength(2)
    expect(replies.find((r) => r.status !== 200)?.message).toMatch(/^每人限购2件/)
    expect(await buyNow(f)).toMatchObject({ status: 400, message: '每人限购2件，您已抢购2件' })
    // The two orders are still unpaid, so held counts pieces from creation on, not from payment.
    expect((await e.call(SHOPPER, 'GET', 'seckill/detail', { id: f.activity_id })).data.seckill.held).toBe(2)
  })

  // The two numbers index SECKILL_SESSIONS: the session, then the goods within it. Session 1 is
  // the running one, so its case is refused for stock and not for time.
  it.each<[string, number, number, string]>([
    ['a coming session', 2, 0, '秒杀活动未开始'],
    ['an ended session', 0, 0, '秒杀活动已结束'],
    ['a sold-out goods', 1, 4, '商品已抢光'],
  ])('refuses to sell %s', async (_name, session, at, message) => {
    expect(await buyNow(flash(SECKILL_SESSIONS[session][at]))).toMatchObject({ status: 400, message })
  })

  it('refuses an order confirmed while the session ran once it has ended, charging nothing', async () => {
    const f = flash(5)
    const { create: body } = await confirmed(f)
    const before = sessionStock(f)
    // The running session ends two hours after the seed time, so three hours is past its end while
    // the confirmed order is still waiting to be sent.
    e.at(3 * 3600)
    expect(await create(body)).toMatchObject({ status: 400, message: '秒杀活动已结束' })
    expect(sessionStock(f)).toEqual(before)
  })

  it('refuses a flash-sale goods bought without its activity, or with another goods\' activity', async () => {
    const f = flash(5)
    expect(await e.post(SHOPPER, 'cart/create', { product_id: f.product_id, product_attr_unique: f.unique_id, cart_num: 1, is_new: 1 })).toMatchObject({ message: '活动商品请在活动页面购买' })
    // The activity is right this time, but is_new 0 asks for an ordinary cart line, which is
    // refused like a purchase with no activity.
    expect(await e.post(SHOPPER, 'cart/create', { product_id: f.product_id, product_attr_unique: f.unique_id, cart_num: 1, is_new: 0, activity_id: f.activity_id })).toMatchObject({ message: '活动商品请在活动页面购买' })
    expect(await e.post(SHOPPER, 'cart/create', { product_id: f.product_id, product_attr_unique: f.unique_id, cart_num: 1, is_new: 1, activity_id: flash(45).activity_id })).toMatchObject({ message: '活动不存在或已结束' })
  })

  it('makes one order of a key sent twice, and one line of a buy tap sent twice', async () => {
    const f = flash(5)
    const before = sessionStock(f).stock
    const { create: body } = await confirmed(f)
    // The two calls carry different idempotency headers, so it is the check key inside the body
    // that must keep them to one order. Both still answer 200.
    const [a, b] = await Promise.all([create(body), create(body)])
    expect([a.status, b.status]).toEqual([200, 200])
    expect(sessionStock(f).stock).toBe(before - 1)
    // Here one header key is shared by both taps, because a cart line has no check key to
    // recognise a repeat by.
    const key = randomUUID()
    const tap = () => e.app.inject({ method: 'POST', url: '/api/cart/create', headers: { 'x-token': `Bearer ${e.app.mall.issueToken(SHOPPER).token}`, 'idempotency-key': key },
      payload: { product_id: f.product_id, product_attr_unique: f.unique_id, cart_num: 1, is_new: 1, activity_id: f.activity_id } }).then((r) => r.json() as Json)
    const [x, y] = await Promise.all([tap(), tap()])
    expect(x.data.cart_id).toBe(y.data.cart_id)
  })
})

describe('the session stock and the limit come back', () => {
  // The second column holds functions, not results: the table is built before beforeEach has set
  // e, so e may only be read once the test runs.
  it.each<[string, (groupId: number) => Promise<void>]>([
    ['the shopper cancels', async (id) => { expect((await e.post(SHOPPER, 'order/cancel', { order_id: id })).status).toBe(200) }],
    ['the purchase is closed unpaid, under twin ticks', async () => {
      // Sixteen minutes on, the unpaid purchase is old enough for the order timer to close it.
      e.at(16 * 60)
      // Starting each tick inside then turns a synchronous throw into a rejection that Promise.all
      // reports, and the other tick still gets its turn.
      await Promise.all([Promise.resolve().then(() => e.app.mall.orderTimer.tick()), Promise.resolve().then(() => e.app.mall.orderTimer.tick())])
    }],
  ])('once, when %s', async (_name, end) => {
    const f = flash(5)
    const before = { session: sessionStock(f), goods: goodsStock(f) }
    const r = await create((await confirmed(f, 2)).create)
    expect(sessionStock(f).stock).toBe(before.session.stock - 2)
    await end(r.data.result.order_id)
    // Compares for equality, not for "at least": stock returned twice would end 2 above where it
    // began.
    expect({ session: sessionStock(f), goods: goodsStock(f) }).toEqual(before)
    // The limit is 2, so buying 2 again passes only if the ended order no longer counts as held.
    expect(await buyNow(f, 2)).toMatchObject({ status: 200 })
  })

  it('for the pieces refunded, once, when the store agrees', async () => {
    const f = flash(5)
    // Moves the goods to merchant 1, the merchant that the staff account agreeing below manages.
    // It must happen before the order is made so that the order belongs to that merchant.
    e.run('UPDATE product SET mer_id = 1 WHERE id = ?', f.product_id)
    const before = sessionStock(f)
    const { choices, check } = await confirmed(f, 2)
    // Paid by balance, so the order is settled at once and can be refunded without going through
    // the cashier.
    const r = await e.post(SHOPPER, 'order/create', { ...choices, key: check.key, pay_type: 'balance' })
    const line = e.sql<{ order_id: number; order_product_id: number }>(`SELECT p.order_id, p.order_product_id FROM store_order_product p JOIN store_order o ON o.order_id = p.order_id
      WHERE o.group_order_id = ?`, r.data.result.order_id)[0]
    const asked = await e.post(SHOPPER, 'refund/apply', { order_id: line.order_id, refund_type: 1, refund_message: '其它原因', products: [{ order_product_id: line.order_product_id, num: 1 }] })
    // A fresh idempotency key per call means that the two agreements are not merged as a repeat;
    // the refund's own state has to let just one through.
    const agree = () => e.app.inject({ method: 'POST', url: '/api/admin/refund/agree', headers: { 'x-token': `Bearer ${e.app.mall.issueToken(M1_STAFF).token}`, 'idempotency-key': randomUUID() },
      payload: { mer_id: 1, refund_order_id: asked.data.refund_order_id } }).then((x) => x.json() as Json)
    expect((await Promise.all([agree(), agree()])).filter((x) => x.status === 200)).toHaveLength(1)
    // Two bought and one refunded: stock ends 1 below the start and sales 1 above it. A second
    // return would bring both back to the start.
    expect(sessionStock(f)).toEqual({ stock: before.stock - 1, sales: before.sales + 1 })
    expect((await e.call(SHOPPER, 'GET', 'seckill/detail', { id: f.activity_id })).data.seckill.held).toBe(1)
  })
})

describe('the seam calls the rule as it promises', () => {
  // The flash sale needs no `paid`; the group buy will. Pinned here on the flash sale's rule.
  afterEach(() => { delete (SeckillRule.prototype as { paid?: unknown }).paid })

  it('tells `paid` once per purchase, by balance or by the cashier, with the line and its order product', async () => {
    const paid = vi.fn<(line: ActivityLine, orderProductId: number) => void>()
    // Put on the prototype, so a rule object made earlier by the app finds it too. The afterEach
    // takes it off again, because the class outlives the test.
    Object.assign(SeckillRule.prototype, { paid })
    const f = flash(SECKILL_NO_LIMIT)
    const byBalance = await confirmed(f, 2)
    expect((await e.post(SHOPPER, 'order/create', { ...byBalance.choices, key: byBalance.check.key, pay_type: 'balance' })).data.status).toBe('success')
    const byCashier = await create((await confirmed(f)).create)
    // Still one call, from the balance order: the cashier order exists now but has not been paid.
    expect(paid).toHaveBeenCalledTimes(1)
    const { pay_key } = byCashier.data.result
    const confirm = () => e.post(SHOPPER, 'pay/sandbox/confirm', { pay_key, result: 'success' })
    // The same payment is confirmed twice at once, yet the count may rise by only one.
    await Promise.all([confirm(), confirm()])
    expect(paid).toHaveBeenCalledTimes(2)
    // Sorting by order_product_id gives the order of creation, which is also the order of payment
    // here: the line of 2 pieces paid by balance, then the line of 1 paid at the cashier.
    const lines = e.sql<{ order_product_id: number; product_num: number }>('SELECT order_product_id, product_num FROM store_order_product WHERE activity_id = ? ORDER BY order_product_id', f.activity_id)
    expect(paid.mock.calls.map(([line, id]) => [line.uid, line.activity_id, line.unique_id, line.num, id]))
      .toEqual(lines.map((l) => [SHOPPER, f.activity_id, f.unique_id, l.product_num, l.order_product_id]))
  })
})
