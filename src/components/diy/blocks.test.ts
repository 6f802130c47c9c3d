/*
 * Mounts the layout blocks with the data a shop layout would hand them, taps or waits, and
 * compares what comes out: navigation calls, emitted events or the drawn markup. Most cases set up
 * the fake platform with the app's page list before mounting, because navigation, toasts, requests
 * and the clock are all read back from it. After a tap that navigates, flush lets the pending
 * promises settle before the calls are compared.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { flush, setupTest } from '@/test-utils'
import { PAGES } from '@/pages'
import { useAppStore } from '@/store/app'
import coupon from './coupon.vue'
import homeComb from './homeComb.vue'
import menus from './menus.vue'
import news from './news.vue'
import pictureCube from './pictureCube.vue'
import richText from './richText.vue'
import tabNav from './tabNav.vue'
import titles from './titles.vue'

/**
 * Hands over the paths of the app's own pages, so a tap is tested against the pages that exist.
 */
const registered = () => setupTest({ pages: PAGES.map((p) => p.path) })

const SECKILL = '/pages/activity/goods_seckill/index'
const BAD = 'javascript:alert(1)'

describe('links from the layout', () => {
  // The link sits in a different place in each layout (a list entry, linkConfig, a picture), so a
  // row brings a builder that puts it there and the selector of the element to tap.
  const blocks = [
    ['menus', menus, (link: string) => ({ name: 'menus', menuConfig: { list: [{ img: '/static/gen/menu/1.svg', title: '入口', link }] } }), '.mn-item'],
    ['titles', titles, (link: string) => ({ name: 'titles', titleConfig: { val: '精选' }, linkConfig: { val: link } }), '.tt-more'],
    ['pictureCube', pictureCube, (link: string) => ({ name: 'pictureCube', picList: { list: [{ img: '/static/gen/cube/1.svg', link }, { img: '/static/gen/cube/2.svg', link }] } }), '.pc-cell'],
  ] as const

  it.each(blocks)('%s opens a registered page', async (_n, component, data, selector) => {
    const fk = registered()
    const w = mount(component, { props: { dataConfig: data(SECKILL) } })
    // The cube has two cells with the same link; find takes the first, so one navigation is
    // expected.
    await w.find(selector).trigger('click')
    await flush()
    expect(fk.navCalls).toEqual([{ op: 'navigateTo', url: SECKILL }])
  })

  it.each(blocks)('%s refuses a script address', async (_n, component, data, selector) => {
    // A kit that would open any address: only the block's own check can refuse it.
    const fk = setupTest()
    const w = mount(component, { props: { dataConfig: data(BAD) } })
    await w.find(selector).trigger('click')
    await flush()
    expect(fk.navCalls).toEqual([])
  })
})

describe('coupon block', () => {
  const block = { name: 'coupon', couponList: { list: [{ coupon_id: 1, title: '全场通用', coupon_price: '20.00', use_min_price: '99.00', type: 10 }] } }

  it('shows the coupon with its rule', () => {
    registered()
    const w = mount(coupon, { props: { dataConfig: block } })
    // Amounts arrive as decimal texts and are shown without trailing zeros: "20.00" becomes 20,
    // and the threshold "99.00" becomes 99 in the rule.
    expect(w.find('.cp-amount').text()).toBe('￥20')
    expect(w.find('.cp-rule').text()).toBe('满99可用')
  })

  it.each([
    ['signed out, to the login screen', false, '/pages/users/login/index'],
    ['signed in, to the coupon centre', true, '/pages/users/user_get_coupon/index'],
  ])('领取 sends a shopper %s', async (_n, signedIn, url) => {
    const fk = registered()
    // The login state is the only difference between the two rows; the same tap then leads to a
    // different page.
    if (signedIn) useAppStore().LOGIN({ token: 'token-1' })
    const w = mount(coupon, { props: { dataConfig: block } })
    await w.find('.cp-take').trigger('click')
    await flush()
    expect(fk.navCalls).toEqual([{ op: 'navigateTo', url }])
    // The tap only navigates: the block sends no request, shows no toast and emits no `detail` to
    // its parent.
    expect(fk.requests).toEqual([])
    expect(fk.toasts).toEqual([])
    expect(w.emitted()).not.toHaveProperty('detail')
  })
})

describe('rich text block', () => {
  it('draws the markup without its script or script link', () => {
    registered()
    // One sample for each rule: a script element, a script address in a link and an inline handler
    // must go, while ordinary markup such as strong must stay.
    const html = '<p>正品<strong>保障</strong></p><script>window.hacked = 1</script><a href="javascript:alert(1)">点我</a><img src="x" onerror="alert(1)">'
    const w = mount(richText, { props: { dataConfig: { name: 'richText', richText: { val: html } } } })
    const el = w.find('.rich-text').element
    expect(el.querySelector('strong')?.textContent).toBe('保障')
    expect(el.querySelector('script')).toBeNull()
    expect(el.querySelector('a')?.hasAttribute('href')).toBe(false)
    expect(el.querySelector('img')?.hasAttribute('onerror')).toBe(false)
  })
})

describe('news ticker', () => {
  const block = { name: 'news', intervalConfig: { val: 2 }, listConfig: { list: [{ title: '一', link: SECKILL }, { title: '二' }, { title: '三' }] } }
  // The position is read from the CSS variable `--nw-i` on the lines' container, so it comes back
  // as text.
  const shownIndex = (w: ReturnType<typeof mount>) => (w.find('.nw-lines').element as HTMLElement).style.getPropertyValue('--nw-i')

  it('moves on with the clock, comes back to the first headline, and stops when it goes', async () => {
    const fk = registered()
    const w = mount(news, { props: { dataConfig: block } })
    expect(shownIndex(w)).toBe('0')
    await fk.clock.advance(2000)
    await flush()
    expect(shownIndex(w)).toBe('1')
    // Steps fall at 4 s and 6 s, which takes three headlines from index 1 over 2 back to 0; the
    // extra 500 ms stay short of the next step at 8 s.
    await fk.clock.advance(4000 + 500)
    await flush()
    expect(shownIndex(w)).toBe('0')
    expect(w.findAll('.nw-line')[Number(shownIndex(w))].text()).toContain('一')
    w.unmount()
    // A timer left behind by the unmounted block would still be counted here.
    expect(fk.clock.pending()).toBe(0)
  })

  it('opens the article list from 更多 when the block names one, and has no 更多 otherwise', async () => {
    const fk = registered()
    const plain = mount(news, { props: { dataConfig: block } })
    expect(plain.find('.nw-more').exists()).toBe(false)
    plain.unmount()
    const w = mount(news, { props: { dataConfig: { ...block, linkConfig: { val: '/pages/news_list/index' } } } })
    await w.find('.nw-more').trigger('click')
    await flush()
    // Only the last call is compared, the one made by the tap on 更多.
    expect(fk.navCalls.at(-1)).toEqual({ op: 'navigateTo', url: '/pages/news_list/index' })
    w.unmount()
  })
})

describe('header and category strip', () => {
  it('homeComb: "首页" asks for the home layout, a micro-page tab for its page', async () => {
    registered()
    const w = mount(homeComb, { props: { dataConfig: { name: 'homeComb', listConfig: { list: [{ name: '数码家电', id: 1 }, { name: '美妆个护', id: 2 }] } } } })
    const tabs = w.findAll('.hc-tab')
    expect(tabs.map((t) => t.text())).toEqual(['首页', '数码家电', '美妆个护'])
    // The tab is tapped twice but its page id 2 is emitted once: a tap on the tab already chosen
    // asks for nothing. "首页" is put in front of the configured list and emits 0.
    await tabs[2].trigger('click')
    await tabs[2].trigger('click')
    await tabs[0].trigger('click')
    expect(w.emitted('changeDiy')).toEqual([[2], [0]])
  })

  it('tabNav: a tap hands over the index and category of the tab', async () => {
    const fk = registered()
    const tabTitle = [{ cate_name: '首页', pid: 0 }, { cate_name: '灵芝滋补', pid: 1 }, { cate_name: '食品生鲜', pid: 2 }]
    const w = mount(tabNav, { props: { dataConfig: { name: 'tabNav' }, tabTitle, isFixed: true } })
    await w.findAll('.tn-tab')[2].trigger('click')
    await w.findAll('.tn-tab')[0].trigger('click')
    expect(w.emitted('changeTab')).toEqual([[{ index: 2, pid: 2 }], [{ index: 0, pid: 0 }]])
    // its box is measured once the page has been painted, not while it mounts
    expect(w.emitted('bindHeight')).toBeUndefined()
    // A real animation frame has to pass first; advance(0) then runs what is due on the fake clock
    // without moving it. By then the height must have been reported exactly once.
    await new Promise((r) => requestAnimationFrame(r))
    await fk.clock.advance(0)
    expect(w.emitted('bindHeight')).toHaveLength(1)
  })
})

describe('pictures fit their cells', () => {
  it('topic cards show their 5:2 pictures whole, with the caption below the picture, not over it', async () => {
    registered()
    const { default: topic } = await import('./topic.vue')
    const lazyImage = (await import('@/components/lazyImage.vue')).default
    const w = mount(topic, { props: { dataConfig: { name: 'topic', topicList: { list: [{ img: '/static/gen/banner/5.svg', title: '灵芝养生季', link: '' }] } } } })
    const pic = w.findComponent(lazyImage)
    // The ratio is compared, not the size, so the card may change its width as long as width /
    // height stays 2.5.
    expect(Number(pic.props('width')) / Number(pic.props('height'))).toBe(750 / 300)
    // the caption follows the picture in the card instead of lying inside the picture's box
    expect(pic.element.contains(w.find('.tp-title').element)).toBe(false)
    expect(pic.element.nextElementSibling).toBe(w.find('.tp-title').element)
  })
})
