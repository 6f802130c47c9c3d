/*
 * Settles a purchase, either at once from the shopper's balance or after the sandbox cashier has
 * answered. startPay and sandboxConfirm each run in one database transaction and meet in settle,
 * which marks the purchase paid, writes verify codes and log entries, and then tells the
 * activities. Between the two calls a pay_session row carries the key, type and amount; its status
 * is 0 while open, 1 once paid and 2 after a failure or cancel. A session that names a presell
 * order goes to the BalanceSettler instead of settle.
 */
import { randomBytes, randomInt } from 'node:crypto'
import { ActivityOrders } from './activityOrders'
import type { Db } from './db'
import { fail } from './errors'
import { Ledger } from './ledger'
import { centsToText } from './money'
import { OrderClosing } from './orderClosing'
import { OrderBook, OrderMessages, type GroupRow } from './orderRecords'
import { configCount } from './settings'

/** Paying a purchase: by balance at once, or through the WeChat / Alipay sandbox cashier. */

export type PayType = 'weixin' | 'alipay' | 'balance'
/**
 * These numbers are stored in pay_type of both store_group_order and pay_session, so changing one
 * would misread the rows already written.
 */
const PAY_TYPE_CODE: Record<PayType, number> = { balance: 0, weixin: 1, alipay: 4 }

export interface PayReply {
  status: 'success' | 'weixin' | 'alipay' | 'ORDER_EXIST' | 'PAY_ERROR'
  /**
   * In startPay's replies order_id carries the group order's id, not that of a single store_order;
   * pay_key and config come only with an opened sandbox payment.
   */
  result: { order_id: number; pay_key?: string; config?: Record<string, unknown> }
}

/** What settles a presell balance paid through the sandbox cashier (presell.ts). */
export interface BalanceSettler { settleFinal(orderId: number, payType: number): void }

export class Payment {
  private readonly ledger: Ledger
  private readonly book: OrderBook
  private readonly activities: ActivityOrders

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly closing: OrderClosing,
    private readonly presell: BalanceSettler,
  ) {
    this.ledger = new Ledger(db, now)
    this.book = new OrderBook(db, now)
    this.activities = new ActivityOrders(db, now)
  }

  private group(uid: number, groupOrderId: number): GroupRow {
    // Closing comes before the read, so the row that callers test for paid and is_cancel already
    // shows whatever closeExpired changed.
    this.closing.closeExpired(uid)
    return this.book.group(uid, groupOrderId)
  }

  /** Starts paying an unpaid purchase: balance (and a purchase of 0) settles at once; WeChat and Alipay open a sandbox payment. */
  startPay(uid: number, groupOrderId: number, type: PayType): PayReply {
    return this.db.transaction((): PayReply => {
      const g = this.group(uid, groupOrderId)
      // A repeated request for a paid purchase gets an answer rather than an error, and nothing is
      // charged again.
      if (g.paid) return { status: 'ORDER_EXIST', result: { order_id: g.group_order_id } }
      if (g.is_cancel) fail(OrderMessages.CANCELLED)
      // The pay modes on offer follow the configuration.
      if (type === 'balance' && g.pay_price_cents > 0 && configCount(this.db, 'yue_pay_status', 0) !== 1) fail('余额支付未开启')
      // A purchase of 0 settles here whatever type was asked for: with weixin it records code 1,
      // writes no ledger entry and opens no session.
      if (type === 'balance' || g.pay_price_cents === 0) {
        // The debit comes first, but shares the transaction with settle: if settle fails, the
        // money taken here is put back.
        if (g.pay_price_cents > 0) this.ledger.debit(uid, 'money', g.pay_price_cents, '购买商品')
        this.settle(g, PAY_TYPE_CODE[type])
        return { status: 'success', result: { order_id: g.group_order_id } }
      }
      if (type === 'alipay' && configCount(this.db, 'alipay_open', 0) !== 1) fail('支付宝支付未开启')
      // 16 random bytes give 32 hex characters; the first 16 of them also serve as nonceStr below.
      const payKey = randomBytes(16).toString('hex')
      // The amount is copied into the session so that sandboxConfirm can tell whether the
      // purchase's price has changed since.
      this.db.prepare('INSERT INTO pay_session (pay_key, uid, group_order_id, pay_type, amount_cents, create_time) VALUES (?, ?, ?, ?, ?, ?)')
        .run(payKey, uid, g.group_order_id, PAY_TYPE_CODE[type], g.pay_price_cents, this.now())
      // What the sandbox cashier shows; nothing in it is a secret.
      const config = {
        sandbox: true, provider: type === 'weixin' ? 'wxpay' : 'alipay', pay_key: payKey, order_sn: g.group_order_sn,
        amount: centsToText(g.pay_price_cents), timestamp: String(this.now()), nonceStr: payKey.slice(0, 16), package: `prepay_id=${payKey}`, signType: 'SANDBOX', paySign: '',
      }
      return { status: type, result: { order_id: g.group_order_id, pay_key: payKey, config } }
    })()
  }

  private settle(g: GroupRow, payType: number): void {
    const now = this.now()
    // The WHERE tests paid and is_cancel again in the same statement that writes, so a second
    // settle changes 0 rows and fails before any code, log entry or activity is touched.
    if (this.db.prepare('UPDATE store_group_order SET paid = 1, pay_type = ?, pay_time = ? WHERE group_order_id = ? AND paid = 0 AND is_cancel = 0').run(payType, now, g.group_order_id).changes !== 1) {
      fail(OrderMessages.NOT_UNPAID)
    }
    for (const o of this.db.prepare<[number], { order_id: number; order_type: number }>('SELECT order_id, order_type FROM store_order WHERE group_order_id = ?').all(g.group_order_id)) {
      // The upper bound of randomInt is exclusive, so codes run from 10000000 to 99999999: eight
      // digits with no leading zero.
      if (o.order_type === 1) this.db.prepare('UPDATE store_order SET verify_code = ? WHERE order_id = ?').run(String(randomInt(10000000, 100000000)), o.order_id)
      this.book.log(o.order_id, 'pay_success', '用户付款成功', now)
    }
    this.activities.paid(g.group_order_id)
  }

  /** The sandbox cashier's answer: only the payment's owner, only once; success marks the purchase paid. */
  sandboxConfirm(uid: number, payKey: string, outcome: 'success' | 'fail' | 'cancel'): { status: 'success' | 'fail'; order_id: number } {
    return this.db.transaction(() => {
      // Because uid is part of the lookup, another user's key gets the same answer as one that
      // does not exist.
      const s = this.db.prepare<[string, number], { group_order_id: number; pay_type: number; amount_cents: number; status: number; presell_order_id: number | null }>(
        'SELECT group_order_id, pay_type, amount_cents, status, presell_order_id FROM pay_session WHERE pay_key = ? AND uid = ?').get(payKey, uid)
      if (!s) fail(OrderMessages.PAY_GONE)
      if (s.status !== 0) fail(OrderMessages.PAY_DONE)
      if (outcome !== 'success') {
        // The purchase itself stays unpaid, so startPay can open a new session for it; this key is
        // used up.
        this.db.prepare('UPDATE pay_session SET status = 2 WHERE pay_key = ?').run(payKey)
        return { status: 'fail' as const, order_id: s.group_order_id }
      }
      // A presell balance: the order's own payment, settled once inside its window.
      if (s.presell_order_id !== null) {
        this.presell.settleFinal(s.presell_order_id, s.pay_type)
        this.db.prepare('UPDATE pay_session SET status = 1 WHERE pay_key = ?').run(payKey)
        return { status: 'success' as const, order_id: s.group_order_id }
      }
      const g = this.group(uid, s.group_order_id)
      // A session opened for 5000 cents is refused once the purchase stands at 4500, since the
      // cashier showed the old amount.
      if (g.paid || g.is_cancel || g.pay_price_cents !== s.amount_cents) fail(OrderMessages.NOT_UNPAID)
      this.settle(g, s.pay_type)
      // Written in the same transaction as settle, so a purchase cannot end up paid with its
      // session still open.
      this.db.prepare('UPDATE pay_session SET status = 1 WHERE pay_key = ?').run(payKey)
      return { status: 'success' as const, order_id: s.group_order_id }
    })()
  }
}
