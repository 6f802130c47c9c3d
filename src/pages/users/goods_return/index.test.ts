/*
 * Covers two steps of a return: the request form with its query parser, and the later form that
 * reports the parcel sent back. Each half has a helper that signs in, scripts the endpoints and
 * opens the page, recording the requests its cases care about. The cases then settle the load,
 * fill in state and submit, comparing request bodies, toasts and navigation. Every test builds its
 * own setup, so no requests or toasts carry over.
 */
import { describe, expect, it } from 'vitest'
import type { HttpRequest } from '@/platform/http'
import { useAppStore } from '@/store/app'
import { flush, scriptApi, setupTest } from '@/test-utils'
import { createReturnLogisticsPage } from '../refund/logistics.model'
import { createGoodsReturnPage, parseItems } from './index.model'

/**
 * `left` serves as both the bought and the still refundable number of pieces.
 */
const LINE = (id: number, left: number) => ({
  order_product_id: id, product_id: 3, product_sku: 'u', product_num: left, refund_num: left, activity_id: 0, product_price: '10.00', max_refund_price: '10.00',
  cart_info: { product: { image: '/g.svg', store_name: `商品${id}` }, productAttr: { sku: '黑色', image: '', price: '10.00' }, product_type: 0 },
})
/**
 * Flushing on both sides of the clock step matters: the load or request finishes first, then the
 * toast's delay passes, then the navigation after it can run.
 */
const settle = async (fk: ReturnType<typeof setupTest>) => { await flush(30); fk.clock.advance(2000); await flush(30) }

/**
 * `items` is the raw query text, so these cases go through the parser too. Reading the order's
 * lines is not recorded, which puts the compute request at index 0 and the application at index 1.
 */
function openReturn(items: string) {
  const fk = setupTest()
  fk.openPage('/pages/users/refund/goods/index')
  useAppStore().commit('LOGIN', { token: 'tok', time: 0 })
  const sent: HttpRequest[] = []
  scriptApi(fk, {
    'GET refund/product': { status: 200, data: { order_id: 6, status: 1, reasons: ['与描述不符', '其它原因'], product: [LINE(11, 2), LINE(12, 1)], total_refund_price: '20.00' } },
    'POST refund/compute': (r: HttpRequest) => { sent.push(r); return { status: 200, data: { refund_price: '15.00', postage: '0.00', green_integral: '1.50', shopping_integral: '0.00' } } },
    'POST refund/apply': (r: HttpRequest) => { sent.push(r); return { status: 200, message: '申请成功', data: { refund_order_id: 31 } } },
  })
  const page = createGoodsReturnPage()
  fk.openPage('/pages/users/goods_return/index')
  page.onLoad({ order_id: '6', items })
  return { fk, page, sent }
}

describe('the return request', () => {
  it.each<[string, unknown, { order_product_id: number; num: number }[]]>([
    ['two lines', '11:2,12:1', [{ order_product_id: 11, num: 2 }, { order_product_id: 12, num: 1 }]],
    ['a trailing comma', '11:2,', []],
    ['a sign', '11:-1', []],
    ['nothing', undefined, []],
  ])('reads %s of the query', (_, text, items) => expect(parseItems(text)).toEqual(items))

  it('shows the server\'s amount for the pieces and asks a goods return of exactly them', async () => {
    const { fk, page, sent } = openReturn('11:1')
    await settle(fk)
    expect(sent[0].data).toEqual({ order_id: 6, products: [{ order_product_id: 11, num: 1 }] })
    expect(page.state.preview?.refund_price).toBe('15.00')
    void page.submit()
    await settle(fk)
    // The first submit stops at the missing reason, which is why the application below is still
    // only the second recorded request.
    expect(fk.toasts.map((t) => t.title)).toEqual(['请选择退货原因'])
    page.pickReason('与描述不符')
    page.state.mark = '  外壳有划痕 '
    void page.submit()
    await settle(fk)
    // The note is trimmed, and the pieces equal those that were priced.
    expect(sent[1].data).toEqual({ order_id: 6, refund_type: 2, products: [{ order_product_id: 11, num: 1 }], refund_message: '与描述不符', mark: '外壳有划痕', pics: [] })
    // The returned id 31 leads to the details by a redirect, so the sent form is replaced instead
    // of staying below.
    expect(fk.navCalls.at(-1)).toEqual({ op: 'redirectTo', url: '/pages/users/refund/detail?id=31' })
  })

  it('refuses a line the order does not have, without asking for a refund', async () => {
    const { fk, page, sent } = openReturn('99:1')
    await settle(fk)
    expect(page.state.error).toBe('退款商品不存在')
    expect(sent.filter((r) => r.url.endsWith('refund/apply'))).toEqual([])
  })
})

describe('the return shipment form', () => {
  // `status` is the refund's state as the server reports it; the cases below can send the form at
  // 1, but not at 0 or 2.
  function open(status: number) {
    const fk = setupTest()
    fk.openPage('/pages/users/refund/detail')
    useAppStore().commit('LOGIN', { token: 'tok', time: 0 })
    const sent: HttpRequest[] = []
    scriptApi(fk, {
      'GET refund/detail': { status: 200, data: { refund_order_id: 31, refund_type: 2, status, refundProduct: [], pics: [] } },
      'POST refund/back_goods': (r: HttpRequest) => { sent.push(r); return { status: 200, message: '提交成功' } },
    })
    const page = createReturnLogisticsPage()
    fk.openPage('/pages/users/refund/logistics')
    page.onLoad({ id: '31' })
    return { fk, page, sent }
  }

  // Each row spoils one field of an otherwise filled form, so the toast can be traced to that
  // field.
  it.each<[string, Record<string, string>, string]>([
    ['no courier', { courier: '' }, '请选择物流公司'],
    ['其他 without a name', { courier: '其他', other: ' ' }, '请选择物流公司'],
    ['a number with a space', { number: 'SF 1234567' }, '请填写正确的物流单号'],
    ['a short phone', { phone: '1380013' }, '请填写正确的联系电话'],
  ])('refuses %s before sending', async (_, change, message) => {
    const { fk, page, sent } = open(1)
    await settle(fk)
    // `change` comes last so that it overrides the filled-in values.
    Object.assign(page.state, { courier: '顺丰速运', number: 'SF1234567890', phone: '' }, change)
    void page.submit()
    await settle(fk)
    expect([fk.toasts.map((t) => t.title), sent]).toEqual([[message], []])
  })

  it('sends the courier typed under 其他 and the number, then goes back to the refund', async () => {
    const { fk, page, sent } = open(1)
    await settle(fk)
    Object.assign(page.state, { courier: '其他', other: '德邦快递', number: 'DPK20240101', phone: '13800138000' })
    void page.submit()
    await settle(fk)
    // The typed name replaces the 其他 choice in the request, and the id from the query goes out as
    // a number.
    expect(sent[0].data).toEqual({ id: 31, delivery_name: '德邦快递', delivery_id: 'DPK20240101', delivery_phone: '13800138000', delivery_mark: '', pics: [] })
    expect(fk.navCalls.at(-1)?.op).toBe('navigateBack')
  })

  it('offers no form before the store agreed or once the goods are sent', async () => {
    // Both states are tried with a fresh page, and submit is called despite canSend being false to
    // show that it also refuses by itself.
    for (const status of [0, 2]) {
      const { fk, page, sent } = open(status)
      await settle(fk)
      expect(page.canSend()).toBe(false)
      void page.submit()
      await settle(fk)
      expect(sent).toEqual([])
    }
  })
})
