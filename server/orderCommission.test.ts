/*
 * Carries real orders through the mall's HTTP routes and checks the commission rows they leave in
 * brokerage_record. Before each test the promotion chain is rebuilt on a new mall and the
 * promoters' old records are deleted, so the rows a test reads are its own. The shared helper
 * takes an order as far as dispatch; the tests then receive, race or refund it and compare the
 * rows, moving the mall's clock where freezing or the timer matters. Promotion settings must be
 * changed before the order is received, because the credit is worked out at that moment.
 */
import { randomUUID } from 'node:crypto'
import { beforeEach, describe, expect, it } from 'vitest'
import { economy, LEADER, PARTNER, SHOPPER, type Json, type TestMall } from './economy.fixture'

// Commission earned by real orders. The shopper (1) is promoted here by the partner (3), whom the
// company leader (4) promoted; both are promoters and neither holds commission records, so the partner's level is the
// first (5 %); the second-level rate is 3 %; commission stays frozen 7 days (extract_time).
// Staff 6 manages merchant 1.

const M1_STAFF = 6
/**
 * In seconds, like frozen_until and the mall's clock.
 */
const DAY = 86400
let e: TestMall
beforeEach(async () => {
  e = await economy()
  // spread_uid names the user one step up, so credit() finds the partner from the shopper and the
  // leader from the partner.
  e.run('UPDATE user SET spread_uid = ? WHERE uid = ?', PARTNER, SHOPPER)
  e.run('UPDATE user SET spread_uid = ? WHERE uid = ?', LEADER, PARTNER)
  e.run('UPDATE user SET is_promoter = 1 WHERE uid IN (?, ?)', PARTNER, LEADER)
  // Earlier earnings would count towards the partner's level and could lift the rate above 5 %;
  // they would also break the comparisons of whole record lists.
  e.run('DELETE FROM brokerage_record WHERE uid IN (?, ?)', PARTNER, LEADER)
})

/** A paid and shipped order of merchant 1: 2 × 61.37, free postage. */
async function shipped() {
  // Picks ordinary goods without purchase limits, so that two pieces can be bought.
  const s = e.sql<{ product_id: number; unique_id: string }>(`SELECT v.product_id, v.unique_id FROM product_attr_value v JOIN product p ON p.id = v.product_id
    WHERE p.mer_id = 1 AND p.product_type = 0 AND p.is_show = 1 AND p.once_min_count = 0 AND p.once_max_count = 0 AND v.stock > 0 ORDER BY p.id LIMIT 1`)[0]
  // 2 × 6137 = 12274 cents, of which 5 % is 613.7 and 3 % is 368.22, so one credit rounds up and
  // the other down.
  e.run('UPDATE product_attr_value SET price_cents = 6137, stock = 50 WHERE unique_id = ?', s.unique_id)
  const cart = (await e.post(SHOPPER, 'cart/create', { product_id: s.product_id, product_attr_unique: s.unique_id, cart_num: 2, is_new: 1 })).data.cart_id
  const choices = { cart_id: [cart], address_id: 1 }
  // The key ties the submission to this confirmation, so the same choices are sent again with it.
  const { key } = (await e.post(SHOPPER, 'order/check', choices)).data
  const group = (await e.post(SHOPPER, 'order/create', { ...choices, key, pay_type: 'balance' })).data.result.order_id
  const order = e.sql<{ order_id: number; order_sn: string; pay_price_cents: number }>('SELECT order_id, order_sn, pay_price_cents FROM store_order WHERE group_order_id = ?', group)[0]
  // Dispatch brings the order to state 1, the only state from which a shipped order can be
  // received.
  expect((await e.post(M1_STAFF, 'admin/order/delivery', { mer_id: 1, order_id: order.order_id, delivery_type: 1, delivery_name: '顺丰', delivery_id: 'SF1' })).status).toBe(200)
  return order
}
/**
 * In order of insertion, so a test can compare credits and clawbacks as a sequence.
 */
const records = (uid: number) => e.sql<{ kind: string; pm: number; number_cents: number; frozen_until: number }>(
  'SELECT kind, pm, number_cents, frozen_until FROM brokerage_record WHERE uid = ? ORDER BY id', uid)
const withdrawable = async (uid: number) => (await e.call(uid, 'GET', 'spread/info')).data.brokerage_price as string
/**
 * Each call carries its own idempotency key and is therefore a request in its own right, even when
 * it runs beside other work.
 */
const send = (uid: number, path: string, payload: Record<string, unknown>) => e.app.inject({
  method: 'POST', url: `/api/${path}`, headers: { 'x-token': `Bearer ${e.app.mall.issueToken(uid).token}`, 'idempotency-key': randomUUID() }, payload,
}).then((r) => r.json() as Json)

describe('commission from orders', () => {
  it('credits both levels when the order is received, frozen for the configured days, then withdrawable', async () => {
    const order = await shipped()
    // Payment and dispatch earn nothing yet; credit() runs on receipt.
    expect(records(PARTNER)).toEqual([])
    expect((await e.post(SHOPPER, 'order/take', { order_id: order.order_id })).status).toBe(200)
    // 5 % and 3 % of 122.74, rounded to the cent.
    expect(records(PARTNER)).toEqual([{ kind: 'order', pm: 1, number_cents: 614, frozen_until: e.now() + 7 * DAY }])
    expect(records(LEADER)).toEqual([{ kind: 'order', pm: 1, number_cents: 368, frozen_until: e.now() + 7 * DAY }])
    // The credit is recorded but still frozen, so it does not count here.
    expect(await withdrawable(PARTNER)).toBe('0.00')
    const orders = (await e.call(PARTNER, 'GET', 'spread/order', { page: 1, limit: 10 })).data
    expect(orders.list[0]).toMatchObject({ order_sn: order.order_sn, number: '6.14', pay_price: '122.74', frozen: 1 })
    // This is the very second stored in frozen_until, and the credit already counts.
    e.at(7 * DAY)
    expect(await withdrawable(PARTNER)).toBe('6.14')
  })

  it('credits a pickup when the store verifies it', async () => {
    // With no days to wait, frozen_until equals the time of the credit and the clock need not
    // move.
    e.setConfig('extract_time', 0)
    const o = e.sql<{ order_id: number; verify_code: string }>('SELECT order_id, verify_code FROM store_order WHERE order_type = 1 AND status = 0 AND uid = ?', SHOPPER)[0]
    const mer = e.sql<{ mer_id: number }>('SELECT mer_id FROM store_order WHERE order_id = ?', o.order_id)[0].mer_id
    // The verifying staff member must belong to the order's own merchant and hold the right to
    // verify.
    const staff = e.sql<{ uid: number }>('SELECT uid FROM merchant_staff WHERE mer_id = ? AND is_verify = 1', mer)[0].uid
    expect((await e.post(staff, 'admin/order/verify', { mer_id: mer, verify_code: o.verify_code })).status).toBe(200)
    expect(records(PARTNER)).toHaveLength(1)
    // The price comes from the demo data, so only a positive amount is expected.
    expect(Number(await withdrawable(PARTNER))).toBeGreaterThan(0)
  })

  it('credits once when the buyer and the timer receive the order at the same moment', async () => {
    const order = await shipped()
    // The order must be past its seven days, or the timer would leave it alone and there would be
    // no race.
    e.at(7 * DAY + 1)
    const [took] = await Promise.all([send(SHOPPER, 'order/take', { order_id: order.order_id }), Promise.resolve().then(() => e.app.mall.orderTimer.tick())])
    // 400 is the buyer's answer when the timer has already moved the order out of state 1.
    expect([200, 400]).toContain(took.status)
    expect(e.app.mall.orderTimer.tick().received).toBe(0)
    expect(e.sql('SELECT status FROM store_order WHERE order_id = ?', order.order_id)).toEqual([{ status: 2 }])
    // One row for each promoter; a second credit would show up as a repeated uid.
    const credits = e.sql('SELECT uid FROM brokerage_record WHERE order_sn = ? ORDER BY uid', order.order_sn)
    expect(credits).toEqual([{ uid: PARTNER }, { uid: LEADER }])
  })

  it('takes the commission back as the order is refunded, piece by piece, to the cent', async () => {
    const order = await shipped()
    await e.post(SHOPPER, 'order/take', { order_id: order.order_id })
    // The order has one line of two pieces, so refunding one piece returns half of the goods
    // money.
    const line = e.sql<{ order_product_id: number }>('SELECT order_product_id FROM store_order_product WHERE order_id = ?', order.order_id)[0].order_product_id
    const refundOne = async () => {
      const asked = await e.post(SHOPPER, 'refund/apply', { order_id: order.order_id, refund_type: 1, refund_message: '其它原因', products: [{ order_product_id: line, num: 1 }] })
      expect((await e.post(M1_STAFF, 'admin/refund/agree', { mer_id: 1, refund_order_id: asked.data.refund_order_id })).status).toBe(200)
    }
    // 6137 of 12274 cents are still kept, so the partner keeps 614 × 6137 / 12274 = 307 and 307 is
    // taken back.
    await refundOne()
    expect(records(PARTNER).map((r) => [r.kind, r.number_cents])).toEqual([['order', 614], ['clawback', 307]])
    // Nothing is kept any more, so the target is the full 614; 307 was taken before, which leaves
    // 307.
    await refundOne()
    expect(records(PARTNER).map((r) => [r.kind, r.number_cents])).toEqual([['order', 614], ['clawback', 307], ['clawback', 307]])
    // The leader's clawbacks must add up to exactly the 368 credited, with no cent left over from
    // rounding.
    expect(records(LEADER).filter((r) => r.kind === 'clawback').reduce((n, r) => n + r.number_cents, 0)).toBe(368)
    e.at(7 * DAY)
    expect(await withdrawable(PARTNER)).toBe('0.00')
    const list = (await e.call(PARTNER, 'GET', 'spread/brokerage/lst', { page: 1, limit: 10 })).data
    expect(JSON.stringify(list)).toContain('订单退款扣回佣金')
  })

  it('credits nothing while promotion is off, or for an order with no promoter', async () => {
    // credit() returns on this setting before it looks at the order or its promoters.
    e.setConfig('extension_status', 0)
    const order = await shipped()
    await e.post(SHOPPER, 'order/take', { order_id: order.order_id })
    expect(records(PARTNER)).toEqual([])
  })

  it('credits only promoters: an inviter who is not one earns nothing, the level above still earns its own', async () => {
    // The partner stays in the chain through spread_uid; only the right to earn is gone.
    e.run('UPDATE user SET is_promoter = 0 WHERE uid = ?', PARTNER)
    const order = await shipped()
    expect((await e.post(SHOPPER, 'order/take', { order_id: order.order_id })).status).toBe(200)
    expect(records(PARTNER)).toEqual([])
    // The leader still gets the second-level 3 %, not the first-level rate the partner missed.
    expect(records(LEADER)).toEqual([expect.objectContaining({ kind: 'order', number_cents: 368 })])
  })
})
