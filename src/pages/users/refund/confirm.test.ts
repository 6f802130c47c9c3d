/*
 * Runs the refund request page against a scripted API and a fake clock, checking the amounts it
 * allows and the request it posts. `open` logs in, scripts the endpoints and loads order 6; the
 * page tests then await `settle` before reading state, since the product lines arrive
 * asynchronously. Posted bodies collect in `sent`, so an empty array shows that a refusal stopped
 * before the server.
 */
import { describe, expect, it } from 'vitest'
import type { HttpRequest } from '@/platform/http'
import { useAppStore } from '@/store/app'
import { flush, scriptApi, setupTest } from '@/test-utils'
import { createRefundConfirmPage, maxFor } from './confirm.model'

/**
 * `max` is the most for all `left` pieces together, not for one: line(1, 3, '30.00') allows 10.00
 * for a single piece.
 */
const line = (id: number, left: number, max: string) => ({
  order_product_id: id, product_id: id, product_sku: 's', product_num: left, refund_num: left, activity_id: 0, product_price: '10.00', max_refund_price: max,
  cart_info: { product: { image: '', store_name: `g${id}` }, productAttr: { sku: 'x', image: '', price: '10.00' }, product_type: 0 },
})

/**
 * `ids` is a comma list of order_product_id values that narrows the request; `status` and `total`
 * go into the product reply.
 */
function open(products: ReturnType<typeof line>[], ids = '', status = 1, total = '0') {
  const fk = setupTest()
  fk.openPage('/pages/users/refund/confirm')
  useAppStore().commit('LOGIN', { token: 'tok', time: 0 })
  const sent: unknown[] = []
  scriptApi(fk, {
    'GET refund/product': { status: 200, data: { order_id: 6, status, reasons: ['不想要了', '商品破损'], product: products, total_refund_price: total } },
    'POST refund/apply': (r: HttpRequest) => { sent.push(r.data); return { status: 200, message: '申请成功', data: { refund_order_id: 4 } } },
    'POST upload/image': { status: 200, data: { path: '/static/upload/a.png' } },
  })
  const page = createRefundConfirmPage()
  page.onLoad({ order_id: '6', refund_type: '1', ids })
  return { fk, page, sent }
}
/**
 * The first flush lets pending promises run, the clock step fires timers due within 2000 ms, and
 * the second flush runs what those timers started.
 */
const settle = async (fk: ReturnType<typeof setupTest>) => { await flush(30); fk.clock.advance(2000); await flush(30) }

describe('the refund request form', () => {
  // Shares are cut, not rounded: two of three pieces of 10.00 come to 6.666…, expected as 6.66.
  // With max_refund_prices, entry n - 1 is the limit for n pieces.
  it.each([
    [{ max_refund_price: '30.00', refund_num: 3 }, 3, '30.00'],
    [{ max_refund_price: '30.00', refund_num: 3 }, 1, '10.00'],
    [{ max_refund_price: '10.00', refund_num: 3 }, 2, '6.66'],
    [{ max_refund_price: '0.01', refund_num: 2 }, 1, '0.00'],
    // The server's exact figures win: the postage of an unshipped order goes only with the last piece.
    [{ max_refund_price: '43.34', refund_num: 3, max_refund_prices: ['11.11', '22.22', '43.34'] }, 1, '11.11'],
    [{ max_refund_price: '43.34', refund_num: 3, max_refund_prices: ['11.11', '22.22', '43.34'] }, 3, '43.34'],
  ])('%j: %i pieces return at most %s', (l, n, max) => expect(maxFor(l, n)).toBe(max))

  it('one product: pieces 1 to what is left, the amount follows them and may not pass their most', async () => {
    const { fk, page } = open([line(1, 3, '30.00')])
    await settle(fk)
    expect(page.state.type).toBe(1)
    expect(page.state.numArray).toEqual([1, 2, 3])
    expect(page.state.rerundPrice).toBe('30.00')
    // The argument is an index into numArray, not a count: 0 picks one piece.
    page.bindNumChange(0)
    expect(page.state.rerundPrice).toBe('10.00')
    page.state.rerundPrice = '12'
    page.checkMaxPrice()
    expect(page.state.rerundPrice).toBe('10.00')
    await settle(fk)
    expect(fk.toasts.map((t) => t.title)).toEqual(['退款金额不能超过10.00元'])
  })

  it('several products: the amount is fixed at their sum and every piece goes', async () => {
    const { fk, page, sent } = open([line(1, 2, '20.00'), line(2, 1, '5.50'), line(3, 1, '1.00')], '1,2')
    await settle(fk)
    expect(page.state.type).toBe(2)
    expect(page.state.rerundPrice).toBe('25.50')
    page.bindPickerChange(1)
    // Not awaited, so that `settle` can move the clock while the submission is still running.
    void page.bindComfirm()
    await settle(fk)
    expect(sent).toEqual([{ order_id: 6, refund_type: 1, products: [{ order_product_id: 1, num: 2 }, { order_product_id: 2, num: 1 }], refund_price: '25.50', refund_message: '商品破损', mark: '', pics: [] }])
  })

  it('every product left: the amount is the server\'s total, the postage of an unshipped order included', async () => {
    // The two lines add up to 25.50, so an amount of 35.50 can only come from total_refund_price.
    const { fk, page } = open([line(1, 2, '20.00'), line(2, 1, '5.50')], '1,2', 0, '35.50')
    await settle(fk)
    expect(page.state.rerundPrice).toBe('35.50')
  })

  // The first three amounts fail on their form, 40 on the limit for all three pieces. The single
  // toast shows that checking ends at the first failure.
  it.each([['', '请输入正确的退款金额'], ['abc', '请输入正确的退款金额'], ['1.234', '请输入正确的退款金额'], ['40', '退款金额不能超过30.00元']])('amount "%s" is refused with %s, nothing sent', async (amount, msg) => {
    const { fk, page, sent } = open([line(1, 3, '30.00')])
    await settle(fk)
    page.state.rerundPrice = amount
    void page.bindComfirm()
    await settle(fk)
    expect(sent).toEqual([])
    expect(fk.toasts.map((t) => t.title)).toEqual([msg])
  })

  it('sends the pieces, reason, remark and pictures once however often tapped, then opens the request', async () => {
    const { fk, page, sent } = open([line(1, 3, '30.00')], '', 0)
    await settle(fk)
    expect(page.state.status).toBe(0)
    fk.pickImage({ name: 'a.png', type: 'image/png', size: 10, dataUrl: 'data:image/png;base64,AA==' })
    // Awaited, because the uploaded path must be in the state before the form is confirmed.
    await page.uploadpic()
    page.bindNumChange(1)
    page.state.con = '盒子坏了'
    // Five calls with no wait between them: the first must block the rest for `sent` to hold one
    // body.
    for (let i = 0; i < 5; i++) void page.bindComfirm()
    await settle(fk)
    expect(sent).toEqual([{ order_id: 6, refund_type: 1, products: [{ order_product_id: 1, num: 2 }], refund_price: '20.00', refund_message: '不想要了', mark: '盒子坏了', pics: ['/static/upload/a.png'] }])
    expect(fk.navCalls.at(-1)).toEqual({ op: 'redirectTo', url: '/pages/users/refund/detail?id=4' })
  })

  it('takes nine pictures at most and refuses a file that is not a picture', async () => {
    const { fk, page } = open([line(1, 1, '10.00')])
    await settle(fk)
    fk.pickImage({ name: 'a.txt', type: 'text/plain', size: 10, dataUrl: 'data:text/plain;base64,AA==' })
    void page.uploadpic()
    await settle(fk)
    expect(page.state.uploadImg).toEqual([])
    // The tenth attempt meets the limit and gives the toast; settling inside the loop lets each
    // upload finish before the next begins.
    for (let i = 0; i < 10; i++) {
      fk.pickImage({ name: 'a.png', type: 'image/png', size: 10, dataUrl: 'data:image/png;base64,AA==' })
      void page.uploadpic()
      await settle(fk)
    }
    expect(page.state.uploadImg.length).toBe(9)
    expect(fk.toasts.map((t) => t.title)).toEqual(['请选择图片文件', '最多可上传9张'])
  })
})
