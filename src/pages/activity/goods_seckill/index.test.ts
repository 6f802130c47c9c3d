import { describe, expect, it } from 'vitest'
import type { HttpRequest } from '@/platform/http'
import { flush, scriptApi, setupTest } from '@/test-utils'
import { buyText, createSeckillPage, daySlots, soldPercent, type SeckillGoods } from './index.model'

// 15 January 2026 at h:m of the mall's clock (UTC+8), whatever the zone the tests run in
const at = (h: number, m = 0) => Date.UTC(2026, 0, 15, h - 8, m)
const goods = (id: number, sales: number, stock: number): SeckillGoods => ({
  id, store_name: `秒杀${id}`, image: '', price: '9.90', ot_price: '19.90', product_type: 1, activity_id: id + 100, sales, stock,
})

describe('flash-sale sessions', () => {
  it('splits the day into two-hour sessions, each ended, running or upcoming', () => {
    const slots = daySlots(at(13, 30))
    expect(slots.map((s) => s.startHour)).toEqual([0, 2, 4, 6, 8, 10, 12, 14, 16, 18, 20, 22])
    expect(slots.map((s) => s.status).join(',')).toBe(`${'ended,'.repeat(6)}running,${'upcoming,'.repeat(4)}upcoming`)
    expect([slots[6].start, slots[6].end, slots[11].end]).toEqual([at(12), at(14), at(24)])
    // A session's end belongs to the next one.
    expect(daySlots(at(14)).findIndex((s) => s.status === 'running')).toBe(7)
  })

  it.each([
    // 01:30 in the mall is 17:30 UTC of the day before: the day and its sessions are the mall's
    ['01:30', at(1, 30), 0, at(0)],
    ['23:59', at(23, 59), 11, at(22)],
    ['08:00', at(8), 4, at(8)],
  ])('cuts the day at the mall\'s midnight (UTC+8): at %s session %i runs', (_n, now, running, start) => {
    const slots = daySlots(now)
    expect(slots.findIndex((s) => s.status === 'running')).toBe(running)
    expect(slots[running].start).toBe(start)
    expect(slots[0].start).toBe(Math.floor((now + 8 * 3600_000) / 86_400_000) * 86_400_000 - 8 * 3600_000)
  })

  it.each([
    ['half sold', goods(1, 50, 50), 50],
    ['nothing sold', goods(2, 0, 30), 0],
    ['sold out', goods(3, 12, 0), 100],
    ['rounded', goods(4, 1, 2), 33],
  ])('sold share: %s', (_n, g, pct) => expect(soldPercent(g)).toBe(pct))

  it.each([
    ['running', goods(1, 5, 5), '马上抢'],
    ['running', goods(1, 5, 0), '已抢光'],
    ['upcoming', goods(1, 5, 5), '未开始'],
    ['ended', goods(1, 5, 5), '已结束'],
  ] as const)('a %s session offers %s', (status, g, text) => expect(buyText(status, g)).toBe(text))
})

describe('flash-sale page', () => {
  function open(now: number) {
    const fk = setupTest()
    fk.clock.setNow(now)
    const asked: unknown[] = []
    scriptApi(fk, {
      'GET store/product/lst': (r: HttpRequest) => {
        asked.push(r.data)
        const page = Number((r.data as { page: number }).page)
        return { status: 200, message: 'ok', data: { list: page === 1 ? Array.from({ length: 10 }, (_, i) => goods(i + 1, 3, 7)) : [goods(11, 1, 1)] } }
      },
    })
    const page = createSeckillPage()
    page.onLoad()
    page.onShow()
    return { fk, page, asked }
  }

  it('starts on the running session with its countdown and pages its flash-sale goods', async () => {
    const { page, asked } = open(at(13, 30))
    await flush(10)
    expect(page.slot()?.startHour).toBe(12)
    expect(page.countdown()).toEqual({ label: '距结束', parts: ['00', '30', '00'] })
    expect(asked[0]).toMatchObject({ product_type: 1, type: 1, page: 1, limit: 10 })
    expect(page.buyText(page.state.goods[0])).toBe('马上抢')
    await page.onReachBottom()
    await flush(10)
    expect([page.state.goods.length, page.paging.status]).toEqual([11, 'done'])
  })

  it('counts down with the clock and follows the next session when the running one ends', async () => {
    const { fk, page } = open(at(13, 59))
    await flush(10)
    await fk.clock.advance(30_000)
    expect(page.countdown()?.parts).toEqual(['00', '00', '30'])
    await fk.clock.advance(31_000)
    expect([page.slot()?.startHour, page.slot()?.status]).toEqual([14, 'running'])
    expect(page.countdown()?.parts).toEqual(['01', '59', '59'])
  })

  it('a chosen upcoming session counts to its start and does not sell; an ended one has no countdown', async () => {
    const { page } = open(at(13, 30))
    await flush(10)
    page.choose(8)
    expect([page.slot()?.startHour, page.countdown()]).toEqual([16, { label: '距开始', parts: ['02', '30', '00'] }])
    expect(page.buyText(page.state.goods[0])).toBe('未开始')
    page.choose(2)
    expect([page.countdown(), page.buyText(page.state.goods[0])]).toEqual([null, '已结束'])
    page.choose(99)
    expect(page.slot()?.startHour).toBe(4)
  })

  it('opens a goods on the product page and stops its clock when hidden', async () => {
    const { fk, page } = open(at(13, 30))
    await flush(10)
    await page.open(page.state.goods[0])
    expect(fk.navCalls.at(-1)).toEqual({ op: 'navigateTo', url: '/pages/goods_details/index?id=1' })
    page.onHide()
    const before = page.state.now
    await fk.clock.advance(5000)
    expect(page.state.now).toBe(before)
  })
})
