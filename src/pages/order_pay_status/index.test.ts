/*
 * Checks that the pay status page takes "paid" from the server's answer and not from its link, and
 * that a malformed order id sends no request. A fresh fake platform and a login precede each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { HttpRequest } from '@/platform/http'
import type { FakeKit } from '@/platform/fake'
import { useAppStore } from '@/store/app'
import { flush, scriptApi, setupTest } from '@/test-utils'
import { createPayStatusPage } from './index.model'

const ok = (data: unknown) => ({ status: 200, message: 'success', data })
let fk: FakeKit
let asked: string[]
beforeEach(() => {
  fk = setupTest()
  useAppStore().LOGIN({ token: 't1' })
  asked = []
})

describe('pay status', () => {
  it.each([
    ['paid', 1, true],
    ['unpaid, whatever the link says', 0, false],
  ])('%s', async (_n, paid, shown) => {
    // `asked` collects the requested ids, so the test also proves that the order is read exactly
    // once.
    scriptApi(fk, { 'GET order/group_order_detail': (r: HttpRequest) => { asked.push(String(r.data?.order_id)); return ok({ group_order_id: 9, paid, pay_price: '10.00', orderList: [] }) } })
    const page = createPayStatusPage()
    // The link claims success in both rows. With `paid` 0 the message is still kept, but `paid()`
    // gives false.
    page.onLoad({ order_id: '9', msg: '支付成功', status: '1' })
    await flush(10)
    expect(asked).toEqual(['9'])
    expect(page.paid()).toBe(shown)
    expect(page.state.msg).toBe('支付成功')
  })

  it('an order id that is not a number asks nothing', async () => {
    scriptApi(fk, {})
    const page = createPayStatusPage()
    // '9&x' is not digits alone, so loading stops before the request yet still sets `loaded`.
    page.onLoad({ order_id: '9&x', msg: '' })
    await flush(10)
    expect(fk.requests).toHaveLength(0)
    expect(page.state.loaded).toBe(true)
  })
})
