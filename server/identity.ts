/*
 * Reads a user's incomes from two tables, leader rewards and partner incomes, without changing
 * them. `identityIncome` gives totals as numbers in cents, while the two list functions page
 * through the single entries and turn amounts and times into text.
 */
import type { Db } from './db'
import { centsToText } from './money'
import { pageWindow, type PageQuery } from './paging'
import { formatTime } from './time'

/** Incomes of the identities: operating-company leader rewards and partner incomes. */

export type LeaderRewardKind = 'team' | 'recommend'

/** The two income totals of the my-identity page, in cents. */
export function identityIncome(db: Db, uid: number): { leader: number; partner: number } {
  // Each table is summed in its own subquery; joining them would multiply rows and inflate both
  // sums. Rewards of 500 and 300 with no partner income give leader 800 and partner 0.
  return db.prepare<[number, number], { leader: number; partner: number }>(`
    SELECT (SELECT coalesce(sum(income_cents), 0) FROM leader_reward WHERE uid = ?) AS leader,
           (SELECT coalesce(sum(amount_cents), 0) FROM partner_income WHERE uid = ?) AS partner`).get(uid, uid) ?? { leader: 0, partner: 0 }
}

export function leaderRewards(db: Db, uid: number, kind: LeaderRewardKind, page: PageQuery) {
  const { limit, offset } = pageWindow(page)
  // `id` orders entries issued at the same time, so pages neither repeat nor skip one.
  const rows = db.prepare<[number, string, number, number], { performance_cents: number; issue_time: number; income_cents: number }>(`
    SELECT performance_cents, issue_time, income_cents FROM leader_reward WHERE uid = ? AND kind = ?
    ORDER BY issue_time DESC, id DESC LIMIT ? OFFSET ?`).all(uid, kind, limit, offset)
  return rows.map((r) => ({ performance: centsToText(r.performance_cents), issue_time: formatTime(r.issue_time), income_amount: centsToText(r.income_cents) }))
}

export function partnerIncomes(db: Db, uid: number, page: PageQuery) {
  const { limit, offset } = pageWindow(page)
  // `i.uid` is the earner and `member_uid` the person shown. An entry whose member has no user row
  // is not listed.
  const rows = db.prepare<[number, number, number], { avatar: string; nickname: string; phone: string | null; lz_count_cents: number; issue_time: number; amount_cents: number }>(`
    SELECT m.avatar, m.nickname, m.phone, i.lz_count_cents, i.issue_time, i.amount_cents
    FROM partner_income i JOIN user m ON m.uid = i.member_uid
    WHERE i.uid = ? ORDER BY i.issue_time DESC, i.id DESC LIMIT ? OFFSET ?`).all(uid, limit, offset)
  return rows.map((r) => ({
    avatar: r.avatar, nickname: r.nickname, phone: r.phone ?? '', lz_count: centsToText(r.lz_count_cents),
    issue_time: formatTime(r.issue_time), amount: centsToText(r.amount_cents),
  }))
}
