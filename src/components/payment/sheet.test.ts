/*
 * Runs the payment sheet with a scripted payment request and cashier and checks what it sends,
 * shows, emits and where it leads. `goPay` first applies its own checks, then calls `send`; the
 * status in the reply decides whether the cashier is asked, and the outcome ends in toasts,
 * navigation and emitted changes. `harness` records each of these. Tests start `goPay` without
 * awaiting it and let `settle` carry it to its end.
 */
import { describe, expect, it, vi } from 'vitest'
import { flush, setupTest } from '@/test-utils'
import { answerSheet, orderPayModes, payTypeOf, usePaySheet, type PayType, type SheetChange, type SheetInputs } from './sheet'

/**
 * `reply` is what `send` answers, or an Error to make it fail; `pay` is the cashier's result.
 * `opts` overrides the inputs, by default order 7 with 10 to pay.
 */
function harness(reply: unknown, opts: Partial<SheetInputs> = {}, pay: { ok: true } | { ok: false; cancelled: boolean; reason: string } = { ok: true }) {
  const fk = setupTest()
  // The page's URL names order 1 while the inputs name order 7, so a sent '7' shows that the id
  // comes from the inputs.
  fk.openPage('/pages/order_details/stay?order_id=1')
  const changes: SheetChange[] = []
  const sent: [string, PayType, boolean][] = []
  const requestPayment = vi.fn(async () => pay)
  const sheet = usePaySheet(() => ({ order_id: '7', totalPrice: '10', order_type: 0, isCall: false, ...opts }), {
    send: async (id, type, presell) => {
      sent.push([id, type, presell])
      // Rejects with the bare text rather than an Error, the form in which the failure test
      // expects it in the toast.
      if (reply instanceof Error) throw reply.message
      return reply as never
    },
    requestPayment,
    emit: (c) => changes.push(c),
  })
  // Flushes pending promises, moves the fake clock on by 2 seconds for anything the sheet has
  // delayed, then flushes what those timers started.
  const settle = async () => { await flush(20); fk.clock.advance(2000); await flush(20) }
  return { fk, sheet, changes, sent, requestPayment, settle }
}

/**
 * Its `provider` stays 'wxpay' even in the alipay cases, where the cashier must still be asked for
 * 'alipay': the choice follows the status, not this object.
 */
const config = { sandbox: true, provider: 'wxpay', pay_key: 'k1' }

describe('the payment sheet', () => {
  it.each([
    ['wechat', 'weixin'], ['weixin', 'weixin'], ['balance', 'balance'], ['alipay', 'alipay'], ['card', ''],
  ])('mode %s is sent as type "%s"', (v, t) => expect(payTypeOf(v)).toBe(t))

  it('offers alipay and balance by configuration, with the balance as the number', () => {
    // A mode that is switched off stays in the list with `payStatus` 0 instead of being dropped,
    // and only the balance mode carries a number.
    expect(orderPayModes({ alipay_open: 0, yue_pay_status: 1 }, '88.00').map((m) => [m.value, m.payStatus, m.number])).toEqual([
      ['wechat', 1, undefined], ['alipay', 0, undefined], ['balance', 1, '88.00'],
    ])
  })

  it('with isCall only emits payCheck and sends nothing', async () => {
    const h = harness({ data: { status: 'success', result: {} } }, { isCall: true })
    void h.sheet.goPay('0', 'weixin')
    await h.settle()
    expect(h.changes).toEqual([{ action: 'payCheck', value: 'weixin' }])
    expect(h.sent).toEqual([])
  })

  it.each([
    ['10', '10', true], ['9.99', '10', false], ['10.01', '10.00', true],
  ])('balance %s for an amount due of %s may pay: %s', async (balance, due, pays) => {
    // Equal amounts may pay. The 9.99 case needs a numeric comparison: as text "9.99" sorts after
    // "10" and would pass.
    const h = harness({ data: { status: 'success', result: {} }, message: '支付成功' }, { totalPrice: due })
    void h.sheet.goPay(balance, 'balance')
    await h.settle()
    expect(h.sent.length).toBe(pays ? 1 : 0)
    if (!pays) expect(h.fk.toasts.map((t) => t.title)).toEqual(['余额不足！'])
  })

  it('refuses without an order id, sending nothing', async () => {
    // The balance of 100 covers the 10 due, so the refusal can only come from the empty id.
    const h = harness({ data: { status: 'success', result: {} } }, { order_id: '' })
    void h.sheet.goPay('100', 'balance')
    await h.settle()
    expect(h.sent).toEqual([])
    expect(h.fk.toasts.map((t) => t.title)).toEqual(['请选择要支付的订单'])
  })

  it('order type 1 sends the presell payment', async () => {
    const h = harness({ data: { status: 'success', result: {} } }, { order_type: 1 })
    void h.sheet.goPay('100', 'wechat')
    await h.settle()
    // The last element is the presell flag; the mode 'wechat' has become the type 'weixin' on the
    // way.
    expect(h.sent).toEqual([['7', 'weixin', true]])
  })

  // status, what the cashier answers, toasts, where the page goes, whether the sheet closed, the cashier's provider
  it.each([
    ['success', null, ['支付成功'], '/pages/users/order_list/index?status=1', true, null],
    ['ORDER_EXIST', null, ['订单已支付'], null, true, null],
    ['PAY_ERROR', null, ['订单已支付'], null, true, null],
    ['EXTEND_ORDER', null, ['订单已支付'], null, true, null],
    ['error', null, ['订单已支付'], null, true, null],
    ['balance', null, ['订单已支付'], null, true, null],
    ['weixin', { ok: true }, ['支付成功'], '/pages/users/order_list/index?status=1', true, 'wechat'],
    ['wechat', { ok: false, cancelled: true, reason: '' }, ['取消支付'], '/pages/users/order_list/index?status=0', false, 'wechat'],
    ['weixinApp', { ok: true }, ['支付成功'], '/pages/users/order_list/index?status=1', true, 'wechat'],
    ['alipayApp', { ok: false, cancelled: true, reason: '' }, ['取消支付'], null, false, 'alipay'],
    ['alipayApp', { ok: false, cancelled: false, reason: '支付失败' }, ['支付失败'], null, false, 'alipay'],
    ['wechat', { ok: false, cancelled: false, reason: '支付失败' }, ['支付失败'], '/pages/users/order_list/index?status=0', false, 'wechat'],
    ['alipay', { ok: true }, ['支付成功'], '/pages/users/order_list/index?status=1', true, 'alipay'],
    ['somethingElse', null, [], null, false, null],
  ] as const)('status %s', async (status, cashier, toasts, goes, closed, provider) => {
    // Rows without a cashier answer expect no cashier call at all, so the fallback value goes
    // unused there. A cancelled or failed 'wechat' payment leads to the unpaid orders, while
    // 'alipayApp' stays on the page; neither closes the sheet.
    const h = harness({ data: { status, result: { pay_key: 'k1', config } }, message: '订单已支付' }, {}, cashier ?? { ok: true })
    void h.sheet.goPay('100', 'wechat')
    await h.settle()
    expect(h.fk.toasts.map((t) => t.title)).toEqual(toasts)
    // A navigation without a URL is listed by its operation, so a step back would also fail a row
    // that expects to stay.
    expect(h.fk.navCalls.map((n) => ('url' in n ? n.url : n.op))).toEqual(goes ? [goes] : [])
    expect(h.changes.some((c) => c.action === 'payClose')).toBe(closed)
    expect(h.requestPayment.mock.calls.map((c) => (c as unknown as [{ provider: string; pay_key: string }])[0])).toEqual(provider ? [{ provider, pay_key: 'k1', config }] : [])
    // Holds for each status, the unknown one included: no path may leave the loading indicator up.
    expect(h.fk.loading.shown).toBe(false)
  })

  it('a failed request hides the indicator, shows its text and keeps the sheet', async () => {
    const h = harness(new Error('订单不存在'))
    void h.sheet.goPay('100', 'wechat')
    await h.settle()
    expect(h.fk.toasts.map((t) => t.title)).toEqual(['订单不存在'])
    expect(h.changes).toEqual([])
    expect(h.fk.loading.shown).toBe(false)
    expect(h.sheet.busy.value).toBe(false)
  })

  it('five quick taps start one payment; the flag stays while the success leads away', async () => {
    const h = harness({ data: { status: 'success', result: {} } })
    // The five calls run in one go with no wait between them, so the guard must take hold before
    // `goPay` first awaits anything.
    for (let i = 0; i < 5; i++) void h.sheet.goPay('100', 'balance')
    await h.settle()
    expect(h.sent.length).toBe(1)
    // Still busy after success, so no second payment can start while the page is being left.
    expect(h.sheet.busy.value).toBe(true)
  })

  it('a cancelled alipay cashier frees the sheet for another try', async () => {
    const h = harness({ data: { status: 'alipayApp', result: { pay_key: 'k1', config } } }, {}, { ok: false, cancelled: true, reason: '' })
    void h.sheet.goPay('100', 'alipay')
    await h.settle()
    expect(h.sheet.busy.value).toBe(false)
    void h.sheet.goPay('100', 'alipay')
    await h.settle()
    // Two sends, one for each try: the cancel has to clear `busy`, or the second call would be
    // swallowed like the extra taps above.
    expect(h.sent.length).toBe(2)
  })

  it('a host runs the operation an action names, with its value, and ignores others', () => {
    const seen: unknown[] = []
    answerSheet({ payClose: () => seen.push('close'), payCheck: (v) => seen.push(v) }, { action: 'payCheck', value: 'weixin' })
    // `toString` is inherited by every plain object but is not an operation this host gave, so it
    // counts as unknown and adds nothing to `seen`.
    answerSheet({ payClose: () => seen.push('close') }, { action: 'toString' })
    answerSheet({ payClose: () => seen.push('close') }, { action: 'payClose' })
    expect(seen).toEqual(['weixin', 'close'])
  })
})
