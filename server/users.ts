import type { Db } from './db'
import { centsToText } from './money'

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
}

/** Column list for UserRow; `u` is the alias of the user table in the query. */
export const USER_COLUMNS = [
  'uid', 'account', 'phone', 'nickname', 'avatar', 'now_money_cents', 'spread_uid', 'qel_member_level',
  'qel_is_company_leader', 'qel_is_partner', 'qel_is_partnership_company', 'qel_is_diamond_partner', 'created_at',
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
}

export function toUserRecord(row: UserRow): UserRecord {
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
  }
}

export function findUser(db: Db, uid: number): UserRow | undefined {
  return db.prepare(`SELECT ${USER_COLUMNS} FROM user u WHERE u.uid = ?`).get(uid) as UserRow | undefined
}
