import type { Db } from './db'
import { pageWindow, type PageQuery } from './paging'
import { configCount } from './settings'
import { formatTime } from './time'

/** One level of growth with what it gives. */
export interface GradeLevel {
  level: number
  name: string
  min_growth: number
  sign_bonus_percent: number
  benefits: { name: string; info: string }[]
}

export interface GradeInfo {
  growth: number
  /** The level reached; null below the first. */
  level: GradeLevel | null
  /** The next level and the growth still missing; null at the top. */
  next: (GradeLevel & { need: number }) | null
  levels: GradeLevel[]
  /** Growth per check-in and per yuan paid, from the configuration. */
  rules: { sign: number; per_yuan: number }
}

/**
 * Growth and its levels. Paid orders earn `grade_growth_per_yuan` per whole yuan of what was paid,
 * check-ins `sign_growth` (written by the check-in itself); a refund takes back what the refunded
 * money had earned. Orders and refunds are settled into records when growth is read (`settle`),
 * each once by its `ref`, so the order and refund code need not know about growth.
 */
export class Growth {
  constructor(private readonly db: Db) {}

  perYuan(): number {
    return configCount(this.db, 'grade_growth_per_yuan', 1)
  }

  /** Writes the records of paid orders and refunds paid back that have none yet, in one transaction. */
  settle(uid: number): void {
    const rate = this.perYuan()
    if (rate === 0) return
    this.db.transaction(() => {
      this.db.prepare(`INSERT INTO growth_record (uid, title, pm, number, ref, create_time)
        SELECT o.uid, '购物获得', 1, (o.pay_price_cents / 100) * @rate, 'order:' || o.order_id, g.pay_time
        FROM store_order o JOIN store_group_order g ON g.group_order_id = o.group_order_id
        WHERE o.uid = @uid AND g.paid = 1 AND (o.pay_price_cents / 100) * @rate > 0
          AND NOT EXISTS (SELECT 1 FROM growth_record r WHERE r.ref = 'order:' || o.order_id)`).run({ uid, rate })
      // What a refund takes back: the order's growth before it less the growth of what is left after it.
      const payouts = this.db.prepare<[number], { refund_order_id: number; pay_cents: number; before_cents: number; amount_cents: number; create_time: number }>(`
        SELECT p.refund_order_id, o.pay_price_cents AS pay_cents, p.amount_cents, p.create_time,
          coalesce((SELECT sum(q.amount_cents) FROM refund_payout q WHERE q.order_id = p.order_id AND q.refund_order_id < p.refund_order_id), 0) AS before_cents
        FROM refund_payout p JOIN store_order o ON o.order_id = p.order_id
        WHERE o.uid = ? AND NOT EXISTS (SELECT 1 FROM growth_record r WHERE r.ref = 'refund:' || p.refund_order_id)
          AND EXISTS (SELECT 1 FROM growth_record r WHERE r.ref = 'order:' || o.order_id)
        ORDER BY p.refund_order_id`).all(uid)
      const insert = this.db.prepare("INSERT INTO growth_record (uid, title, pm, number, ref, create_time) VALUES (?, '退款扣除', 0, ?, ?, ?)")
      const earned = (cents: number) => Math.floor(Math.max(0, cents) / 100) * rate
      for (const p of payouts) {
        const back = earned(p.pay_cents - p.before_cents) - earned(p.pay_cents - p.before_cents - p.amount_cents)
        if (back > 0) insert.run(uid, back, `refund:${p.refund_order_id}`, p.create_time)
      }
    })()
  }

  /** Growth held: earned less taken back, never below 0. */
  growth(uid: number): number {
    const row = this.db.prepare<[number], { g: number | null }>('SELECT sum(CASE WHEN pm = 1 THEN number ELSE -number END) AS g FROM growth_record WHERE uid = ?').get(uid)
    return Math.max(0, row?.g ?? 0)
  }

  levels(): GradeLevel[] {
    return this.db.prepare<[], { level: number; name: string; min_growth: number; sign_bonus_percent: number; benefits: string }>(
      'SELECT level, name, min_growth, sign_bonus_percent, benefits FROM user_grade ORDER BY min_growth').all()
      .map((l) => ({ ...l, benefits: parseBenefits(l.benefits) }))
  }

  /** The level a growth reaches; null below the first. */
  levelOf(growth: number): GradeLevel | null {
    return this.levels().filter((l) => l.min_growth <= growth).pop() ?? null
  }

  info(uid: number): GradeInfo {
    this.settle(uid)
    const growth = this.growth(uid)
    const levels = this.levels()
    const level = levels.filter((l) => l.min_growth <= growth).pop() ?? null
    const upcoming = levels.find((l) => l.min_growth > growth)
    return {
      growth,
      level,
      next: upcoming ? { ...upcoming, need: upcoming.min_growth - growth } : null,
      levels,
      rules: { sign: configCount(this.db, 'sign_growth', 0), per_yuan: this.perYuan() },
    }
  }

  records(uid: number, page: PageQuery) {
    this.settle(uid)
    return this.db.prepare<Record<string, number>, { id: number; title: string; pm: number; number: number; create_time: number }>(`
      SELECT id, title, pm, number, create_time FROM growth_record WHERE uid = @uid
      ORDER BY create_time DESC, id DESC LIMIT @limit OFFSET @offset`).all({ uid, ...pageWindow(page) })
      .map((r) => ({ ...r, create_time: formatTime(r.create_time) }))
  }
}

function parseBenefits(text: string): { name: string; info: string }[] {
  try {
    const list: unknown = JSON.parse(text)
    if (!Array.isArray(list)) return []
    return list.filter((b): b is { name: string; info: string } => !!b && typeof b.name === 'string' && typeof b.info === 'string')
      .map(({ name, info }) => ({ name, info }))
  } catch {
    return []
  }
}
