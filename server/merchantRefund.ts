import type { Db } from './db'
import { fail } from './errors'
import { PayoutMessages, RefundPayout } from './refundPayout'

/**
 * The merchant's answer to a refund request. Callers (MerchantAdmin) check the staff row first and
 * run each call inside their transaction.
 *
 *   0 waiting ──agree, money only──▶ 3 refunded (paid back)
 *   0 waiting ──agree, goods returned──▶ 1 the buyer sends the goods back (2: on the way) ──goods received──▶ 3 refunded
 *   0 waiting ──refuse (with a reason)──▶ −1 refused: its pieces may be asked for again
 *
 * Every move is an UPDATE conditional on the state read, checked in the same transaction, and a
 * refund has at most one payout row (its primary key), so agreeing twice pays once.
 */

export const RefundMessages = {
  GONE: '退款单不存在',
  NOT_WAITING: '该退款申请已处理',
  NOT_RETURNING: '该退款单不是退货中的退款单',
  NO_REASON: '请填写拒绝原因',
  OVER_PAID: PayoutMessages.OVER_PAID,
} as const

/** Refund states in which the goods are on their way back to the merchant. */
const RETURNING = [1, 2] as const

interface RefundRow {
  refund_order_id: number; order_id: number; uid: number; refund_type: number; refund_price_cents: number; status: number
  group_order_id: number; pay_price_cents: number; pay_type: number | null
}

export class MerchantRefund {
  private readonly payout: RefundPayout

  constructor(private readonly db: Db, private readonly now: () => number) {
    this.payout = new RefundPayout(db, now)
  }

  private refund(merId: number, refundId: number): RefundRow {
    return this.db.prepare<[number, number], RefundRow>(`SELECT r.refund_order_id, r.order_id, r.uid, r.refund_type, r.refund_price_cents, r.status,
        o.group_order_id, o.pay_price_cents, g.pay_type
      FROM refund_order r JOIN store_order o ON o.order_id = r.order_id JOIN store_group_order g ON g.group_order_id = o.group_order_id
      WHERE r.refund_order_id = ? AND o.mer_id = ? AND r.status <> -2`).get(refundId, merId) ?? fail(RefundMessages.GONE)
  }

  /** Moves the refund from `from` to `to`; refuses when another request moved it first. */
  private move(refundId: number, from: number, to: number, extra = ''): void {
    const changed = this.db.prepare(`UPDATE refund_order SET status = ?, status_time = ?${extra ? `, ${extra}` : ''} WHERE refund_order_id = ? AND status = ?`)
      .run(to, this.now(), refundId, from).changes
    if (changed !== 1) fail(RefundMessages.NOT_WAITING)
  }

  private log(orderId: number, type: string, message: string): void {
    this.db.prepare('INSERT INTO store_order_status (order_id, change_type, change_message, change_time) VALUES (?, ?, ?, ?)').run(orderId, type, message, this.now())
  }

  /** Agrees to a waiting request: a money-only refund is paid back at once, a return waits for the goods. */
  agree(merId: number, refundId: number): { status: number } {
    const r = this.refund(merId, refundId)
    if (r.status !== 0) fail(RefundMessages.NOT_WAITING)
    if (r.refund_type === 2) {
      this.move(refundId, 0, 1)
      this.log(r.order_id, 'refund_agree', '商家同意退货，请将商品寄回')
      return { status: 1 }
    }
    this.payBack(r, 0)
    return { status: 3 }
  }

  /** Refuses a waiting request; its pieces go back to what may be refunded, as after a withdrawal. */
  refuse(merId: number, refundId: number, reason: string): { status: number } {
    const text = reason.trim()
    if (!text) fail(RefundMessages.NO_REASON)
    const r = this.refund(merId, refundId)
    if (r.status !== 0) fail(RefundMessages.NOT_WAITING)
    this.db.prepare('UPDATE refund_order SET refuse_reason = ? WHERE refund_order_id = ?').run(text, refundId)
    this.move(refundId, 0, -1)
    for (const p of this.db.prepare<[number], { order_product_id: number; refund_num: number }>('SELECT order_product_id, refund_num FROM refund_product WHERE refund_order_id = ?').all(refundId)) {
      this.db.prepare('UPDATE store_order_product SET refund_num = refund_num + ? WHERE order_product_id = ?').run(p.refund_num, p.order_product_id)
    }
    this.log(r.order_id, 'refund_refuse', `商家拒绝退款：${text}`)
    return { status: -1 }
  }

  /** The returned goods have arrived: the refund is paid back. */
  receive(merId: number, refundId: number): { status: number } {
    const r = this.refund(merId, refundId)
    if (r.refund_type !== 2 || !(RETURNING as readonly number[]).includes(r.status)) fail(RefundMessages.NOT_RETURNING)
    this.payBack(r, r.status)
    return { status: 3 }
  }

  /** Marks the refund refunded and pays everything it gives back (refundPayout.ts). */
  private payBack(r: RefundRow, from: number): void {
    this.move(r.refund_order_id, from, 3)
    this.payout.payOut(r.refund_order_id)
  }
}
