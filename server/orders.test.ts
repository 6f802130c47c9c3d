/*
 * Exercises purchases from confirmation through payment, receipt, cancellation, refund and
 * invoice, by calling the routes and then reading the tables behind them. Submission tests start
 * from a basket of two merchants' goods, whose confirmation key and choices they send back,
 * changed or unchanged. The other tests mostly use the demo orders, whose ids stand for the states
 * they are in. Refusals are checked twice where it matters: by the message, and by rows, balances
 * or stock that stayed as they were. Each test gets its own mall, so it may change prices,
 * settings and orders freely.
 */
import { randomUUID } from 'node:crypto'
import QRCode from 'qrcode'
import { beforeEach, describe, expect, it } from 'vitest'
import { economy, PARTNER, SHOPPER, type Json, type TestMall } from './economy.fixture'

// Submission, payment and the order state machine. Demo orders of the shopper (1), by group and
// order id: group 1 unpaid (orders 1, 2), group 2 cancelled, then one order each: 4 to ship,
// 5 to pick up, 6 to receive, 7 to review, 8 done, 9 refunded.

let e: TestMall
// A test's changes to configuration, prices or the clock must not reach the next one, so the mall
// is made anew.
beforeEach(async () => { e = await economy() })

/**
 * The shopper's purchases before a test adds any. A count still at 8 shows that a refused
 * submission left no purchase behind, and 9 that exactly one was made.
 */
const DEMO_GROUPS = 8
/**
 * unpaidGroup is a group order id, since an unpaid purchase is handled as a whole; the others are
 * ids of single orders.
 */
const DEMO = { unpaidGroup: 1, toShip: 4, pickup: 5, toReceive: 6, toReview: 7, done: 8, refunded: 9 }

/**
 * Stock is kept for each product variant, so it is looked up by the variant's unique id.
 */
const stockOf = (unique: string) => e.sql<{ stock: number }>('SELECT stock FROM product_attr_value WHERE unique_id = ?', unique)[0].stock

/** Two merchants' goods in the cart and a confirmation of them. */
async function basket(uid = SHOPPER, fields: Record<string, unknown> = {}) {
  // One piece at 120.00 from merchant 1 and two at 30.50 from merchant 2 make 181.00 of goods, the
  // base of the sums below.
  const a = e.sku(1, 0, 12000)
  const b = e.sku(2, 0, 3050)
  const ids = [
    (await e.post(uid, 'cart/create', { product_id: a.product_id, product_attr_unique: a.unique_id, cart_num: 1, is_new: 0 })).data.cart_id,
    (await e.post(uid, 'cart/create', { product_id: b.product_id, product_attr_unique: b.unique_id, cart_num: 2, is_new: 0 })).data.cart_id,
  ]
  // Address 1 is used for the shopper only. The extra fields come last, so a pickup case can set
  // address_id back to 0.
  const choices = { cart_id: ids, address_id: uid === SHOPPER ? 1 : 0, ...fields }
  // Confirming returns the totals and the key; order/create must be sent that key.
  const { data } = await e.post(uid, 'order/check', choices)
  return { a, b, ids, choices, key: data.key as string, confirmed: data }
}
/**
 * By default each call has a new idempotency key, so repeated sends reach the server as separate
 * requests and only the confirmation key in the body links them.
 */
const create = (uid: number, body: Record<string, unknown>, key = randomUUID()) => e.app.inject({
  method: 'POST', url: '/api/order/create', headers: { 'x-token': `Bearer ${e.app.mall.issueToken(uid).token}`, 'idempotency-key': key }, payload: body,
}).then((r) => r.json())

describe('submission', () => {
  it('creates one order per merchant, takes the stock and pays by balance in one go', async () => {
    const { a, b, choices, key, confirmed } = await basket(SHOPPER, { use_integral_green: true })
    // Read after the basket is ready, so the differences below come from order/create alone.
    const before = { money: e.balance(SHOPPER, 'money'), green: e.balance(SHOPPER, 'green_integral'), a: stockOf(a.unique_id), b: stockOf(b.unique_id) }
    const r = await e.post(SHOPPER, 'order/create', { ...choices, key, pay_type: 'balance', mark: { 1: '请用礼盒包装' } })
    expect(r).toMatchObject({ status: 200, message: '支付成功', data: { status: 'success', result: { order_id: expect.any(Number) } } })
    // 120.00 + 2 × 30.50 = 181.00; green integral takes half; 120.00 ships free, 61.00 pays 10.00.
    expect(confirmed).toMatchObject({ total_price: '181.00', order_total_green_integral_price: '90.50', order_total_postage: '10.00', order_price: '100.50' })
    // 100.50 is the 90.50 left after integral plus 10.00 postage.
    expect(e.balance(SHOPPER, 'money')).toBe(before.money - 10050)
    expect(e.balance(SHOPPER, 'green_integral')).toBe(before.green - 9050)
    expect([stockOf(a.unique_id), stockOf(b.unique_id)]).toEqual([before.a - 1, before.b - 2])
    // Integral covers half of each order: merchant 1 is left with 60.00 and merchant 2 with 30.50
    // plus its 10.00 postage. The mark is keyed by merchant id, so merchant 2 has none.
    const orders = e.sql('SELECT mer_id, status, pay_price_cents, mark FROM store_order WHERE group_order_id = ? ORDER BY mer_id', r.data.result.order_id)
    expect(orders).toEqual([
      { mer_id: 1, status: 0, pay_price_cents: 6000, mark: '请用礼盒包装' },
      { mer_id: 2, status: 0, pay_price_cents: 3050 + 1000, mark: '' },
    ])
    // Neither cart line may remain open, or the same goods could be ordered from the cart again.
    expect(e.sql('SELECT count(*) AS n FROM cart WHERE cart_id IN (?, ?) AND is_pay = 0', ...choices.cart_id)).toEqual([{ n: 0 }])
  })

  it('makes one order of one confirmation key, however often and however fast it is sent', async () => {
    const { choices, key } = await basket()
    const body = { ...choices, key, pay_type: 'weixin' }
    // All five are sent before any is answered, each with a different idempotency key but the same
    // confirmation key.
    const replies = await Promise.all(Array.from({ length: 5 }, () => create(SHOPPER, body)))
    expect(replies.filter((r) => r.data?.status === 'weixin')).toHaveLength(1)
    // The later ones are not errors: they are told that the order exists and get the id of the one
    // that was made.
    expect(replies.filter((r) => r.data?.status === 'ORDER_EXIST')).toHaveLength(4)
    expect(new Set(replies.map((r) => r.data.result.order_id)).size).toBe(1)
    expect(e.sql('SELECT count(*) AS n FROM store_group_order WHERE uid = ?', SHOPPER)).toEqual([{ n: DEMO_GROUPS + 1 }])
  })

  it('keeps nothing when the balance is short: no order, stock, coupon or integral taken', async () => {
    // 1.00 is far too little for this basket, so payment fails after the order has been asked for.
    e.run('UPDATE user SET now_money_cents = 100 WHERE uid = ?', SHOPPER)
    // Coupon and integral are chosen so that a half-finished submission would show in more than
    // the stock.
    const { a, choices, key } = await basket(SHOPPER, { use_integral_green: true, use_coupon: { 0: [1] } })
    const stock = stockOf(a.unique_id)
    // Taken after the balance was lowered, so it already contains the 1.00.
    const balances = e.balances()
    const r = await e.post(SHOPPER, 'order/create', { ...choices, key, pay_type: 'balance' })
    expect(r).toMatchObject({ status: 400, message: '剩余余额不足' })
    expect(e.balances()).toEqual(balances)
    expect(stockOf(a.unique_id)).toBe(stock)
    // Status 0 is an unused coupon; a purchase that holds it sets 1.
    expect(e.sql('SELECT status FROM coupon_user WHERE coupon_user_id = 1')).toEqual([{ status: 0 }])
    expect(e.sql('SELECT count(*) AS n FROM store_group_order WHERE uid = ?', SHOPPER)).toEqual([{ n: DEMO_GROUPS }])
  })

  // Each row gives its name, the fields used when confirming, the fields changed when submitting,
  // and the message expected.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string]>([
    ['an unknown key', {}, { key: 'nope' }, '订单已过期，请返回刷新后重新提交'],
    ['pickup without a consignee phone', { takes: [1, 2], address_id: 0 }, { post: { real_name: '林晓', phone: '' } }, '请填写收货人电话'],
    ['pickup with a bad phone', { takes: [1, 2], address_id: 0 }, { post: { real_name: '林晓', phone: '12345678901' } }, '收货人电话格式不正确'],
    ['shipping without an address', {}, { address_id: 0 }, '请选择收货地址'],
  ])('refuses %s', async (_name, confirmed, sent, message) => {
    const { choices, key } = await basket(SHOPPER, confirmed)
    // The changed fields are spread last, so they replace the valid key or address. The
    // confirmation itself succeeded, which leaves the refusal to the submission.
    expect(await e.post(SHOPPER, 'order/create', { ...choices, pay_type: 'weixin', key, ...sent })).toMatchObject({ status: 400, message })
    expect(e.sql('SELECT count(*) AS n FROM store_group_order WHERE uid = ?', SHOPPER)).toEqual([{ n: DEMO_GROUPS }])
  })

  it("keeps the invoice chosen for one merchant's order, without fields it does not know", async () => {
    const { choices, key } = await basket()
    // user_receipt_id and is_default belong to the client's saved invoice title and are not among
    // the fields an order keeps.
    const receipt = { receipt_type: 1, receipt_title_type: 1, receipt_title: '林晓', email: 'lin@example.com', user_receipt_id: 3, is_default: 1 }
    const r = await e.post(SHOPPER, 'order/create', { ...choices, key, pay_type: 'weixin', receipt_data: { 2: receipt } })
    const rows = e.sql<{ mer_id: number; receipt: string | null }>('SELECT mer_id, receipt FROM store_order WHERE group_order_id = ? ORDER BY mer_id', r.data.result.order_id)
    // The invoice was sent under merchant 2, so the order of merchant 1 has none.
    expect(rows[0].receipt).toBeNull()
    // The stored invoice also carries a status and the time of the request, which the client did
    // not send.
    expect(JSON.parse(rows[1].receipt ?? 'null')).toEqual({ receipt_type: 1, receipt_title_type: 1, receipt_title: '林晓', email: 'lin@example.com', status: 0, apply_time: expect.any(String) })
  })

  it('re-checks the prices on submission and refuses, charging nothing, what differs from the confirmation', async () => {
    const { a, choices, key } = await basket()
    // The price rises from 120.00 to 150.00 between confirmation and submission, so the key now
    // stands for outdated totals.
    e.run('UPDATE product_attr_value SET price_cents = 15000 WHERE unique_id = ?', a.unique_id)
    const balances = e.balances()
    // The client also names a price of its own. The answer is a refusal, and neither that amount
    // nor the old one is charged.
    const r = await e.post(SHOPPER, 'order/create', { ...choices, key, pay_type: 'balance', order_price: '0.01' })
    expect(r).toMatchObject({ status: 400, message: '订单信息已变化，请重新确认' })
    expect(e.balances()).toEqual(balances)
    expect(e.sql('SELECT count(*) AS n FROM store_group_order WHERE uid = ?', SHOPPER)).toEqual([{ n: DEMO_GROUPS }])
    // A new confirmation shows the new price, and that one is made.
    const again = (await e.post(SHOPPER, 'order/check', choices)).data
    // 150.00 + 61.00 = 211.00, before postage.
    expect(again.total_price).toBe('211.00')
    const made = await e.post(SHOPPER, 'order/create', { ...choices, key: again.key, pay_type: 'weixin' })
    // No integral is used here, so the full 150.00 and 61.00 are due, plus 10.00 postage for
    // merchant 2.
    expect(e.sql('SELECT pay_price_cents FROM store_group_order WHERE group_order_id = ?', made.data.result.order_id)).toEqual([{ pay_price_cents: 15000 + 6100 + 1000 }])
  })
})

describe('payment', () => {
  it('pays through the sandbox only for the owner and only once', async () => {
    const { choices, key } = await basket()
    const started = (await e.post(SHOPPER, 'order/create', { ...choices, key, pay_type: 'weixin' })).data
    // 181.00 of goods and 10.00 postage give 191.00. The pay_key identifies this payment in the
    // confirmation that follows.
    expect(started).toMatchObject({ status: 'weixin', result: { pay_key: expect.stringMatching(/^[0-9a-f]{32}$/), config: { provider: 'wxpay', amount: '191.00' } } })
    const payKey = started.result.pay_key
    // To anyone but the owner the payment does not exist, and the attempt must not use it up: the
    // owner's confirmation right after still succeeds.
    expect(await e.post(PARTNER, 'pay/sandbox/confirm', { pay_key: payKey, result: 'success' })).toMatchObject({ status: 400, message: '支付单不存在' })
    expect(await e.post(SHOPPER, 'pay/sandbox/confirm', { pay_key: payKey, result: 'success' })).toMatchObject({ status: 200, data: { status: 'success' } })
    // A payment is settled once; repeating its confirmation is refused and does not pay again.
    expect(await e.post(SHOPPER, 'pay/sandbox/confirm', { pay_key: payKey, result: 'success' })).toMatchObject({ status: 400, message: '该支付单已处理' })
    expect(e.sql('SELECT paid, pay_type FROM store_group_order WHERE group_order_id = ?', started.result.order_id)).toEqual([{ paid: 1, pay_type: 1 }])
    // Paying a purchase that is already paid is answered with ORDER_EXIST, whichever way of paying
    // is tried.
    expect((await e.post(SHOPPER, 'order/pay', { order_id: started.result.order_id, type: 'balance' })).data.status).toBe('ORDER_EXIST')
  })

  it('leaves the order unpaid after a cancelled sandbox payment, to be paid later by balance', async () => {
    const money = e.balance(SHOPPER, 'money')
    const started = (await e.post(SHOPPER, 'order/pay', { order_id: DEMO.unpaidGroup, type: 'alipay' })).data
    expect(started.status).toBe('alipay')
    // Cancelling settles this payment as failed but leaves the purchase open, so another way of
    // paying can be used next.
    expect((await e.post(SHOPPER, 'pay/sandbox/confirm', { pay_key: started.result.pay_key, result: 'cancel' })).data.status).toBe('fail')
    expect(e.sql('SELECT paid FROM store_group_order WHERE group_order_id = 1')).toEqual([{ paid: 0 }])
    expect((await e.post(SHOPPER, 'order/pay', { order_id: DEMO.unpaidGroup, type: 'balance' })).data.status).toBe('success')
    // 483.70 is what the demo purchase costs, both of its orders together.
    expect(e.balance(SHOPPER, 'money')).toBe(money - 48370)
    // One payment covers the whole group, so both orders move to state 0 at once.
    expect(e.sql('SELECT status FROM store_order WHERE group_order_id = 1')).toEqual([{ status: 0 }, { status: 0 }])
  })

  it('debits the balance once however many payments of one purchase arrive together', async () => {
    const money = e.balance(SHOPPER, 'money')
    // A new idempotency key for each call makes these five separate payments, not repeats of one
    // request.
    const pay = () => e.app.inject({
      method: 'POST', url: '/api/order/pay', headers: { 'x-token': `Bearer ${e.app.mall.issueToken(SHOPPER).token}`, 'idempotency-key': randomUUID() },
      payload: { order_id: DEMO.unpaidGroup, type: 'balance' },
    }).then((r) => r.json())
    const replies = await Promise.all(Array.from({ length: 5 }, pay))
    // Sorted because any of the five may be the one that pays. Capitals sort before small letters,
    // which puts success last.
    expect(replies.map((r) => r.data.status).sort()).toEqual(['ORDER_EXIST', 'ORDER_EXIST', 'ORDER_EXIST', 'ORDER_EXIST', 'success'])
    // Five successes would have taken 5 × 483.70; the balance must fall by one.
    expect(e.balance(SHOPPER, 'money')).toBe(money - 48370)
  })

  // The configuration keys follow no common pattern, so each row names the key that belongs to its
  // way of paying.
  it.each<[string, string, string]>([
    ['balance', 'yue_pay_status', '余额支付未开启'],
    ['alipay', 'alipay_open', '支付宝支付未开启'],
  ])('refuses %s payment while the configuration turns it off', async (type, key, message) => {
    e.setConfig(key, 0)
    expect(await e.post(SHOPPER, 'order/pay', { order_id: DEMO.unpaidGroup, type })).toMatchObject({ status: 400, message })
    // The refusal must come before anything is marked as paid.
    expect(e.sql('SELECT paid FROM store_group_order WHERE group_order_id = 1')).toEqual([{ paid: 0 }])
  })

  it("refuses to pay another user's order", async () => {
    // The answer is the same as for an order that does not exist.
    expect(await e.post(PARTNER, 'order/pay', { order_id: DEMO.unpaidGroup, type: 'weixin' })).toMatchObject({ status: 400, message: '订单不存在' })
  })
})

describe('order state machine', () => {
  // Each row names a route, a demo order in a certain state, and whether that state allows the
  // step.
  it.each<[string, string, number, boolean]>([
    ['confirms receipt of an order to receive', 'order/take', DEMO.toReceive, true],
    ['refuses receipt of an order to ship', 'order/take', DEMO.toShip, false],
    ['refuses receipt of an order already received', 'order/take', DEMO.toReview, false],
    ['deletes a done order', 'order/del', DEMO.done, true],
    ['deletes a refunded order', 'order/del', DEMO.refunded, true],
    ['refuses to delete an order to receive', 'order/del', DEMO.toReceive, false],
  ])('%s', async (_name, path, orderId, allowed) => {
    // Kept so that a refused step can be shown to have changed neither the state nor the deletion
    // mark.
    const before = e.sql('SELECT status, is_del FROM store_order WHERE order_id = ?', orderId)
    const r = await e.post(SHOPPER, path, { order_id: orderId })
    expect(r.status).toBe(allowed ? 200 : 400)
    if (!allowed) {
      expect(r.message).toBe('当前订单状态不能进行此操作')
      expect(e.sql('SELECT status, is_del FROM store_order WHERE order_id = ?', orderId)).toEqual(before)
    }
  })

  // Each id is an existing order of the shopper. Some of these calls, such as order/take on order
  // 6, succeed for the shopper in other tests, so the refusal here comes from who is asking.
  it.each<[string, 'GET' | 'POST', Record<string, unknown>]>([
    ['order/detail', 'GET', { order_id: DEMO.toShip }],
    ['order/group_order_detail', 'GET', { order_id: DEMO.unpaidGroup }],
    ['order/take', 'POST', { order_id: DEMO.toReceive }],
    ['order/cancel', 'POST', { order_id: DEMO.unpaidGroup }],
    ['order/verify_code', 'GET', { order_id: DEMO.pickup }],
    ['order/express', 'GET', { order_id: DEMO.toReceive }],
    ['order/receipt', 'POST', { order_id: DEMO.toShip, receipt_title: '某公司' }],
    ['refund/apply', 'POST', { order_id: DEMO.toShip, refund_type: 1, refund_message: '其它原因' }],
  ])("refuses another user's order: %s", async (path, method, fields) => {
    expect(await e.call(PARTNER, method, path, fields)).toMatchObject({ status: 400, message: '订单不存在' })
  })

  it('cancels an unpaid purchase, giving back stock, coupon and integral, once', async () => {
    const { a, choices, key } = await basket(SHOPPER, { use_integral_shopping: true, use_coupon: { 0: [1] } })
    // Read after confirming and before submitting, because the purchase takes the integral when it
    // is created.
    const balances = e.balances()
    const stock = stockOf(a.unique_id)
    const id = (await e.post(SHOPPER, 'order/create', { ...choices, key, pay_type: 'weixin' })).data.result.order_id
    // Stock and coupon are held from creation on, although nothing has been paid.
    expect(stockOf(a.unique_id)).toBe(stock - 1)
    expect(e.sql('SELECT status FROM coupon_user WHERE coupon_user_id = 1')).toEqual([{ status: 1 }])
    expect((await e.post(SHOPPER, 'order/cancel', { order_id: id })).message).toBe('取消成功')
    expect(stockOf(a.unique_id)).toBe(stock)
    expect(e.sql('SELECT status FROM coupon_user WHERE coupon_user_id = 1')).toEqual([{ status: 0 }])
    // Compares the balances as a whole, so integral returned twice would fail just like integral
    // not returned.
    expect(e.balances()).toEqual(balances)
    // A second cancellation is refused and so cannot give the stock back again; paying is refused
    // as well, since a cancelled purchase does not reopen.
    expect(await e.post(SHOPPER, 'order/cancel', { order_id: id })).toMatchObject({ status: 400, message: '订单已取消' })
    expect((await e.post(SHOPPER, 'order/pay', { order_id: id, type: 'balance' })).message).toBe('订单已取消')
  })

  it('cancels an unpaid purchase once its time to pay has passed', async () => {
    const { choices, key } = await basket()
    const id = (await e.post(SHOPPER, 'order/create', { ...choices, key, pay_type: 'weixin' })).data.result.order_id
    // One minute more than the fifteen allowed for payment.
    e.at(16 * 60)
    // The test calls no tick itself; the purchase must show as cancelled when its detail is read.
    expect((await e.call(SHOPPER, 'GET', 'order/group_order_detail', { order_id: id })).data.is_cancel).toBe(1)
  })

  it('counts the badges from the orders', async () => {
    // The two under noPostage are orders 4 and 5: a paid pickup order counts with those waiting to
    // be shipped.
    expect((await e.call(SHOPPER, 'GET', 'order/number')).data).toEqual({ noPay: 1, noPostage: 2, noDeliver: 1, noComment: 1, refund: 0, orderCount: 6 })
    await e.post(SHOPPER, 'order/take', { order_id: DEMO.toReceive })
    // Receiving order 6 moves it from one badge to the other: noDeliver falls from 1 to 0 and
    // noComment rises from 1 to 2.
    expect((await e.call(SHOPPER, 'GET', 'order/number')).data).toMatchObject({ noDeliver: 0, noComment: 2 })
  })

  // The tab number is not the order's state. Tab 0 holds unpaid purchases and the next ones are
  // shifted by one: tab 2 shows order 6, whose state is 1. The cancelled group 2 appears in none
  // of them, not even in -1.
  it.each<[number, number[]]>([
    [-1, [1, 4, 5, 6, 7, 8, 9]],
    [0, [1]],
    [1, [4, 5]],
    [2, [6]],
    [3, [7]],
  ])('lists tab %i', async (status, ids) => {
    const { data } = await e.call(SHOPPER, 'GET', 'order/list', { status, page: 1, limit: 20 })
    // Unpaid entries are whole purchases and paid ones single orders, so the id to compare depends
    // on paid. Sorting by number makes the check independent of list order.
    expect(data.list.map((o: Json) => o.paid ? o.order_id : o.group_order_id).sort((x: number, y: number) => x - y)).toEqual(ids)
    // The count has to follow the tab's filter, not the shopper's total.
    expect(data.count).toBe(ids.length)
  })

  it('pages the list newest first', async () => {
    const page = async (n: number) => (await e.call(SHOPPER, 'GET', 'order/list', { status: -1, page: n, limit: 3 })).data.list.map((o: Json) => o.create_time)
    // Three pages of three hold the seven entries as 3 + 3 + 1; an entry repeated or skipped
    // between pages would change the length.
    const all = [...await page(1), ...await page(2), ...await page(3)]
    expect(all).toHaveLength(7)
    // Only the times are compared, so entries created at the same moment may stand in either
    // order.
    expect([...all].sort().reverse()).toEqual(all)
  })

  it('shows a pickup order with its point and code, and buys an order again', async () => {
    const { data } = await e.call(SHOPPER, 'GET', 'order/detail', { order_id: DEMO.pickup })
    expect(data).toMatchObject({ order_type: 1, status: 0, verify_code: expect.stringMatching(/^\d{8}$/), take: { mer_take_day: [1, 3, 5, 7] } })
    // The picture comes from its own route, while the digits it must contain come from the order's
    // detail.
    const { qrcode } = (await e.call(SHOPPER, 'GET', 'order/verify_code', { order_id: DEMO.pickup })).data
    expect(qrcode).toMatch(/^data:image\/svg\+xml;base64,/)
    // the picture is the QR code of this order's own digits: its dark modules, quiet zone removed, are theirs
    const svg = Buffer.from(qrcode.split(',')[1], 'base64').toString('utf8')
    // The drawing has a border of 4 modules, which is subtracted: a module drawn at 4,4 becomes
    // 0,0 in the code itself.
    const drawn = new Set([...svg.matchAll(/M(\d+) (\d+)h1/g)].map((m) => `${Number(m[1]) - 4},${Number(m[2]) - 4}`))
    // The correction level must match the one used for the picture, because another level gives a
    // different pattern for the same digits.
    const { modules } = QRCode.create(data.verify_code, { errorCorrectionLevel: 'M' })
    const dark = new Set<string>()
    for (let y = 0; y < modules.size; y++) for (let x = 0; x < modules.size; x++) if (modules.get(x, y)) dark.add(`${x},${y}`)
    // Equal sets mean that no dark module is missing and none is extra.
    expect(drawn).toEqual(dark)
    const p = data.orderProduct[0]
    // An order line keeps its variant as product_sku, which the cart knows as product_attr_unique.
    const again = await e.post(SHOPPER, 'order/again', { data: [{ product_id: p.product_id, product_attr_unique: p.product_sku, cart_num: p.product_num }] })
    expect(again.data.cart_id).toHaveLength(1)
    // The returned cart ids must be good for a normal confirmation, not merely present.
    expect((await e.post(SHOPPER, 'order/check', { cart_id: again.data.cart_id, address_id: 1 })).status).toBe(200)
  })
})

describe('refunds and invoices', () => {
  it('takes a refund of some pieces within the money paid, then refuses a second request while it waits', async () => {
    // This route states how many pieces and how much money can still be refunded; the limits
    // tested below are taken from it.
    const info = (await e.call(SHOPPER, 'GET', 'refund/product', { order_id: DEMO.toShip })).data
    const p = info.product[0]
    // One piece above the limit is the smallest request that must fail.
    expect(await e.post(SHOPPER, 'refund/apply', { order_id: DEMO.toShip, refund_type: 1, refund_message: '其它原因', products: [{ order_product_id: p.order_product_id, num: p.refund_num + 1 }] }))
      .toMatchObject({ status: 400, message: `退款件数不能超过${p.refund_num}件` })
    expect(await e.post(SHOPPER, 'refund/apply', { order_id: DEMO.toShip, refund_type: 1, refund_message: '其它原因', refund_price: '99999' }))
      .toMatchObject({ status: 400, message: `退款金额不能超过${info.total_refund_price}元` })
    // The address is not one of the mall's own uploads, so it is not accepted as evidence.
    expect(await e.post(SHOPPER, 'refund/apply', { order_id: DEMO.toShip, refund_type: 1, refund_message: '其它原因', pics: ['https://elsewhere.example/x.png'] }))
      .toMatchObject({ status: 400, message: '凭证图片无效，请重新上传' })
    const mine = 'a'.repeat(32) + '.png'
    const theirs = 'b'.repeat(32) + '.png'
    // Only the upload rows are created, one for each user; the test writes no image files.
    e.run("INSERT INTO upload (name, uid, mime, size, created_at) VALUES (?, ?, 'image/png', 1, 0), (?, ?, 'image/png', 1, 0)", mine, SHOPPER, theirs, PARTNER)
    // This picture exists but belongs to the partner, and it is refused with the same message as
    // an outside address.
    expect((await e.post(SHOPPER, 'refund/apply', { order_id: DEMO.toShip, refund_type: 1, refund_message: '其它原因', pics: [`/static/upload/${theirs}`] })).message).toBe('凭证图片无效，请重新上传')
    // With neither products nor a refund price given, the request covers the whole order, as the
    // stored amount below confirms.
    const ok = await e.post(SHOPPER, 'refund/apply', { order_id: DEMO.toShip, refund_type: 1, refund_message: '其它原因', mark: '不想要了', pics: [`/static/upload/${mine}`] })
    expect(ok.status).toBe(200)
    const order = e.sql<{ pay_price_cents: number }>('SELECT pay_price_cents FROM store_order WHERE order_id = ?', DEMO.toShip)[0]
    expect(e.sql('SELECT refund_price_cents, status FROM refund_order WHERE refund_order_id = ?', ok.data.refund_order_id)).toEqual([{ refund_price_cents: order.pay_price_cents, status: 0 }])
    // Status 0 is a request still waiting for the merchant, and it blocks any further one for this
    // order.
    expect((await e.post(SHOPPER, 'refund/apply', { order_id: DEMO.toShip, refund_type: 1, refund_message: '其它原因' })).message).toBe('该订单已有退款申请在处理中')
    expect((await e.call(SHOPPER, 'GET', 'order/detail', { order_id: DEMO.toShip })).data.refund_status).toBe(0)
    expect((await e.post(SHOPPER, 'refund/cancel', { id: ok.data.refund_order_id })).status).toBe(200)
    // refund_status was 0 while the request waited and returns to 1 once it is withdrawn, so
    // withdrawing leaves no block behind.
    expect((await e.call(SHOPPER, 'GET', 'order/detail', { order_id: DEMO.toShip })).data.refund_status).toBe(1)
  })

  it('refuses refunds of finished and refunded orders', async () => {
    // States 3 and -1: a completed order is past refunding, and a refunded one has nothing left to
    // return.
    for (const id of [DEMO.done, DEMO.refunded]) {
      expect((await e.post(SHOPPER, 'refund/apply', { order_id: id, refund_type: 1, refund_message: '其它原因' })).message).toBe('该订单不能申请退款')
    }
  })

  it('takes one invoice request per order', async () => {
    expect((await e.post(SHOPPER, 'order/receipt', { order_id: DEMO.toReview, receipt_title: '杭州某某科技有限公司', receipt_type: 1, duty_paragraph: '91330100MA2XXXXX' })).status).toBe(200)
    expect((await e.call(SHOPPER, 'GET', 'order/detail', { order_id: DEMO.toReview })).data.receipt).toMatchObject({ receipt_title: '杭州某某科技有限公司' })
    // The first request stands, even if the second one names a different title.
    expect((await e.post(SHOPPER, 'order/receipt', { order_id: DEMO.toReview, receipt_title: 'x' })).message).toBe('该订单已申请过发票')
  })

  it('shows the timeline of a shipped order, newest first', async () => {
    const { data } = await e.call(SHOPPER, 'GET', 'order/express', { order_id: DEMO.toReceive })
    expect(data.order).toMatchObject({ delivery_name: '顺丰速运', delivery_id: expect.stringMatching(/^SF/) })
    // The timeline joins the parcel's progress with the order's own events, and it ends with the
    // creation of the order.
    expect(data.express.map((x: Json) => x.status)).toEqual(['快件正在派送中，派送员 王师傅 13700000000', '快件已到达【杭州转运中心】', '商家已发货，顺丰速运揽收', '用户付款成功', '订单生成'])
  })
})
