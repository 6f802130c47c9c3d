import type { DiyBlock } from '@/api/types'
import { isDrawn } from '@/components/diy/registry'

/** While a category tab is chosen only the search header and the category strip stay. */
const KEPT_ON_TABS = new Set(['headerSerch', 'tabNav'])

/** Blocks a micro page never shows: headers and category strips. */
export const MICRO_PAGE_DROPS: ReadonlySet<string> = new Set(['headerSerch', 'homeComb', 'tabNav'])

/** Which blocks of the home page are drawn (mounted) and which are shown. */
export function blockRules(state: { navIndex: number }, config: { hot_ranking_switch: unknown; hide_mer_status: unknown }) {
  return {
    /** Drawn in its place: the combined header stands above all blocks; two blocks follow switches. */
    isBlockDrawn(block: DiyBlock): boolean {
      if (block.name === 'homeComb' || !isDrawn(block.name)) return false
      if (block.name === 'hotRanking') return Number(config.hot_ranking_switch) !== 0
      if (block.name === 'shopList') return Number(config.hide_mer_status) !== 1
      return true
    },
    /** Drawn blocks stay mounted on a category tab, but only the header and the strip show. */
    isBlockShown: (block: DiyBlock) => state.navIndex === 0 || KEPT_ON_TABS.has(block.name),
  }
}
