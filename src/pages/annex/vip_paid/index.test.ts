/*
 * Runs the purchase page against scripted replies and checks the toasts, payment requests and
 * navigation that follow. setup() logs in, opens the page and returns run(), which opens the
 * sheet, picks a payment mode and lets time pass. Each case flushes first, because a plan must be
 * loaded before the sheet will open.
 */
import { describe, expect, it } from 'vitest'
import { useAppStore } from '@/store/app'
import { flush, scriptApi, setupTest } from '@/test-utils'
import { createVipPaidPage } from './index.model'

const ok = (data: unknown, message = 'ok') => ({ status: 200, message, data })
const INFO = { open: 1, benefits: [], user: { is_svip: 0, svip_end: '', days_left: 0, svip_save_money: '0.00' }, plans: [{ id: 1, name: '月卡', days: 30, price: '15.00', ot_price: '30.00' }, { id: 3, name: '年卡', days: 365, price: '128.00', ot_price: '360.00' }] }

function setup(pay: unknown, balance = '100.00') {
  const fk = setupTest()
  fk.openPage('/pages/user/index')
  fk.openPage('/pages/annex/vip_paid/index')
  // The login comes before onLoad, which for a logged-in user loads the balance and then the
  // plans, but for a visitor only the plans.
  useAppStore().commit('LOGIN', { token: 'tok-1', time: 0 })
  scriptApi(fk, { 'GET svip/info': ok(INFO), 'GET user': ok({ uid: 1, now_money: balance }), 'POST svip/pay': pay })
  const page = createVipPaidPage()
  page.onLoad()
  const run = async (mode: string) => {
    page.openSheet()
    page.onSheet({ action: 'payCheck', value: mode })
    // Each round settles pending promises and then moves the fake clock by 2000, 12000 in all, so
    // that a redirect waiting behind the success toast can happen.
    for (let i = 0; i < 6; i++) { await flush(20); fk.clock.advance(2000) }
  }
  return { fk, page, run }
}

describe('buying a membership', () => {
  it('chooses the longest plan first; a balance short of it pays nothing', async () => {
    const { fk, page, run } = setup(ok({ status: 'success' }))
    await flush(20)
    // planId starts at 0, which matches no plan, so the last one in the list is taken. Its 128.00
    // exceeds the balance of 100.00, and pay() returns before any request.
    expect(page.plan.value?.name).toBe('年卡')
    await run('balance')
    expect(fk.toasts.map((t) => t.title)).toEqual(['余额不足！'])
    expect(fk.requests.some((r) => r.url.endsWith('svip/pay'))).toBe(false)
  })

  it('the balance pays at once and the member centre replaces the page', async () => {
    const { fk, page, run } = setup(ok({ status: 'success', order_sn: 'v1' }, '开通成功'))
    await flush(20)
    page.choose(1)
    await run('balance')
    expect(fk.requests.find((r) => r.url.endsWith('svip/pay'))?.data).toEqual({ plan_id: 1, pay_type: 'balance' })
    expect(fk.toasts.map((t) => t.title)).toEqual(['开通成功'])
    expect(fk.navCalls.at(-1)).toEqual({ op: 'redirectTo', url: '/pages/annex/vip_center/index' })
  })

  it.each([
    [{ ok: true } as const, ['开通成功'], true],
    [{ ok: false, cancelled: true, reason: '' } as const, ['取消支付'], false],
  ])('WeChat goes through the cashier: %j', async (outcome, toasts, left) => {
    const { fk, page, run } = setup(ok({ status: 'weixin', order_sn: 'v2', pay_key: 'k'.repeat(32), config: { sandbox: true } }))
    await flush(20)
    page.choose(1)
    // The cashier's outcome is set before run() reaches it. Both outcomes expect one payment
    // request, but only the successful one leaves the page.
    fk.payWith(outcome)
    await run('wechat')
    expect(fk.payments.map((p) => [p.provider, p.pay_key])).toEqual([['wechat', 'k'.repeat(32)]])
    expect(fk.toasts.map((t) => t.title)).toEqual(toasts)
    expect(fk.navCalls.some((c) => c.op === 'redirectTo')).toBe(left)
  })
})
