import type { ActivityLine, ActivityQuote, ActivityRule } from './activityRule'
import type { Db } from './db'
import { fail } from './errors'
import { centsToText } from './money'
import { OrderMessages } from './orderRecords'
import { formatTime } from './time'

// The presell terms and their rule for checkout; the shopper's pages and the balance are presell.ts.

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

export interface TermsRow {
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

export interface SkuTermsRow {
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

/** 0 not started, 1 in its presell window, 2 ended. */
export type PresellPhase = 0 | 1 | 2

export const TERMS = `SELECT a.activity_id, a.product_id, a.start_time, a.end_time, t.presell_type, t.final_start_time, t.final_end_time,
    t.delivery_type, t.delivery_day, t.pay_count, p.store_name, p.image, p.mer_id, p.is_show, p.price_cents
  FROM product_presell t JOIN product_activity a ON a.activity_id = t.activity_id JOIN product p ON p.id = a.product_id`

/** "发货时间" of a presell goods, as the confirmation and the order pages word it. */
export function deliveryText(t: Pick<TermsRow, 'presell_type' | 'delivery_type' | 'delivery_day'>): string {
  const after = t.delivery_type === 1 ? (t.presell_type === 1 ? '支付成功后' : '支付尾款后') : '预售结束后'
  return `${after}${t.delivery_day}天内发货`
}

/**
 * The presell rule of the activity-order table: the presell price from the SKU's presell stock,
 * only inside the presell window and within the limit per shopper; a deposit goods pays its
 * deposit with the purchase and records its balance (the postage with it) when the order is made.
 * Presell prices are the whole offer: no coupons and no integral deductions.
 */
export class PresellRule implements ActivityRule {
  readonly discounts = false

  constructor(private readonly db: Db, private readonly now: () => number) {}

  terms(activityId: number): TermsRow | undefined {
    return this.db.prepare<[number], TermsRow>(`${TERMS} WHERE a.activity_id = ? AND a.type = 2`).get(activityId)
  }

  skus(activityId: number): SkuTermsRow[] {
    return this.db.prepare<[number], SkuTermsRow>(`SELECT s.unique_id, v.sku, v.image, v.price_cents, s.presell_price_cents, s.down_price_cents, s.deduct_cents, s.stock, s.sales
      FROM product_presell_sku s JOIN product_presell t ON t.activity_id = s.activity_id JOIN product_activity a ON a.activity_id = t.activity_id
        JOIN product_attr_value v ON v.product_id = a.product_id AND v.unique_id = s.unique_id
      WHERE s.activity_id = ? ORDER BY s.presell_price_cents, v.sku`).all(activityId)
  }

  phase(t: Pick<TermsRow, 'start_time' | 'end_time'>, now = this.now()): PresellPhase {
    return now < t.start_time ? 0 : now < t.end_time ? 1 : 2
  }

  /** Pieces the user holds of the activity in purchases not cancelled and orders not given back. */
  bought(uid: number, activityId: number): number {
    return this.db.prepare<[number, number], { n: number | null }>(`SELECT sum(p.product_num) AS n FROM presell_order po
        JOIN store_order o ON o.order_id = po.order_id JOIN store_group_order g ON g.group_order_id = o.group_order_id
        JOIN store_order_product p ON p.order_id = o.order_id
      WHERE po.uid = ? AND po.activity_id = ? AND g.is_cancel = 0 AND po.status <> -2`).get(uid, activityId)?.n ?? 0
  }

  quote(line: ActivityLine): ActivityQuote {
    const t = this.terms(line.activity_id)
    if (!t || t.is_show !== 1) fail(PresellMessages.GONE)
    const phase = this.phase(t)
    if (phase === 0) fail(PresellMessages.NOT_STARTED)
    if (phase === 2) fail(PresellMessages.ENDED)
    const s = this.skus(line.activity_id).find((x) => x.unique_id === line.unique_id) ?? fail(PresellMessages.NO_SKU)
    if (s.stock <= 0) fail(PresellMessages.SOLD_OUT)
    if (t.pay_count > 0 && this.bought(line.uid, line.activity_id) + line.num > t.pay_count) fail(`每人限购${t.pay_count}件`)
    const deposit = t.presell_type === 2
    return {
      price_cents: s.presell_price_cents,
      stock: s.stock,
      ...(deposit ? { deposit_cents: s.down_price_cents } : {}),
      order_type: 2,
      view: this.view(t, s),
    }
  }

  /** What a presell line shows of its terms: the confirmation's line and the order line's cart_info. */
  private view(t: TermsRow, s: SkuTermsRow) {
    const deposit = t.presell_type === 2
    return {
      productPresell: {
        store_name: t.store_name, presell_type: t.presell_type, delivery_type: t.delivery_type, delivery_day: t.delivery_day,
        final_start_time: t.final_start_time === null ? '' : formatTime(t.final_start_time),
        final_end_time: t.final_end_time === null ? '' : formatTime(t.final_end_time),
      },
      productPresellAttr: {
        image: s.image, presell_price: centsToText(s.presell_price_cents),
        down_price: centsToText(deposit ? s.down_price_cents : 0),
        deduction_price: centsToText(deposit ? s.deduct_cents : 0),
        final_price: centsToText(deposit ? s.presell_price_cents - s.deduct_cents : 0),
      },
    }
  }

  /**
   * Takes the presell stock by a guarded update (never oversold) and records the order's presell
   * terms: a deposit order waits for its balance — the price less the deduction, and the order's
   * postage — as state 10 once its deposit is paid.
   */
  take(line: ActivityLine, orderProductId: number): void {
    const t = this.terms(line.activity_id) ?? fail(PresellMessages.GONE)
    const s = this.skus(line.activity_id).find((x) => x.unique_id === line.unique_id) ?? fail(PresellMessages.NO_SKU)
    if (this.db.prepare('UPDATE product_presell_sku SET stock = stock - ?, sales = sales + ? WHERE activity_id = ? AND unique_id = ? AND stock >= ?')
      .run(line.num, line.num, line.activity_id, line.unique_id, line.num).changes !== 1) fail(PresellMessages.SOLD_OUT)
    if (t.pay_count > 0 && this.bought(line.uid, line.activity_id) + line.num > t.pay_count) fail(`每人限购${t.pay_count}件`)
    const o = this.db.prepare<[number], { order_id: number; pay_postage_cents: number }>(`SELECT o.order_id, o.pay_postage_cents FROM store_order_product p
      JOIN store_order o ON o.order_id = p.order_id WHERE p.order_product_id = ?`).get(orderProductId) ?? fail(OrderMessages.GONE)
    const deposit = t.presell_type === 2
    const balance = deposit ? (s.presell_price_cents - s.deduct_cents) * line.num : 0
    // One record per order; a second presell line of the same order adds its balance (the postage is counted once).
    this.db.prepare(`INSERT INTO presell_order (order_id, uid, activity_id, presell_type, final_price_cents, final_start_time, final_end_time, status)
        VALUES (@order, @uid, @activity, @type, @first, @start, @end, @status)
      ON CONFLICT (order_id) DO UPDATE SET final_price_cents = final_price_cents + @balance`).run({
      order: o.order_id, uid: line.uid, activity: line.activity_id, type: t.presell_type, first: deposit ? balance + o.pay_postage_cents : 0, balance,
      start: t.final_start_time, end: t.final_end_time, status: deposit ? 0 : 1,
    })
    if (deposit) this.db.prepare('UPDATE store_order SET status = 10 WHERE order_id = ? AND status IN (0, 10)').run(o.order_id)
  }

  /** Cancelled or closed unpaid, or refunded: the pieces go back to the presell stock; an unpaid purchase's order owes no balance. */
  giveBack(line: ActivityLine, orderProductId: number, why: 'close' | 'refund'): void {
    this.db.prepare('UPDATE product_presell_sku SET stock = stock + ?, sales = max(0, sales - ?) WHERE activity_id = ? AND unique_id = ?')
      .run(line.num, line.num, line.activity_id, line.unique_id)
    if (why === 'close') {
      this.db.prepare('UPDATE presell_order SET status = -2 WHERE order_id = (SELECT order_id FROM store_order_product WHERE order_product_id = ?) AND status IN (0, 1)')
        .run(orderProductId)
    }
  }
}

