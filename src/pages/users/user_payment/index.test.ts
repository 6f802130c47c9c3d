/*
 * Checks the recharge page model against scripted replies: two pure amount checks first, then the
 * page itself from load to the navigation that ends a payment. Page tests start from loaded(),
 * which scripts the routes, opens the pages and lets the first requests finish. A payment test
 * then sets the outcome, sends the payCheck action and looks at the requests, messages and last
 * navigation. The commission test follows the same path through transfer() instead.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '@/test-utils'
import { ok, refused, settle, setupAssets, tapFive } from '@/test-assets'
import { createUserPaymentPage, customAmountRefusal, transferRefusal } from './index.model'

/**
 * The ids are numbers here, but the page keeps and posts them as strings: 3 becomes '3' in
 * rechar_id. The first entry is the one selected after loading.
 */
const presets = [{ id: 3, data: { price: '50.00', give_money: '2.00' } }, { id: 4, data: { price: '100.00', give_money: '5.00' } }]
const config = { sandbox: true, amount: '50.00', timestamp: '1800000000', order_sn: 'cz1' }
/**
 * Only the recharge reply varies between tests; the commission stays at 406.80, which the transfer
 * test below uses up exactly.
 */
const api = (reply: unknown = ok({ type: 'weixin', pay_key: 'k'.repeat(32), config }, '请完成支付')) => ({
  'GET user/spread_info': ok({ brokerage_price: '406.80' }),
  'GET user/recharge/config': ok({ recharge_quota: presets, recharge_attention: ['充值后不可提现'] }),
  'POST user/recharge': reply,
  'POST user/recharge/brokerage': ok(undefined, '转入成功'),
})

/**
 * The money page is opened first, so the payment page has a page beneath it. Expectations hold
 * only after the flush, because onLoad is not awaited and the presets arrive from a request.
 */
async function loaded(routes = api()) {
  const t = setupAssets(routes)
  t.fk.openPage('/pages/users/user_money/index')
  t.fk.openPage('/pages/users/user_payment/index')
  const page = createUserPaymentPage()
  page.onLoad()
  await flush(10)
  return { ...t, page }
}

describe('amount rules', () => {
  // An empty refusal means the amount passes. Both spellings of zero get their own text, three
  // decimals are refused, and 0.01 is the smallest amount shown to pass.
  it.each([['', '请填写充值金额！'], ['0', '充值金额不能为0！'], ['0.00', '充值金额不能为0！'], ['abc', '请填写正确的金额！'], ['1.234', '请填写正确的金额！'], ['0.01', '']])(
    'custom amount %j → %j', (money, refusal) => expect(customAmountRefusal(money)).toBe(refusal))

  // The limit is inclusive: 406.80 of 406.80 passes and one cent more is refused. The figure in
  // that refusal is the amount asked for, not the balance.
  it.each([['', '请输入金额'], ['-1', '请输入金额'], ['x', '请输入金额'], ['406.80', ''], ['406.81', '剩余可用佣金不足406.81']])(
    'transfer %j of 406.80 → %j', (n, refusal) => expect(transferRefusal(n, '406.80')).toBe(refusal))
})

describe('the recharge page', () => {
  it('selects the first preset; choosing a preset and typing nothing pays its price; "其他" needs a typed amount', async () => {
    const { page, sent, fk, toastTitles } = await loaded()
    expect([page.state.rechar_id, page.state.numberPic, page.state.rechargeAttention]).toEqual(['3', '50.00', ['充值后不可提现']])
    // With two presets at positions 0 and 1, position 2 is "其他": the id becomes '0' and both
    // amounts are emptied.
    page.picCharge(2)
    expect([page.state.rechar_id, page.state.numberPic, page.state.otherValue]).toEqual(['0', '', ''])
    void page.submitSub()
    await flush()
    expect([toastTitles().at(-1), page.state.pay_close]).toEqual(['请填写充值金额！', false])
    page.picCharge(1)
    page.submitSub()
    // Checked without awaiting, so a valid choice has to open the payment choice synchronously.
    expect(page.state.pay_close).toBe(true)
    fk.payWith({ ok: true })
    page.onChangeFun({ action: 'payCheck', value: 'weixin' })
    await settle(fk, flush(30))
    expect(sent('user/recharge').map((r) => r.data)).toEqual([{ price: '100.00', recharge_id: '4', type: 'weixin' }])
    // The scripted config has only timestamp, so timeStamp must be added before the payment call,
    // with the original spelling kept.
    expect(fk.payments[0].config).toMatchObject({ timeStamp: '1800000000', timestamp: '1800000000' })
  })

  // Columns: name, recharge reply, payment outcome, expected toast, last navigation. Every row
  // sends the same weixin action, so the reply's type makes the difference: a paid weixin order
  // ends in reLaunch, a paid alipayApp one in redirectTo. A null outcome scripts no payment, and a
  // null toast means a dialog is expected instead.
  it.each([
    ['weixin paid', ok({ type: 'weixin', pay_key: 'k', config }), { ok: true } as const, '支付成功', { op: 'reLaunch', url: '/pages/users/user_payment/index' }],
    ['alipayApp paid', ok({ type: 'alipayApp', pay_key: 'k', config }), { ok: true } as const, '支付成功', { op: 'redirectTo', url: '/pages/users/user_payment/index' }],
    ['weixin failed', ok({ type: 'weixin', pay_key: 'k', config }), { ok: false, cancelled: false, reason: 'x' } as const, null, { op: 'redirectTo', url: '/pages/users/user_payment/index' }],
    ['weixin cancelled', ok({ type: 'weixin', pay_key: 'k', config }), { ok: false, cancelled: true, reason: '取消支付' } as const, null, { op: 'redirectTo', url: '/pages/users/user_payment/index' }],
    ['order exists', ok({ type: 'ORDER_EXIST' }, '订单已支付'), null, '订单已支付', { op: 'redirectTo', url: '/pages/users/user_payment/index' }],
  ])('%s', async (_name, reply, outcome, toast, nav) => {
    const { page, fk, toastTitles } = await loaded(api(reply))
    if (outcome) fk.payWith(outcome)
    page.submitSub()
    page.onChangeFun({ action: 'payCheck', value: 'weixin' })
    await settle(fk, flush(30))
    // The dialog titles are compared as a whole list, so a second dialog would fail the test,
    // while other toasts may appear beside the expected one.
    if (toast) expect(toastTitles()).toContain(toast)
    else expect(fk.modals.map((m) => m.title)).toEqual([outcome && !outcome.ok && outcome.cancelled ? '支付已取消' : '支付失败'])
    expect(fk.navCalls.at(-1)).toEqual(nav)
  })

  it('"alipay" opens the Alipay return page with the key, the config and type 10', async () => {
    const { page, fk } = await loaded(api(ok({ type: 'alipayQr', pay_key: 'kk', config: { a: 1 } })))
    page.onChangeFun({ action: 'payCheck', value: 'alipay' })
    await flush(30)
    // The config travels as URL-encoded JSON: {"a":1} becomes %7B%22a%22%3A1%7D.
    expect(fk.navCalls.at(-1)).toEqual({ op: 'navigateTo', url: '/pages/order_pay_back/index?keyCode=kk&url=%7B%22a%22%3A1%7D&type=10' })
  })

  it('a refused recharge shows its text and sends again on the next tap', async () => {
    const { page, fk, sent, toastTitles } = await loaded(api(refused('充值金额与套餐不符，请刷新后重试')))
    page.onChangeFun({ action: 'payCheck', value: 'weixin' })
    await settle(fk, flush(30))
    expect(toastTitles()).toContain('充值金额与套餐不符，请刷新后重试')
    // This second tap posts only if the refusal released the page, hence two requests in the end.
    page.onChangeFun({ action: 'payCheck', value: 'weixin' })
    await settle(fk, flush(30))
    expect(sent('user/recharge')).toHaveLength(2)
  })

  it('commission: asks first; five taps move it once and lead to the account; a cancel says 已取消', async () => {
    const { page, fk, sent, toastTitles } = await loaded()
    page.navRecharges(1)
    page.state.number = '406.80'
    fk.answerModal({ confirm: false, cancel: true })
    await settle(fk, page.transfer())
    expect([toastTitles().at(-1), sent('user/recharge/brokerage').length]).toEqual(['已取消', 0])
    await settle(fk, tapFive(() => page.transfer()))
    expect(sent('user/recharge/brokerage').map((r) => r.data)).toEqual([{ brokerage: 406.8 }])
    // One question belongs to the cancelled try and one to all five taps together, so repeated
    // taps must not ask again.
    expect(fk.modals.map((m) => m.title)).toEqual(['转入余额', '转入余额'])
    expect(fk.navCalls.at(-1)).toEqual({ op: 'redirectTo', url: '/pages/users/user_money/index' })
  })
})
