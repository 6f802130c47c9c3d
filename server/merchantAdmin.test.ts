/*
 * Checks the merchant management routes from outside: a call goes in as a given user, and the
 * reply is compared with what direct SQL on the same database says. Expected orders are looked up
 * by their state instead of by fixed ids, so the cases follow the seed. Tests that expect a
 * refusal mostly also read the rows back, because an error reply alone does not prove that nothing
 * was written. Since tests ship, reprice and re-date seeded orders, each starts from its own mall,
 * and the hard-coded counts hold only for that untouched state.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { economy, NOW, SHOPPER, type Json, type TestMall } from './economy.fixture'
import { dayKey } from './time'

// Staff (seed/admin.ts): 6 manages merchant 1 with every right; 2 manages merchant 2 and is listed
// at merchant 3 without rights; the shopper (1) is staff nowhere. Demo orders (seed/orders.ts),
// dated back from the day the database was made (the test clock, NOW) — of merchant 1: the
// shopper's unpaid (purchase 1, with merchant 2's order), to ship (paid a day before) and refunded,
// and a team member's to pick up, to receive, to review, done and refunding; of merchant 2:
// unpaid, to pick up (paid two days before).

const M1_STAFF = 6
const M2_STAFF = 2

/**
 * Assigned only when a test starts. The it.each tables are built earlier, while the tests are
 * being collected, so a table cell that needs the database must be a function called inside the
 * test.
 */
let e: TestMall
// A new mall per test keeps changes such as a shipped order or an altered pay_time out of the
// counts the next test expects.
beforeEach(async () => { e = await economy() })

/**
 * A null uid makes the call as a signed-out visitor.
 */
const get = (uid: number | null, path: string, fields: Record<string, unknown>) => e.call(uid, 'GET', path, fields)
const sns = (r: Json) => r.data.list.map((o: Json) => o.order_sn)
/**
 * Sorts exactly as orderList does, newest first with the higher order_id breaking ties, so results
 * can be compared as ordered arrays and a changed sort order fails the list tests. The where text
 * is pasted into the SQL and may use the aliases o (order) and g (purchase).
 */
const ordersOf = (mer: number, where: string) => e.sql<{ order_sn: string }>(`SELECT o.order_sn FROM store_order o JOIN store_group_order g ON g.group_order_id = o.group_order_id
  WHERE o.mer_id = ? AND ${where} ORDER BY o.create_time DESC, o.order_id DESC`, mer).map((o) => o.order_sn)
/**
 * Returns the matching order with the lowest order_id, and undefined when none matches, although
 * the type does not show it. It queries anew on each call: once a test changes an order's status,
 * the same condition can give a different order, so keep the result if the same order is needed
 * later.
 */
const orderOf = (mer: number, where: string) => e.sql<{ order_id: number; order_sn: string; group_order_id: number }>(
  `SELECT o.order_id, o.order_sn, o.group_order_id FROM store_order o JOIN store_group_order g ON g.group_order_id = o.group_order_id WHERE o.mer_id = ? AND ${where} ORDER BY o.order_id`, mer)[0]

describe('who may manage a merchant', () => {
  // Each route comes with the other fields it needs, so that the refusal is about the staff row.
  // The id in the last entry need not belong to the merchant asked for, because orderDetail checks
  // the staff row before it looks for the order.
  const reads: [string, Record<string, unknown>][] = [
    ['admin/order/home', {}],
    ['admin/order/statistics', { type: 1, time: 'seven' }],
    ['admin/order/list', { status: 2 }],
    ['admin/refund/list', {}],
    ['admin/order/detail', { id: 1 }],
  ]
  it.each([
    ['a shopper who is staff nowhere', SHOPPER, 1],
    ['staff of merchant 2 asking for merchant 1', M2_STAFF, 1],
    ['staff of merchant 1 asking for merchant 2', M1_STAFF, 2],
    ['staff of merchant 3 without the order right', M2_STAFF, 3],
  ])('refuses %s on every route', async (_n, uid, mer) => {
    for (const [path, fields] of reads) {
      const r = await get(uid, path, { mer_id: mer, ...fields })
      // The path is part of the compared array so that a failure inside the loop names its route.
      // Undefined data shows that no figures or orders come along with the refusal.
      expect([path, r.status, r.message, r.data]).toEqual([path, 400, '您没有该店铺的管理权限', undefined])
    }
    // A merchant may have no paid order, and then there is nothing to try the write on; orderOf
    // gives undefined in that case.
    const order = orderOf(mer, 'g.paid = 1')
    if (order) {
      expect((await e.post(uid, 'admin/order/mark', { mer_id: mer, order_id: order.order_id, remark: '改' })).message).toBe('您没有该店铺的管理权限')
      // The refusal must come before the UPDATE: the remark is still the empty one from the seed.
      expect(e.sql('SELECT merchant_mark FROM store_order WHERE order_id = ?', order.order_id)).toEqual([{ merchant_mark: '' }])
    }
  })

  it('a signed-out caller is asked to sign in', async () => {
    // Being signed out has a status of its own, different from the 400 given to a signed-in user
    // without rights.
    expect((await get(null, 'admin/order/list', { mer_id: 1, status: 1 })).status).toBe(410000)
  })

  it('lists the stores a user works for, with their rights; the platform record only for platform staff', async () => {
    // Flattens a staff record to merchant id, name and the three rights. The platform record has
    // merchant null, hence the fallback to null for the name.
    const merchants = async (uid: number, isSys: 0 | 1) => (await get(uid, 'admin/staff', { is_sys: isSys })).data
      .map((s: Json) => [s.mer_id, s.merchant?.mer_name ?? null, s.is_verify, s.customer, s.is_goods])
    // Sorted by mer_id, so m2[0] is the name of merchant 2 and m2[1] that of merchant 3.
    const m2 = e.sql<{ mer_name: string }>('SELECT mer_name FROM merchant WHERE mer_id IN (2, 3) ORDER BY mer_id').map((m) => m.mer_name)
    // Merchant 3 is listed although all its rights are 0: staffRecords returns the user's staff
    // rows without filtering on rights, and the rights are enforced on the later calls.
    expect(await merchants(M2_STAFF, 0)).toEqual([[2, m2[0], 1, 1, 0], [3, m2[1], 0, 0, 0]])
    expect(await merchants(SHOPPER, 0)).toEqual([])
    // With is_sys 1 the answer rests on the user's top_service flag, not on merchant_staff, so
    // user 4 gets the single record with mer_id 0 and no rights.
    expect(await merchants(4, 1)).toEqual([[0, null, 0, 0, 0]])
    expect(await merchants(SHOPPER, 1)).toEqual([])
  })
})

describe('the order lists', () => {
  // Columns: name, merchant, tab, is_verify, the same state written as SQL, and the expected
  // number. The number is stated as well because two empty lists would also be equal. The "to
  // ship" tab gives 3: the shopper's delivery order, the pickup and the order with an open refund,
  // all paid with status 0.
  it.each([
    ['unpaid', 1, 1, 0, 'g.paid = 0 AND g.is_cancel = 0', 1],
    ['to ship (pickups and a refunding one included)', 1, 2, 0, 'g.paid = 1 AND o.status = 0', 3],
    ['to pick up', 1, 2, 1, 'g.paid = 1 AND o.status = 0 AND o.order_type = 1', 1],
    ['to receive', 1, 3, 0, 'g.paid = 1 AND o.status = 1', 1],
    ['to review', 1, 4, 0, 'g.paid = 1 AND o.status = 2', 1],
    ['done', 1, 5, 0, 'g.paid = 1 AND o.status = 3', 1],
    ['to pick up at merchant 2', 2, 2, 1, 'g.paid = 1 AND o.order_type = 1', 1],
  ])('%s holds exactly the merchant\'s orders of that state', async (_n, mer, status, isVerify, where, n) => {
    const r = await get(mer === 1 ? M1_STAFF : M2_STAFF, 'admin/order/list', { mer_id: mer, status, is_verify: isVerify })
    expect(sns(r)).toEqual(ordersOf(mer, where))
    // The count comes from a query separate from the page of rows, so it is checked separately.
    expect(r.data.count).toBe(n)
  })

  it('shows what the card needs: goods, totals, the refund mark; only the pickup on the verification tab', async () => {
    const list = (await get(M1_STAFF, 'admin/order/list', { mer_id: 1, status: 2 })).data.list
    // Picked by order number, not by position, because the tab holds three orders. The uid
    // condition singles out the shopper's order, whose buyer note is known.
    const o = list.find((x: Json) => x.order_sn === orderOf(1, "g.paid = 1 AND o.status = 0 AND o.uid = 1").order_sn)
    expect(o).toMatchObject({ order_type: 0, activity_type: 0, refunding: 0, pay_postage: expect.stringMatching(/^\d+\.\d\d$/), mark: '请尽快发货，谢谢' })
    expect(o.orderProduct[0].cart_info.product.store_name).toEqual(expect.any(String))
    // This order still has status 0; its mark of 1 comes from a refund request in state 0, 1 or 2,
    // which refunding() counts as open.
    expect(list.find((x: Json) => x.order_sn === orderOf(1, 'o.order_type = 0 AND o.status = 0 AND o.uid <> 1').order_sn)).toMatchObject({ refunding: 1 })
    expect(sns(await get(M1_STAFF, 'admin/order/list', { mer_id: 1, status: 2, is_verify: 1 }))).toEqual(ordersOf(1, 'g.paid = 1 AND o.order_type = 1 AND o.status = 0'))
  })

  it('leaves out an unpaid purchase whose time has run out', async () => {
    // Only the deadline is moved, one second into the past, and is_cancel is not touched. The tab
    // asks for cancel_time later than now, so the time alone must hide the order.
    e.run('UPDATE store_group_order SET cancel_time = ? WHERE paid = 0', NOW - 1)
    expect((await get(M1_STAFF, 'admin/order/list', { mer_id: 1, status: 1 })).data.count).toBe(0)
  })

  // The last four characters find the order because the search matches any part of the number. "%"
  // must find nothing: instr compares it literally, while LIKE would have let it match all three
  // orders of the tab.
  it.each([
    ['the order number', (o: { order_sn: string }) => o.order_sn.slice(-4), 1],
    ['the buyer phone', () => '13800000001', 1],
    ['a wildcard', () => '%', 0],
    ['an unknown number', () => '999999', 0],
  ])('searches by %s', async (_n, text, n) => {
    const o = orderOf(1, 'g.paid = 1 AND o.status = 0')
    const r = await get(M1_STAFF, 'admin/order/list', { mer_id: 1, status: 2, store_name: text(o) })
    expect(r.data.count).toBe(n)
  })

  it('lists the merchant\'s refunds only', async () => {
    const r = await get(M1_STAFF, 'admin/refund/list', { mer_id: 1 })
    // The team member's request waits; the shopper's old one was paid back.
    expect(r.data.list.map((x: Json) => [x.status, x.refundProduct.length, x.order.activity_type])).toEqual([[0, 1, 0], [3, 1, 0]])
    expect((await get(M2_STAFF, 'admin/refund/list', { mer_id: 2 })).data.count).toBe(0)
  })
})

describe('remarks', () => {
  it('keeps the merchant\'s remark apart from the buyer\'s note', async () => {
    const o = orderOf(1, 'g.paid = 1 AND o.status = 0')
    // The spaces around the remark are there to be trimmed, as markOrder stores the trimmed text.
    const r = await e.post(M1_STAFF, 'admin/order/mark', { mer_id: 1, order_id: o.order_id, remark: ' 已电话联系 ' })
    expect([r.status, r.message]).toEqual([200, '备注成功'])
    const shown = (await get(M1_STAFF, 'admin/order/list', { mer_id: 1, status: 2 })).data.list.find((x: Json) => x.order_id === o.order_id)
    // remark is the merchant's own column and mark the buyer's note; writing the first must leave
    // the second as it was.
    expect([shown.remark, shown.mark]).toEqual(['已电话联系', '请尽快发货，谢谢'])
  })

  // The first case passes the staff check, since the user does manage merchant 1, and fails only
  // because the order is looked up by id and merchant together. A null message means that just the
  // status is compared.
  it.each([
    ['another merchant\'s order through one\'s own store', () => ({ mer_id: 1, order_id: orderOf(2, 'g.paid = 1').order_id, remark: 'x' }), '订单不存在'],
    ['a blank remark', () => ({ mer_id: 1, order_id: orderOf(1, 'g.paid = 1').order_id, remark: '   ' }), null],
  ])('refuses %s', async (_n, fields, message) => {
    const r = await e.post(M1_STAFF, 'admin/order/mark', fields())
    expect(r.status).toBe(400)
    if (message) expect(r.message).toBe(message)
    // Counts over the whole table, so a remark written to some other order would be noticed too.
    expect(e.sql("SELECT count(*) AS n FROM store_order WHERE merchant_mark <> ''")).toEqual([{ n: 0 }])
  })

  it('keeps a refund remark only on the merchant\'s own refund', async () => {
    const [{ refund_order_id: id }] = e.sql<{ refund_order_id: number }>('SELECT refund_order_id FROM refund_order')
    // Merchant 2's staff ask through their own store, so their rights are in order; the refusal
    // comes from the refund belonging to an order of merchant 1.
    expect((await e.post(M2_STAFF, 'admin/refund/mark', { mer_id: 2, refund_order_id: id, mer_mark: 'x' })).message).toBe('退款单不存在')
    await e.post(M1_STAFF, 'admin/refund/mark', { mer_id: 1, refund_order_id: id, mer_mark: '已退回' })
    expect((await get(M1_STAFF, 'admin/refund/list', { mer_id: 1 })).data.list.find((x: Json) => x.refund_order_id === id).mer_mark).toBe('已退回')
  })
})

describe('changing the price of an unpaid order', () => {
  // The purchase behind this order also holds an order of merchant 2, so the purchase total
  // differs from the order's price and has to be followed separately.
  const unpaid = () => orderOf(1, 'g.paid = 0 AND g.is_cancel = 0')
  const groupPrice = (g: number) => e.sql<{ c: number }>('SELECT pay_price_cents AS c FROM store_group_order WHERE group_order_id = ?', g)[0].c

  it('sets the order\'s price, moves the purchase total by the difference and closes a started payment', async () => {
    const o = unpaid()
    const [{ c: before }] = e.sql<{ c: number }>('SELECT pay_price_cents AS c FROM store_order WHERE order_id = ?', o.order_id)
    const total = groupPrice(o.group_order_id)
    // Stands for a payment begun at the old total. changePrice closes sessions of the purchase
    // that have status 0, and the row below is expected to end at 2.
    e.run("INSERT INTO pay_session (pay_key, uid, group_order_id, pay_type, amount_cents, create_time) VALUES ('k1', 1, ?, 1, ?, 0)", o.group_order_id, total)
    const r = await e.post(M1_STAFF, 'admin/order/price', { mer_id: 1, order_id: o.order_id, pay_price: '0.50' })
    expect([r.status, r.data]).toEqual([200, { pay_price: '0.50' }])
    // Only the difference is applied, which leaves the other store's share alone. For example,
    // with a total of 30000 cents and an old order price of 12000, a new price of 50 gives 30000 -
    // 12000 + 50 = 18050.
    expect(groupPrice(o.group_order_id)).toBe(total - before + 50)
    expect(e.sql("SELECT status FROM pay_session WHERE pay_key = 'k1'")).toEqual([{ status: 2 }])
  })

  // The paid order is tried with a valid price because changePrice checks the amount first; a bad
  // one would hide the message about the order's state. 1.005 would be 100.5 cents, which is no
  // whole amount.
  it.each([
    ['a paid order', () => orderOf(1, 'g.paid = 1 AND o.status = 0').order_id, '1', '该订单不是待付款订单，不能改价'],
    ['a negative price', () => unpaid().order_id, '-1', '请输入正确的金额'],
    ['three decimals', () => unpaid().order_id, '1.005', '请输入正确的金额'],
  ])('refuses %s and changes nothing', async (_n, orderId, price, message) => {
    const sum = () => e.sql('SELECT sum(pay_price_cents) AS s FROM store_group_order')
    const before = sum()
    const r = await e.post(M1_STAFF, 'admin/order/price', { mer_id: 1, order_id: orderId(), pay_price: price })
    expect([r.status, r.message]).toEqual([400, message])
    expect(sum()).toEqual(before)
  })

  it('needs an idempotency key', async () => {
    // Built by hand instead of through e.post, so that the request carries the sign-in token and
    // no other header of its own.
    const res = await e.app.inject({
      method: 'POST', url: '/api/admin/order/price', headers: { 'x-token': `Bearer ${e.app.mall.issueToken(M1_STAFF).token}` },
      payload: { mer_id: 1, order_id: unpaid().order_id, pay_price: '1' },
    })
    expect(res.json().status).toBe(400)
    expect(groupPrice(unpaid().group_order_id)).not.toBe(100)
  })
})

describe('statistics', () => {
  // Signs in as staff of the merchant asked about, so that the staff check does not get in the way
  // of the figures.
  const stats = async (fields: Record<string, unknown>, mer = 1) => (await get(mer === 1 ? M1_STAFF : M2_STAFF, 'admin/order/statistics', { mer_id: mer, ...fields })).data
  const shipped = () => orderOf(1, 'g.paid = 1 AND o.status = 0')
  const payOf = (o: { order_id: number }) => e.sql<{ p: number }>('SELECT pay_price_cents AS p FROM store_order WHERE order_id = ?', o.order_id)[0].p

  // The team member's finished order was paid 9 days before the seed, alone on its day and the days around it.
  const done = () => orderOf(1, 'g.paid = 1 AND o.status = 3')
  // China time has a fixed offset here, so taking off 86400 seconds per day lands on the same
  // clock time of the earlier day.
  const day = (daysBack: number) => dayKey(NOW - daysBack * 86400)

  it('counts a day\'s paid orders against the day before, and the decline the day after', async () => {
    // Start and end on the same day make a range of one day, compared with the day before it. One
    // order against none: the difference is 1, and growth from zero is shown as 100.00 instead of
    // dividing by zero.
    const up = await stats({ type: 2, time: 'date', start: day(9), end: day(9) })
    expect(up).toMatchObject({ time_price: '1', growth_rate: '100.00', increase_time: '1', increase_time_status: 1 })
    expect(up.list).toEqual([{ day: day(9), total: 1, pay_price: (payOf(done()) / 100).toFixed(2) }])
    // The next day has no orders, so the comparison is 0 against the price p of the finished
    // order: the difference is p and the rate p × 100 / p = 100.00. The rate carries no sign;
    // status 2 is what marks a decline.
    const down = await stats({ type: 1, time: 'date', start: day(8), end: day(8) })
    expect(down).toMatchObject({ time_price: '0.00', growth_rate: '100.00', increase_time: (payOf(done()) / 100).toFixed(2), increase_time_status: 2 })
  })

  it('leaves out unpaid, refunded and other merchants\' orders', async () => {
    // Both ends count, so days 30 to 0 back give 31 rows, days without orders included.
    const r = await stats({ type: 2, time: 'date', start: day(30), end: day(0) })
    expect(r.list).toHaveLength(31)
    // to ship, to pick up, to receive, to review, done and the one waiting for its refund
    expect(r.time_price).toBe('6')
  })

  it('takes the periods from the server clock in China time', async () => {
    // The seed has this order paid a day before NOW. Moving the payment to a minute before NOW
    // takes it out of yesterday, which drops to 0, and into today, which rises to 2.
    e.run('UPDATE store_group_order SET pay_time = ? WHERE group_order_id = ?', NOW - 60, shipped().group_order_id)
    const seven = await stats({ type: 2, time: 'seven' })
    // Today and the six days before it, so the last row is today.
    expect(seven.list).toHaveLength(7)
    // with the pickup paid within the hour
    expect(seven.list.at(-1)).toMatchObject({ day: '2027-01-15', total: 2 })
    expect((await stats({ type: 2, time: 'today' })).time_price).toBe('2')
    expect((await stats({ type: 2, time: 'yesterday' })).time_price).toBe('0')
    // The period is the whole calendar month: January gives 31 rows although the clock stands at
    // the 15th.
    expect((await stats({ type: 2, time: 'month' })).list).toHaveLength(31)
  })

  // 2025-02-30 would roll over to 2 March, so parseDay rejects it when the date does not read back
  // the same. From 2024-01-01 to 2025-01-01 is a difference of 366 days, which is refused; ending
  // on 2024-12-31 gives 365 and would pass, covering 366 days with both ends included.
  it.each([
    ['an end before the start', '2025-01-02', '2025-01-01'],
    ['a day that does not exist', '2025-02-30', '2025-03-01'],
    ['more than a year', '2024-01-01', '2025-01-01'],
    ['no range', undefined, undefined],
  ])('refuses %s', async (_n, start, end) => {
    // start and end are left out altogether when the case has no range.
    const r = await get(M1_STAFF, 'admin/order/statistics', { mer_id: 1, type: 1, time: 'date', ...(start ? { start, end } : {}) })
    expect([r.status, r.message]).toEqual([400, '请选择正确的日期范围'])
  })

  it('the order home counts each tab', async () => {
    const r = (await get(M2_STAFF, 'admin/order/home', { mer_id: 2 })).data
    // The one pickup is counted under both unshipped and unverified, because the second tab is a
    // narrower view of the first.
    expect(r.counts).toEqual({ unpaid: 1, unshipped: 1, unverified: 1, untaken: 0, unevaluated: 0, complete: 0, refund: 0 })
    // That pickup was paid two days before NOW, so it adds nothing to today.
    expect(r.today).toEqual({ total: 0, pay_price: '0.00' })
  })
})

it('an order detail is the store\'s own order only', async () => {
  const own = orderOf(1, 'g.paid = 1 AND o.status = 0')
  expect((await get(M1_STAFF, 'admin/order/detail', { mer_id: 1, id: own.order_id })).data.order_sn).toBe(own.order_sn)
  // The order exists, but another store's order gets the same answer as a missing one, so the
  // reply does not reveal it.
  const other = await get(M1_STAFF, 'admin/order/detail', { mer_id: 1, id: orderOf(2, 'g.paid = 1').order_id })
  expect([other.status, other.message]).toEqual([400, '订单不存在'])
})

describe('shipping', () => {
  const toShip = () => orderOf(1, 'g.paid = 1 AND o.status = 0')
  const courier = { delivery_type: 1, delivery_name: '顺丰速运', delivery_id: 'SF1234567890' }

  it('moves the order to "to receive" with its courier, which the buyer\'s timeline shows', async () => {
    // Kept in a variable, because after shipping toShip() would no longer return this order.
    const o = toShip()
    const r = await e.post(M1_STAFF, 'admin/order/delivery', { mer_id: 1, order_id: o.order_id, ...courier })
    expect([r.status, r.message]).toEqual([200, '发货成功'])
    expect(e.sql('SELECT status, delivery_type, delivery_name, delivery_id FROM store_order WHERE order_id = ?', o.order_id))
      .toEqual([{ status: 1, delivery_type: 1, delivery_name: '顺丰速运', delivery_id: 'SF1234567890' }])
    // Read as the buyer: deliver writes the message to the status history, and this shows that it
    // reaches the other side.
    const timeline = await get(SHOPPER, 'order/express', { order_id: o.order_id })
    expect(timeline.data.express[0].status).toBe('商家已发货，顺丰速运，运单号 SF1234567890')
    expect(sns(await get(M1_STAFF, 'admin/order/list', { mer_id: 1, status: 3 }))).toContain(o.order_sn)
  })

  // Columns: name, a preparation step, the order to ship, and the message. The order is looked up
  // after the preparation, so "twice" finds one with status 1, while an open refund leaves the
  // order at status 0 and toShip() still finds it.
  it.each([
    ['twice', async () => { await e.post(M1_STAFF, 'admin/order/delivery', { mer_id: 1, order_id: toShip().order_id, ...courier }) }, () => orderOf(1, 'o.status = 1').order_id, '该订单不是待发货订单'],
    ['an unpaid order', async () => {}, () => orderOf(1, 'g.paid = 0').order_id, '该订单不是待发货订单'],
    ['a pickup order', async () => {}, () => orderOf(2, 'o.order_type = 1').order_id, '该订单不是待发货订单'],
    ['while a refund request is open', async () => {
      e.run("INSERT INTO refund_order (refund_order_sn, order_id, uid, refund_type, refund_num, refund_price_cents, refund_message, status, create_time) VALUES ('rt', ?, 1, 1, 1, 100, 'x', 0, 0)", toShip().order_id)
    }, () => toShip().order_id, '该订单有待处理的退款申请，请先处理'],
  ])('refuses to ship %s', async (_n, before, orderId, message) => {
    await before()
    const id = orderId()
    // The pickup belongs to merchant 2, so the store is read from the order; with the wrong store
    // the staff check would answer before the order's state is looked at.
    const mer = e.sql<{ mer_id: number }>('SELECT mer_id FROM store_order WHERE order_id = ?', id)[0].mer_id
    // The tracking number replaces the one from courier. It marks this attempt, so the count below
    // ignores the successful first shipment of the "twice" case.
    const r = await e.post(mer === 1 ? M1_STAFF : M2_STAFF, 'admin/order/delivery', { mer_id: mer, order_id: id, ...courier, delivery_id: 'SF999' })
    expect([r.status, r.message]).toEqual([400, message])
    expect(e.sql("SELECT count(*) AS n FROM store_order WHERE delivery_id = 'SF999'")).toEqual([{ n: 0 }])
  })

  // The phone case reaches deliver, where 12345 does not fit an eleven-digit mobile number
  // starting with 13 to 19.
  it.each([
    ['a deliverer without a phone', { delivery_type: 2, delivery_name: '王师傅', delivery_id: '12345' }],
    ['a tracking number with spaces', { delivery_type: 1, delivery_name: '顺丰', delivery_id: 'SF 1' }],
    ['no courier', { delivery_type: 1, delivery_name: ' ', delivery_id: 'SF1' }],
  ])('refuses %s', async (_n, d) => {
    const r = await e.post(M1_STAFF, 'admin/order/delivery', { mer_id: 1, order_id: toShip().order_id, ...d })
    expect(r.status).toBe(400)
    expect(toShip()).toBeDefined()
  })

  it('another store\'s staff cannot ship it', async () => {
    // The request names the order's true store, so only the missing staff row can stop it.
    const r = await e.post(M2_STAFF, 'admin/order/delivery', { mer_id: 1, order_id: toShip().order_id, ...courier })
    expect(r.message).toBe('您没有该店铺的管理权限')
  })
})

describe('verifying a pickup', () => {
  // Has no condition on status, so it still finds the order after it has been verified.
  const pickup = () => e.sql<{ order_id: number; verify_code: string }>("SELECT order_id, verify_code FROM store_order WHERE mer_id = 2 AND order_type = 1")[0]

  it('finds the store\'s pickup by its code and moves it to "to review", once', async () => {
    const p = pickup()
    const r = await e.post(M2_STAFF, 'admin/order/verify', { mer_id: 2, verify_code: p.verify_code })
    expect([r.status, r.message, r.data.order_id, r.data.status]).toEqual([200, '核销成功', p.order_id, 2])
    // The code is looked up without regard to status, so the second try finds the order and
    // reports its state instead of a wrong code.
    expect((await e.post(M2_STAFF, 'admin/order/verify', { mer_id: 2, verify_code: p.verify_code })).message).toBe('该订单不是待核销订单')
  })

  // The search by code is limited to the caller's store, so a right code at merchant 1 counts as
  // wrong. At merchant 3 the verify right is checked before the code is looked at.
  it.each([
    ['a wrong code', 2, M2_STAFF, () => '00000000', '核销码有误'],
    ['the right code at another store', 1, M1_STAFF, () => pickup().verify_code, '核销码有误'],
    ['staff without the verify right', 3, M2_STAFF, () => pickup().verify_code, '您没有该店铺的管理权限'],
  ])('refuses %s', async (_n, mer, uid, code, message) => {
    const r = await e.post(uid, 'admin/order/verify', { mer_id: mer, verify_code: code() })
    expect([r.status, r.message]).toEqual([400, message])
    expect(e.sql('SELECT status FROM store_order WHERE order_id = ?', pickup().order_id)).toEqual([{ status: 0 }])
  })

  it('by order id, the code must still match', async () => {
    // Given an id, the order is found without using the code, so verify compares the two itself;
    // otherwise knowing the id would be enough to hand the goods over.
    const r = await e.post(M2_STAFF, 'admin/order/verify', { mer_id: 2, order_id: pickup().order_id, verify_code: '12345678' })
    expect(r.message).toBe('核销码有误')
  })
})

it('a refund detail is the store\'s own only', async () => {
  const [{ refund_order_id: id }] = e.sql<{ refund_order_id: number }>('SELECT refund_order_id FROM refund_order')
  expect((await get(M1_STAFF, 'admin/refund/detail', { mer_id: 1, id })).data.status).toBe(3)
  // Merchant 2's staff have the right for their own store, so the refusal depends on the refund's
  // order belonging to merchant 1.
  expect((await get(M2_STAFF, 'admin/refund/detail', { mer_id: 2, id })).message).toBe('退款单不存在')
})
