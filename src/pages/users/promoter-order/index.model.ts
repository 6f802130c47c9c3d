import { computed } from 'vue'
import { spreadOrder, type PromoterOrder } from '@/api/spread'
import { useAccountList } from '@/utils/accountList'

/** Rows grouped by month, in the order they came. */
export function byMonth(rows: readonly PromoterOrder[]): { time: string; rows: PromoterOrder[] }[] {
  const groups: { time: string; rows: PromoterOrder[] }[] = []
  for (const r of rows) {
    const last = groups.at(-1)
    if (last && last.time === r.time) last.rows.push(r)
    else groups.push({ time: r.time, rows: [r] })
  }
  return groups
}

/** "推广人订单": the promoted members' orders that earned the user commission. Needs a user. */
export function createPromoterOrderPage() {
  const { state, paging, handlers } = useAccountList<PromoterOrder, { count: number }>({
    limit: 10,
    extra: { count: 0 },
    async fetch(page, limit) {
      const { data } = await spreadOrder({ page, limit })
      state.count = data?.count ?? state.count
      return data?.list ?? []
    },
  })
  return { state, paging, ...handlers, groups: computed(() => byMonth(state.list)) }
}
