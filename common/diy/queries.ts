import type { DiyBlock, DiyLayout, GoodsQuery } from '../wire/catalogue'
import type { ActivityBlock, GoodListBlock, HotRankingBlock, PromotionListBlock, PromotionTab } from './blocks.types'
import { idList, listOf, num } from './members'
import firstScreen from './firstScreen.json' with { type: 'json' }

// The goods each block asks for, shared by the blocks and the server's start data, so both ask the
// same question.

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

/** Goods query of an activity strip: it also names the activity (`product_type`). */
export type ActivityQuery = GoodsQuery & { product_type?: number }

/** `product_type` of each activity strip; `bargain` has no goods type of its own and shows hand-picked goods only. */
export const ACTIVITY_TYPES = { seckill: 1, presellList: 2, activeParty: 3, combination: 4, bargain: null } as const

export const STRIP_LIMIT = 6

/**
 * Hand-picked goods when the block lists ids, else the activity's goods; null when neither
 * is there to ask for.
 */
export function activityQuery(d: ActivityBlock, productType: number | null): ActivityQuery | null {
  const ids = idList(d.goodsList?.ids)
  if (ids.length) return { mer_id: '', product_ids: ids.join(','), limit: ids.length, type: 1 }
  if (productType === null) return null
  return { mer_id: '', product_type: productType, order: '', limit: num(d.numConfig?.val, STRIP_LIMIT), type: 1 }
}

export const hotRankingQuery = (d: HotRankingBlock): GoodsQuery => ({ mer_id: '', order: 'sales', limit: num(d.numConfig?.val, STRIP_LIMIT), type: 1 })

/** Goods of one promotion tab: its hand-picked ids, else its category in the block's order. */
export function promotionQuery(d: PromotionListBlock, tab: PromotionTab | undefined): GoodsQuery | null {
  if (!tab) return null
  const ids = idList(tab.ids)
  if (ids.length) return { mer_id: '', product_ids: ids.join(','), limit: ids.length, type: 1 }
  const sort = num(d.goodsSort?.type)
  return { mer_id: '', cate_pid: String(tab.cate_pid ?? 0), order: sort === 1 ? 'sales' : sort === 2 ? 'price_asc' : '', limit: num(d.numConfig?.val, 4), type: 1 }
}

/** Blocks of a layout in display order: members ordered by their keys compared as text ("1", "10", "2"). */
export function orderBlocks(value: DiyLayout['value']): DiyBlock[] {
  if (!value || typeof value !== 'object') return []
  return Object.keys(value)
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((k) => value[k])
    .filter((b): b is DiyBlock => !!b && typeof b === 'object' && typeof b.name === 'string')
}

/**
 * The goods request a block makes when it mounts (a promotion list: its first tab), or null for a
 * block that shows no goods or has none to ask for.
 */
export function blockGoodsQuery(block: DiyBlock, merId: string | number = ''): GoodsQuery | null {
  switch (block.name) {
    case 'goodList': return goodListQuery(block as GoodListBlock, merId)
    case 'hotRanking': return hotRankingQuery(block as HotRankingBlock)
    case 'promotionList': {
      const d = block as PromotionListBlock
      return promotionQuery(d, listOf<PromotionTab>(d.tabConfig?.list)[0])
    }
    default:
      return Object.prototype.hasOwnProperty.call(ACTIVITY_TYPES, block.name)
        ? activityQuery(block as ActivityBlock, ACTIVITY_TYPES[block.name as keyof typeof ACTIVITY_TYPES])
        : null
  }
}

/** One text per goods request, whatever the member order or value types ("8" and 8 ask the same). */
export function goodsKey(q: GoodsQuery): string {
  const entries = Object.entries(q)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => [k, String(v)])
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
  return new URLSearchParams(entries).toString()
}

/**
 * How many blocks, from the top, make the first screen (firstScreen.json): a phone shows the header,
 * the category strip, the banner, the menus and a few rows below. These render (and get their goods)
 * first; the build puts the code of `FIRST_SCREEN_NAMES` into the first-screen chunk.
 */
export const FIRST_SCREEN_BLOCKS: number = firstScreen.blocks
export const FIRST_SCREEN_NAMES: readonly string[] = firstScreen.names
