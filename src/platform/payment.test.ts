/*
 * Runs the sandbox payment with a cashier that gives a fixed choice and an HTTP client that gives
 * a fixed answer. Each case fixes both, calls `requestPayment` and checks the outcome, and the
 * first group also checks what the cashier was shown and what was sent. Together they pin the rule
 * that a payment succeeds only when the shopper's choice and the server's reply both say so. The
 * last case covers the session header read from storage.
 */
import { describe, expect, it } from 'vitest'
import { createSandboxPayment, storedSessionHeader, type CashierChoice } from './payment'
import type { HttpOutcome, HttpRequest } from './http'
import { createMemoryTextStore, createStorage } from './storage'

function setup(choice: CashierChoice, answer: HttpOutcome) {
  const sent: HttpRequest[] = []
  const shown: unknown[] = []
  const payment = createSandboxPayment({
    http: { request: async (r) => { sent.push(r); return answer } },
    cashier: async (info) => { shown.push(info); return choice },
    baseUrl: 'http://mall.test',
    auth: () => ({ 'X-Token': 'Bearer t1' }),
    random: () => 0.5,
  })
  return { payment, sent, shown }
}

/**
 * The cashier's amount and order number come out of `config`, while `pay_key` goes to the server.
 */
const req = { provider: 'wechat' as const, pay_key: 'a'.repeat(32), config: { amount: '12.30', order_sn: 'wx1' } }
/**
 * Two statuses are nested here: the body's 200 says the report was accepted, and `data.status`
 * says how the payment ended.
 */
const okReply = (status: string): HttpOutcome => ({ kind: 'reply', statusCode: 200, body: { status: 200, message: status === 'success' ? '支付成功' : '支付失败', data: { status } } })

describe('sandbox payment', () => {
  // In the cancel row the reason is the client's own text, because a cancel is answered before the
  // reply is looked at. The fail row takes its reason from the reply's message.
  it.each([
    ['success', okReply('success'), { ok: true }],
    ['fail', okReply('fail'), { ok: false, cancelled: false, reason: '支付失败' }],
    ['cancel', okReply('fail'), { ok: false, cancelled: true, reason: '取消支付' }],
  ] as const)('the choice %s is reported and answered', async (choice, answer, outcome) => {
    const { payment, sent, shown } = setup(choice, answer)
    expect(await payment.requestPayment(req)).toEqual(outcome)
    expect(shown).toEqual([{ provider: 'wechat', amount: '12.30', orderSn: 'wx1' }])
    // A cancel is reported to the server too, so each of the choices sends one request.
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ method: 'POST', url: 'http://mall.test/api/pay/sandbox/confirm', data: { pay_key: req.pay_key, result: choice } })
    expect(sent[0].headers['X-Token']).toBe('Bearer t1')
    // With `random` fixed at 0.5 each of the four parts is 2147483648, or `80000000` in hex, which
    // makes 32 digits.
    expect(sent[0].headers['Idempotency-Key']).toMatch(/^[0-9a-f]{32}$/)
  })

  // The shopper chose success in each row, so the server's side alone turns it down. The
  // plain-text body has neither `status` nor `message`, so it ends in the default reason.
  it.each([
    ['no reply', { kind: 'none', reason: 'offline' } as HttpOutcome, '支付结果未能送达'],
    ['a refusal', { kind: 'reply', statusCode: 200, body: { status: 400, message: '该支付已完成' } } as HttpOutcome, '该支付已完成'],
    ['a reply that is not an envelope', { kind: 'reply', statusCode: 502, body: 'bad gateway' } as HttpOutcome, '支付失败'],
  ])('a confirmed payment the server did not take is no success: %s', async (_n, answer, reason) => {
    const { payment } = setup('success', answer)
    expect(await payment.requestPayment(req)).toEqual({ ok: false, cancelled: false, reason })
  })

  it('names the stored session, and nothing without one', () => {
    const s = createStorage(createMemoryTextStore())
    expect(storedSessionHeader(s)).toEqual({})
    // Only `token` is read for the header, so the `exp` of 0 does not matter here.
    s.setSync('LOGIN_STATUS_TOKEN', { token: 'abc', exp: 0 })
    expect(storedSessionHeader(s)).toEqual({ 'X-Token': 'Bearer abc' })
  })
})
