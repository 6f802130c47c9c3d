/*
 * Checks seckillSession at moments of one fixed day.
 */
import { describe, expect, it } from 'vitest'
import { seckillSession } from './activity'

// h:m of 15 January 2026 on the mall's clock (UTC+8)
const at = (h: number, m = 0) => Date.UTC(2026, 0, 15, h - 8, m)

describe('the flash-sale block session', () => {
  // 13:59 gives floor(13 / 2) * 2 = 12; at 23:10 the session from 20 would reach 25, so it is cut
  // at 24.
  it.each([
    ['01:30, two-hour sessions', at(1, 30), 2, 0, at(2)],
    ['13:59, two-hour sessions', at(13, 59), 2, 12, at(14)],
    ['23:10, five-hour sessions end with the day', at(23, 10), 5, 20, at(24)],
    ['an hour count out of range falls back to two', at(9), 0, 8, at(10)],
  ])('%s', (_n, now, hours, startHour, end) => {
    expect(seckillSession(now, hours)).toEqual({ startHour, end })
  })
})
