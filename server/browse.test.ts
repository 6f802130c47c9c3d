/*
 * Tests the browsing endpoints over the demo catalogue, from categories, goods, brands and stores
 * to the geocoder and search words, and the distance functions directly. A mall is awaited into
 * `e` before each test, and requests go out through it without a signed-in user. Successful
 * answers come through get(), which insists on status 200, while refusals use e.call so that the
 * status and message can be compared whole. Where an expected value depends on the seeded goods it
 * is queried from the database with sql(); the rest are fixed ids and names of the demo data.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { economy, type Json, type TestMall } from './economy.fixture'
import { distanceText, metresBetween } from './merchants'

// Browsing the demo catalogue: the three-level category tree, brands, the goods filters added for the
// search pages, stores with their filters and distances, and the stand-in geocoder. Facts relied on:
// 灵芝滋补 (1) opens with 灵芝种子 (101), whose lines are 1001–1003; 破壁灵芝孢子粉 (1004) is the
// first line of 灵芝孢子粉 (102) and is hot; merchant 1 sits on 延安路, merchant 6 has no place.

let e: TestMall
beforeEach(async () => { e = await economy() })

/**
 * The message is passed as the label of the status check, so a failing request shows the server's
 * own reason in the test output.
 */
const get = async (path: string, query: Record<string, unknown> = {}) => {
  const res = await e.call(null, 'GET', path, query)
  expect(res.status, res.message).toBe(200)
  return res.data
}
/**
 * A wrapper rather than a direct reference, because `e` is only assigned once beforeEach has run.
 */
const sql = <T = Json>(query: string, ...params: unknown[]) => e.sql<T>(query, ...params)

/** 延安路, beside merchant 1. */
const NEAR_FIRST = '30.2745,120.1555'

describe('category tree', () => {
  it('has three levels under each top category that has sub-categories, in their order', async () => {
    const { list } = await get('category/lst')
    expect(list.map((c: Json) => c.store_category_id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8])
    const first = list[0]
    expect(first).toMatchObject({ cate_name: '灵芝滋补', pic: '/static/gen/cate/1.svg' })
    expect(first.children[0]).toMatchObject({ store_category_id: 101, cate_name: '灵芝种子' })
    expect(first.children[0].children.map((c: Json) => c.store_category_id)).toEqual([1001, 1002, 1003])
    // toEqual fixes the whole shape: a third-level entry still carries `children`, as an empty
    // list.
    expect(first.children[0].children[0]).toEqual({ store_category_id: 1001, cate_name: '灵芝种植体验套装', pic: '/static/gen/cate/1001.svg', children: [] })
    // 运动户外 holds the outdoor clothes and shoes, with their goods
    expect(list[7].children.map((c: Json) => [c.store_category_id, c.cate_name])).toEqual([[141, '户外鞋服']])
    // The sub-category must appear under the eighth top category only; the check on list[5] makes
    // sure the sixth does not list it too.
    expect(list[7].children[0].children.map((c: Json) => c.cate_name)).toEqual(['户外防水冲锋衣', '轻量登山鞋', '速干运动T恤'])
    expect(list[5].children.map((c: Json) => c.cate_name)).not.toContain('户外鞋服')
  })

  it('lists hot categories and leaves out hidden ones with what lies under them', async () => {
    // Hides one second-level category and one third-level category. 1004 keeps its own is_show, so
    // it can drop out of the tree and the hot list only because its parent 102 is hidden.
    e.run('UPDATE store_category SET is_show = 0 WHERE store_category_id IN (102, 1011)')
    const { list, hot } = await get('category/lst')
    expect(hot.map((c: Json) => c.cate_name)).not.toContain('破壁灵芝孢子粉')
    expect(hot.map((c: Json) => c.cate_name)).toContain('赤灵芝切片')
    expect(list[0].children.map((c: Json) => c.store_category_id)).not.toContain(102)
    // Searching the serialised tree finds an id at any depth, also if a hidden category's child
    // were attached somewhere else.
    const all = JSON.stringify(list)
    expect(all).not.toContain('"store_category_id":1004')
    expect(all).not.toContain('"store_category_id":1011')
  })

  it('a third-level category selects the goods of its line', async () => {
    // The list holds at most the 100 goods asked for, while the count is compared with the whole
    // table further down.
    const { list, count } = await get('store/product/lst', { cate_pid: '1004', limit: 100 })
    expect(count).toBeGreaterThan(0)
    expect(list.every((g: Json) => g.store_name.startsWith('破壁灵芝孢子粉 '))).toBe(true)
    // The space before % ends the line's name, so goods of a line whose name merely begins the
    // same way are not counted.
    expect(count).toBe(sql<{ n: number }>("SELECT count(*) AS n FROM product WHERE store_name LIKE '破壁灵芝孢子粉 %'")[0].n)
  })
})

describe('goods filters of the search pages', () => {
  it('brand_id takes a list of brands', async () => {
    // Taking two ids from the table keeps the test free of fixed brand ids; joined by a comma they
    // form the list the filter takes.
    const [a, b] = sql<{ brand_id: number }>('SELECT brand_id FROM brand ORDER BY brand_id LIMIT 2').map((r) => r.brand_id)
    const { list, count } = await get('store/product/lst', { brand_id: `${a},${b}`, limit: 100 })
    expect(list.length).toBeGreaterThan(0)
    expect(list.every((g: Json) => g.brand_id === a || g.brand_id === b)).toBe(true)
    expect(count).toBe(sql<{ n: number }>('SELECT count(*) AS n FROM product WHERE brand_id IN (?, ?)', a, b)[0].n)
  })

  it('combines keyword, price range and self-operated stores', async () => {
    // All three filters must hold for each goods item at once, and both price bounds are
    // inclusive: 100 and 300 themselves would pass.
    const { list } = await get('store/product/lst', { keyword: '灵芝', price_on: '100', price_off: '300', is_trader: '1', limit: 100 })
    expect(list.length).toBeGreaterThan(0)
    for (const g of list) {
      expect(g.store_name).toContain('灵芝')
      expect(Number(g.price)).toBeGreaterThanOrEqual(100)
      expect(Number(g.price)).toBeLessThanOrEqual(300)
      expect(g.merchant.is_trader).toBe(1)
    }
  })

  it('carries what the goods cards read', async () => {
    // list[1] is read as goods 11, so the answer has to come with 1 before 11.
    const { list } = await get('store/product/lst', { product_ids: '1,11' })
    expect(list[1]).toMatchObject({ stock: expect.any(Number), svip_price: expect.any(String), rate: expect.any(Number), reply_count: expect.any(Number), merchant: { mer_name: expect.any(String), mer_id: expect.any(Number) } })
    // Goods 11 pays promoters 8 % of its dearest SKU; goods 1 (a burn card's line) as well, goods 2 nothing.
    const dearest = sql<{ c: number }>('SELECT max(price_cents) AS c FROM product_attr_value WHERE product_id = 11')[0].c
    // The rate is applied to cents and rounded to a whole cent before the text is made: 12345
    // cents give 987.6, rounded to 988, shown as "9.88".
    expect(list[1].max_extension).toBe((Math.round(dearest * 0.08) / 100).toFixed(2))
    expect((await get('store/product/lst', { product_ids: '2' })).list[0].max_extension).toBe('0.00')
  })

  // Brand ids are accepted only as a bare comma-separated list; a blank after the comma or
  // brackets around it get the same 400 instead of being tolerated.
  it.each([
    ['a brand list with a blank', { brand_id: '1, 2' }],
    ['a brand list in JSON', { brand_id: '[1,2]' }],
  ])('refuses %s', async (_name, query) => {
    expect(await e.call(null, 'GET', 'store/product/lst', query)).toEqual({ status: 400, message: '品牌格式不正确' })
  })
})

describe('brands', () => {
  it('are those of the goods on sale in the category and keyword', async () => {
    const { list } = await get('store/product/brand/lst', { cate_id: '4', keyword: '' })
    // Goods hang on sub-categories, so top category 4 is reached through the categories whose pid
    // is 4. DISTINCT and the ordering mean each brand is expected once, by ascending id.
    const expected = sql<{ brand_id: number }>(`SELECT DISTINCT brand_id FROM product
      WHERE is_show = 1 AND cate_id IN (SELECT store_category_id FROM store_category WHERE pid = 4) ORDER BY brand_id`).map((r) => r.brand_id)
    expect(list.map((b: Json) => b.brand_id)).toEqual(expected)
    expect(list[0]).toEqual({ brand_id: expect.any(Number), brand_name: expect.any(String), pic: '' })
    // A keyword without matches is no error: the request still answers 200, with an empty list.
    expect((await get('store/product/brand/lst', { cate_pid: '4', keyword: '没有这个商品' })).list).toEqual([])
  })
})

describe('stores', () => {
  const stores = (query: Record<string, unknown>) => get('store/merchant/lst', query)

  it('answer the cards with scores, recommended goods and the count', async () => {
    const { list, count } = await stores({ page: 1, limit: 10 })
    expect(count).toBe(6)
    expect(list.map((s: Json) => s.mer_id)).toEqual([1, 2, 3, 4, 5, 6])
    expect(list[0]).toMatchObject({ mer_name: '灵芝自营旗舰店', is_trader: 1, type_name: '自营', product_score: 4.9, postage_score: 4.8, distance: '', lat: expect.any(Number) })
    expect(list[0].recommend).toHaveLength(3)
    expect(list[0].recommend[0]).toEqual({ product_id: expect.any(Number), image: expect.any(String), price: expect.stringMatching(/^\d+\.\d\d$/), store_name: expect.any(String) })
    // The store without a place gives null for its latitude, not 0, which would be a real position
    // on the equator.
    expect(list[5].lat).toBeNull()
  })

  // Each row brings a predicate that compares every store with the one before it. Equal neighbours
  // pass, so the order among ties is left open.
  it.each<[string, Record<string, unknown>, (s: Json[]) => boolean]>([
    ['sales, most first', { order: 'sales' }, (s) => s.every((x, i) => i === 0 || s[i - 1].sales >= x.sales)],
    ['praise, best average first', { order: 'rate' }, (s) => {
      // Praise is the plain mean of the three scores: 4.9, 4.8 and 4.7 would average 4.8.
      const avg = (x: Json) => (x.product_score + x.service_score + x.postage_score) / 3
      return s.every((x, i) => i === 0 || avg(s[i - 1]) >= avg(x))
    }],
  ])('order by %s', async (_name, query, ordered) => {
    const { list } = await stores(query)
    expect(list).toHaveLength(6)
    expect(ordered(list)).toBe(true)
  })

  it('order by distance from the given position, stores without a place last', async () => {
    const { list } = await stores({ order: 'location', location: NEAR_FIRST })
    expect(list[0].mer_id).toBe(1)
    expect(list[0].distance).toMatch(/^\d+m$/)
    // Leaves out the first store, whose distance is in metres, and the last, which has none. The
    // four between must be in kilometres, or the conversion to a number would give NaN.
    const km = list.slice(1, 5).map((s: Json) => Number(s.distance.replace('km', '')))
    expect(km).toEqual([...km].sort((a, b) => a - b))
    expect(list[5]).toMatchObject({ mer_id: 6, distance: '' })
  })

  it('without a position the distance order keeps the default order', async () => {
    expect((await stores({ order: 'location' })).list.map((s: Json) => s.mer_id)).toEqual([1, 2, 3, 4, 5, 6])
  })

  // Ids within one filter widen the choice, while separate filters narrow each other: type 2 alone
  // gives 2, 4 and 6, and categories 4 and 6 leave only 4 and 6 of them. Empty strings count as no
  // filter at all.
  it.each<[string, Record<string, unknown>, number[]]>([
    ['store types', { type_id: '2' }, [2, 4, 6]],
    ['several store types', { type_id: '1,3' }, [1, 3, 5]],
    ['merchant categories', { category_id: '3,4' }, [3, 4]],
    ['type and category together', { type_id: '2', category_id: '4,6' }, [4, 6]],
    ['a keyword', { keyword: '旗舰' }, [1, 4, 6]],
    ['empty filters', { type_id: '', category_id: '', keyword: '', order: '' }, [1, 2, 3, 4, 5, 6]],
  ])('filter by %s', async (_name, query, ids) => {
    const { list, count } = await stores(query)
    expect(list.map((s: Json) => s.mer_id)).toEqual(ids)
    expect(count).toBe(ids.length)
  })

  it('pages, the count telling all', async () => {
    // With six stores and four to a page, page 2 skips the first four and holds 5 and 6. Page 3 is
    // past the end and gives an empty list rather than a refusal.
    const second = await stores({ page: 2, limit: 4 })
    expect(second.list.map((s: Json) => s.mer_id)).toEqual([5, 6])
    expect(second.count).toBe(6)
    expect((await stores({ page: 3, limit: 4 })).list).toEqual([])
  })

  // The first two rows fail differently: "95,120" is a well-formed pair whose latitude exceeds 90,
  // while the semicolon keeps the other from being read as a pair, hence the two messages.
  it.each([
    ['a position off the globe', { location: '95,120' }, '位置信息格式不正确'],
    ['a position that is no number pair', { location: '30.2;120.1' }, '位置格式不正确'],
    ['an unknown order', { order: 'distance' }, '排序方式的取值无效'],
    ['a type that is no id list', { type_id: 'a' }, '店铺类型格式不正确'],
  ])('refuses %s', async (_name, query, message) => {
    expect(await e.call(null, 'GET', 'store/merchant/lst', query)).toEqual({ status: 400, message })
  })

  it('types and merchant categories list what the filters take', async () => {
    // These ids are the values type_id accepts in the store list, and the category ids below serve
    // category_id likewise.
    expect(await get('store/merchant/type/lst')).toEqual([
      { mer_type_id: 1, type_name: '自营店' }, { mer_type_id: 2, type_name: '旗舰店' }, { mer_type_id: 3, type_name: '专营店' },
    ])
    const categories = await get('store/merchant/category/lst')
    expect(categories).toHaveLength(6)
    expect(categories[0]).toEqual({ merchant_category_id: 1, category_name: '滋补保健' })
  })
})

describe('geocoder stand-in', () => {
  // The rows go from the most exact answer to the least: a street when a store is near, a district
  // within the city, bare coordinates elsewhere. There the signs turn into hemisphere words, so
  // -33.8688 reads as south 33.8688. The cast lets a matcher stand in a field typed as a string,
  // which toEqual accepts beside plain text.
  it.each<[string, { lat: string; long: string }, { address: RegExp; recommend: string }]>([
    ['beside a store: its street', { lat: '30.2745', long: '120.1555' }, { address: /^浙江省杭州市上城区延安路.*附近$/, recommend: '上城区延安路' }],
    ['in the city, away from stores: the district', { lat: '30.40', long: '120.30' }, { address: /^浙江省杭州市\S+区$/, recommend: expect.stringMatching(/^杭州市\S+区$/) as unknown as string }],
    ['far away: the coordinates', { lat: '-33.8688', long: '151.2093' }, { address: /^南纬33\.8688°，东经151\.2093°$/, recommend: '当前位置' }],
  ])('%s', async (_name, query, want) => {
    const data = await get('lbs/geocoder', query)
    expect(data.address).toMatch(want.address)
    expect(data.formatted_addresses.recommend).toEqual(want.recommend)
  })

  // A missing value, a number out of range and a text that is no number are told apart: longitude
  // 200 parses but lies beyond 180, so it gets the range message and not the format one.
  it.each([
    [{ lat: '', long: '120' }, '请填写纬度'],
    [{ lat: '30', long: '200' }, '位置信息格式不正确'],
    [{ lat: '30', long: 'east' }, '经度格式不正确'],
  ])('refuses %j', async (query, message) => {
    expect(await e.call(null, 'GET', 'lbs/geocoder', query)).toEqual({ status: 400, message })
  })
})

describe('distance', () => {
  // One degree of latitude is about 111.2 km, so 0.005 degrees come to about 556 m. The short
  // distance is shown in whole metres, the long one in kilometres with one decimal.
  it.each([
    [{ lat: 30, long: 120 }, { lat: 30, long: 120 }, '0m'],
    [{ lat: 30, long: 120 }, { lat: 30.005, long: 120 }, '556m'],
    [{ lat: 30, long: 120 }, { lat: 31, long: 120 }, '111.2km'],
  ])('%j to %j is %s', (a, b, text) => {
    expect(distanceText(metresBetween(a, b))).toBe(text)
  })
})

describe('hot search words', () => {
  it('come in their order', async () => {
    const words = await get('store/search/keyword')
    // toEqual also rejects extra fields, so each word is sent as an object with nothing but its
    // keyword, at least for the first.
    expect(words[0]).toEqual({ keyword: '灵芝孢子粉' })
    expect(words.length).toBe(8)
  })
})
