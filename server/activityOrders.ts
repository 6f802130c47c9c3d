import type { Db } from './db'
import { ActivityMessages, type ActivityLine, type ActivityRule, type ActivityType } from './activityRule'
import { fail } from './errors'
import { AssistRule } from './assist'
import { GroupRule } from './groupRule'
import { PresellRule } from './presellRule'
import { SeckillRule } from './seckill'

/**
 * The rule of each activity type: one line per type. A type without a rule cannot be bought
 * ("活动商品请在活动页面购买"), as before it had one.
 */
const RULES: Record<ActivityType, ((db: Db, now: () => number) => ActivityRule) | null> = {
  1: (db, now) => new SeckillRule(db, now),
  2: (db, now) => new PresellRule(db, now),
  3: (db, now) => new AssistRule(db, now),
  4: (db, now) => new GroupRule(db, now),
}

/** An activity line of an order product, as closing and refunds read it back. */
interface HeldRow {
  order_product_id: number
  activity_id: number
  activity_ref: number | null
  product_id: number
  product_sku: string
  product_num: number
  type: ActivityType
  uid: number
}

/** How the cart, checkout, submission, closing, payment and refunds reach the activity rules. */
export class ActivityOrders {
  private readonly rules = new Map<ActivityType, ActivityRule>()

  constructor(private readonly db: Db, private readonly now: () => number) {}

  private rule(type: ActivityType): ActivityRule {
    let rule = this.rules.get(type)
    if (!rule) {
      const make = RULES[type] ?? fail(ActivityMessages.BUY_ON_PAGE)
      rule = make(this.db, this.now)
      this.rules.set(type, rule)
    }
    return rule
  }

  /** The rule of an activity of this goods; refuses an activity of another goods or none. */
  ruleFor(activityId: number | null | undefined, productId: number): ActivityRule {
    if (!activityId) fail(ActivityMessages.BUY_ON_PAGE)
    const a = this.db.prepare<[number, number], { type: ActivityType }>('SELECT type FROM product_activity WHERE activity_id = ? AND product_id = ?').get(activityId, productId)
    if (!a) fail(ActivityMessages.GONE)
    return this.rule(a.type)
  }

  private held(where: string, id: number): HeldRow[] {
    return this.db.prepare<[number], HeldRow>(`SELECT p.order_product_id, p.activity_id, p.activity_ref, p.product_id, p.product_sku, p.product_num, a.type, o.uid
      FROM store_order_product p JOIN store_order o ON o.order_id = p.order_id JOIN product_activity a ON a.activity_id = p.activity_id
      WHERE ${where}`).all(id)
  }

  private lineOf(r: HeldRow, num: number): ActivityLine {
    return { uid: r.uid, activity_id: r.activity_id, activity_ref: r.activity_ref, product_id: r.product_id, unique_id: r.product_sku, num }
  }

  /** The purchase was cancelled or closed unpaid: every activity piece of it goes back. */
  closed(groupOrderId: number): void {
    for (const r of this.held('o.group_order_id = ? AND p.activity_id IS NOT NULL', groupOrderId)) this.rule(r.type).giveBack(this.lineOf(r, r.product_num), r.order_product_id, 'close')
  }

  /** `num` pieces of an order product were refunded. */
  refunded(orderProductId: number, num: number): void {
    for (const r of this.held('p.order_product_id = ? AND p.activity_id IS NOT NULL', orderProductId)) this.rule(r.type).giveBack(this.lineOf(r, num), r.order_product_id, 'refund')
  }

  /** The purchase was paid. */
  paid(groupOrderId: number): void {
    for (const r of this.held('o.group_order_id = ? AND p.activity_id IS NOT NULL', groupOrderId)) this.rule(r.type).paid?.(this.lineOf(r, r.product_num), r.order_product_id)
  }
}
