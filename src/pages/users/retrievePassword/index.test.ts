/*
 * Checks which input the password reset page refuses, and what it sends and opens once the input
 * passes. `setup` puts the login page before the reset page and scripts both endpoints to succeed.
 * Actions go to `settle` already started, so the fake clock moves while they run.
 */
import { describe, expect, it } from 'vitest'
import { flush, scriptApi, setupTest } from '@/test-utils'
import { createRetrievePasswordPage } from './index.model'

const ok = (data: unknown, message = 'ok') => ({ status: 200, message, data })

function setup() {
  const fk = setupTest()
  fk.openPage('/pages/users/login/index')
  fk.openPage('/pages/users/retrievePassword/index')
  scriptApi(fk, { 'POST user/verify': ok(null, '验证码已发送'), 'POST user/password/retrieve': ok(null, '密码已重置，请重新登录') })
  const page = createRetrievePasswordPage()
  // Six rounds advance the clock by 12 seconds before the action is awaited; awaiting it first
  // could hang on a timer that nothing fires.
  const settle = async (action: unknown) => {
    for (let i = 0; i < 6; i++) { await flush(20); fk.clock.advance(2000) }
    await action
  }
  return { fk, page, settle }
}

describe('retrieving a password', () => {
  it.each([
    [{ phone: '' }, '请输入手机号码'],
    [{ phone: '1380000000' }, '请输入正确的手机号码'],
    [{ captcha: '' }, '请输入验证码'],
    [{ password: 'abcdef', password2: 'abcdef' }, '请输入6-16位字母加数字组合'],
    [{ password2: 'Other2027' }, '两次输入的密码不一致'],
  ])('refuses %j with "%s" and sends nothing', async (change, text) => {
    const { fk, page, settle } = setup()
    // `change` goes last, over values that would pass. 'abcdef' fills both password fields so that
    // the mismatch check is not the one that answers.
    Object.assign(page.state, { phone: '13800000003', captcha: '123456', password: 'Found2027', password2: 'Found2027' }, change)
    await settle(page.submit())
    expect(fk.toasts.map((t) => t.title)).toEqual([text])
    expect(fk.requests).toEqual([])
  })

  it('sends the code once per countdown, then resets and returns to the login screen in its place', async () => {
    const { fk, page, settle } = setup()
    page.state.phone = '13800000003'
    await settle(page.sendCode())
    // Twelve seconds on, the countdown still runs, so this call must send nothing.
    await settle(page.sendCode())
    expect(fk.requests.map((r) => r.url.replace(/^.*\/api\//, ''))).toEqual(['user/verify'])
    expect(page.code.disabled).toBe(true)
    Object.assign(page.state, { captcha: '123456', password: 'Found2027', password2: 'Found2027' })
    await settle(page.submit())
    expect(fk.requests.at(-1)?.data).toEqual({ phone: '13800000003', sms_code: '123456', pwd: 'Found2027' })
    expect(fk.navCalls.at(-1)).toEqual({ op: 'redirectTo', url: '/pages/users/login/index' })
  })
})
