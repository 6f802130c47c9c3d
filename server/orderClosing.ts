import { ActivityOrders } from './activityOrders'
import type { Db } from './db'
import { fail } from './errors'
import { Ledger } from './ledger'
import { OrderBook, OrderMessages, type GroupRow, type ProductRow } from './orderRecords'

/** Unpaid purchases that end: cancelled by their shopper or closed once their time to pay has passed. */
export class OrderClosing {
  private readonly ledger: Ledger
  private readonly book: OrderBook
  private readonly activities: ActivityOrders

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {
    this.ledger = new Ledger(db, now)
    this.book = new OrderBook(db, now)
    this.activities = new ActivityOrders(db, now)
  }

  /** Closes one unpaid purchase whatever its time to pay (a group-buy team that failed); answers whether it closed now. */
  close(groupOrderId: number): boolean {
    const g = this.db.prepare<[number], GroupRow>('SELECT * FROM store_group_order WHERE group_order_id = ?').get(groupOrderId)
    return g ? this.cancelGroup(g) : false
  }

  /** Cancels the user's unpaid purchases whose time to pay has passed. */
  closeExpired(uid: number): void {
    const due = this.db.prepare<[number, number], GroupRow>('SELECT * FROM store_group_order WHERE uid = ? AND paid = 0 AND is_cancel = 0 AND cancel_time <= ?').all(uid, this.now())
    for (const g of due) this.cancelGroup(g)
  }

  /** Closes every unpaid purchase whose time to pay has passed (the order timer); answers how many. */
  closeDue(): number {
    const due = this.db.prepare<[number], GroupRow>('SELECT * FROM store_group_order WHERE paid = 0 AND is_cancel = 0 AND cancel_time <= ?').all(this.now())
    return due.filter((g) => this.cancelGroup(g)).length
  }

  /** Gives back the stock, the coupons and the integrals of an unpaid purchase, once. */
  private cancelGroup(g: GroupRow): boolean {
    return this.db.transaction(() => {
      if (this.db.prepare('UPDATE store_group_order SET is_cancel = 1 WHERE group_order_id = ? AND paid = 0 AND is_cancel = 0').run(g.group_order_id).changes !== 1) return false
      const now = this.now()
      for (const p of this.db.prepare<[number], ProductRow>('SELECT p.* FROM store_order_product p JOIN store_order o ON o.order_id = p.order_id WHERE o.group_order_id = ?').all(g.group_order_id)) {
        this.db.prepare('UPDATE product_attr_value SET stock = stock + ? WHERE unique_id = ?').run(p.product_num, p.product_sku)
        this.db.prepare('UPDATE product SET sales = max(0, sales - ?) WHERE id = ?').run(p.product_num, p.product_id)
      }
      this.activities.closed(g.group_order_id)
      for (const id of JSON.parse(g.coupon_user_ids) as number[]) this.db.prepare('UPDATE coupon_user SET status = 0 WHERE coupon_user_id = ?').run(id)
      if (g.green_integral_cents > 0) this.ledger.credit(g.uid, 'green_integral', g.green_integral_cents, '取消订单退回', now)
      if (g.shopping_integral_cents > 0) this.ledger.credit(g.uid, 'shopping_integral', g.shopping_integral_cents, '取消订单退回', now)
      this.db.prepare("UPDATE pay_session SET status = 2 WHERE group_order_id = ? AND status = 0").run(g.group_order_id)
      return true
    })()
  }

  /** Cancels an unpaid purchase of the user. */
  cancel(uid: number, groupOrderId: number): void {
    this.db.transaction(() => {
      this.closeExpired(uid)
      const g = this.book.group(uid, groupOrderId)
      if (g.paid) fail(OrderMessages.PAID)
      if (g.is_cancel) fail(OrderMessages.CANCELLED)
      this.cancelGroup(g)
    })()
  }
}
