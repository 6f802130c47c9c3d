import type { Db } from '../db'

/** Growth levels: name, growth needed, extra check-in integral in percent, what the level gives. */
const GRADES: readonly [name: string, minGrowth: number, signBonus: number, benefits: { name: string; info: string }[]][] = [
  ['青铜会员', 0, 0, [{ name: '签到积分', info: '每日签到领取积分' }]],
  ['白银会员', 100, 10, [{ name: '签到加成', info: '签到积分额外+10%' }]],
  ['黄金会员', 500, 20, [{ name: '签到加成', info: '签到积分额外+20%' }]],
  ['铂金会员', 2000, 30, [{ name: '签到加成', info: '签到积分额外+30%' }]],
  ['钻石会员', 5000, 50, [{ name: '签到加成', info: '签到积分额外+50%' }]],
]

/** Paid-membership plans: name, days, price and list price in cents. */
const PLANS: readonly [name: string, days: number, price: number, otPrice: number][] = [
  ['月卡', 30, 1500, 3000],
  ['季卡', 90, 3900, 9000],
  ['年卡', 365, 12800, 36000],
]

/** 2030-01-01T00:00:00+08:00: the seeded member (2) stays one through every test run. */
const SEEDED_MEMBER_END = 1893427200

/** Adds the growth levels and membership plans when there are none; seeded members get an end date. */
export function ensureAccountPages(db: Db): void {
  db.transaction(() => {
    if (!db.prepare('SELECT 1 FROM user_grade LIMIT 1').get()) {
      const grade = db.prepare('INSERT INTO user_grade (level, name, min_growth, sign_bonus_percent, benefits) VALUES (?, ?, ?, ?, ?)')
      GRADES.forEach(([name, min, bonus, benefits], i) => grade.run(i + 1, name, min, bonus, JSON.stringify(benefits)))
    }
    if (!db.prepare('SELECT 1 FROM svip_plan LIMIT 1').get()) {
      const plan = db.prepare('INSERT INTO svip_plan (name, days, price_cents, ot_price_cents, sort) VALUES (?, ?, ?, ?, ?)')
      PLANS.forEach(([name, days, price, ot], i) => plan.run(name, days, price, ot, i))
    }
    db.prepare('UPDATE user SET svip_end = ? WHERE is_svip = 1 AND svip_end = 0').run(SEEDED_MEMBER_END)
  })()
}
