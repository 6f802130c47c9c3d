import { beforeEach, describe, expect, it } from 'vitest'
import { economy, NOW, SHOPPER, type Json, type TestMall } from './economy.fixture'

// The demo shopper (1) collected goods 3, 11 and 21 and store 1, visited goods 3, 9, 11, 12 and 20,
// and holds coupon 1; the linked account 21 has none of these.

let e: TestMall
beforeEach(async () => { e = await economy() })

const get = async (uid: number | null, path: string, q: Record<string, unknown> = {}) => e.call(uid, 'GET', path, q)
const ids = (r: Json, key: string) => r.data.list.map((x: Json) => x[key])

describe('collections', () => {
  it('lists the collected goods newest first, with prices as text, paged', async () => {
    const r = await get(SHOPPER, 'user/collect/product')
    expect(ids(r, 'product_id')).toEqual([21, 11, 3])
    expect(r.data.count).toBe(3)
    expect(r.data.list[0]).toMatchObject({ price: expect.stringMatching(/^\d+\.\d{2}$/), store_name: expect.any(String), is_show: 1 })
    expect(ids(await get(SHOPPER, 'user/collect/product', { page: 2, limit: 2 }), 'product_id')).toEqual([3])
  })

  it('removes only the caller\'s own entries; another user\'s collection is untouched', async () => {
    e.run('INSERT INTO user_collect (uid, type, type_id, create_time) VALUES (21, 0, 11, 0)')
    const r = await e.post(SHOPPER, 'user/collect/product/delete', { ids: [11, 999] })
    expect([r.status, r.message]).toEqual([200, '已取消收藏'])
    expect(ids(await get(SHOPPER, 'user/collect/product'), 'product_id')).toEqual([21, 3])
    expect(ids(await get(21, 'user/collect/product'), 'product_id')).toEqual([11])
    expect((await get(SHOPPER, 'user')).data.total_collect_product).toBe(2)
  })

  it('lists and removes followed stores', async () => {
    expect(ids(await get(SHOPPER, 'user/collect/store'), 'mer_id')).toEqual([1])
    await e.post(SHOPPER, 'user/collect/store/delete', { ids: [1] })
    expect((await get(SHOPPER, 'user/collect/store')).data).toEqual({ list: [], count: 0 })
  })

  it.each([
    ['no ids', {}],
    ['an empty list', { ids: [] }],
    ['text ids', { ids: ['11'] }],
    ['a repeated id', { ids: [11, 11] }],
    ['a negative id', { ids: [-1] }],
  ])('refuses a delete with %s and removes nothing', async (_n, payload) => {
    const r = await e.post(SHOPPER, 'user/collect/product/delete', payload)
    expect(r.status).toBe(400)
    expect((await get(SHOPPER, 'user/collect/product')).data.count).toBe(3)
  })
})

describe('browsing history', () => {
  it('lists the visits newest first with their time, and clears them', async () => {
    const r = await get(SHOPPER, 'user/visit')
    expect(ids(r, 'product_id')).toEqual([20, 12, 11, 9, 3])
    expect(r.data.list[0].visit_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    await e.post(SHOPPER, 'user/visit/clear')
    expect((await get(SHOPPER, 'user/visit')).data.count).toBe(0)
    expect((await get(SHOPPER, 'user')).data.total_visit_product).toBe(0)
  })
})

describe('coupons taken', () => {
  it('splits usable, used and expired by the server clock', async () => {
    e.run('INSERT INTO coupon_user (coupon_id, uid, start_time, end_time, status, create_time) VALUES (2, ?, 0, ?, 0, 0)', SHOPPER, NOW - 1)
    e.run('INSERT INTO coupon_user (coupon_id, uid, start_time, end_time, status, create_time) VALUES (3, ?, 0, ?, 1, 0)', SHOPPER, NOW + 86400)
    const usable = await get(SHOPPER, 'coupon/user', { state: 0 })
    expect(ids(usable, 'coupon_id')).toEqual([1])
    expect(usable.data.list[0]).toMatchObject({ coupon_price: expect.stringMatching(/^\d+\.\d{2}$/), end_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), state: 0 })
    expect(ids(await get(SHOPPER, 'coupon/user', { state: 1 }), 'coupon_id')).toEqual([3])
    expect(ids(await get(SHOPPER, 'coupon/user', { state: 2 }), 'coupon_id')).toEqual([2])
    expect((await get(SHOPPER, 'coupon/user', { state: 3 })).status).toBe(400)
  })
})

it.each(['user/collect/product', 'user/collect/store', 'user/visit', 'coupon/user'])('%s needs a signed-in user', async (path) => {
  expect((await get(null, path)).status).toBe(410000)
})
