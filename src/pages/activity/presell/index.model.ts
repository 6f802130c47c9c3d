import { reactive } from 'vue'
import { getPresellList, type PresellCard } from '@/api/presell'
import { buildUrl, openPage } from '@/utils/navigate'
import { usePaging } from '@/utils/paging'

export const PRESELL_LIMIT = 10

/** The list's tabs: the server's phases, the running ones first. */
export const PRESELL_TABS = [
  { type: 1, text: '预售中' },
  { type: 0, text: '即将开始' },
  { type: 2, text: '已结束' },
] as const
export type PresellTab = (typeof PRESELL_TABS)[number]['type']

/** What a card's button says in its phase. */
export const BUY_TEXT: Record<0 | 1 | 2, string> = { 0: '未开始', 1: '立即预订', 2: '已结束' }

/** "定金X抵Y" of a deposit goods; '' for the whole-price form. */
export const depositText = (g: Pick<PresellCard, 'presell_type' | 'down_price' | 'deduction_price'>) =>
  g.presell_type === 2 ? `定金${g.down_price}抵${g.deduction_price}` : ''

/** The presell goods of the chosen phase, paged; a card opens its presell goods page. */
export function createPresellListPage() {
  const state = reactive({ tab: 1 as PresellTab })
  const goods = usePaging({
    limit: PRESELL_LIMIT,
    end: 'short',
    fetch: async (page, limit) => (await getPresellList(state.tab, page, limit)).data?.list ?? [],
    onError: false,
  })

  return {
    state,
    paging: goods,
    onLoad: () => goods.next(),
    onReachBottom: () => (goods.status === 'error' ? undefined : goods.next()),
    choose(tab: PresellTab) {
      if (tab === state.tab) return
      state.tab = tab
      void goods.reload()
    },
    open: (g: PresellCard) => openPage(buildUrl('/pages/activity/presell_details/index', { id: g.activity_id })),
  }
}
