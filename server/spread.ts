import { commission } from './brokerage'
import type { Db } from './db'
import { centsToText } from './money'
import { pageWindow, type PageQuery } from './paging'
import { configCount, configText } from './settings'
import { DAY_SECONDS, MALL_OFFSET_SECONDS as OFFSET_SECONDS, dayKey, dayStart, formatTime } from './time'

/**
 * Distribution (commission, withdrawals, posters, levels) and points of the signed-in user.
 * Every read is bound to the uid the route takes from the token: a promoter sees only their own
 * records and the orders that earned them commission.
 */

export const DEFAULT_EXPLAIN = `<p>1. 好友通过您分享的海报或链接注册并下单，订单完成后您可获得相应佣金。</p>
<p>2. 佣金到账后有冻结期，冻结期满即可提现。</p>
<p>3. 累计佣金越多，分销等级越高，佣金比例也越高。</p>`

const DEFAULT_AVATAR = '/static/images/f.png'
/** Unix seconds at which the UTC+8 year `year` begins. */
function yearStart(year: number): number {
  return Date.UTC(year, 0, 1) / 1000 - OFFSET_SECONDS
}

export interface BrokerageLevel { level: number; name: string; icon: string; min_earned_cents: number; rate_percent: number }

export class Spread {
  constructor(private readonly db: Db, private readonly now: () => number) {}

  private sums(uid: number) {
    const now = this.now()
    const today = dayStart(now)
    return this.db.prepare<{ uid: number; from: number; to: number }, { earned: number; yesterday: number }>(`
      SELECT coalesce(sum(CASE WHEN kind IN ('order', 'reward') THEN number_cents WHEN kind = 'clawback' THEN -number_cents END), 0) AS earned,
        coalesce(sum(CASE WHEN kind = 'order' AND create_time >= @from AND create_time < @to THEN number_cents WHEN kind = 'clawback' AND create_time >= @from AND create_time < @to THEN -number_cents END), 0) AS yesterday
      FROM brokerage_record WHERE uid = @uid`).get({ uid, from: today - DAY_SECONDS, to: today }) as { earned: number; yesterday: number }
  }

  levels(): BrokerageLevel[] {
    return this.db.prepare<[], BrokerageLevel>('SELECT level, name, icon, min_earned_cents, rate_percent FROM brokerage_level ORDER BY level').all()
  }

  /** The highest level whose threshold the commission earned in all (less what refunds of its orders took back) has reached, or none. */
  private levelOf(earned: number): BrokerageLevel | undefined {
    return this.levels().filter((l) => l.min_earned_cents <= earned).at(-1)
  }

  /**
   * The commission figures: what is held now (total_brokerage_price), what of it may be withdrawn
   * (brokerage_price: held minus frozen), frozen, yesterday's earnings, withdrawn in all (waiting
   * or paid out), the level and the withdrawal rules.
   */
  info(uid: number) {
    const s = this.sums(uid)
    const { held, locked } = commission(this.db, uid, this.now())
    const extracted = this.db.prepare<[number], { c: number }>(
      "SELECT coalesce(sum(amount_cents), 0) AS c FROM user_extract WHERE uid = ? AND asset = 'brokerage' AND status >= 0").get(uid)?.c ?? 0
    const level = this.levelOf(s.earned)
    return {
      total_brokerage_price: centsToText(held),
      brokerage_price: centsToText(held - locked),
      lock_brokerage: centsToText(locked),
      yesterday_brokerage: centsToText(s.yesterday),
      total_extract: centsToText(extracted),
      broken_day: configCount(this.db, 'extract_time', 7),
      user_extract_min: configCount(this.db, 'user_extract_min', 10),
      show_brokerage: configCount(this.db, 'brokerage_level_status', 1) ? 1 : 0,
      brokerage: level ? { brokerage_level: level.level, brokerage_name: level.name, brokerage_icon: level.icon, brokerage_rate: level.rate_percent } : null,
      explain: configText(this.db, 'promoter_explain', DEFAULT_EXPLAIN),
    }
  }

  /** The user's withdrawals, newest first. */
  extracts(uid: number, page: PageQuery, asset: 'brokerage' | 'money' = 'brokerage') {
    const rows = this.db.prepare<Record<string, number | string>, { id: number; extract_type: number; extract_price_cents: number; status: number; fail_msg: string; create_time: number }>(`
      SELECT id, extract_type, amount_cents AS extract_price_cents, status, fail_msg, create_time FROM user_extract
      WHERE uid = @uid AND asset = @asset ORDER BY create_time DESC, id DESC LIMIT @limit OFFSET @offset`).all({ uid, asset, ...pageWindow(page) })
    return rows.map((r) => ({
      id: r.id,
      extract_type: r.extract_type,
      extract_price: centsToText(r.extract_price_cents),
      status: r.status,
      fail_msg: r.fail_msg,
      create_time: formatTime(r.create_time),
    }))
  }

  /** The user's commission records, newest first. */
  brokerages(uid: number, page: PageQuery) {
    const rows = this.db.prepare<Record<string, number>, { id: number; title: string; pm: number; number_cents: number; create_time: number }>(`
      SELECT id, title, pm, number_cents, create_time FROM brokerage_record
      WHERE uid = @uid ORDER BY create_time DESC, id DESC LIMIT @limit OFFSET @offset`).all({ uid, ...pageWindow(page) })
    return rows.map((r) => ({ id: r.id, title: r.title, pm: r.pm, number: centsToText(r.number_cents), create_time: formatTime(r.create_time) }))
  }

  /** Orders of promoted members that earned the user commission, newest first, with their count. */
  promoterOrders(uid: number, page: PageQuery) {
    const count = this.db.prepare<[number], { n: number }>("SELECT count(*) AS n FROM brokerage_record WHERE uid = ? AND kind = 'order'").get(uid)?.n ?? 0
    const rows = this.db.prepare<Record<string, number>, {
      id: number; order_sn: string; pay_price_cents: number | null; number_cents: number; frozen_until: number; create_time: number; nickname: string | null; avatar: string | null
    }>(`
      SELECT b.id, b.order_sn, b.pay_price_cents, b.number_cents, b.frozen_until, b.create_time, u.nickname, u.avatar
      FROM brokerage_record b LEFT JOIN user u ON u.uid = b.from_uid
      WHERE b.uid = @uid AND b.kind = 'order'
      ORDER BY b.create_time DESC, b.id DESC LIMIT @limit OFFSET @offset`).all({ uid, ...pageWindow(page) })
    const now = this.now()
    return {
      count,
      list: rows.map((r) => ({
        id: r.id,
        order_sn: r.order_sn,
        nickname: r.nickname ?? '已注销用户',
        avatar: r.avatar || DEFAULT_AVATAR,
        pay_price: centsToText(r.pay_price_cents ?? 0),
        number: centsToText(r.number_cents),
        frozen: r.frozen_until > now ? 1 : 0,
        create_time: formatTime(r.create_time),
        time: dayKey(r.create_time).slice(0, 7),
      })),
    }
  }

  /** The distribution levels with the user's own and what the next one still needs. */
  levelInfo(uid: number) {
    const { earned } = this.sums(uid)
    const list = this.levels()
    const mine = this.levelOf(earned)
    const next = list.find((l) => l.min_earned_cents > earned)
    return {
      earned: centsToText(earned),
      level: mine?.level ?? 0,
      next_need: next ? centsToText(next.min_earned_cents - earned) : '0.00',
      list: list.map((l) => ({ level: l.level, name: l.name, icon: l.icon, min_earned: centsToText(l.min_earned_cents), rate: l.rate_percent })),
    }
  }

  banners() {
    return this.db.prepare<[], { id: number; title: string; pic: string }>('SELECT id, title, pic FROM spread_poster ORDER BY sort, id').all()
      .map((p) => ({ ...p, poster: p.pic }))
  }

  /** What a poster carries: the backgrounds, the user's name, the site and the user's share link. */
  poster(uid: number) {
    const user = this.db.prepare<[number], { nickname: string }>('SELECT nickname FROM user WHERE uid = ?').get(uid)
    const siteName = configText(this.db, 'site_name', '灵芝商城')
    return {
      poster: this.banners(),
      nickname: user?.nickname ?? '',
      site_name: siteName,
      // the share link as a path of this site; the client draws its code
      spread_path: `/pages/index/index?spid=${uid}`,
      mark: `邀请您加入${siteName}，扫码注册立享新人好礼`,
    }
  }

  /**
   * The points figures. Points earned in one calendar year (UTC+8) expire at the end of the next;
   * spending takes the oldest points first, so what expires next is what was earned before this
   * year and not yet spent.
   */
  integralInfo(uid: number) {
    const now = this.now()
    const year = Number(dayKey(now).slice(0, 4))
    const s = this.db.prepare<{ uid: number; now: number; year: number }, { gained: number; spent: number; locked: number; old: number }>(`
      SELECT coalesce(sum(CASE WHEN pm = 1 THEN number END), 0) AS gained,
        coalesce(sum(CASE WHEN pm = 0 THEN number END), 0) AS spent,
        coalesce(sum(CASE WHEN pm = 1 AND lock_until > @now THEN number END), 0) AS locked,
        coalesce(sum(CASE WHEN pm = 1 AND create_time < @year THEN number END), 0) AS old
      FROM integral_log WHERE uid = @uid`).get({ uid, now, year: yearStart(year) }) as { gained: number; spent: number; locked: number; old: number }
    const held = s.gained - s.spent
    const status = configCount(this.db, 'integral_clear_status', 1) ? 1 : 0
    return {
      integral: Math.max(0, held - s.locked),
      totalGainIntegral: s.gained,
      deductionIntegral: s.spent,
      lockIntegral: Math.min(held, s.locked),
      clear: {
        status,
        nextClearIntegral: status ? Math.max(0, s.old - s.spent) : 0,
        nextClearDay: `${year}-12-31`,
      },
    }
  }

  integralList(uid: number, page: PageQuery) {
    const rows = this.db.prepare<Record<string, number>, { id: number; mark: string; pm: number; number: number; create_time: number }>(`
      SELECT id, mark, pm, number, create_time FROM integral_log
      WHERE uid = @uid ORDER BY create_time DESC, id DESC LIMIT @limit OFFSET @offset`).all({ uid, ...pageWindow(page) })
    return rows.map((r) => ({ ...r, create_time: formatTime(r.create_time) }))
  }
}
