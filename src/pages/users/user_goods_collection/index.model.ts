import { collectDel } from '@/api/mine'
import { getCollectGoods } from '@/api/user'
import type { Goods } from '@/api/types'
import { useBusy } from '@/utils/busy'
import { openGoods } from '@/utils/goods'
import { useAccountList } from '@/utils/accountList'
import { Tips } from '@/utils/tips'

type CollectedGoods = Goods & { collect_time?: string }

/** "收藏商品": the goods the user collected, paged, each removable. Needs a user. */
export function createCollectionPage() {
  const { state, paging, handlers } = useAccountList<CollectedGoods, { count: number }>({
    limit: 20,
    /** `count`: how many the user collected, as the server counts them */
    extra: { count: 0 },
    fetch: async (page, limit) => {
      const data = (await getCollectGoods({ page, limit })).data
      state.count = Number(data?.count) || 0
      return data?.list ?? []
    },
  })
  const removing = useBusy()

  return {
    state,
    paging,
    busy: removing.busy,
    ...handlers,
    open: (g: CollectedGoods) => openGoods(g),
    /** "取消收藏": gone from the list once the server has taken it. */
    remove(g: CollectedGoods) {
      return removing.run(async () => {
        const res = await collectDel([g.id])
        state.list = state.list.filter((x) => x.id !== g.id)
        state.count = Math.max(0, state.count - 1)
        await Tips({ title: res.message || '已取消收藏' })
      })
    },
  }
}
