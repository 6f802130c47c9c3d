/*
 * Checks how seconds are split into display texts and how the countdown starts, ticks and stops,
 * using the fake clock instead of real time.
 */
import { describe, expect, it } from 'vitest'
import { setupTest } from '@/test-utils'
import { splitTime, startCountdown, type TimeLeft } from './ticker'

describe('countdown', () => {
  // 90061 seconds: one day and one hour, or 25 hours when days are not shown.
  const left = 86400 + 3600 + 60 + 1

  it.each([
    { isDay: true, shows: { day: '1', hour: '01', minute: '01', second: '01' } },
    { isDay: false, shows: { day: '0', hour: '25', minute: '01', second: '01' } },
  ])('1 d 1 h 1 min 1 s with isDay $isDay', ({ isDay, shows }) => {
    expect(splitTime(left, isDay)).toEqual(shows)
  })

  it('ticks at creation, every second after, and at zero shows "00", reports once and stops', async () => {
    const fk = setupTest()
    const end = Math.floor(fk.clock.now() / 1000) + 2
    const seen: TimeLeft[] = []
    let ends = 0
    startCountdown({ datatime: () => end, isDay: () => true, onTick: (t) => seen.push(t), onEnd: () => ends++ })
    // A running countdown shows the day unpadded as "0"; the final zeros use "00".
    expect(seen).toEqual([{ day: '0', hour: '00', minute: '00', second: '02' }])
    await fk.clock.advance(1000)
    expect(seen.at(-1)?.second).toBe('01')
    await fk.clock.advance(1000)
    expect(seen.at(-1)).toEqual({ day: '00', hour: '00', minute: '00', second: '00' })
    expect(ends).toBe(1)
    await fk.clock.advance(5000)
    // Three ticks in all, for 2, 1 and 0 seconds left, and no timer remains.
    expect([seen.length, ends, fk.clock.pending()]).toEqual([3, 1, 0])
  })

  it('an end time already past reports at creation and sets no timer', () => {
    const fk = setupTest()
    let ends = 0
    startCountdown({ datatime: () => 0, isDay: () => true, onTick: () => {}, onEnd: () => ends++ })
    // The first tick runs before the interval is set, so finishing there means none is created.
    expect([ends, fk.clock.pending()]).toEqual([1, 0])
  })
})
