/*
 * Exercises the routes that delete from a user's collection and browsing history, then reads the
 * result back through the list routes and the totals on the user route, so a change is judged by
 * what the next request shows. Each test runs against the mall that the hook has just put in the
 * shared variable, and the expected counts rely on the demo rows being in place at that moment.
 * Rows for account 21 are inserted directly to show whose entries a call touches.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { economy, SHOPPER, type Json, type TestMall } from './economy.fixture'

// The demo shopper (1) collected goods 3, 11 and 21 and store 1 and visited goods 3, 9, 11, 12 and
// 20; the linked account 21 has none of these.

let e: TestMall
beforeEach(async () => { e = await economy() })

const get = async (uid: number | null, path: string) => e.call(uid, 'GET', path, {})
const ids = (r: Json, key: string) => r.data.list.map((x: Json) => x[key])

describe('removing from the collection', () => {
  it('removes only the caller\'s own entries; ids not collected are ignored; another user\'s stay', async () => {
    // Account 21 now holds goods 11 as well, so a delete that ignored the uid would take this row
    // too.
    e.run('INSERT INTO user_collect (uid, type, type_id, create_time) VALUES (21, 0, 11, 0)')
    // 999 is not collected, yet the call still answers 200. Of goods 3, 11 and 21 only 11 goes,
    // which leaves a total of 2.
    const r = await e.post(SHOPPER, 'user/collect/product/delete', { ids: [11, 999] })
    expect([r.status, r.message]).toEqual([200, '已取消收藏'])
    expect(ids(await get(SHOPPER, 'user/collect/product'), 'id')).toEqual([21, 3])
    expect(ids(await get(21, 'user/collect/product'), 'id')).toEqual([11])
    expect((await get(SHOPPER, 'user')).data.total_collect_product).toBe(2)
  })

  it('unfollows a store; the goods collection is untouched', async () => {
    await e.post(SHOPPER, 'user/collect/store/delete', { ids: [1] })
    expect((await get(SHOPPER, 'user/collect/store')).data).toEqual({ list: [], count: 0 })
    expect((await get(SHOPPER, 'user/collect/product')).data.count).toBe(3)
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
    // The shopper does hold goods 11, so a count still at 3 shows that the text and repeated forms
    // were refused before a row was deleted.
    expect((await get(SHOPPER, 'user/collect/product')).data.count).toBe(3)
  })
})

it('clearing the browsing history empties only the caller\'s', async () => {
  e.run('INSERT INTO user_visit (uid, product_id, visit_time) VALUES (21, 3, 0)')
  await e.post(SHOPPER, 'user/visit/clear')
  expect((await get(SHOPPER, 'user/visit/lst')).data.count).toBe(0)
  expect((await get(SHOPPER, 'user')).data.total_visit_product).toBe(0)
  expect((await get(21, 'user/visit/lst')).data.count).toBe(1)
})

it.each(['user/collect/product/delete', 'user/collect/store/delete', 'user/visit/clear'])('%s needs a signed-in user', async (path) => {
  expect((await e.call(null, 'POST', path, { ids: [1] })).status).toBe(410000)
})
