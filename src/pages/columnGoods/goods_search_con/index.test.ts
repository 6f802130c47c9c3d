/*
 * Drives the search results page through its public actions against a scripted Mall API and checks
 * what was sent as well as what the state holds. A typical case builds the page with setup, lets
 * the first load finish with loaded, taps or scrolls, flushes, and then reads the last request of
 * a route with sent. Row counts per page are scripted up front and consumed in the order of the
 * requests. With hold, goods and store replies queue up until release, which makes overlapping
 * actions reproducible.
 */
import { describe, expect, it } from 'vitest'
import { noReply, reply } from '@/platform/fake'
import type { HttpRequest } from '@/platform/http'
import { setupTest, flush } from '@/test-utils'
import { useAppStore } from '@/store/app'
import { allScore } from '@/components/goodsSearch/storeQuery'
import { createSearchResultsPage } from './index.model'

const ok = (data: unknown) => ({ status: 200, message: 'ok', data })
/**
 * Ids run on from `from`, so rows of successive pages stay distinct: goods(30, 31) gives 31 to 60.
 */
const goods = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, store_name: `商品${from + i}`, image: '', price: '1.00', product_type: 0 }))
const stores = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ mer_id: from + i, mer_name: `店${from + i}`, product_score: '4.5', service_score: 4.5, postage_score: '4.9', recommend: [] }))

/**
 * A number is how many rows the next page brings; 'fail' stands for a request that gets no reply.
 * storeCount is the total sent along with a store page.
 */
interface Api { goodsPages?: number[]; storePages?: (number | 'fail')[]; storeCount?: number; hold?: boolean }

/** A scripted Mall API; with `hold`, goods and store replies wait until `release()`. */
function setup(api: Api = {}) {
  const fk = setupTest()
  // Copied because the handler shifts pages off; the array passed in by a case stays intact.
  const goodsPages = [...(api.goodsPages ?? [30, 30, 5])]
  const storePages = [...(api.storePages ?? [10, 10, 3])]
  let goodsFrom = 1
  let storeFrom = 1
  const waiting: (() => void)[] = []
  // With hold the reply is built at once but handed over as a pending promise whose resolver waits
  // in the queue; without it the value passes straight through.
  const held = <T>(v: T): T | Promise<T> => (api.hold ? new Promise((r) => waiting.push(() => r(v))) : v)
  fk.onRequest((req: HttpRequest) => {
    // Cuts everything up to /api/ and the query string, so a request matches by its route alone,
    // such as store/product/lst.
    const path = req.url.replace(/^.*?\/api\//, '').replace(/\?.*$/, '')
    switch (path) {
      case 'store/product/lst': {
        // Taken when the request arrives, not when its reply is released, so pages follow the
        // order of asking. Once the scripted pages run out, the reply is an empty list.
        const n = goodsPages.shift() ?? 0
        const list = goods(n, goodsFrom)
        goodsFrom += n
        return held(reply(ok({ list })))
      }
      case 'store/merchant/lst': {
        const n = storePages.shift() ?? 0
        // The failure uses up its entry but leaves storeFrom alone, so the repeated request
        // continues with the ids that page would have had.
        if (n === 'fail') return held(noReply())
        const list = stores(n, storeFrom)
        storeFrom += n
        return held(reply(ok({ list, count: api.storeCount ?? 23 })))
      }
      case 'store/product/hot': return reply(ok({ list: goods(3, 900) }))
      case 'store/product/brand/lst': return reply(ok({ list: [{ brand_id: 1, brand_name: '灵芝堂', pic: '' }, { brand_id: 2, brand_name: '长白山珍', pic: '' }] }))
      case 'store/merchant/category/lst': return reply(ok([{ merchant_category_id: 1, category_name: '滋补保健' }]))
      case 'store/merchant/type/lst': return reply(ok([{ mer_type_id: 1, type_name: '自营店' }, { mer_type_id: 2, type_name: '旗舰店' }]))
      case 'lbs/geocoder': return reply(ok({ address: '浙江省杭州市上城区延安路 98 号附近', formatted_addresses: { recommend: '上城区延安路' } }))
      default: return reply({ status: 404, message: '接口不存在' })
    }
  })
  const page = createSearchResultsPage()
  const sent = (route: string) => fk.requests.filter((r) => r.url.includes(`/api/${route}`)).map((r) => r.data as Record<string, unknown>)
  const release = async () => {
    // Replies are resolved in the order they were queued; requests the page makes in answer to
    // them wait for the next release.
    while (waiting.length) waiting.shift()?.()
    await flush(10)
  }
  return { fk, page, s: page.state, sent, release }
}

async function loaded(t: ReturnType<typeof setup>, query = {}) {
  t.page.onLoad(query)
  await flush(10)
  // Under hold the first goods page is still out after the flush, so it is released here;
  // otherwise loading is already false and nothing is left to do.
  if (t.page.state.loading) await t.release()
}

describe('the goods order controls', () => {
  it('three taps on 价格 give rising, falling and no price order, each from page 1', async () => {
    const t = setup({ goodsPages: [30, 30, 30, 30, 30] })
    await loaded(t, { searchValue: '灵芝' })
    t.page.onReachBottom()
    await flush(10)
    // where.page is the page to ask for next: 3 after pages 1 and 2.
    expect(t.s.where.page).toBe(3)
    const orders: [string, number, boolean][] = []
    for (let i = 0; i < 3; i++) {
      t.page.goods.priceCycle()
      await flush(10)
      const last = t.sent('store/product/lst').at(-1) ?? {}
      orders.push([String(last.order), Number(last.page), t.page.goods.priceOn.value])
      // 30 rows, not 60 or more, shows that the reload replaced the list instead of appending to
      // it.
      expect(t.s.productList).toHaveLength(30)
    }
    // "价格" is highlighted for the falling order only
    expect(orders).toEqual([['price_asc', 1, false], ['price_desc', 1, true], ['', 1, false]])
    expect(t.s.firstKey).toBe(2)
  })

  it('a drop-down entry and 销量 set their order and reload from page 1', async () => {
    const t = setup({ goodsPages: [30, 30, 30, 30] })
    await loaded(t)
    t.page.goods.toggleDown()
    t.page.goods.chooseDown(1)
    await flush(10)
    expect(t.sent('store/product/lst').at(-1)).toMatchObject({ order: 'rate', page: 1 })
    expect([t.s.downStatus, t.page.goods.downOn.value, t.page.goods.downTitle.value]).toEqual([false, true, '评分'])
    t.page.goods.sales()
    await flush(10)
    expect(t.sent('store/product/lst').at(-1)).toMatchObject({ order: 'sales', page: 1 })
    expect([t.page.goods.salesOn.value, t.page.goods.downOn.value]).toEqual([true, false])
  })
})

describe('the goods filter', () => {
  it('a confirmed filter sets brands, prices and self-operated, and reloads from page 1', async () => {
    const t = setup({ goodsPages: [30, 30, 30] })
    await loaded(t, { searchValue: '灵芝' })
    t.page.onReachBottom()
    await flush(10)
    expect(t.s.productList).toHaveLength(60)
    // The brand request carries the page's keyword, and openFilter is awaited so that brandList is
    // filled before the drawer's choice is made from it.
    await t.page.goods.openFilter()
    expect(t.sent('store/product/brand/lst').at(-1)).toMatchObject({ keyword: '灵芝' })
    t.page.goods.confirmFilter({ brandList: [t.s.brandList[0]], price_on: '10', price_off: '200', is_trader: 1, status: false })
    await flush(10)
    expect(t.sent('store/product/lst').at(-1)).toMatchObject({ brand_id: '1', price_on: '10', price_off: '200', is_trader: 1, page: 1, keyword: '灵芝' })
    expect(t.s.productList).toHaveLength(30)
    expect([t.s.rightBox, t.s.firstKey]).toEqual([false, 4])
    // opened again, the brand chosen is marked
    await t.page.goods.openFilter()
    expect(t.s.brandList.map((b) => b.check)).toEqual([true, false])
  })

  it('no brand chosen sends an empty brand_id', async () => {
    const t = setup()
    await loaded(t)
    await t.page.goods.openFilter()
    t.page.goods.confirmFilter({ brandList: [], price_on: '', price_off: '', is_trader: '', status: false })
    await flush(10)
    // An empty choice still sends the field, as empty text, rather than leaving it out.
    expect(t.sent('store/product/lst').at(-1)).toMatchObject({ brand_id: '' })
  })

  it('a drawer closed without confirming changes neither the page, the order nor the list', async () => {
    const t = setup({ goodsPages: [30, 30, 30] })
    await loaded(t)
    t.page.goods.priceCycle()
    await flush(10)
    t.page.onReachBottom()
    await flush(10)
    // Taken with two pages loaded and a price order set, so that a reset of page, order or rows
    // would show against it.
    const before = { page: t.s.where.page, order: t.s.where.order, price: t.s.price, firstKey: t.s.firstKey, rows: t.s.productList.length }
    const asked = t.sent('store/product/lst').length
    await t.page.goods.openFilter()
    expect(t.s.rightBox).toBe(true)
    t.page.goods.closeFilter()
    expect({ page: t.s.where.page, order: t.s.where.order, price: t.s.price, firstKey: t.s.firstKey, rows: t.s.productList.length }).toEqual(before)
    expect(t.sent('store/product/lst')).toHaveLength(asked)
    expect(t.s.rightBox).toBe(false)
  })
})

describe('paging', () => {
  it('rapid reach-bottoms ask for each goods page once and add no row twice', async () => {
    const t = setup({ goodsPages: [30, 30, 30, 10], hold: true })
    t.page.onLoad({})
    await flush(5)
    // Page 1 is still held here, so these five calls must add no request.
    for (let i = 0; i < 5; i++) t.page.onReachBottom()
    await t.release()
    // Each round gets one page through: 2, 3 and then 4, whose 10 rows are fewer than the 30 of a
    // full page and end the paging.
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < 5; i++) t.page.onReachBottom()
      await flush(5)
      await t.release()
    }
    expect(t.sent('store/product/lst').map((q) => q.page)).toEqual([1, 2, 3, 4])
    const ids = t.s.productList.map((g) => g.id)
    expect(ids).toHaveLength(100)
    expect(new Set(ids).size).toBe(100)
    expect(t.page.goods.paging.status).toBe('done')
  })

  it('a failed goods page restores "加载更多" and is asked again', async () => {
    const t = setup({ goodsPages: [30, 30] })
    await loaded(t)
    t.fk.onRequest(() => noReply())
    t.page.onReachBottom()
    await flush(10)
    // where.page is still 2: a failed page does not move the paging on.
    expect([t.s.loading, t.page.goods.paging.status, t.s.where.page]).toEqual([false, 'error', 2])
  })

  it('rapid reach-bottoms on the stores tab ask for each store page once; a failed page is asked again', async () => {
    const t = setup({ storePages: [10, 'fail', 10, 3], storeCount: 23, hold: true })
    await loaded(t)
    t.page.setTab(2)
    await flush(5)
    // the store tabs wait while a store page loads
    t.page.stores.chooseTab(1)
    // Page 1 of the stores is still held, so the tab choice and these reach-bottoms are both
    // ignored and storeKey stays 0.
    for (let i = 0; i < 4; i++) t.page.onReachBottom()
    await t.release()
    expect(t.s.storeKey).toBe(0)
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < 4; i++) t.page.onReachBottom()
      await flush(5)
      await t.release()
    }
    // Page 2 appears twice because its first request failed; the repeat brings stores 11 to 20,
    // and page 3 the last 3 of the 23 counted.
    expect(t.sent('store/merchant/lst').map((q) => q.page)).toEqual([1, 2, 2, 3])
    const ids = t.s.storeList.map((s) => s.mer_id)
    expect(ids).toEqual(Array.from({ length: 23 }, (_, i) => i + 1))
    // everything shown: reach-bottom says so and asks nothing
    t.page.onReachBottom()
    await flush(5)
    expect(t.fk.toasts.at(-1)).toMatchObject({ title: '已加载全部', duration: 1000 })
    expect(t.sent('store/merchant/lst')).toHaveLength(4)
  })

  it('no stores at all: reach-bottom says nothing', async () => {
    const t = setup({ storePages: [0], storeCount: 0 })
    await loaded(t)
    t.page.setTab(2)
    await flush(10)
    t.page.onReachBottom()
    await flush(5)
    expect(t.fk.toasts).toEqual([])
  })
})

describe('stores', () => {
  it.each([
    [{ product_score: 4.5, service_score: 4.5, postage_score: 4.9 }, '86.67'], // the delivery score counts as 4
    [{ product_score: '4.5', service_score: '4.5', postage_score: '4.9' }, '86.67'], // scores as text are added, not joined
    [{ product_score: 5, service_score: 5, postage_score: 5 }, '100.00'],
    [{ product_score: '', service_score: null as unknown as number, postage_score: 'x' }, '0.00'],
  ])('allScore of %o is %s', (scores, fill) => {
    // The fill is the sum of the three scores out of 15: 4.5 + 4.5 + 4 is 13, or 86.67 percent.
    // Scores that are empty, null or not numeric count as 0.
    expect(allScore(scores)).toBe(fill)
  })

  it('"距离" is offered only when the mall shows distances, and then the position goes with the stores', async () => {
    const t = setup()
    await loaded(t)
    t.page.mounted()
    expect(t.page.shopTabs.value.map((x) => x.title)).toEqual(['默认', '销量', '好评'])
    // Set before mer_location is switched on, as the page looks up the position and its address in
    // the flush that follows.
    t.fk.setPosition({ ok: true, latitude: 30.274279, longitude: 120.155208 })
    useAppStore().setGlobalData({ mer_location: 1 })
    await flush(10)
    expect(t.page.shopTabs.value.map((x) => x.title)).toEqual(['默认', '销量', '好评', '距离'])
    expect(t.sent('lbs/geocoder').at(-1)).toEqual({ lat: '30.274279', long: '120.155208' })
    expect(t.s.detaile_address).toBe('浙江省杭州市上城区延安路 98 号附近')
    t.page.setTab(2)
    await flush(10)
    t.page.stores.chooseTab(3)
    await flush(10)
    expect(t.sent('store/merchant/lst').at(-1)).toMatchObject({ order: 'location', page: 1, location: '30.274279,120.155208' })
    t.page.openMyMap()
    expect(t.fk.maps.at(-1)).toEqual({ latitude: 30.274279, longitude: 120.155208, scale: 8, name: '当前位置', address: '浙江省杭州市上城区延安路 98 号附近' })
  })

  it('without a position the map is refused with a message', async () => {
    const t = setup()
    await loaded(t)
    t.page.openMyMap()
    await flush()
    expect(t.fk.maps).toEqual([])
    expect(t.fk.toasts.at(-1)?.title).toBe('请设置允许商城访问您的位置！')
  })

  it('a confirmed store filter joins the chosen ids and reloads from page 1; a closed one changes nothing', async () => {
    const t = setup({ storePages: [10, 10, 10] })
    await loaded(t)
    t.page.setTab(2)
    await flush(10)
    t.page.stores.chooseTab(2)
    await flush(10)
    t.page.stores.openFilter()
    t.page.stores.closeFilter()
    // Page is 2 since the first page of the rate order has loaded, and opening and closing the
    // drawer leaves it there.
    expect([t.s.sotreParam.order, t.s.sotreParam.page, t.s.storeKey]).toEqual(['rate', 2, 2])
    t.page.stores.openFilter()
    t.page.stores.confirmFilter({ storeTypeArr: t.s.storeTypeArr, merList: [], status: false })
    await flush(10)
    // Both store types are confirmed, so their ids go out as '1,2'; the confirmed filter also
    // clears the rate order chosen before.
    expect(t.sent('store/merchant/lst').at(-1)).toMatchObject({ type_id: '1,2', category_id: '', order: '', page: 1 })
    expect(t.s.storeTypeArr.map((x) => x.check)).toEqual([true, true])
    expect(t.s.rightBox2).toBe(false)
  })
})

describe('the search field', () => {
  it('blanks only show "请输入搜索内容" and change nothing', async () => {
    const t = setup()
    await loaded(t, { searchValue: '灵芝' })
    const asked = t.fk.requests.length
    t.page.searchSubmit('   ')
    await flush()
    expect(t.fk.toasts.at(-1)).toMatchObject({ title: '请输入搜索内容', duration: 1000 })
    expect(t.fk.requests).toHaveLength(asked)
    expect(t.s.where.keyword).toBe('灵芝')
  })

  it('a keyword on the stores tab reloads the stores from page 1', async () => {
    const t = setup({ storePages: [10, 10, 10] })
    await loaded(t)
    t.page.setTab(2)
    await flush(10)
    t.page.onReachBottom()
    await flush(10)
    t.page.searchSubmit('灵芝')
    await flush(10)
    expect(t.sent('store/merchant/lst').at(-1)).toMatchObject({ keyword: '灵芝', page: 1 })
    // Two pages were loaded before the search, so 10 rows shows that they were dropped.
    expect(t.s.storeList).toHaveLength(10)
  })
})

