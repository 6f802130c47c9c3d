/*
 * Drives the invoice application page with fake navigation and scripted API replies. The open
 * helper signs a user in, builds the page and calls onLoad before onShow, because onLoad sets the
 * order id by which the gated load picks its request. Its sent array records the list of eligible
 * orders and the application itself, but not the order detail or titles requests. With an order id
 * given, an empty array therefore means that no application went out.
 */
import { describe, expect, it } from 'vitest'
import type { HttpRequest } from '@/platform/http'
import { useAppStore } from '@/store/app'
import { flush, scriptApi, setupTest } from '@/test-utils'
import { createInvoicingPage } from './index.model'

/**
 * The default title stands second, so choosing it shows that is_default decides and not the
 * position in the list.
 */
const TITLES = [
  { user_receipt_id: 1, receipt_type: 1, receipt_title_type: 1, receipt_title: '林晓', duty_paragraph: '', email: '', bank_name: '', bank_code: '', address: '', tel: '', is_default: 0 },
  { user_receipt_id: 2, receipt_type: 1, receipt_title_type: 2, receipt_title: '杭州灵芝科技有限公司', duty_paragraph: '91330100MA2AXXXX1X', email: 'a@b.cn', bank_name: '', bank_code: '', address: '', tel: '', is_default: 1 },
]
/**
 * A null receipt is an order with no invoice asked for; passing an object makes submit return
 * early.
 */
const ORDER = (receipt: unknown = null) => ({ status: 200, data: { order_id: 7, order_sn: 'wx7', mer_id: 4, status: 2, pay_price: '99.00', create_time: '', merchant: { mer_name: '智享数码旗舰店' }, receipt } })

function open(query: Record<string, string>, order = ORDER()) {
  const fk = setupTest()
  fk.openPage('/pages/users/user_invoice_list/index')
  // The gate holds the load back for a visitor, so the login has to come before onShow.
  useAppStore().commit('LOGIN', { token: 'tok', time: 0 })
  const sent: HttpRequest[] = []
  scriptApi(fk, {
    'GET order/detail': order,
    'GET user/receipt/lst': { status: 200, data: TITLES },
    'GET order/receipt/able': (r: HttpRequest) => { sent.push(r); return { status: 200, data: { list: [{ order_id: 8, order_sn: 'wx8', mer_id: 5, mer_name: '悠然家居专营店', pay_price: '10.00', create_time: '', status: 3, receipt: null }] } } },
    'POST order/receipt': (r: HttpRequest) => { sent.push(r); return { status: 200, message: '申请成功' } },
  })
  const page = createInvoicingPage()
  fk.openPage('/pages/users/user_invoicing/index')
  page.onLoad(query)
  page.onShow()
  return { fk, page, sent }
}
/**
 * The fake clock moves ahead between two flushes, so work waiting on a timer, and the promises it
 * then resolves, finish before the assertions.
 */
const settle = async (fk: ReturnType<typeof setupTest>) => { await flush(30); fk.clock.advance(2000); await flush(30) }

describe('applying for an invoice', () => {
  it('offers the default title first and sends the chosen title for the order, then shows its invoice', async () => {
    const { fk, page, sent } = open({ order_id: '7' })
    await settle(fk)
    expect(page.state.chosen).toBe(2)
    void page.submit()
    await settle(fk)
    expect(sent[0].data).toMatchObject({ order_id: 7, receipt_title: '杭州灵芝科技有限公司', receipt_title_type: 2, duty_paragraph: '91330100MA2AXXXX1X', mer_id: 4 })
    // redirectTo replaces the application page, so going back does not land on it again.
    expect(fk.navCalls.at(-1)).toEqual({ op: 'redirectTo', url: '/pages/users/user_invoice_order/index?order_id=7' })
  })

  it('sends nothing for an order that already asked', async () => {
    const { fk, page, sent } = open({ order_id: '7' }, ORDER({ receipt_title: 'x', status: 0, apply_time: '' }))
    await settle(fk)
    // The default title is already chosen by now, so the order's receipt is what stops the
    // request.
    void page.submit()
    await settle(fk)
    expect(sent).toEqual([])
  })

  it('without an order lists the ones that may still get an invoice and opens one', async () => {
    const { fk, page, sent } = open({})
    await settle(fk)
    // Without order_id the id is 0 and the load takes the list branch, making the list the first
    // recorded request.
    expect([sent[0].url.includes('order/receipt/able'), page.state.orders.map((o) => o.order_id)]).toEqual([true, [8]])
    page.pickOrder(page.state.orders[0])
    await settle(fk)
    expect(fk.navCalls.at(-1)).toEqual({ op: 'navigateTo', url: '/pages/users/user_invoicing/index?order_id=8' })
  })
})
