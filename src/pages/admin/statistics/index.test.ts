/*
 * Drives the statistics page model against a scripted API, checking both the requests it sends and
 * the state their answers leave. Each page test starts from a logged-in store and a route already
 * given to onLoad; onShow, select or confirmRange then starts the loading, and flush lets the
 * pending promises settle. The last group checks the chart geometry as plain functions, without a
 * page.
 */
import { describe, expect, it } from 'vitest'
import type { HttpRequest } from '@/platform/http'
import { useAppStore } from '@/store/app'
import { flush, scriptApi, setupTest } from '@/test-utils'
import { CHART, chartPoints, nearestPoint } from './chart'
import { createStatisticsPage, periodTitle, rangeRefusal } from './index.model'

const reply = (over: Record<string, unknown> = {}) => ({
  status: 200, message: 'ok',
  data: { time_price: '12.50', growth_rate: '25.00', increase_time: '2.50', increase_time_status: 2, start: '2025-01-01', end: '2025-01-02',
    list: [{ day: '2025-01-01', total: 1, pay_price: '10.00' }, { day: '2025-01-02', total: 1, pay_price: '2.50' }], ...over },
})

/**
 * The login is committed before the page is created and shown, since loading runs behind the login
 * gate. onLoad only stores the route's choices, so `sent` is still empty when this returns.
 */
function setup(query: Record<string, string>, answer: (r: HttpRequest) => unknown = () => reply()) {
  const fk = setupTest()
  useAppStore().commit('LOGIN', { token: 't', time: 0 })
  const sent: unknown[] = []
  // The request is recorded before the answer is worked out, so `sent` keeps the order of asking.
  scriptApi(fk, { 'GET admin/order/statistics': (r: HttpRequest) => { sent.push(r.data); return answer(r) } })
  const page = createStatisticsPage()
  page.onLoad(query)
  return { fk, page, sent }
}

describe('the statistics page', () => {
  it('asks for the route\'s type and time and shows the figures', async () => {
    const { page, sent } = setup({ mer_id: '2', type: '2', time: 'month' })
    page.onShow()
    await flush(10)
    expect(sent).toEqual([{ mer_id: '2', type: 2, time: 'month' }])
    expect(page.state).toMatchObject({ title: '本月', time_price: '12.50', increase_time_status: 2, showChart: true, isShowBox: true })
    expect(page.unit.value).toBe('份')
  })

  it('falls back to turnover of the last 7 days for an unknown route', async () => {
    // 'date' is a real period, but a route carries no start and end for it, so onLoad swaps it for
    // 'seven'. A type other than '2' becomes 1.
    const { page, sent } = setup({ mer_id: '2', type: 'x', time: 'date' })
    page.onShow()
    await flush(10)
    expect(sent).toEqual([{ mer_id: '2', type: 1, time: 'seven' }])
  })

  it('a single day draws no chart', async () => {
    const { page } = setup({ mer_id: '1', time: 'today' }, () => reply({ list: [{ day: '2025-01-01', total: 0, pay_price: '0.00' }] }))
    page.onShow()
    await flush(10)
    expect(page.state.showChart).toBe(false)
  })

  it('a chosen range is asked for and names the period; a bad one is refused before asking', async () => {
    const { fk, page, sent } = setup({ mer_id: '1' })
    page.openCalendar()
    await page.confirmRange('2025-01-05', '2025-01-01')
    // confirmRange returns on a refusal before it closes the calendar or stores the range, so the
    // user can pick again.
    expect([fk.toasts.at(-1)?.title, page.state.current, sent]).toEqual(['结束日期不能早于开始日期', true, []])
    await page.confirmRange('2025-01-01', '2025-01-02')
    expect(sent).toEqual([{ mer_id: '1', type: 1, time: 'date', start: '2025-01-01', end: '2025-01-02' }])
    expect([page.state.title, page.state.current, page.state.time]).toEqual(['2025/01/01-2025/01/02', false, 'date'])
  })

  it('a later period wins over an answer still on its way', async () => {
    let n = 0
    // The counter numbers the answers: '2' can only come from the second request, and the first
    // answer is dropped because `asked` has moved on.
    const { page } = setup({ mer_id: '1', time: 'seven' }, () => reply({ time_price: String(++n) }))
    page.onShow()
    page.select('today')
    await flush(20)
    expect([page.state.time, page.state.time_price]).toEqual(['today', '2'])
  })

  // Both days count, but the check uses their difference: 2024-01-01 to 2024-12-31 is 365 and
  // passes, one day more is 366 and is refused.
  it.each([
    ['2025-01-01', '2025-01-01', ''],
    ['', '2025-01-01', '请选择开始和结束日期'],
    ['2024-01-01', '2024-12-31', ''],
    ['2024-01-01', '2025-01-01', '日期范围不能超过一年'],
  ])('range %s to %s: %j', (a, b, refusal) => expect(rangeRefusal(a, b)).toBe(refusal))

  it('names the periods', () => {
    expect(['today', 'yesterday', 'seven', 'month'].map((t) => periodTitle(t as 'today'))).toEqual(['今日', '昨日', '近7天', '本月'])
  })
})

describe('the chart', () => {
  it('spreads the days over the box and scales them to the largest value', () => {
    const p = chartPoints(['0.00', '5.00', '10.00'])
    const base = CHART.height - CHART.bottom
    expect(p.map((x) => x.y)).toEqual([base, (base + CHART.top) / 2, CHART.top])
    expect([p[0].x, p[2].x]).toEqual([CHART.left, CHART.width - CHART.right])
    // When every value is 0 there is no positive maximum to scale by; the points must still lie on
    // the base line.
    expect(chartPoints([0, 0]).every((x) => x.y === base)).toBe(true)
  })

  it('a touch moves the tooltip to the nearest day', () => {
    const p = chartPoints([1, 2, 3])
    // An empty chart gives -1, the value `state.tip` uses for no tooltip.
    expect([nearestPoint(p, 0), nearestPoint(p, 0.55), nearestPoint(p, 1), nearestPoint([], 0.5)]).toEqual([0, 1, 2, -1])
  })
})
