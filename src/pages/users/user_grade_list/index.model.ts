/*
 * Pages through the signed-in user's growth records, fifteen at a time, and maps them to the rows
 * the shared record component draws.
 */
import { getGrowthList, type GrowthRecord } from '@/api/member'
import type { RecordRow } from '@/components/recordRows.vue'
import { useAccountList } from '@/utils/accountList'

/** "成长值记录": growth earned and taken back, newest first. Needs a user. */
export function createGrowthListPage() {
  const { state, paging, handlers } = useAccountList<GrowthRecord>({ limit: 15, fetch: async (page, limit) => (await getGrowthList({ page, limit })).data?.list ?? [] })
  return {
    state,
    paging,
    ...handlers,
    // Only pm 1 counts as an addition; the amount passes through unchanged.
    rows: (list: GrowthRecord[]): RecordRow[] => list.map((r) => ({ key: r.id, title: r.title, time: r.create_time, add: r.pm === 1, amount: r.number })),
  }
}
