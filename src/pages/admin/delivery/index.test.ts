/*
 * Covers the shipping form: the check that names the first problem in the input, then submitting
 * through the page with an accepted and a refused reply. The busy flag tells the two outcomes
 * apart, staying on after success and going off after a refusal.
 */
import { describe, expect, it } from 'vitest'
import type { HttpRequest } from '@/platform/http'
import { useAppStore } from '@/store/app'
import { flush, scriptApi, setupTest } from '@/test-utils'
import { createDeliveryPage, deliveryRefusal } from './index.model'

describe('shipping an order', () => {
  // A name of spaces counts as empty, and the inner space of "SF 12" survives trimming, so the
  // number is refused.
  it.each([
    [1, '顺丰速运', 'SF123', ''],
    [1, ' ', 'SF123', '请填写快递公司'],
    [1, '顺丰速运', 'SF 12', '请填写正确的快递单号'],
    [2, '王师傅', '13700000000', ''],
    [2, '王师傅', '1370000', '请输入正确的手机号'],
    [2, '', '13700000000', '请填写送货人姓名'],
  ] as const)('type %s, %j, %j: %j', (type, name, no, refusal) => expect(deliveryRefusal(type, name, no)).toBe(refusal))

  it('sends once however often it is tapped, then goes back', async () => {
    const fk = setupTest()
    useAppStore().commit('LOGIN', { token: 't', time: 0 })
    const sent: unknown[] = []
    scriptApi(fk, {
      'GET admin/order/detail': { status: 200, message: 'ok', data: { order_id: 4, order_sn: 'wx1' } },
      'POST admin/order/delivery': (r: HttpRequest) => { sent.push(r.data); return { status: 200, message: '发货成功' } },
    })
    const page = createDeliveryPage()
    page.onLoad({ id: '4', merId: '1' })
    page.onShow()
    await flush(10)
    page.state.delivery_name = '顺丰速运'
    page.state.delivery_id = ' SF123 '
    // Both taps start before the first reply arrives, so the second must be dropped by the busy
    // guard.
    await Promise.all([page.submit(), page.submit()])
    // The ids came from the link as text but are sent as numbers, and the courier number loses its
    // outer spaces.
    expect(sent).toEqual([{ mer_id: 1, order_id: 4, delivery_type: 1, delivery_name: '顺丰速运', delivery_id: 'SF123' }])
    expect([fk.toasts.at(-1)?.title, page.busy.value]).toEqual(['发货成功', true])
  })

  it('a refusal is told and the form stays', async () => {
    const fk = setupTest()
    useAppStore().commit('LOGIN', { token: 't', time: 0 })
    scriptApi(fk, { 'POST admin/order/delivery': { status: 400, message: '该订单不是待发货订单' } })
    const page = createDeliveryPage()
    page.onLoad({ id: '4', merId: '1' })
    page.state.delivery_name = '顺丰速运'
    page.state.delivery_id = 'SF123'
    await page.submit()
    await flush(10)
    // The refusal ends the submit before it returns HOLD, so the button is freed and the typed
    // number is kept for another try.
    expect([fk.toasts.at(-1)?.title, page.busy.value, page.state.delivery_id]).toEqual(['该订单不是待发货订单', false, 'SF123'])
  })
})
