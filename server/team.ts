import type { Db } from './db'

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
