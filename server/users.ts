import type { Db } from './db'
import { fail } from './errors'
import { centsToText } from './money'
import { daysLeft } from './time'

/** A user as loaded for a request. The password hash is deliberately not among the columns. */
export interface UserRow {
  uid: number
  account: string
  phone: string | null
  nickname: string
  avatar: string
  now_money_cents: number
  spread_uid: number | null
  qel_member_level: number
  qel_is_company_leader: number
  qel_is_partner: number
  qel_is_partnership_company: number
  qel_is_diamond_partner: number
  created_at: number
  /** Unix seconds when the burn card's release period ends; 0 for none. */
  release_until: number
}

/** Column list for UserRow; `u` is the alias of the user table in the query. */
export const USER_COLUMNS = [
  'uid', 'account', 'phone', 'nickname', 'avatar', 'now_money_cents', 'spread_uid', 'qel_member_level',
  'qel_is_company_leader', 'qel_is_partner', 'qel_is_partnership_company', 'qel_is_diamond_partner', 'created_at',
  'release_until',
].map((c) => `u.${c}`).join(', ')

/** What the client sees of the signed-in user. */
export interface UserRecord {
  uid: number
  nickname: string
  avatar: string
  phone: string | null
  account: string
  now_money: string
  spread_uid: number | null
  qel_member_level: number
  qel_is_company_leader: number
  qel_is_partner: number
  qel_is_partnership_company: number
  qel_is_diamond_partner: number
  /** Days left of the burn card's release period. */
  days_of_release: number
}

/** `now` (Unix seconds) dates the burn card's remaining days. */
export function toUserRecord(row: UserRow, now = Math.floor(Date.now() / 1000)): UserRecord {
  return {
    uid: row.uid,
    nickname: row.nickname,
    avatar: row.avatar,
    phone: row.phone,
    account: row.account,
    now_money: centsToText(row.now_money_cents),
    spread_uid: row.spread_uid,
    qel_member_level: row.qel_member_level,
    qel_is_company_leader: row.qel_is_company_leader,
    qel_is_partner: row.qel_is_partner,
    qel_is_partnership_company: row.qel_is_partnership_company,
    qel_is_diamond_partner: row.qel_is_diamond_partner,
    days_of_release: daysLeft(row.release_until, now),
  }
}

export function findUser(db: Db, uid: number): UserRow | undefined {
  return db.prepare(`SELECT ${USER_COLUMNS} FROM user u WHERE u.uid = ?`).get(uid) as UserRow | undefined
}

/** What a password check needs of an account. */
export interface Credentials {
  uid: number
  pwd: string
}

/** The account a sign-in name refers to: an account name, else a phone number. */
export function findCredentials(db: Db, account: string): Credentials | undefined {
  return db.prepare<[string, string, string], Credentials>(
    'SELECT uid, pwd FROM user WHERE account = ? OR phone = ? ORDER BY account = ? DESC LIMIT 1',
  ).get(account, account, account)
}

/** The account of a phone number; an account named with the number counts too, as new accounts take it as their name. */
export function findCredentialsByPhone(db: Db, phone: string): Credentials | undefined {
  return db.prepare<[string, string], Credentials>('SELECT uid, pwd FROM user WHERE phone = ? OR account = ? LIMIT 1').get(phone, phone)
}

/** Default nickname of an account opened with a phone number. */
export function phoneNickname(phone: string): string {
  return `用户${phone.slice(-4)}`
}

/** A new account whose account name is its phone number; returns its uid. */
export function createPhoneUser(db: Db, user: { phone: string; pwd: string; nickname: string; createdAt: number }): number {
  const result = db.prepare(`INSERT INTO user (account, phone, pwd, nickname, created_at) VALUES (@phone, @phone, @pwd, @nickname, @createdAt)`)
    .run(user)
  return Number(result.lastInsertRowid)
}

/** The inviter uid a client sent as `spread` ("12" or 12), or null when it is none. */
export function parseSpread(spread: unknown): number | null {
  const text = typeof spread === 'number' ? String(spread) : spread
  if (typeof text !== 'string' || !/^[1-9]\d{0,14}$/.test(text)) return null
  return Number(text)
}

/** Why `spreadUid` cannot be the superior of `uid`: the user themself, no such user, or one of their own team. */
export type SuperiorProblem = 'self' | 'unknown' | 'loop'

export function superiorProblem(db: Db, uid: number, spreadUid: number): SuperiorProblem | null {
  if (spreadUid === uid) return 'self'
  // Walks up from the inviter; UNION stops on a loop that might already exist.
  const loop = db.prepare<[number, number]>(`
    WITH RECURSIVE chain(uid) AS (
      SELECT uid FROM user WHERE uid = ?
      UNION
      SELECT u.spread_uid FROM user u JOIN chain c ON u.uid = c.uid WHERE u.spread_uid IS NOT NULL
    )
    SELECT count(*) AS found, sum(uid = ?) AS closes FROM chain`).get(spreadUid, uid) as { found: number; closes: number | null }
  if (loop.found === 0) return 'unknown'
  return loop.closes ? 'loop' : null
}

/**
 * Makes `spreadUid` the superior of `uid` when the user has none yet, the inviter is another existing
 * user and the link closes no loop, noting when (the promoter rankings count it). Returns whether it was set.
 */
export function bindSuperior(db: Db, uid: number, spreadUid: number | null, now: number): boolean {
  if (spreadUid === null || superiorProblem(db, uid, spreadUid)) return false
  return db.prepare('UPDATE user SET spread_uid = ?, spread_time = ? WHERE uid = ? AND spread_uid IS NULL')
    .run(spreadUid, now, uid).changes === 1
}

const SUPERIOR_REFUSALS: Record<SuperiorProblem | 'bound', string> = {
  self: '不能绑定自己为上级',
  unknown: '上级ID不存在',
  loop: '不能绑定自己团队中的成员为上级',
  bound: '已绑定上级，不能重复绑定',
}

/** The superior a signed-in user without one types in; unlike a sign-in's `spread`, every refusal is told. */
export function bindTypedSuperior(db: Db, uid: number, spreadUid: number, now: number): void {
  db.transaction(() => {
    const bound = db.prepare<[number], { spread_uid: number | null }>('SELECT spread_uid FROM user WHERE uid = ?').get(uid)
    if (bound?.spread_uid != null) fail(SUPERIOR_REFUSALS.bound)
    const problem = superiorProblem(db, uid, spreadUid)
    if (problem) fail(SUPERIOR_REFUSALS[problem])
    if (!bindSuperior(db, uid, spreadUid, now)) fail(SUPERIOR_REFUSALS.bound)
  })()
}
