/*
 * Tests phone masking and the settings page's profile load, both when it works and when it fails
 * in several ways. The setup signs in and calls onLoad, but the profile is requested only at
 * onShow, which lets a case change the reply in between.
 */
import { describe, expect, it } from 'vitest'
import { noReply, reply } from '@/platform/fake'
import { useAppStore } from '@/store/app'
import { flush, scriptApi, setupTest } from '@/test-utils'
import { createSettingPage } from './index.model'
import { maskPhone } from '@/utils/phone'

const user = { uid: 1, nickname: '灵芝小铺用户', phone: '13800000001' }

function setup() {
  const fk = setupTest()
  useAppStore().commit('LOGIN', { token: 'tok-1', time: 0 })
  scriptApi(fk, { 'GET user': { status: 200, message: 'ok', data: user } })
  const page = createSettingPage()
  page.onLoad({})
  return { fk, page }
}

describe('settings', () => {
  // Keeps the first three and last four digits, for a number as well as a string; text that is not
  // a full phone number comes back unchanged.
  it.each([
    ['13800000001', '138****0001'],
    [13800000001, '138****0001'],
    ['', ''],
    [undefined, ''],
    ['+86 138', '+86 138'],
  ])('masks the phone %j as %j', (phone, shown) => expect(maskPhone(phone)).toBe(shown))

  it('shows the profile with the phone masked', async () => {
    const { page } = setup()
    page.onShow()
    await flush(10)
    expect(page.state.user).toEqual(user)
    expect(page.phone.value).toBe('138****0001')
  })

  // A readable message from the server is shown as it is. Replies without one, or without data,
  // give 系统错误, and a request that got no reply gives 请求失败.
  it.each([
    ['a 500 with an envelope', () => reply({ status: 500, message: '服务器繁忙，请稍后再试' }, 500), '服务器繁忙，请稍后再试'],
    ['a 500 with an empty body', () => reply('', 500), '系统错误'],
    ['a body that is not JSON', () => reply('<html>oops</html>', 502), '系统错误'],
    ['an envelope without data', () => reply({ status: 200, message: 'ok' }), '系统错误'],
    ['a refused connection', () => noReply('refused'), '请求失败'],
    ['a hang ended by the time limit', () => noReply('timeout'), '请求失败'],
  ])('a profile load that fails on %s shows the reason; retry recovers; sign-out stays offered', async (_n, outcome, text) => {
    const { fk, page } = setup()
    // Replaces the good reply scripted by setup before onShow sends the request.
    fk.onRequest(outcome)
    page.onShow()
    await flush(10)
    expect([page.state.user, page.state.error, page.state.loading, page.signedIn.value]).toEqual([null, text, false, true])
    // The reason stays in state.error for the page to display, so no toast appears as well.
    expect(fk.toasts).toEqual([])
    scriptApi(fk, { 'GET user': { status: 200, message: 'ok', data: user } })
    await page.retry()
    expect([page.state.user, page.state.error]).toEqual([user, ''])
  })
})
