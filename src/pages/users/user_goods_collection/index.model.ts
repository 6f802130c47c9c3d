import { reactive } from 'vue'
import { collectDel } from '@/api/mine'
import { getCollectGoods } from '@/api/user'
import type { Goods } from '@/api/types'
import { useBusy } from '@/utils/busy'
import { goodsUrl } from '@/utils/goods'
import { useLoginGate } from '@/utils/loginGate'
import { openPage } from '@/utils/navigate'
import { usePaging } from '@/utils/paging'
import { Tips } from '@/utils/tips'

type CollectedGoods = Goods & { collect_time?: string }

/** "收藏商品": the goods the user collected, paged, each removable. Needs a user. */
export function createCollectionPage() {
  const state = reactive({
    list: [] as CollectedGoods[],
    page: 1,
    loading: false,
    loadend: false,
    loadTitle: '',
    /** how many the user collected, as the server counts them */
    count: 0,
    /** the first page has answered (or failed): the empty state may show */
    started: false,
    isAuto: false,
    isShowAuth: false,
  })
  const paging = usePaging<CollectedGoods>({
    target: state,
    keys: { list: 'list', page: 'page', loading: 'loading', loadend: 'loadend', loadTitle: 'loadTitle' },
    limit: 20,
    end: 'short',
    fetch: async (page, limit) => {
      try {
        const data = (await getCollectGoods({ page, limit })).data
        state.count = Number(data?.count) || 0
        return data?.list ?? []
      } finally {
        state.started = true
      }
    },
  })
  const gate = useLoginGate(state, () => paging.reload())
  const removing = useBusy()

  return {
    state,
    busy: removing.busy,
    onLoad: () => void gate.check(),
    onLoadFun: gate.onLoadFun,
    authColse: gate.authColse,
    onReachBottom: () => paging.next(),
    open: (g: CollectedGoods) => openPage(goodsUrl(g)),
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
