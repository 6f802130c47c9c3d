/*
 * Tests the tab with the shopper's numbers for members, visitors and failing replies. `setup`
 * signs in unless told otherwise, scripts the one endpoint and fixes the measured header height
 * before it creates the page. Most tests then call `onShow`, which loads for a signed-in shopper
 * and resets to the initial values for a visitor, and compare `loaded`, `error` and `info`
 * together.
 */
import { describe, expect, it } from 'vitest'
import { noReply } from '@/platform/fake'
import { reply } from '@/platform/fake'
import { useAppStore } from '@/store/app'
import { Cache } from '@/store/local'
import { flush, scriptApi, setupTest } from '@/test-utils'
import { bloodBarFull, createLingzhiPage, INITIAL_INFO } from './lingzhi.model'

/**
 * Built on the initial values so that the object is complete and can be compared whole, with some
 * fields changed to tell a reply from the starting state.
 */
const info = { ...INITIAL_INFO, qel_blood: '106.50', qel_lz_number: '520.00', qel_member_level: 3, spread_count: 4, qel_team_numbers: 9 }

/**
 * Passing undefined for `answer` selects this good reply, which the visitor test uses to reach the
 * second argument.
 */
function setup(answer: unknown = { status: 200, message: 'ok', data: info }, signedIn = true) {
  const fk = setupTest()
  if (signedIn) useAppStore().commit('LOGIN', { token: 'tok-1', time: 0 })
  scriptApi(fk, { 'POST qel/lingzhi/baseInfo': answer })
  fk.setMeasure('.lz-status', { top: 0, bottom: 20, left: 0, right: 375, width: 375, height: 20 })
  return { fk, page: createLingzhiPage() }
}

describe('lingzhi tab', () => {
  // Text is compared by its numeric value, so '0.00' is empty like 0. A negative number is not
  // zero and fills the bar.
  it.each([
    ['0', false], ['0.00', false], ['', false], ['  ', false], [0, false], [null, false], ['abc', false],
    ['0.01', true], ['106.50', true], [-3, true],
  ])('blood %j draws the bar full: %s', (blood, full) => expect(bloodBarFull(blood)).toBe(full))

  it.each([[0, false], [1, true], [7, true]])('level %i shows the 水滴 card: %s', async (level, shown) => {
    const { page } = setup({ status: 200, message: 'ok', data: { ...info, qel_member_level: level } })
    await page.onShow()
    expect(page.view.value.showWater).toBe(shown)
  })

  it('shows the initial values until the reply, then the reply whole', async () => {
    const { fk, page } = setup()
    expect(page.state.info.qel_team_numbers).toBe(1)
    expect(page.view.value.levelName).toBe('普通会员')
    await page.onShow()
    expect(fk.requests[0]).toMatchObject({ method: 'POST', url: expect.stringMatching(/\/api\/qel\/lingzhi\/baseInfo$/), data: {} })
    expect(page.state.info).toEqual(info)
    expect([page.state.loaded, page.state.error]).toEqual([true, ''])
    // The two heights come from different sources, the system information and the measured header,
    // though both are 20 here.
    expect([page.state.statusBarHeight, page.state.navHeight, page.view.value.levelName]).toEqual([20, '20px', '黄级'])
  })

  it('the ℃ counter passes the numbers as they stand, before and after the reply', async () => {
    const { fk, page } = setup()
    // Called before any load, so the zeros of the initial values have to appear in the address
    // instead of being left out.
    await page.goPromoters()
    await page.onShow()
    await page.goPromoters()
    expect(fk.navCalls.map((c) => c.url)).toEqual([
      '/pages/users/promoter-list/index?total=0&userLevel=0',
      '/pages/users/promoter-list/index?total=4&userLevel=3',
    ])
  })

  it('a failed load keeps the numbers shown last with its reason, and every show loads again', async () => {
    const { fk, page } = setup()
    await page.onShow()
    // Replaces the good reply after one successful load, so only the second show fails.
    fk.onRequest(() => noReply())
    await page.onShow()
    expect(fk.requests).toHaveLength(2)
    expect(page.state.info).toEqual(info)
    // `loaded` stays true beside the error text: a failure touches neither it nor the numbers.
    expect([page.state.loaded, page.state.error]).toEqual([true, '请求失败'])
    expect(fk.toasts).toEqual([])
  })

  it.each([
    ['a 500 with an envelope', () => reply({ status: 500, message: '服务器繁忙，请稍后再试' }, 500), '服务器繁忙，请稍后再试'],
    ['a 500 with an empty body', () => reply('', 500), '系统错误'],
    ['a body that is not JSON', () => reply('<html>bad gateway</html>', 502), '系统错误'],
    ['an envelope without data', () => reply({ status: 200, message: 'ok' }), '系统错误'],
    ['a refused connection', () => noReply('refused'), '请求失败'],
    ['a hang ended by the time limit', () => noReply('timeout'), '请求失败'],
  ])('a first load that fails on %s shows the reason, not the visitor values, and retry recovers', async (_n, outcome, text) => {
    const { fk, page } = setup()
    // Overrides the good reply before the first load, so no numbers have arrived and `loaded` has
    // to stay false.
    fk.onRequest(outcome)
    await page.onShow()
    expect([page.state.loaded, page.state.error, page.state.loading]).toEqual([false, text, false])
    scriptApi(fk, { 'POST qel/lingzhi/baseInfo': { status: 200, message: 'ok', data: info } })
    // Calls `load` directly, without the sign-in check of `onShow` that could reset the state
    // first.
    await page.load()
    expect([page.state.loaded, page.state.error, page.state.info]).toEqual([true, '', info])
  })

  it('a visitor gets the sign-in entry and no request; 去登录 opens the login screen to come back here; signed in, the next show loads', async () => {
    const { fk, page } = setup(undefined, false)
    fk.openPage('/pages/tabbar/components/lingzhi')
    await page.onShow()
    // A good reply is scripted, so zero requests shows that the page itself held back, not that an
    // answer was lacking.
    expect([page.signedIn.value, page.state.loaded, fk.requests.length]).toEqual([false, false, 0])
    page.askLogin()
    await flush()
    expect(fk.navCalls).toEqual([{ op: 'navigateTo', url: '/pages/users/login/index' }])
    // The stored address is the page opened at the start of this test.
    expect(Cache.get('login_back_url')).toBe('/pages/tabbar/components/lingzhi')
    useAppStore().commit('LOGIN', { token: 'tok-1', time: 0 })
    await page.onShow()
    expect([page.signedIn.value, page.state.loaded, page.state.info]).toEqual([true, true, info])
  })

  it('after a sign-out the next show forgets the numbers and sends nothing', async () => {
    const { fk, page } = setup()
    await page.onShow()
    useAppStore().commit('LOGOUT')
    // The sign-out alone does not clear the page's state; this show does, and it returns before a
    // request.
    await page.onShow()
    expect([page.signedIn.value, page.state.loaded, page.state.info]).toEqual([false, false, INITIAL_INFO])
    expect(fk.requests).toHaveLength(1)
  })

  // `as const` keeps the action names literal, so `page[action]` is typed as one of the page's
  // methods.
  it.each([
    ['goBlood', '/pages/chat/pages/index'],
    ['goLingzhi', '/pages/chat/pages/lingzhi'],
    ['goGreenIntegral', '/pages/chat/pages/integerDetail?type=green'],
    ['goShoppingIntegral', '/pages/chat/pages/integerDetail?type=shopping'],
  ] as const)('%s opens %s', async (action, url) => {
    const { fk, page } = setup()
    await page[action]()
    expect(fk.navCalls).toEqual([{ op: 'navigateTo', url }])
  })
})
