/*
 * Exercises the store home model against scripted API routes: loading and labels, following,
 * customer service, goods lists and coupons. setup creates a page for merchant 7 and calls onLoad,
 * and a test can replace single routes through opts.routes. sent lists the requests made to one
 * path, which lets a test check that nothing, or just one thing, went out. onLoad doesn't wait for
 * its requests, so the tests flush before they read loaded state.
 */
import { describe, expect, it, vi } from 'vitest'
import type { HttpRequest } from '@/platform/http'
import { useAppStore } from '@/store/app'
import { flush, scriptApi, setupTest } from '@/test-utils'
import { couponValidity, createStoreHomePage, storeLabel } from './index.model'

const ok = (data: unknown, message = 'success') => ({ status: 200, message, data })
/**
 * The defaults give a self-operated store with chat service that isn't followed; o is spread last
 * and overrides them.
 */
const store = (o: Record<string, unknown> = {}) => ({
  mer_id: 7, mer_name: '岛上小店', mer_avatar: '/a.svg', mer_banner: '/b.svg', type_name: '', is_trader: 1, mer_info: '',
  services_type: 0, service_phone: '0571-1', address: '', product_score: 5, service_score: 5, postage_score: 5,
  care: false, care_count: 10, goods_count: 3, score: { number: '5.0', star: 100 }, ...o,
})
const goods = (id: number, o: Record<string, unknown> = {}) => ({ id, product_id: id, store_name: `G${id}`, image: '', price: '1.00', product_type: 0, stock: 3, ...o })
const query = (r: HttpRequest) => r.data as Record<string, unknown>

/**
 * Sign-in is committed before the page exists, and opts.routes comes last so that it replaces the
 * default route of the same name. onShow isn't called here.
 */
function setup(opts: { signedIn?: boolean; routes?: Record<string, unknown> } = {}) {
  const fk = setupTest()
  if (opts.signedIn) useAppStore().commit('LOGIN', { token: 'tok-1', time: 0 })
  let care = false
  scriptApi(fk, {
    'GET merchant/detail': ok(store()),
    'GET merchant/diy': ok({ title: '岛上小店', value: { 1: { name: 'titles', titleConfig: { val: '热销' } }, 2: { name: 'homeComb' }, 3: { name: 'tabNav' }, 4: { name: 'blankPage' } } }),
    'GET merchant/goods': (r: HttpRequest) => ok({ list: [goods(1), goods(2)], count: 2, asked: query(r) }),
    'GET merchant/categories': ok([{ store_category_id: 1, cate_name: '灵芝', children: [{ store_category_id: 2, cate_name: '孢子粉' }] }]),
    'GET merchant/topics': ok([]),
    'GET coupon/store': ok([
      { coupon_id: 5, title: '满减', coupon_price: '10.00', use_min_price: '99.00', type: 0, coupon_type: 0, coupon_time: 7, issue: false },
      { coupon_id: 6, title: '已领', coupon_price: '5.00', use_min_price: '0.00', type: 1, coupon_type: 0, coupon_time: 7, issue: true },
    ]),
    'POST coupon/receive': ok(null, '领取成功'),
    'POST merchant/care': (r: HttpRequest) => {
      // Answers with the state it was sent and a count to match: true gives 11, false gives 10.
      care = (r.data as { care: boolean }).care
      return ok({ care, care_count: care ? 11 : 10 }, care ? '关注成功' : '已取消关注')
    },
    ...opts.routes,
  })
  const page = createStoreHomePage()
  page.onLoad({ id: '7' })
  return { fk, page }
}
const sent = (fk: ReturnType<typeof setupTest>, path: string) => fk.requests.filter((r) => r.url.endsWith(`/api/${path}`))

describe('store home: the merchant and its designed home', () => {
  it.each([
    ['a type label', { type_name: '旗舰店', is_trader: 1 }, '旗舰店'],
    ['no type label but self-operated', { type_name: '', is_trader: 1 }, '自营'],
    ['neither', { type_name: '', is_trader: 0 }, ''],
    ['no store yet', null, ''],
  ])('labels a store with %s as %j', (_n, s, label) => expect(storeLabel(s)).toBe(label))

  it('loads the merchant and draws only the blocks a storefront has', async () => {
    const { page } = setup()
    // the block code loads before the blocks show
    await vi.waitFor(() => expect(page.state.diyLoaded).toBe(true), { timeout: 10_000 })
    expect(page.state.store?.mer_name).toBe('岛上小店')
    expect(page.state.score).toEqual({ number: '5.0', star: 100 })
    // homeComb and tabNav were in the layout too; they are dropped and the rest keep their order.
    expect(page.state.styleConfig.map((b) => b.name)).toEqual(['titles', 'blankPage'])
  })

  it('shows the failure of a store it cannot load, and loads again on retry', async () => {
    // The 400 is part of the scripted answer, and its message must reach state.error because no
    // store was shown before.
    const { fk, page } = setup({ routes: { 'GET merchant/detail': { status: 400, message: '店铺不存在' } } })
    await flush(20)
    expect([page.state.store, page.state.error]).toEqual([null, '店铺不存在'])
    // Scripting the route again makes the next request succeed. retry returns its promise, so
    // awaiting it is enough without flush.
    scriptApi(fk, { 'GET merchant/detail': ok(store()) })
    await page.retry()
    expect([page.state.store?.mer_id, page.state.error]).toEqual([7, ''])
  })
})

describe('store home: following', () => {
  it('signed out, opens the login gate and sends nothing', async () => {
    const { fk, page } = setup()
    await flush(20)
    page.followToggle()
    await flush(10)
    expect(page.state.isShowAuth).toBe(true)
    expect(sent(fk, 'merchant/care')).toEqual([])
  })

  it('signed in, sends the state wanted once per tap however fast the taps come, and the label follows', async () => {
    const { fk, page } = setup({ signedIn: true })
    await flush(20)
    // The three taps come before any answer. The first holds the busy guard, so the other two are
    // dropped rather than sent.
    page.followToggle()
    page.followToggle()
    page.followToggle()
    await flush(20)
    expect(sent(fk, 'merchant/care').map((r) => r.data)).toEqual([{ mer_id: 7, care: true }])
    expect([page.state.store?.care, page.state.store?.care_count]).toEqual([true, 11])
    // care is true by now, so this tap asks for false.
    page.followToggle()
    await flush(20)
    expect(sent(fk, 'merchant/care').map((r) => (r.data as { care: boolean }).care)).toEqual([true, false])
    expect(page.state.store?.care).toBe(false)
  })

  it('keeps the follow state when the request is refused', async () => {
    const { fk, page } = setup({ signedIn: true, routes: { 'POST merchant/care': { status: 400, message: '店铺不存在' } } })
    await flush(20)
    page.followToggle()
    await flush(20)
    expect(page.state.store?.care).toBe(false)
    // The guard must be released after a failure as well, or the button would stay blocked.
    expect(page.following.value).toBe(false)
    expect(fk.toasts.map((t) => t.title)).toContain('店铺不存在')
  })
})

describe('store home: customer service', () => {
  // The phone rows expect no gate even when signed out. The login here sets a token but no uid, so
  // the chat address ends in uid=0.
  it.each([
    ['by phone, signed out', { services_type: 1 }, false, { calls: ['0571-1'], urls: [], gate: false }],
    ['by phone without a number', { services_type: 1, service_phone: '' }, false, { calls: [], urls: [], gate: false }],
    ['by chat, signed out', {}, false, { calls: [], urls: [], gate: true }],
    ['by chat, signed in', {}, true, { calls: [], urls: ['/pages/chat/customer_list/chat?mer_id=7&uid=0'], gate: false }],
  ])('%s', async (_n, s, signedIn, expected) => {
    const { fk, page } = setup({ signedIn, routes: { 'GET merchant/detail': ok(store(s)) } })
    await flush(20)
    // Counted first so that only what service() opens is compared.
    const before = fk.navCalls.length
    page.service()
    await flush(10)
    expect({ calls: fk.device.calls, urls: fk.navCalls.slice(before).map((c) => ('url' in c ? c.url : '')), gate: page.state.isShowAuth }).toEqual(expected)
  })
})

describe('store home: goods, sorting and sub-tabs', () => {
  // Reduces the latest goods request to its order, kind and page; undefined when none was sent.
  const lastGoodsQuery = (fk: ReturnType<typeof setupTest>) => {
    const r = sent(fk, 'merchant/goods').at(-1)
    return r && { order: query(r).order, kind: query(r).kind, page: query(r).page }
  }

  it('sorts the goods tab by sales, then price rising and falling, and keeps its order over the sub-tabs', async () => {
    const { fk, page } = setup()
    await flush(20)
    page.tab(3)
    await flush(10)
    expect(lastGoodsQuery(fk)).toEqual({ order: '', kind: '', page: 1 })
    // Each step builds on the one before: set_where(3) appears twice and must give the rising
    // price first, then the falling one.
    const steps: [() => void, unknown][] = [
      [() => page.set_where(2), { order: 'sales', kind: '', page: 1 }],
      [() => page.set_where(3), { order: 'price_asc', kind: '', page: 1 }],
      [() => page.set_where(3), { order: 'price_desc', kind: '', page: 1 }],
      [() => page.set_where(1, 'rate'), { order: 'rate', kind: '', page: 1 }],
    ]
    for (const [act, q] of steps) {
      act()
      await flush(10)
      expect(lastGoodsQuery(fk)).toEqual(q)
    }
    // Five loads of two goods each have run by now; a length of 2 shows that the list was emptied
    // each time, not appended to.
    expect([page.state.navActive, page.state.select.selected, page.state.goods.length]).toEqual([0, 'rate', 2])

    page.tab(1)
    // The sub-tabs send an empty order, while the goods tab's 'rate' is kept aside for the return
    // to tab 3.
    page.set_where(5)
    await flush(10)
    expect([lastGoodsQuery(fk), page.state.diyActive, page.showsGoods()]).toEqual([{ order: '', kind: 'activity', page: 1 }, 2, true])
    page.set_where(4)
    await flush(10)
    expect(lastGoodsQuery(fk)).toEqual({ order: '', kind: 'new', page: 1 })
    page.tab(3)
    await flush(10)
    expect(lastGoodsQuery(fk)).toEqual({ order: 'rate', kind: '', page: 1 })
  })

  it('the layout icon flips between one column and two', async () => {
    const { page } = setup()
    await flush(20)
    page.tab(3)
    page.switchLayout()
    expect([page.state.isColumn, page.state.navActive]).toEqual([false, 4])
    page.switchLayout()
    expect(page.state.isColumn).toBe(true)
  })

  it('pages the goods on reach-bottom only while a goods list shows', async () => {
    // Ten goods fill a page of GOODS_LIMIT, so the list isn't at its end after page 1 and a second
    // page can be asked for.
    const ten = Array.from({ length: 10 }, (_, i) => goods(i + 1))
    const { fk, page } = setup({ routes: { 'GET merchant/goods': ok({ list: ten, count: 30 }) } })
    await flush(20)
    // The designed home is open here, so reaching the bottom must send no goods request.
    page.onReachBottom()
    await flush(10)
    expect(sent(fk, 'merchant/goods')).toEqual([])
    page.tab(3)
    await flush(10)
    page.onReachBottom()
    await flush(10)
    expect(sent(fk, 'merchant/goods').map((r) => query(r).page)).toEqual([1, 2])
  })

  it('opens a category\'s goods in the store list, and "全部" without a category', async () => {
    const { fk, page } = setup()
    await flush(20)
    page.tab(2)
    await flush(10)
    expect(page.state.category[0].children?.[0].cate_name).toBe('孢子粉')
    // An empty category stays in the address as 'cate_id=' with no value.
    await page.goCategoryGoods('')
    await page.goCategoryGoods(2)
    expect(fk.navCalls.map((c) => 'url' in c && c.url)).toEqual(['/pages/store/list/index?mer_id=7&cate_id=', '/pages/store/list/index?mer_id=7&cate_id=2'])
  })

  it('an empty topic list is loaded, not pending', async () => {
    const { page } = setup()
    await flush(20)
    page.tab(4)
    await flush(10)
    // The empty array alone could also mean not loaded yet; topicLoaded tells the two apart.
    expect([page.state.topicList, page.state.topicLoaded]).toEqual([[], true])
  })
})

describe('store home: coupons', () => {
  // The first row takes the date branch and ignores the 0 days; the second ignores the empty
  // dates.
  it.each([
    [{ coupon_type: 1, use_start_time: '2026-01-02', use_end_time: '2026-02-03', coupon_time: 0 }, '2026.01.02-2026.02.03'],
    [{ coupon_type: 0, use_start_time: '', use_end_time: '', coupon_time: 7 }, '领取后7天内可用'],
  ])('tells the validity of %j as %s', (c, text) => expect(couponValidity(c)).toBe(text))

  it('takes a coupon once with an idempotency key; a taken one sends nothing', async () => {
    const { fk, page } = setup({ signedIn: true })
    await flush(20)
    page.getCoupon()
    await flush(10)
    const [fresh, taken] = page.state.coupon
    page.receiveCoupon(fresh)
    // Dropped because the first request still holds the busy guard; the tap on coupon 6 after it
    // returns at the issue check.
    page.receiveCoupon(fresh)
    page.receiveCoupon(taken)
    await flush(20)
    const posts = sent(fk, 'coupon/receive')
    expect(posts.map((r) => r.data)).toEqual([{ coupon_id: 5 }])
    // The header is looked up by its usual spelling first, then in any letter case. The key must
    // be 32 lowercase hex digits.
    expect(posts[0].headers['Idempotency-Key'] ?? Object.entries(posts[0].headers).find(([k]) => /idempotency/i.test(k))?.[1]).toMatch(/^[0-9a-f]{32}$/)
    expect(page.state.coupon.map((c) => c.issue)).toEqual([true, true])
  })
})
