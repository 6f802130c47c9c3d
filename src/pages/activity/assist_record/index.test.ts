/*
 * Checks how assist statuses are worded and grouped, when a record offers its order details, and
 * how cancelling changes a record. The first two are plain tables over pure functions. The cancel
 * test loads the list through the login check, then runs the modal, the request and the status
 * change in turn.
 */
import { describe, expect, it } from 'vitest'
import type { HttpRequest } from '@/platform/http'
import { useAppStore } from '@/store/app'
import { flush, scriptApi, setupTest } from '@/test-utils'
import type { AssistRecord, AssistStatus } from '@/api/types'
import { createAssistRecordPage, isAssisted, isRunning, showsDetails, statusText } from './index.model'

/**
 * Leaving out paid gives a record without an order, which is distinct from an order with paid 0.
 */
const record = (status: AssistStatus, paid?: 0 | 1): AssistRecord => ({
  product_assist_set_id: 7, status, stop_time: 1_900_000_000,
  product: { id: 27, image: '/static/gen/goods/27.svg', store_name: '手环', price: '1136.90' },
  assistSku: [{ assist_price: '113.69' }], order: paid === undefined ? null : { order_id: 8, paid },
})

describe('assist record', () => {
  it.each([
    [0, '活动进行中', 'running'], [1, '活动进行中', 'running'], [10, '助力成功', 'assisted'], [20, '助力成功', 'assisted'], [-1, '活动已结束', 'ended'],
  ])('status %i reads %s', (s, text, kind) => {
    expect(statusText(s)).toBe(text)
    expect([isRunning(s), isAssisted(s)]).toEqual([kind === 'running', kind === 'assisted'])
  })

  // Both conditions count: status 20 and an order whose paid is 0 or 1.
  it.each([
    ['20 with a paid order', record(20, 1), true],
    ['20 with an unpaid order', record(20, 0), true],
    ['20 without an order', record(20), false],
    ['10 even with an order', record(10, 1), false],
  ])('a succeeded assist of %s: details offered as the rule says', (_n, r, details) => expect(showsDetails(r)).toBe(details))

  it('cancels once after asking; the record shows as ended; a refusal keeps it running', async () => {
    const fk = setupTest()
    useAppStore().commit('LOGIN', { token: 'tok-1', time: 0 })
    const cancels: unknown[] = []
    scriptApi(fk, {
      'GET activity/assist/user': { status: 200, message: 'ok', data: { list: [record(1), { ...record(0), product_assist_set_id: 8 }] } },
      'POST activity/assist/cancel': (r: HttpRequest) => {
        cancels.push(r.data)
        return cancels.length === 1 ? { status: 200, message: '已取消活动' } : { status: 400, message: '活动已结束，无法取消' }
      },
    })
    const page = createAssistRecordPage()
    page.onLoad()
    await flush(10)
    // Two rows are fewer than the page limit of 10, which ends the paging.
    expect([page.state.bargain.length, page.paging.status]).toEqual([2, 'done'])
    // The rows come from the page state, so the status written by cancel is visible through them.
    const [first, second] = page.state.bargain
    await Promise.all([page.cancel(first), page.cancel(first)])
    expect([cancels, first.status]).toEqual([[{ id: 7 }], -1])
    // This refusal answers one modal; the following cancel is confirmed and does reach the server.
    fk.answerModal({ confirm: false, cancel: true })
    await page.cancel(second)
    expect(cancels.length).toBe(1)
    await page.cancel(second)
    await flush()
    // The status is written only after the request succeeds, so the refused record keeps its 0
    // while the second request is still counted.
    expect([cancels.length, second.status, fk.toasts.at(-1)?.title]).toEqual([2, 0, '活动已结束，无法取消'])
  })
})
