import { reactive } from 'vue'
import { kit } from '@/platform'
import { getProductHot, getProductslist } from '@/api/store'
import type { Goods, GoodsQuery } from '@/api/types'
import { openGoods } from '@/utils/goods'
import { type Query } from '@/utils/navigate'
import { usePaging } from '@/utils/paging'

export interface CuratedList {
  type: number
  title: string
  subtitle: string
  /** the goods list order; null: the hot goods (`store/product/hot`) */
  order: string | null
}

/** The curated lists by their `type`: the home page's goods blocks link here with one of them. */
export const CURATED: readonly CuratedList[] = [
  { type: 1, title: '精品推荐', subtitle: '口碑好评 严选好物', order: 'rate' },
  { type: 2, title: '热门榜单', subtitle: '大家都在买的爆款', order: null },
  { type: 3, title: '首发新品', subtitle: '新品上架 抢先体验', order: 'new' },
  { type: 4, title: '促销单品', subtitle: '折扣力度最大的好货', order: 'discount' },
]

/** The list a `type` query names; anything else (missing, "abc", 9) is the first. */
export function curatedOf(type: unknown): CuratedList {
  const text = typeof type === 'string' || typeof type === 'number' ? String(type) : ''
  return CURATED.find((c) => String(c.type) === text) ?? CURATED[0]
}

/** "精品推荐" and its sibling lists: a header, the lists as tabs, the chosen one's goods paged in a grid. */
export function createHotNewGoodsPage() {
  const state = reactive({
    current: CURATED[0] as CuratedList,
    goods: [] as Goods[],
    page: 1,
  })
  const list = usePaging({
    target: state,
    keys: { list: 'goods', page: 'page' },
    limit: 10,
    end: 'short',
    fetch: async (page, limit) => {
      const c = state.current
      if (c.order === null) return (await getProductHot(page, limit)).data?.list ?? []
      const q: GoodsQuery = { mer_id: '', order: c.order, type: 1, page, limit }
      return (await getProductslist(q)).data?.list ?? []
    },
  })

  function show(c: CuratedList) {
    state.current = c
    kit().nav.setTitle(c.title)
    return list.reload()
  }

  return {
    state,
    paging: list,
    onLoad: (query: Query) => void show(curatedOf(query.type)),
    onReachBottom: () => list.next(),
    choose(type: number) {
      if (type === state.current.type) return
      const c = CURATED.find((x) => x.type === type)
      if (c) void show(c)
    },
    open: (g: Goods) => openGoods(g),
  }
}
