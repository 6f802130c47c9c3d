/*
 * Drives the goods list model against a scripted fake platform and checks both the requests sent
 * and the state left behind. `setup` answers by route and takes page sizes from queues, while
 * `sent` returns the data of the requests made to one route. The page does not return its
 * promises, so the tests await `flush` to let replies settle before asserting.
 */
import { describe, expect, it } from 'vitest'
import { reply } from '@/platform/fake'
import type { HttpRequest } from '@/platform/http'
import { setupTest, flush } from '@/test-utils'
import { local } from '@/store/local'
import { KEYS } from '@/store/storageKeys'
import { createGoodsListPage } from './index.model'

const ok = (data: unknown) => ({ status: 200, message: 'ok', data })
/**
 * Ids run on from `from`: `goods(2, 500)` gives 500 and 501.
 */
const goods = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, store_name: `商品${from + i}`, image: '', price: '1.00', product_type: 0 }))

function setup(opts: { storePages?: number[]; hotPages?: number[] } = {}) {
  const fk = setupTest()
  // Copied, because the handler shifts sizes off the queue and would otherwise empty the caller's
  // array. The default 30 + 29 makes the 59 sent as `count`.
  const storePages = [...(opts.storePages ?? [30, 29])]
  const hotPages = [...(opts.hotPages ?? [10, 9])]
  let from = 1
  fk.onRequest((req: HttpRequest) => {
    // Cuts everything up to `/api/` and any query string, so that routes compare as bare paths.
    const path = req.url.replace(/^.*?\/api\//, '').replace(/\?.*$/, '')
    // Goods come back only when `product_ids` is sent. In the other tests the goods list stays
    // empty, which is what directs reach-bottom to the hot goods.
    if (path === 'store/product/lst') return reply(ok({ list: goods(req.data?.product_ids ? 2 : 0) }))
    if (path === 'store/product/hot') return reply(ok({ list: goods(hotPages.shift() ?? 0, 500) }))
    if (path === 'store/product/brand/lst') return reply(ok({ list: [] }))
    if (path === 'store/merchant/lst') {
      const n = storePages.shift() ?? 0
      const list = Array.from({ length: n }, (_, i) => ({ mer_id: from + i, mer_name: '店', product_score: 5, service_score: 5, postage_score: 5, recommend: [] }))
      // Moves the first id along, so the pages do not overlap: 1 to 30, then 31 to 59.
      from += n
      return reply(ok({ list, count: 59 }))
    }
    return reply({ status: 404, message: '接口不存在' })
  })
  const page = createGoodsListPage()
  const sent = (route: string) => fk.requests.filter((r) => r.url.includes(`/api/${route}`)).map((r) => r.data as Record<string, unknown>)
  return { fk, page, s: page.state, sent }
}

describe('the goods list', () => {
  it('opened with product_ids asks for those goods only, by parent category', async () => {
    const t = setup()
    t.page.onLoad({ product_ids: '3,7', id: '12' })
    await flush(10)
    expect(t.sent('store/product/lst')[0]).toMatchObject({ product_ids: '3,7', cate_pid: '12', page: 1, limit: 30 })
    expect(t.s.productList).toHaveLength(2)
  })

  it('the keyword changes only on confirm, and a confirmed empty search clears it and reloads', async () => {
    const t = setup()
    t.page.onLoad({ id: '1091', searchValue: '耳机' })
    await flush(10)
    // Stands for typing in the field: `typed` changes while the query keeps the old keyword until
    // `searchSubmit`.
    t.s.typed = '降噪'
    expect(t.s.where.keyword).toBe('耳机')
    t.s.typed = ''
    t.page.searchSubmit(t.s.typed)
    await flush(10)
    expect(t.sent('store/product/lst').at(-1)).toMatchObject({ keyword: '', page: 1, cate_pid: '1091' })
  })

  it('leaving the list tells the category browser its category', async () => {
    const t = setup()
    t.page.onLoad({ id: '1091', title: '降噪耳机' })
    await flush(10)
    t.page.onUnload()
    // The query carried text; the stored category is a number.
    expect(local.get(KEYS.storeIndex)).toBe(1091)
  })

  it('the filter ignores the store type and asks brands by parent category', async () => {
    const t = setup()
    t.page.onLoad({ id: '5', searchValue: '茶' })
    await flush(10)
    await t.page.goods.openFilter()
    // `toEqual` is exact here: brands are asked for with these two fields and nothing else.
    expect(t.sent('store/product/brand/lst').at(-1)).toEqual({ cate_pid: '5', keyword: '茶' })
    // `is_trader: 1` is passed on purpose, to show that `useTrader: false` keeps it out of the
    // goods request.
    t.page.goods.confirmFilter({ brandList: [], price_on: '', price_off: '50', is_trader: 1, status: false })
    await flush(10)
    expect(t.sent('store/product/lst').at(-1)).not.toHaveProperty('is_trader')
    expect(t.sent('store/product/lst').at(-1)).toMatchObject({ price_off: '50', page: 1 })
  })

  it('a store page of 30 keeps paging, 29 ends it; switching tabs keeps the stores shown', async () => {
    const t = setup({ storePages: [30, 29] })
    t.page.onLoad({})
    await flush(10)
    t.page.setTab(2)
    await flush(10)
    expect(t.s.storeList).toHaveLength(30)
    t.page.setTab(1)
    await flush(10)
    // Coming back asks for page 2, which is added to the 30 stores kept: 30 + 29 = 59. That equals
    // the count, so the reach-bottom below sends nothing.
    t.page.setTab(2)
    await flush(10)
    expect(t.s.storeList).toHaveLength(59)
    t.page.onReachBottom()
    await flush(10)
    expect(t.sent('store/merchant/lst').map((q) => [q.page, q.limit])).toEqual([[1, 30], [2, 30]])
    expect(t.sent('store/merchant/lst')[0]).not.toHaveProperty('location')
  })

  it('a hot-goods page of fewer than 10 ends the hot goods', async () => {
    const t = setup({ hotPages: [10, 9] })
    t.page.onLoad({})
    await flush(10)
    // No goods were found, so this asks for hot page 2. Its 9 rows set `hotScroll`, and the second
    // reach-bottom asks for nothing.
    t.page.onReachBottom()
    await flush(10)
    expect(t.s.hotScroll).toBe(true)
    t.page.onReachBottom()
    await flush(10)
    expect(t.sent('store/product/hot').map((q) => q.page)).toEqual([1, 2])
    expect(t.s.hostProduct).toHaveLength(19)
  })
})
