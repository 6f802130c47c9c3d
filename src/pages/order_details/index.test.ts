/*
 * Drives the order page's model against a scripted server and a fake platform, then checks what
 * the page keeps and what it sent, showed and opened. Each test calls open with its own replies,
 * shows the page, lets it settle, and only then acts, since the handlers read the loaded order.
 * The fake records requests, toasts, modals, maps and navigation, and the tests compare these
 * lists, often whole, so an extra call fails as well as a missing one.
 */
import { describe, expect, it } from 'vitest'
import { useAppStore } from '@/store/app'
import { flush, scriptApi, setupTest } from '@/test-utils'
import { createOrderDetailsPage } from './index.model'

/**
 * refund is the number of pieces still refundable out of the 2 bought; 0 makes the product count
 * as fully refunded.
 */
const product = (id: number, refund: number) => ({ order_product_id: id, product_id: id, product_sku: `s${id}`, product_num: 2, refund_num: refund, activity_id: 0, product_price: '10.00', cart_info: { product: { image: '', store_name: `g${id}` }, productAttr: { sku: 'x', image: '', price: '10.00' } } })
/**
 * A shipped courier order with product 2 fully refunded and product 1 not. more is spread last, so
 * a test names only the fields it changes.
 */
const order = (more: object = {}) => ({
  order_id: 6, order_sn: 'sn6', status: 1, order_type: 0, is_virtual: 0, activity_type: 0, mer_id: 1, merchant: { mer_id: 1, mer_name: 'm', services_type: 1, service_phone: '1' },
  take: {}, takeOrderList: [], delivery_type: 1, receipt: null, refund_status: 1, pay_price: '20.00', pay_type: 0, orderProduct: [product(1, 2), product(2, 0)], ...more,
})

/**
 * Signs in and scripts the replies before the page is created. onLoad has run but onShow has not,
 * so no order is requested until the test shows the page. routes come after the balance reply and
 * can replace it.
 */
function open(routes: Record<string, unknown>) {
  const fk = setupTest()
  fk.openPage('/pages/users/order_list/index')
  fk.openPage('/pages/order_details/index?order_id=6')
  useAppStore().commit('LOGIN', { token: 'tok', time: 0 })
  scriptApi(fk, { 'GET user': { status: 200, data: { now_money: '50.00' } }, ...routes })
  const page = createOrderDetailsPage()
  page.onLoad({ order_id: '6' })
  return { fk, page }
}
/**
 * Pending promises run first, then the fake clock moves 2000 ms for what waits on a timer, and the
 * second flush runs what that timer released.
 */
const settle = async (fk: ReturnType<typeof setupTest>) => { await flush(30); fk.clock.advance(2000); await flush(30) }

describe('order details', () => {
  it('loads the order and the balance; the fully refunded products are rebuilt at each show', async () => {
    // The route below is a function reading o at each request, so assigning a new order changes
    // the second reply.
    let o = order()
    const { fk, page } = open({ 'GET order/detail': () => ({ status: 200, data: o }) })
    page.onShow()
    await settle(fk)
    expect(page.state.refundNum.map((p) => p.order_product_id)).toEqual([2])
    // One of two products is fully refunded, so 'refund' is still offered.
    expect(page.actions()).toEqual(['invoice', 'refund', 'logistics', 'take'])
    expect(page.state.payMode.find((m) => m.value === 'balance')?.number).toBe('50.00')
    o = order({ orderProduct: [product(1, 0), product(2, 0)] })
    page.onShow()
    await settle(fk)
    // The first show left one product in the list. A list that was added to would now hold three;
    // two shows it was replaced, and with both products in it 'refund' goes.
    expect(page.state.refundNum.length).toBe(2)
    expect(page.actions()).toEqual(['invoice', 'logistics', 'take'])
  })

  // The second value is the status of the refund, not of the order, which stays at 0 in both
  // cases.
  it.each([
    ['waiting', 0, '退款中'],
    ['with the goods on the way back', 1, '退货中'],
  ])('an open refund %s shows on the order and leads to its details', async (_n, status, text) => {
    const { fk, page } = open({ 'GET order/detail': { status: 200, data: order({ status: 0, refund_status: 0, open_refund: { refund_order_id: 12, status } }) } })
    page.onShow()
    await settle(fk)
    expect(page.refundText()).toBe(text)
    page.viewRefund()
    await flush(5)
    expect(fk.navCalls.at(-1)).toEqual({ op: 'navigateTo', url: '/pages/users/refund/detail?id=12' })
  })

  it('an order without an open refund says nothing of one', async () => {
    const { fk, page } = open({ 'GET order/detail': { status: 200, data: order({ open_refund: null }) } })
    page.onShow()
    await settle(fk)
    expect(page.refundText()).toBe('')
  })

  it('a failed load shows its text and leads to the order list', async () => {
    const { fk, page } = open({ 'GET order/detail': { status: 400, message: '订单不存在' } })
    page.onShow()
    await settle(fk)
    expect(fk.toasts.map((t) => t.title)).toEqual(['订单不存在'])
    // The exact list also shows that opening the two pages in the setup is not counted as
    // navigation.
    expect(fk.navCalls).toEqual([{ op: 'navigateTo', url: '/pages/users/order_list/index' }])
  })

  it('confirm receipt asks, takes, says so and loads again; a refusal sends nothing', async () => {
    // Counts the requests and serves as the server's memory: once a take arrived, the order
    // replies with status 2.
    let takes = 0
    const { fk, page } = open({ 'GET order/detail': () => ({ status: 200, data: order({ status: takes ? 2 : 1 }) }), 'POST order/take': () => { takes++; return { status: 200, message: '操作成功' } } })
    page.onShow()
    await settle(fk)
    // This refusal holds for one modal; the calls after it are confirmed without a new answer.
    fk.answerModal({ confirm: false, cancel: true })
    void page.confirmOrder()
    await settle(fk)
    expect(takes).toBe(0)
    void page.confirmOrder()
    // A second tap while the first still runs must not send a second take, so the count below is
    // 1.
    void page.confirmOrder()
    await settle(fk)
    expect(takes).toBe(1)
    expect(fk.modals.at(-1)).toMatchObject({ title: '确认收货', content: '为保障权益，请收到货确认无误后，再确认收货' })
    // Status 2 comes only from a reply after the take, so this proves the reload.
    expect(page.state.orderInfo?.status).toBe(2)
  })

  it('batch refund asks the subscription first, then opens by state', async () => {
    const { fk, page } = open({ 'GET order/detail': { status: 200, data: order({ status: 0 }) } })
    page.onShow()
    await settle(fk)
    await page.openRefund()
    expect(fk.subscribeCalls.length).toBe(1)
    // Status 0 leads to the form with refund_type=1, not to the selection page.
    expect(fk.navCalls.at(-1)).toEqual({ op: 'navigateTo', url: '/pages/users/refund/index?order_id=6&refund_type=1&type=2&order_type=0' })
  })

  it('a pickup point without a position says so; with one the map opens', async () => {
    // Only the latitude is null: one missing half is enough to keep the map closed.
    const take = { mer_take_name: '店', mer_take_phone: '1', mer_take_address: 'a', mer_take_location: [null, 120.1], mer_take_day: [1], mer_take_time: ['9:00', '18:00'] }
    const { fk, page } = open({ 'GET order/detail': { status: 200, data: order({ status: 0, order_type: 1, take }) }, 'GET order/verify_code': { status: 200, data: { qrcode: 'data:q', verify_code: '123' } } })
    page.onShow()
    await settle(fk)
    expect(page.state.codeUrl).toBe('data:q')
    page.showMaps()
    await settle(fk)
    expect(fk.toasts.map((t) => t.title)).toEqual(['请设置允许商城访问您的位置！'])
    // Changed in place with no new load: the page's order still refers to this same object.
    take.mer_take_location = [30.25, 120.1]
    page.showMaps()
    // One entry in the list also proves that the first showMaps opened no map.
    expect(fk.maps).toEqual([expect.objectContaining({ latitude: 30.25, longitude: 120.1, name: '店' })])
  })

  it('buy again puts the goods in new lines and opens the confirmation with them', async () => {
    const { fk, page } = open({ 'GET order/detail': { status: 200, data: order({ status: 2 }) }, 'POST order/again': (r: { data: unknown }) => ({ status: 200, data: { cart_id: [31, 32], sent: r.data } }) })
    page.onShow()
    await settle(fk)
    await page.goOrderConfirm()
    // Both products go along, the refunded one too, with product_sku sent as product_attr_unique
    // and product_num as cart_num.
    expect(fk.requests.find((r) => r.url.endsWith('order/again'))?.data).toEqual({ data: [{ product_id: 1, product_attr_unique: 's1', cart_num: 2 }, { product_id: 2, product_attr_unique: 's2', cart_num: 2 }] })
    // %2C is the encoded comma between the new cart ids 31 and 32.
    expect(fk.navCalls.at(-1)).toEqual({ op: 'navigateTo', url: '/pages/users/order_confirm/index?cartId=31%2C32' })
  })

  it('an invoice: the sheet gets the kept titles; a chosen one is asked for once, none sends nothing', async () => {
    const title = { user_receipt_id: 3, receipt_type: 1, receipt_title_type: 2, receipt_title: '某公司', duty_paragraph: '9133', email: '', bank_name: '', bank_code: '', address: '', tel: '', is_default: 1 }
    const sent: unknown[] = []
    const { fk, page } = open({
      'GET order/detail': { status: 200, data: order({ status: 2 }) },
      'GET user/receipt/order': { status: 200, data: title },
      'GET user/receipt/lst': { status: 200, data: [title] },
      'POST order/receipt': (r: { data: unknown }) => { sent.push(r.data); return { status: 200, message: '申请成功' } },
    })
    page.onShow()
    await settle(fk)
    await page.applyInvoice()
    expect([page.state.invoice.invoice, page.state.invoiceDefault, page.state.invoiceTitles.length]).toEqual([true, 3, 1])
    // Closing without a title hides the sheet too, so it has to be opened again before the next
    // choice.
    void page.changeInvoiceClose(null)
    await settle(fk)
    expect(sent).toEqual([])
    await page.applyInvoice()
    void page.changeInvoiceClose({ ...title, mer_id: 1 })
    // The same choice twice in a row: the guard lets one request through.
    void page.changeInvoiceClose({ ...title, mer_id: 1 })
    await settle(fk)
    // user_receipt_id and is_default are gone, while the empty texts are sent as they are.
    expect(sent).toEqual([{ order_id: 6, receipt_type: 1, receipt_title_type: 2, duty_paragraph: '9133', email: '', bank_name: '', bank_code: '', address: '', tel: '', receipt_title: '某公司', mer_id: 1 }])
    expect(fk.toasts.map((t) => t.title)).toEqual(['申请成功'])
    expect(page.state.invoice.invoice).toBe(false)
  })
})
