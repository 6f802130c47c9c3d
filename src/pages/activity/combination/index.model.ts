import { getCombinationList, type GroupGoods } from '@/api/combination'
import { buildUrl, openPage } from '@/utils/navigate'
import { usePaging } from '@/utils/paging'

export const GROUP_LIMIT = 10

/** "拼团": the running group-buy goods, paged; a goods opens its group page. */
export function createCombinationListPage() {
  // a failure shows in the list with "重新加载" (no toast); scrolling does not ask again
  const goods = usePaging({
    limit: GROUP_LIMIT,
    end: 'short',
    fetch: async (page, limit) => (await getCombinationList(page, limit)).data?.list ?? [],
    onError: false,
  })

  return {
    paging: goods,
    onLoad: () => goods.next(),
    onReachBottom: () => (goods.status === 'error' ? undefined : goods.next()),
    open: (g: GroupGoods) => openPage(buildUrl('/pages/activity/combination_details/index', { id: g.activity_id })),
  }
}
