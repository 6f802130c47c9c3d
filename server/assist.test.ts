/*
 * Exercises the assist feature through its API and then checks the stored rows with SQL. An assist
 * is started by its owner, helped by others until it has enough helpers, and then bought through
 * cart, order check and order creation. The statuses asserted along that path are 1 while running,
 * 10 once assisted, 20 once bought and -1 when ended or cancelled. The tests share the mall in
 * `e`, whose clock they move forward as needed.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { AssistMessages } from './assist'
import { economy, NEWCOMER, NOW, SHOPPER, type Json, type TestMall } from './economy.fixture'

// The seed: every assist activity needs 1 + (activity_id % 3) helpers and runs 24 h per assist;
// shopper 1 has assists of five activities (running, running 0, assisted, bought, cancelled).

let e: TestMall
// Set up again before each test, because the tests move the clock, edit rows and spend money.
beforeEach(async () => { e = await economy() })

/**
 * In seconds, the unit of NOW, `stop_time` and the offsets given to `e.at`.
 */
const HOUR = 3600
/**
 * Skips the response status, so use it only where starting should succeed.
 */
const start = async (uid: number, activityId: number) => (await e.post(uid, 'store/product/assist/initiate', { activity_id: activityId })).data.product_assist_set_id as number
/**
 * Returns the whole answer, not just its data, so that refusals can be compared. A null uid sends
 * the request without a signed-in user.
 */
const help = (uid: number | null, id: number) => uid === null
  ? e.call(null, 'POST', 'activity/assist/help', { id })
  : e.post(uid, 'activity/assist/help', { id })
const detail = async (uid: number | null, id: number) => (await e.call(uid, 'GET', 'activity/assist/detail', { id })).data
/** A running assist activity shopper 1 has no assist of, needing `need` helpers. */
const freshActivity = (need: number) => e.sql<{ id: number }>(`SELECT a.activity_id AS id FROM product_assist a
  JOIN product_activity pa ON pa.activity_id = a.activity_id
  WHERE a.assist_count = ? AND pa.end_time > ? AND NOT EXISTS (SELECT 1 FROM product_assist_set s WHERE s.activity_id = a.activity_id)
  ORDER BY a.activity_id LIMIT 1`, need, NOW)[0].id
/**
 * Reads the stored row, so a test can compare what was saved with what the API reports.
 */
const row = (id: number) => e.sql<{ status: number; yet_assist_count: number; stop_time: number; order_id: number | null }>(
  'SELECT status, yet_assist_count, stop_time, order_id FROM product_assist_set WHERE product_assist_set_id = ?', id)[0]
/**
 * Sorted by uid, so the comparison does not depend on who helped first.
 */
const helpers = (id: number) => e.sql<{ uid: number }>('SELECT uid FROM product_assist_user WHERE product_assist_set_id = ? ORDER BY uid', id).map((h) => h.uid)

describe('the assist goods', () => {
  it('lists the running assist activities of goods on sale with their lowest assist price and the helpers needed', async () => {
    const { list, count } = (await e.call(null, 'GET', 'activity/assist/lst', { page: 1, limit: 50 })).data
    // Holds only while the whole list fits on one page of 50.
    expect(count).toBe(list.length)
    // Keeps the loop below from passing on an empty list.
    expect(list.length).toBeGreaterThan(5)
    for (const g of list as Json[]) {
      expect(g.stop_time).toBeGreaterThan(NOW)
      // Converted to numbers because text would compare wrongly: '9.00' sorts after '10.00'.
      expect(Number(g.assist_price)).toBeLessThan(Number(g.price))
      expect(g.assist_count).toBeGreaterThanOrEqual(1)
    }
    // the goods whose activity ended is not listed, nor goods taken off sale
    const ended = e.sql<{ id: number }>('SELECT activity_id AS id FROM product_activity WHERE product_id = 47')[0].id
    expect(list.map((g: Json) => g.activity_id)).not.toContain(ended)
    expect((await e.call(null, 'GET', 'activity/assist/goods', { activity_id: list[0].activity_id })).data).toEqual(list[0])
    e.run('UPDATE product SET is_show = 0 WHERE id = ?', list[0].product_id)
    // Taking one product off sale must remove exactly one entry, which also shows that the count
    // follows the filter.
    expect((await e.call(null, 'GET', 'activity/assist/lst', { page: 1, limit: 50 })).data.count).toBe(count - 1)
    for (const activity of [list[0].activity_id, ended, 1]) {
      expect(await e.call(null, 'GET', 'activity/assist/goods', { activity_id: activity })).toEqual({ status: 400, message: AssistMessages.ACTIVITY_ENDED })
    }
  })
})

describe('starting an assist', () => {
  it('runs it a day at most, and an ended one starts afresh with its helpers forgotten', async () => {
    const activity = freshActivity(3)
    const id = await start(NEWCOMER, activity)
    expect(row(id)).toMatchObject({ status: 1, yet_assist_count: 0, stop_time: NOW + 24 * HOUR })
    await help(SHOPPER, id)
    // Starting again while the assist runs returns the same assist and keeps the help it already
    // has.
    expect(await start(NEWCOMER, activity)).toBe(id)
    expect(row(id).yet_assist_count).toBe(1)

    // One hour past the 24-hour deadline.
    e.at(25 * HOUR)
    expect((await detail(NEWCOMER, id)).status).toBe(-1)
    expect(await start(NEWCOMER, activity)).toBe(id)
    // The new deadline counts from the restart, not the first start: 25 + 24 = 49 hours after NOW.
    expect(row(id)).toMatchObject({ status: 1, yet_assist_count: 0, stop_time: NOW + 49 * HOUR })
    // The row is reused under the same id, so old helper rows left behind would contradict the
    // count of 0.
    expect(helpers(id)).toEqual([])
  })
})

describe('helping an assist', () => {
  it('shows the assist to anyone with the link, and the viewer whether it is theirs and whether they helped', async () => {
    const id = await start(NEWCOMER, freshActivity(2))
    await help(SHOPPER, id)
    const visitor = await detail(null, id)
    expect(visitor).toMatchObject({ status: 1, assist_count: 2, yet_assist_count: 1, is_owner: false, helped: false, order: null, owner: { nickname: '新用户' } })
    expect(visitor.helpers).toHaveLength(1)
    expect(visitor.skus.length).toBeGreaterThan(0)
    // A visitor sees the owner's nickname but must not receive the owner's uid.
    expect(visitor).not.toHaveProperty('owner.uid')
    expect(await detail(SHOPPER, id)).toMatchObject({ helped: true, is_owner: false })
    expect(await detail(NEWCOMER, id)).toMatchObject({ helped: false, is_owner: true })
  })

  // Each case gives a name, a setup step, the helper and the expected refusal. A string is the
  // message of a 400 answer, and a number is a bare status. The deadline case moves the clock to
  // exactly `stop_time`, so that second already counts as too late. In the completed case the two
  // helpers are others than the shopper, so the refusal is for being full and not for helping
  // twice.
  it.each<[string, (id: number) => Promise<void> | void, number | null, string | number]>([
    ['the owner himself', () => {}, NEWCOMER, AssistMessages.SELF],
    ['a second help of one helper', async (id) => { await help(SHOPPER, id) }, SHOPPER, AssistMessages.HELPED],
    ['a help after its deadline', () => e.at(24 * HOUR), SHOPPER, AssistMessages.EXPIRED],
    ['a help of a cancelled assist', (id) => e.run('UPDATE product_assist_set SET status = -1 WHERE product_assist_set_id = ?', id), SHOPPER, AssistMessages.EXPIRED],
    ['a help of an assist already done', async (id) => { await help(2, id); await help(4, id) }, SHOPPER, AssistMessages.FULL],
    ['a visitor', () => {}, null, 410000],
  ])('refuses %s and changes nothing', async (_name, setup, helper, refusal) => {
    const id = await start(NEWCOMER, freshActivity(2))
    await setup(id)
    // Taken after the setup, so that the setup's own helps are not mistaken for a change made by
    // the refused one.
    const before = [row(id), helpers(id)]
    const res = await help(helper, id)
    if (typeof refusal === 'number') expect(res.status).toBe(refusal)
    else expect(res).toEqual({ status: 400, message: refusal })
    expect([row(id), helpers(id)]).toEqual(before)
  })

  it('counts parallel helps of many friends up to what is needed, never past it, and the last one completes it', async () => {
    const id = await start(NEWCOMER, freshActivity(3))
    // Ten different friends compete for three places, so seven must be turned away.
    const friends = [SHOPPER, 2, 3, 4, 6, 7, 8, 9, 10, 11]
    const answers = await Promise.all(friends.map((uid) => help(uid, id)))
    const helped = answers.filter((a) => a.status === 200)
    expect(helped).toHaveLength(3)
    expect(answers.filter((a) => a.status !== 200).map((a) => a.message)).toEqual(Array(7).fill(AssistMessages.FULL))
    // Each accepted help reports its own count; a lost update would show up as a repeated number.
    expect(helped.map((a) => a.data.yet_assist_count).sort()).toEqual([1, 2, 3])
    expect(row(id)).toMatchObject({ status: 10, yet_assist_count: 3 })
    expect(helpers(id)).toHaveLength(3)
  })

  it('lets one friend help once however many times the request arrives at once', async () => {
    // Three helpers are needed, so a repeated help would have room to be counted and cannot be
    // hidden by the assist being full.
    const id = await start(NEWCOMER, freshActivity(3))
    const answers = await Promise.all(Array.from({ length: 6 }, () => help(SHOPPER, id)))
    expect(answers.filter((a) => a.status === 200)).toHaveLength(1)
    expect(row(id).yet_assist_count).toBe(1)
    expect(helpers(id)).toEqual([SHOPPER])
  })

  it('lists an assist past its deadline as ended, and one done but not bought once its activity has ended', async () => {
    // Returns only the statuses, in the API's order, so each position below follows the same
    // assist over time.
    const list = async () => (await e.call(SHOPPER, 'GET', 'activity/assist/user')).data.list.map((a: Json) => a.status)
    expect(await list()).toEqual([-1, 20, 10, 0, 1])
    e.at(24 * HOUR)
    // A day on, the two unfinished assists (0 and 1) have become -1, while the assisted and the
    // bought ones keep their status.
    expect(await list()).toEqual([-1, 20, 10, -1, -1])
    // Puts the end of the activities at the current clock time. The assisted one then turns from
    // 10 to -1, but the bought one stays 20.
    e.run('UPDATE product_activity SET end_time = ? WHERE type = 3', NOW + 24 * HOUR)
    expect(await list()).toEqual([-1, 20, -1, -1, -1])
  })
})

describe('buying an assisted assist', () => {
  interface Done { id: number; activity_id: number; product_id: number; unique_id: string; price_cents: number }
  /** Shopper 1's assisted assist and its cheapest priced SKU in stock. */
  const done = (): Done => e.sql<Done>(`SELECT s.product_assist_set_id AS id, s.activity_id, a.product_id, k.unique_id, k.assist_price_cents AS price_cents
    FROM product_assist_set s JOIN product_activity a ON a.activity_id = s.activity_id
      JOIN product_assist_sku k ON k.activity_id = s.activity_id JOIN product_attr_value v ON v.unique_id = k.unique_id
    WHERE s.uid = 1 AND s.status = 10 AND v.stock > 0 ORDER BY k.assist_price_cents, k.unique_id LIMIT 1`)[0]
  // Fields in `over` replace the defaults, so a case can change the quantity, the activity or the
  // assist named.
  const buyNow = (d: Done, over: Record<string, unknown> = {}, uid = SHOPPER) => e.post(uid, 'cart/create', {
    product_id: d.product_id, product_attr_unique: d.unique_id, cart_num: 1, is_new: 1, activity_id: d.activity_id, activity_ref: d.id, ...over,
  })
  // Runs the steps before an order: it adds the cart line, then checks the order to obtain its
  // `key`. It returns the body for order/create without sending it, so a test can alter the state
  // in between or send several at once.
  async function confirmed(d: Done, extra: Record<string, unknown> = {}) {
    const line = await buyNow(d)
    expect(line.status).toBe(200)
    const choices = { cart_id: [line.data.cart_id], address_id: 1, ...extra }
    const check = await e.post(SHOPPER, 'order/check', choices)
    expect(check.status).toBe(200)
    return { check: check.data as Json, create: { ...choices, key: check.data.key as string, pay_type: 'balance' } }
  }

  it('charges the assist price for one piece, with no coupon or integral, and marks the assist bought by its order', async () => {
    const d = done()
    const { check, create } = await confirmed(d, { use_coupon: { 0: [1] }, use_integral_green: true, use_integral_shopping: true })
    // Cents become a two-decimal string: 1990 gives '19.90'.
    expect(check.order[0].list[0].productAttr.price).toBe((d.price_cents / 100).toFixed(2))
    // The request asks for a coupon and both kinds of integral; the check must offer none of them.
    expect([check.platformCoupon, check.openIntegralGreen, check.openIntegralShopping]).toEqual([[], false, false])
    const money = e.balance(SHOPPER, 'money')
    const r = await e.post(SHOPPER, 'order/create', create)
    expect(r.data.status).toBe('success')
    const group = e.sql<{ pay_price_cents: number; pay_postage_cents: number }>('SELECT pay_price_cents, pay_postage_cents FROM store_group_order WHERE group_order_id = ?', r.data.result.order_id)[0]
    // Postage is the only amount allowed on top of the assist price.
    expect(group.pay_price_cents).toBe(d.price_cents + group.pay_postage_cents)
    expect(e.balance(SHOPPER, 'money')).toBe(money - group.pay_price_cents)
    const order = e.sql<{ order_id: number }>('SELECT order_id FROM store_order WHERE group_order_id = ?', r.data.result.order_id)[0].order_id
    expect(row(d.id)).toMatchObject({ status: 20, order_id: order })
    expect(await detail(SHOPPER, d.id)).toMatchObject({ status: 20, order: { order_id: order, paid: 1 } })
    // A bought assist cannot be put in the cart a second time.
    expect(await buyNow(d)).toEqual({ status: 400, message: AssistMessages.BOUGHT })
  })

  it('makes one order of an assist however many confirmations of it are sent at once', async () => {
    const d = done()
    const made: Record<string, unknown>[] = []
    // All four confirmations are made before any order exists, each with its own cart line. The
    // duplicates can therefore be refused only when the orders are created.
    for (let i = 0; i < 4; i++) made.push((await confirmed(d)).create)
    const answers = await Promise.all(made.map((body) => e.post(SHOPPER, 'order/create', body)))
    expect(answers.filter((a) => a.status === 200)).toHaveLength(1)
    // `activity_ref` on an order line holds the assist's id, so one row means one purchase.
    expect(e.sql('SELECT 1 FROM store_order_product WHERE activity_ref = ?', d.id)).toHaveLength(1)
    expect(row(d.id).status).toBe(20)
  })

  // The overrides are functions because they need the seeded rows, which exist only once the test
  // runs. Someone else's assist and a missing reference get the same message.
  it.each<[string, (d: Done) => Record<string, unknown>, number, string]>([
    ['an assist still running', () => {
      const running = e.sql<{ id: number; activity_id: number }>('SELECT product_assist_set_id AS id, activity_id FROM product_assist_set WHERE uid = 1 AND status = 1')[0]
      const sku = e.sql<{ product_id: number; product_attr_unique: string }>(`SELECT a.product_id, k.unique_id AS product_attr_unique FROM product_assist_sku k JOIN product_activity a ON a.activity_id = k.activity_id
        WHERE k.activity_id = ? LIMIT 1`, running.activity_id)[0]
      return { activity_id: running.activity_id, activity_ref: running.id, ...sku }
    }, SHOPPER, AssistMessages.NOT_DONE],
    ['someone else\'s assist', () => ({}), NEWCOMER, AssistMessages.MISSING],
    ['two pieces', () => ({ cart_num: 2 }), SHOPPER, AssistMessages.ONE],
    ['no assist named', () => ({ activity_ref: undefined }), SHOPPER, AssistMessages.MISSING],
    ['a SKU without an assist price', (d) => {
      e.run('DELETE FROM product_assist_sku WHERE activity_id = ? AND unique_id = ?', d.activity_id, d.unique_id)
      return {}
    }, SHOPPER, AssistMessages.NO_SKU],
  ])('refuses %s', async (_name, over, uid, message) => {
    // Must come before `over(d)`: one case deletes this SKU's price row, and a later lookup would
    // choose a different SKU.
    const d = done()
    expect(await buyNow(d, over(d), uid)).toEqual({ status: 400, message })
    // A refused purchase leaves the assist at 10, still open to buy.
    expect(row(d.id).status).toBe(10)
  })

  it('refuses an assist whose activity ended after it was confirmed, charging nothing', async () => {
    const d = done()
    const { create } = await confirmed(d)
    // The activity ends at 60 seconds and the clock moves to 120, so the confirmation is still
    // there but the activity is over.
    e.run('UPDATE product_activity SET end_time = ? WHERE activity_id = ?', NOW + 60, d.activity_id)
    e.at(120)
    const money = e.balance(SHOPPER, 'money')
    expect((await e.post(SHOPPER, 'order/create', create)).status).toBe(400)
    expect([e.balance(SHOPPER, 'money'), row(d.id).status]).toEqual([money, 10])
  })

  // Each case ends the unpaid order its own way: by the shopper's cancel, or by the order timer 16
  // minutes later. The second runs two ticks together, to show that closing twice does no harm to
  // the assist.
  it.each<[string, (groupId: number) => Promise<void>]>([
    ['the shopper cancels the unpaid purchase', async (id) => { expect((await e.post(SHOPPER, 'order/cancel', { order_id: id })).status).toBe(200) }],
    ['the unpaid purchase is closed, under twin ticks', async () => {
      e.at(16 * 60)
      await Promise.all([Promise.resolve().then(() => e.app.mall.orderTimer.tick()), Promise.resolve().then(() => e.app.mall.orderTimer.tick())])
    }],
  ])('reopens the assist to buy again when %s', async (_name, end) => {
    const d = done()
    const { create } = await confirmed(d)
    const r = await e.post(SHOPPER, 'order/create', { ...create, pay_type: 'weixin' })
    // The assist is marked bought when the order is created, before any payment arrives.
    expect(row(d.id).status).toBe(20)
    await end(r.data.result.order_id)
    // Both the status and the order link must be reset; the purchase below then proves the assist
    // is usable again.
    expect(row(d.id)).toMatchObject({ status: 10, order_id: null })
    expect((await buyNow(d)).status).toBe(200)
  })
})
