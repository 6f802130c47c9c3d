/*
 * Tests the shop street model through a fake platform whose request handler plays the merchant,
 * filter, geocoder and recommendation endpoints. `setup` stores a configuration, scripts the size
 * or failure of successive merchant pages and returns the page with two helpers: `load` opens it
 * and lets detached work finish, and `sent` lists the merchant queries. Most checks compare those
 * queries, because order, page number and location show which path the model took. Tests about
 * waiting empty the configuration again before opening.
 */
import { describe, expect, it } from 'vitest'
import { noReply, reply } from '@/platform/fake'
import type { HttpRequest } from '@/platform/http'
import { flush, setupTest } from '@/test-utils'
import { useAppStore } from '@/store/app'
import { CONFIG_WAIT_MS, createShopStreetPage, shortAddress } from './index.model'

const ok = (data: unknown) => ({ status: 200, message: 'ok', data })
/**
 * `from` sets the first id, so pages built one after another have distinct merchants and a page
 * loaded twice would show up as repeated ids.
 */
const cards = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({
  mer_id: from + i, mer_name: `店${from + i}`, mer_address: '', product_score: 4.5, service_score: 4.5, postage_score: 4.9, lat: null, long: null, recommend: [],
}))

interface Api {
  /** merchants per page asked, in order; 'fail' for no reply */
  pages?: (number | 'fail')[]
  count?: number
  geocoder?: 'fail'
  config?: Record<string, unknown>
}

function setup(api: Api = {}) {
  const fk = setupTest()
  // Any key makes `globalData` non-empty, so by default `onLoad` does not wait for the
  // configuration.
  useAppStore().setGlobalData({ mer_location: 0, ...api.config })
  // Copied because the handler shifts entries off, which would otherwise empty the caller's array.
  const pages = [...(api.pages ?? [10, 10, 3])]
  let from = 1
  fk.onRequest((req: HttpRequest) => {
    const path = req.url.replace(/^.*?\/api\//, '').replace(/\?.*$/, '')
    switch (path) {
      case 'store/street/lst': {
        // Requests beyond the scripted pages get an empty list rather than an error.
        const n = pages.shift() ?? 0
        // Returns before `from` moves, so the page that succeeds after a failure continues the ids
        // without a gap.
        if (n === 'fail') return noReply()
        const list = cards(n, from)
        from += n
        // The default count of 23 matches the default pages of 10, 10 and 3. A test that scripts
        // other sizes and depends on reaching the end passes its own count.
        return reply(ok({ list, count: api.count ?? 23 }))
      }
      case 'store/merchant/category/lst': return reply(ok([{ merchant_category_id: 1, category_name: '滋补保健' }, { merchant_category_id: 2, category_name: '生鲜果蔬' }, { merchant_category_id: 3, category_name: '美妆个护' }]))
      case 'store/merchant/type/lst': return reply(ok([{ mer_type_id: 1, type_name: '自营店' }, { mer_type_id: 2, type_name: '旗舰店' }]))
      // The failure is a reply with a message, not a lost connection, so the toast can be compared
      // with that text.
      case 'lbs/geocoder': return api.geocoder ? reply({ status: 400, message: '位置信息格式不正确' }) : reply(ok({ address: '浙江省杭州市上城区延安路 98 号附近' }))
      case 'store/product/hot': return reply(ok({ list: [{ id: 9, store_name: '热卖', image: '', price: '1.00', product_type: 0 }] }))
      default: return reply({ status: 404, message: '接口不存在' })
    }
  })
  const page = createShopStreetPage()
  // The filter lists, the geocoder and the recommended goods go through the same fake, so they are
  // filtered out before merchant requests are counted.
  const sent = () => fk.requests.filter((r) => r.url.includes('/api/store/street/lst')).map((r) => r.data as Record<string, unknown>)
  const load = async () => {
    await page.onLoad()
    await flush(10)
  }
  return { fk, page, s: page.state, sent, load }
}

describe('the first page and the position', () => {
  it('without mer_location: three orders, no position asked, the first page at once', async () => {
    const t = setup({ config: { mer_location: 0 } })
    await t.load()
    expect(t.page.downMenu.value.map((m) => m.title)).toEqual(['默认', '销量', '好评'])
    expect(t.fk.positionAsks).toHaveLength(0)
    expect(t.sent()).toEqual([expect.objectContaining({ page: 1, limit: 10, order: '', keyword: '', type_id: '', category_id: '' })])
    // The key has to be absent altogether; an empty `location` would fail here.
    expect(t.sent()[0]).not.toHaveProperty('location')
    expect(t.s).toMatchObject({ count: 23, loading: false, loadingIcon: false })
    expect(t.s.storeList).toHaveLength(10)
    expect(t.s.storeList[0].allScore).toBe('86.67')
    expect(t.s.merList.every((c) => c.check === false) && t.s.storeTypeArr.length === 2).toBe(true)
  })

  it('with mer_location and a refused position: the refusal toast, then the first page without location', async () => {
    // No position is set, and the fake then refuses one, as the toast below shows.
    const t = setup({ config: { mer_location: 1 } })
    await t.load()
    expect(t.page.downMenu.value.map((m) => m.title)).toEqual(['默认', '销量', '好评', '距离'])
    expect(t.fk.toasts[0]).toEqual({ title: '请设置允许商城访问您的位置！', icon: 'none', duration: 1000 })
    expect(t.sent()).toHaveLength(1)
    expect(t.sent()[0]).not.toHaveProperty('location')
  })

  it('with a position: every list request carries it, and its address is kept and shortened', async () => {
    const t = setup({ config: { mer_location: 1 } })
    t.fk.setPosition({ ok: true, latitude: 30.274, longitude: 120.155 })
    await t.load()
    // Index 3 exists only because `mer_location` is 1. It sends the order 'location', which is
    // separate from the `location` field holding the coordinates.
    t.page.chooseSort(3)
    await flush(10)
    expect(t.sent().map((q) => [q.location, q.order])).toEqual([['30.274,120.155', ''], ['30.274,120.155', 'location']])
    expect(t.s).toMatchObject({ location_address: '浙江省杭州市上城区延安路 98 号附近', detaile_address: '浙江省杭州市上城区延安路 98 号附近', recommend_address: '浙江省杭...' })
  })

  it('a failed geocoder is toasted; the position and the list stay', async () => {
    const t = setup({ config: { mer_location: 1 }, geocoder: 'fail' })
    t.fk.setPosition({ ok: true, latitude: 30.274, longitude: 120.155 })
    await t.load()
    expect(t.fk.toasts.map((x) => x.title)).toContain('位置信息格式不正确')
    // The coordinates are stored before the address is looked up, so a failed lookup cannot take
    // them away.
    expect(t.s.latitude).toBe(30.274)
    expect(t.s.storeList).toHaveLength(10)
  })

  it('a run that starts here waits for the configuration, then asks the position it allows', async () => {
    const t = setup()
    // Removes what `setup` stored, so that `onLoad` finds no configuration and has to wait.
    useAppStore().setGlobalData({})
    // Not awaited yet: the promise settles only after the configuration is set further down, so
    // awaiting here would never get there.
    const loading = t.page.onLoad()
    await flush(10)
    expect(t.sent()).toHaveLength(0)
    useAppStore().setGlobalData({ mer_location: 1 })
    await loading
    expect(t.fk.positionAsks).toHaveLength(1)
    expect(t.sent()).toHaveLength(1)
  })

  it('without any configuration the first page still goes out after the wait', async () => {
    const t = setup()
    useAppStore().setGlobalData({})
    const loading = t.page.onLoad()
    await flush(10)
    // Moves the fake clock by the full wait, which fires the timer without real time passing.
    t.fk.clock.advance(CONFIG_WAIT_MS)
    await loading
    // With nothing configured, the model's own default of 0 for `mer_location` applies and no
    // position is asked.
    expect(t.fk.positionAsks).toHaveLength(0)
    expect(t.sent()).toHaveLength(1)
  })

  // Four characters stay whole and the fifth brings the cut. The emoji row would fail if the
  // length were counted in UTF-16 units.
  it.each([
    ['', ''], ['杭州', '杭州'], ['上城区延', '上城区延'], ['上城区延安路', '上城区延...'], ['😀😀😀😀😀', '😀😀😀😀...'],
  ])('recommend_address of %j is %j', (address, short) => {
    expect(shortAddress(address)).toBe(short)
  })
})

describe('sorting, searching and filtering', () => {
  it('a sort order reloads from page 1 with an empty list; a choice while a page loads is ignored', async () => {
    const t = setup({ pages: [10, 10, 10, 10] })
    await t.load()
    t.page.onReachBottom()
    t.page.chooseSort(1) // page 2 is on its way
    await flush(10)
    // The ignored choice is dropped, not queued: the key is still 0 after page 2 has arrived.
    expect(t.s.firstKey).toBe(0)
    expect(t.s.storeList).toHaveLength(20)
    t.page.chooseSort(2)
    // Checked before any flush, so the list has to be emptied at once and not when the reply
    // comes.
    expect(t.s.storeList).toEqual([])
    await flush(10)
    expect(t.sent().map((q) => [q.page, q.order])).toEqual([[1, ''], [2, ''], [1, 'rate']])
    expect(t.s).toMatchObject({ firstKey: 2, downKey: 2, downStatus: false })
  })

  it('a search keeps the selected order', async () => {
    const t = setup()
    await t.load()
    t.page.chooseSort(1)
    await flush(10)
    // `search` reloads through `chooseSort` with the stored key 1, which is why 'sales' is sent
    // again.
    t.page.search('灵芝')
    await flush(10)
    expect(t.sent().at(-1)).toMatchObject({ keyword: '灵芝', order: 'sales', page: 1 })
  })

  it.each<[string, number[], string]>([
    ['two categories, comma-joined', [1, 3], '1,3'],
    ['none, as empty', [], ''],
  ])('the filter sends %s', async (_name, chosen, sentIds) => {
    const t = setup({ pages: [10, 10, 10] })
    await t.load()
    // Loads page 2 first, so the page 1 expected after confirming proves that the paging started
    // over.
    t.page.onReachBottom()
    await flush(10)
    t.page.openFilter()
    expect(t.s.rightBox).toBe(true)
    // The second store type has id 2, hence the expected `type_id` of '2' in both cases.
    t.page.confirmFilter({ storeTypeArr: [t.s.storeTypeArr[1]], merList: t.s.merList.filter((c) => chosen.includes(c.merchant_category_id)), status: false })
    expect(t.s.storeList).toEqual([])
    await flush(10)
    expect(t.sent().at(-1)).toMatchObject({ page: 1, category_id: sentIds, type_id: '2' })
    expect(t.s.rightBox).toBe(false)
    // the drawer keeps the choice for its next opening
    expect(t.s.merList.filter((c) => c.check).map((c) => c.merchant_category_id)).toEqual(chosen)
  })

  it('opening and closing the filter without confirming keeps the paging where it was', async () => {
    const t = setup({ pages: [10, 10, 3] })
    await t.load()
    t.page.openFilter()
    t.page.closeFilter()
    t.page.onReachBottom()
    await flush(10)
    expect(t.sent().map((q) => q.page)).toEqual([1, 2])
    // Twenty distinct ids mean that page 2 followed page 1 with no merchant shown twice.
    expect(new Set(t.s.storeList.map((x) => x.mer_id)).size).toBe(20)
  })
})

describe('reaching the bottom', () => {
  it('asks the next page until all are loaded, then says so once per attempt without asking', async () => {
    // Pages of 10 and 3 reach the count of 13, so every later attempt takes the branch that only
    // shows the toast.
    const t = setup({ pages: [10, 3], count: 13 })
    await t.load()
    t.page.onReachBottom()
    await flush(10)
    expect(t.s.storeList).toHaveLength(13)
    t.page.onReachBottom()
    t.page.onReachBottom()
    expect(t.sent()).toHaveLength(2)
    expect(t.fk.toasts.filter((x) => x.title === '已加载全部')).toEqual([
      { title: '已加载全部', icon: 'none', duration: 1000 }, { title: '已加载全部', icon: 'none', duration: 1000 },
    ])
  })

  it('with no merchant at all says nothing, and offers recommended goods', async () => {
    const t = setup({ pages: [0], count: 0 })
    await t.load()
    // Zero rows also satisfy the "all loaded" test, but the count of 0 suppresses its toast.
    t.page.onReachBottom()
    expect(t.fk.toasts).toEqual([])
    expect(t.sent()).toHaveLength(1)
    expect(t.s.hotGoods.map((g) => g.id)).toEqual([9])
  })

  it('a failed page ends the loading, shows the failure, and the next attempt asks the same page', async () => {
    // Used up in order: page 1 fails, the retry succeeds, page 2 fails, page 2 succeeds. That
    // gives the page numbers 1, 1, 2, 2.
    const t = setup({ pages: ['fail', 10, 'fail', 10] })
    await t.load()
    expect(t.s).toMatchObject({ loading: false, loadingIcon: false })
    expect(t.s.error).not.toBe('')
    t.page.retry()
    await flush(10)
    expect(t.s.error).toBe('')
    t.page.onReachBottom()
    await flush(10)
    t.page.onReachBottom()
    await flush(10)
    expect(t.sent().map((q) => q.page)).toEqual([1, 1, 2, 2])
    expect(t.s.storeList).toHaveLength(20)
  })
})

describe('stores and maps', () => {
  it.each<[string, unknown, boolean]>([
    ['opens the store home', '', true],
    ['opens nothing while hide_mer_status is 1', 1, false],
  ])('a store %s', async (_name, hide, opens) => {
    const t = setup({ config: { hide_mer_status: hide } })
    t.fk.openPage('/pages/store/shopStreet/index')
    await t.load()
    t.page.openStore(4)
    await flush(10)
    expect(t.fk.navCalls.map((c) => c.url)).toEqual(opens ? ['/pages/store/home/index?id=4'] : [])
  })

  it('maps need a position: mine and the store\'s, named and zoomed to 8', async () => {
    const t = setup({ config: { mer_location: 1 } })
    // The position is refused here, so the page's own coordinates stay '' and `openMyMap` takes
    // the same refusal path as a store with null ones.
    await t.load()
    t.page.openMyMap()
    t.page.openStoreMap({ lat: null, long: null, mer_name: '店6' })
    // Only the last two toasts count, because the refused position already showed the same text
    // while loading.
    expect(t.fk.toasts.slice(-2).map((x) => x.title)).toEqual(['请设置允许商城访问您的位置！', '请设置允许商城访问您的位置！'])
    expect(t.fk.maps).toEqual([])

    t.page.openStoreMap({ lat: 30.29, long: 120.11, mer_name: '山野鲜生官方店', mer_address: '文三路 259 号' })
    // Leaves out `mer_address`, which must reach the map as '' and not as undefined.
    t.page.openStoreMap({ lat: 30.29, long: 120.11, mer_name: '无地址' })
    expect(t.fk.maps).toEqual([
      { latitude: 30.29, longitude: 120.11, name: '山野鲜生官方店', address: '文三路 259 号', scale: 8 },
      { latitude: 30.29, longitude: 120.11, name: '无地址', address: '', scale: 8 },
    ])
  })
})
