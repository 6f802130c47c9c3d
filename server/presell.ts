import { randomBytes } from 'node:crypto'
import type { Db } from './db'
import { fail } from './errors'
import type { Goods } from './goods'
import { Ledger } from './ledger'
import { centsToText } from './money'
import { nextId, OrderBook, OrderMessages, productView, sn, type OrderRow } from './orderRecords'
import { pageWindow, type PageQuery } from './paging'
import type { PayReply, PayType } from './payment'
import { RefundPayout } from './refundPayout'
import { deliveryText, PresellMessages, PresellRule, TERMS, type PresellPhase, type TermsRow } from './presellRule'
import { configCount } from './settings'
import { requireStaff } from './staff'
import { formatTime } from './time'

/**
 * Presell goods, their orders and the balance. A goods is sold in its presell window (the
 * activity's start and end) at its presell price, from the presell stock of its SKU, either for the
 * whole price at once (type 1) or for a deposit (type 2) that counts for more than it costs
 * ("定金X抵Y"); a deposit order then waits as state 10 for its balance, payable once inside the
 * balance window. A balance not paid by the window's end closes the order (state 11) and keeps the
 * deposit, as the presell agreement says; cancelled before the balance window, or refused by the
 * store, the order gives back everything it took.
 */

export { PresellMessages, deliveryText, type PresellPhase } from './presellRule'

export const PAY_TYPE_CODE: Record<PayType, number> = { balance: 0, weixin: 1, alipay: 4 }

interface PresellOrderRow {
  order_id: number
  uid: number
  activity_id: number
  presell_type: number
  final_price_cents: number
  final_start_time: number | null
  final_end_time: number | null
  status: number
  pay_type: number | null
  pay_time: number | null
}

/** The balance's state shown on an order: 0 not open yet, 1 payable, 2 over (only closing or deleting is left). */
export function activeStatus(po: Pick<PresellOrderRow, 'status' | 'final_start_time' | 'final_end_time'>, now: number): 0 | 1 | 2 {
  if (po.status !== 0) return 2
  if (now < (po.final_start_time ?? 0)) return 0
  return now < (po.final_end_time ?? 0) ? 1 : 2
}

export class Presell {
  private readonly ledger: Ledger
  private readonly book: OrderBook
  private readonly payout: RefundPayout
  private readonly rule: PresellRule

  constructor(
    private readonly db: Db,
    private readonly goods: Goods,
    private readonly now: () => number,
  ) {
    this.ledger = new Ledger(db, now)
    this.book = new OrderBook(db, now)
    this.payout = new RefundPayout(db, now)
    this.rule = new PresellRule(db, now)
  }

  private terms = (activityId: number) => this.rule.terms(activityId)
  private skus = (activityId: number) => this.rule.skus(activityId)
  private phase = (t: Pick<TermsRow, 'start_time' | 'end_time'>) => this.rule.phase(t)

  private card(t: TermsRow) {
    const skus = this.skus(t.activity_id)
    const cheapest = skus[0]
    return {
      activity_id: t.activity_id, product_id: t.product_id, store_name: t.store_name, image: t.image, mer_id: t.mer_id,
      presell_type: t.presell_type, delivery_type: t.delivery_type, delivery_day: t.delivery_day, delivery_text: deliveryText(t),
      price: centsToText(cheapest?.presell_price_cents ?? 0), ot_price: centsToText(t.price_cents),
      down_price: centsToText(cheapest?.down_price_cents ?? 0), deduction_price: centsToText(cheapest?.deduct_cents ?? 0),
      final_price: centsToText((cheapest?.presell_price_cents ?? 0) - (cheapest?.deduct_cents ?? 0)),
      start_time: t.start_time, end_time: t.end_time, final_start_time: t.final_start_time, final_end_time: t.final_end_time,
      start_text: formatTime(t.start_time), end_text: formatTime(t.end_time),
      final_start_text: t.final_start_time === null ? '' : formatTime(t.final_start_time),
      final_end_text: t.final_end_time === null ? '' : formatTime(t.final_end_time),
      sales: skus.reduce((n, s) => n + s.sales, 0), stock: skus.reduce((n, s) => n + s.stock, 0),
      status: this.phase(t),
    }
  }

  /** The presell goods on sale in one phase (0 coming, 1 in presell, 2 ended), soonest to end first. */
  list(phase: PresellPhase, page: PageQuery) {
    const { limit, offset } = pageWindow(page)
    const now = this.now()
    const where = phase === 0 ? 'a.start_time > @now' : phase === 1 ? 'a.start_time <= @now AND a.end_time > @now' : 'a.end_time <= @now'
    const order = phase === 2 ? 'a.end_time DESC' : phase === 0 ? 'a.start_time' : 'a.end_time'
    const rows = this.db.prepare<{ now: number; limit: number; offset: number }, TermsRow>(
      `${TERMS} WHERE a.type = 2 AND p.is_show = 1 AND ${where} ORDER BY ${order}, a.activity_id LIMIT @limit OFFSET @offset`).all({ now, limit, offset })
    const count = this.db.prepare<{ now: number }, { n: number }>(`SELECT count(*) AS n FROM product_presell t JOIN product_activity a ON a.activity_id = t.activity_id
      JOIN product p ON p.id = a.product_id WHERE a.type = 2 AND p.is_show = 1 AND ${where}`).get({ now })?.n ?? 0
    return { list: rows.map((t) => this.card(t)), count }
  }

  /** The presell goods page: the product page's record with the presell terms and each SKU at its presell prices. */
  detail(activityId: number, viewer: number | null) {
    const t = this.terms(activityId)
    if (!t || t.is_show !== 1) fail(PresellMessages.GONE)
    const base = this.goods.detail(t.product_id, viewer)
    const bySku = new Map(this.skus(activityId).map((s) => [s.unique_id, s]))
    const sku = Object.fromEntries(Object.entries(base.sku).flatMap(([key, s]) => {
      const p = bySku.get(s.unique)
      if (!p) return []
      return [[key, {
        ...s, ot_price: s.price, price: centsToText(p.presell_price_cents), presell_price: centsToText(p.presell_price_cents),
        down_price: centsToText(p.down_price_cents), deduction_price: centsToText(p.deduct_cents),
        final_price: centsToText(p.presell_price_cents - p.deduct_cents), stock: p.stock,
      }]]
    }))
    const bought = viewer === null ? 0 : this.rule.bought(viewer, activityId)
    return {
      ...base,
      sku,
      stock: Object.values(sku).reduce((n, s) => n + s.stock, 0),
      presell: { ...this.card(t), pay_count: t.pay_count, bought, server_time: this.now() },
    }
  }

  // ---- after the deposit ----

  private own(uid: number, orderId: number): { o: OrderRow; po: PresellOrderRow } {
    const o = this.db.prepare<[number, number], OrderRow>(`SELECT o.* FROM store_order o JOIN store_group_order g ON g.group_order_id = o.group_order_id
      WHERE o.order_id = ? AND o.uid = ? AND g.paid = 1 AND o.is_del = 0`).get(orderId, uid) ?? fail(OrderMessages.GONE)
    const po = this.db.prepare<[number], PresellOrderRow>('SELECT * FROM presell_order WHERE order_id = ?').get(orderId) ?? fail(OrderMessages.NO_PRESELL)
    return { o, po }
  }

  /**
   * Pays the balance of a deposit order, only inside its window and only once: by balance at once,
   * or a sandbox payment that `settleFinal` completes when the cashier confirms it.
   */
  payFinal(uid: number, orderId: number, type: PayType): PayReply {
    return this.db.transaction((): PayReply => {
      const { o, po } = this.own(uid, orderId)
      if (po.presell_type !== 2) fail(OrderMessages.NO_PRESELL)
      if (po.status === 1) fail(PresellMessages.FINAL_PAID)
      if (po.status !== 0 || o.status !== 10) fail(PresellMessages.NOT_WAITING)
      const now = this.now()
      if (now < (po.final_start_time ?? 0)) fail(PresellMessages.FINAL_NOT_OPEN)
      if (now >= (po.final_end_time ?? 0)) fail(PresellMessages.FINAL_ENDED)
      if (type === 'balance' || po.final_price_cents === 0) {
        if (type === 'balance' && po.final_price_cents > 0 && configCount(this.db, 'yue_pay_status', 0) !== 1) fail('余额支付未开启')
        if (po.final_price_cents > 0) this.ledger.debit(uid, 'money', po.final_price_cents, '支付预售尾款', now)
        this.settleFinal(orderId, PAY_TYPE_CODE[type])
        return { status: 'success', result: { order_id: o.group_order_id } }
      }
      if (type === 'alipay' && configCount(this.db, 'alipay_open', 0) !== 1) fail('支付宝支付未开启')
      const payKey = randomBytes(16).toString('hex')
      this.db.prepare('INSERT INTO pay_session (pay_key, uid, group_order_id, pay_type, amount_cents, create_time, presell_order_id) VALUES (?, ?, ?, ?, ?, ?, ?)')
        .run(payKey, uid, o.group_order_id, PAY_TYPE_CODE[type], po.final_price_cents, now, orderId)
      const config = {
        sandbox: true, provider: type === 'weixin' ? 'wxpay' : 'alipay', pay_key: payKey, order_sn: o.order_sn,
        amount: centsToText(po.final_price_cents), timestamp: String(now), nonceStr: payKey.slice(0, 16), package: `prepay_id=${payKey}`, signType: 'SANDBOX', paySign: '',
      }
      return { status: type, result: { order_id: o.group_order_id, pay_key: payKey, config } }
    })()
  }

  /**
   * Marks the balance paid (the caller has taken the money): the order turns to ship and its
   * payment grows by the balance. A conditional update on the waiting state: once, however asked.
   */
  settleFinal(orderId: number, payType: number): void {
    const now = this.now()
    const po = this.db.prepare<[number], PresellOrderRow>('SELECT * FROM presell_order WHERE order_id = ?').get(orderId) ?? fail(OrderMessages.NO_PRESELL)
    if (this.db.prepare('UPDATE presell_order SET status = 1, pay_type = ?, pay_time = ? WHERE order_id = ? AND status = 0 AND final_end_time > ?').run(payType, now, orderId, now).changes !== 1) {
      fail(po.status === 1 ? PresellMessages.FINAL_PAID : PresellMessages.FINAL_ENDED)
    }
    if (this.db.prepare('UPDATE store_order SET status = 0, pay_price_cents = pay_price_cents + ? WHERE order_id = ? AND status = 10').run(po.final_price_cents, orderId).changes !== 1) {
      fail(PresellMessages.NOT_WAITING)
    }
    this.book.log(orderId, 'presell_final', '用户支付尾款成功', now)
  }

  /** Closes every deposit order whose balance window has ended unpaid (the order timer); answers how many. */
  closeDue(): number {
    const due = this.db.prepare<[number], { order_id: number }>('SELECT order_id FROM presell_order WHERE status = 0 AND final_end_time <= ?').all(this.now())
    return due.filter((d) => this.closeLapsed(d.order_id)).length
  }

  /** The user's lapsed deposit orders close before they are read. */
  closeOwnDue(uid: number): void {
    for (const d of this.db.prepare<[number, number], { order_id: number }>('SELECT order_id FROM presell_order WHERE uid = ? AND status = 0 AND final_end_time <= ?').all(uid, this.now())) {
      this.closeLapsed(d.order_id)
    }
  }

  /** The balance lapsed: the order closes and its goods go back on sale; the deposit is kept. Once. */
  private closeLapsed(orderId: number): boolean {
    return this.db.transaction(() => {
      const now = this.now()
      // only an order whose deposit was paid (an unpaid purchase closes by its own timer)
      if (this.db.prepare(`UPDATE presell_order SET status = -1 WHERE order_id = ? AND status = 0 AND final_end_time <= ? AND EXISTS (SELECT 1 FROM store_order o
          JOIN store_group_order g ON g.group_order_id = o.group_order_id WHERE o.order_id = presell_order.order_id AND g.paid = 1)`).run(orderId, now).changes !== 1) return false
      if (this.db.prepare('UPDATE store_order SET status = 11 WHERE order_id = ? AND status = 10').run(orderId).changes !== 1) throw new Error(`presell order ${orderId} was not waiting for its balance`)
      this.db.prepare('UPDATE pay_session SET status = 2 WHERE presell_order_id = ? AND status = 0').run(orderId)
      this.returnGoods(orderId)
      this.book.log(orderId, 'presell_close', '尾款未在规定时间内支付，订单已关闭，定金不退', now)
      return true
    })()
  }

  /** The order's pieces back in the goods' stock and the presell stock. */
  private returnGoods(orderId: number): void {
    const po = this.db.prepare<[number], { activity_id: number }>('SELECT activity_id FROM presell_order WHERE order_id = ?').get(orderId)
    if (!po) return
    for (const p of this.book.products(orderId)) {
      this.db.prepare('UPDATE product_attr_value SET stock = stock + ? WHERE product_id = ? AND unique_id = ?').run(p.product_num, p.product_id, p.product_sku)
      this.db.prepare('UPDATE product SET sales = max(0, sales - ?) WHERE id = ?').run(p.product_num, p.product_id)
      this.rule.giveBack({ uid: 0, activity_id: po.activity_id, activity_ref: null, product_id: p.product_id, unique_id: p.product_sku, num: p.product_num }, p.order_product_id, 'refund')
    }
  }

  /** The shopper cancels a deposit order before its balance window opens: the deposit and every deduction come back. */
  cancel(uid: number, orderId: number): void {
    this.db.transaction(() => {
      const { o, po } = this.own(uid, orderId)
      if (po.presell_type !== 2 || po.status !== 0 || o.status !== 10) fail(PresellMessages.NOT_WAITING)
      if (this.now() >= (po.final_start_time ?? 0)) fail(PresellMessages.CANCEL_LATE)
      this.giveBack(o, '用户取消预售订单')
    })()
  }

  /** The store refuses a deposit order still waiting for its balance: everything it took comes back to the shopper. */
  refuse(staffUid: number, merId: number, orderId: number, reason: string): void {
    const text = reason.trim()
    if (!text) fail(PresellMessages.NO_REASON)
    this.db.transaction(() => {
      requireStaff(this.db, staffUid, merId, 'customer')
      const o = this.db.prepare<[number, number], OrderRow>('SELECT * FROM store_order WHERE order_id = ? AND mer_id = ?').get(orderId, merId) ?? fail(OrderMessages.GONE)
      const po = this.db.prepare<[number], PresellOrderRow>('SELECT * FROM presell_order WHERE order_id = ?').get(orderId)
      if (!po || po.status !== 0 || o.status !== 10) fail(PresellMessages.NOT_WAITING)
      this.giveBack(o, `商家拒单：${text.slice(0, 100)}`)
    })()
  }

  /**
   * Gives back what a waiting deposit order took, once: a refund of every piece, paid out the way
   * refunds are (the deposit the way it was paid, the integrals, the goods' stock, the coupons),
   * and the presell stock. The caller runs it in its transaction.
   */
  private giveBack(o: OrderRow, message: string): void {
    const now = this.now()
    if (this.db.prepare('UPDATE presell_order SET status = -2 WHERE order_id = ? AND status = 0').run(o.order_id).changes !== 1) fail(PresellMessages.NOT_WAITING)
    // The refund payout finishes an order of the ordinary states: the order stands to ship for it.
    if (this.db.prepare('UPDATE store_order SET status = 0 WHERE order_id = ? AND status = 10').run(o.order_id).changes !== 1) fail(PresellMessages.NOT_WAITING)
    const products = this.book.products(o.order_id)
    const id = nextId(this.db, 'refund_order')
    this.db.prepare(`INSERT INTO refund_order (refund_order_id, refund_order_sn, order_id, uid, refund_type, refund_num, refund_price_cents,
        refund_green_cents, refund_shopping_cents, refund_message, mark, pics, status, status_time, create_time)
      VALUES (?, ?, ?, ?, 1, ?, ?, ?, ?, ?, '', '[]', 3, ?, ?)`).run(id, sn('rwx', now, id), o.order_id, o.uid, products.reduce((n, p) => n + p.product_num, 0),
      o.pay_price_cents, o.green_integral_cents, o.shopping_integral_cents, message, now, now)
    for (const p of products) {
      this.db.prepare('INSERT INTO refund_product (refund_order_id, order_product_id, refund_num) VALUES (?, ?, ?)').run(id, p.order_product_id, p.product_num)
      this.db.prepare('UPDATE store_order_product SET refund_num = 0 WHERE order_product_id = ?').run(p.order_product_id)
    }
    this.db.prepare('UPDATE pay_session SET status = 2 WHERE presell_order_id = ? AND status = 0').run(o.order_id)
    this.book.log(o.order_id, 'presell_cancel', message, now)
    // the payout gives the presell stock back through the presell rule, with the goods' own
    this.payout.payOut(id)
  }

  // ---- what the order pages show ----

  /** The presell fields of an order (nothing for other orders). */
  orderFields(o: Pick<OrderRow, 'order_id' | 'status' | 'pay_price_cents'>) {
    const po = this.db.prepare<[number], PresellOrderRow>('SELECT * FROM presell_order WHERE order_id = ?').get(o.order_id)
    if (!po) return {}
    const deposit = po.presell_type === 2
    const paidFinal = po.status === 1 && deposit
    return {
      activity_type: 2,
      // What the shopper has paid so far (the deposit, with the balance once paid).
      presell_price: centsToText(o.pay_price_cents),
      presellOrder: deposit ? {
        presell_type: 2, status: po.status, activeStatus: activeStatus(po, this.now()), pay_price: centsToText(po.final_price_cents),
        final_start_time: po.final_start_time === null ? '' : formatTime(po.final_start_time),
        final_end_time: po.final_end_time === null ? '' : formatTime(po.final_end_time),
        paid: paidFinal ? 1 : 0, pay_time: po.pay_time ? formatTime(po.pay_time) : '',
      } : null,
    }
  }

  /** Tabs of the presell order list: 0 all, 1 balance due, 2 paid in full (to ship and after), 3 closed or given back. */
  orders(uid: number, tab: 0 | 1 | 2 | 3, page: PageQuery) {
    this.closeOwnDue(uid)
    const { limit, offset } = pageWindow(page)
    const where = ['', 'AND po.status = 0', 'AND po.status = 1', 'AND po.status IN (-1, -2)'][tab]
    const from = `FROM presell_order po JOIN store_order o ON o.order_id = po.order_id JOIN store_group_order g ON g.group_order_id = o.group_order_id
      WHERE po.uid = @uid AND g.paid = 1 AND o.is_del = 0 ${where}`
    const rows = this.db.prepare<{ uid: number; limit: number; offset: number }, OrderRow & { mer_name: string }>(
      `SELECT o.*, (SELECT mer_name FROM merchant m WHERE m.mer_id = o.mer_id) AS mer_name ${from} ORDER BY o.create_time DESC, o.order_id DESC LIMIT @limit OFFSET @offset`)
      .all({ uid, limit, offset })
    const count = this.db.prepare<{ uid: number }, { n: number }>(`SELECT count(*) AS n ${from}`).get({ uid })?.n ?? 0
    return {
      count,
      list: rows.map((o) => ({
        order_id: o.order_id, order_sn: o.order_sn, status: o.status, mer_id: o.mer_id, mer_name: o.mer_name, total_num: o.total_num,
        pay_price: centsToText(o.pay_price_cents), pay_postage: centsToText(o.pay_postage_cents), create_time: formatTime(o.create_time),
        orderProduct: this.book.products(o.order_id).map(productView),
        ...this.orderFields(o),
      })),
    }
  }
}
