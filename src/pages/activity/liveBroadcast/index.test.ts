/*
 * Checks the live page in its two forms, the paged list by state and the single room, and the
 * texts that tell a room's time. The page model runs on the fake platform, and the tests read back
 * its state, the requests and the navigation. The list test answers its requests by hand, so that
 * it can hold one reply back while the tab changes.
 */
import { describe, expect, it } from 'vitest'
import type { HttpRequest } from '@/platform/http'
import { reply } from '@/platform/fake'
import { flush, scriptApi, setupTest } from '@/test-utils'
import { LIVE_LIMIT, createLiveBroadcastPage, liveTime } from './index.model'

const ok = (data: unknown) => ({ status: 200, message: 'success', data })
/**
 * Only a coming room lacks a `play_url`. Its goods carry an activity, so opening them must lead to
 * activity 3 and not to goods 7.
 */
const room = (id: number, status = 'live') => ({ room_id: id, mer_id: 2, mer_name: '店', mer_avatar: '', title: `直播${id}`, cover: '', anchor_name: '', start_time: 0, end_time: 0,
  status, play_url: status === 'coming' ? '' : '/v.mp4', goods_count: 1, goods: [{ id: 7, product_type: 1, activity_id: 3 }] })

// 2025-01-01 12:00 in the mall (UTC+8)
const NOON = 1735704000

describe('live times', () => {
  // Days are calendar days in UTC+8, not spans of 24 hours: 13 hours before noon is 23:00
  // yesterday, and 12.5 hours after it is already 00:30 tomorrow.
  it.each([
    ['live', NOON - 3 * 3600, '今天 09:00 开播'],
    ['coming', NOON + 12 * 3600 + 1800, '明天 00:30 开播'],
    ['coming', NOON + 3 * 86400, '1月4日 12:00 开播'],
    ['replay', NOON - 13 * 3600, '昨天 23:00 直播'],
    ['replay', NOON - 40 * 86400, '11月22日 12:00 直播'],
  ] as const)('%s from %d reads "%s"', (status, start, text) => expect(liveTime({ status, start_time: start }, NOON)).toBe(text))
})

describe('the live rooms', () => {
  it('lists a state\'s rooms, pages them, and drops a late answer of the tab left', async () => {
    const fk = setupTest()
    const asked: string[] = []
    let hold: (() => void) | null = null
    fk.onRequest(async (r: HttpRequest) => {
      const { status, page } = r.data as { status: string; page: number }
      asked.push(`${status}:${page}`)
      // The replay answer waits until the test calls `hold`, so it arrives after that of the tab
      // chosen next.
      if (status === 'replay') await new Promise<void>((done) => (hold = done))
      // A full first page lets the paging go on; the second has 2 rooms, and a short page ends it
      // with 12 listed.
      return reply(ok({ list: Array.from({ length: page === 1 ? LIVE_LIMIT : 2 }, (_, i) => room((page - 1) * LIVE_LIMIT + i + 1, status)), count: 0 }))
    })
    const page = createLiveBroadcastPage()
    await page.onLoad({ status: 'coming' })
    await page.onReachBottom()
    expect([page.state.tab, page.state.list.length, page.paging.status]).toEqual(['coming', LIVE_LIMIT + 2, 'done'])
    const late = page.selectTab('replay')
    // Lets the replay request reach the handler, which sets `hold`; otherwise there might be
    // nothing to call below.
    await flush()
    await page.selectTab('live')
    hold!()
    await late
    expect([asked, page.state.list.map((r) => r.status)]).toEqual([['coming:1', 'coming:2', 'replay:1', 'live:1'], Array(LIVE_LIMIT).fill('live')])
    await page.openRoom(page.state.list[1])
    expect(fk.navCalls.at(-1)).toEqual({ op: 'navigateTo', url: '/pages/activity/liveBroadcast/index?id=2' })
  })

  it('shows one room: plays what it has, opens its goods by their activity, titles itself', async () => {
    const fk = setupTest()
    scriptApi(fk, { 'GET live/room/detail': (r: HttpRequest) => ok({ ...room(Number((r.data as { id: number }).id), 'coming'), intro: '' }) })
    const page = createLiveBroadcastPage()
    await page.onLoad({ id: '5' })
    expect([page.state.isRoom, page.state.room?.room_id, fk.requests.some((q) => q.url.includes('live/room/lst'))]).toEqual([true, 5, false])
    page.play()
    expect(page.state.playing).toBe(false)
    // The room is still 'coming', so this shows that `play` goes by the address and not by the
    // status.
    page.state.room!.play_url = '/v.mp4'
    page.play()
    expect(page.state.playing).toBe(true)
    await page.openGoods(page.state.room!.goods[0])
    expect(fk.navCalls.at(-1)).toEqual({ op: 'navigateTo', url: '/pages/activity/goods_seckill_details/index?id=3' })
  })

  // `isRoom` goes by the presence of `id` in the query and not by its form, so a malformed one
  // shows a missing room instead of falling back to the list.
  it.each([['05'], ['x'], ['']])('takes the id "%s" for no room without asking', async (id) => {
    const fk = setupTest()
    scriptApi(fk, {})
    const page = createLiveBroadcastPage()
    await page.onLoad({ id })
    expect([page.state.isRoom, page.state.error, fk.requests.length]).toEqual([true, '直播间不存在', 0])
  })
})
