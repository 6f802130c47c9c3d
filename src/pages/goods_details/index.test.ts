/*
 * Drives the goods details page model with a fake platform kit and scripted API replies, so
 * nothing is rendered and no server is reached. Most tests open the page through one helper, call
 * the model's methods as a tap would, and then read the page state, the recorded requests, the
 * toasts or the navigation calls. Sign-in, reply overrides and start data have to be set before
 * the step that reads them, because loading begins inside onLoad. Timers run on the fake clock and
 * move only when a test advances it, while promises need a flush or a poll.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequest } from '@/platform/http'
import { useAppStore } from '@/store/app'
import { appRecord } from '@/store/events'
import { flush, scriptApi, setupTest } from '@/test-utils'
import type { FakeKit } from '@/platform/fake'
import { takeStartData } from '@/utils/startData'
import { restyleMedia } from '@/utils/html'
import { createGoodsDetailsPage, pageTitle } from './index.model'

/**
 * vi.mock is lifted above the imports, so the array its factory writes to has to be created by
 * vi.hoisted to exist by then.
 */
const qrMade = vi.hoisted(() => [] as string[])
vi.mock('@/utils/qrcode', () => ({ qrcodeImage: async (link: string) => { qrMade.push(link); return `data:image/png;base64,${btoa(link)}` } }))

const ok = (data: unknown, message = 'success') => ({ status: 200, message, data })
const attr = (name: string, values: string[]) => ({ attr_name: name, attr_values: values, attr_value: values.map((v) => ({ attr: v, check: false })) })
/**
 * The unique id is built from the key, so an assertion on "u-大" shows which SKU was chosen.
 */
const sku = (key: string, stock: number, price = '10.00') => ({ sku: key, image: '', price, ot_price: '20.00', svip_price: '9.00', vip_price: '9.00', stock, unique: `u-${key}` })

/**
 * The defaults are picked to exercise choices: a video with three pictures, a sold-out 小 beside an
 * available 大, and a description with an upper-case tag and a script. Overrides replace whole
 * top-level fields, so a test that changes one SKU has to pass the full sku map.
 */
function goods(over: Record<string, unknown> = {}) {
  return {
    id: 3, store_name: '灵芝孢子粉', store_info: '道地', image: '/g/3.svg', slider_image: ['/a.svg', '/b.svg', '/c.svg'], video_link: '/v.mp4',
    price: '10.00', ot_price: '20.00', svip_price: '9.00', stock: 10, unique: '', sales: 1, unit_name: '件', product_type: 0, cate_id: 101, mer_id: 1,
    merchant: { service_phone: '0571-1' }, isRelation: false, content: { type: 0, content: '<p>好<IMG src="/p.svg"><script>alert(1)</script></p>' },
    topReply: null, replayData: { count: 0, rate: 100 }, attr: [attr('规格', ['小', '大'])], sku: { 小: sku('小', 0), 大: sku('大', 10, '12.00') },
    once_max_count: 0, once_min_count: 0, temp: null, guarantee: null, guaranteeTemplate: [], params: [], activity: [],
    ...over,
  }
}

let fk: FakeKit
let calls: HttpRequest[]
/**
 * Read when the cart count request arrives, not when the routes are scripted, so a test can change
 * the answer after the page has opened.
 */
let cartCount: unknown

/**
 * Empties the request log and scripts the default routes; the extra routes are spread last and so
 * win over them. Only the cart and collection POSTs are logged, so an empty log means nothing was
 * bought or collected, not that nothing was requested. Of the four coupons, 1 is already taken,
 * which leaves 2, 3 and 4, and the page's row keeps the first two.
 */
function mall(g = goods(), routes: Record<string, unknown> = {}) {
  calls = []
  scriptApi(fk, {
    'GET store/product/detail': ok(g),
    'GET store/product/discount/lst': ok({ count: 0, list: [] }),
    'GET store/product/price_rule': ok({ content: '说明' }),
    'GET coupon/product': ok([{ id: 1, coupon_id: 1, issue: true }, { id: 2, coupon_id: 2, issue: false }]),
    'GET coupon/store': ok([{ id: 3, coupon_id: 3, issue: false }, { id: 4, coupon_id: 4, issue: false }]),
    'GET cart/count': () => cartCount,
    'GET config': ok({}),
    'POST cart/create': (req: HttpRequest) => { calls.push(req); return ok({ cart_id: 77 }) },
    'POST user/collect/add': (req: HttpRequest) => { calls.push(req); return ok(null) },
    'POST user/collect/del': (req: HttpRequest) => { calls.push(req); return ok(null) },
    ...routes,
  })
}

/**
 * onLoad starts its requests without returning a promise, hence the flush before the page is
 * handed over. onShow is not called, so the config request is left to the tests that need it. A
 * test that needs a different detail reply from the start calls mall itself and repeats these
 * steps.
 */
async function open(g = goods(), query: Record<string, string> = { id: '3' }) {
  mall(g)
  fk.openPage('/pages/index/index')
  const page = createGoodsDetailsPage()
  page.onLoad(query)
  await flush(20)
  return page
}

beforeEach(() => {
  fk = setupTest()
  cartCount = ok([{ count: 4 }])
})

/**
 * Call it before opening the page: the cart count is fetched during loading only for a signed-in
 * shopper.
 */
const signIn = () => useAppStore().LOGIN({ token: 't1' })

describe('the goods arriving', () => {
  it('takes the first picture as the video cover when there are several, sanitises and restyles the text once painted, titles the page', async () => {
    const page = await open()
    // With a video and more than one picture the first is moved out of the slider, so /a.svg
    // becomes the cover and two pictures remain.
    expect(page.state.videoCoverImg).toBe('/a.svg')
    expect(page.state.sliderImages).toEqual(['/b.svg', '/c.svg'])
    // the sanitiser waits for the first paint: the frame, then a task
    expect(page.state.description).toBe('')
    await new Promise((r) => requestAnimationFrame(r))
    // Runs the zero-delay task on the fake clock; the animation frame awaited above is a real one.
    fk.clock.advance(0)
    // The sanitiser is loaded by a dynamic import, which settles in its own time, so the text is
    // polled for.
    await vi.waitFor(() => expect(page.state.description).not.toBe(''))
    expect(page.state.description).not.toContain('script')
    expect(page.state.description).toContain('<img style="max-width:100%;height:auto;float:left;display:block"')
    expect(fk.title()).toBe('灵芝孢子粉...')
    // 小 has no stock, so the default selection falls on 大.
    expect(page.state.attr.productSelect).toMatchObject({ unique: 'u-大', cart_num: 1 })
    // two unreceived coupons, the received one skipped
    expect(page.state.couponList.map((c) => c.id)).toEqual([2, 3])
  })

  // Moving out the only picture would leave the slider empty, so here it serves as both cover and
  // slide.
  it('a video with one picture keeps it in the slider too', async () => {
    const page = await open(goods({ slider_image: ['/a.svg'] }))
    expect([page.state.videoCoverImg, page.state.sliderImages]).toEqual(['/a.svg', ['/a.svg']])
  })

  // The dots are added whatever the length: two characters keep both and still get them, nine are
  // cut to seven.
  it.each([['灵芝', '灵芝...'], ['一二三四五六七八九', '一二三四五六七...']])('title of %s is %s', (name, title) => {
    expect(pageTitle(name)).toBe(title)
  })

  it('restyles tags in any case after sanitising', () => {
    // Only the opening tag is rewritten in lower case with its style; the closing tag keeps its
    // case.
    expect(restyleMedia('<VIDEO src="/v.mp4"></VIDEO>')).toBe('<video style="width:100%;height:300px;display:block" src="/v.mp4"></VIDEO>')
  })

  it('a refused goods tells why and goes back; no answer at all offers a retry', async () => {
    mall(goods(), { 'GET store/product/detail': { status: 400, message: '商品不存在或已下架' } })
    fk.openPage('/pages/index/index')
    const page = createGoodsDetailsPage()
    page.onLoad({ id: '9' })
    await flush(20)
    await fk.clock.advance(1500)
    expect(fk.toasts.map((t) => t.title)).toContain('商品不存在或已下架')
    // The refusal text is not among the no-answer texts, so it goes to a toast and the retry state
    // stays empty.
    expect(page.state.error).toBe('')
    // From here requests get no reply at all, which yields 请求失败, one of the two texts that make
    // the page offer a retry.
    fk.onRequest(() => ({ kind: 'none', reason: 'offline' }))
    await page.retry()
    expect(page.state.error).toBe('请求失败')
  })

  it.each([
    ['an empty reply', ok([])],
    ['no data', ok(null)],
  ])('the cart count reads 0 from %s', async (_what, reply) => {
    signIn()
    cartCount = reply
    const page = await open()
    expect(page.state.CartCount).toBe(0)
  })
})

describe('quantity', () => {
  it('caps at the stock and at the once-max with its text; never below 1', async () => {
    const page = await open(goods({ once_max_count: 5, sku: { 小: sku('小', 0), 大: sku('大', 10) } }))
    const p = page.purchase
    // The quantity starts at 1, so four presses reach 5 and the fifth is refused, which gives
    // exactly one toast.
    for (let i = 0; i < 5; i++) p.ChangeCartNum(true)
    expect(page.state.attr.productSelect.cart_num).toBe(5)
    expect(fk.toasts.map((t) => t.title)).toEqual(['单次购买件数不能超过5件！'])
    for (let i = 0; i < 9; i++) p.ChangeCartNum(false)
    expect(page.state.attr.productSelect.cart_num).toBe(1)
    const small = await open(goods({ sku: { 小: sku('小', 0), 大: sku('大', 3) } }))
    // No once-max is set here, so the stock of 3 is the limit: 1 goes to 3 and the other four
    // presses change nothing.
    for (let i = 0; i < 6; i++) small.purchase.ChangeCartNum(true)
    expect(small.state.attr.productSelect.cart_num).toBe(3)
  })
})

describe('purchase', () => {
  it('signed out: asks for a sign-in and sends nothing', async () => {
    const page = await open()
    page.purchase.addCart()
    expect(page.state.isShowAuth).toBe(true)
    expect(calls).toEqual([])
  })

  it('a first press opens the picker; five fast taps on buy now send one request and open the confirmation', async () => {
    signIn()
    const page = await open()
    // With the picker closed a press only opens it, so a request needs a second press.
    page.purchase.buyNow()
    expect(page.state.attr.cartAttr).toBe(true)
    expect(calls).toEqual([])
    // The five taps come before any reply can arrive, so the first is still running when the
    // others are dropped.
    for (let i = 0; i < 5; i++) page.purchase.buyNow()
    await flush(20)
    expect(calls).toHaveLength(1)
    expect(calls[0].data).toMatchObject({ is_new: 1, product_id: 3, cart_num: 1, product_attr_unique: 'u-大', product_type: 0 })
    expect(calls[0].headers['Idempotency-Key']).toMatch(/^[0-9a-f]{32}$/)
    expect(fk.navCalls.at(-1)).toEqual({ op: 'navigateTo', url: '/pages/users/order_confirm/index?cartId=77' })
  })

  // A numeric sharer is sent as a number; one that is not numeric is left out of the request.
  it.each([
    ['7', { spread_id: 7 }],
    ['x'.repeat(20), {}],
  ])('the sharer %s goes with the add as %j', async (spid, sent) => {
    signIn()
    const page = await open(goods(), { id: '3', spid })
    page.purchase.openPicker()
    page.purchase.addCart()
    await flush(20)
    expect(calls).toHaveLength(1)
    const data = calls[0].data as Record<string, unknown>
    // Treats a missing spread_id and an undefined one alike, so both compare equal to the empty
    // object.
    expect(data.spread_id === undefined ? {} : { spread_id: data.spread_id }).toEqual(sent)
  })

  it('add to cart sends once under five taps, says so and refreshes the count', async () => {
    signIn()
    const page = await open()
    page.purchase.openPicker()
    // Changed after the page has loaded with 4, so a 5 can only come from the refresh that follows
    // the add.
    cartCount = ok([{ count: 5 }])
    for (let i = 0; i < 5; i++) page.purchase.addCart()
    await flush(20)
    expect(calls.filter((c) => c.url.endsWith('cart/create'))).toHaveLength(1)
    expect(calls[0].data).toMatchObject({ is_new: 0 })
    expect(page.state.CartCount).toBe(5)
    expect(page.state.animated).toBe(true)
    // The animation flag is cleared by a timer, so it stays true until the fake clock is moved on.
    await fk.clock.advance(500)
    expect(page.state.animated).toBe(false)
    expect(fk.toasts.map((t) => t.title)).toContain('添加购物车成功')
    expect(page.state.attr.cartAttr).toBe(false)
  })

  it.each([
    { what: 'a sold-out SKU', goods: goods({ sku: { 小: sku('小', 0), 大: sku('大', 0) } }), text: '产品库存不足，请选择其它' },
    { what: 'quantity 0', goods: goods({ attr: [], sku: { '': sku('', 0) } }), text: '购买个数不能为0！' },
  ])('$what: the second press tells why and sends nothing', async ({ goods: g, text }) => {
    signIn()
    const page = await open(g)
    // The first call opens the picker and the second runs the checks, so the toast belongs to the
    // second.
    page.purchase.addCart()
    page.purchase.addCart()
    expect(fk.toasts.map((t) => t.title)).toContain(text)
    expect(calls).toEqual([])
  })

  it('a "2件起购" goods starts at 2, minus stops there, the add sends 2; a typed 1 is refused with the reason', async () => {
    signIn()
    const page = await open(goods({ once_min_count: 2 }))
    expect(page.state.attr.productSelect.cart_num).toBe(2)
    page.purchase.ChangeCartNum(false)
    expect(page.state.attr.productSelect.cart_num).toBe(2)
    // Choosing a SKU sets the selection anew, and the minimum of 2 has to survive that.
    page.purchase.ChangeAttr('大')
    expect(page.state.attr.productSelect.cart_num).toBe(2)
    page.purchase.openPicker()
    // A typed quantity below the minimum is accepted in the field and refused only at the add. The
    // picker stays open after the refusal, so the next addCart sends without opening it again.
    page.purchase.iptCartNum(1)
    page.purchase.addCart()
    expect(fk.toasts.map((t) => t.title)).toContain('该商品2件起购')
    expect(calls).toEqual([])
    page.purchase.iptCartNum(2)
    page.purchase.addCart()
    await flush(20)
    expect(calls[0].data).toMatchObject({ cart_num: 2 })
  })

  it('the price, list price, stock and picture follow the chosen SKU', async () => {
    // Both SKUs have stock here, so the default is the first one, 小, and the change to 大 is
    // visible in each field.
    const page = await open(goods({ sku: { 小: { ...sku('小', 4, '100.90'), ot_price: '150.90', image: '/g/small.svg' }, 大: sku('大', 10, '12.00') } }))
    expect(page.state.attr.productSelect).toMatchObject({ price: '100.90', ot_price: '150.90', stock: 4, image: '/g/small.svg' })
    page.purchase.ChangeAttr('大')
    expect(page.state.attr.productSelect).toMatchObject({ price: '12.00', ot_price: '20.00', stock: 10, image: '/g/3.svg' })
  })

  it('a refused add keeps the picker open with the reason', async () => {
    signIn()
    const page = await open()
    // Scripted after the page has opened, so loading uses the normal replies and only the add is
    // refused.
    scriptApi(fk, { 'POST cart/create': { status: 400, message: '库存不足，最多可购买3件' } })
    page.purchase.openPicker()
    page.purchase.addCart()
    await flush(20)
    expect(fk.toasts.map((t) => t.title)).toContain('库存不足，最多可购买3件')
    expect(page.state.attr.cartAttr).toBe(true)
  })
})

describe('collect', () => {
  it('toggles add and delete, one request per tap while one runs', async () => {
    signIn()
    const page = await open()
    page.setCollect()
    // The second tap arrives while the first request is running and is dropped; otherwise it could
    // undo or repeat the first.
    page.setCollect()
    await flush(20)
    expect(calls.map((c) => c.url.replace(/^.*\/api\//, ''))).toEqual(['user/collect/add'])
    expect(page.state.storeInfo?.isRelation).toBe(true)
    // The flag was flipped once the add succeeded, so the same call now sends the delete.
    page.setCollect()
    await flush(20)
    expect(calls.at(-1)?.url).toMatch(/user\/collect\/del$/)
    expect(calls.at(-1)?.data).toEqual({ type_id: 3, type: 0 })
    expect(page.state.storeInfo?.isRelation).toBe(false)
  })
})

describe('sections and activities', () => {
  it('a tab scrolls its section under the header; the scroll it causes does not move the tabs', async () => {
    appRecord.navHeight = 64
    const page = await open()
    fk.setMeasure('#past0', { top: 0, bottom: 800, left: 0, right: 375, width: 375, height: 800 })
    fk.setMeasure('#past1', { top: 800, bottom: 1000, left: 0, right: 375, width: 375, height: 200 })
    fk.setMeasure('#past2', { top: 1000, bottom: 2000, left: 0, right: 375, width: 375, height: 1000 })
    page.sections.tap(2)
    expect(page.state.navActive).toBe(2)
    // Section 2 starts at 1000 and the header covers 64, so the page scrolls to 1000 - 64 = 936.
    expect(fk.chrome.scrolledTo.at(-1)).toBe(936)
    page.onPageScroll({ scrollTop: 936 })
    expect(page.state.navActive).toBe(2)
    // A later scroll to 100 lies in section 0 (0 to 800), so the tabs follow the scroll again.
    page.onPageScroll({ scrollTop: 100 })
    expect([page.state.navActive, page.state.opacity]).toEqual([0, 0.5])
  })

  it('an activity type without a page here opens nothing and says so', async () => {
    const page = await open()
    page.openActivity({ type: '2', id: 5, time: 0 })
    expect(fk.navCalls).toEqual([])
    expect(fk.toasts.map((t) => t.title)).toContain('该活动暂未开放')
    page.openActivity({ type: '1', id: 5, time: 9 })
    await flush()
    expect(fk.navCalls.at(-1)?.url).toBe('/pages/activity/goods_seckill_details/index?id=5&time=9&status=1')
  })
})

describe('相关种草 and the share code', () => {
  it('a post card opens a picture post in its details and a video post in the video feed', async () => {
    const page = await open(goods({ community: [{ community_id: 5, is_type: 2 }, { community_id: 1, is_type: 1 }] }))
    page.openPost({ community_id: 1, is_type: 1 })
    await flush(5)
    expect(fk.navCalls.at(-1)?.url).toBe('/pages/plantGrass/plant_detail/index?id=1')
    page.openPost({ community_id: 5, is_type: 2 })
    await flush(5)
    expect(fk.navCalls.at(-1)?.url).toBe('/pages/short_video/appSwiper/index?id=5&tab=1')
  })

  it('the share sheet shows the share code of the link with the sharer, made once', async () => {
    // The list belongs to the module and outlives a test, so it is emptied before links are
    // counted.
    qrMade.length = 0
    signIn()
    useAppStore().SETUID(9)
    const page = await open()
    expect([page.state.codeImg, page.state.isDown]).toEqual(['', true])
    page.share.openShare()
    await vi.waitFor(() => expect(page.state.isDown).toBe(false))
    expect(qrMade).toEqual([expect.stringMatching(/\/pages\/goods_details\/index\?id=3&spid=9$/)])
    expect(page.state.codeImg).toMatch(/^data:image\/png;base64,/)
    expect(page.state.isDown).toBe(false)
    // A second opening finds the code already made; the flush gives a wrongly repeated one time to
    // show up in the list.
    page.share.openShare()
    await flush(10)
    expect(qrMade).toHaveLength(1)
  })
})

describe('a shared goods link: the start data in the HTML', () => {
  // Counts requests by bare path, with the address up to /api/ and the query removed.
  const asked = (path: string) => fk.requests.filter((r) => r.url.replace(/^.*?\/api\//, '').split('?')[0] === path).length
  // Reply keys are written just as the page spells its paths, query included. The goods name
  // differs from the scripted route's, so the name shown tells which source answered.
  const island = (id = 3) => ({
    page: `/pages/goods_details/index?id=${id}`,
    replies: {
      [`store/product/detail?id=${id}`]: ok(goods({ id, store_name: '岛上的灵芝' })),
      [`store/product/discount/lst?product_id=${id}`]: ok({ count: 1, list: [{ id: 8, title: '岛上套餐', product: [] }] }),
      config: ok({ hide_mer_status: 0, procudt_increase_status: 1 }),
      [`coupon/product?ids=${id}`]: ok([{ id: 11, coupon_id: 11, issue: false }]),
      'coupon/store?mer_id=1': ok([]),
      'store/product/price_rule?cate_id=101': ok({ content: '岛上说明' }),
      'store/product/hot?page=1&limit=6': ok({ list: [] }),
    },
    goods: {},
  })
  // Start data is kept outside the page, so it is cleared before each test to keep one test's
  // replies from reaching the next.
  beforeEach(() => takeStartData(null))

  it('a visitor takes the detail and the public replies from it once; a retry and the next show ask the routes', async () => {
    takeStartData(island())
    const page = await open()
    page.onShow()
    await flush(20)
    expect(page.state.storeInfo?.store_name).toBe('岛上的灵芝')
    expect([page.state.comboTotal, page.state.priceRule, page.state.hide_mer_status, page.state.arrival_notice]).toEqual([1, '岛上说明', 0, 1])
    expect(page.state.couponList.map((c) => c.id)).toEqual([11])
    const paths = ['store/product/detail', 'store/product/discount/lst', 'config', 'coupon/product', 'coupon/store', 'store/product/price_rule', 'store/product/hot']
    expect(paths.map(asked)).toEqual(paths.map(() => 0))
    // A retry loads the detail again and, through it, the coupons. The replies were used up by the
    // first load, so each of these now costs one request.
    await page.retry()
    page.onShow()
    await flush(20)
    expect([asked('store/product/detail'), asked('config'), asked('coupon/product')]).toEqual([1, 1, 1])
    expect(page.state.storeInfo?.store_name).toBe(goods().store_name)
  })

  it('a signed-in shopper asks for their own detail and coupons; the public replies still come from it', async () => {
    signIn()
    takeStartData(island())
    // The route says the goods is collected while the start data says it is not, so the flag shows
    // whose detail was used.
    mall(goods({ isRelation: true }))
    fk.openPage('/pages/index/index')
    const page = createGoodsDetailsPage()
    page.onLoad({ id: '3' })
    await flush(20)
    expect(page.state.storeInfo?.isRelation).toBe(true)
    expect(page.state.storeInfo?.store_name).toBe(goods().store_name)
    expect([asked('store/product/detail'), asked('coupon/product'), asked('coupon/store')]).toEqual([1, 1, 1])
    expect([asked('store/product/discount/lst'), asked('store/product/price_rule')]).toEqual([0, 0])
    // the dropped entries never answer later either
    useAppStore().LOGOUT()
    // Signed out, the page may use start data again, yet the detail is requested a second time
    // because the signed-in load had discarded its entry.
    await page.retry()
    expect(asked('store/product/detail')).toBe(2)
  })

  it.each([
    ['another goods', island(4)],
    ['the home page', { ...island(), page: '/pages/index/index' }],
    ['no page named', { ...island(), page: undefined }],
  ])('start data written for %s is not taken: the page asks', async (_n, data) => {
    // The home page and unnamed cases carry replies for the right goods, so what rules them out is
    // the page name alone.
    takeStartData(data)
    const page = await open()
    expect([asked('store/product/detail'), asked('store/product/discount/lst')]).toEqual([1, 1])
    expect(page.state.storeInfo?.store_name).toBe(goods().store_name)
  })
})

describe('into the store', () => {
  it.each([
    ['shown', 0, ['/pages/store/home/index?id=1']],
    ['hidden', 1, []],
  ])('"进店逛逛" opens the store home only while merchant entries are %s', async (_n, hide, urls) => {
    const page = await open()
    // Scripted before onShow, which is what loads the config; the page reads the hide flag when
    // the store is opened.
    scriptApi(fk, { 'GET config': ok({ hide_mer_status: hide }) })
    page.onShow()
    await flush(10)
    // Only navigation after this point is compared, so earlier entries cannot affect the result.
    const before = fk.navCalls.length
    page.openStore()
    await flush(10)
    expect(fk.navCalls.slice(before).map((c) => ('url' in c ? c.url : ''))).toEqual(urls)
  })
})
