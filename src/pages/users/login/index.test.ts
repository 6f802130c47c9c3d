/*
 * Drives the login page model against a fake platform kit and checks what the shopper and the
 * server would notice. A typical case calls setup(), writes form fields straight into page.state,
 * awaits a page action and then reads what the kit recorded: toasts, requests, navCalls and the
 * loading indicator. The sections run from validation through the navigation after sign-in,
 * provider sign-in with binding, repeated taps, busy states and titles to the new-user flag. State
 * is shared through Cache, local and the app store, so stored values have to be in place before
 * the action runs.
 */
import { describe, expect, it } from 'vitest'
import { scriptApi, setupTest, flush } from '@/test-utils'
import { Cache, local } from '@/store/local'
import { KEYS } from '@/store/storageKeys'
import { useAppStore } from '@/store/app'
import { OauthCancelled } from '@/platform/oauth'
import { appleAvailable, createLoginPage } from './index.model'

/**
 * The payload of a successful sign-in, whether by password, registration or a matched provider.
 * Later assertions on 'tok-1', uid 5 and the user object compare the store with this record.
 */
const signIn = { token: 'tok-1', exp: 4102444800, user: { uid: 5, nickname: '小灵' } }
const pages = ['/pages/goods_details/index', '/pages/users/login/index', '/pages/users/user_about/index', '/pages/users/order_list/index']

/**
 * Builds a fresh kit and a loaded page, with an optional platform for the Apple cases. The page
 * has run onLoad before a test touches its state, so its title and appleShow can be read at once.
 */
function setup(system?: { platform: string; system: string }) {
  const fk = setupTest({ pages, system })
  // These are default replies; a test that needs another answer scripts the same route again after
  // setup(). In the auth/common reply the outer 200 is only the envelope. The inner status
  // decides: 201 with a key leads to the binding form, 200 with a sign-in record completes the
  // login.
  scriptApi(fk, {
    'POST user/login': { status: 200, message: '登录成功', data: signIn },
    'POST user/login/mobile': { status: 200, message: '登录成功', data: signIn },
    'POST user/register': { status: 200, message: '注册成功', data: signIn },
    'POST user/verify': { status: 200, message: '验证码已发送' },
    'POST auth/common': { status: 200, message: 'ok', data: { status: 201, result: { key: 'pending-key' } } },
  })
  const page = createLoginPage()
  page.onLoad()
  return { fk, page, s: page.state }
}

/**
 * Fields a row leaves out keep the page's initial values, which is how { current: 0 } stands for
 * an untouched form. In these rows current 0 is the account form and 1 the phone-and-code form.
 */
type Form = Partial<{ current: number; account: string; password: string; captcha: string; isAgree: boolean }>
const good = { phone: '13800000001', code: '123456' }

describe('login screen: checks in their order', () => {
  // Most rows leave later checks failing too, so the expected text shows which check comes first.
  // 'account: no password' has not agreed either, yet only the password message may appear. A null
  // text means the form passes and one request goes out. The registration rows cover both ends of
  // the length rule: six and sixteen mixed characters pass, seventeen fail. The password rows that
  // break the format have isAgree set, so they fix no order between format and agreement.
  it.each<[string, 'submit' | 'registerAccount' | 'code', Form, string | null]>([
    ['account: empty account', 'submit', { current: 0 }, '请输入账号'],
    ['account: too short', 'submit', { current: 0, account: 'abcd', password: 'x' }, '请输入正确的账号'],
    ['account: bad characters', 'submit', { current: 0, account: 'ab cd!', password: 'x' }, '请输入正确的账号'],
    ['account: no password', 'submit', { current: 0, account: 'shopper_1' }, '请输入密码'],
    ['account: not agreed', 'submit', { current: 0, account: 'shopper_1', password: 'x' }, '请勾选用户协议与隐私政策'],
    ['account: a phone number is an account', 'submit', { current: 0, account: good.phone, password: 'x', isAgree: true }, null],
    ['quick: empty phone', 'submit', { current: 1 }, '请输入手机号码'],
    ['quick: bad phone', 'submit', { current: 1, account: '12800000001' }, '请输入正确的手机号码'],
    ['quick: empty code', 'submit', { current: 1, account: good.phone }, '请输入验证码'],
    ['quick: bad code', 'submit', { current: 1, account: good.phone, captcha: '12 34' }, '请输入正确的验证码'],
    ['quick: not agreed', 'submit', { current: 1, account: good.phone, captcha: good.code }, '请勾选用户协议与隐私政策'],
    ['register: empty phone', 'registerAccount', {}, '请输入手机号码'],
    ['register: empty code', 'registerAccount', { account: good.phone }, '请输入验证码'],
    ['register: empty password', 'registerAccount', { account: good.phone, captcha: good.code }, '请输入密码'],
    ['register: six letters', 'registerAccount', { account: good.phone, captcha: good.code, password: 'abcdef', isAgree: true }, '请输入6-16位字母加数字组合'],
    ['register: six digits', 'registerAccount', { account: good.phone, captcha: good.code, password: '123456', isAgree: true }, '请输入6-16位字母加数字组合'],
    ['register: seventeen mixed', 'registerAccount', { account: good.phone, captcha: good.code, password: 'abc123abc123abc12', isAgree: true }, '请输入6-16位字母加数字组合'],
    ['register: not agreed', 'registerAccount', { account: good.phone, captcha: good.code, password: 'abc123' }, '请勾选用户协议与隐私政策'],
    ['register: six mixed', 'registerAccount', { account: good.phone, captcha: good.code, password: 'abc123', isAgree: true }, null],
    ['register: sixteen mixed', 'registerAccount', { account: good.phone, captcha: good.code, password: 'abc123abc123abc1', isAgree: true }, null],
    ['code: empty phone', 'code', {}, '请输入手机号码'],
    ['code: bad phone', 'code', { account: '1380000000' }, '请输入正确的手机号码'],
    ['code: not agreed', 'code', { account: good.phone }, '请勾选用户协议与隐私政策'],
  ])('%s', async (_n, action, form, text) => {
    const { fk, page, s } = setup()
    // Only the row's fields are written over the state; everything else stays as onLoad left it.
    Object.assign(s, form)
    await page[action]()
    if (text) {
      // Comparing the whole list proves that checking stops at the first failure: a second toast
      // would fail the row as surely as a wrong one.
      expect(fk.toasts.map((t) => t.title)).toEqual([text])
      // A refused form must not reach the server, not even for a code.
      expect(fk.requests).toHaveLength(0)
    } else {
      expect(fk.requests).toHaveLength(1)
    }
  })
})

describe('login screen: the return sequence', () => {
  // login_back_url decides where a login ends. Tab pages need switchTab and other pages navigateTo
  // with the query kept, while a missing, outside or login-page address falls back to the home
  // tab. The login page is matched without its query, hence the '?x=1' row.
  it.each([
    ['nothing stored → home tab', undefined, { op: 'switchTab', url: '/pages/index/index' }],
    ['a product page with its query → navigate-to, query intact', '/pages/goods_details/index?id=3&spid=9', { op: 'navigateTo', url: '/pages/goods_details/index?id=3&spid=9' }],
    ['the user center → switch-tab', '/pages/user/index', { op: 'switchTab', url: '/pages/user/index' }],
    ['the login page itself, with a query → home tab', '/pages/users/login/index?x=1', { op: 'switchTab', url: '/pages/index/index' }],
    ['an outside address → home tab', 'https://evil.example/pages/goods_details/index', { op: 'switchTab', url: '/pages/index/index' }],
  ])('%s', async (_n, stored, call) => {
    const { fk, page, s } = setup()
    // The first row must leave the key absent, so undefined is not written to the cache.
    if (stored) Cache.set('login_back_url', stored)
    Object.assign(s, { current: 0, account: 'shopper_1', password: 'secret1', isAgree: true })
    await page.submit()
    // Exactly one navigation is allowed; an extra call would show up in this list.
    expect(fk.navCalls).toEqual([call])
    // The stored page is used once. Left behind, it would steer the next login to an old
    // destination.
    expect(Cache.get('login_back_url')).toBeUndefined()
    const store = useAppStore()
    expect([store.isLogin, store.token, store.uid, store.userInfo]).toEqual([true, 'tok-1', 5, signIn.user])
    // Matches only the two credentials, so the request may carry further fields without breaking
    // this case.
    expect(fk.requests[0].data).toMatchObject({ account: 'shopper_1', password: 'secret1' })
  })

  it('the asker still open below the login screen: back to it, no second copy', async () => {
    const { fk, page, s } = setup()
    // Builds the stack home, product, login. The stored address equals the entry directly below
    // the login page, which makes going back by one the right move.
    fk.openPage('/pages/index/index')
    await fk.kit.nav.navigateTo('/pages/goods_details/index?id=3&spid=9')
    Cache.set('login_back_url', '/pages/goods_details/index?id=3&spid=9')
    await fk.kit.nav.navigateTo('/pages/users/login/index')
    // The navigations that built the stack were recorded too; they are dropped so that the
    // assertion sees only what submit() does.
    fk.navCalls.length = 0
    Object.assign(s, { current: 0, account: 'shopper_1', password: 'secret1', isAgree: true })
    await page.submit()
    // Gives the back navigation time to settle before the page stack is read.
    await flush(5)
    expect(fk.navCalls).toEqual([{ op: 'navigateBack', delta: 1 }])
    // A navigateTo here would have left the login page in the stack with a second product page on
    // top of it.
    expect(fk.kit.nav.currentPages().map((p) => p.path)).toEqual(['/pages/index/index', '/pages/goods_details/index'])
    expect(useAppStore().isLogin).toBe(true)
  })

  it('registration ends on the user center and clears the stored page', async () => {
    const { fk, page, s } = setup()
    // Registration does not go to this page, but it must still remove it; storing one first makes
    // both halves of the rule visible.
    Cache.set('login_back_url', '/pages/goods_details/index?id=3')
    Cache.set('spread', 2)
    Object.assign(s, { formItem: 2, account: good.phone, captcha: good.code, password: 'abc123', isAgree: true })
    await page.registerAccount()
    expect(fk.navCalls).toEqual([{ op: 'switchTab', url: '/pages/user/index' }])
    expect(Cache.get('login_back_url')).toBeUndefined()
    // toEqual pins the complete body, so a new field in the registration request has to be added
    // here. The cached spread 2 travels along, and auth_token is empty because no binding is
    // pending.
    expect(fk.requests[0].data).toEqual({ phone: good.phone, sms_code: good.code, pwd: 'abc123', spread: 2, user_type: 'app', auth_token: '' })
  })

  it('a failed login leaves every field as typed and commits nothing', async () => {
    const { fk, page, s } = setup()
    // Replaces the successful login reply from setup() for this test only.
    scriptApi(fk, { 'POST user/login': { status: 400, message: '账号或密码错误' } })
    Object.assign(s, { current: 0, account: 'shopper_1', password: 'wrong1', isAgree: true })
    await page.submit()
    expect(fk.toasts.map((t) => t.title)).toEqual(['账号或密码错误'])
    // The typed account and password stay in place so that the shopper can correct one field
    // instead of starting again.
    expect([s.account, s.password, useAppStore().isLogin]).toEqual(['shopper_1', 'wrong1', false])
  })
})

describe('login screen: WeChat, Apple and binding', () => {
  it('an unmatched WeChat sign-in shows the binding form with the box cleared; 返回 empties auth_token', async () => {
    const { fk, page, s } = setup()
    fk.oauthScript.wechat = { access_token: 'at', openid: 'sandbox-wx-new' }
    // Fills the form beforehand, since the assertion on emptied fields would prove nothing on a
    // blank one.
    Object.assign(s, { isAgree: true, account: 'typed', captcha: '1' })
    await page.wechatLogin()
    // The provider's access_token is sent as code, beside the openid and an empty phone.
    expect(fk.requests[0].data).toEqual({ auth: { type: 'app_wechat', auth: { code: 'at', openid: 'sandbox-wx-new', phone: '' } } })
    // The key from the 201 reply becomes auth_token, which switches the page to binding. The
    // agreement box is cleared as well, so the binding form asks for consent of its own.
    expect([s.auth_token, s.isAgree, s.account, s.captcha, fk.loading.shown]).toEqual(['pending-key', false, '', '', false])
    page.cancelBinding()
    expect(s.auth_token).toBe('')
  })

  it('binding sends the pending key with the registration', async () => {
    const { fk, page, s } = setup()
    // A different key in storage makes the source visible: the request must carry the one held in
    // the page state.
    local.set(KEYS.auth_token, 'stored-key')
    // Setting auth_token directly puts the page into binding without going through a provider
    // first.
    Object.assign(s, { auth_token: 'pending-key', account: good.phone, captcha: good.code, password: 'abc123', isAgree: true })
    await page.registerAccount()
    expect(fk.requests[0].data).toMatchObject({ auth_token: 'pending-key' })
  })

  it.each([
    ['WeChat fails', 'wechat', '登录失败'],
    ['Apple user information fails', 'apple', '获取用户信息失败'],
  ])('%s: a toast in place of the loading indicator', async (_n, which, text) => {
    const { fk, page, s } = setup({ platform: 'ios', system: 'iOS 16.4' })
    s.isAgree = true
    // A plain Error is a real failure and earns a toast; OauthCancelled, tested further down,
    // stays silent.
    if (which === 'wechat') fk.oauthScript.wechat = new Error('cancel')
    else fk.oauthScript.apple = new Error('denied')
    await (which === 'wechat' ? page.wechatLogin() : page.appleLogin())
    expect(fk.loading.shown).toBe(false)
    // The list must hold this one toast, complete with icon and duration.
    expect(fk.toasts).toEqual([{ title: text, icon: 'none', duration: 2000 }])
    expect(fk.requests).toHaveLength(0)
  })

  it('a matched Apple sign-in sends the name and runs the return sequence', async () => {
    const { fk, page } = setup({ platform: 'ios', system: 'iOS 16.4' })
    // An inner status of 200 means the provider account is already known, so the reply carries the
    // sign-in record instead of a pending key.
    scriptApi(fk, { 'POST auth/common': { status: 200, message: 'ok', data: { status: 200, result: signIn } } })
    fk.oauthScript.apple = { openId: 'sandbox-apple-demo', fullName: { familyName: '王', givenName: '小灵' } }
    await page.appleLogin()
    // The order matters: the user information is asked for only after the Apple login call.
    expect(fk.oauthCalls).toEqual(['appleLogin 10000', 'appleUserInfo'])
    // The nickname joins family name and given name without a space: '王' and '小灵' give '王小灵'.
    expect(fk.requests[0].data).toMatchObject({ auth: { type: 'apple', auth: { openId: 'sandbox-apple-demo', nickname: '王小灵' } } })
    expect(fk.navCalls).toEqual([{ op: 'switchTab', url: '/pages/index/index' }])
    expect(useAppStore().uid).toBe(5)
  })

  // The button needs iOS 13 or later. 'iOS 12.5.7' falls just short, 'iOS 13.0' is the first to
  // pass, and 'Android 13' shows that the number alone is not enough.
  it.each([
    ['android', 'Android 13', false],
    ['ios', 'iOS 12.5.7', false],
    ['ios', 'iOS 13.0', true],
    ['ios', 'iOS 17.2', true],
  ])('the Apple button on %s %s: %s', (platform, system, shown) => {
    expect(appleAvailable(platform, system)).toBe(shown)
    // Checks that the page applies the same answer to its own state, beyond the helper being
    // right.
    expect(setup({ platform, system }).s.appleShow).toBe(shown)
  })
})

describe('login screen: repeated taps and the code button', () => {
  it('ignores a second 登录 tap while the first runs or right after it', async () => {
    const { fk, page, s } = setup()
    // A placeholder until the request arrives; the handler below swaps in the function that lets
    // the held reply through.
    let release: () => void = () => {}
    fk.onRequest(() => new Promise((r) => (release = () => r({ kind: 'reply', statusCode: 200, body: { status: 400, message: 'x' } }))))
    Object.assign(s, { current: 0, account: 'shopper_1', password: 'secret1', isAgree: true })
    const first = page.submit()
    // submit() does asynchronous work before it sends, so the test waits until the request is
    // recorded. Only then is the next tap truly made while the first is in flight.
    while (fk.requests.length === 0) await flush()
    await page.submit()
    release()
    await first
    // From here a request would be answered at once, so if the third tap were let through it would
    // be counted rather than hang.
    scriptApi(fk, { 'POST user/login': { status: 400, message: 'x' } })
    await page.submit()
    // Both extra taps were dropped: the one during the request and the one directly after it
    // ended.
    expect(fk.requests).toHaveLength(1)
    // After 1500 ms on the fake clock the button accepts a tap again, and the count rises to two.
    await fk.clock.advance(1500)
    await page.submit()
    expect(fk.requests).toHaveLength(2)
  })

  it('sends a code, shows the message and counts down with the button disabled', async () => {
    const { fk, page, s } = setup()
    Object.assign(s, { current: 1, account: good.phone, isAgree: true })
    await page.code()
    expect(fk.toasts.map((t) => t.title)).toEqual(['验证码已发送'])
    expect(page.countdown.disabled).toBe(true)
    // Half of the sixty seconds: 30 have passed and the text shows the 30 that remain.
    await fk.clock.advance(30_000)
    expect(page.countdown.text).toBe('30s后重新获取')
    // A tap during the countdown sends nothing, so the request count stays at one.
    await page.code()
    expect(fk.requests).toHaveLength(1)
    // Completes the sixty seconds; the button is enabled again and offers to resend.
    await fk.clock.advance(30_000)
    expect([page.countdown.disabled, page.countdown.text]).toEqual([false, '重新获取'])
  })
})


describe('login screen: a refused tap does not hold back the next', () => {
  it('sends on the tap right after a validation failure', async () => {
    const { fk, page, s } = setup()
    // isAgree is left out on purpose, so the first tap stops at the agreement check.
    Object.assign(s, { current: 0, account: 'shopper_1', password: 'secret1' })
    await page.submit()
    s.isAgree = true
    // No clock advance comes before this tap. The hold that follows a sent request must not start
    // when validation refuses, or the shopper would tick the box and find the button dead.
    await page.submit()
    expect(fk.toasts[0].title).toBe('请勾选用户协议与隐私政策')
    expect(fk.requests).toHaveLength(1)
  })
})

describe('login screen: what the shopper sees while signing in', () => {
  it.each([
    ['登录', 'submit', { current: 0, account: 'shopper_1', password: 'secret1' }, 'login'],
    ['注册', 'registerAccount', { account: good.phone, captcha: good.code, password: 'abc123' }, 'register'],
  ] as const)('%s shows its busy state while the request runs, and not after', async (_n, action, form, busy) => {
    const { fk, page, s } = setup()
    let release: () => void = () => {}
    // Holding the reply keeps the request open long enough to read busy. The reply is a refusal,
    // so the reset is shown for a failed run, with no navigation involved.
    fk.onRequest(() => new Promise((r) => (release = () => r({ kind: 'reply', statusCode: 200, body: { status: 400, message: '失败' } }))))
    Object.assign(s, form, { isAgree: true })
    const run = page[action]()
    while (fk.requests.length === 0) await flush()
    // busy names the running action, 'login' or 'register', rather than being a plain flag.
    expect(s.busy).toBe(busy)
    release()
    await run
    expect(s.busy).toBe('')
  })

  it.each([
    ['WeChat', 'wechat'],
    ['Apple', 'apple'],
  ] as const)('%s: no "登录中" while the provider sheet is open; it shows for the server check', async (_n, which) => {
    const { fk, page, s } = setup({ platform: 'ios', system: 'iOS 16.4' })
    s.isAgree = true
    fk.oauthScript.wechat = { access_token: 'at', openid: 'sandbox-wx-new' }
    fk.oauthScript.apple = { openId: 'sandbox-apple-new' }
    // Collects whether the indicator was showing at the moment each provider call began.
    const seen: boolean[] = []
    const provider = fk.kit.oauth
    // Wraps the provider: each function notes the indicator first and then passes the call on to
    // the original, so the scripted results still apply.
    fk.kit.oauth = {
      wechatLogin: () => (seen.push(fk.loading.shown), provider.wechatLogin()),
      appleLogin: (o) => (seen.push(fk.loading.shown), provider.appleLogin(o)),
      appleUserInfo: () => (seen.push(fk.loading.shown), provider.appleUserInfo()),
    }
    const during: boolean[] = []
    // The reply is a function so that the indicator is sampled while the server handles the
    // request. A single true then means one check was made, with the indicator up.
    scriptApi(fk, { 'POST auth/common': () => (during.push(fk.loading.shown), { status: 200, message: 'ok', data: { status: 201, result: { key: 'k' } } }) })
    await (which === 'wechat' ? page.wechatLogin() : page.appleLogin())
    expect(seen.every((shown) => !shown)).toBe(true)
    expect(during).toEqual([true])
    // The last title is read because the indicator is already hidden by this time; the pending key
    // shows that the flow ran to its end.
    expect([fk.loading.shown, fk.loading.last?.title, s.auth_token]).toEqual([false, '登录中', 'k'])
  })

  it.each([
    ['WeChat sheet', 'wechat'],
    ['Apple sheet', 'appleLogin'],
    ['Apple user information', 'apple'],
  ] as const)('cancelling the %s is not a failure: no toast, no request', async (_n, step) => {
    const { fk, page, s } = setup({ platform: 'ios', system: 'iOS 16.4' })
    s.isAgree = true
    // Has to come before the next line: in the 'apple' row the cancellation overwrites this entry,
    // while in the 'appleLogin' row it stays and only the sheet is cancelled.
    fk.oauthScript.apple = { openId: 'sandbox-apple-demo' }
    fk.oauthScript[step] = new OauthCancelled(step)
    await (step === 'wechat' ? page.wechatLogin() : page.appleLogin())
    expect(fk.toasts).toEqual([])
    // Cancelling also leaves nothing hanging: no indicator, no request and an empty busy.
    expect([fk.loading.shown, fk.requests.length, s.busy]).toEqual([false, 0, ''])
    // the shopper may open the sheet again at once
    fk.oauthCalls.length = 0
    await (step === 'wechat' ? page.wechatLogin() : page.appleLogin())
    // The provider was called again without the clock moving, so a cancelled attempt does not hold
    // back the next tap.
    expect(fk.oauthCalls).not.toEqual([])
  })

  it('the title follows the form: 登录, 注册账号, 绑定手机号', async () => {
    const { fk, page, s } = setup()
    expect(fk.title()).toBe('登录')
    page.showRegister()
    // The title is updated after the state change, not within it, so each step flushes before
    // reading.
    await flush()
    expect(fk.title()).toBe('注册账号')
    page.showLogin()
    await flush()
    expect(fk.title()).toBe('登录')
    fk.oauthScript.wechat = { access_token: 'at', openid: 'sandbox-wx-new' }
    s.isAgree = true
    // The default 201 reply puts the page into binding, and that takes over the title until
    // cancelBinding() empties the key.
    await page.wechatLogin()
    await flush()
    expect(fk.title()).toBe('绑定手机号')
    page.cancelBinding()
    await flush()
    expect(fk.title()).toBe('登录')
  })
})

describe('login screen: the new-user flag', () => {
  // In the before and after columns undefined means the key is absent. A 1 is stored as true, a 0
  // removes the key, and a reply without the field changes nothing.
  it.each([
    ['a new account', { is_new_user: 1 }, undefined, true],
    ['an account that is not new clears a flag left on the phone', { is_new_user: 0 }, true, undefined],
    ['a reply without the flag leaves it as it was', {}, true, true],
  ])('%s', async (_n, extra, before, after) => {
    const { fk, page, s } = setup()
    if (before !== undefined) local.set(KEYS.is_new_user, before)
    scriptApi(fk, { 'POST user/register': { status: 200, message: '注册成功', data: { ...signIn, ...extra } } })
    Object.assign(s, { account: good.phone, captcha: good.code, password: 'abc123', isAgree: true })
    await page.registerAccount()
    // Proves that the sign-in was committed; without this the last row would also pass if
    // registration had failed.
    expect(useAppStore().uid).toBe(5)
    expect(local.get(KEYS.is_new_user)).toBe(after)
  })

  it('is stored from a matched WeChat sign-in too', async () => {
    const { fk, page, s } = setup()
    // Here the flag arrives as a boolean rather than 1, and both forms must end up stored as true.
    scriptApi(fk, { 'POST auth/common': { status: 200, message: 'ok', data: { status: 200, result: { ...signIn, is_new_user: true } } } })
    fk.oauthScript.wechat = { access_token: 'at', openid: 'sandbox-wx-demo' }
    s.isAgree = true
    await page.wechatLogin()
    expect(local.get(KEYS.is_new_user)).toBe(true)
  })
})
