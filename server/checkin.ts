import type { Db } from './db'
import type { Growth } from './growth'
import { fail } from './errors'
import { pageWindow, type PageQuery } from './paging'
import { configCount } from './settings'
import { DAY_SECONDS, dayKey, formatTime } from './time'

/** The reward of the nth day of a streak when the configuration has none. */
export const DEFAULT_SIGN_REWARDS = [5, 5, 10, 10, 15, 15, 30] as const

export const CheckInMessages = {
  DONE: '今日已签到',
  MONTH: '月份格式不正确',
} as const

/**
 * The daily check-in, by the mall's UTC+8 day. The nth day of an unbroken streak earns the nth
 * integral of `sign_day_integral` (the last one for every day past the list), plus the bonus of the
 * user's growth level, twice that for a paid member; each check-in also earns `sign_growth`. The (uid, day) key of user_sign lets
 * one check-in a day through however many requests arrive; its integral and growth records are
 * written in the same transaction.
 */
export class CheckIn {
  constructor(
    private readonly db: Db,
    private readonly growth: Growth,
    private readonly now: () => number,
  ) {}

  /** The integral of each day of a streak, from the configuration. */
  rewards(): number[] {
    const row = this.db.prepare<[], { value: string }>("SELECT value FROM system_config WHERE key = 'sign_day_integral'").get()
    try {
      const list: unknown = row ? JSON.parse(row.value) : null
      if (Array.isArray(list) && list.length > 0 && list.length <= 31 && list.every((n) => Number.isSafeInteger(n) && n >= 0)) return list as number[]
    } catch { /* the default below */ }
    return [...DEFAULT_SIGN_REWARDS]
  }

  /** Checks the user in for today; refused when already done. */
  sign(uid: number): { day: string; streak: number; integral: number; growth: number } {
    const now = this.now()
    const today = dayKey(now)
    const yesterday = dayKey(now - DAY_SECONDS)
    return this.db.transaction(() => {
      const last = this.db.prepare<[number, string], { streak: number }>('SELECT streak FROM user_sign WHERE uid = ? AND day = ?').get(uid, yesterday)
      const streak = (last?.streak ?? 0) + 1
      const rewards = this.rewards()
      const base = rewards[Math.min(streak, rewards.length) - 1]
      const bonus = this.growth.levelOf(this.growth.growth(uid))?.sign_bonus_percent ?? 0
      // A paid member's check-in earns twice the day's integral (a membership benefit).
      const member = (this.db.prepare<[number], { svip_end: number }>('SELECT svip_end FROM user WHERE uid = ?').get(uid)?.svip_end ?? 0) > now
      const integral = (base + Math.floor((base * bonus) / 100)) * (member ? 2 : 1)
      const growth = configCount(this.db, 'sign_growth', 0)
      const added = this.db.prepare(`INSERT INTO user_sign (uid, day, streak, integral, growth, create_time) VALUES (?, ?, ?, ?, ?, ?)
        ON CONFLICT (uid, day) DO NOTHING`).run(uid, today, streak, integral, growth, now).changes
      if (added !== 1) fail(CheckInMessages.DONE)
      if (integral > 0) {
        this.db.prepare("INSERT INTO integral_log (uid, mark, pm, number, create_time) VALUES (?, ?, 1, ?, ?)")
          .run(uid, `签到奖励（连续${streak}天）`, integral, now)
      }
      if (growth > 0) {
        this.db.prepare("INSERT INTO growth_record (uid, title, pm, number, ref, create_time) VALUES (?, '每日签到', 1, ?, ?, ?)")
          .run(uid, growth, `sign:${uid}:${today}`, now)
      }
      return { day: today, streak, integral, growth }
    })()
  }

  /** Today, the streak, the rewards and the days checked in of a month (YYYY-MM, this month by default). */
  info(uid: number, month?: string) {
    const now = this.now()
    const today = dayKey(now)
    const shown = month ?? today.slice(0, 7)
    if (!/^\d{4}-(0[1-9]|1[0-2])$/.test(shown)) fail(CheckInMessages.MONTH)
    const signedToday = this.db.prepare<[number, string], { streak: number }>('SELECT streak FROM user_sign WHERE uid = ? AND day = ?').get(uid, today)
    const yesterday = this.db.prepare<[number, string], { streak: number }>('SELECT streak FROM user_sign WHERE uid = ? AND day = ?').get(uid, dayKey(now - DAY_SECONDS))
    // A streak shown on a day not yet checked in is the one today's check-in continues.
    const streak = signedToday?.streak ?? yesterday?.streak ?? 0
    const totals = this.db.prepare<[number], { days: number; integral: number | null }>('SELECT count(*) AS days, sum(integral) AS integral FROM user_sign WHERE uid = ?').get(uid)
    const days = this.db.prepare<[number, string], { day: string }>("SELECT day FROM user_sign WHERE uid = ? AND substr(day, 1, 7) = ? ORDER BY day").all(uid, shown)
    const rewards = this.rewards()
    return {
      today,
      is_sign: signedToday ? 1 : 0,
      streak,
      sum_count: totals?.days ?? 0,
      sum_integral: totals?.integral ?? 0,
      rewards: rewards.map((integral, i) => ({ day: i + 1, integral })),
      /** What the next check-in (today's, or tomorrow's once today's is done) earns before a level bonus. */
      next_integral: rewards[Math.min(streak + 1, rewards.length) - 1],
      month: shown,
      signed_days: days.map((d) => d.day),
    }
  }

  records(uid: number, page: PageQuery) {
    return this.db.prepare<Record<string, number>, { day: string; streak: number; integral: number; growth: number; create_time: number }>(`
      SELECT day, streak, integral, growth, create_time FROM user_sign WHERE uid = @uid
      ORDER BY day DESC LIMIT @limit OFFSET @offset`).all({ uid, ...pageWindow(page) })
      .map((r) => ({ ...r, create_time: formatTime(r.create_time) }))
  }
}
