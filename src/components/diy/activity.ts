import type { GoodsQuery } from '@/api/types'
import type { ActivityBlock, HotRankingBlock, PromotionListBlock, PromotionTab } from './blocks.types'
import { idList, num } from './members'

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

/** Where a flash-sale session of `hours` hours started (local time): sessions begin at multiples of it from midnight. */
export function seckillSession(now: number, hours: number): { startHour: number; end: number } {
  const h = hours >= 1 && hours <= 24 ? Math.floor(hours) : 2
  const d = new Date(now)
  const startHour = Math.floor(d.getHours() / h) * h
  const start = new Date(d.getFullYear(), d.getMonth(), d.getDate(), startHour).getTime()
  return { startHour, end: Math.min(start + h * 3600_000, new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime()) }
}

/** Hours, minutes and seconds of a span, two digits each ("00" when past). */
export function clockText(ms: number): [string, string, string] {
  const s = Math.max(0, Math.floor(ms / 1000))
  const two = (n: number) => String(n).padStart(2, '0')
  return [two(Math.floor(s / 3600)), two(Math.floor((s % 3600) / 60)), two(s % 60)]
}

/** Goods of one promotion tab: its hand-picked ids, else its category in the block's order. */
export function promotionQuery(d: PromotionListBlock, tab: PromotionTab | undefined): GoodsQuery | null {
  if (!tab) return null
  const ids = idList(tab.ids)
  if (ids.length) return { mer_id: '', product_ids: ids.join(','), limit: ids.length, type: 1 }
  const sort = num(d.goodsSort?.type)
  return { mer_id: '', cate_pid: String(tab.cate_pid ?? 0), order: sort === 1 ? 'sales' : sort === 2 ? 'price_asc' : '', limit: num(d.numConfig?.val, 4), type: 1 }
}
