import type { GoodsQuery } from '@/api/types'
import type { GoodListBlock } from './blocks.types'
import { idList, num } from './members'

export { idList }

const ORDER: Record<number, string> = { 1: 'sales', 2: 'price_asc' }

/**
 * The one goods request of a goods block. Hand-picked goods (`tabConfig.tabVal` 1) are asked for by
 * their ids; otherwise by category: in the store's own categories when the block sits on a store
 * home (`merId` set), else in the mall's.
 */
export function goodListQuery(d: GoodListBlock, merId: string | number): GoodsQuery {
  if (num(d.tabConfig?.tabVal) === 1) {
    const ids = idList(d.goodsList?.ids)
    return { mer_id: merId, product_ids: ids.join(','), limit: ids.length, type: 1 }
  }
  const active = d.selectConfig?.activeValue ?? 0
  const category = Array.isArray(active) ? idList(active).join(',') : String(active)
  const q: GoodsQuery = { mer_id: merId, order: ORDER[num(d.goodsSort?.type)] ?? '', limit: d.numConfig?.val, type: 1 }
  if (merId) q.mer_cate_id = category
  else q.cate_pid = category
  return q
}

/** Card layouts of `conStyle.type`. */
export const GOOD_LIST_LAYOUTS = ['two', 'wide', 'three', 'scroll'] as const
export type GoodListLayout = (typeof GOOD_LIST_LAYOUTS)[number]

export const goodListLayout = (d: GoodListBlock): GoodListLayout => GOOD_LIST_LAYOUTS[num(d.conStyle?.type)] ?? 'two'

/** Placeholder cards while the goods are on their way: as many as were asked for, so the block keeps its height. */
export function placeholderCount(d: GoodListBlock): number {
  return Math.max(0, Math.min(num(goodListQuery(d, '').limit, 4), 30))
}
