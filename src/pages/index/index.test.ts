/*
 * Tests the home page model, from its layout and category tabs to its popups, against a scripted
 * fake platform. setup() installs the fake, scripts the routes and builds the model; loaded() then
 * runs onLoad and waits until the layout load has ended and its follow-ups have settled. Checks
 * read the model's state together with what the fake recorded: requests, toasts, dialogs and
 * navigation. Delays are passed by advancing the fake clock, while flush() lets pending promises
 * run, so a test needs the right one of the two before it looks.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { reply, noReply } from '@/platform/fake'
import type { HttpRequest } from '@/platform/http'
import { scriptApi, setupTest, flush } from '@/test-utils'
import { useAppStore } from '@/store/app'
import { local } from '@/store/local'
import { KEYS } from '@/store/storageKeys'
import { events } from '@/store/events'
import { mount } from '@vue/test-utils'
import type { NewPeopleCoupon } from '@/api/user'
import homePrompts from './component/homePrompts.vue'
import { createHomePage, START_LIMIT_MS } from './index.model'
import { orderBlocks } from '@/components/diy/layout'
import { adDateText, isNewerVersion } from './prompts'
import { HOME_PAGE, takeStartData } from '@/utils/startData'
import { goodsKey } from '@common/diy/queries'

// The model waits for block code before it shows a layout; the model tests need none of it.
vi.mock('@/components/diy/registry', async (actual) => ({ ...(await actual<object>()), preloadBlocks: async () => undefined }))

/**
 * The envelope of a successful reply; the model reads the payload from its data field.
 */
const ok = (data: unknown) => ({ status: 200, message: 'ok', data })
/**
 * Ids count up from `from`: goods(2, 7) gives 7 and 8, which lets a test tell one source of goods
 * from another.
 */
const goods = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, store_name: `商品${from + i}`, image: '', price: '1.00', product_type: 0 }))
const block = (name: string, extra: Record<string, unknown> = {}) => ({ name, ...extra })

/**
 * sortPages and hotPages are page sizes, handed out one per request in order; when they run out
 * the route answers an empty list. subs is the number of sub-categories the category route returns
 * for any pid but 8.
 */
interface Api { layout?: unknown; subs?: number; sortPages?: number[]; hotPages?: number[]; version?: string; network?: string }

function setup(api: Api = {}) {
  // The installed version equals the one the version route offers by default, so no update dialog
  // comes up unless a test passes another version.
  const fk = setupTest({ system: { appVersion: '1.0.9' } })
  // Copied because the routes shift sizes off the array, which would otherwise empty the caller's
  // own.
  const sortPages = [...(api.sortPages ?? [])]
  const hotPages = [...(api.hotPages ?? [30, 30, 0])]
  // Moves on by each page's size, so pages of 30 and 30 carry the ids 1 to 30 and 31 to 60 and
  // never repeat a goods.
  let hotFrom = 1
  scriptApi(fk, {
    'GET index': ok({ category: [{ cate_name: '灵芝滋补', pid: 1 }, { cate_name: '运动户外', pid: 8 }] }),
    'GET diy/home': ok(api.layout ?? { title: '灵芝商城', value: { '1': block('swiperBg') } }),
    'GET diy/page': ok({ title: '数码家电', value: { '1': block('headerSerch'), '2': block('tabNav'), '3': block('goodList'), '4': block('homeComb'), '5': block('menus') } }),
    'GET store/category': (r: HttpRequest) => ok(Number(r.data?.pid) === 8 ? [] : Array.from({ length: api.subs ?? 12 }, (_, i) => ({ store_category_id: 101 + i, cate_name: `子类${i}`, pic: '' }))),
    'GET store/product/lst': () => ok({ list: goods(sortPages.shift() ?? 0) }),
    'GET store/product/hot': () => {
      const n = hotPages.shift() ?? 0
      const list = goods(n, hotFrom)
      hotFrom += n
      return ok({ list })
    },
    'GET config': ok({}),
    'GET system/version': ok({ appVersion: api.version ?? '1.0.9', openUpgrade: '0', androidAddress: 'https://dl.example/app.apk', iosAddress: 'https://apps.example/app' }),
    'POST qel/advertisement/getAdPopImg': ok({ qel_ad_pop_img: '/static/images/ad_pop.svg' }),
    'GET navigation': ok({ status: { status: 0 } }),
    'GET user': ok({ uid: 1, spread_uid: 0 }),
    'POST user/spread/bind': ok(null),
    'GET coupon/new_people': ok([{ coupon_id: 1, title: '新人券', coupon_price: '10', use_min_price: '0', coupon_type: 10 }]),
  })
  // Set before any load, since loadSteps asks for the network type before it requests the index
  // data or the layout.
  if (api.network) fk.setNetwork(api.network)
  const page = createHomePage()
  // Matches the end of the address and ignores the method, so a route is named here without its
  // "GET " or "POST ".
  const count = (route: string) => fk.requests.filter((r) => r.url.endsWith('/api/' + route)).length
  return { fk, page, s: page.state, count }
}

/** Loads the page; every layout load ends by ending the pull-down refresh. */
async function loaded(t: ReturnType<typeof setup>, query = {}) {
  // Read before onLoad, so that the wait below sees the end of this load and is not satisfied by
  // an earlier one.
  const stops = t.fk.chrome.refreshStops
  t.page.onLoad(query)
  await vi.waitFor(() => expect(t.fk.chrome.refreshStops).toBeGreaterThan(stops), { timeout: 10_000 })
  // The refresh is stopped inside loadLayout, before loadSteps goes on to lift the skeleton and
  // fetch the user; the flushes let those steps and the first hot page finish.
  for (let i = 0; i < 10; i++) await flush()
}

describe('home page: the layout', () => {
  it('orders blocks by their keys compared as text', () => {
    // As text "10" comes before "2", so the keys run 1, 10, 2 and give a, c, b. In number order
    // the result would be a, b, c.
    expect(orderBlocks({ '2': block('b'), '10': block('c'), '1': block('a') }).map((b) => b.name)).toEqual(['a', 'c', 'b'])
  })

  it('hands a pageFoot block to the footer bar with its keys, and does not draw it', async () => {
    const pageFoot = block('pageFoot', {
      status: { status: 1 },
      menuList: [{ link: '/pages/index/index', name: '首页', imgList: [] }, { link: '/pages/order_addcart/order_addcart', name: '购物车', imgList: [] }],
    })
    const t = setup({ layout: { title: 'x', value: { '1': block('headerSerch'), '2': pageFoot, '3': block('menus') } } })
    await loaded(t)
    // The layout's examine step answers false for pageFoot, which keeps it out of the drawn
    // blocks; the other two stay and set their flags on the way.
    expect(t.s.styleConfig.map((b) => b.name)).toEqual(['headerSerch', 'menus'])
    expect([t.s.isHeaderSerch, t.s.isMenu]).toEqual([true, true])
    expect(local.get(KEYS.FOOTER_BAR)).toBe(true)
    expect(local.get(KEYS.FOOTER_ADDCART)).toBe(1)
    await t.fk.clock.advance(50)
    expect(t.page.prompts.state.footerStatus).toBe(true)
    expect(t.page.footer.bar.value.shown).toBe(true)
  })

  it('a layout with no blocks still asks for hot goods and ends a running refresh', async () => {
    // With no blocks at all the layout still counts as arrived, and that is where the first hot
    // page is asked for.
    const t = setup({ layout: { title: 'x', value: {} } })
    await loaded(t)
    expect(t.count('store/product/hot')).toBe(1)
    expect(t.fk.chrome.refreshStops).toBeGreaterThan(0)
    expect(t.s.overflow).toBe(false)
  })

  it('a micro page drops every header and category strip, also side by side; no id goes back home', async () => {
    const t = setup()
    await loaded(t)
    await t.page.changeDiy(2)
    // Of the five blocks the route sends, headerSerch, tabNav and homeComb are dropped.
    // isHeaderSerch is true all the same, because a micro page sets it on arrival and not from its
    // blocks.
    expect(t.s.styleConfig.map((b) => b.name)).toEqual(['goodList', 'menus'])
    expect([t.s.isScale, t.s.isHeaderSerch, t.s.isMenu, t.fk.title()]).toEqual([true, true, true, '数码家电'])
    // Taken after the micro page, which asks for no hot goods; the one extra request counted below
    // belongs to the return to the home layout.
    const hot = t.count('store/product/hot')
    await t.page.changeDiy(0)
    expect(t.s.isScale).toBe(false)
    expect(t.s.styleConfig.map((b) => b.name)).toEqual(['swiperBg'])
    expect(t.count('store/product/hot')).toBe(hot + 1)
  })

  it('puts 首页 in front of the category tabs and lifts the skeleton once the first screen is drawn, on no timer', async () => {
    const t = setup()
    await loaded(t)
    expect(t.s.navTop.map((n) => n.cate_name)).toEqual(['首页', '灵芝滋补', '运动户外'])
    // loaded() flushes promises but does not advance the fake clock, so a skeleton that waited for
    // a timer would still be up here.
    expect(t.s.showSkeleton).toBe(false)
  })

  it('keeps the skeleton when the index data fails', async () => {
    const t = setup()
    scriptApi(t.fk, { 'GET index': reply('Internal Server Error', 500) })
    await loaded(t)
    // Gives a lift by timer the chance to show itself; loadSteps clears the flag only after the
    // index data has arrived.
    await t.fk.clock.advance(5000)
    expect(t.s.showSkeleton).toBe(true)
  })
})

describe('home page: the start data in the HTML', () => {
  // The same query serves as the island's goods key and as the later request, so both must lead
  // goodsKey to the same text.
  const q = { mer_id: '', product_ids: '7', limit: 1, type: 1 }
  // Built anew on each call, so one test cannot change the data of the next. The layout's key has
  // to equal LAYOUT_PATH, or the page would not find it and would ask the route.
  const island = () => ({
    page: HOME_PAGE,
    replies: {
      index: ok({ category: [{ cate_name: '岛上分类', pid: 5 }] }),
      'diy/home?id=0': ok({ title: '岛上首页', value: { '1': block('menus'), '2': block('goodList') } }),
      config: ok({ site_name: '岛上商城' }),
    },
    goods: { [goodsKey(q)]: goods(1, 7) },
  })

  it('the first start reads it instead of asking; a pull-down refresh asks the routes', async () => {
    const t = setup()
    // Has to come before the load, because the first requests look here for their answers.
    takeStartData(island())
    await loaded(t)
    // The configuration is read on show and not on load, so without this call its zero below would
    // prove nothing.
    t.page.onShow()
    await flush()
    expect([t.count('index'), t.count('diy/home'), t.count('config')]).toEqual([0, 0, 0])
    expect(t.s.navTop.map((n) => n.cate_name)).toEqual(['首页', '岛上分类'])
    expect(t.s.styleConfig.map((b) => b.name)).toEqual(['menus', 'goodList'])
    expect(useAppStore().globalData).toMatchObject({ site_name: '岛上商城' })
    // a block's goods: once from the island, then from the route
    expect((await t.page.blockGoods({ ...q, limit: '1' as unknown as number })).map((g) => g.id)).toEqual([7])
    expect(t.count('store/product/lst')).toBe(0)
    // The first call used up the island's entry for this key, although it passed the limit as the
    // text "1"; the same query now goes to the route.
    await t.page.blockGoods(q)
    expect(t.count('store/product/lst')).toBe(1)
    // The refresh runs the start steps again, and with the island's replies already used both go
    // to their routes.
    await t.page.onPullDownRefresh()
    for (let i = 0; i < 10; i++) await flush()
    expect([t.count('index'), t.count('diy/home')]).toEqual([1, 1])
    expect(t.s.navTop.map((n) => n.cate_name)).toEqual(['首页', '灵芝滋补', '运动户外'])
  })

  describe('a copy the service worker kept', () => {
    // The revalidation is a chunk of its own, imported after the first paint: loaded once here so
    // that its first transform (slow on a busy machine) is not what the settling below waits for.
    beforeAll(async () => { await import('./revalidate') })
    // The data's own text as second argument is what sets a kept copy apart from the fresh island
    // of the test above.
    const keep = (data: unknown) => takeStartData(data, JSON.stringify(data))
    /** the island's layout and goods, as the routes answer them now */
    const freshRoutes = (t: ReturnType<typeof setup>, over: Record<string, unknown> = {}) =>
      scriptApi(t.fk, {
        'GET index': island().replies.index,
        'GET diy/home': island().replies['diy/home?id=0'],
        'GET config': island().replies.config,
        'GET store/product/lst': ok({ list: goods(1, 7) }),
        ...over,
      })
    const settle = async () => {
      // More rounds than a plain load needs: the revalidation is imported after the first paint
      // and then waits for several replies.
      for (let i = 0; i < 20; i++) await flush()
    }

    it('is drawn, then asked afresh once; unchanged data is left as drawn', async () => {
      const t = setup()
      freshRoutes(t)
      keep(island())
      await loaded(t)
      // Held as a reference and compared with toBe below: unchanged data must leave the very same
      // array in place, not an equal copy that would make the blocks draw again.
      const drawn = t.s.styleConfig
      await settle()
      expect([t.count('index'), t.count('diy/home'), t.count('config'), t.count('store/product/lst')]).toEqual([1, 1, 1, 1])
      expect(t.s.styleConfig).toBe(drawn)
      // The single request is that of the first load; the revalidation loads the layout with the
      // hot list switched off.
      expect(t.count('store/product/hot')).toBe(1)
    })

    it('draws again what changed: the blocks from the fresh layout and goods, the tabs, the configuration', async () => {
      const t = setup()
      // The layout stays that of the island, while the tabs, the configuration and the price of
      // goods 7 differ.
      freshRoutes(t, {
        'GET index': ok({ category: [{ cate_name: '新分类', pid: 6 }] }),
        'GET config': ok({ site_name: '新商城' }),
        'GET store/product/lst': ok({ list: [{ ...goods(1, 7)[0], price: '0.50' }] }),
      })
      keep(island())
      await loaded(t)
      await settle()
      expect(t.s.navTop.map((n) => n.cate_name)).toEqual(['首页', '新分类'])
      expect(useAppStore().globalData).toMatchObject({ site_name: '新商城' })
      // the redrawn goods block gets the fresh goods without asking again; the hot list is not asked again
      expect((await t.page.blockGoods(q))[0].price).toBe('0.50')
      expect([t.count('store/product/lst'), t.count('store/product/hot')]).toEqual([1, 1])
    })

    it('a failed revalidation leaves the kept view', async () => {
      const t = setup()
      keep(island())
      // Every request is refused, yet the start succeeds, since index data and layout both come
      // from the kept copy. Only the asking afresh fails, and that is merely logged.
      t.fk.onRequest(() => noReply('refused'))
      await loaded(t)
      await settle()
      expect([t.page.showNetError.value, t.s.styleConfig.map((b) => b.name)]).toEqual([false, ['menus', 'goodList']])
    })

    it('offline it is not shown: the network screen is', async () => {
      // With no network loadSteps drops the start data first; both loads then go to the refused
      // routes, so neither blocks nor tabs are filled.
      const t = setup({ network: 'none' })
      t.fk.onRequest(() => noReply('refused'))
      keep(island())
      await loaded(t)
      expect([t.page.showNetError.value, t.s.styleConfig.length, t.s.navTop.length]).toEqual([true, 0, 0])
    })
  })

  it.each([
    ['a refusal', { page: HOME_PAGE, replies: { index: { status: 501, message: '网站已关闭' } }, goods: {} }],
    ['another page', { ...island(), page: '/pages/goods_details/index?id=3' }],
    ['not the shape', { replies: [1, 2], goods: 'x' }],
    ['nothing', null],
  ])('%s in the island is ignored: the page asks', async (_n, data) => {
    const t = setup()
    takeStartData(data)
    await loaded(t)
    // One request each shows that nothing was taken from the island, and that a bad one does not
    // break the start either.
    expect([t.count('index'), t.count('diy/home')]).toEqual([1, 1])
  })
})

describe('home page: which blocks draw', () => {
  it.each([
    ['swiperBg', {}, true],
    ['homeComb', {}, false],
    ['follow', {}, false],
    ['noSuchBlock', {}, false],
    ['hotRanking', { hot_ranking_switch: 0 }, false],
    ['hotRanking', { hot_ranking_switch: 1 }, true],
    ['shopList', { hide_mer_status: 1 }, false],
    ['shopList', { hide_mer_status: 0 }, true],
  ])('%s with %j: %s', (name, cfg, drawn) => {
    const t = setup()
    // The switches reach blockRules through the global data, so no load is needed. homeComb is
    // refused by name, follow and noSuchBlock by the registry, and the last four cases by the
    // switch values.
    useAppStore().setGlobalData(cfg)
    expect(t.page.isBlockDrawn(block(name))).toBe(drawn)
  })

  it('a category tab keeps only the search header and the strip on show', () => {
    const t = setup()
    // Set directly, as isBlockShown looks at the tab index and the block name alone.
    t.s.navIndex = 1
    expect(['headerSerch', 'tabNav', 'swiperBg', 'goodList'].map((n) => t.page.isBlockShown(block(n)))).toEqual([true, true, false, false])
  })
})

describe('home page: category tabs', () => {
  it.each([[12, 9, true], [9, 9, true], [8, 8, false]])('%i sub-categories show %i and 更多: %s', async (subs, shown, more) => {
    // The list is cut to nine, so 12 and 9 sub-categories both end at nine and get the extra
    // entry, while 8 stay 8 and get none.
    const t = setup({ subs, sortPages: [6] })
    await loaded(t)
    await t.page.changeTab({ index: 1, pid: 1 })
    expect(t.s.sortList).toHaveLength(shown)
    expect(t.page.moreEntry.value).toBe(more)
    expect(t.s.sortMarTop).toBe(10)
  })

  it('a category without sub-categories keeps the goods shown before', async () => {
    const t = setup({ sortPages: [6] })
    await loaded(t)
    await t.page.changeTab({ index: 1, pid: 1 })
    // changeTab starts the goods request without waiting for it, so its promise resolving does not
    // mean the goods are there.
    await flush()
    expect(t.s.sortProduct).toHaveLength(6)
    // The category route answers pid 8 with an empty list, and changeTab then returns before it
    // resets the paging; the six goods remain.
    await t.page.changeTab({ index: 2, pid: 8 })
    expect(t.s.sortList).toEqual([])
    expect(t.s.sortProduct).toHaveLength(6)
  })

  it('category goods: 6 keep paging, 5 end it, and reach-bottom still asks again', async () => {
    const t = setup({ sortPages: [6, 5, 0] })
    await loaded(t)
    await t.page.changeTab({ index: 1, pid: 1 })
    await flush()
    // Six goods fill a page of SORT_LIMIT, so more may follow.
    expect(t.page.sortPaging.status).toBe('idle')
    t.page.reachBottom()
    await flush()
    // 6 and 5 goods make 11. Five is a short page and ends the list, and after two pages the next
    // page number is 3.
    expect([t.s.sortProduct.length, t.page.sortPaging.status, t.s.where.page]).toEqual([11, 'done', 3])
    t.page.reachBottom()
    await flush()
    // The third request is sent although the list is done, because reach-bottom on a category tab
    // forces it.
    expect(t.count('store/product/lst')).toBe(3)
  })

  it('hot goods: pages of 30 keep paging, only an empty page ends the list', async () => {
    const t = setup({ hotPages: [30, 30, 0] })
    await loaded(t)
    expect([t.s.hostProduct.length, t.page.hot.status]).toEqual([30, 'idle'])
    t.page.reachBottom()
    await flush()
    t.page.reachBottom()
    await flush()
    // The load brought 30 and the first reach-bottom 30 more; the second got the empty page that
    // ends the list. The page number has moved on for that one too, from 1 to 4.
    expect([t.s.hostProduct.length, t.page.hot.status, t.s.hotPage]).toEqual([60, 'done', 4])
    t.page.reachBottom()
    await flush()
    // Unlike the category goods, the hot list is not forced, so the fourth attempt sends nothing.
    expect(t.count('store/product/hot')).toBe(3)
  })

  it('a goods tap on an activity of type 2 does nothing while signed out', async () => {
    const t = setup()
    // The type arrives as text here and is compared as text. The second goods has no activity and
    // proves that being signed out does not block taps in general.
    await t.page.goDetail({ id: 5, store_name: '', image: '', price: '1', product_type: 0, activity: { type: '2' } })
    await t.page.goDetail({ id: 6, store_name: '', image: '', price: '1', product_type: 0 })
    expect(t.fk.navCalls).toEqual([{ op: 'navigateTo', url: '/pages/goods_details/index?id=6' }])
  })
})

describe('home page: network and refresh', () => {
  it('pull-down refresh without network shows the error screen and ends at once', async () => {
    const t = setup()
    await loaded(t)
    const before = t.fk.requests.length
    t.fk.setNetwork('none')
    await t.page.onPullDownRefresh()
    expect([t.s.errorNetwork, t.s.overflow]).toEqual([true, false])
    expect(t.fk.chrome.refreshStops).toBeGreaterThan(0)
    // The network type is checked before anything is requested, so a refresh without network adds
    // no request at all.
    expect(t.fk.requests.length).toBe(before)
  })

  it('reconnect after an offline start loads the page', async () => {
    const t = setup({ network: 'none' })
    t.fk.onRequest(() => noReply())
    await loaded(t)
    expect([t.s.errorNetwork, t.s.styleConfig.length]).toEqual([true, 0])
    // Takes the place of the handler that answered nothing, so the reconnect below gets real
    // replies.
    scriptApi(t.fk, { 'GET index': ok({ category: [] }), 'GET diy/home': ok({ value: { '1': block('menus') } }), 'GET store/product/hot': ok({ list: [] }) })
    t.fk.setNetwork('wifi')
    await t.page.reconnect()
    for (let i = 0; i < 5; i++) await flush()
    expect(t.s.errorNetwork).toBe(false)
    expect(t.s.styleConfig.length).toBe(1)
  })
})

describe('home page: a start that fails', () => {
  // An empty category list is a valid answer: takeIndex only insists on an array, and the tabs
  // then hold 首页 alone.
  const good = { 'GET index': ok({ category: [] }), 'GET diy/home': ok({ value: { '1': block('menus') } }), 'GET store/product/hot': ok({ list: [] }) }

  it.each<[string, () => ReturnType<typeof reply>]>([
    ['HTTP 500', () => reply('Internal Server Error', 500)],
    ['an empty body', () => reply('')],
    ['a body that is not the data', () => reply({ status: 200, message: 'ok', data: 'oops' })],
    ['a refused connection', () => noReply('refused')],
  ])('%s shows the network screen; 重新连接 loads the page', async (_n, answer) => {
    const t = setup()
    // All routes fail alike. In the third case data is the text "oops", which has no category
    // array, so takeIndex throws and the start counts as failed.
    t.fk.onRequest(() => answer())
    await loaded(t)
    // The screen shows because startFailed is set; errorNetwork stays false, as the network itself
    // is there.
    expect([t.page.showNetError.value, t.s.errorNetwork]).toEqual([true, false])
    scriptApi(t.fk, good)
    await t.page.reconnect()
    for (let i = 0; i < 5; i++) await flush()
    expect([t.page.showNetError.value, t.s.styleConfig.length]).toEqual([false, 1])
  })

  it('a start that hangs offers the network screen after the limit, and a late answer still shows the page', async () => {
    const t = setup()
    const held: ((o: ReturnType<typeof reply>) => void)[] = []
    // The resolvers are collected but not called, so the requests of this start stay open and only
    // the limit timer can bring up the screen.
    t.fk.onRequest(() => new Promise((r) => held.push(r)))
    t.page.onLoad({})
    // Lets loadSteps get past the network check and set its timer; advancing the clock earlier
    // would not count towards the limit.
    for (let i = 0; i < 5; i++) await flush()
    // Stops at 9,999 ms with nothing shown; one more millisecond reaches the limit of 10,000.
    await t.fk.clock.advance(START_LIMIT_MS - 1)
    expect(t.page.showNetError.value).toBe(false)
    await t.fk.clock.advance(1)
    expect(t.page.showNetError.value).toBe(true)
    scriptApi(t.fk, good)
    await t.page.reconnect()
    for (let i = 0; i < 10; i++) await flush()
    expect([t.page.showNetError.value, t.s.styleConfig.length]).toEqual([false, 1])
  })
})

describe('home page: the two tab strips and the promotion tabs', () => {
  it('a micro page or 首页 of the top bar leaves the category view', async () => {
    // Two pages, one for each visit to tab 1. The second visit loads again only because changeDiy
    // has put the index back to 0; a tap on the current tab is ignored.
    const t = setup({ sortPages: [6, 6] })
    await loaded(t)
    await t.page.changeTab({ index: 1, pid: 1 })
    await t.page.changeDiy(2)
    expect([t.s.navIndex, t.page.isBlockShown(block('goodList'))]).toEqual([0, true])
    await t.page.changeTab({ index: 1, pid: 1 })
    await t.page.changeDiy(0)
    expect([t.s.navIndex, t.s.isScale, t.page.isBlockShown(block('swiperBg'))]).toEqual([0, false, true])
  })

  it.each([
    ['a promotion tab chooses the category tab of its category', 'promotionList', { index: 1, pid: 8 }, 2],
    ['a promotion tab of hand-picked goods goes back to the layout', 'promotionList', { index: 0, pid: 0 }, 0],
    ['the strip chooses its own index', 'tabNav', { index: 1, pid: 1 }, 1],
  ])('%s', async (_n, from, tab, navIndex) => {
    // The tabs are 首页, pid 1 and pid 8, so a promotion tab with pid 8 lands on index 2 and not on
    // its own 1. Pid 0 matches nothing, as the search leaves out 首页, and falls back to the tab's
    // own index 0.
    const t = setup({ sortPages: [6] })
    await loaded(t)
    await t.page.changeTab(tab, from)
    expect(t.s.navIndex).toBe(navIndex)
  })

  it('one scroll of the page is one app-wide "scroll" event', async () => {
    const t = setup()
    const heard = vi.fn()
    events.on('scroll', heard)
    t.page.pageScroll({ scrollTop: 80 })
    // The event bus is shared by the whole app, so the listener is taken off again before other
    // tests emit on it.
    events.off('scroll', heard)
    expect(heard).toHaveBeenCalledTimes(1)
  })
})

describe('home page: prompts', () => {
  it.each([
    ['1.1.0', '1.0.9', true], ['1.0.10', '1.0.9', true], ['1.0.9', '1.0.10', false], ['1.0.9', '1.0.9', false], ['2.0', '1.9.9', true],
    ['2.0', '2.0.0', false], ['1.10', '1.9.9', true], ['10.0', '9.9', true], ['', '1.0.0', false], ['1.x', '1.0.0', false],
  ])('offered %s against installed %s prompts: %s', (offered, installed, prompts) => {
    // Parts compare as numbers, which makes 1.0.10 newer than 1.0.9 and 10.0 newer than 9.9.
    // Missing parts count as zero, so 2.0 equals 2.0.0, and an empty or non-numeric offer does not
    // prompt.
    expect(isNewerVersion(offered, installed)).toBe(prompts)
  })

  it('a forced update has no cancel and asks again at every show', async () => {
    const t = setup({ version: '1.1.0' })
    // openUpgrade "1" is what makes the update a forced one; the default script offers "0".
    scriptApi(t.fk, { 'GET system/version': ok({ appVersion: '1.1.0', openUpgrade: '1', androidAddress: 'https://dl.example/app.apk' }), 'GET diy/home': ok({ value: {} }), 'GET index': ok({ category: [] }), 'GET store/product/hot': ok({ list: [] }) })
    await loaded(t)
    t.page.onShow()
    await flush()
    expect(t.fk.modals.length).toBe(2)
    expect(t.fk.modals.every((m) => m.showCancel === false && m.title === '更新提示')).toBe(true)
    expect(t.fk.opened).toEqual(['https://dl.example/app.apk', 'https://dl.example/app.apk'])
  })

  // The month is padded to two digits but the day is not. Date.UTC counts months from 0, so 2 is
  // March and 10 is November.
  it.each([
    [Date.UTC(2026, 2, 5, 4), '2026-03-5'],
    [Date.UTC(2026, 10, 23, 4), '2026-11-23'],
    // 17:00 UTC is already the next day in the mall's UTC+8
    [Date.UTC(2026, 2, 5, 17), '2026-03-6'],
  ])('the ad date of %i is %s', (ms, text) => expect(adDateText(ms)).toBe(text))

  it('the daily ad shows once a day, and the day is used up before the picture is asked for', async () => {
    const t = setup()
    t.fk.onRequest(() => noReply())
    t.page.prompts.onLoad()
    await flush()
    // A visitor who is not signed in leaves the day unused.
    expect(local.get(KEYS.ad_today)).toBeUndefined()
    useAppStore().LOGIN({ token: 't' })
    t.page.prompts.onLoad()
    await flush()
    // The request got no reply and no ad shows, yet today's date is stored: a failed picture is
    // not asked for again that day.
    expect(local.get(KEYS.ad_today)).toBe(adDateText(t.fk.clock.now()))
    expect(t.page.prompts.state.showAd).toBe(false)
    const t2 = setup()
    useAppStore().LOGIN({ token: 't' })
    // The stored date is today's, so the ad is skipped without a request; a full day later the
    // text differs and the ad is due again.
    local.set(KEYS.ad_today, adDateText(t2.fk.clock.now()))
    t2.page.prompts.onLoad()
    await flush()
    expect(t2.count('qel/advertisement/getAdPopImg')).toBe(0)
    await t2.fk.clock.advance(24 * 3600 * 1000)
    t2.page.prompts.onLoad()
    for (let i = 0; i < 5; i++) await flush()
    expect(t2.page.prompts.state.showAd).toBe(true)
  })

  it('the new-user coupons are offered at most once, also when the list is empty', async () => {
    const t = setup()
    useAppStore().LOGIN({ token: 't' })
    local.set(KEYS.is_new_user, 1)
    t.page.prompts.onShow()
    await flush()
    t.page.prompts.onShow()
    await flush()
    // The list has been asked for, but the popup itself waits on the clock, so flushing alone does
    // not open it.
    expect(t.page.prompts.state.showCoupon).toBe(false)
    await t.fk.clock.advance(1500)
    expect(t.page.prompts.state.showCoupon).toBe(true)
    expect(local.get(KEYS.show_coupon)).toBe('1')
    t.page.prompts.closeCoupon()
    t.page.prompts.onShow()
    await flush()
    // Three shows in all, the last after closing, and still a single request.
    expect(t.count('coupon/new_people')).toBe(1)
  })

  it.each([['', '请输入上级ID'], ['  ', '请输入上级ID'], ['12a', '请输入上级ID']])('binding with %j shows %s and stays open', async (typed, text) => {
    const t = setup()
    useAppStore().LOGIN({ token: 't' })
    // The scripted user has spread_uid 0, which means no superior yet, and that is what opens the
    // popup.
    t.page.prompts.onShow()
    for (let i = 0; i < 5; i++) await flush()
    expect(t.page.prompts.state.showBind).toBe(true)
    expect(t.fk.chrome.tabBarHidden).toBe(true)
    t.page.prompts.state.phone = typed
    await t.page.prompts.submitBind()
    expect(t.fk.toasts.map((x) => x.title)).toEqual([text])
    expect(t.page.prompts.state.showBind).toBe(true)
    // The input is refused before anything is sent; blanks and mixed text get the same notice as
    // an empty field.
    expect(t.count('user/spread/bind')).toBe(0)
  })

  it('a bound superior closes the popup and brings the tab bar back', async () => {
    const t = setup()
    useAppStore().LOGIN({ token: 't' })
    t.page.prompts.onShow()
    for (let i = 0; i < 5; i++) await flush()
    t.page.prompts.state.phone = '2'
    await t.page.prompts.submitBind()
    // The typed text "2" is sent as the number 2.
    expect(t.fk.requests.find((r) => r.url.endsWith('/api/user/spread/bind'))?.data).toEqual({ spread_spid: 2 })
    expect([t.page.prompts.state.showBind, t.fk.chrome.tabBarHidden]).toEqual([false, false])
  })

  it('a visitor is not asked about new-user coupons, even with a flag left from an earlier sign-in', async () => {
    const t = setup()
    // The flag alone is not enough: nobody is signed in here, so the coupons must not be
    // requested.
    local.set(KEYS.is_new_user, 1)
    t.page.prompts.onShow()
    for (let i = 0; i < 5; i++) await flush()
    expect([t.count('coupon/new_people'), t.fk.toasts.length]).toEqual([0, 0])
  })

  it.each([
    [{ type: 10, coupon_type: 1 }, '通用券'],
    [{ type: 11, coupon_type: 0 }, '品类券'],
    [{ type: 12, coupon_type: 1 }, '跨店券'],
    [{ type: 0, coupon_type: 10 }, '店铺券'],
  ])('the coupon %j is labelled %s', (c, label) => {
    const t = setup()
    // A type of 10, 11 or 12 decides the label in the first three cases; the last has type 0 and
    // is told by its coupon_type 10.
    expect(t.page.prompts.couponType(c as unknown as NewPeopleCoupon)).toBe(label)
  })

  it('the coupon popup waits for the daily ad to close, and shows the validity lines of dated coupons', async () => {
    const t = setup()
    useAppStore().LOGIN({ token: 't' })
    local.set(KEYS.is_new_user, 1)
    // Consent is marked as given and the scripted user already has a superior, so the ad and the
    // coupons are the popups left to compete.
    local.set(KEYS.privacyStatus, true)
    scriptApi(t.fk, {
      'POST qel/advertisement/getAdPopImg': ok({ qel_ad_pop_img: '/static/images/ad_pop.svg' }),
      'GET coupon/new_people': ok([
        { coupon_id: 1, title: '新人券', coupon_price: '10', use_min_price: '99', coupon_type: 1, type: 10, use_start_time: '2026-12-01', use_end_time: '2026-12-31' },
        { coupon_id: 2, title: '无期限券', coupon_price: '5.5', use_min_price: '0', coupon_type: 0, type: 12, use_start_time: '', use_end_time: '' },
      ]),
      'GET user': ok({ uid: 1, spread_uid: 3 }),
      'GET navigation': ok({ status: { status: 0 } }),
    })
    const p = t.page.prompts
    p.onLoad()
    p.onShow()
    for (let i = 0; i < 10; i++) await flush()
    await t.fk.clock.advance(1500)
    // Both popups are due at once, and current names the one that may show; the ad goes first.
    expect([p.state.showAd, p.state.showCoupon, p.current.value]).toEqual([true, true, 'ad'])
    const w = mount(homePrompts, { props: { prompts: p } })
    expect(w.find('[aria-label="新人优惠券"]').exists()).toBe(false)
    p.closeAd()
    // Closing the ad changes the state at once, but the mounted component needs a turn to draw the
    // coupons.
    await flush()
    expect(p.current.value).toBe('coupon')
    const cards = w.findAll('.coupon')
    // The expression gives false where the line is absent, so the undated coupon must draw no
    // validity line, not an empty one.
    expect(cards.map((c) => c.find('.coupon-period').exists() && c.find('.coupon-period').text())).toEqual(['有效期2026-12-01 -2026-12-31', false])
    // Whole amounts stay short (10) and fractions get two places (5.5 becomes 5.50); a minimum of
    // 0 reads 无门槛.
    expect(cards.map((c) => c.find('.coupon-money').text())).toEqual(['￥10满99可用', '￥5.50无门槛'])
    expect(cards.map((c) => c.find('.coupon-type').text())).toEqual(['通用券', '跨店券'])
  })

  it.each([
    ['a refusal shows its message once', { status: 400, message: '上级不存在' }, ['上级不存在'], true],
    ['a sign-out reply shows only the sign-in notice and closes the popup', { status: 410000, message: '登录已过期' }, ['请登录'], false],
  ])('binding: %s', async (_n, answer, toasts, open) => {
    const t = setup()
    useAppStore().LOGIN({ token: 't' })
    scriptApi(t.fk, { 'GET user': ok({ uid: 1, spread_uid: 0 }), 'GET navigation': ok({ status: { status: 0 } }), 'POST user/spread/bind': answer })
    t.page.prompts.onShow()
    for (let i = 0; i < 5; i++) await flush()
    t.page.prompts.state.phone = '7'
    await t.page.prompts.submitBind()
    expect(t.fk.toasts.map((x) => x.title)).toEqual(toasts)
    // The typed id is kept in both cases, so after a refusal it can be corrected instead of typed
    // again.
    expect([t.page.prompts.state.showBind, t.page.prompts.state.phone]).toEqual([open, '7'])
  })

  it('binding: taps right after a quick refusal send nothing; a tap after the pause sends again', async () => {
    const t = setup()
    useAppStore().LOGIN({ token: 't' })
    scriptApi(t.fk, { 'GET user': ok({ uid: 1, spread_uid: 0 }), 'GET navigation': ok({ status: { status: 0 } }), 'POST user/spread/bind': { status: 400, message: '上级不存在' } })
    t.page.prompts.state.phone = '7'
    // Each call is awaited, so the reply to the first is already in when the second starts; the
    // other four are held back by the pause and not by a running request.
    for (let i = 0; i < 5; i++) await t.page.prompts.submitBind()
    expect(t.count('user/spread/bind')).toBe(1)
    await t.fk.clock.advance(1500)
    await t.page.prompts.submitBind()
    expect(t.count('user/spread/bind')).toBe(2)
  })

  it('raises the consent dialog on the very first start only', () => {
    const t = setup()
    t.page.prompts.onLoad()
    expect(t.page.prompts.state.privacyStatus).toBe(true)
    t.page.prompts.agreePrivacy()
    // A second model without a new setup(), so what agreePrivacy stored is still there, as on the
    // next start of the app.
    const t2 = createHomePage()
    t2.prompts.onLoad()
    expect(t2.prompts.state.privacyStatus).toBe(false)
  })
})

void reply
