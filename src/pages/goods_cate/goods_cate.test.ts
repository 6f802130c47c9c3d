/*
 * Checks the category browser: the pure helpers highlightAt and openingIndex through tables, and
 * the page itself against a scripted category tree and a fake clock. The opening category can come
 * from the query or from the stored storeIndex, and both are followed through to the highlighted
 * left entry and the anchor scrolled to. Section positions are supplied by hand through
 * setMeasure, since the page reads them from the platform.
 */
import { describe, expect, it } from 'vitest'
import { noReply } from '@/platform/fake'
import { scriptApi, setupTest, flush } from '@/test-utils'
import { local } from '@/store/local'
import { KEYS } from '@/store/storageKeys'
import type { CategoryNode } from '@/api/store'
import { createGoodsCatePage, highlightAt, openingIndex, placeholderTree, HOT_GROUP } from './goods_cate.model'

const ok = (data: unknown) => ({ status: 200, message: 'ok', data })
const node = (id: number, name: string, children: CategoryNode[] = []): CategoryNode => ({ store_category_id: id, cate_name: name, pic: '', children })
/**
 * Entries 0 and 2 have two sections each and entry 1 has none, and ids differ from indexes: id 3
 * sits at index 2.
 */
const TREE = [
  node(1, '灵芝滋补', [node(101, '灵芝种子', [node(1001, '套装')]), node(102, '孢子粉', [node(1004, '破壁')])]),
  node(2, '运动户外'),
  node(3, '数码家电', [node(130, '手机配件', [node(1088, '充电器')]), node(131, '耳机', [node(1091, '降噪耳机')])]),
]

function setup(hot: CategoryNode[] = []) {
  const fk = setupTest()
  // Cloned so that a page putting the tree into its reactive state cannot change the constant
  // shared by the cases.
  scriptApi(fk, { 'GET category/lst': ok({ list: structuredClone(TREE), hot }) })
  const page = createGoodsCatePage()
  return { fk, page, s: page.state }
}

/** Lets the reply land and the measure (300 ms) and opening tap (200 ms more) run. */
async function settle(fk: ReturnType<typeof setupTest>) {
  await flush(10)
  fk.clock.advance(300)
  await flush()
  fk.clock.advance(200)
  await flush()
}

describe('the highlight follows the section at the top of the right column', () => {
  // sections: two of entry 0, one of entry 2, one of entry 3; tops are page positions (the first at 150)
  const tops = [{ top: 150, index: 0 }, { top: 450, index: 0 }, { top: 750, index: 2 }, { top: 1050, index: 3 }]
  // Tops count from the first, giving 0, 300, 600 and 900, and are compared with the offset plus
  // 10; entry 2 therefore takes over at 590, where 600 is reached.
  it.each([
    [0, 0],
    [289, 0], // y 299: still the first sections
    [589, 0], // y 599: just before entry 2's section
    [590, 2], // y 600: entry 2's section starts here
    [889, 2],
    [890, 3], // y 900: the last section
    [5000, 3],
  ])('at offset %i the entry %i', (offset, entry) => {
    expect(highlightAt(tops, offset)).toBe(entry)
  })

  it('a page without measured sections stays on the first entry', () => {
    expect(highlightAt([], 400)).toBe(0)
  })

  it('the page measures each section by its anchor and then highlights on scroll', async () => {
    const { fk, page, s } = setup()
    // Anchors are b, the top category's id and the section number, so b31 is the second section of
    // id 3. They are set before onLoad because the load measures right after the tree is drawn.
    fk.setMeasure('#b10', { top: 100, bottom: 0, left: 0, right: 0, width: 0, height: 0 })
    fk.setMeasure('#b11', { top: 400, bottom: 0, left: 0, right: 0, width: 0, height: 0 })
    fk.setMeasure('#b30', { top: 700, bottom: 0, left: 0, right: 0, width: 0, height: 0 })
    fk.setMeasure('#b31', { top: 1000, bottom: 0, left: 0, right: 0, width: 0, height: 0 })
    page.onLoad({})
    await settle(fk)
    expect(s.hightArr.map((t) => t.index)).toEqual([0, 0, 2, 2])
    // 650 + 10 is 660, past the section at 600 but short of the one at 900; offset 100 gives 110,
    // short of the second section at 300.
    page.scrollRight(650)
    expect(s.navActive).toBe(2)
    page.scrollRight(100)
    expect(s.navActive).toBe(0)
  })
})

describe('the tree', () => {
  it('hot categories form a first group "推荐分类"; the placeholder and skeleton go once it arrives', async () => {
    const { fk, page, s } = setup([node(1091, '降噪耳机')])
    expect(s.productList).toHaveLength(12)
    page.onLoad({})
    await settle(fk)
    expect(s.productList[0]).toMatchObject({ cate_name: HOT_GROUP, store_category_id: 0, children: [{ cate_name: HOT_GROUP, store_category_id: 1, children: [{ store_category_id: 1091 }] }] })
    expect(s.productList[1].cate_name).toBe('灵芝滋补')
    expect(page.isHotGroup(0)).toBe(true)
    expect(s.showSkeleton).toBe(false)
  })

  it('one ask, and the tree shows as soon as it is drawn, opened on its category, with no timer run', async () => {
    const { fk, page, s } = setup()
    page.onLoad({ activceCate: '3' })
    await flush(10)
    expect(fk.requests.filter((r) => r.url.endsWith('/api/category/lst'))).toHaveLength(1)
    // tap sets navActive and toView directly and puts only its scroll event on the clock, so no
    // advance is needed here.
    expect([s.showSkeleton, s.navActive, s.toView]).toEqual([false, 2, 'b30'])
  })

  it('without hot categories the first real category is at index 0; one without children gets no entry', async () => {
    const { fk, page, s } = setup()
    page.onLoad({})
    await settle(fk)
    expect(s.productList.map((c) => c.cate_name)).toEqual(['灵芝滋补', '运动户外', '数码家电'])
    expect(s.productList.map(page.hasChildren)).toEqual([true, false, true])
  })

  it('a failed load keeps the placeholder and the skeleton', async () => {
    const { fk, page, s } = setup()
    fk.onRequest(() => noReply())
    page.onLoad({})
    await settle(fk)
    fk.clock.advance(1000)
    expect(s.productList).toEqual(placeholderTree())
    expect(s.showSkeleton).toBe(true)
  })
})

describe('the opening category', () => {
  it('storeIndex opens the browser on its category once and is removed', async () => {
    const { fk, page, s } = setup()
    local.set(KEYS.storeIndex, 3)
    page.onLoad({})
    await settle(fk)
    expect(local.get(KEYS.storeIndex)).toBeUndefined()
    expect(s.intoindex).toBe('sort2')
    expect(s.toView).toBe('b30')
    expect(s.navActive).toBe(2)
    // the shopper moves on; the next show does not jump back
    page.tap(0, 'b1')
    // The stored value was removed when onLoad read it, so onShow returns early and the tap on
    // entry 0 stands.
    await page.onShow()
    fk.clock.advance(500)
    expect(s.navActive).toBe(0)
  })

  it('a storeIndex left at a show (the goods list of a deeper category) moves to the top category holding it', async () => {
    const { fk, page, s } = setup()
    page.onLoad({})
    await settle(fk)
    // 1091 sits two levels below id 3, so no top entry matches directly and the search through the
    // children finds index 2.
    local.set(KEYS.storeIndex, 1091)
    await page.onShow()
    fk.clock.advance(200)
    expect(s.navActive).toBe(2)
    expect(s.toView).toBe('b30')
    expect(local.get(KEYS.storeIndex)).toBeUndefined()
  })

  it('an activceCate that matches nothing leaves the columns at the top', async () => {
    const { fk, page, s } = setup()
    page.onLoad({ activceCate: '99' })
    await settle(fk)
    // openingIndex gives -1, so pidIndex falls back to 0, intoindex is emptied and the opening tap
    // is skipped.
    expect(s.intoindex).toBe('')
    expect(s.toView).toBe('')
    expect(s.navActive).toBe(0)
  })

  it.each([
    ['a top category', 3, 2],
    ['a third-level category', 1004, 0],
    ['nothing', 5, -1],
    ['no category', 0, -1],
  ])('openingIndex of %s', (_what, id, index) => {
    // The hot group holds 1004 too and has id 0 itself, yet it is skipped by name, so a found
    // index only shifts by the one entry in front: 1004 goes from 0 to 1.
    const hot = [node(0, HOT_GROUP, [node(1, HOT_GROUP, [node(1004, '破壁')])]), ...TREE]
    expect(openingIndex(TREE, id)).toBe(index)
    // the hot group never counts: a hot category opens its real top category
    expect(openingIndex(hot, id)).toBe(index < 0 ? -1 : index + 1)
  })
})

describe('leading on', () => {
  it('a third-level category opens its goods list with the id and the name encoded', async () => {
    const { fk, page } = setup()
    await page.openCategory(node(1091, '降噪 耳机&套装'))
    expect(fk.navCalls.at(-1)?.url).toBe('/pages/columnGoods/goods_list/index?id=1091&title=%E9%99%8D%E5%99%AA%20%E8%80%B3%E6%9C%BA%26%E5%A5%97%E8%A3%85')
  })

  it('as the tab host\'s child it takes the height it is given and still reads storeIndex', async () => {
    const { fk, page, s } = setup()
    local.set(KEYS.storeIndex, 3)
    page.onLoad({ winHeight: '640' })
    await settle(fk)
    expect([s.winHeight, s.navActive]).toEqual([640, 2])
    // The window is 812 by 375 px: 812 times 2, less 98, makes 1526.
    expect(s.height).toBe(812 * (750 / 375) - 98)
  })

  it('a second load while the first is out: the later answer is the one shown', async () => {
    const { fk, page, s } = setup()
    let n = 0
    scriptApi(fk, { 'GET category/lst': () => ok({ list: n++ === 0 ? [node(7, '旧的', [node(70, '旧')])] : structuredClone(TREE), hot: [] }) })
    page.onLoad({})
    // Both calls run before either answer lands, so the first load's number is already outdated
    // when its reply arrives and the old tree is dropped.
    page.onLoad({})
    await settle(fk)
    expect(fk.requests.filter((r) => r.url.endsWith('/api/category/lst'))).toHaveLength(2)
    expect(s.productList.map((c) => c.cate_name)).toEqual(['灵芝滋补', '运动户外', '数码家电'])
  })
})
