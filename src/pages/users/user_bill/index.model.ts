import { reactive } from 'vue'
import { getBillList, type BillRecord, type BillTab } from '@/api/member'
import type { RecordRow } from '@/components/recordRows.vue'
import { useAccountList } from '@/utils/accountList'
import type { Query } from '@/utils/navigate'

/** The tabs until the server has named its own (it sends them with every page). */
export const BILL_TABS: BillTab[] = [
  { type: 0, name: '全部' }, { type: 1, name: '消费' }, { type: 2, name: '充值' },
  { type: 3, name: '退款' }, { type: 4, name: '提现' }, { type: 5, name: '转入' },
]

export interface BillMonth { month: string; title: string; rows: RecordRow[] }

/** Records grouped under their month ("2027年01月"), in the order they came. */
export function byMonth(list: BillRecord[]): BillMonth[] {
  const groups: BillMonth[] = []
  for (const r of list) {
    let g = groups[groups.length - 1]
    if (!g || g.month !== r.month) {
      g = { month: r.month, title: `${r.month.slice(0, 4)}年${r.month.slice(5, 7)}月`, rows: [] }
      groups.push(g)
    }
    g.rows.push({ key: r.id, title: r.title, time: r.create_time, add: r.pm === 1, amount: r.number })
  }
  return groups
}

/** "账单明细": the balance records by kind (`type` picks the first tab), by month. Needs a user. */
export function createBillPage() {
  const tabs = reactive({ list: BILL_TABS, type: 0 })
  const { state, paging, handlers } = useAccountList<BillRecord>({
    limit: 15,
    fetch: async (page, limit) => {
      const data = (await getBillList({ page, limit, type: tabs.type })).data
      if (data?.tabs?.length) tabs.list = data.tabs
      return data?.list ?? []
    },
  })
  return {
    state,
    paging,
    tabs,
    ...handlers,
    byMonth,
    onLoad(query: Query) {
      const type = Number(query.type)
      if (BILL_TABS.some((t) => t.type === type)) tabs.type = type
      handlers.onLoad()
    },
    choose(type: number) {
      if (type === tabs.type) return
      tabs.type = type
      void paging.reload()
    },
  }
}
