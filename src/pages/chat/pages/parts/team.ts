import { lingzhi } from '@/api/lingzhi'
import { local } from '@/store/local'
import { KEYS } from '@/store/storageKeys'
import type { CompanyBalances } from '@/api/types'

/** The my-identity page's tabs: 1 operating-company leader, 2 partner, 3 partnership company, 4 diamond partner. */
export type TabNo = 1 | 2 | 3 | 4
export type IdentityFlags = Record<'qel_is_company_leader' | 'qel_is_partner' | 'qel_is_partnership_company' | 'qel_is_diamond_partner', number>

export const TABS: readonly { no: TabNo; name: string; flag: keyof IdentityFlags }[] = [
  { no: 1, name: '运营公司负责人', flag: 'qel_is_company_leader' },
  { no: 2, name: '合伙人', flag: 'qel_is_partner' },
  { no: 3, name: '合伙公司', flag: 'qel_is_partnership_company' },
  { no: 4, name: '钻石合伙人', flag: 'qel_is_diamond_partner' },
]

/** Sub-tabs: the leader's two reward lists; the company's team (1), assets (3) and batches (2), in that order. */
export const SUB_TABS: Partial<Record<TabNo, readonly { no: number; name: string }[]>> = {
  1: [{ no: 1, name: '团队奖励' }, { no: 2, name: '运营公司推荐奖励' }],
  3: [{ no: 1, name: '我的团队' }, { no: 3, name: '公司资产' }, { no: 2, name: '提交记录' }],
}

/**
 * Kind names of a recharge batch in "提交记录". The batch list has codes of its own, which differ
 * from the kinds the form sends (there 2 is blue blood, 3 solidified, 4 active KNY).
 */
export const BATCH_KIND_NAMES: readonly string[] = ['绿色血液值', '红色色血液值', '固化KNY', '动态KNY', '蓝色血液值']
export const batchKindName = (type: unknown) => {
  if (type === null || type === undefined || String(type).trim() === '') return ''
  const n = Number(type)
  return Number.isInteger(n) ? BATCH_KIND_NAMES[n] ?? '' : ''
}

export interface TeamMember { uid: number; avatar: string; nickname: string; phone: string; create_time: string; picked?: boolean }

/** The members picked for the recharge form, as stored. */
export const pickedMembers = (): TeamMember[] => {
  const v = local.get(KEYS.toFormAdd)
  return Array.isArray(v) ? (v as unknown as TeamMember[]) : []
}
export const storePicked = (rows: TeamMember[]) => local.set(KEYS.toFormAdd, rows.map(({ picked: _p, ...r }) => r) as unknown as Record<string, unknown>[])

/** Marks each row picked when its `uid` is among the stored members. */
export function markPicked(rows: TeamMember[]): TeamMember[] {
  const picked = new Set(pickedMembers().map((m) => Number(m.uid)))
  return rows.map((r) => ({ ...r, picked: picked.has(Number(r.uid)) }))
}

/** The company balances as the recharge form reads them (`qel_balance`). */
export function storeBalances(b: CompanyBalances) {
  local.set(KEYS.qel_balance, {
    bold_green: b.qel_pa_blood as number,
    bold_red: b.qel_pa_red_blood as number,
    bold_blue: b.qel_pa_blue_blood as number,
    kny_solidify: b.qel_pa_solidify_kny as number,
    kny_active: b.qel_pa_active_kny as number,
  })
}

type Row = Record<string, unknown>

/** The rows of one page of the list a tab and sub-tab show. */
export async function fetchList(tab: TabNo, sub: number, keyword: string, page: number, limit: number, onTotal: (t: unknown) => void): Promise<Row[]> {
  const q = { page, limit }
  if (tab === 1) return ((sub === 2 ? await lingzhi.companyRecommendReward(q) : await lingzhi.companyTeamReward(q)).data?.list ?? []) as unknown as Row[]
  if (tab === 2) return ((await lingzhi.partnerIncome(q)).data?.list ?? []) as unknown as Row[]
  if (tab === 4) return ((await lingzhi.list_diamond(q)).data ?? []) as unknown as Row[]
  if (sub === 1) {
    const { data } = await lingzhi.myTeam({ map: keyword, ...q })
    if (data && 'total' in data) onTotal(data.total)
    return markPicked((data?.list ?? []) as TeamMember[]) as unknown as Row[]
  }
  return ((await lingzhi.getUserBatch(q)).data ?? []) as unknown as Row[]
}
