import { recordBrokerage } from './brokerage'
import type { Db } from './db'
import { percentOf } from './ledger'
import { configCount } from './settings'
import { DAY_SECONDS } from './time'

interface OrderFacts { order_id: number; order_sn: string; uid: number; status: number; pay_price_cents: number; pay_postage_cents: number }

/**
 * Commission earned by a member's order, in the order's own transaction. When the order is
 * received, the member's promoter earns their distribution level's rate of what was paid for the
 * goods (money, less what was refunded by then) and the promoter's own promoter the second-level
 * rate (`brokerage_second_percent`); each credit is frozen for `extract_time` days. A refund paid
 * afterwards takes back the refunded part, all of it once the order is wholly refunded.
 */
export class OrderCommission {
  constructor(private readonly db: Db, private readonly now: () => number) {}

  private facts(orderId: number): OrderFacts {
    return this.db.prepare<[number], OrderFacts>('SELECT order_id, order_sn, uid, status, pay_price_cents, pay_postage_cents FROM store_order WHERE order_id = ?').get(orderId)!
  }

  /** What the order's goods were paid in money and is not refunded. */
  private kept(o: OrderFacts): number {
    const back = this.db.prepare<[number], { n: number | null }>('SELECT sum(amount_cents) AS n FROM refund_payout WHERE order_id = ?').get(o.order_id)?.n ?? 0
    return Math.max(0, o.pay_price_cents - o.pay_postage_cents - back)
  }

  private promoterOf(uid: number): number | null {
    return this.db.prepare<[number], { spread_uid: number | null }>('SELECT spread_uid FROM user WHERE uid = ?').get(uid)?.spread_uid ?? null
  }

  /** Only a promoter (one whose application was granted) earns commission; a plain inviter does not. */
  private isPromoter(uid: number | null): boolean {
    return uid !== null && this.db.prepare<[number], { is_promoter: number }>('SELECT is_promoter FROM user WHERE uid = ?').get(uid)?.is_promoter === 1
  }

  /** The rate of the promoter's distribution level (by commission earned), or the configured first rate without levels. */
  private firstRate(uid: number): number {
    const earned = this.db.prepare<[number], { n: number }>(`SELECT coalesce(sum(CASE WHEN kind IN ('order', 'reward') THEN number_cents WHEN kind = 'clawback' THEN -number_cents END), 0) AS n
      FROM brokerage_record WHERE uid = ?`).get(uid)?.n ?? 0
    const level = this.db.prepare<[number], { rate_percent: number }>('SELECT rate_percent FROM brokerage_level WHERE min_earned_cents <= ? ORDER BY level DESC LIMIT 1').get(earned)
    return level?.rate_percent ?? configCount(this.db, 'brokerage_first_percent', 5)
  }

  /** Credits the promoters of a just-received order. */
  credit(orderId: number): void {
    if (configCount(this.db, 'extension_status', 1) !== 1) return
    const o = this.facts(orderId)
    const base = this.kept(o)
    const first = this.promoterOf(o.uid)
    if (base === 0 || first === null) return
    const second = this.promoterOf(first)
    const now = this.now()
    const frozenUntil = now + configCount(this.db, 'extract_time', 7) * DAY_SECONDS
    const levels: [number | null, number, string][] = [
      [first, this.firstRate(first), '获得推广佣金'],
      [second !== o.uid ? second : null, configCount(this.db, 'brokerage_second_percent', 3), '获得二级推广佣金'],
    ]
    for (const [uid, rate, title] of levels) {
      if (uid === null || !this.isPromoter(uid)) continue
      const cents = percentOf(base, Math.min(100, rate))
      if (cents <= 0) continue
      recordBrokerage(this.db, { uid, kind: 'order', title, cents, at: now, fromUid: o.uid, orderSn: o.order_sn, payCents: base, frozenUntil })
    }
  }

  /** After a refund payout: takes back the commission of what is no longer kept. */
  takeBack(orderId: number): void {
    const o = this.facts(orderId)
    const credits = this.db.prepare<[string], { uid: number; number_cents: number; pay_price_cents: number | null }>(
      "SELECT uid, number_cents, pay_price_cents FROM brokerage_record WHERE kind = 'order' AND order_sn = ?").all(o.order_sn)
    if (!credits.length) return
    const kept = o.status === -1 ? 0 : this.kept(o)
    const now = this.now()
    for (const c of credits) {
      const base = c.pay_price_cents ?? 0
      const target = base > 0 ? c.number_cents - Math.floor((c.number_cents * Math.min(kept, base)) / base) : c.number_cents
      const taken = this.db.prepare<[number, string], { n: number }>("SELECT coalesce(sum(number_cents), 0) AS n FROM brokerage_record WHERE uid = ? AND kind = 'clawback' AND order_sn = ?")
        .get(c.uid, o.order_sn)?.n ?? 0
      if (target > taken) recordBrokerage(this.db, { uid: c.uid, kind: 'clawback', title: '订单退款扣回佣金', cents: target - taken, at: now, fromUid: o.uid, orderSn: o.order_sn })
    }
  }
}
