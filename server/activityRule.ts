import type { Db } from './db'
import { fail } from './errors'

/**
 * What an activity (flash sale 1, presell 2, assist 3, group buy 4) must answer for checkout to
 * sell its goods. Each type has one rule in the table of activityOrders.ts; the cart, the
 * confirmation, order submission, closing and refunds ask it and nothing else about activities.
 */

export type ActivityType = 1 | 2 | 3 | 4

/** One buy-now line of an activity goods, or some pieces of the order product it became. */
export interface ActivityLine {
  /** the shopper */
  uid: number
  activity_id: number
  /** what the type needs besides the activity (a team to join, an assist); null when nothing */
  activity_ref: number | null
  product_id: number
  unique_id: string
  /** pieces */
  num: number
}

/** The line's price and the pieces the activity can still sell this shopper of its SKU. */
export interface ActivityQuote {
  price_cents: number
  stock: number
  /**
   * A price paid in two parts (a presell deposit): what a piece pays with the purchase. The rest
   * of the price, less what the deposit deducts, and the merchant group's postage are the rule's to
   * collect later (its `take` records them).
   */
  deposit_cents?: number
  /** What the confirmation's line and the order line's `cart_info` show of the activity besides the price. */
  view?: Record<string, unknown>
  /** The confirmation's `order_type` for a purchase holding the line (2: presell). */
  order_type?: number
}

export interface ActivityRule {
  /**
   * Coupons and integral deductions on a purchase of the activity's goods; false when the activity
   * price is the whole offer (a purchase holding such a line is offered none).
   */
  readonly discounts: boolean
  /**
   * The line's price and stock for this shopper now, or the refusal that says why it cannot be
   * bought (not running, over the shopper's limit, a team that is full, …). The cart asks it when
   * the line is made, the confirmation and order submission each time they price.
   */
  quote(line: ActivityLine): ActivityQuote
  /**
   * In the submission transaction, once the order product is written: takes the activity's own
   * stock and the shopper's share by guarded updates; a refusal rolls the whole purchase back.
   */
  take(line: ActivityLine, orderProductId: number): void
  /**
   * Gives back `line.num` pieces of an order product: its purchase was cancelled or closed unpaid,
   * or these pieces were refunded. Callers run it once per piece (under their own conditional update).
   */
  giveBack(line: ActivityLine, orderProductId: number, why: 'close' | 'refund'): void
  /** The purchase holding the order product was paid (in the payment's transaction). */
  paid?(line: ActivityLine, orderProductId: number): void
}

export const ActivityMessages = {
  BUY_ON_PAGE: '活动商品请在活动页面购买',
  GONE: '活动不存在或已结束',
  SOLD_OUT: '商品已抢光',
  NO_SKU: '该规格不参与活动',
} as const

/**
 * An activity's own price and stock per SKU (`activity_sku`), for rules that keep them there.
 * Taking is a guarded update: parallel orders can never take more than is left.
 */
export class ActivityStock {
  constructor(private readonly db: Db) {}

  sku(activityId: number, unique: string): { price_cents: number; stock: number; sales: number } | undefined {
    return this.db.prepare<[number, string], { price_cents: number; stock: number; sales: number }>(
      'SELECT price_cents, stock, sales FROM activity_sku WHERE activity_id = ? AND unique_id = ?').get(activityId, unique)
  }

  take(activityId: number, unique: string, num: number): void {
    const taken = this.db.prepare('UPDATE activity_sku SET stock = stock - @num, sales = sales + @num WHERE activity_id = @activityId AND unique_id = @unique AND stock >= @num')
      .run({ activityId, unique, num }).changes
    if (taken !== 1) fail(ActivityMessages.SOLD_OUT)
  }

  giveBack(activityId: number, unique: string, num: number): void {
    this.db.prepare('UPDATE activity_sku SET stock = stock + @num, sales = CASE WHEN sales > @num THEN sales - @num ELSE 0 END WHERE activity_id = @activityId AND unique_id = @unique')
      .run({ activityId, unique, num })
  }

  /** Pieces the shopper's live orders hold of the activity. */
  held(activityId: number, uid: number): number {
    return this.db.prepare<[number, number], { pieces: number }>('SELECT pieces FROM activity_quota WHERE activity_id = ? AND uid = ?').get(activityId, uid)?.pieces ?? 0
  }

  /** Counts `num` more pieces for the shopper, refused past `limit` (0: no limit) by a guarded update. */
  hold(activityId: number, uid: number, num: number, limit: number, refusal: string): void {
    this.db.prepare('INSERT INTO activity_quota (activity_id, uid, pieces) VALUES (?, ?, 0) ON CONFLICT (activity_id, uid) DO NOTHING').run(activityId, uid)
    const held = this.db.prepare('UPDATE activity_quota SET pieces = pieces + @num WHERE activity_id = @activityId AND uid = @uid AND (@limit = 0 OR pieces + @num <= @limit)')
      .run({ activityId, uid, num, limit }).changes
    if (held !== 1) fail(refusal)
  }

  release(activityId: number, uid: number, num: number): void {
    this.db.prepare('UPDATE activity_quota SET pieces = CASE WHEN pieces > @num THEN pieces - @num ELSE 0 END WHERE activity_id = @activityId AND uid = @uid')
      .run({ activityId, uid, num })
  }
}
