/*
 * Pins the page registry as the rest of the app reads it: the number and order of pages, sample
 * entries with their flags, the tab pages and the choice between a real screen and the pending
 * one. The last case really imports screens; the others look only at the registry's data.
 */
import { describe, expect, it } from 'vitest'
import { ENTRY_PAGE, PAGES, TAB_BAR, TAB_PAGES, WINDOW_DEFAULTS } from './pages'
import { hasScreen, screenLoader } from './screens'

describe('page registry', () => {
  it('holds the 165 paths once each, all under /pages/, the entry page first', () => {
    expect(PAGES).toHaveLength(165)
    // The length alone would not notice a path entered twice; the set drops repeats, so both
    // numbers must agree.
    expect(new Set(PAGES.map((p) => p.path)).size).toBe(165)
    expect(PAGES.every((p) => p.path.startsWith('/pages/'))).toBe(true)
    expect(PAGES[0].path).toBe(ENTRY_PAGE)
    expect(WINDOW_DEFAULTS).toEqual({ title: '加载中...', titleBar: true })
  })

  it.each([
    [0, '/pages/index/index', '首页', { ownTitleBar: true, pullDownRefresh: true, tab: true }],
    [1, '/pages/tabbar/index', undefined, { ownTitleBar: true, noHomeControl: true }],
    [6, '/pages/goods_details/index', undefined, { ownTitleBar: true }],
    [12, '/pages/error/index', '网站已关闭', { noHomeControl: true }],
    [19, '/pages/users/user_about/index', '', {}],
    [57, '/pages/users/login/index', '登录', {}],
    [99, '/pages/product/goodsOnSale/index', '在售商品', { reachBottomDistance: 100 }],
    [135, '/pages/chat/pages/ad', undefined, { ownTitleBar: true }],
    [159, '/pages/short_video/appSwiper/index', '社区短视频', { native: true }],
    [164, '/pages/annex/vip_clause/index', '会员协议', {}],
  ])('entry %i is %s', (i, path, title, flags) => {
    // load is a function and cannot be compared by value, so it is taken off before the entry is
    // checked.
    const { load: _load, ...entry } = PAGES[i]
    // toEqual ignores properties that are undefined, so an absent title matches. A page on the
    // pending screen would carry ownTitleBar: false and native: false and fail, so each row also
    // requires that its screen exists.
    expect(entry).toEqual({ path, title, ...flags })
  })

  it('has the five tab pages, and the tab bar lists them in its own order', () => {
    // Compared as sets because the orders differ: the registry has the cart before the categories,
    // the tab bar the other way round.
    expect(new Set(TAB_PAGES)).toEqual(new Set(TAB_BAR.map((t) => t.pagePath)))
    expect(TAB_BAR.map((t) => t.text)).toEqual(['首页', '分类', '灵芝', '购物车', '我的'])
    expect(PAGES.filter((p) => p.reachBottomDistance === 100)).toHaveLength(4)
    expect(PAGES.filter((p) => p.pullDownRefresh).map((p) => p.path)).toEqual(['/pages/index/index'])
  })

  it('loads built screens as their own chunks and the rest as the pending screen', async () => {
    expect(hasScreen('/pages/error/index')).toBe(true)
    expect(hasScreen('/pages/no/such')).toBe(false)
    const pending = await screenLoader('/pages/no/such')()
    const error = await PAGES.find((p) => p.path === '/pages/error/index')!.load()
    expect(pending.default).not.toBe(error.default)
    // A module is evaluated once, so importing the pending screen again gives the same component
    // object and toBe can compare identity.
    expect(pending.default).toBe((await import('./pages/pending.vue')).default)
  })
})
