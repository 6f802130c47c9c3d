/*
 * Checks the presell list's texts, buttons and time format as plain functions, then runs the page
 * model through paying and cancelling. The scripted server keeps its rows in a variable that the
 * cancel handler replaces, so a row disappears from the page only if the model reloads after the
 * cancel.
 */
import { describe, expect, it } from 'vitest'
import type { HttpRequest } from '@/platform/http'
import { flush, scriptApi, setupTest } from '@/test-utils'
import { useAppStore } from '@/store/app'
import type { PresellOrder } from '@/api/presell'
import { createPresellOrderListPage, monthDayTime, orderActions, orderStateText } from './index.model'

const ok = (data: unknown, message = 'success') => ({ status: 200, message, data })
/**
 * Only activeStatus varies, as it alone picks the buttons of an order in status 10: 0 gives
 * cancel, 1 gives payFinal, 2 gives neither.
 */
const balance = (activeStatus: 0 | 1 | 2) => ({ presell_type: 2 as const, status: 0, activeStatus, pay_price: '61.00', final_start_time: '2027-01-25 16:00:00', final_end_time: '2027-01-28 16:00:00', paid: 0 as const, pay_time: '' })
/**
 * The order's own pay_price is 7.00 and the balance's is 61.00, so the sheet's amount shows which
 * of the two was used.
 */
const order = (id: number, status: number, b: ReturnType<typeof balance> | null): PresellOrder => ({
  order_id: id, order_sn: `wx${id}`, status, mer_id: 4, mer_name: '店', total_num: 1, pay_price: '7.00', pay_postage: '10.00', create_time: '',
  presell_price: '7.00', presellOrder: b, orderProduct: [],
})

describe('the presell order list', () => {
  it.each([
    ['balance not open yet: cancel (the deposit back) and details', order(1, 10, balance(0)), ['cancel', 'detail'], '待付尾款'],
    ['balance payable: details and pay', order(2, 10, balance(1)), ['detail', 'payFinal'], '待付尾款'],
    ['window over, not yet closed: details only', order(3, 10, balance(2)), ['detail'], '待付尾款'],
    ['closed: delete', order(4, 11, null), ['delete', 'detail'], '交易已关闭'],
    ['paid in full, to ship', order(5, 0, null), ['detail'], '待发货'],
    ['given back', order(6, -1, null), ['detail'], '已退款'],
  ])('%s', (_name, o, actions, text) => {
    expect(orderActions(o)).toEqual(actions)
    expect(orderStateText(o)).toBe(text)
  })

  it('writes a balance time as month, day and minute', () => {
    expect(monthDayTime('2027-01-25 16:00:00')).toBe('01月25日 16:00')
    // Text that doesn't match the date pattern is returned unchanged, so an empty time stays
    // empty.
    expect(monthDayTime('')).toBe('')
  })

  it('pays the balance through the sheet with the balance as its amount, and cancels only once asked', async () => {
    const fk = setupTest()
    useAppStore().LOGIN({ token: 't' })
    // Holds the list reads as well as the cancels, which is why the checks below filter by POST.
    const sent: HttpRequest[] = []
    let list = [order(2, 10, balance(1)), order(1, 10, balance(0))]
    scriptApi(fk, {
      'GET presell/order/lst': (r: HttpRequest) => { sent.push(r); return ok({ list, count: list.length }) },
      'GET user': ok({ now_money: '100.00' }),
      'POST presell/order/cancel': (r: HttpRequest) => { sent.push(r); list = [order(2, 10, balance(1))]; return ok(undefined, '订单已取消，定金已原路退回') },
    })
    const page = createPresellOrderListPage()
    page.onShow()
    await flush(20)
    expect(page.paging.list.map((o) => o.order_id)).toEqual([2, 1])
    page.payFinal(page.paging.list[0])
    expect([page.state.pay_close, page.state.pay_order_id, page.state.totalPrice]).toEqual([true, '2', '61.00'])

    // A declined dialog ends the cancel before any request, so no POST may be recorded.
    fk.answerModal({ confirm: false, cancel: true })
    await page.cancel(page.paging.list[1])
    expect(sent.filter((r) => r.method === 'POST')).toHaveLength(0)
    // Not awaited yet: the cancel waits for its toast before it reloads, and the toast ends only
    // when the fake clock moves. Awaiting here would keep the test from reaching the line that
    // advances it.
    const cancelling = page.cancel(page.paging.list[1])
    await flush(20)
    fk.clock.advance(3000) // the toast's time
    await cancelling
    await flush(20)
    expect(sent.filter((r) => r.method === 'POST').map((r) => r.data)).toEqual([{ order_id: 1 }])
    expect(fk.toasts.at(-1)).toMatchObject({ title: '订单已取消，定金已原路退回' })
    expect(page.paging.list.map((o) => o.order_id)).toEqual([2])
  })
})
