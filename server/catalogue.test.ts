/*
 * Checks the goods area against a seeded mall: the goods list and its filters, hot goods,
 * sub-categories, SKU tables, starting an assist, and bringing an older database up to date.
 * Requests go through `e.call`, and the expected results are often worked out separately with SQL
 * on the same database, so endpoint and data are held against each other. `e` is replaced before
 * each test, which lets a case change rows freely. The case tables are built while tests are
 * collected, before `e` exists, so anything in them that needs the database is wrapped in a
 * function and run inside the test. The last case uses an in-memory database of its own.
 */
import Database from 'better-sqlite3'
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { hashPassword } from './auth/password'
import { catalogueMigration } from './db/catalogue-schema'
import { MICRO_PAGES } from './db/home-layout'
import { migrate, migrations } from './db/migrations'
import { seedDatabase } from './seed'
import { NEWCOMER, SHOPPER, economy, type Json, type TestMall } from './economy.fixture'

// The goods area against the seeded demo catalogue. Facts the cases rely on: goods 1 and 2 are the
// burn cards in 灵芝种子 (101) under 灵芝滋补 (1); goods 3 is 破壁灵芝孢子粉 (sub 102); goods 37 is off
// sale; goods 5–8 are flash sale, presale, assist and group buy with activities 1–4; goods 47's
// assist activity has ended.

interface Goods {
  id: number
  store_name: string
  /**
   * Yuan as text with two decimals. Convert it with `num` or `cents` before comparing: as text,
   * '100.00' would sort before '9.90'.
   */
  price: string
  ot_price: string
  sales: number
  stock: number
  cate_id: number
  /**
   * 0 is an ordinary goods; the cases below meet 1 for a flash sale and 3 for an assist, where
   * `activity.type` repeats the number as text.
   */
  product_type: number
  mer_id: number
  merchant?: { mer_id: number; mer_name: string; type_name: string; is_trader: number }
  activity_id?: number
  activity?: { type: string }
}

let e: TestMall
/**
 * Top category id to the ids of its sub-categories, filled once from a mall of its own. Tests only
 * read it, so it outlives the renewal of `e`; a case that moved categories about could not rely on
 * it.
 */
const subsOf = new Map<number, number[]>()
beforeAll(async () => {
  const mall = await economy()
  for (let pid = 1; pid <= 8; pid++) {
    const subs: Json[] = (await mall.call(null, 'GET', 'store/category', { pid })).data
    subsOf.set(pid, subs.map((s) => s.store_category_id))
  }
})
// Every test starts from the freshly seeded data.
beforeEach(async () => { e = await economy() })

/**
 * Fails at once on a refusal, with the server's message as the failure text, so callers can read
 * `list` and `count` without checking the status. Use `e.call` directly where a refusal is
 * expected.
 */
async function list(query: Record<string, unknown>): Promise<{ list: Goods[]; count: number }> {
  const res = await e.call(null, 'GET', 'store/product/lst', query)
  expect(res.status, res.message).toBe(200)
  return res.data
}

/**
 * Looks up `e` when called, so the query reaches the mall of the running test.
 */
const sql = <T = Json>(query: string, ...params: unknown[]) => e.sql<T>(query, ...params)
const num = (text: string) => Number(text)
/**
 * The map is read in the inner function on purpose: the case table calls `inTop(1)` during
 * collection, when `beforeAll` has not filled `subsOf` yet. A top category that is not in the map
 * matches no goods.
 */
const inTop = (top: number) => (g: Goods) => (subsOf.get(top) ?? []).includes(g.cate_id)

describe('goods list', () => {
  // One row of the table below. Apart from `query`, each field is a check that is skipped when
  // left out, so a row states just what matters for its filter.
  interface Case {
    query: Record<string, unknown>
    /** Every goods of the page passes. */
    each?: (g: Goods) => boolean
    /** The page holds exactly these goods, in this order. */
    ids?: number[]
    /** The page includes these. */
    includes?: number[]
    /** The page is ordered by this. */
    sorted?: (a: Goods, b: Goods) => number
    /** The number of all matches, from the database. */
    count?: () => number
  }
  // Returns a function rather than a number, because the table is built before there is a database
  // to count in. The condition is placed in the SQL as written and must name the product table
  // `p`; values go in as parameters.
  const countOf = (where: string, ...params: unknown[]) => () => sql<{ n: number }>(`SELECT count(*) AS n FROM product p WHERE ${where}`, ...params)[0].n
  // in cents, as the server divides them: shares that tie there tie here too
  const cents = (t: string) => Math.round(num(t) * 100)
  // The share taken off the list price: 9.90 against 19.90 gives (1990 - 990) / 1990, about 0.50.
  // A list price that is not above the price counts as 0, which also keeps a list price of zero
  // from being divided by.
  const off = (g: Goods) => (cents(g.ot_price) > cents(g.price) ? (cents(g.ot_price) - cents(g.price)) / cents(g.ot_price) : 0)
  const underTop = 'p.cate_id IN (SELECT store_category_id FROM store_category WHERE pid = ?)'

  it.each<[string, Case]>([
    ['pid: goods of every sub-category of the top category', {
      query: { pid: 1, limit: 100 }, each: inTop(1), includes: [1, 2, 3], count: countOf(underTop, 1),
    }],
    ['cate_pid, a top category: the same as pid', { query: { cate_pid: '2', limit: 100 }, each: inTop(2), count: countOf(underTop, 2) }],
    ['cate_pid, one sub-category', { query: { cate_pid: '102', limit: 100 }, each: (g) => g.cate_id === 102, includes: [3], count: countOf('p.cate_id = 102') }],
    ['cate_pid, a list of sub-categories', {
      query: { cate_pid: '102,130', limit: 100 }, each: (g) => [102, 130].includes(g.cate_id), count: countOf('p.cate_id IN (102, 130)'),
    }],
    ['cate_pid, a top and a sub-category', {
      query: { cate_pid: '3,130', limit: 100 }, each: (g) => inTop(3)(g) || g.cate_id === 130,
      // The two counts may be added only while sub-category 130 lies outside top category 3;
      // otherwise its goods would be counted twice here and once by the endpoint.
      count: () => countOf(underTop, 3)() + countOf('p.cate_id = 130')(),
    }],
    ['cate_id, as the search page names it', { query: { cate_id: '102', limit: 100 }, each: (g) => g.cate_id === 102, count: countOf('p.cate_id = 102') }],
    ['mer_id', { query: { mer_id: 3, limit: 100 }, each: (g) => g.merchant?.mer_name === '悦颜美妆专营店', count: countOf('p.mer_id = 3') }],
    ['mer_id with a top merchant category: its children count', {
      query: { mer_id: 1, mer_cate_id: '1', limit: 100 }, each: (g) => g.mer_id === 1 && inTop(1)(g), includes: [1, 2, 3],
      count: countOf(`p.mer_id = 1 AND ${underTop}`, 1),
    }],
    // Merchant 1's categories start with 灵芝滋补 (1) and its child 灵芝种子 (2).
    ['mer_cate_id, a child category', {
      query: { mer_id: 1, mer_cate_id: '2' }, each: (g) => g.mer_id === 1 && g.cate_id === 101, includes: [1, 2], count: countOf('p.mer_cate_id = 2'),
    }],
    ['product_ids: exactly those, in the given order', { query: { product_ids: '3,1,2' }, ids: [3, 1, 2] }],
    ['product_ids with type 1: goods off sale are left out', { query: { product_ids: '8,37,3,1', type: 1 }, ids: [8, 3, 1] }],
    ['product_ids naming a goods twice lists it once', { query: { product_ids: '5,6,5' }, ids: [5, 6] }],
    ['product_ids of no goods', { query: { product_ids: '0,9999' }, ids: [] }],
    ['type 1: on sale only', { query: { type: 1, limit: 100 }, each: (g) => g.id % 37 !== 0, count: countOf('p.is_show = 1') }],
    ['type other than 1 is no filter', { query: { type: 0 }, count: countOf('1') }],
    ['order sales', { query: { pid: 2, order: 'sales', limit: 100 }, each: inTop(2), sorted: (a, b) => b.sales - a.sales || a.id - b.id }],
    ['order price_asc', { query: { pid: 4, order: 'price_asc', limit: 100 }, sorted: (a, b) => num(a.price) - num(b.price) || a.id - b.id }],
    ['order price_desc', { query: { order: 'price_desc', limit: 100 }, sorted: (a, b) => num(b.price) - num(a.price) || a.id - b.id }],
    ['order discount: the largest share off the list price first', { query: { type: 1, order: 'discount', limit: 100 }, sorted: (a, b) => off(b) - off(a) || a.id - b.id }],
    ['keyword: the name contains it', {
      query: { keyword: ' 灵芝孢子粉 ', limit: 100 }, each: (g) => g.store_name.includes('灵芝孢子粉'), includes: [3],
      count: countOf("p.store_name LIKE '%灵芝孢子粉%'"),
    }],
    ['keyword with a category', { query: { keyword: '礼盒', pid: 1, limit: 100 }, each: (g) => g.store_name.includes('礼盒') && inTop(1)(g) }],
    ['product_type', { query: { product_type: 3, limit: 100 }, each: (g) => g.product_type === 3 && g.activity?.type === '3', count: countOf('p.product_type = 3') }],
    ['price range in yuan', {
      query: { price_on: '100', price_off: '199.9', limit: 100 }, each: (g) => num(g.price) >= 100 && num(g.price) <= 199.9,
      count: countOf('p.price_cents BETWEEN 10000 AND 19990'),
    }],
    ['is_trader 1: self-operated merchants only', { query: { is_trader: 1, limit: 100 }, each: (g) => g.merchant?.is_trader === 1, count: countOf('p.mer_id = 1') }],
    ['empty filters, as the client sends them, are no filter', { query: { mer_id: '', cate_pid: '', mer_cate_id: '', product_ids: '', keyword: '', order: '' }, count: countOf('1') }],
    ['unknown filters are ignored', { query: { colour: 'red', whatever: 'x' }, count: countOf('1') }],
    ['limit defaults to 10', { query: {}, ids: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] }],
  ])('%s', async (_name, c) => {
    const { list: goods, count } = await list(c.query)
    if (c.each) {
      // Without this an empty page would pass, as the loop below would have nothing to check.
      expect(goods.length).toBeGreaterThan(0)
      for (const g of goods) expect(c.each(g), `goods ${g.id}`).toBe(true)
    }
    if (c.ids) expect(goods.map((g) => g.id)).toEqual(c.ids)
    if (c.includes) expect(goods.map((g) => g.id)).toEqual(expect.arrayContaining(c.includes))
    // Sorts a copy, since `sort` works in place and would otherwise change the very list it is
    // compared with. The comparators in the table end with the id, so goods that tie still have
    // one right order.
    if (c.sorted) expect(goods.map((g) => g.id)).toEqual([...goods].sort(c.sorted).map((g) => g.id))
    // `count` is the number of all matches, not of the goods on the page, so it is compared even
    // where the limit cuts the page short.
    if (c.count) expect(count).toBe(c.count())
    // When the limit covers all matches, the page must hold every one of them. A query without a
    // limit is measured by the default of 10, so the unfiltered rows skip this check.
    if (Number(c.query.limit ?? 10) >= count) expect(goods).toHaveLength(count)
  })

  it('pages through the same order: page and limit', async () => {
    const all = (await list({ pid: 1, order: 'price_asc', limit: 100 }))
    // Pages one and two take 14 goods, so there must be more than that for page three to hold
    // anything and for its slice, 14 to 21, to be a real comparison.
    expect(all.count).toBeGreaterThan(14)
    for (const page of [1, 2, 3]) {
      const { list: part, count } = await list({ pid: 1, order: 'price_asc', page, limit: 7 })
      expect(count).toBe(all.count)
      expect(part.map((g) => g.id)).toEqual(all.list.slice((page - 1) * 7, page * 7).map((g) => g.id))
    }
    // Page 100 of 7 would start after 693 goods, far past the end. That is not an error: the list
    // is empty and the count stays that of all matches.
    const past = await list({ pid: 1, page: 100, limit: 7 })
    expect(past).toEqual({ list: [], count: all.count })
  })

  it('a goods record carries what the cards show: prices as text, merchant, activity', async () => {
    const { list: goods } = await list({ product_ids: '1,5,7,25' })
    // Taking the goods by position works because `product_ids` keeps the order it was given.
    const [card, seckill, assist, soldOut] = goods
    expect(card).toMatchObject({
      id: 1, product_id: 1, store_name: '灵芝种子·体验卡', image: '/static/gen/goods/1.svg', price: '9.90', ot_price: '19.90',
      product_type: 0, merchant: { mer_id: 1, mer_name: '灵芝自营旗舰店', type_name: '自营', is_trader: 1 },
      issetCoupon: expect.any(Boolean), delivery_free: expect.toBeOneOf([0, 1]),
    })
    // An ordinary goods lacks the key altogether, rather than carrying an empty activity.
    expect(card).not.toHaveProperty('activity')
    expect(seckill).toMatchObject({ product_type: 1, activity_id: 1, activity: { type: '1' } })
    expect(assist).toMatchObject({ product_type: 3, activity_id: 3, activity: { type: '3' } })
    expect(soldOut.stock).toBe(0)
    for (const g of goods) expect(g.price).toMatch(/^\d+\.\d{2}$/)
  })

  it('shows 领券 for goods with a coupon shoppers can take: their store, their category or the goods itself', async () => {
    // Asks the server anew on each call, so the flag seen is the one that follows from the coupon
    // rows at that moment.
    const byId = async (id: number) => (await list({ product_ids: String(id) })).list[0] as Json
    // Goods 9 is 山野鲜生's, in 食品生鲜: no coupon of its store, category or own.
    expect((await byId(9)).issetCoupon).toBe(false)
    // The coupon belongs to merchant 2 and is the only change between the two answers, so the
    // store match alone must turn the flag on. Setting its status to 0 afterwards must turn it off
    // again, though the row remains.
    e.run("INSERT INTO coupon (coupon_id, title, coupon_price_cents, type, send_type, coupon_type, coupon_time, mer_id) VALUES (90, '店铺券', 500, 0, 0, 0, 7, 2)")
    expect((await byId(9)).issetCoupon).toBe(true)
    e.run('UPDATE coupon SET status = 0 WHERE coupon_id = 90')
    expect((await byId(9)).issetCoupon).toBe(false)
  })

  it.each([
    [{ page: 'abc' }, '页码格式不正确'],
    [{ page: 0 }, '页码不能小于 1'],
    [{ limit: 101 }, '每页条数不能大于 100'],
    [{ limit: 0 }, '每页条数不能小于 1'],
    [{ limit: '1.5' }, '每页条数格式不正确'],
    [{ pid: 'x' }, '分类ID格式不正确'],
    [{ cate_pid: '1,,2' }, '分类ID格式不正确'],
    [{ mer_id: '-1' }, '店铺ID格式不正确'],
    [{ mer_cate_id: '1;2' }, '店铺分类ID格式不正确'],
    [{ product_ids: '3,a' }, '商品ID格式不正确'],
    [{ order: 'best' }, '排序方式的取值无效'],
    [{ price_on: '1.234' }, '最低价格式不正确'],
    [{ price_off: '-5' }, '最高价格式不正确'],
    [{ product_type: 9 }, '商品类型格式不正确'],
  ])('refuses %j: %s', async (query, message) => {
    expect(await e.call(null, 'GET', 'store/product/lst', query)).toEqual({ status: 400, message })
  })
})

describe('hot goods', () => {
  it('95 goods, best sellers first: pages of 30 are full three times, then 5, then empty', async () => {
    const pages: Goods[][] = []
    // Five pages are asked for although the goods fill four, 3 × 30 + 5 = 95, to see that reading
    // past the end gives an empty list.
    for (let page = 1; page <= 5; page++) pages.push((await e.call(null, 'GET', 'store/product/hot', { page, limit: 30 })).data.list)
    expect(pages.map((p) => p.length)).toEqual([30, 30, 30, 5, 0])
    const all = pages.flat()
    // Counts distinct ids over the joined pages: a goods that showed up on two pages would bring
    // the number below 95.
    expect(new Set(all.map((g) => g.id)).size).toBe(95)
    expect(all.map((g) => g.id)).toEqual([...all].sort((a, b) => b.sales - a.sales || a.id - b.id).map((g) => g.id))
    // No goods outside the hot ones sells better than the weakest of them.
    const rest = (await list({ type: 1, order: 'sales', limit: 100 })).list.filter((g) => !all.some((h) => h.id === g.id))
    // A full page of 100 holds at least five goods besides the 95 hot ones. As it runs by falling
    // sales, `rest[0]` is the best seller among them, and comparing it with the last hot goods
    // settles the matter for the others too.
    expect(rest[0].sales).toBeLessThanOrEqual(all[all.length - 1].sales)
  })

  it('leaves out a hot goods taken off sale', async () => {
    const first = (await e.call(null, 'GET', 'store/product/hot', { page: 1, limit: 1 })).data.list[0]
    e.run('UPDATE product SET is_show = 0 WHERE id = ?', first.id)
    const ids = (await e.call(null, 'GET', 'store/product/hot', { page: 1, limit: 100 })).data.list.map((g: Goods) => g.id)
    // 95 less one: no other goods moves up to fill the free place.
    expect(ids).toHaveLength(94)
    expect(ids).not.toContain(first.id)
  })
})

describe('sub-categories', () => {
  it.each([[1, 12], [2, 9], [3, 8], [4, 6], [6, 4], [8, 1]])('category %i has %i', async (pid, n) => {
    const res = await e.call(null, 'GET', 'store/category', { pid })
    expect(res.data).toHaveLength(n)
    for (const s of res.data) {
      // Compares the whole record, so an extra field fails as well as a missing one. The picture
      // path has to carry the category's own id.
      expect(s).toEqual({ store_category_id: expect.any(Number), cate_name: expect.any(String), pic: `/static/gen/cate/${s.store_category_id}.svg`, border_pic: expect.any(String) })
    }
  })

  it('运动户外 lists the outdoor goods filed under it', async () => {
    const { list: goods, count } = await list({ cate_pid: '8', limit: 100 })
    expect(count).toBeGreaterThan(0)
    // The table above gives top category 8 a single sub-category, so asking for the top must yield
    // goods of that one id. The count check before this line matters, as `every` is true for an
    // empty list.
    expect(goods.every((g) => g.cate_id === 141)).toBe(true)
    expect(goods.map((g) => g.store_name).join()).toMatch(/冲锋衣|登山鞋|速干运动T恤/)
  })

  it('the burn cards stay goods of 灵芝滋补, in its first sub-category', async () => {
    const first = (await e.call(null, 'GET', 'store/category', { pid: 1 })).data[0]
    expect(first).toMatchObject({ store_category_id: 101, cate_name: '灵芝种子' })
    const { list: cards } = await list({ product_ids: '1,2' })
    expect(cards.map((g) => [g.store_name, g.cate_id])).toEqual([['灵芝种子·体验卡', 101], ['灵芝种子·月卡', 101]])
    // The ids come back as one comma-joined text, the same form that `product_ids` accepts in the
    // list query above.
    expect((await e.call(null, 'GET', 'store/product/get_product_ids', { sys_labels_id: 4 })).data).toEqual({ ids: '1,2' })
  })

  it.each([
    [{}, '请填写分类ID'],
    [{ pid: 'a' }, '分类ID格式不正确'],
  ])('refuses %j', async (query, message) => {
    expect(await e.call(null, 'GET', 'store/category', query)).toEqual({ status: 400, message })
  })
})

describe('the SKU tables', () => {
  it('every goods has attributes and one SKU per combination of their values, keyed by the values joined with ","', () => {
    const attrs = sql<{ product_id: number; attr_values: string }>('SELECT product_id, attr_values FROM product_attr ORDER BY product_id, sort')
    const skus = sql<{ product_id: number; sku: string }>('SELECT product_id, sku FROM product_attr_value')
    const goods = sql<{ id: number }>('SELECT id FROM product')
    expect(goods).toHaveLength(300)
    for (const { id } of goods) {
      const values = attrs.filter((a) => a.product_id === id).map((a) => JSON.parse(a.attr_values) as string[])
      // A goods without attributes has to fail here, because the combination step below would turn
      // an empty list into a single empty key.
      expect(values.length, `goods ${id}`).toBeGreaterThan(0)
      // Builds the combinations one attribute at a time. With the values [A, B] and [S, M], the
      // start '' becomes A, B and then "A,S", "A,M", "B,S", "B,M"; the test on `k` keeps the first
      // value from getting a leading comma.
      const keys = values.reduce<string[]>((acc, vs) => acc.flatMap((k) => vs.map((v) => (k ? `${k},${v}` : v))), [''])
      // Both sides are sorted, so row order does not matter, but a missing, surplus or repeated
      // SKU does.
      expect(skus.filter((s) => s.product_id === id).map((s) => s.sku).sort(), `goods ${id}`).toEqual(keys.sort())
    }
  })

  it('a goods costs its cheapest SKU (a flash-sale or group goods its activity\'s, an assist goods its assist price, its own price as the list price); some SKUs and some whole goods are sold out', () => {
    // This query and the next two select the goods that break the rule, so an empty result is the
    // pass. Flash-sale, group and assist goods are set aside here and checked below by their own
    // rules; goods with any other activity must still cost as much as their cheapest SKU.
    const wrong = sql(`SELECT p.id FROM product p WHERE p.price_cents <> (SELECT min(price_cents) FROM product_attr_value v WHERE v.product_id = p.id)
      AND p.id NOT IN (SELECT a.product_id FROM product_activity a WHERE a.activity_id IN (SELECT activity_id FROM seckill_goods UNION SELECT activity_id FROM product_group
        UNION SELECT activity_id FROM product_assist))`)
    expect(wrong).toEqual([])
    // An assist goods shows its lowest assist price as the price and its lowest ordinary SKU price
    // as the list price; missing either one puts it in the result.
    const assisted = sql(`SELECT p.id FROM product p JOIN product_activity a ON a.product_id = p.id JOIN product_assist r ON r.activity_id = a.activity_id
      WHERE p.price_cents <> (SELECT min(assist_price_cents) FROM product_assist_sku k WHERE k.activity_id = a.activity_id)
        OR p.ot_price_cents <> (SELECT min(price_cents) FROM product_attr_value v WHERE v.product_id = p.id)`)
    expect(assisted).toEqual([])
    const flash = sql(`SELECT p.id FROM product p JOIN product_activity a ON a.product_id = p.id
        AND a.activity_id IN (SELECT activity_id FROM seckill_goods UNION SELECT activity_id FROM product_group)
      WHERE p.price_cents <> (SELECT min(price_cents) FROM activity_sku k WHERE k.activity_id = a.activity_id)
        OR p.ot_price_cents <> (SELECT min(price_cents) FROM product_attr_value v WHERE v.product_id = p.id)`)
    expect(flash).toEqual([])
    // In SQLite a comparison yields 1 or 0, so `sum(stock = 0)` counts the sold-out SKUs. Stocks
    // of 0, 5 and 0 give total 5 and empty 2, a goods sold out in part; total 0 means the whole
    // goods is gone.
    const stock = sql<{ id: number; total: number; empty: number }>(`SELECT product_id AS id, sum(stock) AS total, sum(stock = 0) AS empty
      FROM product_attr_value GROUP BY product_id`)
    expect(stock.filter((s) => s.total === 0).length).toBeGreaterThan(5)
    expect(stock.filter((s) => s.total > 0 && s.empty > 0).length).toBeGreaterThan(20)
  })
})

describe('assist', () => {
  const initiate = (uid: number | null, body: Record<string, unknown>) => e.call(uid, 'POST', 'store/product/assist/initiate', body)

  it('starts an assist of an assist goods for the user, the same one when started again', async () => {
    const first = await initiate(SHOPPER, { activity_id: 3 })
    expect(first).toEqual({ status: 200, message: 'success', data: { product_assist_set_id: expect.any(Number) } })
    // Comparing the whole reply includes the set id, so starting again must find the shopper's
    // existing assist and not open a second one.
    expect(await initiate(SHOPPER, { activity_id: 3 })).toEqual(first)
    const other = await initiate(NEWCOMER, { activity_id: 3 })
    expect(other.data.product_assist_set_id).not.toBe(first.data.product_assist_set_id)
  })

  // A function, because the id can be looked up only once a test has its database; the row that
  // uses it calls it from its own body function.
  const endedAssist = () => sql<{ id: number }>('SELECT activity_id AS id FROM product_activity WHERE product_id = 47')[0].id

  it.each<[string, () => Record<string, unknown>, string?]>([
    ['a flash-sale activity', () => ({ activity_id: 1 })],
    ['a group-buy activity', () => ({ activity_id: 4 })],
    ['an unknown activity', () => ({ activity_id: 99999 })],
    ['an ended assist', () => ({ activity_id: endedAssist() })],
    ['an assist of goods taken off sale', () => ({ activity_id: 3 }), 'UPDATE product SET is_show = 0 WHERE id = 7'],
    ['no activity (an ordinary goods has none)', () => ({})],
  ])('refuses %s', async (_name, body, setup) => {
    // Runs after `beforeEach` and before the snapshot, so the change made here is not mistaken for
    // an effect of the request.
    if (setup) e.run(setup)
    const before = sql('SELECT * FROM product_assist_set')
    expect(await initiate(SHOPPER, body())).toEqual({ status: 400, message: '活动不存在或已结束' })
    // A refused request must leave the table as it was, with no row added or altered.
    expect(sql('SELECT * FROM product_assist_set')).toEqual(before)
  })

  it('needs a signed-in user and a whole activity id', async () => {
    // Without a user the reply carries its own status, 410000, and not the 400 of the other
    // refusals.
    expect((await initiate(null, { activity_id: 3 })).status).toBe(410000)
    expect(await initiate(SHOPPER, { activity_id: 'x' })).toEqual({ status: 400, message: '助力活动格式不正确' })
  })
})

describe('an older database', () => {
  it('gets the catalogue at its next start and keeps its own burn cards', async () => {
    const d = new Database(':memory:')
    try {
      // Stops just short of the catalogue migration, which leaves the database as it stood before
      // the goods area was added. The position is looked up, so migrations added later do not
      // shift the cut.
      migrate(d, migrations.slice(0, migrations.indexOf(catalogueMigration)))
      d.exec(`INSERT INTO user (uid, account, pwd, created_at) VALUES (1, '13800000001', 'x', 0);
        INSERT INTO product (id, store_name, sys_labels) VALUES (1, '旧体验卡', '4'), (2, '旧月卡', '4,9')`)
      // Without a list the remaining migrations are applied to the same database, now that it
      // holds a user and two goods.
      migrate(d)
      expect(await seedDatabase(d, () => hashPassword('pw'))).toBe(false)
      // The two goods from before are among the 300, so 298 were added around them.
      expect(d.prepare('SELECT count(*) AS n FROM product').get()).toEqual({ n: 300 })
      // Name and labels stay as the old rows had them, while the category is filled in as 101, the
      // sub-category the seeded burn cards are in.
      expect(d.prepare('SELECT id, store_name, sys_labels, cate_id FROM product WHERE id <= 2').all()).toEqual([
        { id: 1, store_name: '旧体验卡', sys_labels: '4', cate_id: 101 },
        { id: 2, store_name: '旧月卡', sys_labels: '4,9', cate_id: 101 },
      ])
      expect(d.prepare('SELECT count(*) AS n FROM diy').get()).toEqual({ n: 1 + MICRO_PAGES.length })
    } finally {
      // Closes the database even when an expectation above throws.
      d.close()
    }
  })
})
