/*
 * Checks the public topic endpoints (list, detail and goods) against the seeded mall. Requests go
 * through `get`, while `setTopic` and one product update write straight to the database, so a test
 * can hide, end or postpone a topic and then see how the next reply changes. The cases cover
 * visibility, paging, goods counts and refusals.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { economy, type TestMall } from './economy.fixture'
import { TOPIC_GOODS } from './seed/topics'

// Seed: topics 1–2 of merchant 1 and 3 of merchant 2 show their goods; 4 (merchant 3, 美妆个护节)
// is micro page 2. All run from the seed time without an end.

let e: TestMall
// Tests rewrite topic and product rows while later ones expect the seeded values again, so state
// must not carry over.
beforeEach(async () => { e = await economy() })

const get = (path: string, fields: Record<string, unknown> = {}) => e.call(null, 'GET', path, fields)
/**
 * `sql` is a SET fragment such as `is_show = 0`; only the id is bound.
 */
const setTopic = (id: number, sql: string) => e.app.mall.db.prepare(`UPDATE mer_topic SET ${sql} WHERE group_data_id = ?`).run(id)

describe('the topic list', () => {
  it('lists the running topics with their store, leaving out hidden, ended and future ones', async () => {
    const all = (await get('activity/topic/lst')).data
    expect(all.count).toBe(4)
    expect(all.list[0]).toMatchObject({ group_data_id: 1, mer_id: 1, mer_name: '灵芝自营旗舰店', title: '灵芝养生季', pic: '/static/gen/banner/5.svg', stop_time: 0 })
    const now = e.app.mall.now()
    setTopic(1, 'is_show = 0')
    // A stop time equal to the current second already counts as ended, whereas the seeded 0 means
    // no end.
    setTopic(2, `stop_time = ${now}`)
    setTopic(3, `start_time = ${now + 60}`)
    const left = (await get('activity/topic/lst')).data
    expect([left.count, left.list.map((t: { group_data_id: number }) => t.group_data_id)]).toEqual([1, [4]])
  })

  it('pages without overlap', async () => {
    // Four topics at two a page fill pages 1 and 2, so page 3 must be an empty list.
    const pages = await Promise.all([1, 2, 3].map(async (page) => (await get('activity/topic/lst', { page, limit: 2 })).data.list.map((t: { group_data_id: number }) => t.group_data_id)))
    expect(pages).toEqual([[1, 2], [3, 4], []])
  })
})

describe('one topic', () => {
  it('names its micro page or counts its goods', async () => {
    expect((await get('activity/topic/detail', { id: 4 })).data).toMatchObject({ title: '美妆个护节', diy_id: 2, goods_count: 0 })
    expect((await get('activity/topic/detail', { id: 1 })).data).toMatchObject({ title: '灵芝养生季', diy_id: 0, goods_count: TOPIC_GOODS })
  })

  it('pages its own goods on sale, a store\'s two topics showing different goods', async () => {
    const ids = async (id: number, page: number) => (await get('activity/topic/goods', { id, page, limit: 5 })).data.list.map((g: { id: number }) => g.id) as number[]
    // Two pages of 5 hold at most 10 ids, so the length check below fails if `TOPIC_GOODS` is
    // raised above 10.
    const first = [...await ids(1, 1), ...await ids(1, 2)]
    expect(first).toHaveLength(TOPIC_GOODS)
    expect(new Set(first).size).toBe(TOPIC_GOODS)
    const second = await ids(2, 1)
    expect(second.some((g) => first.includes(g))).toBe(false)
    e.app.mall.db.prepare('UPDATE product SET is_show = 0 WHERE id = ?').run(first[0])
    // Taking one goods off sale must lower the count as well as drop it from the list.
    const after = (await get('activity/topic/goods', { id: 1, limit: 20 })).data
    expect([after.count, after.list.some((g: { id: number }) => g.id === first[0])]).toEqual([TOPIC_GOODS - 1, false])
  })

  it.each([
    ['an unknown topic', { id: 853 }, '活动专场不存在', undefined],
    ['a hidden topic', { id: 1 }, '活动专场不存在', 'is_show = 0'],
    ['an ended topic', { id: 1 }, '活动已结束', 'stop_time = 1'],
    ['a topic not yet started', { id: 1 }, '活动尚未开始', 'start_time = 99999999999'],
    ['a text id', { id: 'abc' }, expect.stringContaining('专场ID'), undefined],
    ['no id', {}, expect.stringContaining('专场ID'), undefined],
  ])('refuses %s, with its goods', async (_n, query, message, change) => {
    // Rows with a change all query topic 1, the one altered here.
    if (change) setTopic(1, change)
    for (const path of ['activity/topic/detail', 'activity/topic/goods']) {
      const r = await get(path, query)
      expect([r.status, r.message]).toEqual([400, message])
    }
  })
})
