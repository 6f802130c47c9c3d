/*
 * Keeps the filtered, paged reviews of one product together with their statistics. The paging
 * helper writes the list and page number into the shared state, while its fetch reads the product
 * id and kind from there, so both must be set before a page is asked for.
 */
import { reactive } from 'vue'
import { getReplyList, type Review, type ReviewStat } from '@/api/store'
import { usePaging } from '@/utils/paging'

export const REPLY_TABS = [
  { type: '', name: '全部', key: 'count' },
  { type: 'good', name: '好评', key: 'good' },
  { type: 'middle', name: '中评', key: 'middle' },
  { type: 'poor', name: '差评', key: 'poor' },
  { type: 'pic', name: '有图', key: 'pic' },
] as const

/** All reviews of a goods, by kind, ten a page, with the praise rate and the number of each kind. */
export function createGoodsCommentListPage() {
  const state = reactive({
    productId: 0,
    type: '' as string,
    stat: null as ReviewStat | null,
    reply: [] as Review[],
    page: 1,
  })
  const paging = usePaging({
    target: state,
    keys: { list: 'reply', page: 'page' },
    limit: 10,
    end: 'short',
    fetch: async (page, limit) => {
      const res = await getReplyList(state.productId, { page, limit, type: state.type })
      // A reply without statistics keeps the earlier ones, so the counts don't vanish between
      // pages.
      state.stat = res.data?.stat ?? state.stat
      return res.data?.list ?? []
    },
  })

  function changeType(type: string) {
    // Choosing the current kind again sends nothing and keeps the pages already loaded.
    if (type === state.type) return
    state.type = type
    void paging.reload()
  }

  return {
    state,
    paging,
    onLoad(query: Record<string, string | undefined>) {
      state.productId = Number(query.product_id) || 0
      void paging.next()
    },
    onReachBottom: () => paging.next(),
    changeType,
  }
}
