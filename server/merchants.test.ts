/*
 * Exercises a merchant's storefront over HTTP: its record, follow state, layout, categories,
 * topics and goods; the rating arithmetic is called directly. Requests go through get and care,
 * where a null uid stands for a signed-out visitor, and the assertions read the status, message
 * and data of the reply. Where a case needs a hidden or a newest product, the test first writes it
 * into the product table. Counts are compared with a value read earlier in the same test, except
 * for the seeded follower count of store 1.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { economy, SHOPPER, type Json, type TestMall } from './economy.fixture'
import { ratingOf } from './merchants'

// Seed: shopper 1 follows store 1 (12860 followers from elsewhere); merchant 6 has no layout and no
// topics; merchant 2 is reached by phone.

let e: TestMall
beforeEach(async () => { e = await economy() })

const get = (uid: number | null, path: string, fields: Record<string, unknown> = {}) => e.call(uid, 'GET', path, fields)
/**
 * Both values are typed unknown so that the refusal cases can send text or a number where an id or
 * a boolean belongs.
 */
const care = (uid: number | null, merId: unknown, value: unknown) => e.call(uid, 'POST', 'merchant/care', { mer_id: merId, care: value })

describe('the store record', () => {
  it('tells a visitor and a follower apart, with the rating, the banner and the service kind', async () => {
    const visitor = (await get(null, 'merchant/detail', { mer_id: 1 })).data
    const follower = (await get(SHOPPER, 'merchant/detail', { mer_id: 1 })).data
    // The count adds the stored 12860 and the one follow row of shopper 1, giving 12861. The
    // visitor gets false because there is no user to look up.
    expect([visitor.care, follower.care, follower.care_count]).toEqual([false, true, 12861])
    expect(follower).toMatchObject({ mer_name: '灵芝自营旗舰店', type_name: '自营', is_trader: 1, services_type: 0, score: { number: '4.9', star: 98 } })
    expect(follower.goods_count).toBeGreaterThan(0)
    expect((await get(null, 'merchant/detail', { mer_id: 2 })).data).toMatchObject({ services_type: 1, service_phone: '0571-88880002' })
    // Fetches the banner by the path in the record, which shows that the app itself serves it.
    const banner = await e.app.inject({ method: 'GET', url: follower.mer_banner })
    expect([banner.statusCode, banner.headers['content-type']]).toEqual([200, expect.stringContaining('svg')])
  })

  // A well-formed id that matches no store gets the lookup's message; a text or absent id gets one
  // that names the field.
  it.each([
    ['an unknown store', 999, 400, '店铺不存在'],
    ['a text id', 'abc', 400, expect.stringContaining('店铺ID')],
    ['no id', undefined, 400, expect.stringContaining('店铺ID')],
  ])('refuses %s', async (_n, merId, status, message) => {
    // Leaves the field out altogether for the missing id, so that no value is sent in its place.
    const r = await get(null, 'merchant/detail', merId === undefined ? {} : { mer_id: merId })
    expect([r.status, r.message]).toEqual([status, message])
  })

  // The stars follow from the rounded rating, so the two agree on screen: 14.3 / 3 is 4.77, shown
  // as 4.8, and 4.8 of 5 is 96 %. The unrounded average would give 95.3.
  it.each([
    [[5, 5, 5], '5.0', 100],
    [[4.8, 4.7, 4.8], '4.8', 96],
    [[0, 0, 0], '0.0', 0],
  ])('rates %j as %s (%d %% of the stars)', (scores, number, star) => expect(ratingOf(scores)).toEqual({ number, star }))
})

describe('following a store', () => {
  // Read as a visitor, so the number doesn't depend on who follows.
  const followers = async () => (await get(null, 'merchant/detail', { mer_id: 3 })).data.care_count as number

  it('sets the state asked for, so a repeated request changes nothing; the followed-stores list agrees', async () => {
    const before = await followers()
    const first = await care(SHOPPER, 3, true)
    // The second insert is ignored because the follow row exists, so the count stays at before +
    // 1. Unfollowing twice works the same way, as the second delete finds no row.
    const again = await care(SHOPPER, 3, true)
    expect([first.message, first.data, again.data]).toEqual(['关注成功', { care: true, care_count: before + 1 }, { care: true, care_count: before + 1 }])
    expect((await get(SHOPPER, 'user/collect/store')).data.list.map((s: Json) => s.mer_id)).toContain(3)

    const off = await care(SHOPPER, 3, false)
    const offAgain = await care(SHOPPER, 3, false)
    expect([off.message, off.data, offAgain.data]).toEqual(['已取消关注', { care: false, care_count: before }, { care: false, care_count: before }])
    expect((await get(SHOPPER, 'user/collect/store')).data.list.map((s: Json) => s.mer_id)).not.toContain(3)
  })

  it('keeps each user\'s follow to themselves', async () => {
    await care(21, 3, true)
    expect([(await get(SHOPPER, 'merchant/detail', { mer_id: 3 })).data.care, (await get(21, 'merchant/detail', { mer_id: 3 })).data.care]).toEqual([false, true])
  })

  // Only a real boolean is accepted. The text 'true' and the number 1 would both pass as true in
  // setCare, so they have to be refused before it.
  it.each([
    ['signed out', null, 3, true, 410000],
    ['an unknown store', SHOPPER, 999, true, 400],
    ['care as text', SHOPPER, 3, 'true', 400],
    ['care as a number', SHOPPER, 3, 1, 400],
  ])('refuses %s and changes nothing', async (_n, uid, merId, value, status) => {
    const before = await followers()
    expect((await care(uid, merId, value)).status).toBe(status)
    expect(await followers()).toBe(before)
  })
})

describe('the storefront\'s layout, categories, topics and goods', () => {
  it('answers the store\'s own layout, and an empty one for a store without', async () => {
    const own = (await get(null, 'merchant/diy', { mer_id: 1 })).data
    expect(own.title).toBe('灵芝自营旗舰店')
    expect(Object.values(own.value).map((b: Json) => b.name)).toContain('goodList')
    // A store without a layout still answers normally, with an empty one; only an unknown store is
    // an error.
    expect((await get(null, 'merchant/diy', { mer_id: 6 })).data).toEqual({ title: '', value: {} })
  })

  it('answers two levels of the store\'s categories, and goods of a top category include its children\'s', async () => {
    const tree = (await get(null, 'merchant/categories', { mer_id: 1 })).data as Json[]
    expect(tree.length).toBeGreaterThan(0)
    // Top categories without children carry an empty list, so this picks the first that has some.
    const top = tree.find((c) => c.children.length)
    const inTop = (await get(null, 'merchant/goods', { mer_id: 1, mer_cate_id: top.store_category_id, limit: 100 })).data
    const inChild = (await get(null, 'merchant/goods', { mer_id: 1, mer_cate_id: top.children[0].store_category_id, limit: 100 })).data
    expect(inChild.count).toBeGreaterThan(0)
    // Equal counts are fine: the top category may hold no goods beyond those of this child.
    expect(inTop.count).toBeGreaterThanOrEqual(inChild.count)
    const other = (await get(null, 'merchant/categories', { mer_id: 2 })).data as Json[]
    expect(other.map((c) => c.store_category_id)).not.toContain(top.store_category_id)
  })

  it('answers the topics in their order; none for a store without', async () => {
    expect((await get(null, 'merchant/topics', { mer_id: 1 })).data.map((t: Json) => t.title)).toEqual(['灵芝养生季', '灵芝滋补节'])
    expect((await get(null, 'merchant/topics', { mer_id: 6 })).data).toEqual([])
  })

  // Each row gives a name, the query and a check on the resulting list. Prices arrive as text, so
  // they are turned into numbers before comparing; as text, "100.00" would sort before "20.00".
  it.each([
    ['all, by price rising', { order: 'price_asc' }, (l: Json[]) => l.every((g, i) => i === 0 || Number(l[i - 1].price) <= Number(g.price))],
    ['activity goods only', { kind: 'activity' }, (l: Json[]) => l.length > 0 && l.every((g) => g.product_type > 0)],
    ['new goods first', { kind: 'new' }, (l: Json[]) => l.length > 0],
  ])('lists only the store\'s goods on sale: %s', async (_n, q, holds) => {
    // Takes one of the store's goods off sale so that there is something the list has to leave
    // out. The limit of 100 keeps paging from being the likely reason for its absence.
    e.run('UPDATE product SET is_show = 0 WHERE id = (SELECT min(id) FROM product WHERE mer_id = 1)')
    const hidden = e.sql<{ id: number }>('SELECT id FROM product WHERE mer_id = 1 AND is_show = 0')[0].id
    const r = (await get(null, 'merchant/goods', { mer_id: 1, limit: 100, ...q })).data
    expect(r.list.every((g: Json) => g.mer_id === 1 && g.id !== hidden)).toBe(true)
    expect(holds(r.list)).toBe(true)
  })

  it('orders new goods by arrival', async () => {
    // Gives the shown product with the highest id a far later arrival time than the rest, so it
    // must come first. The query below finds the same row, since the update leaves is_show alone.
    e.run('UPDATE product SET create_time = 9999999999 WHERE id = (SELECT max(id) FROM product WHERE mer_id = 1 AND is_show = 1)')
    const newest = e.sql<{ id: number }>('SELECT max(id) AS id FROM product WHERE mer_id = 1 AND is_show = 1')[0].id
    // No order is sent, and only then does the "new" kind sort by arrival; an order asked for
    // would win.
    expect((await get(null, 'merchant/goods', { mer_id: 1, kind: 'new' })).data.list[0].id).toBe(newest)
  })

  // Unknown values are refused instead of falling back to the default list.
  it.each([
    ['an unknown kind', { kind: 'hot' }],
    ['an unknown order', { order: 'random' }],
    ['a malformed category list', { mer_cate_id: '1;2' }],
  ])('refuses %s', async (_n, q) => expect((await get(null, 'merchant/goods', { mer_id: 1, ...q })).status).toBe(400))
})
