import type { AssetRecord } from '@/api/types'

/** The vocabulary of the mall's own asset economy. */

/** Member level (`qel_member_level`) to its name. */
export const MEMBER_LEVELS = ['普通会员', '赤级', '青级', '黄级', '白级', '紫级', '黑级', '特定'] as const

/** The level's name; none for a value outside 0 to 7. */
export function levelName(level: unknown): string {
  const n = Number(level)
  return Number.isInteger(n) && n >= 0 && n < MEMBER_LEVELS.length ? MEMBER_LEVELS[n] : ''
}

export type IdentityFlag = 'qel_is_company_leader' | 'qel_is_partner' | 'qel_is_partnership_company' | 'qel_is_diamond_partner'

/** The four identity flags with their screen names. */
export const IDENTITIES: Record<IdentityFlag, string> = {
  qel_is_company_leader: '运营公司负责人',
  qel_is_partner: '合伙人',
  qel_is_partnership_company: '合伙公司',
  qel_is_diamond_partner: '钻石合伙人',
}

/** Whether a user record holds any identity (the "身份详情" entry). */
export const hasIdentity = (user: Record<string, unknown>) => (Object.keys(IDENTITIES) as IdentityFlag[]).some((k) => Number(user[k]) === 1)

/** Balance kinds of a partnership-company recharge (`type`). */
export const RECHARGE_KINDS = [
  { type: 0, key: 'bold_green', name: '绿色血液值' },
  { type: 1, key: 'bold_red', name: '红色血液值' },
  { type: 2, key: 'bold_blue', name: '蓝色血液值' },
  { type: 3, key: 'kny_solidify', name: '固化KNY' },
  { type: 4, key: 'kny_active', name: '动态KNY' },
] as const

export type BloodKind = 'green' | 'red' | 'blue'
export const BLOOD_KINDS: Record<BloodKind, string> = { green: '绿色血液值', red: '红色血液值', blue: '蓝色血液值' }

/**
 * The sign of a record row. The lingzhi and integral lists write "-" only for a debit (`is_add` 0);
 * the blood, withdrawal and balance lists write "+" only for a credit (`is_add` 1).
 */
export function recordSign(r: Pick<AssetRecord, 'is_add'>, list: 'asset' | 'blood'): '+' | '-' {
  const n = Number(r.is_add)
  if (list === 'blood') return n === 1 ? '+' : '-'
  return n === 0 && r.is_add !== null && String(r.is_add).trim() !== '' ? '-' : '+'
}
