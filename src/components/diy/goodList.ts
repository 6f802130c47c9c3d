import type { GoodListBlock } from '@common/diy/blocks.types'
import { num } from '@common/diy/members'
import { goodListQuery } from '@common/diy/queries'

/** Card layouts of `conStyle.type`. */
export const GOOD_LIST_LAYOUTS = ['two', 'wide', 'three', 'scroll'] as const
export type GoodListLayout = (typeof GOOD_LIST_LAYOUTS)[number]

export const goodListLayout = (d: GoodListBlock): GoodListLayout => GOOD_LIST_LAYOUTS[num(d.conStyle?.type)] ?? 'two'

/** Placeholder cards while the goods are on their way: as many as were asked for, so the block keeps its height. */
export function placeholderCount(d: GoodListBlock): number {
  return Math.max(0, Math.min(num(goodListQuery(d, '').limit, 4), 30))
}
