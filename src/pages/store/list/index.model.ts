import { reactive } from 'vue'
import type { Query } from '@/platform/nav'
import { getStoreGoods, type StoreGoods, type StoreGoodsQuery } from '@/api/merchant'
import type { Goods } from '@/api/types'
import { openGoods } from '@/utils/goods'
import { usePaging } from '@/utils/paging'

export const LIST_LIMIT = 10

/** The sort items: default, sales, price (rising, then falling on a second tap), new. */
export const LIST_SORTS = ['默认', '销量', '价格', '新品'] as const

/** "商品列表" of one store: its goods by keyword and store category, sorted, paged. */
export function createStoreListPage() {
  const state = reactive({
    where: { mer_id: 0, page: 1, limit: LIST_LIMIT, order: '' as NonNullable<StoreGoodsQuery['order']>, kind: '' as NonNullable<StoreGoodsQuery['kind']>, mer_cate_id: '', keyword: '' },
    /** the search field's text; the query takes it on confirm */
    typed: '',
    sort: 0,
    isColumn: true,
    list: [] as StoreGoods[],
  })
  const paging = usePaging({
    target: state,
    keys: { list: 'list', page: 'where.page' },
    limit: LIST_LIMIT,
    end: 'short',
    fetch: async (page, limit) => {
      const { mer_id, order, kind, mer_cate_id, keyword } = state.where
      const res = await getStoreGoods({ mer_id, page, limit, order, kind, mer_cate_id, keyword })
      return (res.data?.list ?? []).map((g) => ({ ...g, merchant: undefined }))
    },
  })
  const reload = () => paging.reload()

  return {
    state,
    paging,
    onLoad(query: Query) {
      state.where.mer_id = Number(query.mer_id) || 0
      state.where.mer_cate_id = /^\d+$/.test(query.cate_id ?? '') ? String(query.cate_id) : ''
      state.where.keyword = query.keyword ?? ''
      state.typed = state.where.keyword
      void reload()
    },
    onReachBottom: () => paging.next(),
    /** An empty keyword is allowed: it clears the search. */
    search(text = state.typed) {
      state.where.keyword = text.trim()
      return reload()
    },
    setSort(i: number) {
      if (i !== 2 && state.sort === i) return
      if (i === 2) state.where.order = state.sort === 2 && state.where.order === 'price_asc' ? 'price_desc' : 'price_asc'
      else state.where.order = i === 1 ? 'sales' : ''
      state.where.kind = i === 3 ? 'new' : ''
      state.sort = i
      return reload()
    },
    switchLayout() {
      state.isColumn = !state.isColumn
    },
    open: (g: Goods) => openGoods(g),
  }
}
