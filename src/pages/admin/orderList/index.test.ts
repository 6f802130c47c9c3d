/*
 * Checks the rules that give a card its buttons and labels, then the list page itself against
 * scripted routes. The rule tests are tables of plain calls and need no platform. The page tests
 * go through setup, which logs in, records the requests to its routes and runs onLoad; each test
 * then calls onShow for the first list and flushes before it looks at the state. Requests are
 * judged by the recorded bodies, messages by the fake's toasts.
 */
import { describe, expect, it } from 'vitest'
import type { AdminOrder, AdminRefund } from '@/api/admin'
import type { HttpRequest } from '@/platform/http'
import { useAppStore } from '@/store/app'
import { IDEMPOTENCY_HEADER } from '@/utils/request'
import { flush, scriptApi, setupTest } from '@/test-utils'
import { createAdminOrderListPage } from './index.model'
import { ORDER_TABS, activityLabel, orderActions, refundActions, refundStatusText, refundingText, tabMarked } from './rules'

/**
 * A paid delivery order by default; tests override just the fields they are about. The rows for
 * unpaid orders keep paid at 1 as well, because their buttons follow from the tab passed in.
 */
const order = (over: Partial<AdminOrder> = {}): AdminOrder => ({
  order_id: 4, order_sn: 'wx1', status: 0, paid: 1, is_cancel: 0, order_type: 0, activity_type: 0, refunding: 0, real_name: '林晓', user_phone: '13800000001',
  user_address: '', mark: '', remark: '', total_num: 1, pay_price: '20.00', pay_postage: '0.00', create_time: '2025-01-01 08:00:00', orderProduct: [], ...over,
})
const refund = (status: number): AdminRefund => ({
  refund_order_id: 9, refund_order_sn: 'r1', order_id: 4, refund_type: 1, refund_num: 1, refund_price: '5.00', refund_message: '', mer_mark: '', status,
  create_time: '', order: { order_sn: 'wx1', activity_type: 0 }, refundProduct: [],
})

describe('order and refund cards', () => {
  const tab = (name: string) => ORDER_TABS.find((t) => t.name === name)!
  // A refund under way (refunding 1) takes away the ship and verify buttons, while a partial one
  // already made (2) leaves shipping possible. A presale order loses the price change even on the
  // unpaid tab.
  it.each([
    ['an unpaid order', order(), tab('待付款'), ['一键改价', '订单备注']],
    ['an unpaid presale order', order({ activity_type: 2 }), tab('待付款'), ['订单备注']],
    ['a delivery order to ship', order(), tab('待发货'), ['订单备注', '去发货']],
    ['a pickup order to ship', order({ order_type: 1 }), tab('待发货'), ['订单备注', '去核销']],
    ['a pickup on the verification tab', order({ order_type: 1 }), tab('待核销'), ['订单备注', '去核销']],
    ['a done order', order(), tab('已完成'), ['订单备注']],
    ['an order to ship with a refund open', order({ refunding: 1 }), tab('待发货'), ['订单备注']],
    ['a pickup to verify with a refund open', order({ order_type: 1, refunding: 1 }), tab('待核销'), ['订单备注']],
    ['an order to ship, partly refunded', order({ refunding: 2 }), tab('待发货'), ['订单备注', '去发货']],
  ])('%s offers its buttons', (_n, o, t, actions) => expect(orderActions(o, t)).toEqual(actions))

  // Statuses 1 and 2 read the same; what tells them apart is the logistics button, offered only at
  // 2.
  it.each([
    [0, ['订单备注', '立即退款'], '待退款'],
    [1, ['订单备注', '确认收货'], '退货中'],
    [2, ['订单备注', '查看物流', '确认收货'], '退货中'],
    [3, ['订单备注'], '已退款'],
    [-1, ['订单备注'], '已拒绝'],
  ])('a refund of status %s offers %j', (status, actions, text) => {
    expect([refundActions(refund(status)), refundStatusText(status)]).toEqual([actions, text])
  })

  // The second number is the status of the tab: refunding 1 reads 退款中 on tab 2 but gives no text
  // on tab 1.
  it.each([[0, 2, ''], [1, 2, '退款中'], [2, 3, '部分退款'], [3, 5, '全部退款'], [1, 1, '']])('refunding %s on tab %s reads %j', (r, status, text) => {
    expect(refundingText({ refunding: r }, status)).toBe(text)
  })

  it('labels activities; marks only the tab shown', () => {
    // Types without a label, here 0 and 7, give an empty text.
    expect([1, 2, 3, 4, 10, 0, 7].map(activityLabel)).toEqual(['秒杀', '预售', '助力', '拼团', '套餐', '', ''])
    // Two tabs share status 2, so a match on status alone would mark both.
    expect(ORDER_TABS.filter((t) => tabMarked(t, { status: 2, is_verify: 1 })).map((t) => t.name)).toEqual(['待核销'])
    expect(ORDER_TABS.filter((t) => tabMarked(t, { status: 2, is_verify: 0 })).map((t) => t.name)).toEqual(['待发货'])
  })
})

function setup(routes: Record<string, unknown>, query: Record<string, string> = { mer_id: '1', status: '1' }) {
  const fk = setupTest()
  // The list is asked for behind the login gate, so the token must be in the store before the page
  // is shown.
  useAppStore().commit('LOGIN', { token: 't', time: 0 })
  const sent: { path: string; data: unknown; headers: Record<string, string> }[] = []
  // Wraps each fixed reply so that the request is recorded first; a test can then count requests
  // as well as compare their bodies.
  scriptApi(fk, Object.fromEntries(Object.entries(routes).map(([k, v]) => [k, (r: HttpRequest) => {
    sent.push({ path: k, data: r.data, headers: r.headers })
    return v
  }])))
  const page = createAdminOrderListPage()
  // onShow is left to the test, so nothing has been requested when setup returns.
  page.onLoad(query)
  return { fk, page, sent }
}
const list = (items: unknown[]) => ({ status: 200, message: 'ok', data: { list: items, count: items.length } })

describe('the order list page', () => {
  it('opens on the tab of its query, searches, and lists refunds on "退款"', async () => {
    const { page, sent } = setup({ 'GET admin/order/list': list([order()]), 'GET admin/refund/list': list([refund(0)]) }, { mer_id: '1', status: '2', is_verify: '1' })
    page.onShow()
    await flush(10)
    page.search(' 138 ')
    await flush(10)
    page.selectTab(ORDER_TABS[6])
    await flush(10)
    // One request each for the show, the search and the tab change. The search text is trimmed and
    // survives the change of tab, every reload starts at page 1, and the refund request has no
    // status or is_verify.
    expect(sent.map((s) => s.data)).toEqual([
      { mer_id: 1, status: 2, is_verify: 1, store_name: '', page: 1, limit: 10 },
      { mer_id: 1, status: 2, is_verify: 1, store_name: '138', page: 1, limit: 10 },
      { mer_id: 1, store_name: '138', page: 1, limit: 10 },
    ])
    expect(page.state.list).toEqual([refund(0)])
  })

  it('saves a remark once however often it is tapped, and refuses a blank one', async () => {
    const { fk, page, sent } = setup({ 'GET admin/order/list': list([order()]), 'POST admin/order/mark': { status: 200, message: '备注成功' } })
    page.onShow()
    await flush(10)
    // Taken from the page's state and not from the fixture, so the save acts on the entry the list
    // shows.
    const o = page.state.list[0] as AdminOrder
    page.openMark(o)
    page.state.refundInfo.mer_mark = '  '
    // Two spaces trim to nothing, so the panel stays open with a toast.
    await page.saveMark()
    expect([fk.toasts.at(-1)?.title, page.state.refundMark]).toEqual(['请填写备注信息', true])
    page.state.refundInfo.mer_mark = '已联系买家'
    // Both calls start before either request is answered; the busy guard has to drop the second,
    // and the single recorded body shows that it did.
    await Promise.all([page.saveMark(), page.saveMark()])
    expect(sent.filter((s) => s.path === 'POST admin/order/mark').map((s) => s.data)).toEqual([{ mer_id: 1, order_id: 4, remark: '已联系买家' }])
    expect([(page.state.list[0] as AdminOrder).remark, page.state.refundMark]).toEqual(['已联系买家', false])
  })

  it('changes a price after asking, with an idempotency key; a bad amount is refused first', async () => {
    const { fk, page, sent } = setup({ 'GET admin/order/list': list([order()]), 'POST admin/order/price': { status: 200, message: '改价成功', data: { pay_price: '18.00' } } })
    page.onShow()
    await flush(10)
    page.openPrice(page.state.list[0] as AdminOrder)
    // The third decimal place makes the amount invalid, which ends the call before the modal.
    page.state.price = '1.005'
    await page.confirmPrice()
    expect(fk.toasts.at(-1)?.title).toBe('请输入正确的金额')
    // This refusal serves one modal only. The first confirm with '18' uses it up and sends
    // nothing; the second has no scripted answer, is confirmed and sends the one POST.
    fk.answerModal({ confirm: false, cancel: true })
    page.state.price = '18'
    await page.confirmPrice()
    expect(sent.filter((s) => s.path.startsWith('POST'))).toEqual([])
    await page.confirmPrice()
    const posts = sent.filter((s) => s.path.startsWith('POST'))
    expect(posts.map((s) => s.data)).toEqual([{ mer_id: 1, order_id: 4, pay_price: '18' }])
    // Only the form of the key is checked, 32 lowercase hex digits.
    expect(posts[0].headers[IDEMPOTENCY_HEADER]).toMatch(/^[0-9a-f]{32}$/)
    // The card takes the '18.00' of the reply, not the '18' that was typed.
    expect([(page.state.list[0] as AdminOrder).pay_price, page.state.change]).toEqual(['18.00', false])
  })

  it('a refusal keeps the panel open with its text', async () => {
    const { fk, page } = setup({ 'GET admin/order/list': list([order()]), 'POST admin/order/price': { status: 400, message: '该订单不是待付款订单，不能改价' } })
    page.onShow()
    await flush(10)
    page.openPrice(page.state.list[0] as AdminOrder)
    // openPrice filled in '20.00', so the amount passes the check and the request is sent; the
    // refusal comes from the server.
    await page.confirmPrice()
    await flush(10)
    // The failed request skips the lines that write the price and close the panel, so the user can
    // correct the amount or cancel.
    expect([fk.toasts.at(-1)?.title, page.state.change, (page.state.list[0] as AdminOrder).pay_price]).toEqual(['该订单不是待付款订单，不能改价', true, '20.00'])
  })
})

it('a store the user is not staff of shows the refusal, not an empty list', async () => {
  const { page } = setup({ 'GET admin/order/list': { status: 400, message: '您没有该店铺的管理权限' } })
  page.onShow()
  await flush(10)
  // The list is empty in both cases, so the error and the status are what tell a refusal from a
  // store without orders.
  expect([page.paging.error, page.paging.status, page.state.list]).toEqual(['您没有该店铺的管理权限', 'error', []])
})
