import type { Db } from '../db'
import { DAY_SECONDS } from '../time'

// Demo data of distribution and points: the shopper (1) earned commission on the orders of the
// members they promoted (7–12), withdrew part of it (one withdrawal was refused and came back),
// and holds points earned by shopping and signing in.

const SHOPPER = 1
const yuan = (n: number) => Math.round(n * 100)

const POSTERS: readonly [title: string, pic: string][] = [
  ['健康好物 邀你同享', '/static/images/spread/poster1.svg'],
  ['灵芝商城 新人有礼', '/static/images/spread/poster2.svg'],
  ['分享赚佣金', '/static/images/spread/poster3.svg'],
]

const LEVELS: readonly [level: number, name: string, minYuan: number, rate: number][] = [
  [1, '初级分销员', 0, 5],
  [2, '中级分销员', 200, 8],
  [3, '高级分销员', 1000, 10],
  [4, '金牌分销员', 5000, 12],
]

/** Fills the tables once (also in an older database that had none of them). */
export function ensureSpread(db: Db, seedTime: number): void {
  if (db.prepare('SELECT 1 FROM spread_poster LIMIT 1').get()) return
  db.transaction(() => {
    const poster = db.prepare('INSERT INTO spread_poster (title, pic, sort) VALUES (?, ?, ?)')
    POSTERS.forEach(([title, pic], i) => poster.run(title, pic, i))
    const level = db.prepare('INSERT INTO brokerage_level (level, name, icon, min_earned_cents, rate_percent) VALUES (?, ?, ?, ?, ?)')
    for (const [n, name, min, rate] of LEVELS) level.run(n, name, `/static/images/level/${n}.svg`, yuan(min), rate)

    // The demo shopper and their team exist only in a database the demo users were seeded into.
    const members = db.prepare<[number], { uid: number }>('SELECT uid FROM user WHERE spread_uid = ? ORDER BY uid').all(SHOPPER).map((r) => r.uid)
    if (!db.prepare('SELECT 1 FROM user WHERE uid = ?').get(SHOPPER) || members.length === 0) return

    const day = (n: number) => seedTime - n * DAY_SECONDS
    const record = db.prepare(`INSERT INTO brokerage_record (uid, kind, title, pm, number_cents, from_uid, order_sn, pay_price_cents, frozen_until, create_time)
      VALUES (@uid, @kind, @title, @pm, @cents, @from, @sn, @pay, @frozen, @at)`)
    // 24 order commissions, 8 % of each order, every other day back from the seed
    for (let i = 0; i < 24; i++) {
      const from = members[i % members.length]
      const pay = yuan(58 + ((i * 37) % 9) * 21.5)
      const at = day(60 - i * 2.5) + 3600 * (9 + (i % 8))
      record.run({ uid: SHOPPER, kind: 'order', title: '获得推广佣金', pm: 1, cents: Math.round(pay * 0.08), from, sn: `wx${String(170000 + i * 13).padStart(8, '0')}`, pay, frozen: at + 7 * DAY_SECONDS, at })
    }
    const extract = db.prepare("INSERT INTO user_extract (uid, asset, extract_type, amount_cents, status, fail_msg, create_time) VALUES (?, 'brokerage', ?, ?, ?, ?, ?)")
    const withdrawals: readonly [type: number, yuan: number, status: number, fail: string, age: number][] = [
      [0, 30, 1, '', 40],
      [2, 20, -1, '支付宝账号与实名信息不符', 25],
      [1, 15, 1, '', 12],
      [3, 10, 0, '', 2],
    ]
    for (const [type, amount, status, fail, age] of withdrawals) {
      extract.run(SHOPPER, type, yuan(amount), status, fail, day(age))
      record.run({ uid: SHOPPER, kind: 'extract', title: '佣金提现', pm: 0, cents: yuan(amount), from: null, sn: null, pay: null, frozen: 0, at: day(age) })
      if (status < 0) record.run({ uid: SHOPPER, kind: 'refund', title: '提现失败退回佣金', pm: 1, cents: yuan(amount), from: null, sn: null, pay: null, frozen: 0, at: day(age) + 7200 })
    }

    const points = db.prepare('INSERT INTO integral_log (uid, mark, pm, number, lock_until, create_time) VALUES (?, ?, ?, ?, ?, ?)')
    for (let i = 0; i < 16; i++) {
      const at = day(50 - i * 3) + 3600 * 10
      if (i % 4 === 3) points.run(SHOPPER, '下单使用积分抵扣', 0, 20 + i * 2, 0, at)
      else if (i % 2 === 0) points.run(SHOPPER, '购买商品赠送积分', 1, 60 + i * 5, 0, at)
      else points.run(SHOPPER, '每日签到奖励积分', 1, 10, 0, at)
    }
  })()
}
