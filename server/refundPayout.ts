import { ActivityOrders } from './activityOrders'
import type { Db } from './db'
import { fail } from './errors'
import { Ledger } from './ledger'
import { centsToText } from './money'
import { OrderCommission } from './orderCommission'
import { OrderBook } from './orderRecords'

export const PayoutMessages = {
  OVER_PAID: '退款金额超出订单实付金额',
} as const

interface PayoutRow {
  refund_order_id: number; order_id: number; uid: number; refund_price_cents: number; refund_green_cents: number; refund_shopping_cents: number
  group_order_id: number; pay_price_cents: number; pay_type: number | null; order_coupons: string; group_coupons: string
}

/**
 * Paying a refund out: everything the refunded pieces took comes back in the caller's transaction,
 * each with its record — the money the way the purchase was paid (refund_payout, and the ledger's
 * record for a balance payment), the integrals planned at the request (the ledger's records, and
 * refund_return), the pieces' stock, and once the whole order is refunded its coupons that are
 * still within their time, and the commission earned on the order is taken back. The caller has moved the refund to refunded by a conditional update,
 * so this runs once per refund.
 */
export class RefundPayout {
  private readonly ledger: Ledger
  private readonly book: OrderBook
  private readonly commission: OrderCommission
  private readonly activities: ActivityOrders

  constructor(private readonly db: Db, private readonly now: () => number) {
    this.ledger = new Ledger(db, now)
    this.book = new OrderBook(db, now)
    this.commission = new OrderCommission(db, now)
    this.activities = new ActivityOrders(db, now)
  }

  payOut(refundId: number): void {
    const now = this.now()
    const r = this.db.prepare<[number], PayoutRow>(`SELECT r.refund_order_id, r.order_id, r.uid, r.refund_price_cents, r.refund_green_cents, r.refund_shopping_cents,
        o.group_order_id, o.pay_price_cents, g.pay_type, o.coupon_user_ids AS order_coupons, g.coupon_user_ids AS group_coupons
      FROM refund_order r JOIN store_order o ON o.order_id = r.order_id JOIN store_group_order g ON g.group_order_id = o.group_order_id
      WHERE r.refund_order_id = ? AND r.status = 3`).get(refundId)
    if (!r) throw new Error(`refund ${refundId} is not refunded`)

    // The money, the way the purchase was paid; never more than the order's payment in all.
    const cents = r.refund_price_cents
    const before = this.db.prepare<[number], { n: number | null }>('SELECT sum(amount_cents) AS n FROM refund_payout WHERE order_id = ?').get(r.order_id)?.n ?? 0
    if (before + cents > r.pay_price_cents) fail(PayoutMessages.OVER_PAID)
    const payType = r.pay_type ?? 0
    let recordId: number | null = null
    let payKey: string | null = null
    if (payType === 0) {
      if (cents > 0) recordId = this.ledger.credit(r.uid, 'money', cents, '订单退款', now)
    } else {
      payKey = this.db.prepare<[number], { pay_key: string }>('SELECT pay_key FROM pay_session WHERE group_order_id = ? AND status = 1').get(r.group_order_id)?.pay_key ?? null
    }
    this.db.prepare('INSERT INTO refund_payout (refund_order_id, order_id, pay_type, pay_key, asset_record_id, amount_cents, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(r.refund_order_id, r.order_id, payType, payKey, recordId, cents, now)

    const back = this.db.prepare('INSERT INTO refund_return (refund_order_id, kind, ref, amount, asset_record_id, create_time) VALUES (?, ?, ?, ?, ?, ?)')
    const parts = [`${centsToText(cents)} 元已退回${payType === 0 ? '余额' : payType >= 4 ? '支付宝' : '微信'}`]
    for (const [kind, amount, name] of [['green_integral', r.refund_green_cents, '绿色积分'], ['shopping_integral', r.refund_shopping_cents, '消费积分']] as const) {
      if (amount <= 0) continue
      back.run(r.refund_order_id, kind, 0, amount, this.ledger.credit(r.uid, kind, amount, '订单退款退回', now), now)
      parts.push(`${name} ${centsToText(amount)} 已退回`)
    }

    // The refunded pieces go back on sale.
    for (const p of this.db.prepare<[number], { order_product_id: number; product_id: number; product_sku: string; num: number }>(`SELECT p.order_product_id, p.product_id, p.product_sku, rp.refund_num AS num
        FROM refund_product rp JOIN store_order_product p ON p.order_product_id = rp.order_product_id WHERE rp.refund_order_id = ?`).all(r.refund_order_id)) {
      this.db.prepare('UPDATE product_attr_value SET stock = stock + ? WHERE product_id = ? AND unique_id = ?').run(p.num, p.product_id, p.product_sku)
      this.db.prepare('UPDATE product SET sales = max(0, sales - ?) WHERE id = ?').run(p.num, p.product_id)
      back.run(r.refund_order_id, 'stock', p.order_product_id, p.num, null, now)
      this.activities.refunded(p.order_product_id, p.num)
    }

    // Every piece refunded and nothing open: the order is refunded, and its coupons come back.
    const left = this.db.prepare<[number], { n: number }>('SELECT sum(refund_num) AS n FROM store_order_product WHERE order_id = ?').get(r.order_id)?.n ?? 0
    const open = this.db.prepare<[number], { n: number }>('SELECT count(*) AS n FROM refund_order WHERE order_id = ? AND status IN (0, 1, 2)').get(r.order_id)?.n ?? 0
    if (left === 0 && open === 0 && this.db.prepare('UPDATE store_order SET status = -1 WHERE order_id = ? AND (status BETWEEN 0 AND 2 OR status = 9)').run(r.order_id).changes === 1) {
      const own = JSON.parse(r.order_coupons) as number[]
      // The purchase's platform coupon was shared by its orders: it comes back once all of them are refunded.
      const whole = !this.db.prepare('SELECT 1 FROM store_order WHERE group_order_id = ? AND status <> -1').get(r.group_order_id)
      const shared = whole ? (JSON.parse(r.group_coupons) as number[]).filter((id) => !this.ownedByAnOrder(r.group_order_id, id)) : []
      let coupons = 0
      for (const id of [...own, ...shared]) {
        const still = this.db.prepare('UPDATE coupon_user SET status = 0 WHERE coupon_user_id = ? AND uid = ? AND status = 1 AND end_time > ?').run(id, r.uid, now).changes === 1
        if (still) {
          back.run(r.refund_order_id, 'coupon', id, 1, null, now)
          coupons++
        }
      }
      if (coupons) parts.push(`优惠券 ${coupons} 张已退回`)
    }
    // Commission earned on the order goes back with what was refunded.
    this.commission.takeBack(r.order_id)
    this.book.log(r.order_id, 'refund_price', `退款成功，${parts.join('，')}`, now)
  }

  private ownedByAnOrder(groupId: number, couponUserId: number): boolean {
    return Boolean(this.db.prepare('SELECT 1 FROM store_order o, json_each(o.coupon_user_ids) j WHERE o.group_order_id = ? AND j.value = ?').get(groupId, couponUserId))
  }
}
