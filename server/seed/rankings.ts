import type { Db } from '../db'
import { DAY_SECONDS } from '../time'
import { monthStart, weekStart } from '../rankings'
import { hasAssistSchema } from './assist'

// Demo rankings: when the demo members were bound to their promoters (this week and earlier this
// month), and commission of the partnership company (2) and the partner (3) this week and month.
// The demo shopper's own commission stays as the distribution seed made it.

/** Fills the rankings' demo data once, dated from `now`. */
export function ensureRankings(db: Db, now: number): void {
  // spread_time came with the assist step
  if (!hasAssistSchema(db) || !db.prepare('SELECT 1 FROM user WHERE uid = 2').get()) return
  if (db.prepare("SELECT 1 FROM brokerage_record WHERE uid = 2 AND title = '获得推广佣金' LIMIT 1").get()) return
  const week = weekStart(now)
  const month = monthStart(now)
  // a share of the way from `from` to now, so it is inside the period whatever day it is
  const within = (from: number, share: number) => from + Math.floor((now - from) * share)
  // before the week when the month began before it, else within the week
  const earlier = (share: number) => (month < week ? month + Math.floor((week - month) * share) : within(week, share))
  db.transaction(() => {
    const bind = db.prepare('UPDATE user SET spread_time = ? WHERE uid = ? AND spread_uid IS NOT NULL')
    const members = db.prepare<[], { uid: number; spread_uid: number }>('SELECT uid, spread_uid FROM user WHERE spread_uid IS NOT NULL ORDER BY spread_uid, uid').all()
    members.forEach((m, i) => bind.run(i % 3 === 2 ? earlier(0.5) : within(week, 0.2 + (i % 5) * 0.15), m.uid))

    const record = db.prepare(`INSERT INTO brokerage_record (uid, kind, title, pm, number_cents, from_uid, order_sn, pay_price_cents, frozen_until, create_time)
      VALUES (@uid, @kind, @title, 1, @cents, @from, @sn, @pay, @frozen, @at)`)
    const rows: readonly [uid: number, from: number | null, cents: number, at: number][] = [
      [2, 1, 4620, within(week, 0.3)],
      [2, 3, 2880, within(week, 0.7)],
      [2, 4, 9150, earlier(0.4)],
      [3, null, 3600, within(week, 0.5)],
      [3, null, 1200, earlier(0.8)],
      [4, null, 2150, within(week, 0.6)],
    ]
    rows.forEach(([uid, from, cents, at], i) => {
      const order = from !== null
      record.run({
        uid, kind: order ? 'order' : 'reward', title: order ? '获得推广佣金' : '推广奖励', cents, from,
        sn: order ? `wx${String(880000 + i * 7).padStart(8, '0')}` : null, pay: order ? cents * 12 : null,
        frozen: order ? at + 7 * DAY_SECONDS : 0, at,
      })
    })
  })()
}
