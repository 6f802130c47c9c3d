import { computed } from 'vue'
import { kit } from '@/platform'
import { clearVisits } from '@/api/mine'
import { getBrowsingHistory } from '@/api/user'
import type { Goods } from '@/api/types'
import { useBusy } from '@/utils/busy'
import { openGoods } from '@/utils/goods'
import { useAccountList } from '@/utils/accountList'
import { Tips } from '@/utils/tips'

export type VisitedGoods = Goods & { visit_time: string }

/** Visits grouped by their day, in the order the server sent them (newest first). */
export function byDay(list: readonly VisitedGoods[]): { day: string; items: VisitedGoods[] }[] {
  const groups: { day: string; items: VisitedGoods[] }[] = []
  for (const v of list) {
    const day = String(v.visit_time ?? '').slice(0, 10)
    const last = groups[groups.length - 1]
    if (last && last.day === day) last.items.push(v)
    else groups.push({ day, items: [v] })
  }
  return groups
}

/** "浏览记录": the goods the user looked at, by day, with "清空". Needs a user. */
export function createBrowsingHistoryPage() {
  const { state, paging, handlers } = useAccountList<VisitedGoods>({
    limit: 20,
    fetch: async (page, limit) => (await getBrowsingHistory({ page, limit })).data?.list ?? [],
  })
  const clearing = useBusy()

  return {
    state,
    paging,
    busy: clearing.busy,
    days: computed(() => byDay(state.list)),
    ...handlers,
    open: (g: VisitedGoods) => openGoods(g),
    /** Asks first; the list empties once the server has cleared it. */
    clear() {
      return clearing.run(async () => {
        const answer = await kit().ui.modal({ title: '提示', content: '确定清空全部浏览记录?' })
        if (!answer.confirm) return
        const res = await clearVisits()
        paging.clear()
        await Tips({ title: res.message || '已清空' })
      })
    },
  }
}
