/*
 * Checks the footer bar of the home page against a navigation record placed in the app store.
 * `setup` installs the fake kit, stores the record and creates the bar; the tests then show or
 * hide the page, replace the record or tap an entry. Results are read from the computed `bar`,
 * from the fake platform tab bar and from the recorded navigation calls.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { setupTest } from '@/test-utils'
import { useAppStore } from '@/store/app'
import type { NavigationConfig } from '@/api/types'
import { useFooterBar } from './footerBar'

/**
 * Only the status varies between tests. Each `imgList` holds the active picture first and the
 * inactive one second, and the last entry carries a link that is no page, for the tap cases.
 */
const navigation = (status: unknown): NavigationConfig => ({
  status: { status },
  menuList: [
    { link: '/pages/index/index', name: '首页', imgList: ['/h-on.png', '/h.png'] },
    { link: '/pages/goods_cate/goods_cate', name: '分类', imgList: ['/c-on.png', '/c.png'] },
    { link: '/pages/plant_grass/index', name: '种草', imgList: ['/g-on.png', '/g.png'] },
    { link: 'javascript:alert(1)', name: '坏链接', imgList: ['', ''] },
  ],
  bgColor: { color: [{ item: '#fafafa' }] },
  activeTxtColor: { color: [{ item: '#ff0000' }] },
  txtColor: { color: [{ item: '#333333' }] },
})

function setup(status: unknown) {
  const fk = setupTest({ pages: ['/pages/plant_grass/index'] })
  useAppStore().setGlobalData({ navigation: navigation(status) })
  const footer = useFooterBar('/pages/index/index')
  return { fk, footer }
}

describe('custom footer bar', () => {
  it.each([[1, true], ['1', true], [0, false], ['', false], [undefined, false]])('status %j: shown %s, and the tab bar the other way', (status, shown) => {
    const { fk, footer } = setup(status)
    footer.onShow()
    expect(footer.bar.value.shown).toBe(shown)
    expect(fk.chrome.tabBarHidden).toBe(shown)
  })

  it('draws the current page with the first picture and the active colour, the others with the second', () => {
    const { footer } = setup(1)
    // The bar belongs to `/pages/index/index`, so the first entry matches by its link and is the
    // active one.
    const [home, cate] = footer.bar.value.entries
    expect([home.img, home.color, home.active]).toEqual(['/h-on.png', '#ff0000', true])
    expect([cate.img, cate.color, cate.active]).toEqual(['/c.png', '#333333', false])
    expect(footer.bar.value.bgColor).toBe('#fafafa')
  })

  it('follows a configuration that arrives while the page shows', async () => {
    const { fk, footer } = setup(0)
    footer.onShow()
    expect(fk.chrome.tabBarHidden).toBe(false)
    useAppStore().setGlobalData({ navigation: navigation(1) })
    // The watcher on the shown flag runs in Vue's next flush, so the tab bar has not changed
    // before this tick.
    await nextTick()
    expect(fk.chrome.tabBarHidden).toBe(true)
    footer.onHide()
    useAppStore().setGlobalData({ navigation: navigation(0) })
    await nextTick()
    // After `onHide` the bar no longer touches the platform tab bar, so switching the status off
    // leaves it hidden. Otherwise a page in the background would change the bar of the page on
    // screen.
    expect(fk.chrome.tabBarHidden).toBe(true)
  })

  // The entry's link is compared with the page's path plus its query. With `spid` 3, the bare home
  // path therefore differs from the current address and still switches tab.
  it.each([
    ['the current page (same path and query) does nothing', '/pages/index/index?spid=3', { spid: '3' }, []],
    ['the same path with another query switches', '/pages/index/index', { spid: '3' }, [{ op: 'switchTab', url: '/pages/index/index' }]],
    ['a tab page switches', '/pages/goods_cate/goods_cate', {}, [{ op: 'switchTab', url: '/pages/goods_cate/goods_cate' }]],
    ['a page that is not a tab page is opened by redirect', '/pages/plant_grass/index', {}, [{ op: 'redirectTo', url: '/pages/plant_grass/index' }]],
    ['a link that is not a registered page is ignored', 'javascript:alert(1)', {}, []],
  ])('tapping: %s', async (_n, link, query, calls) => {
    const { fk, footer } = setup(1)
    footer.setQuery(query)
    await footer.tap({ link, name: 'x', imgList: [] })
    expect(fk.navCalls).toEqual(calls)
  })
})
