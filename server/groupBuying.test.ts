/*
 * Drives the mall through its routes and then reads the tables back with SQL, so each check covers
 * both the answer and the stored state. A test usually picks a seeded activity with activity(),
 * buys with order(), and passes the group order id from the answer to orderOf() and teamOf() to
 * reach the order and its team. The helpers share `e`, which beforeEach assigns, so they work only
 * inside a test. Time moves only through e.at, and the timer runs only when a test calls tick().
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { economy, type Json, type TestMall } from './economy.fixture'

// Group buying end to end through the routes: seats taken at order creation and never oversold,
// a full team's orders going to be shipped, a team that runs out of time refunding each member
// exactly once, one forming team per shopper and goods, and leaving a team.

const [A, B, C] = [1, 4, 5]
/**
 * In seconds, the unit e.at is given: 24 * HOUR + 1 is 86401, one second past a team that has a
 * day to fill.
 */
const HOUR = 3600
let e: TestMall

/**
 * group_cents is what the SKU costs in a team and price_cents what it costs alone. `unique` is the
 * SKU's id and is quoted in the query because UNIQUE is an SQL keyword.
 */
interface Activity { activity_id: number; product_id: number; unique: string; group_cents: number; price_cents: number; mer_id: number; size: number }

/** A group activity of teams of `size` with a SKU in stock, and its merchant. */
function activity(size = 2, skip = 0): Activity {
  // Activities that already have a team are left out, so seat counts start from the test's own
  // orders. Both stocks must exceed 5, which leaves room for the few single-piece orders a test
  // makes. `skip` counts SKU rows, not activities: an activity with two matching SKUs takes up two
  // offsets.
  return e.sql<Activity>(`SELECT a.activity_id, a.product_id, k.unique_id AS "unique", k.price_cents AS group_cents, v.price_cents, p.mer_id, g.buying_count_num AS size
    FROM product_group g JOIN product_activity a ON a.activity_id = g.activity_id JOIN product p ON p.id = a.product_id
      JOIN activity_sku k ON k.activity_id = a.activity_id JOIN product_attr_value v ON v.unique_id = k.unique_id
    WHERE p.is_show = 1 AND k.stock > 5 AND v.stock > 5 AND g.buying_count_num = ?
      AND NOT EXISTS (SELECT 1 FROM product_group_buying t WHERE t.activity_id = a.activity_id)
    ORDER BY a.activity_id, v.sku LIMIT 1 OFFSET ?`, size, skip)[0]
}

const money = (uid: number) => e.balance(uid, 'money')
/**
 * Takes the group order id, which order/create returns as result.order_id, not the id of the store
 * order itself. These purchases hold one line, so the first row is the whole purchase.
 */
const orderOf = (group: number) => e.sql<{ order_id: number; status: number; pay_price_cents: number; pay_postage_cents: number }>('SELECT order_id, status, pay_price_cents, pay_postage_cents FROM store_order WHERE group_order_id = ?', group)[0]
/**
 * yield_num counts seats taken, paid or merely held, so a team of 3 can read 3 while its status is
 * still 10.
 */
const team = (id: number) => e.sql<{ status: number; yield_num: number }>('SELECT status, yield_num FROM product_group_buying WHERE group_buying_id = ?', id)[0]
/**
 * An order draws on two stocks, the SKU's own and the activity's, and a closed or refunded order
 * must restore both. Reading them together shows if only one came back.
 */
const stocks = (a: Activity) => e.sql<{ goods: number; activity: number }>(`SELECT v.stock AS goods, k.stock AS activity FROM product_attr_value v
  JOIN activity_sku k ON k.unique_id = v.unique_id AND k.activity_id = ? WHERE v.unique_id = ?`, a.activity_id, a.unique)[0]

/** A buy-now line of the activity (ref: a team to join, 0 alone, none to start one), confirmed and submitted. */
async function order(uid: number, a: Activity, ref: number | undefined, payType: 'balance' | 'weixin' = 'balance'): Promise<Json> {
  // activity_ref is left out altogether when no team is given, because 0 already means buying
  // alone.
  const cart = await e.post(uid, 'cart/create', {
    product_id: a.product_id, product_attr_unique: a.unique, cart_num: 1, is_new: 1, product_type: 4, activity_id: a.activity_id, ...(ref === undefined ? {} : { activity_ref: ref }),
  })
  // A refusal at any step is returned as the result, so a test can check the message without
  // knowing which of the three requests turned the shopper down.
  if (cart.status !== 200) return cart
  const choices = { cart_id: [cart.data.cart_id], address_id: uid === A ? 1 : addressOf(uid) }
  const check = await e.post(uid, 'order/check', choices)
  if (check.status !== 200) return check
  // The key comes from order/check, so the check has to succeed before the order can be made.
  return e.post(uid, 'order/create', { ...choices, key: check.data.key, pay_type: payType })
}

/**
 * Adds an address the first time a shopper without one orders; later calls for the same shopper
 * find that row.
 */
function addressOf(uid: number): number {
  const row = e.sql<{ address_id: number }>('SELECT address_id FROM user_address WHERE uid = ? LIMIT 1', uid)[0]
  if (row) return row.address_id
  e.run(`INSERT INTO user_address (uid, real_name, phone, province, city, district, street, province_id, city_id, district_id, detail, is_default, create_time)
    VALUES (?, '测试', '13800000009', '浙江省', '杭州市', '西湖区', '', 330000, 330100, 330106, '文三路 1 号', 1, 0)`, uid)
  return e.sql<{ address_id: number }>('SELECT address_id FROM user_address WHERE uid = ? LIMIT 1', uid)[0].address_id
}

/**
 * Gives undefined when the order has no seat in a team, which is how the test of buying alone
 * tells the two cases apart.
 */
const teamOf = (group: number) => e.sql<{ group_buying_id: number }>('SELECT group_buying_id FROM product_group_user WHERE group_order_id = ?', group)[0]?.group_buying_id

beforeEach(async () => {
  e = await economy()
  // 500000 cents each, so that a balance payment does not fail for lack of money. It is set before
  // a test takes its balance snapshots.
  e.run('UPDATE user SET now_money_cents = 500000 WHERE uid IN (?, ?, ?)', A, B, C)
})

describe('a team that fills', () => {
  it('charges the group price, holds the paid orders in 9 until the last seat is paid, then they can be shipped', async () => {
    const a = activity()
    const before = money(A)
    const first = await order(A, a, undefined)
    expect(first.data.status).toBe('success')
    const o1 = orderOf(first.data.result.order_id)
    // the group price, below the goods' own; postage as for any order
    expect(a.group_cents).toBeLessThan(a.price_cents)
    expect(o1.pay_price_cents).toBe(a.group_cents + o1.pay_postage_cents)
    expect(e.sql('SELECT price_cents FROM store_order_product WHERE order_id = ?', o1.order_id)).toEqual([{ price_cents: a.group_cents }])
    expect(money(A)).toBe(before - o1.pay_price_cents)
    // Paying by balance settles within order/create, so the order is already paid and waiting
    // here, and the leader's payment has opened the team.
    expect(o1.status).toBe(9)
    const id = teamOf(first.data.result.order_id)
    expect(team(id)).toEqual({ status: 10, yield_num: 1 })

    // waiting for its team: neither shipped nor refunded by the ordinary request
    const STAFF = 6
    // The delivery route is called as staff of this activity's merchant. The upsert also covers a
    // staff row that already exists.
    e.run('INSERT INTO merchant_staff (uid, mer_id, customer, create_time) VALUES (?, ?, 1, 0) ON CONFLICT DO UPDATE SET customer = 1', STAFF, a.mer_id)
    // The same request is sent twice, refused at status 9 and accepted at status 0, so the order's
    // state is what decides.
    const ship = () => e.post(STAFF, 'admin/order/delivery', { mer_id: a.mer_id, order_id: o1.order_id, delivery_type: 1, delivery_name: '顺丰速运', delivery_id: 'SF1234567890' })
    expect((await ship()).message).toBe('该订单不是待发货订单')
    expect((await e.post(A, 'refund/apply', { order_id: o1.order_id, refund_type: 1, refund_message: '不想要了' })).message).toBe('该订单不能申请退款')

    // B has no seat yet: one of two is taken, so one is left and can_join is 1.
    const view = await e.call(B, 'GET', 'combination/group', { id })
    expect([view.data.can_join, view.data.left, view.data.members.length]).toEqual([1, 1, 1])
    const second = await order(B, a, id)
    expect(second.data.status).toBe('success')
    expect(team(id)).toEqual({ status: 20, yield_num: 2 })
    // The last payment releases the whole team: the leader's earlier order moves from 9 to 0 along
    // with the one just paid.
    expect([orderOf(first.data.result.order_id).status, orderOf(second.data.result.order_id).status]).toEqual([0, 0])
    expect((await ship()).status).toBe(200)
    expect((await e.call(A, 'GET', 'combination/group', { id })).data).toMatchObject({ status: 20, is_member: 1, my_order_id: o1.order_id })
  })

  it('buys alone at the goods\' own price, with no team', async () => {
    const a = activity()
    const made = await order(A, a, 0)
    expect(made.data.status).toBe('success')
    const o = orderOf(made.data.result.order_id)
    expect([o.status, teamOf(made.data.result.order_id)]).toEqual([0, undefined])
    expect(e.sql('SELECT price_cents FROM store_order_product WHERE order_id = ?', o.order_id)).toEqual([{ price_cents: a.price_cents }])
  })
})

describe('seats', () => {
  it('the last seat goes to one of two shoppers asking at once; a seat held unpaid comes back when its purchase closes', async () => {
    const a = activity()
    const id = teamOf((await order(A, a, undefined)).data.result.order_id)
    // Paying by weixin leaves the order unpaid until it is confirmed, so the winner only holds the
    // seat. That is why the team reads 2 of 2 yet stays at 10.
    const [b, c] = await Promise.all([order(B, a, id, 'weixin'), order(C, a, id, 'weixin')])
    const won = [b, c].filter((r) => r.status === 200)
    expect(won).toHaveLength(1)
    expect([b, c].find((r) => r.status !== 200)?.message).toBe('该团已满员，请参加其他团或发起拼团')
    expect(team(id)).toEqual({ status: 10, yield_num: 2 })

    // the held seat's purchase closes unpaid: the seat and the activity stock are back
    const stock = stocks(a)
    // Twenty minutes is enough for the unpaid purchase to be closed by the tick, yet well inside
    // the team's own time, so the team stays open.
    e.at(20 * 60)
    e.app.mall.orderTimer.tick()
    expect(team(id)).toEqual({ status: 10, yield_num: 1 })
    expect(stocks(a)).toEqual({ goods: stock.goods + 1, activity: stock.activity + 1 })
    // Either shopper may win the race, so the loser is found by comparing the winning answer with
    // B's.
    const loser = won[0] === b ? C : B
    expect((await order(loser, a, id)).data.status).toBe('success')
    expect(team(id).status).toBe(20)
  })

  it('a shopper is in one forming team of a goods at a time, however their orders arrive', async () => {
    const a = activity()
    // C's team gives A a second team of the same goods to try after A has a seat elsewhere.
    const other = teamOf((await order(C, a, undefined)).data.result.order_id)
    // two lines made before either order: both pass the line's check, one order takes the seat
    const lines = await Promise.all([1, 2].map(() => e.post(A, 'cart/create', { product_id: a.product_id, product_attr_unique: a.unique, cart_num: 1, is_new: 1, product_type: 4, activity_id: a.activity_id })))
    const made = await Promise.all(lines.map(async (l) => {
      const choices = { cart_id: [l.data.cart_id], address_id: 1 }
      const check = await e.post(A, 'order/check', choices)
      return e.post(A, 'order/create', { ...choices, key: check.data.key, pay_type: 'balance' })
    }))
    expect(made.filter((r) => r.status === 200)).toHaveLength(1)
    expect(made.find((r) => r.status !== 200)?.message).toBe('您已参加该商品的拼团，请等待拼团结果')
    expect((await order(A, a, other)).message).toBe('您已参加该商品的拼团，请等待拼团结果')
    // 2 means the team has room but this viewer already sits in another forming team of the goods.
    expect((await e.call(A, 'GET', 'combination/group', { id: other })).data.can_join).toBe(2)
  })
})

describe('a team that runs out of time', () => {
  it('fails once: every paid member gets back exactly what they paid, held seats close, the stock returns', async () => {
    const a = activity(3)
    // Taken before any order, so equality at the end shows that each balance payment came back in
    // full.
    const balances = e.balances()
    const stock = stocks(a)
    const lead = await order(A, a, undefined)
    const id = teamOf(lead.data.result.order_id)
    const paid = await order(B, a, id, 'weixin')
    const key = paid.data.result.pay_key
    expect((await e.post(B, 'pay/sandbox/confirm', { pay_key: key, result: 'success' })).status).toBe(200)
    const held = await order(C, a, id, 'weixin')
    // All three seats are taken but C has not paid, so the team is not filled and can still run
    // out of time.
    expect(team(id)).toEqual({ status: 10, yield_num: 3 })

    e.at(24 * HOUR + 1)
    // Both ticks find the clock past the end. Failing a team is an update conditional on status
    // 10, so whichever tick runs second changes nothing and pays no second refund.
    const ticks = await Promise.all([1, 2].map(() => Promise.resolve().then(() => e.app.mall.orderTimer.tick())))
    // this team and the demo's open team (a day from the seed) ran out, each failed by one tick
    expect(ticks.map((t) => t.failedTeams).sort()).toEqual([0, 2])
    expect(team(id).status).toBe(-1)
    expect(e.balances()).toEqual(balances)
    for (const r of [lead, paid]) expect(orderOf(r.data.result.order_id).status).toBe(-1)
    // C never paid, so the purchase is cancelled rather than refunded.
    expect(e.sql('SELECT is_cancel FROM store_group_order WHERE group_order_id = ?', held.data.result.order_id)).toEqual([{ is_cancel: 1 }])
    // what went back the way it was paid: the balance for A, the sandbox payment for B
    expect(e.sql(`SELECT o.uid, p.pay_type, p.amount_cents = o.pay_price_cents AS whole FROM refund_payout p JOIN store_order o ON o.order_id = p.order_id
      WHERE o.group_order_id IN (?, ?) ORDER BY o.uid`, lead.data.result.order_id, paid.data.result.order_id)).toEqual([{ uid: A, pay_type: 0, whole: 1 }, { uid: B, pay_type: 1, whole: 1 }])
    expect(stocks(a)).toEqual(stock)
    // A later tick finds nothing due, and the payout count that follows stays at one per paid
    // member.
    expect(e.app.mall.orderTimer.tick().failedTeams).toBe(0)
    expect(e.sql('SELECT count(*) AS n FROM refund_payout p JOIN store_order o ON o.order_id = p.order_id WHERE o.group_order_id IN (?, ?)', lead.data.result.order_id, paid.data.result.order_id)).toEqual([{ n: 2 }])
    // the member sees it refunded; the team page says so
    expect((await e.call(A, 'GET', 'combination/group', { id })).data).toMatchObject({ status: -1, is_member: 1 })
  })

  it('reads as failed, its member refunded, when its page is opened before the timer comes by', async () => {
    const a = activity()
    const before = money(A)
    const id = teamOf((await order(A, a, undefined)).data.result.order_id)
    e.at(24 * HOUR + 1)
    // Opening the page fails the overdue team before reading it, even for a visitor who is not
    // signed in. The request must come before the tick, or the timer would have done the work.
    expect((await e.call(null, 'GET', 'combination/group', { id })).data).toMatchObject({ status: -1, can_join: 0 })
    expect(money(A)).toBe(before)
    expect(e.app.mall.orderTimer.tick().failedTeams).toBe(1) // the demo's team; this one failed once already
  })

  it('a seat paid after its team ended is refused and nothing is taken', async () => {
    const a = activity()
    const id = teamOf((await order(A, a, undefined)).data.result.order_id)
    // B's seat is held unpaid, and no tick runs after the clock moves, so the payment reaches a
    // purchase the timer has not closed.
    const late = await order(B, a, id, 'weixin')
    e.at(24 * HOUR + 1)
    const before = e.balances()
    const answer = await e.post(B, 'pay/sandbox/confirm', { pay_key: late.data.result.pay_key, result: 'success' })
    expect(answer.status).not.toBe(200)
    expect(e.balances()).toEqual(before)
  })
})

describe('leaving a team', () => {
  it('refunds the member whole, once, and frees the seat', async () => {
    const a = activity(3)
    const id = teamOf((await order(A, a, undefined)).data.result.order_id)
    // Read before B orders, so it must match again once the refund is in.
    const before = money(B)
    const mine = await order(B, a, id)
    expect(team(id).yield_num).toBe(2)
    const key = 'leave-key-0123456789'
    // Both requests carry one idempotency key, so the repeat gets the same success. Without it the
    // second would find no seat and be refused, as the fresh request below is.
    const send = () => e.app.inject({ method: 'POST', url: '/api/combination/remove', headers: { 'x-token': `Bearer ${e.app.mall.issueToken(B).token}`, 'idempotency-key': key }, payload: { group_buying_id: id } }).then((r) => r.json() as Json)
    const [x, y] = await Promise.all([send(), send()])
    expect([x.status, y.status]).toEqual([200, 200])
    expect(x.message).toBe('取消拼团成功，款项已原路退回')
    expect(money(B)).toBe(before)
    expect(orderOf(mine.data.result.order_id).status).toBe(-1)
    // Seats go from 2 to 1 and A remains, so the team stays open; it closes only when the last
    // member leaves.
    expect(team(id)).toEqual({ status: 10, yield_num: 1 })
    expect((await e.post(B, 'combination/remove', { group_buying_id: id })).message).toBe('您不是该团成员')
    // free to join again
    expect((await order(B, a, id)).data.status).toBe('success')
  })
})

describe('the order of a group buy', () => {
  it('reads as a group buy whose line names its team while it waits', async () => {
    const a = activity()
    const made = await order(A, a, undefined)
    const id = teamOf(made.data.result.order_id)
    const { order_id } = orderOf(made.data.result.order_id)
    const detail = (await e.call(A, 'GET', 'order/detail', { order_id })).data
    // While the order waits, the line's activity_id holds the team's id, not the activity's, and
    // activity_type 4 marks the group buy.
    expect([detail.status, detail.activity_type, detail.orderProduct[0].activity_id, detail.refund_status]).toEqual([9, 4, id, 0])
  })
})
