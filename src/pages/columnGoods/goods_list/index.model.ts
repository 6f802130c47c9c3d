import { resultsOperations } from '@/api/store'
import { STORE_LIMITS, useSearchResults } from '@/components/goodsSearch/resultsPage'

export { HOT_LIMIT } from '@/components/goodsSearch/resultsPage'
export const STORE_LIMIT = STORE_LIMITS.category

/** A category's goods (or goods by their ids), with the stores of its keyword; no store filter, no position. */
export function createGoodsListPage() {
  const { merchantCategories: _m, storeTypes: _t, geocode: _g, ...ops } = resultsOperations
  return useSearchResults('category', ops)
}

export type GoodsListPage = ReturnType<typeof createGoodsListPage>
