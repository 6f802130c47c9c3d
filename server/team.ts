import type { Db } from './db'
import { centsToText } from './money'
import { pageWindow, type PageQuery } from './paging'
import { formatTime } from './time'

/**
 * Member levels and teams. A member's team is everyone below them through spread_uid links,
 * at any depth; the members they promoted themselves are the direct ones.
 */

/**
 * SQL for the level in force of the user row aliased `alias`: the stored level, raised by any
 * unexpired grant. Binds `@now`.
 */
export function levelSql(alias: string): string {
  return `max(${alias}.qel_member_level, coalesce((SELECT max(g.level) FROM level_grant g WHERE g.uid = ${alias}.uid AND g.expire_time > @now), 0))`
}

export function effectiveLevel(db: Db, uid: number, now: number): number {
  const row = db.prepare<{ uid: number; now: number }, { level: number }>(`SELECT ${levelSql('u')} AS level FROM user u WHERE u.uid = @uid`).get({ uid, now })
  return row?.level ?? 0
}

/** Levels that may be granted for a time. */
export const GRANTABLE_LEVELS = [1, 2, 3] as const

/**
 * Levels a granter of level `mine` may grant a member of level `theirs`: above what the member
 * already holds (a grant must raise them) and below the granter's own level.
 */
export function grantableLevels(theirs: number, mine: number): number[] {
  return GRANTABLE_LEVELS.filter((l) => l > theirs && l < mine)
}

/** Everyone below the user, at any depth (UNION also ends a loop of links). */
export function teamSize(db: Db, uid: number): number {
  const row = db.prepare<[number], { n: number }>(`
    WITH RECURSIVE team(uid) AS (
      SELECT uid FROM user WHERE spread_uid = ?
      UNION
      SELECT u.uid FROM user u JOIN team t ON u.spread_uid = t.uid
    )
    SELECT count(*) AS n FROM team`).get(uid)
  return row?.n ?? 0
}

export function directCount(db: Db, uid: number): number {
  return db.prepare<[number], { n: number }>('SELECT count(*) AS n FROM user WHERE spread_uid = ?').get(uid)?.n ?? 0
}

export interface MemberProfile {
  sex: number
  is_baodan: number
  pay_count: number
  pay_price_cents: number
  spread_pay_price_cents: number
  team_sales_cents: number
  community_sales_cents: number
}

const NO_PROFILE: MemberProfile = {
  sex: 0, is_baodan: 0, pay_count: 0, pay_price_cents: 0, spread_pay_price_cents: 0, team_sales_cents: 0, community_sales_cents: 0,
}

/** The stored figures of a member; zeros for a member who has none yet. */
export function memberProfile(db: Db, uid: number): MemberProfile {
  return db.prepare<[number], MemberProfile>(`SELECT sex, is_baodan, pay_count, pay_price_cents, spread_pay_price_cents,
    team_sales_cents, community_sales_cents FROM member_profile WHERE uid = ?`).get(uid) ?? NO_PROFILE
}

/** The members the user promoted at one level, with their figures, as the promoter list shows them. */
export function promoters(db: Db, me: number, filter: { phone: string; level: number }, page: PageQuery, now: number) {
  const myLevel = effectiveLevel(db, me, now)
  const rows = db.prepare<Record<string, unknown>, {
    uid: number; avatar: string; nickname: string; phone: string | null; created_at: number; level: number
    pay_count: number | null; pay_price_cents: number | null; team_sales_cents: number | null; is_baodan: number | null
  }>(`
    SELECT * FROM (
      SELECT u.uid, u.avatar, u.nickname, u.phone, u.created_at, ${levelSql('u')} AS level,
        p.pay_count, p.pay_price_cents, p.team_sales_cents, p.is_baodan
      FROM user u LEFT JOIN member_profile p ON p.uid = u.uid
      WHERE u.spread_uid = @me AND (@phone = '' OR instr(coalesce(u.phone, ''), @phone) > 0)
    ) WHERE level = @level
    ORDER BY created_at DESC, uid DESC LIMIT @limit OFFSET @offset`,
  ).all({ me, now, phone: filter.phone, level: filter.level, ...pageWindow(page) })
  return rows.map((r) => ({
    avatar: r.avatar,
    nickname: r.nickname,
    phone: r.phone ?? '',
    spread_time: formatTime(r.created_at),
    pay_count: r.pay_count ?? 0,
    pay_price: centsToText(r.pay_price_cents ?? 0),
    qel_team_number: teamSize(db, r.uid),
    qel_team_sales: centsToText(r.team_sales_cents ?? 0),
    qel_is_baodan: r.is_baodan ?? 0,
    show_identity_auth: grantableLevels(r.level, myLevel).length > 0 ? 1 : 0,
    qel_member_level: r.level,
    my_level: myLevel,
    to_uid: r.uid,
  }))
}

/** The user's direct team, newest first, optionally narrowed to phones containing `search`. */
export function directTeam(db: Db, me: number, search: string, page: PageQuery) {
  const { limit, offset } = pageWindow(page)
  const rows = db.prepare<[number, string, string, number, number], { uid: number; avatar: string; nickname: string; phone: string | null; created_at: number }>(`
    SELECT uid, avatar, nickname, phone, created_at FROM user
    WHERE spread_uid = ? AND (? = '' OR instr(coalesce(phone, ''), ?) > 0)
    ORDER BY created_at DESC, uid DESC LIMIT ? OFFSET ?`).all(me, search, search, limit, offset)
  return rows.map((r) => ({ uid: r.uid, avatar: r.avatar, nickname: r.nickname, phone: r.phone ?? '', create_time: formatTime(r.created_at) }))
}
