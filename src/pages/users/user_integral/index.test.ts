/*
 * Runs the points page model against scripted replies for the figures and the history, and checks
 * the clearing tip as a plain function. The page tests open it with onLoad, let queued promises
 * settle with flush, then page on through onReachBottom. In the failure tests a local flag is read
 * at request time, so one page object meets both a refusal and a success.
 */
import { describe, expect, it } from 'vitest'
import type { HttpRequest } from '@/platform/http'
import { flush } from '@/test-utils'
import { ok, refused, setupAssets } from '@/test-assets'
import { clearTip, createIntegralPage } from './index.model'

const pageOf = (req: HttpRequest) => Number((req.data as { page: number }).page)
const row = (i: number) => ({ id: i, mark: `积分${i}`, create_time: 't', pm: i % 2, number: 10 })
const INFO = { integral: 120, totalGainIntegral: 190, deductionIntegral: 30, lockIntegral: 40, clear: { status: 1, nextClearIntegral: 70, nextClearDay: '2027-12-31' } }

describe('points', () => {
  it('figures first, then pages of ten until a short one, which ends with the end line', async () => {
    // Page 1 is full at ten rows, so paging goes on; page 2 has four, below the limit, and ends
    // the list at 14.
    const { sent } = setupAssets({
      'GET integral/info': ok(INFO),
      'GET integral/lst': (req: HttpRequest) => ok({ list: Array.from({ length: pageOf(req) === 1 ? 10 : 4 }, (_, i) => row(i)) }),
    })
    const page = createIntegralPage()
    page.onLoad()
    await flush(10)
    expect([page.state.userInfo.integral, page.state.integralList.length, page.paging.status]).toEqual([120, 10, 'idle'])
    await page.onReachBottom()
    // Comes after the short page and must send nothing, so the request log stays at pages 1 and 2.
    await page.onReachBottom()
    expect([page.state.integralList.length, page.paging.status]).toEqual([14, 'done'])
    expect(sent('integral/lst').map(pageOf)).toEqual([1, 2])
  })

  it('a failed figures load shows its text and no list; scrolling tries again', async () => {
    let fail = true
    const { toastTitles, sent } = setupAssets({
      'GET integral/info': () => (fail ? refused('积分服务繁忙') : ok(INFO)),
      'GET integral/lst': ok({ list: [row(1)] }),
    })
    const page = createIntegralPage()
    page.onLoad()
    await flush(10)
    // load returns before history.next when the figures fail, hence no list request yet.
    expect([toastTitles(), sent('integral/lst').length]).toEqual([['积分服务繁忙'], 0])
    fail = false
    // The figures never arrived, so this repeats the whole load instead of asking for a page.
    await page.onReachBottom()
    await flush(10)
    expect(page.state.integralList).toHaveLength(1)
  })

  it('a failed page keeps the rows and may be asked again', async () => {
    let fail = false
    const { sent } = setupAssets({
      'GET integral/info': ok(INFO),
      'GET integral/lst': (req: HttpRequest) => (fail ? refused('busy') : ok({ list: Array.from({ length: 10 }, (_, i) => row(pageOf(req) * 10 + i)) })),
    })
    const page = createIntegralPage()
    page.onLoad()
    await flush(10)
    fail = true
    await page.onReachBottom()
    expect([page.state.integralList.length, page.paging.status, page.paging.error]).toEqual([10, 'error', 'busy'])
    fail = false
    await page.onReachBottom()
    // Page 2 is asked for twice: a failed request does not advance the page, and the retry adds to
    // the ten rows kept.
    expect(sent('integral/lst').map(pageOf)).toEqual([1, 2, 2])
    expect(page.state.integralList).toHaveLength(20)
  })

  it.each([
    [{ status: 1, nextClearIntegral: 70, nextClearDay: 'd' }, true],
    [{ status: 1, nextClearIntegral: 0, nextClearDay: 'd' }, false],
    [{ status: 0, nextClearIntegral: 70, nextClearDay: 'd' }, false],
  ])('the expiry tip for %j: %s', (clear, shown) => {
    expect(clearTip({ clear })).toBe(shown)
  })
})
