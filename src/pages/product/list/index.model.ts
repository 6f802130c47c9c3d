import { reactive } from 'vue'
import { getGoodsCounts, type GoodsState } from '@/api/goodsAdmin'
import { useStoreRecord } from '@/utils/storeRecord'
import { buildUrl, openPage, type PagePath } from '@/utils/navigate'

/** The hub's tiles: a list and what it counts. */
export const GOODS_TILES: readonly { name: string; path: PagePath; counts: readonly GoodsState[] }[] = [
  { name: '在售商品', path: '/pages/product/goodsOnSale/index', counts: ['sale', 'off'] },
  { name: '售罄商品', path: '/pages/product/soldOutGoods/index', counts: ['soldout'] },
  { name: '回收站', path: '/pages/product/recycleBin/index', counts: ['bin'] },
]

/** "商品管理": how many goods each list holds, the lists, adding a goods and the store's categories. */
export function createGoodsHubPage() {
  const state = reactive({ id: '', merId: '', loaded: false, error: '', counts: { sale: 0, off: 0, soldout: 0, bin: 0 } as Record<GoodsState, number>, isAuto: false, isShowAuth: false })
  // Read on every show: back from the editor or a form, what they changed shows.
  const record = useStoreRecord(state, async () => { state.counts = (await getGoodsCounts(state.merId)).data ?? state.counts }, { keepShown: true })
  const go = (path: PagePath) => openPage(buildUrl(path, { mer_id: state.merId }))
  return {
    state,
    tiles: GOODS_TILES,
    count: (t: (typeof GOODS_TILES)[number]) => t.counts.reduce((n, c) => n + state.counts[c], 0),
    onLoad(q: { mer_id?: string }) {
      state.merId = String(q.mer_id ?? '')
    },
    onShow: record.handlers.onShow,
    onLoadFun: record.handlers.onLoadFun,
    authColse: record.handlers.authColse,
    reload: record.load,
    go,
    add: () => go('/pages/product/addGoods/index'),
    categories: () => go('/pages/product/storeClassification/index'),
  }
}
