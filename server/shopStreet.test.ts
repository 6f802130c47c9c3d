/*
 * Exercises the shop street route over the demo merchants: the content of a card, the orders, the
 * filters, paging and the refused queries. A fresh mall is built before each test, so merchants
 * and goods changed by one test do not reach the next. The street helper insists on status 200 and
 * hands back the list and the count; the refusal tests call the route themselves because they
 * expect 400.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { economy, type Json, type TestMall } from './economy.fixture'
import { metresBetween } from './merchants'

// The shop street over the demo merchants 1–6: 1 sits on 延安路, 6 has no place; types 1 (1),
// 2 (2, 4, 6), 3 (3, 5); one merchant category each.

let e: TestMall
beforeEach(async () => { e = await economy() })

const street = async (query: Record<string, unknown> = {}) => {
  const res = await e.call(null, 'GET', 'store/street/lst', query)
  // The reply's message labels this check, so a query refused by mistake shows its reason in the
  // failed test.
  expect(res.status, res.message).toBe(200)
  return res.data as { list: Json[]; count: number }
}
const ids = (list: Json[]) => list.map((s) => s.mer_id)

/** 延安路, beside merchant 1. */
const NEAR_FIRST = { lat: 30.2745, long: 120.1555 }
const near = `${NEAR_FIRST.lat},${NEAR_FIRST.long}`

/** More merchants than one page holds: 7–20, all without goods, some with places. */
function addMerchants(n = 14) {
  // Odd i gets a place, even i gets none: of the default 14, seven have coordinates (ids 8, 10, up
  // to 20). The scores repeat 4, 4.1, 4.2 and no goods are added, so sales and rate both produce
  // ties that only the merchant id can settle.
  for (let i = 0; i < n; i++) {
    const id = 7 + i
    e.run(`INSERT INTO merchant (mer_id, mer_name, type_id, category_id, lat, long, address, product_score)
      VALUES (?, ?, 2, 2, ?, ?, ?, ?)`, id, `测试店${id}`, i % 2 ? 30.3 + i / 100 : null, i % 2 ? 120.2 : null, i % 2 ? `测试路 ${id} 号` : '', 4 + (i % 3) / 10)
  }
}

describe('shop street cards', () => {
  it('carry the address, scores, goods on sale, recommended goods and the count', async () => {
    const { list, count } = await street()
    expect(count).toBe(6)
    expect(ids(list)).toEqual([1, 2, 3, 4, 5, 6])
    const [first] = list
    expect(first).toMatchObject({
      mer_name: '灵芝自营旗舰店', type_name: '自营', is_trader: 1, mer_address: '浙江省杭州市上城区延安路 98 号',
      product_score: 4.9, lat: expect.any(Number), long: expect.any(Number), distance: '',
    })
    // The expected figures are read from the product table, so this holds whatever goods the demo
    // data contains.
    const [{ n, sold }] = e.sql('SELECT count(*) AS n, sum(sales) AS sold FROM product WHERE mer_id = 1 AND is_show = 1')
    expect(first).toMatchObject({ goods_count: n, sales: sold })
    expect(first.recommend).toHaveLength(3)
    expect(first.recommend[0]).toEqual({ product_id: expect.any(Number), image: expect.any(String), price: expect.stringMatching(/^\d+\.\d\d$/), store_name: expect.any(String) })
    expect(list[5]).toMatchObject({ lat: null, long: null, mer_address: '' })
  })

  it('leave out goods taken off sale from the counts and the recommended goods', async () => {
    // The merchant must stay in the list: its goods come through a LEFT JOIN, and coalesce turns
    // the absent sums into 0.
    e.run('UPDATE product SET is_show = 0 WHERE mer_id = 2')
    const card = (await street()).list[1]
    expect(card).toMatchObject({ mer_id: 2, goods_count: 0, sales: 0, recommend: [] })
  })
})

describe('shop street orders', () => {
  // The sum orders the stores just as the average would, and it is what the ORDER BY text uses
  // too.
  const avg = (x: Json) => x.product_score + x.service_score + x.postage_score
  it.each<[string, Record<string, unknown>, (s: Json[]) => boolean]>([
    ['sales, most first', { order: 'sales' }, (s) => s.every((x, i) => i === 0 || s[i - 1].sales >= x.sales)],
    ['praise, best average first', { order: 'rate' }, (s) => s.every((x, i) => i === 0 || avg(s[i - 1]) >= avg(x))],
  ])('by %s', async (_name, query, ordered) => {
    const { list } = await street(query)
    expect(list).toHaveLength(6)
    expect(ordered(list)).toBe(true)
  })

  it('by distance from the shopper, with the distance told, stores without a place last', async () => {
    const { list } = await street({ order: 'location', location: near })
    expect(list[0]).toMatchObject({ mer_id: 1, distance: expect.stringMatching(/^\d+m$/) })
    // Merchant 6 has no place and is left out here. The distances are worked out again outside
    // SQL, so the haversine in the query is checked against a separate calculation.
    const metres = list.slice(0, 5).map((s) => metresBetween(NEAR_FIRST, { lat: s.lat, long: s.long }))
    expect(metres).toEqual([...metres].sort((a, b) => a - b))
    expect(list[5]).toMatchObject({ mer_id: 6, distance: '' })
    // the distance text agrees with the great-circle distance
    expect(list[1].distance).toBe(`${(metres[1] / 1000).toFixed(1)}km`)
  })

  it('tell distances in the default order too, and keep it without a position', async () => {
    // Without a position the distance is NULL for every store, so the location order falls through
    // to the merchant id.
    expect(ids((await street({ order: 'location' })).list)).toEqual([1, 2, 3, 4, 5, 6])
    const { list } = await street({ location: near })
    expect(ids(list)).toEqual([1, 2, 3, 4, 5, 6])
    expect(list.filter((s) => s.distance).map((s) => s.mer_id)).toEqual([1, 2, 3, 4, 5])
  })
})

describe('shop street filters', () => {
  // The expected ids are in merchant id order, as no row asks for another order. The keyword is
  // matched with instr on a bound value, which is why % finds nothing instead of everything.
  it.each<[string, Record<string, unknown>, number[]]>([
    ['a store type', { type_id: '2' }, [2, 4, 6]],
    ['two store types', { type_id: '1,3' }, [1, 3, 5]],
    ['two merchant categories', { category_id: '3,4' }, [3, 4]],
    ['type and category together', { type_id: '2', category_id: '4,6' }, [4, 6]],
    ['a keyword, ignoring case and blanks around it', { keyword: ' 旗舰 ' }, [1, 4, 6]],
    ['empty filters', { type_id: '', category_id: '', keyword: '', order: '', location: '' }, [1, 2, 3, 4, 5, 6]],
    ['0 as no filter', { type_id: '0' }, [1, 2, 3, 4, 5, 6]],
    ['a keyword that looks like SQL, as plain text', { keyword: "' OR 1=1 --" }, []],
    ['LIKE wildcards, as plain text', { keyword: '%' }, []],
  ])('by %s', async (_name, query, expected) => {
    const { list, count } = await street(query)
    expect(ids(list)).toEqual(expected)
    expect(count).toBe(expected.length)
  })
})

describe('shop street paging', () => {
  it('pages of ten without overlap in every order, the count telling all', async () => {
    addMerchants()
    for (const order of ['', 'sales', 'rate', 'location']) {
      // 6 demo merchants and 14 added ones make 20. By location 12 have a place, so the second
      // page holds the last two of those and then the eight without one; a tie ordered differently
      // between the two queries would repeat a store and shrink the set below 20.
      const first = await street({ order, location: near, page: 1, limit: 10 })
      const second = await street({ order, location: near, page: 2, limit: 10 })
      expect([first.list.length, second.list.length, first.count, second.count]).toEqual([10, 10, 20, 20])
      expect(new Set([...ids(first.list), ...ids(second.list)]).size).toBe(20)
    }
    expect((await street({ page: 3, limit: 10 })).list).toEqual([])
  })
})

describe('shop street refusals', () => {
  // A pair of the right shape but off the globe gets the message of parseLocation; the other
  // notations get a different message, so they are refused before reaching it. 51 ids is one more
  // than MAX_FILTER_IDS.
  it.each([
    ['a latitude off the globe', { location: '95,120' }, '位置信息格式不正确'],
    ['a longitude off the globe', { location: '30,181' }, '位置信息格式不正确'],
    ['a position that is no number pair', { location: '30.2;120.1' }, '位置格式不正确'],
    ['a position in another notation', { location: '3e1,120' }, '位置格式不正确'],
    ['an unknown order', { order: 'mer_id DESC' }, '排序方式的取值无效'],
    ['a type that is no id list', { type_id: '1 OR 1' }, '店铺类型格式不正确'],
    ['too many categories', { category_id: Array.from({ length: 51 }, (_, i) => i + 1).join(',') }, '商户分类格式不正确'],
    ['a page size over 100', { limit: 101 }, '每页条数不能大于 100'],
    ['a page of 0', { page: 0 }, '页码不能小于 1'],
    ['an over-long keyword', { keyword: '店'.repeat(65) }, '搜索关键词不能超过 64 个字符'],
  ])('refuses %s', async (_name, query, message) => {
    expect(await e.call(null, 'GET', 'store/street/lst', query)).toMatchObject({ status: 400, message })
  })
})
