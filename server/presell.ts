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

export const PresellMessages = {
  GONE: '预售商品不存在或已下架',
  NOT_STARTED: '预售活动未开始',
  ENDED: '预售活动已结束',
  NO_SKU: '商品规格不存在，请重新选择',
  SOLD_OUT: '预售商品库存不足',
  ORDER_GONE: '订单不存在',
  FINAL_NOT_OPEN: '尾款支付尚未开始',
  FINAL_ENDED: '尾款支付已结束，订单已关闭',
  FINAL_PAID: '尾款已支付，请勿重复支付',
  NOT_WAITING: '当前订单状态不能进行此操作',
  CANCEL_LATE: '尾款支付已开始，订单不能取消',
  NO_REASON: '请填写拒单原因',
} as const

export const PAY_TYPE_CODE: Record<PayType, number> = { balance: 0, weixin: 1, alipay: 4 }

interface TermsRow {
  activity_id: number
  product_id: number
  start_time: number
  end_time: number
  presell_type: 1 | 2
  final_start_time: number | null
  final_end_time: number | null
  delivery_type: 1 | 2
  delivery_day: number
  pay_count: number
  store_name: string
  image: string
  mer_id: number
  is_show: number
  price_cents: number
}

interface SkuTermsRow {
  unique_id: string
  sku: string
  image: string
  price_cents: number
  presell_price_cents: number
  down_price_cents: number
  deduct_cents: number
  stock: number
  sales: number
}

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

/** What a presell line costs, in cents per piece: the price, the deposit, what it deducts and the balance. */
export interface PresellLinePrice {
  presellType: 1 | 2
  priceCents: number
  downCents: number
  deductCents: number
  finalCents: number
}

/** 0 not started, 1 in its presell window, 2 ended. */
export type PresellPhase = 0 | 1 | 2

const TERMS = `SELECT a.activity_id, a.product_id, a.start_time, a.end_time, t.presell_type, t.final_start_time, t.final_end_time,
    t.delivery_type, t.delivery_day, t.pay_count, p.store_name, p.image, p.mer_id, p.is_show, p.price_cents
  FROM product_presell t JOIN product_activity a ON a.activity_id = t.activity_id JOIN product p ON p.id = a.product_id`

/** "发货时间" of a presell goods, as the confirmation and the order pages word it. */
export function deliveryText(t: Pick<TermsRow, 'presell_type' | 'delivery_type' | 'delivery_day'>): string {
  const after = t.delivery_type === 1 ? (t.presell_type === 1 ? '支付成功后' : '支付尾款后') : '预售结束后'
  return `${after}${t.delivery_day}天内发货`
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

  constructor(
    private readonly db: Db,
    private readonly goods: Goods,
    private readonly now: () => number,
  ) {
    this.ledger = new Ledger(db, now)
    this.book = new OrderBook(db, now)
    this.payout = new RefundPayout(db, now)
  }

  private terms(activityId: number): TermsRow | undefined {
    return this.db.prepare<[number], TermsRow>(`${TERMS} WHERE a.activity_id = ? AND a.type = 2`).get(activityId)
  }

  private skus(activityId: number): SkuTermsRow[] {
    return this.db.prepare<[number], SkuTermsRow>(`SELECT s.unique_id, v.sku, v.image, v.price_cents, s.presell_price_cents, s.down_price_cents, s.deduct_cents, s.stock, s.sales
      FROM product_presell_sku s JOIN product_presell t ON t.activity_id = s.activity_id JOIN product_activity a ON a.activity_id = t.activity_id
        JOIN product_attr_value v ON v.product_id = a.product_id AND v.unique_id = s.unique_id
      WHERE s.activity_id = ? ORDER BY s.presell_price_cents, v.sku`).all(activityId)
  }

  private phase(t: Pick<TermsRow, 'start_time' | 'end_time'>, now = this.now()): PresellPhase {
    return now < t.start_time ? 0 : now < t.end_time ? 1 : 2
  }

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
    const bought = viewer === null ? 0 : this.bought(viewer, activityId)
    return {
      ...base,
      sku,
      stock: Object.values(sku).reduce((n, s) => n + s.stock, 0),
      presell: { ...this.card(t), pay_count: t.pay_count, bought, server_time: this.now() },
    }
  }

  /** Pieces the user holds of the activity in purchases not cancelled and orders not given back. */
  private bought(uid: number, activityId: number): number {
    return this.db.prepare<[number, number], { n: number | null }>(`SELECT sum(p.product_num) AS n FROM presell_order po
        JOIN store_order o ON o.order_id = po.order_id JOIN store_group_order g ON g.group_order_id = o.group_order_id
        JOIN store_order_product p ON p.order_id = o.order_id
      WHERE po.uid = ? AND po.activity_id = ? AND g.is_cancel = 0 AND po.status <> -2`).get(uid, activityId)?.n ?? 0
  }

  // ---- what order creation asks (the presell rule of the activity-order table) ----

  /**
   * The price of `num` pieces of the SKU for this shopper, refused unless the presell is running, the
   * SKU has presell stock for them and the shopper stays within the limit.
   */
  linePrice(uid: number, activityId: number, unique: string, num: number): PresellLinePrice {
    const t = this.terms(activityId)
    if (!t || t.is_show !== 1) fail(PresellMessages.GONE)
    const phase = this.phase(t)
    if (phase === 0) fail(PresellMessages.NOT_STARTED)
    if (phase === 2) fail(PresellMessages.ENDED)
    const s = this.skus(activityId).find((x) => x.unique_id === unique) ?? fail(PresellMessages.NO_SKU)
    if (s.stock < num) fail(s.stock > 0 ? `${PresellMessages.SOLD_OUT}，最多可购买${s.stock}件` : PresellMessages.SOLD_OUT)
    if (t.pay_count > 0 && this.bought(uid, activityId) + num > t.pay_count) fail(`每人限购${t.pay_count}件`)
    return {
      presellType: t.presell_type, priceCents: s.presell_price_cents,
      downCents: t.presell_type === 2 ? s.down_price_cents : 0,
      deductCents: t.presell_type === 2 ? s.deduct_cents : 0,
      finalCents: t.presell_type === 2 ? s.presell_price_cents - s.deduct_cents : 0,
    }
  }

  /** Takes the presell stock inside the submission's transaction; a conditional update, so it is never oversold. */
  takeStock(activityId: number, unique: string, num: number): void {
    if (this.db.prepare('UPDATE product_presell_sku SET stock = stock - ?, sales = sales + ? WHERE activity_id = ? AND unique_id = ? AND stock >= ?')
      .run(num, num, activityId, unique, num).changes !== 1) fail(PresellMessages.SOLD_OUT)
  }

  /** Gives presell stock back (a purchase cancelled or closed unpaid, an order given back or closed). */
  giveBackStock(activityId: number, unique: string, num: number): void {
    this.db.prepare('UPDATE product_presell_sku SET stock = stock + ?, sales = max(0, sales - ?) WHERE activity_id = ? AND unique_id = ?').run(num, num, activityId, unique)
  }

  /** What a presell order line keeps of its terms, for the order pages. */
  cartInfo(activityId: number, unique: string, image: string) {
    const t = this.terms(activityId) ?? fail(PresellMessages.GONE)
    const s = this.skus(activityId).find((x) => x.unique_id === unique) ?? fail(PresellMessages.NO_SKU)
    return {
      product_type: 2,
      activity_id: activityId,
      productPresell: {
        store_name: t.store_name, presell_type: t.presell_type, delivery_type: t.delivery_type, delivery_day: t.delivery_day,
        final_start_time: t.final_start_time === null ? '' : formatTime(t.final_start_time),
        final_end_time: t.final_end_time === null ? '' : formatTime(t.final_end_time),
      },
      productPresellAttr: {
        image: s.image || image, presell_price: centsToText(s.presell_price_cents),
        down_price: centsToText(t.presell_type === 2 ? s.down_price_cents : 0),
        deduction_price: centsToText(t.presell_type === 2 ? s.deduct_cents : 0),
        final_price: centsToText(t.presell_type === 2 ? s.presell_price_cents - s.deduct_cents : 0),
      },
    }
  }

  /**
   * Records a new presell order (in the submission's transaction): a deposit order waits for its
   * balance (`finalCents`, the postage included) as state 10 once its deposit is paid.
   */
  recordOrder(orderId: number, uid: number, activityId: number, finalCents: number): void {
    const t = this.terms(activityId) ?? fail(PresellMessages.GONE)
    this.db.prepare(`INSERT INTO presell_order (order_id, uid, activity_id, presell_type, final_price_cents, final_start_time, final_end_time, status)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`).run(orderId, uid, activityId, t.presell_type, t.presell_type === 2 ? finalCents : 0,
      t.final_start_time, t.final_end_time, t.presell_type === 2 ? 0 : 1)
    if (t.presell_type === 2) this.db.prepare('UPDATE store_order SET status = 10 WHERE order_id = ?').run(orderId)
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
      if (this.db.prepare('UPDATE presell_order SET status = -1 WHERE order_id = ? AND status = 0 AND final_end_time <= ?').run(orderId, now).changes !== 1) return false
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
      this.giveBackStock(po.activity_id, p.product_sku, p.product_num)
    }
  }

  /** The presell stock of an unpaid purchase that was cancelled or closed (the goods' own stock is given back by the closing). */
  giveBackUnpaid(groupOrderId: number): void {
    for (const p of this.db.prepare<[number], { activity_id: number; product_sku: string; product_num: number }>(`SELECT po.activity_id, p.product_sku, p.product_num
        FROM presell_order po JOIN store_order o ON o.order_id = po.order_id JOIN store_order_product p ON p.order_id = o.order_id
      WHERE o.group_order_id = ?`).all(groupOrderId)) this.giveBackStock(p.activity_id, p.product_sku, p.product_num)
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
    this.payout.payOut(id)
    for (const p of products) {
      const po = this.db.prepare<[number], { activity_id: number }>('SELECT activity_id FROM presell_order WHERE order_id = ?').get(o.order_id)
      if (po) this.giveBackStock(po.activity_id, p.product_sku, p.product_num)
    }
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
