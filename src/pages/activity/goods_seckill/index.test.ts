/*
 * Drives the flash-sale page on a fake clock and a scripted API, then checks its pure helpers on
 * plain numbers. Session times are offsets in seconds from the clock's start, so which session
 * runs follows from the time and not from the reply. The scripted goods endpoint logs the session
 * ids it is asked for in asked, which shows both the chosen session and how often its list was
 * fetched.
 */
import { describe, expect, it } from 'vitest'
import type { HttpRequest } from '@/platform/http'
import { flush, scriptApi, setupTest } from '@/test-utils'
import { buyText, createSeckillPage, soldPercent, statusAt, type SeckillGoods } from './index.model'

const ok = (data: unknown) => ({ status: 200, message: 'success', data })
// The fake clock starts at 2026-01-15 10:00 UTC+8.
const NOW = Date.UTC(2026, 0, 15, 2, 0, 0) / 1000
const H = 3600
/**
 * status is fixed at 'running' even for ended and coming sessions; the page works the state out
 * from the two times, so this field must not affect the results.
 */
const session = (id: number, start: number, end: number) => ({ session_id: id, start_time: NOW + start, end_time: NOW + end, status: 'running' })
/**
 * Session 1 ended an hour ago, 2 runs for 10 more seconds, 3 starts the moment 2 ends, and 4
 * starts in two hours.
 */
const SESSIONS = [session(1, -4 * H, -H), session(2, -H, 10), session(3, 10, 2 * H), session(4, 2 * H, 4 * H)]
const goods = (id: number, sales: number, stock: number): SeckillGoods => ({
  id, product_id: id, activity_id: id + 100, product_type: 1, store_name: `秒杀${id}`, image: '', mer_id: 1, price: '9.90', ot_price: '19.90', sales, stock, limit_num: 2,
})

function setup(sessions: unknown = SESSIONS) {
  const fk = setupTest()
  const asked: number[] = []
  scriptApi(fk, {
    'GET seckill/sessions': ok(sessions),
    'GET seckill/lst': (r: HttpRequest) => {
      const id = Number((r.data as Record<string, unknown>).session_id)
      asked.push(id)
      // Goods ids are ten times the session id, so id 20 proves the list belongs to session 2,
      // which alone is sold out.
      return ok({ session: SESSIONS[id - 1], list: [goods(id * 10, 3, id === 2 ? 0 : 5)] })
    },
  })
  return { fk, asked, page: createSeckillPage() }
}

describe('the flash-sale sessions', () => {
  it('chooses the running session, lists its own goods, and each session asks for its own', async () => {
    const { asked, page } = setup()
    await page.onLoad()
    expect([page.state.active, page.status(), page.state.goods.map((g) => g.id)]).toEqual([1, 'running', [20]])
    expect(page.countdown()).toEqual({ label: '距结束', parts: ['00', '00', '10'] })
    expect(page.buyText(page.state.goods[0])).toBe('已抢光')
    page.choose(3)
    await flush()
    expect([page.countdown()?.label, page.state.goods.map((g) => g.id), page.buyText(page.state.goods[0])]).toEqual(['距开始', [40], '未开始'])
    expect(asked).toEqual([2, 4])
  })

  it('follows the running session when the chosen one ends, by the clock', async () => {
    const { fk, asked, page } = setup()
    await page.onLoad()
    page.onShow()
    // Eleven seconds passes the end of session 2 at 10 s; the tick then picks index 2, and asked
    // shows a single new fetch, for session 3.
    await fk.clock.advance(11_000)
    await flush()
    expect([page.state.active, page.status(), asked]).toEqual([2, 'running', [2, 3]])
    // Stops the interval that onShow started.
    page.onUnload()
  })

  it.each([
    ['only coming sessions', [session(3, 10, 2 * H), session(4, 2 * H, 4 * H)], 0],
    ['only ended sessions', [session(1, -4 * H, -2 * H), session(2, -2 * H, -H)], 1],
  ])('with %s chooses the next to start, else the last', async (_n, sessions, active) => {
    const { page } = setup(sessions)
    await page.onLoad()
    expect(page.state.active).toBe(active)
  })

  it('opens a goods in its session', async () => {
    const { fk, page } = setup()
    await page.onLoad()
    await page.open(page.state.goods[0])
    // The link carries the activity id, not the product id: product 20 has activity 20 + 100 =
    // 120.
    expect(fk.navCalls.at(-1)).toEqual({ op: 'navigateTo', url: '/pages/activity/goods_seckill_details/index?id=120' })
  })
})

describe('a goods of a session', () => {
  // With nothing sold and nothing left the share reads 100 instead of dividing by zero; 1 sold of
  // 3 is 33.3, rounded down to 33.
  it.each<[number, number, number]>([[0, 0, 100], [3, 1, 75], [1, 2, 33], [0, 5, 0]])('sold %i with %i left reads %i %%', (sales, stock, percent) => {
    expect(soldPercent({ sales, stock })).toBe(percent)
  })

  it('sells only while its session runs and stock is left', () => {
    expect([buyText('running', { stock: 1 }), buyText('running', { stock: 0 }), buyText('upcoming', { stock: 1 }), buyText('ended', { stock: 1 })]).toEqual(['马上抢', '已抢光', '未开始', '已结束'])
    // Session times are in seconds and now in milliseconds: 9,999 ms is still before second 10,
    // the start counts as running, and the end already counts as ended.
    expect([statusAt({ start_time: 10, end_time: 20 }, 9_999), statusAt({ start_time: 10, end_time: 20 }, 10_000), statusAt({ start_time: 10, end_time: 20 }, 20_000)]).toEqual(['upcoming', 'running', 'ended'])
  })
})
