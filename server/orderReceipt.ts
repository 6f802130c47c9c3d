import type { Db } from './db'
import { OrderCommission } from './orderCommission'
import { OrderBook } from './orderRecords'
import { configCount } from './settings'
import { DAY_SECONDS } from './time'

/**
 * An order received: shipped and taken by its buyer (or after `auto_take_order_days` days by
 * the timer), or picked up in store and verified. It moves to "to review" by an update
 * conditional on the state it leaves, and only that one call credits the commission, so a user
 * and the timer acting at once receive it once.
 */
export class OrderReceipt {
  private readonly book: OrderBook
  private readonly commission: OrderCommission

  constructor(private readonly db: Db, private readonly now: () => number) {
    this.book = new OrderBook(db, now)
    this.commission = new OrderCommission(db, now)
  }

  /** Moves the order from `from` (1 to receive, 0 to pick up) to to-review; false when it was not there. */
  receive(orderId: number, from: 0 | 1, message: string): boolean {
    return this.db.transaction(() => {
      if (this.db.prepare('UPDATE store_order SET status = 2 WHERE order_id = ? AND status = ?').run(orderId, from).changes !== 1) return false
      this.book.log(orderId, 'take_delivery', message)
      this.commission.credit(orderId)
      return true
    })()
  }

  /** Receives every shipped order whose days to receive have passed since it was shipped, unless a refund of it is open. */
  receiveDue(): number {
    const due = this.now() - configCount(this.db, 'auto_take_order_days', 7) * DAY_SECONDS
    const ids = this.db.prepare<[number], { order_id: number }>(`SELECT o.order_id FROM store_order o
      WHERE o.status = 1 AND o.is_del = 0
        AND (SELECT min(change_time) FROM store_order_status s WHERE s.order_id = o.order_id AND s.change_type = 'delivery') <= ?
        AND NOT EXISTS (SELECT 1 FROM refund_order r WHERE r.order_id = o.order_id AND r.status IN (0, 1, 2))`).all(due)
    return ids.filter((r) => this.receive(r.order_id, 1, '超时自动收货')).length
  }
}
