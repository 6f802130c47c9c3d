/*
 * Drives the refund endpoints through the app's HTTP layer and checks both the reply and the rows
 * left in the database. Most cases start from refundOf, which pays the purchase, ships order 1 if
 * a return is wanted, files the shopper's request and hands back its id. Staff then answer through
 * send, and the shopper's balance, the refund row and the payout table are compared with what they
 * held before. The balance is read after refundOf, since payment by balance changes it too.
 */
import { randomUUID } from 'node:crypto'
import { beforeEach, describe, expect, it } from 'vitest'
import { economy, SHOPPER, type Json, type TestMall } from './economy.fixture'

// The merchant's answer to refunds. Demo purchase 1 (seed/orders.ts) is unpaid and holds order 1 of
// merchant 1 and order 2 of merchant 2; each test pays it (by balance or the sandbox) and asks a
// refund of order 1. Staff (seed/admin.ts): 6 manages merchant 1, 2 manages merchant 2.

const M1_STAFF = 6
const M2_STAFF = 2
const ORDER = 1

let e: TestMall
beforeEach(async () => { e = await economy() })

/**
 * Each call gets its own idempotency key unless one is passed, so two plain sends count as two
 * requests and only a shared key makes them one. The result is the parsed body, so `status` in the
 * tests is the body's field and not the HTTP code.
 */
const send = (uid: number, path: string, payload: Record<string, unknown>, key = randomUUID()) => e.app.inject({
  method: 'POST', url: `/api/${path}`, headers: { 'x-token': `Bearer ${e.app.mall.issueToken(uid).token}`, 'idempotency-key': key }, payload,
}).then((r) => r.json() as Json)

/**
 * A balance payment is complete when order/pay answers. A weixin one only yields a pay_key, and
 * the purchase counts as paid once the sandbox confirms that key.
 */
async function payBy(type: 'balance' | 'weixin') {
  const r = (await e.post(SHOPPER, 'order/pay', { order_id: 1, type })).data
  if (type === 'weixin') expect((await e.post(SHOPPER, 'pay/sandbox/confirm', { pay_key: r.result.pay_key, result: 'success' })).data.status).toBe('success')
  else expect(r.status).toBe('success')
}

/** Pays purchase 1 and asks a refund of order 1: money only, or (after shipping) a return. */
async function refundOf(type: 'balance' | 'weixin', refundType: 1 | 2 = 1, fields: Record<string, unknown> = {}) {
  await payBy(type)
  // A return is asked for after shipping, so staff of merchant 1 deliver the order first.
  if (refundType === 2) {
    expect((await e.post(M1_STAFF, 'admin/order/delivery', { mer_id: 1, order_id: ORDER, delivery_type: 1, delivery_name: '顺丰', delivery_id: 'SF1' })).status).toBe(200)
  }
  const r = await e.post(SHOPPER, 'refund/apply', { order_id: ORDER, refund_type: refundType, refund_message: '其它原因', ...fields })
  expect(r.status).toBe(200)
  return r.data.refund_order_id as number
}

const refundRow = (id: number) => e.sql<{ status: number; refuse_reason: string }>('SELECT status, refuse_reason FROM refund_order WHERE refund_order_id = ?', id)[0]
const orderPaid = () => e.sql<{ pay_price_cents: number }>('SELECT pay_price_cents FROM store_order WHERE order_id = ?', ORDER)[0].pay_price_cents
/**
 * Reads the whole table without a filter, so an empty list means no refund at all was paid. The
 * key is reduced to 0 or 1 because the tests can't know its value in advance.
 */
const payouts = () => e.sql('SELECT refund_order_id, pay_type, amount_cents, pay_key IS NOT NULL AS has_key FROM refund_payout')
const shopperRefund = async (id: number) => (await e.call(SHOPPER, 'GET', 'refund/detail', { id })).data

describe('agreeing to a money-only refund', () => {
  it('gives a balance payment back through the ledger, once, and the order becomes refunded', async () => {
    const id = await refundOf('balance')
    const money = e.balance(SHOPPER, 'money')
    const r = await send(M1_STAFF, 'admin/refund/agree', { mer_id: 1, refund_order_id: id })
    expect([r.status, r.message, r.data]).toEqual([200, '退款成功', { status: 3 }])
    expect(e.balance(SHOPPER, 'money')).toBe(money + orderPaid())
    // The newest money record must be the credit made by payBack, with the same amount as the
    // change in balance.
    expect(e.sql("SELECT from_type, is_add, change_cents FROM asset_record WHERE uid = ? AND kind = 'money' ORDER BY id DESC LIMIT 1", SHOPPER))
      .toEqual([{ from_type: '订单退款', is_add: 1, change_cents: orderPaid() }])
    expect(e.sql('SELECT status FROM store_order WHERE order_id = ?', ORDER)).toEqual([{ status: -1 }])
    expect((await shopperRefund(id)).status).toBe(3)
    // Agreeing again, with a new key, is refused and pays nothing.
    expect((await send(M1_STAFF, 'admin/refund/agree', { mer_id: 1, refund_order_id: id })).message).toBe('该退款申请已处理')
    expect(e.balance(SHOPPER, 'money')).toBe(money + orderPaid())
  })

  it('pays once when ten agrees arrive together, and a repeated key replays the first answer', async () => {
    const id = await refundOf('balance')
    const money = e.balance(SHOPPER, 'money')
    // Ten different keys mean that no reply can be a replay. The check for status 0 and the
    // conditional UPDATE decide: one request moves the refund to 3, and the other nine find it
    // already handled.
    const replies = await Promise.all(Array.from({ length: 10 }, () => send(M1_STAFF, 'admin/refund/agree', { mer_id: 1, refund_order_id: id })))
    expect(replies.filter((r) => r.status === 200)).toHaveLength(1)
    expect(replies.filter((r) => r.message === '该退款申请已处理')).toHaveLength(9)
    const key = randomUUID()
    // The refund is already at 3 here, so neither request pays; the pair must answer alike and the
    // payout count below stays at one.
    const twice = await Promise.all([1, 2].map(() => send(M1_STAFF, 'admin/refund/agree', { mer_id: 1, refund_order_id: id }, key)))
    expect(twice[0]).toEqual(twice[1])
    expect(e.balance(SHOPPER, 'money')).toBe(money + orderPaid())
    expect(payouts()).toHaveLength(1)
  })

  it('records a sandbox payment\'s refund against that payment and leaves the balance alone', async () => {
    // Asks for part of the payment: '10.00' is 1000 cents in the payout row below.
    const id = await refundOf('weixin', 1, { refund_price: '10.00' })
    const balances = e.balances()
    expect((await send(M1_STAFF, 'admin/refund/agree', { mer_id: 1, refund_order_id: id })).status).toBe(200)
    expect(e.balances()).toEqual(balances)
    expect(payouts()).toEqual([{ refund_order_id: id, pay_type: 1, amount_cents: 1000, has_key: 1 }])
    // Every piece went back, if for less money: the order is refunded.
    expect(e.sql('SELECT status FROM store_order WHERE order_id = ?', ORDER)).toEqual([{ status: -1 }])
  })

  it('never pays more than the order took in all', async () => {
    const id = await refundOf('balance')
    // A refund row claiming more than was paid (as a corrupted or hand-edited row would) is refused whole.
    e.run('UPDATE refund_order SET refund_price_cents = ? WHERE refund_order_id = ?', orderPaid() + 1, id)
    const money = e.balance(SHOPPER, 'money')
    // Nothing was paid out before, so the check compares 0 + (paid + 1) with paid and refuses.
    expect((await send(M1_STAFF, 'admin/refund/agree', { mer_id: 1, refund_order_id: id })).message).toBe('退款金额超出订单实付金额')
    // payBack moves the refund to 3 before it checks the amount. Finding status 0 here shows that
    // the refusal rolled that move back along with the rest.
    expect([e.balance(SHOPPER, 'money'), refundRow(id).status, payouts()]).toEqual([money, 0, []])
  })
})

describe('who may answer a refund', () => {
  // Two different checks answer. Naming a store one doesn't manage fails on the staff right;
  // naming one's own store passes that, but the lookup also matches the order's mer_id, so another
  // store's refund looks as if it didn't exist.
  it.each([
    ['a shopper who is staff nowhere', SHOPPER, 1, '您没有该店铺的管理权限'],
    ['staff of another merchant naming their own store', M2_STAFF, 2, '退款单不存在'],
    ['staff of another merchant naming this store', M2_STAFF, 1, '您没有该店铺的管理权限'],
    ['staff of a store without the order right', M2_STAFF, 3, '您没有该店铺的管理权限'],
  ])('refuses %s, and nothing moves', async (_n, uid, mer, message) => {
    const id = await refundOf('balance')
    const money = e.balance(SHOPPER, 'money')
    // The refusal carries a reason because refuse() checks for a blank one before it looks up the
    // refund, which would hide the message expected here.
    for (const [path, extra] of [['admin/refund/agree', {}], ['admin/refund/refuse', { refuse_reason: '不行' }], ['admin/refund/receive', {}]] as const) {
      // The path is compared along with the message so that a failure tells which endpoint it came
      // from.
      expect([path, (await send(uid, path, { mer_id: mer, refund_order_id: id, ...extra })).message]).toEqual([path, message])
    }
    expect([e.balance(SHOPPER, 'money'), refundRow(id), payouts()]).toEqual([money, { status: 0, refuse_reason: '' }, []])
  })
})

describe('refusing', () => {
  it('needs a reason, shows it to the buyer and lets the pieces be asked for again', async () => {
    const id = await refundOf('balance')
    // The reason is trimmed first, so three spaces count as none, and the request stays waiting
    // for the real refusal below.
    expect((await send(M1_STAFF, 'admin/refund/refuse', { mer_id: 1, refund_order_id: id, refuse_reason: '   ' })).status).toBe(400)
    expect(refundRow(id).status).toBe(0)
    const r = await send(M1_STAFF, 'admin/refund/refuse', { mer_id: 1, refund_order_id: id, refuse_reason: '商品已发出' })
    expect([r.status, r.data]).toEqual([200, { status: -1 }])
    expect(await shopperRefund(id)).toMatchObject({ status: -1, refuse_reason: '商品已发出' })
    expect((await send(M1_STAFF, 'admin/refund/agree', { mer_id: 1, refund_order_id: id })).message).toBe('该退款申请已处理')
    expect(payouts()).toEqual([])
    // refuse() adds the request's pieces back to refund_num, which is what lets the same order be
    // asked for again.
    expect((await e.post(SHOPPER, 'refund/apply', { order_id: ORDER, refund_type: 1, refund_message: '其它原因' })).status).toBe(200)
  })
})

describe('a return of goods', () => {
  it('agreeing waits for the goods; their arrival pays back once', async () => {
    const id = await refundOf('balance', 2)
    const money = e.balance(SHOPPER, 'money')
    // Goods can be received only in states 1 and 2; this request is still at 0.
    expect((await send(M1_STAFF, 'admin/refund/receive', { mer_id: 1, refund_order_id: id })).message).toBe('该退款单不是退货中的退款单')
    const agreed = await send(M1_STAFF, 'admin/refund/agree', { mer_id: 1, refund_order_id: id })
    expect([agreed.message, agreed.data, e.balance(SHOPPER, 'money')]).toEqual(['已同意退货', { status: 1 }, money])
    // While the goods come back the request is still open: no second request.
    expect((await e.post(SHOPPER, 'refund/apply', { order_id: ORDER, refund_type: 2, refund_message: '其它原因' })).status).toBe(400)
    // The first request takes the refund from 1 to 3; the other four no longer find it in a
    // returning state.
    const replies = await Promise.all(Array.from({ length: 5 }, () => send(M1_STAFF, 'admin/refund/receive', { mer_id: 1, refund_order_id: id })))
    expect(replies.filter((r) => r.status === 200)).toHaveLength(1)
    // A return gives back the order's payment less its postage, unlike the money-only refund
    // above, which gives back all of it.
    expect(e.balance(SHOPPER, 'money')).toBe(money + orderPaid() - e.sql<{ c: number }>('SELECT pay_postage_cents AS c FROM store_order WHERE order_id = ?', ORDER)[0].c)
    expect((await shopperRefund(id)).status).toBe(3)
  })

  it('an agreed return is still open: the rest of the order cannot be asked for meanwhile', async () => {
    // Makes two pieces refundable. The request below takes one, so at least one is left when the
    // goods arrive and payBack doesn't turn the order to −1.
    e.run('UPDATE store_order_product SET product_num = 2, refund_num = 2 WHERE order_id = ?', ORDER)
    const [p] = e.sql<{ order_product_id: number }>('SELECT order_product_id FROM store_order_product WHERE order_id = ?', ORDER)
    const id = await refundOf('balance', 2, { products: [{ order_product_id: p.order_product_id, num: 1 }] })
    expect((await send(M1_STAFF, 'admin/refund/agree', { mer_id: 1, refund_order_id: id })).data).toEqual({ status: 1 })
    // refund_status is 0 while the return is open, even though a piece is left, and becomes 1 once
    // the refund is paid.
    expect((await e.call(SHOPPER, 'GET', 'order/detail', { order_id: ORDER })).data.refund_status).toBe(0)
    expect((await e.post(SHOPPER, 'refund/apply', { order_id: ORDER, refund_type: 2, refund_message: '其它原因' })).message).toBe('该订单已有退款申请在处理中')
    expect((await send(M1_STAFF, 'admin/refund/receive', { mer_id: 1, refund_order_id: id })).data).toEqual({ status: 3 })
    // One piece refunded: the order goes on, and its other piece may be asked for now.
    expect(e.sql('SELECT status FROM store_order WHERE order_id = ?', ORDER)).toEqual([{ status: 1 }])
    expect((await e.call(SHOPPER, 'GET', 'order/detail', { order_id: ORDER })).data.refund_status).toBe(1)
  })
})
