/*
 * Checks the seeded layouts against the code that has to draw them: block names against the
 * registry, the leading blocks against their expected order, and link targets against the page
 * list. Names are read through orderBlocks, so a position here means display order. The link
 * helper walks a whole record recursively, passing one output array down through its calls.
 */
import { describe, expect, it } from 'vitest'
import { setupTest } from '@/test-utils'
import { PAGES } from '@/pages'
import { orderBlocks } from './layout'
import { safePagePath } from '@/utils/target'
import { HOME_LAYOUT, MICRO_PAGES } from '../../../server/db/home-layout'
import { BLOCKS, NOT_DRAWN, isDrawn } from './registry'

/** Every `link` and link-like value anywhere in a record. */
function links(v: unknown, out: string[] = []): string[] {
  if (Array.isArray(v)) v.forEach((x) => links(x, out))
  else if (v && typeof v === 'object') {
    for (const [k, x] of Object.entries(v)) {
      // A linkConfig holds its address either directly as text or under `val`; once one matches,
      // the walk goes no deeper into that member.
      if ((k === 'link' || k === 'linkConfig') && typeof x === 'string') out.push(x)
      else if (k === 'linkConfig' && x && typeof x === 'object' && typeof (x as { val?: unknown }).val === 'string') out.push((x as { val: string }).val)
      else links(x, out)
    }
  }
  return out
}

describe('the block registry and the seeded home layout', () => {
  it('the home layout uses every block name once but the search bar (its combined header searches), in key order', () => {
    const names = orderBlocks(HOME_LAYOUT.value).map((b) => b.name)
    // Both sides are sorted but keep duplicates, so a block seeded twice fails just as a missing
    // one does.
    expect([...names].sort()).toEqual([...Object.keys(BLOCKS), ...NOT_DRAWN].filter((n) => n !== 'headerSerch').sort())
    expect(names.slice(0, 3)).toEqual(['homeComb', 'tabNav', 'swiperBg'])
    expect(names.at(-1)).toBe('pageFoot')
  })

  it.each([['follow', false], ['pageFoot', false], ['goodList', true], ['toString', false], ['nothing', false]])('isDrawn(%s) is %s', (name, drawn) => {
    expect(isDrawn(name)).toBe(drawn)
  })

  it('each micro page starts with a search bar directly followed by a category strip', () => {
    for (const page of MICRO_PAGES) expect(orderBlocks(page.value).slice(0, 2).map((b) => b.name)).toEqual(['headerSerch', 'tabNav'])
  })

  it('every link in the layouts opens a registered page', () => {
    setupTest({ pages: PAGES.map((p) => p.path) })
    const all = [HOME_LAYOUT, ...MICRO_PAGES].flatMap((l) => links(l.value))
    // Guards the next check, which an empty list of links would pass.
    expect(all.length).toBeGreaterThan(20)
    expect(all.filter((l) => safePagePath(l) === null)).toEqual([])
  })
})
