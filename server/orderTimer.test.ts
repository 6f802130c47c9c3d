/*
 * Checks that the order timer closes unpaid purchases and receives shipped orders at the right
 * second and only once. One helper creates an unpaid purchase, and the shipped-order helper builds
 * on it by paying and dispatching. Most tests move the mall's clock and call tick() themselves;
 * the restart test instead runs two servers in turn on one database file and lets their own
 * interval do the work. Stock, coupon and balances are read before and after to show that closing
 * returns what the purchase took.
 */
import { randomUUID } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type MallServer } from './app'
import { economy, SHOPPER, type Json, type TestMall } from './economy.fixture'

// The order timer: unpaid purchases close and shipped orders are received when their stored times
// pass, once, whatever else acts at that moment. Demo: the shopper (1) holds the platform coupon 1
// as coupon_user 1 and shopping integral; 15 minutes to pay, 7 days to receive; staff 6 manages merchant 1.

const M1_STAFF = 6
const DAY = 86400
let e: TestMall
beforeEach(async () => { e = await economy() })

/**
 * Takes the server as a parameter because the restart test runs its own; the default is read at
 * each call, after beforeEach has set e.
 */
async function unpaid(app: MallServer = e.app) {
  const call = (path: string, payload: Record<string, unknown>) => app.inject({
    method: 'POST', url: `/api/${path}`, headers: { 'x-token': `Bearer ${app.mall.issueToken(SHOPPER).token}`, 'idempotency-key': randomUUID() }, payload,
  }).then((r) => r.json() as Json)
  const s = app.mall.db.prepare(`SELECT v.product_id, v.unique_id, v.stock FROM product_attr_value v JOIN product p ON p.id = v.product_id
    WHERE p.mer_id = 1 AND p.product_type = 0 AND p.is_show = 1 AND p.once_min_count = 0 AND p.once_max_count = 0 AND v.stock > 0 ORDER BY p.id LIMIT 1`).get() as { product_id: number; unique_id: string; stock: number }
  const cart = (await call('cart/create', { product_id: s.product_id, product_attr_unique: s.unique_id, cart_num: 2, is_new: 1 })).data.cart_id
  // Coupon and integral are used so that closing has more than stock to give back.
  const choices = { cart_id: [cart], address_id: 1, use_coupon: { 0: [1] }, use_integral_shopping: true }
  const { key } = (await call('order/check', choices)).data
  // This way of paying leaves the purchase unpaid until a separate confirmation, which these tests
  // do not send.
  const made = await call('order/create', { ...choices, key, pay_type: 'weixin' })
  expect(made.data.status).toBe('weixin')
  return { group: made.data.result.order_id as number, s, call }
}
const state = (app: MallServer, group: number) => app.mall.db.prepare('SELECT is_cancel FROM store_group_order WHERE group_order_id = ?').get(group)

describe('unpaid purchases close by themselves', () => {
  it('after the configured minutes, giving back stock, coupon and integral once, under twin ticks and the shopper cancelling', async () => {
    // Must be read before the purchase, which takes integral at once.
    const balances = e.balances()
    const { group, s } = await unpaid()
    const stock = () => e.sql<{ stock: number }>('SELECT stock FROM product_attr_value WHERE unique_id = ?', s.unique_id)[0].stock
    expect(stock()).toBe(s.stock - 2)
    e.at(14 * 60)
    // One minute short of the time to pay, so nothing closes.
    expect(e.app.mall.orderTimer.tick().closed).toBe(0)
    e.at(15 * 60)
    const [a, b, cancelled] = await Promise.all([
      Promise.resolve().then(() => e.app.mall.orderTimer.tick()),
      Promise.resolve().then(() => e.app.mall.orderTimer.tick()),
      e.post(SHOPPER, 'order/cancel', { order_id: group }),
    ])
    // Any of the three may win. The ticks report closures as a count and the cancellation as
    // status 200, so the sum is 1 whoever was first.
    expect(a.closed + b.closed + (cancelled.status === 200 ? 1 : 0)).toBe(1)
    expect(state(e.app, group)).toEqual({ is_cancel: 1 })
    expect(stock()).toBe(s.stock)
    expect(e.sql('SELECT status FROM coupon_user WHERE coupon_user_id = 1')).toEqual([{ status: 0 }])
    expect(e.balances()).toEqual(balances)
    expect(e.app.mall.orderTimer.tick().closed).toBe(0)
  })

  it('works from the stored times: a purchase due while the server was down closes at the next start', async () => {
    // The data has to outlive the first server, so it lives in a file.
    const dir = mkdtempSync(join(tmpdir(), 'mall-timer-'))
    let clock = 1_800_000_000
    // The mall's time is the variable clock, while the interval of 20 ms runs in real time.
    const open = () => buildServer({ dbFile: join(dir, 'mall.sqlite'), demoPassword: 'test-demo-pass', now: () => clock, orderTimerMs: 20 })
    try {
      const first = await open()
      const { group } = await unpaid(first)
      // Closed before the clock moves, so the first server never sees the purchase as due.
      await first.close()
      clock += 3600
      const second = await open()
      try {
        // The second server ticks in the background, so the state is polled until its timer has
        // acted.
        await expect.poll(() => state(second, group), { timeout: 3000 }).toEqual({ is_cancel: 1 })
      } finally {
        // The server must let go of the database before the outer block deletes its directory.
        await second.close()
      }
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  }, 30_000)
})

describe('shipped orders are received by themselves', () => {
  // Balance payment brings the order to state 0 and dispatch to state 1, where the timer looks for
  // it.
  async function shipped() {
    const { group, call } = await unpaid()
    const pay = await call('order/pay', { order_id: group, type: 'balance' })
    expect(pay.data.status).toBe('success')
    const order = e.sql<{ order_id: number }>('SELECT order_id FROM store_order WHERE group_order_id = ?', group)[0].order_id
    expect((await e.post(M1_STAFF, 'admin/order/delivery', { mer_id: 1, order_id: order, delivery_type: 1, delivery_name: '顺丰', delivery_id: 'SF1' })).status).toBe(200)
    return order
  }
  const status = (order: number) => e.sql<{ status: number }>('SELECT status FROM store_order WHERE order_id = ?', order)[0].status

  it('after the configured days since shipping, with the timeline saying so', async () => {
    const order = await shipped()
    // One second early: the cut-off, now less seven days, still lies before the dispatch time. At
    // exactly seven days the two are equal and the order is received.
    e.at(7 * DAY - 1)
    e.app.mall.orderTimer.tick()
    expect(status(order)).toBe(1)
    e.at(7 * DAY)
    e.app.mall.orderTimer.tick()
    expect(status(order)).toBe(2)
    expect((await e.call(SHOPPER, 'GET', 'order/express', { order_id: order })).data.express[0].status).toBe('超时自动收货')
  })

  it('not while a refund of the order is open', async () => {
    const order = await shipped()
    // The new request has status 0, one of the open states that receiveDue() leaves out.
    expect((await e.post(SHOPPER, 'refund/apply', { order_id: order, refund_type: 1, refund_message: '其它原因' })).status).toBe(200)
    // Far beyond the seven days, so only the open refund can be holding the order back.
    e.at(30 * DAY)
    e.app.mall.orderTimer.tick()
    expect(status(order)).toBe(1)
  })
})
