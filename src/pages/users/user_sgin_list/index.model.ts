import { getSignList, type CheckInRecord } from '@/api/member'
import type { RecordRow } from '@/components/recordRows.vue'
import { useAccountList } from '@/utils/accountList'

/** A check-in as a record row: the streak it reached and what it earned. */
export const signRow = (r: CheckInRecord): RecordRow => ({
  key: r.day, title: `每日签到 · 连续${r.streak}天${r.growth ? ` · 成长值+${r.growth}` : ''}`, time: r.create_time, add: true, amount: `${r.integral}积分`,
})

/** "签到记录": the check-ins, newest first, with what each earned. Needs a user. */
export function createSignListPage() {
  const { state, paging, handlers } = useAccountList<CheckInRecord>({ limit: 15, fetch: async (page, limit) => (await getSignList({ page, limit })).data?.list ?? [] })
  return { state, paging, ...handlers, rows: (list: CheckInRecord[]) => list.map(signRow) }
}
