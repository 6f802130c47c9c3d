/*
 * Tests the check-in page in two parts: the month arithmetic as pure functions, then the page
 * model against a scripted server. That server remembers whether a check-in succeeded, so the
 * month read afterwards shows its effect. Time runs on a fake clock that settle() moves forward.
 */
import { describe, expect, it } from 'vitest'
import { useAppStore } from '@/store/app'
import { flush, scriptApi, setupTest } from '@/test-utils'
import { createSignPage, monthGrid, shiftMonth } from './index.model'

const ok = (data: unknown, message = 'ok') => ({ status: 200, message, data })
/**
 * By default it is 15 January, not yet checked in, with a streak of 2 from the 13th and 14th; over
 * replaces single fields.
 */
const info = (over: Record<string, unknown> = {}) => ({
  today: '2027-01-15', is_sign: 0, streak: 2, sum_count: 9, sum_integral: 60, next_integral: 10, month: '2027-01', signed_days: ['2027-01-13', '2027-01-14'],
  rewards: [5, 5, 10, 10, 15, 15, 30].map((integral, i) => ({ day: i + 1, integral })), ...over,
})

describe('the check-in calendar', () => {
  // The last case crosses a year backwards: March 2027 is month 2027 × 12 + 2 = 24326, less 14 is
  // 24312, which is 2026 × 12 + 0, so January 2026.
  it.each([
    ['2027-01', 1, '2027-02'], ['2027-12', 1, '2028-01'], ['2027-01', -1, '2026-12'], ['2027-03', -14, '2026-01'],
  ])('%s moved by %i is %s', (m, d, to) => expect(shiftMonth(m, d)).toBe(to))

  it.each([
    // 2027-01-01 is a Friday: five pads; February 2028 has 29 days and starts on a Tuesday.
    ['2027-01', 5, 31], ['2028-02', 2, 29], ['2026-02', 0, 28],
  ])('%s starts after %i pads and holds %i days', (m, pads, days) => {
    const grid = monthGrid(m)
    // The index of the first day equals the number of nulls before it.
    expect(grid.indexOf(`${m}-01`)).toBe(pads)
    expect(grid.length - pads).toBe(days)
    expect(grid.at(-1)).toBe(`${m}-${days}`)
  })
})

describe('the check-in page', () => {
  function setup(signReply: unknown = ok({ day: '2027-01-15', streak: 3, integral: 10, growth: 5 }, '签到成功')) {
    const fk = setupTest()
    fk.openPage('/pages/users/user_sgin/index')
    useAppStore().commit('LOGIN', { token: 'tok-1', time: 0 })
    let signed = false
    scriptApi(fk, {
      'GET user/sign/info': (r: { data: { month?: string } }) => ok(info({ month: r.data?.month ?? '2027-01', ...(signed ? { is_sign: 1, streak: 3, signed_days: ['2027-01-13', '2027-01-14', '2027-01-15'] } : {}) })),
      'POST user/sign': () => {
        // Only a 200 reply flips the flag, so after a refusal the info route still reports the day
        // as open.
        signed = (signReply as { status: number }).status === 200
        return signReply
      },
    })
    const page = createSignPage()
    page.onLoad()
    return { fk, page }
  }
  // The action arrives already started. It is awaited only after the clock has moved 4 × 2000 ms,
  // because anything in it that waits on the fake clock could not finish before.
  const settle = async (fk: ReturnType<typeof setupTest>, action: unknown) => {
    for (let i = 0; i < 4; i++) { await flush(20); fk.clock.advance(2000) }
    await action
    await flush(20)
  }

  it('checks in once, says what it earned and reads the month again', async () => {
    const { fk, page } = setup()
    await flush(20)
    // Not checked in yet, so the mark is on the day to be reached: min(2 + 1, 7) = 3.
    expect(page.rewardDay.value).toBe(3)
    await settle(fk, page.sign())
    expect(fk.toasts.map((t) => t.title)).toEqual(['签到成功，获得10积分'])
    expect(page.state.info?.is_sign).toBe(1)
    expect(page.signed.value.has('2027-01-15')).toBe(true)
    // The ending user/sign leaves out the reads of user/sign/info, so exactly one POST remains.
    expect(fk.requests.filter((r) => r.url.endsWith('user/sign')).map((r) => r.method)).toEqual(['POST'])
  })

  it('moves to an earlier month but not past the mall’s current one', async () => {
    const { fk, page } = setup()
    await flush(20)
    expect(page.canNext.value).toBe(false)
    await page.prevMonth()
    expect(page.state.month).toBe('2026-12')
    // Months compare as text: '2026-12' is below '2027-01', taken from the server's today, which
    // stays the same whichever month is read.
    expect(page.canNext.value).toBe(true)
    expect(fk.requests.at(-1)?.data).toEqual({ month: '2026-12' })
  })

  it('a refused check-in is shown and changes nothing', async () => {
    const { fk, page } = setup({ status: 400, message: '今日已签到', data: null })
    await flush(20)
    await settle(fk, page.sign())
    expect(fk.toasts.map((t) => t.title)).toEqual(['今日已签到'])
    expect(page.state.info?.is_sign).toBe(0)
    expect(page.busy.value).toBe(false)
  })
})
