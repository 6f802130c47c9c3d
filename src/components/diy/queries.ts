import type { DiyBlock, DiyLayout, GoodsQuery } from '@/api/types'
import type { ActivityBlock, GoodListBlock, HotRankingBlock, PromotionListBlock, PromotionTab } from './blocks.types'
import { ACTIVITY_TYPES, activityQuery, hotRankingQuery, promotionQuery } from './activity'
import { goodListQuery } from './goodList'
import { listOf } from './members'
import firstScreen from './firstScreen.json' with { type: 'json' }

// Shared by the blocks and the server's start data (no Vue, no kit), so both ask the same question.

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
