/*
 * Checks the live rooms as a signed-out client sees them: the lists by state, a single room with
 * its goods, and the drawn cover. A room's state depends on the clock, so the tests move the time
 * or edit rows directly and then read the routes again. Every test gets a new mall, which keeps
 * those moves and edits from leaking into the next one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { economy, type Json, type TestMall } from './economy.fixture'
import { CARD_GOODS } from './live'
import { LIVE_SECKILL_GOODS } from './seed/live'

// Seed (timed from NOW, when the database is made): rooms 1 (merchant 1, from 40 min ago) and 2
// (merchant 2, from 10 min ago) are live for a month; 3 starts in 1 day 2 h, 4 in 2 days 4 h, each
// for 2 h; 5, 6 and 7 ended 2, 5 and 7 days ago with their replays.

let e: TestMall
beforeEach(async () => { e = await economy() })

/**
 * The clock counts in seconds.
 */
const HOUR = 3600
const DAY = 24 * HOUR
const list = async (status: string, fields: Record<string, unknown> = {}) => (await e.call(null, 'GET', 'live/room/lst', { status, ...fields })).data
const ids = (rooms: Json) => rooms.list.map((r: { room_id: number }) => r.room_id)

describe('the live room list', () => {
  // Live rooms run from the latest start back, so room 2 (10 minutes ago) precedes room 1 (40
  // minutes ago). Coming rooms run from the soonest start, replays from the latest end.
  it.each([
    ['live', [2, 1]],
    ['coming', [3, 4]],
    ['replay', [5, 6, 7]],
  ])('%s: its rooms in their order', async (status, expected) => {
    const rooms = await list(status)
    expect([ids(rooms), rooms.count]).toEqual([expected, expected.length])
    for (const r of rooms.list) expect(r.status).toBe(status)
  })

  it('gives each room its store, cover, times, what to play and its first goods', async () => {
    const [live] = (await list('live')).list
    expect(live).toMatchObject({ room_id: 2, mer_id: 2, mer_name: '山野鲜生官方店', mer_avatar: '/static/gen/store/2.svg', cover: '/static/gen/live/2.svg',
      start_time: e.now() - 10 * 60, play_url: '/static/video/ad-demo.mp4', goods_count: 3 })
    expect(live.goods.every((g: Json) => g.mer_id === 2 && g.product_type === 0)).toBe(true)
    const [coming] = (await list('coming')).list
    expect([coming.play_url, coming.start_time]).toEqual(['', e.now() + DAY + 2 * HOUR])
    // Room 1 has five goods, but a list card carries only CARD_GOODS of them; goods_count still
    // tells the full number.
    const flagship = (await list('live')).list[1]
    expect([flagship.goods.length, flagship.goods_count]).toEqual([CARD_GOODS, 5])
  })

  it('follows the clock: a coming room goes live at its start and becomes a replay at its end', async () => {
    // Exactly room 3's start, so the first second already counts as live. As the latest to start,
    // it heads the list.
    e.at(DAY + 2 * HOUR)
    expect(ids(await list('live'))).toEqual([3, 2, 1])
    // The offset counts from the mall's beginning, not from the previous move. It is exactly room
    // 3's end, start plus 2 hours, and the room is already a replay by then.
    e.at(DAY + 4 * HOUR)
    expect([ids(await list('live')), ids(await list('coming')), ids(await list('replay'))]).toEqual([[2, 1], [4], [3, 5, 6, 7]])
  })

  it('leaves out hidden rooms and ended rooms without a replay', async () => {
    e.run('UPDATE live_room SET is_show = 0 WHERE room_id = 2')
    // An ended room is listed only while it has a replay address, so room 6 drops out of every
    // list.
    e.run("UPDATE live_room SET replay_url = '' WHERE room_id = 6")
    expect([ids(await list('live')), ids(await list('replay'))]).toEqual([[1], [5, 7]])
  })

  it('pages without overlap, and refuses a state it does not know', async () => {
    // Three replays at two a page give two, one and none: a page past the end is an empty list,
    // not an error.
    const pages = await Promise.all([1, 2, 3].map(async (page) => ids(await list('replay', { page, limit: 2 }))))
    expect(pages).toEqual([[5, 6], [7], []])
    expect(await e.call(null, 'GET', 'live/room/lst', { status: 'ended' })).toMatchObject({ status: 400 })
  })
})

describe('one live room', () => {
  it('has all its goods on sale in the store\'s order, the flash-sale goods with its activity', async () => {
    const room = (await e.call(null, 'GET', 'live/room/detail', { id: 1 })).data
    expect(room).toMatchObject({ room_id: 1, status: 'live', anchor_name: '灵芝小助手', play_url: '/static/video/ad-demo.mp4', goods_count: 5 })
    expect(room.intro).toContain('破壁孢子粉')
    const last = room.goods.at(-1)
    expect([room.goods.length, last.id, last.product_type, typeof last.activity_id]).toEqual([5, LIVE_SECKILL_GOODS, 1, 'number'])
    // Taking a product off sale removes it from the room at once, and the count falls from 5 to 4
    // with it.
    e.run('UPDATE product SET is_show = 0 WHERE id = ?', room.goods[0].id)
    const after = (await e.call(null, 'GET', 'live/room/detail', { id: 1 })).data
    expect([after.goods_count, after.goods.map((g: Json) => g.id)]).toEqual([4, room.goods.slice(1).map((g: Json) => g.id)])
  })

  it.each([
    ['an unknown room', 99],
    ['a hidden room', 3],
  ])('refuses %s', async (_what, id) => {
    // Runs for both cases but matters only to room 3. A hidden room gets the same message as one
    // that does not exist.
    e.run('UPDATE live_room SET is_show = 0 WHERE room_id = 3')
    expect(await e.call(null, 'GET', 'live/room/detail', { id })).toMatchObject({ status: 400, message: '直播间不存在' })
  })

  it('draws its cover with its title and store', async () => {
    const res = await e.app.inject({ method: 'GET', url: '/static/gen/live/1.svg' })
    expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'image/svg+xml'])
    expect(res.body).toContain('灵芝自营旗舰店')
    // A cover for an unknown room fails with a real HTTP 404, whereas the detail route reports its
    // refusal in the status field of the body.
    expect((await e.app.inject({ method: 'GET', url: '/static/gen/live/99.svg' })).statusCode).toBe(404)
  })
})
