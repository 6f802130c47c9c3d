/*
 * Drives orders through the API in the two steps a shopper takes: order/check prices the choices
 * and returns a key, then order/create sends the same choices with that key. The tests change
 * something between the steps, send many creations at once or reuse a key, then compare balances
 * and order rows with a snapshot taken before. The later tests cover order numbers and how
 * user/recharge reads its recharge_id. The mall in `e` is rebuilt for each test, since coupons and
 * balances are used up along the way.
 */
import { randomUUID } from 'node:crypto'
import { beforeEach, describe, expect, it } from 'vitest'
import { economy, SHOPPER, type Json, type Sku, type TestMall } from './economy.fixture'
import { sn } from './orderRecords'

// An order is charged what its shopper confirmed, once, and its number is its own. Demo facts:
// the shopper (1) holds the universal platform coupon 1 (20.00 off) as coupon_user 1, green
// integral 300.00 and shopping integral 150.00, and address 1.

let e: TestMall
beforeEach(async () => { e = await economy() })

/**
 * Goes through the cart route because order/check and order/create take cart line ids, not skus.
 */
const cartLine = async (s: Sku, num = 1, isNew = 0) => (await e.post(SHOPPER, 'cart/create', { product_id: s.product_id, product_attr_unique: s.unique_id, cart_num: num, is_new: isNew })).data.cart_id as number
/**
 * Gives each call its own idempotency key, so parallel creations count as separate requests and
 * not as repeats of one.
 */
const create = (body: Record<string, unknown>) => e.app.inject({
  method: 'POST', url: '/api/order/create', headers: { 'x-token': `Bearer ${e.app.mall.issueToken(SHOPPER).token}`, 'idempotency-key': randomUUID() }, payload: body,
}).then((r) => r.json() as Json)
const groups = () => e.sql<{ n: number }>('SELECT count(*) AS n FROM store_group_order WHERE uid = ?', SHOPPER)[0].n

describe('the confirmation is what is charged', () => {
  it.each<[string, (s: Sku) => Promise<void> | void]>([
    ['the price rose', (s) => e.run('UPDATE product_attr_value SET price_cents = price_cents + 50 WHERE unique_id = ?', s.unique_id)],
    ['the integral was spent by another purchase', async () => {
      // A 300.00 purchase from the other merchant, paid partly with the same green integral the
      // first confirmation counted on.
      const other = e.sku(2, 0, 30000)
      const choices = { cart_id: [await cartLine(other, 1, 1)], address_id: 1, use_integral_green: true }
      const { key } = (await e.post(SHOPPER, 'order/check', choices)).data
      // Asserted so that the case cannot go on with the integral unspent, which would leave
      // nothing changed to refuse.
      expect((await e.post(SHOPPER, 'order/create', { ...choices, key, pay_type: 'balance' })).data.status).toBe('success')
    }],
    ['the coupon was used meanwhile', () => e.run('UPDATE coupon_user SET status = 1 WHERE coupon_user_id = 1')],
  ])('refuses, charging nothing, when %s', async (_name, change) => {
    // Leaves only 40.00 of green integral, a balance that both purchases in the integral case draw
    // on.
    e.run("UPDATE asset_balance SET cents = 4000 WHERE uid = ? AND kind = 'green_integral'", SHOPPER)
    const s = e.sku(1, 0, 7845)
    const choices = { cart_id: [await cartLine(s)], address_id: 1, use_coupon: { 0: [1] }, use_integral_green: true }
    const { key } = (await e.post(SHOPPER, 'order/check', choices)).data
    await change(s)
    // Taken after the change, because the integral case itself moves money and makes an order;
    // only what the refused creation does may show up below.
    const balances = e.balances()
    const made = groups()
    expect(await e.post(SHOPPER, 'order/create', { ...choices, key, pay_type: 'balance' })).toMatchObject({ status: 400, message: '订单信息已变化，请重新确认' })
    expect(e.balances()).toEqual(balances)
    expect(groups()).toBe(made)
  })

  it('makes one of ten orders confirmed with one coupon and sent at once; the nine others are refused, not charged without it', async () => {
    const confirmed = []
    // Confirming does not use the coupon up, so all ten keys are issued with the same 20.00 off.
    // The race starts only when they are sent together.
    for (let i = 0; i < 10; i++) {
      const choices = { cart_id: [await cartLine(e.sku(1, 0, 6145), 1, 1)], address_id: 1, use_coupon: { 0: [1] } }
      confirmed.push({ ...choices, key: (await e.post(SHOPPER, 'order/check', choices)).data.key, pay_type: 'balance' })
    }
    const money = e.balance(SHOPPER, 'money')
    const replies = await Promise.all(confirmed.map(create))
    expect(replies.filter((r) => r.data?.status === 'success')).toHaveLength(1)
    // The losers must fail outright: charging them the full price would differ from what was
    // confirmed.
    expect(replies.filter((r) => r.message === '订单信息已变化，请重新确认')).toHaveLength(9)
    // 61.45 − 20.00 + 10.00 postage, once.
    expect(e.balance(SHOPPER, 'money')).toBe(money - 5145)
  })

  it('applies a goods coupon covering two merchants\' goods to one group only', async () => {
    const a = e.sku(1, 0, 3000)
    const b = e.sku(2, 0, 3000)
    // Worth 5.00 and tied to both products by the rows below; its period runs from 0 to 2000000000
    // so that the fixture's clock falls inside it.
    e.run("INSERT INTO coupon (coupon_id, title, coupon_price_cents, type, send_type, coupon_type, use_start_time, use_end_time) VALUES (900, '两店商品券', 500, 1, 0, 1, 0, 2000000000)")
    e.run('INSERT INTO coupon_product (coupon_id, product_id) VALUES (900, ?), (900, ?)', a.product_id, b.product_id)
    e.run('INSERT INTO coupon_user (coupon_id, uid, start_time, end_time, create_time) VALUES (900, ?, 0, 2000000000, 0)', SHOPPER)
    // The database assigns this id on insert, so it is read back rather than assumed.
    const held = e.sql<{ id: number }>('SELECT coupon_user_id AS id FROM coupon_user WHERE coupon_id = 900')[0].id
    // `use_coupon` is keyed by merchant, and the one held coupon is offered under both 1 and 2.
    const choices = { cart_id: [await cartLine(a), await cartLine(b)], address_id: 1, use_coupon: { 1: [held], 2: [held] } }
    const { data } = await e.post(SHOPPER, 'order/check', choices)
    expect(data.order_coupon_price).toBe('5.00')
    // Sorted because either group may take the discount; what matters is that only one does.
    expect(data.order.map((g: Json) => g.order.coupon_price).sort()).toEqual(['0.00', '5.00'])
    expect(data.order.flatMap((g: Json) => g.coupon.filter((c: Json) => c.checked))).toHaveLength(1)
    const r = await e.post(SHOPPER, 'order/create', { ...choices, key: data.key, pay_type: 'balance' })
    expect(r.data.status).toBe('success')
    // The stored order must agree with the confirmation: 500 cents once, not 1000.
    expect(e.sql('SELECT coupon_price_cents FROM store_group_order WHERE group_order_id = ?', r.data.result.order_id)).toEqual([{ coupon_price_cents: 500 }])
  })

  it('takes a key once, and a key confirmed for other choices is refused', async () => {
    const s = e.sku(1, 0, 5000)
    const choices = { cart_id: [await cartLine(s)], address_id: 1 }
    const { key } = (await e.post(SHOPPER, 'order/check', choices)).data
    // The key was issued without shopping integral, so adding it here no longer matches. This
    // refusal must not use up the key, as the next creation succeeds with it.
    expect(await e.post(SHOPPER, 'order/create', { ...choices, key, pay_type: 'balance', use_integral_shopping: true })).toMatchObject({ message: '订单信息已变化，请重新确认' })
    expect((await e.post(SHOPPER, 'order/create', { ...choices, key, pay_type: 'balance' })).data.status).toBe('success')
    expect((await e.post(SHOPPER, 'order/create', { ...choices, key, pay_type: 'balance' })).data.status).toBe('ORDER_EXIST')
  })
})

describe('order numbers', () => {
  it('are unique by construction, whatever is made in one second', () => {
    // The prefix and the second are the same throughout, so only the running number, 1 to 20000,
    // can tell the results apart.
    const numbers = Array.from({ length: 20000 }, (_, i) => sn('wx', e.now(), i + 1))
    expect(new Set(numbers).size).toBe(numbers.length)
  })

  it('answer every one of a burst of creations, each with its own number', async () => {
    const confirmed = []
    for (let i = 0; i < 30; i++) {
      // Alternates between merchants 1 and 2, so the burst makes fifteen orders for each.
      const choices = { cart_id: [await cartLine(e.sku(1 + (i % 2), 0, 1000), 1, 1)], address_id: 1 }
      confirmed.push({ ...choices, key: (await e.post(SHOPPER, 'order/check', choices)).data.key, pay_type: 'balance' })
    }
    const money = e.balance(SHOPPER, 'money')
    const replies = await Promise.all(confirmed.map(create))
    // Compares the whole list, so a failure shows which of the thirty replies was refused and with
    // what status.
    expect(replies.map((r) => r.status)).toEqual(confirmed.map(() => 200))
    for (const [table, column] of [['store_order', 'order_sn'], ['store_group_order', 'group_order_sn']]) {
      // Reads the whole table, so the new numbers are checked against the orders already there as
      // well as each other.
      const sns = e.sql<{ sn: string }>(`SELECT ${column} AS sn FROM ${table}`).map((r) => r.sn)
      expect(new Set(sns).size).toBe(sns.length)
    }
    // Each order costs 10.00 for the goods and 10.00 postage, so thirty take 600.00.
    expect(e.balance(SHOPPER, 'money')).toBe(money - 30 * 2000)
  })
})

describe('recharge_id follows the id rule', () => {
  // Number() would turn ' 1', '0x1' and '1.0' into 1, so these cases fail if the id is merely
  // converted instead of checked as written.
  it.each([['abc'], ['-1'], [' 1'], ['0x1'], ['1.0'], [-1], [1.5], ['']])('refuses %j', async (id) => {
    expect(await e.post(SHOPPER, 'user/recharge', { price: '10', recharge_id: id, type: 'weixin' })).toMatchObject({ status: 400, message: expect.stringMatching(/^充值套餐(格式不正确|不能小于 0)$/) })
    // A refused recharge must leave no order row behind.
    expect(e.sql('SELECT count(*) AS n FROM recharge_order')).toEqual([{ n: 0 }])
  })

  it('refuses a body naming the id twice', async () => {
    // The body is raw text because an object cannot hold a key twice. JSON.parse would keep just
    // the last value, 'abc', and hide the repetition.
    const r = await e.app.inject({
      method: 'POST', url: '/api/user/recharge', headers: { 'x-token': `Bearer ${e.app.mall.issueToken(SHOPPER).token}`, 'idempotency-key': randomUUID(), 'content-type': 'application/json' },
      payload: '{"price":"10","recharge_id":"0","type":"weixin","recharge_id":"abc"}',
    })
    expect(r.json()).toMatchObject({ status: 400, message: '提交的数据含有重复的字段 recharge_id' })
    expect(e.sql('SELECT count(*) AS n FROM recharge_order')).toEqual([{ n: 0 }])
  })

  it.each([['0'], [0]])('takes %j as a custom amount', async (id) => {
    // Both the text and the number 0 are accepted, and the amount then comes from `price`: '10' is
    // returned as '10.00'.
    expect((await e.post(SHOPPER, 'user/recharge', { price: '10', recharge_id: id, type: 'weixin' })).data).toMatchObject({ type: 'weixin', config: { amount: '10.00' } })
  })
})
