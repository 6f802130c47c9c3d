/*
 * Checks where weeks and months begin in the mall's zone, then the goods and promoter rankings
 * that count within such periods. The tests read a ranking, add or change rows with times relative
 * to the fixed NOW, and read it again. Most checks therefore compare before and after, while the
 * commission figures are fixed values from the demo data. A new mall for each test keeps added
 * sales and bindings apart.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { economy, NOW, SHOPPER, type Json, type TestMall } from './economy.fixture'
import { monthStart, weekStart } from './rankings'

// NOW is Friday 2027-01-15 16:00 in the mall's zone (UTC+8).

let e: TestMall
beforeEach(async () => { e = await economy() })

const DAY = 86400
const get = (uid: number | null, path: string, fields: Record<string, unknown> = {}) => e.call(uid, 'GET', path, fields)

describe('the mall calendar', () => {
  // Midnight in UTC+8 is 16:00 UTC of the day before, and months count from 0, so Date.UTC(2027,
  // 0, 10, 16) is Monday 11 January 00:00. One second earlier still belongs to the week from 4
  // January. At New Year 00:30 the week began on 28 December while the month has just begun.
  it.each([
    ['a Friday afternoon', NOW, Date.UTC(2027, 0, 10, 16) / 1000, Date.UTC(2026, 11, 31, 16) / 1000],
    ['Monday 00:00 itself', Date.UTC(2027, 0, 10, 16) / 1000, Date.UTC(2027, 0, 10, 16) / 1000, Date.UTC(2026, 11, 31, 16) / 1000],
    ['Sunday 23:59:59', Date.UTC(2027, 0, 10, 15, 59, 59) / 1000, Date.UTC(2027, 0, 3, 16) / 1000, Date.UTC(2026, 11, 31, 16) / 1000],
    ['New Year 00:30 (still 2026 in UTC)', Date.UTC(2026, 11, 31, 16, 30) / 1000, Date.UTC(2026, 11, 27, 16) / 1000, Date.UTC(2026, 11, 31, 16) / 1000],
  ])('cuts weeks from Monday and months from the 1st: %s', (_name, at, week, month) => {
    expect([weekStart(at), monthStart(at)]).toEqual([week, month])
  })
})

describe('hot goods', () => {
  const ranking = async (cate = 0) => (await get(null, 'rank/goods', { cate_id: cate })).data
  /** Pays an order of `num` pieces of goods `id` by shopper 1, `age` seconds ago, in order state `status`. */
  const sell = (id: number, num: number, age: number, status = 0) => {
    const at = NOW - age
    const group = e.sql<{ id: number }>(`INSERT INTO store_group_order (group_order_sn, uid, total_num, total_price_cents, pay_postage_cents, coupon_price_cents,
      pay_price_cents, pay_type, paid, create_time, pay_time, cancel_time) VALUES (?, 1, ?, 100, 0, 0, 100, 0, 1, ?, ?, ?) RETURNING group_order_id AS id`,
    `rank${id}-${age}`, num, at, at, at + 900)[0].id
    // The store is copied from the goods' own row through INSERT with SELECT. An unknown goods id
    // would insert nothing, and reading the first returned row would then throw.
    const order = e.sql<{ id: number }>(`INSERT INTO store_order (order_sn, group_order_id, uid, mer_id, status, total_num, total_price_cents, pay_postage_cents,
      coupon_price_cents, pay_price_cents, create_time) SELECT ?, ?, 1, mer_id, ?, ?, 100, 0, 0, 100, ? FROM product WHERE id = ? RETURNING order_id AS id`,
    `rank-o${id}-${age}`, group, status, num, at, id)[0].id
    // refund_num is set equal to product_num, and the pieces still count in the ranking; in the
    // tests below it is the order status -1 that takes them out.
    e.run(`INSERT INTO store_order_product (order_id, product_id, product_sku, product_num, refund_num, price_cents, cart_info)
      VALUES (?, ?, '', ?, ?, 100, '{}')`, order, id, num, num)
  }

  it('ranks the goods on sale of a category by pieces sold in the last seven days, ties by their sales in all', async () => {
    const before = await ranking(1)
    expect(before.days).toBe(7)
    expect(before.list.map((g: Json) => g.rank)).toEqual(before.list.map((_: Json, i: number) => i + 1))
    const last = before.list.at(-1)
    // Goods with no sales in the period tie at 0, so among them the order must follow total sales,
    // highest first.
    const quiet = before.list.filter((g: Json) => g.period_sales === 0).map((g: Json) => g.sales)
    expect(quiet).toEqual([...quiet].sort((a, b) => b - a))

    // Selling 30 pieces of the last goods has to lift it to the top, which shows that the period's
    // sales outweigh the sales in all.
    sell(last.id, 30, DAY)
    const after = await ranking(1)
    expect(after.list[0]).toMatchObject({ id: last.id, rank: 1, period_sales: 30 })
    // the same category's goods only
    const cates = new Set(e.sql<{ id: number }>('SELECT store_category_id AS id FROM store_category WHERE store_category_id = 1 OR pid = 1').map((c) => c.id))
    expect(after.list.every((g: Json) => cates.has(g.cate_id))).toBe(true)
  })

  it.each([
    ['sold more than seven days ago', 8 * DAY, 0],
    ['wholly refunded', DAY, -1],
  ])('does not count pieces %s', async (_name, age, status) => {
    const last = (await ranking(2)).list.at(-1)
    sell(last.id, 30, age, status)
    // The goods may be absent from the list or listed with 0; both mean that the pieces were not
    // counted.
    expect((await ranking(2)).list.find((g: Json) => g.id === last.id)?.period_sales ?? 0).toBe(0)
  })

  it('refuses a category that is not a top category', async () => {
    // Category 101 exists only below the top level as far as this ranking goes, so it gets the
    // same answer as a missing one.
    expect(await get(null, 'rank/goods', { cate_id: 101 })).toEqual({ status: 400, message: '分类不存在' })
    expect((await get(null, 'rank/categories')).data.list.length).toBeGreaterThan(3)
  })
})

describe('promoter rankings', () => {
  const rank = async (uid: number, type: string, period: string) => (await get(uid, 'rank/promoter', { type, period })).data
  const rows = (d: Json) => d.list.map((r: Json) => [r.nickname, r.value])

  it('counts the members each promoter gained this week or this month, with the asker\'s own place', async () => {
    const week = await rank(SHOPPER, 'people', 'week')
    const month = await rank(SHOPPER, 'people', 'month')
    expect(week.start).toBe(weekStart(NOW))
    for (const d of [week, month]) {
      expect(d.list.map((r: Json) => r.rank)).toEqual(d.list.map((_: Json, i: number) => i + 1))
      const values = d.list.map((r: Json) => Number(r.value))
      expect(values).toEqual([...values].sort((a, b) => b - a))
    }
    const mine = week.mine
    expect(mine).toMatchObject({ nickname: '灵芝小铺用户' })
    // binding a member now counts for this week and month
    e.run('UPDATE user SET spread_uid = 1, spread_time = ? WHERE uid = 5', NOW - 60)
    // The binding is one minute old, so it adds exactly 1 to the week. Moving it to a minute
    // before the month began must bring the month back to its first value.
    expect(Number((await rank(SHOPPER, 'people', 'week')).mine.value)).toBe(Number(mine.value) + 1)
    // one bound last month counts for neither
    e.run('UPDATE user SET spread_time = ? WHERE uid = 5', monthStart(NOW) - 60)
    expect((await rank(SHOPPER, 'people', 'month')).mine.value).toBe(month.mine.value)
    expect(week.list[0]).not.toHaveProperty('uid')
  })

  it('sums the commission earned in the period less what refunds took back; someone without any is not placed', async () => {
    const week = await rank(SHOPPER, 'commission', 'week')
    expect(week.mine).toBeNull()
    expect(rows(week)).toEqual([['合伙公司', '75.00'], ['合伙人', '36.00'], ['公司负责人', '21.50']])
    expect(rows(await rank(SHOPPER, 'commission', 'month'))).toEqual([['合伙公司', '166.50'], ['合伙人', '48.00'], ['公司负责人', '21.50']])
    // The clawback is stored as a positive 5000 cents with pm 0 and is subtracted: 75.00 - 50.00 =
    // 25.00, which drops this promoter from first place to second, below 36.00.
    e.run(`INSERT INTO brokerage_record (uid, kind, title, pm, number_cents, create_time) VALUES (2, 'clawback', '退款扣除佣金', 0, 5000, ?)`, NOW - 60)
    expect(rows(await rank(SHOPPER, 'commission', 'week'))).toEqual([['合伙人', '36.00'], ['合伙公司', '25.00'], ['公司负责人', '21.50']])
  })

  it('needs a signed-in user and a known kind and period', async () => {
    expect((await get(null, 'rank/promoter', { type: 'people', period: 'week' })).status).toBe(410000)
    expect((await get(SHOPPER, 'rank/promoter', { type: 'people', period: 'year' })).status).toBe(400)
  })
})
