import { kit } from '@/platform'
import type { DiyBlock, DiyLayout } from '@/api/types'
import { preloadBlocks } from './registry'
import { orderBlocks } from '@common/diy/queries'

export { orderBlocks }

/** The fields a page showing a composed layout keeps: its blocks and its background. */
export interface LayoutFields {
  styleConfig: DiyBlock[]
  bgColor: string
  bgPic: string
  bgTabVal: string | number
}

export interface LayoutLoad {
  /** the layout request */
  fetch: () => Promise<{ data?: DiyLayout | null }>
  /** names never shown from this layout */
  drop?: ReadonlySet<string>
  /** looks at each kept block in order; answering false takes it out of the list */
  examine?: (block: DiyBlock) => boolean | void
  /** block code to fetch besides the list's own (a header drawn outside the list) */
  alsoPreload?: () => string[]
  /** how many blocks from the top to wait for before showing (all by default) */
  firstScreen?: number
  /** runs once the layout arrived and was examined, before its block code is awaited */
  arrived?: (layout: DiyLayout, blocks: DiyBlock[]) => void
}

/**
 * Loading a composed layout (home layout, micro page, store home): empty the blocks at once, ask,
 * take the title and background, order and examine the blocks, fetch the code of the first
 * screen's blocks, then show them in one frame (the rest as their code arrives, below the fold:
 * `<diyBlocks :first-screen>` draws them a task later). Answers the blocks shown, or null when the layout did not arrive.
 */
export function useDiyLayout(state: LayoutFields) {
  function background(layout: DiyLayout) {
    if (layout.is_bg_color) state.bgColor = layout.color_picker ?? ''
    if (layout.is_bg_pic) {
      state.bgPic = layout.bg_pic ?? ''
      state.bgTabVal = layout.bg_tab_val ?? ''
    }
  }

  // A later load wins: the answer of one started before it is dropped.
  let generation = 0

  async function load(o: LayoutLoad): Promise<DiyBlock[] | null> {
    const gen = ++generation
    // a first load starts at the top already; scrolling there would force a layout mid-render
    const again = state.styleConfig.length > 0
    state.styleConfig = []
    let layout: DiyLayout
    try {
      layout = (await o.fetch()).data ?? {}
    } catch {
      return null
    }
    if (gen !== generation) return null
    if (layout.title) kit().nav.setTitle(layout.title)
    background(layout)
    const blocks = orderBlocks(layout.value).filter((b) => !o.drop?.has(b.name) && o.examine?.(b) !== false)
    o.arrived?.(layout, blocks)
    // the rest load as they are drawn, after the first screen has been painted
    const first = blocks.slice(0, o.firstScreen ?? blocks.length).map((b) => b.name)
    await preloadBlocks(first.concat(o.alsoPreload?.() ?? []))
    if (gen !== generation) return null
    state.styleConfig = blocks
    if (again) kit().nav.pageScrollTo({ scrollTop: 0, duration: 0 })
    return blocks
  }

  return { load, background }
}
