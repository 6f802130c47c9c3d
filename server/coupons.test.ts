/*
 * Runs the coupon centre and the goods-of-a-coupon endpoints against the demo mall and compares
 * their replies with known coupon ids or with rows read straight from the database. Requests go
 * through `e.call` and `e.post`, while `e.run` changes rows behind the endpoints to reach states
 * such as spent, withdrawn or expired. The tests share the variable `e`, which is set anew before
 * each of them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { economy, NOW, SHOPPER, type Json, type TestMall } from './economy.fixture'

// The coupon centre and the goods of a coupon against the demo data. Facts relied on: coupons
// 1 (universal 20), 2 (store 1, 10 off 99), 3 and 4 (categories 4 and 3), 8 (goods of sub-category
// 102, 15 days) can be taken; 5–7 are given to new users; the shopper already holds coupon 1.

let e: TestMall
// Each test needs unchanged demo data: the paging test withdraws coupon 3, yet a later one expects
// that coupon's goods with status 200.
beforeEach(async () => { e = await economy() })

const centre = async (uid: number | null, fields: Record<string, unknown> = {}) => e.call(uid, 'GET', 'coupon/getlst', fields)
const ids = (list: Json[]) => list.map((c) => c.coupon_id)

describe('coupon centre', () => {
  // Order is price descending, then id. Coupon 4 stands before 2 despite its higher id, so it must
  // be worth more than 2's 10.00.
  it.each<[string, number[]]>([
    ['', [3, 1, 4, 2, 8]],
    ['universal', [1]],
    ['category', [3, 4]],
    ['goods', [8]],
    ['store', [2]],
  ])('kind "%s" lists the takeable coupons %j, biggest first', async (type, expected) => {
    // The empty kind is sent as no `type` field at all, so that row covers the default tab.
    const { status, data } = await centre(null, type ? { type } : {})
    expect(status).toBe(200)
    expect(ids(data.list)).toEqual(expected)
    expect(data.count).toBe(expected.length)
  })

  it('tells a shopper what they took, a visitor nothing; a store coupon names its store; a days coupon runs from now', async () => {
    const mine = (await centre(SHOPPER)).data.list as Json[]
    expect(mine.filter((c) => c.issue).map((c) => c.coupon_id)).toEqual([1])
    expect(((await centre(null)).data.list as Json[]).some((c) => c.issue)).toBe(false)
    expect(mine.find((c) => c.coupon_id === 2)).toMatchObject({ type: 0, mer_id: 1, mer_name: expect.stringMatching(/.+/), coupon_price: '10.00', use_min_price: '99.00' })
    // A universal coupon has no merchant to join, and the null name comes back as an empty string.
    expect(mine.find((c) => c.coupon_id === 1)).toMatchObject({ mer_id: null, mer_name: '' })
    const days = mine.find((c) => c.coupon_id === 8)
    expect([days.use_start_time, days.coupon_time]).toEqual([expect.any(String), 15])
    // Taking inserts a `coupon_user` row, which is what turns `issue` true on the next read. The
    // goods tab holds only coupon 8, hence index 0.
    await e.post(SHOPPER, 'coupon/receive', { coupon_id: 8 })
    expect(((await centre(SHOPPER, { type: 'goods' })).data.list as Json[])[0].issue).toBe(true)
  })

  it('a coupon spent on an order reads used, in the centre and on a goods it applies to; given back by a cancel, not', async () => {
    const used = async () => ((await centre(SHOPPER)).data.list as Json[]).find((c) => c.coupon_id === 1)
    expect(await used()).toMatchObject({ issue: true, used: false })
    // `used` looks for a held coupon with status 1, while `issue` ignores the status, so a spent
    // coupon reads true for both.
    e.run('UPDATE coupon_user SET status = 1 WHERE coupon_user_id = 1')
    expect(await used()).toMatchObject({ issue: true, used: true })
    // Coupon 1 is universal, so it applies to product 3 whatever that product's category.
    const ofGoods = (await e.call(SHOPPER, 'GET', 'coupon/product', { ids: 3 })).data as Json[]
    expect(ofGoods.find((c) => c.coupon_id === 1)).toMatchObject({ issue: true, used: true })
    e.run('UPDATE coupon_user SET status = 0 WHERE coupon_user_id = 1')
    expect(await used()).toMatchObject({ used: false })
  })

  it('pages without overlap and leaves out a coupon withdrawn or past its end', async () => {
    const first = (await centre(null, { page: 1, limit: 2 })).data
    const second = (await centre(null, { page: 2, limit: 2 })).data
    const third = (await centre(null, { page: 3, limit: 2 })).data
    // Pages of two give 2 + 2 + 1 coupons; joined they must equal the full order, which rules out
    // gaps as well as repeats.
    expect([...ids(first.list), ...ids(second.list), ...ids(third.list)]).toEqual([3, 1, 4, 2, 8])
    e.run('UPDATE coupon SET status = 0 WHERE coupon_id = 3')
    // An end equal to now still counts as running, so one second earlier is the first value that
    // drops the coupon.
    e.run('UPDATE coupon SET use_start_time = ?, use_end_time = ? WHERE coupon_id = 4', NOW - 100, NOW - 1)
    expect(ids((await centre(null)).data.list)).toEqual([1, 2, 8])
  })

  it.each([['type', 'all'], ['page', '0'], ['limit', '101']])('refuses %s=%s', async (field, value) => {
    expect((await centre(null, { [field]: value })).status).toBe(400)
  })
})

describe('goods of a coupon', () => {
  const goodsOf = async (couponId: number, fields: Record<string, unknown> = {}) => e.call(null, 'GET', 'coupon/goods', { coupon_id: couponId, ...fields })
  // States the on-sale, ordinary-goods rule in separate SQL, so the expected ids don't come from
  // the listing under test.
  const onSaleOrdinary = (where: string, ...params: unknown[]) =>
    e.sql<{ id: number }>(`SELECT p.id FROM product p WHERE p.is_show = 1 AND p.product_type = 0 AND ${where}`, ...params).map((r) => r.id)

  // The expected ids are functions because this table is built before `beforeEach` has assigned
  // `e`. Coupon 6 can't be taken in the centre, but its goods can still be listed.
  it.each<[string, number, () => number[]]>([
    ['a store coupon: the store\'s goods', 2, () => onSaleOrdinary('p.mer_id = 1')],
    ['a goods coupon: the goods it names', 8, () => onSaleOrdinary('p.id IN (SELECT product_id FROM coupon_product WHERE coupon_id = 8)')],
    ['a category coupon: goods under its category', 3, () => onSaleOrdinary('p.cate_id IN (SELECT store_category_id FROM store_category WHERE pid = 4 OR store_category_id = 4)')],
    ['a universal coupon: every goods', 1, () => onSaleOrdinary('1')],
    ['a new-user coupon: its category', 6, () => onSaleOrdinary('p.cate_id IN (SELECT store_category_id FROM store_category WHERE pid = 1 OR store_category_id = 1)')],
  ])('%s', async (_name, couponId, expected) => {
    const want = expected()
    // With no expected goods, the comparisons below would pass on an empty list and prove nothing.
    expect(want.length).toBeGreaterThan(0)
    const { status, data } = await goodsOf(couponId, { limit: 100 })
    expect(status).toBe(200)
    expect(data.coupon.coupon_id).toBe(couponId)
    expect(data.count).toBe(want.length)
    // `count` is the whole total while the list stops at the limit: 130 matches would give a count
    // of 130 and 100 rows.
    expect(data.list).toHaveLength(Math.min(100, want.length))
    expect(data.list.filter((g: Json) => !want.includes(g.id))).toEqual([])
    expect(data.list.every((g: Json) => g.product_type === 0)).toBe(true)
  })

  it('pages the goods and keeps off-sale goods out', async () => {
    const firstPage = (await goodsOf(2, { page: 1, limit: 3 })).data.list.map((g: Json) => g.id)
    const secondPage = (await goodsOf(2, { page: 2, limit: 3 })).data.list.map((g: Json) => g.id)
    expect(firstPage).toHaveLength(3)
    expect(secondPage.some((id: number) => firstPage.includes(id))).toBe(false)
    e.run('UPDATE product SET is_show = 0 WHERE id = ?', firstPage[0])
    expect((await goodsOf(2, { limit: 100 })).data.list.map((g: Json) => g.id)).not.toContain(firstPage[0])
  })

  // An unknown id and a withdrawn coupon both leave the lookup without a row, so they share one
  // message.
  it.each([[999, 'no such coupon'], [3, 'a withdrawn coupon']])('refuses coupon %i (%s)', async (couponId) => {
    e.run('UPDATE coupon SET status = 0 WHERE coupon_id = 3')
    expect(await goodsOf(couponId)).toEqual({ status: 400, message: '优惠券不存在或已结束' })
  })
})
