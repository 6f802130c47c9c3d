/*
 * Drives the sign-in routes of a whole server through injected requests: password login with its
 * lock, SMS codes, quick login, registration and third-party sign-in. Each test builds its own
 * server through harness, which usually keeps the database in memory and puts the clock under the
 * test's control, so time limits are checked to the second without waiting. Replies that pass
 * through the harness's post are collected, and after each test they are searched for the SMS
 * codes that were sent. Servers are closed in the same step.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { buildServer, type MallServer, type ServerOptions } from './app'
import { verifyPassword } from './auth/password'

/**
 * It has dashes and no digit, so the registration rule refuses it; the test that registers with
 * the demo password sets another one.
 */
const DEMO_PASSWORD = 'test-demo-pass'
/**
 * Server time is in whole seconds, and a token's exp is expected to be exactly NOW + WEEK when the
 * clock has not moved.
 */
const NOW = 1_800_000_000
const WEEK = 7 * 24 * 3600
const SHOPPER = { account: '13800000001', uid: 1 }
const NEW_PHONE = '13912345678'

/**
 * These replies are mostly compared whole, so an extra field that hinted at the cause of a refusal
 * would fail the tests.
 */
const WRONG_LOGIN = { status: 400, message: '账号或密码错误' }
const LOCKED = { status: 400, message: '登录失败次数过多，请5分钟后再试' }
const WRONG_CODE = { status: 400, message: '验证码错误或已过期' }
const TOKEN = /^[0-9a-f]{64}$/

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any

interface Harness {
  app: MallServer
  /** Sets the server clock to NOW + seconds. */
  at: (seconds: number) => void
  post: (url: string, payload?: unknown) => Promise<Json>
  /** Asks for a code for the phone and returns it as the test hook reads it. */
  sendCode: (phone: string) => Promise<string>
  userRow: (uid: number) => Json
  /** The uid the next new account gets. */
  nextUid: () => number
}

/**
 * Both lists are filled by harness and emptied after each test.
 */
const servers: MallServer[] = []
const checks: (() => void)[] = []
afterEach(async () => {
  // The checks may throw, so closing sits in finally; otherwise a failed check would leave the
  // server open. splice(0) empties each list while handing over its content, which keeps one
  // test's servers and checks out of the next.
  try {
    checks.splice(0).forEach((check) => check())
  } finally {
    await Promise.all(servers.splice(0).map((s) => s.close()))
  }
})

/**
 * Builds a server whose clock is the local variable now: the server reads it through a function,
 * so at() takes effect on the very next request. The options in extra are spread last and
 * therefore override the defaults, the database and the clock included.
 */
async function harness(extra: Partial<ServerOptions> = {}): Promise<Harness> {
  let now = NOW
  const app = await buildServer({ dbFile: ':memory:', demoPassword: DEMO_PASSWORD, now: () => now, ...extra })
  servers.push(app)
  const replies: string[] = []
  const codes: string[] = []
  // No reply of any test may carry a code that was sent, in any form.
  checks.push(() => {
    for (const code of codes) {
      // A code counts as leaked only when it stands alone. Tokens are 64 hex digits and may
      // contain the same six digits by chance, so a match next to another hex digit is passed
      // over: "123456" in quotes is found, a123456b is not.
      const standalone = new RegExp(`(^|[^0-9a-f])${code}([^0-9a-f]|$)`)
      for (const body of replies) expect(body).not.toMatch(standalone)
    }
  })
  // Without a payload the request is sent with no body at all, which is what the "no body" case
  // needs. The raw text of the reply is kept, not the parsed JSON, so a code would be noticed in
  // any field.
  const post = async (url: string, payload?: unknown) => {
    const res = await app.inject({ method: 'POST', url: `/api${url}`, ...(payload === undefined ? {} : { payload: payload as object }) })
    replies.push(res.body)
    const phone = (payload as { phone?: unknown } | undefined)?.phone
    // The code is picked up after each request to the verify route, also when a test posts there
    // directly instead of through sendCode. A refused request yields the earlier code again or
    // nothing, and both are harmless here.
    const code = url === '/user/verify' && typeof phone === 'string' ? app.mall.sms.lastCode(phone) : undefined
    if (code) codes.push(code)
    return res.json()
  }
  return {
    app,
    at: (seconds) => { now = NOW + seconds },
    post,
    async sendCode(phone) {
      // The whole reply is compared, so the code itself must reach the test through the server's
      // sms object and not through the answer.
      expect(await post('/user/verify', { phone, type: 'login', key: '', toke: '', captchaType: 'blockPuzzle', captchaVerification: '' }))
        .toEqual({ status: 200, message: '验证码已发送' })
      const code = app.mall.sms.lastCode(phone)
      if (!code) throw new Error(`no code was sent to ${phone}`)
      return code
    },
    // Reads the table directly, because the tests need the stored password hash and the superior
    // as they were saved.
    userRow: (uid) => app.mall.db.prepare('SELECT uid, account, phone, nickname, pwd, spread_uid FROM user WHERE uid = ?').get(uid),
    // This is a forecast from the highest uid, so it has to be read before the request that
    // creates the account.
    nextUid: () => (app.mall.db.prepare('SELECT max(uid) + 1 AS next FROM user').get() as { next: number }).next,
  }
}

/**
 * Proves that a token works by using it: the uid comes from the user route, not from the login
 * reply.
 */
async function signedInUid(app: MallServer, token: string): Promise<number> {
  const res = await app.inject({ method: 'GET', url: '/api/user', headers: { 'x-token': `Bearer ${token}` } })
  return res.json().data.uid
}

describe('account login', () => {
  it('signs in by account name or phone with a working token and the user record', async () => {
    const { app, post } = await harness()
    const res = await post('/user/login', { account: SHOPPER.account, password: DEMO_PASSWORD, spread: '', auth_token: '' })
    expect(res).toEqual({
      status: 200,
      message: '登录成功',
      data: { token: expect.stringMatching(TOKEN), exp: NOW + WEEK, user: expect.objectContaining({ uid: 1, nickname: '灵芝小铺用户', now_money: '1280.50' }), is_new_user: 0 },
    })
    expect(await signedInUid(app, res.data.token)).toBe(SHOPPER.uid)
    // An account whose name differs from its phone signs in with either.
    app.mall.db.prepare("UPDATE user SET account = 'lingzhi_shop' WHERE uid = 3").run()
    for (const account of ['lingzhi_shop', '13800000003']) {
      expect((await post('/user/login', { account, password: DEMO_PASSWORD })).data.user.uid).toBe(3)
    }
  })

  it.each([
    ['a wrong password', { account: SHOPPER.account, password: 'wrong-pass' }, WRONG_LOGIN],
    ['an unknown account', { account: '13999999999', password: DEMO_PASSWORD }, WRONG_LOGIN],
    ['the password of another case', { account: SHOPPER.account, password: DEMO_PASSWORD.toUpperCase() }, WRONG_LOGIN],
    ['no account', { password: DEMO_PASSWORD }, { status: 400, message: '请填写账号' }],
    ['an empty account', { account: '', password: DEMO_PASSWORD }, { status: 400, message: '请填写账号' }],
    ['no password', { account: SHOPPER.account }, { status: 400, message: '请填写密码' }],
    ['an account that is an object', { account: { $ne: '' }, password: DEMO_PASSWORD }, { status: 400, message: '账号格式不正确' }],
    ['a password that is a list', { account: SHOPPER.account, password: ['a', 'b'] }, { status: 400, message: '密码格式不正确' }],
    ['a spread that is an object', { account: SHOPPER.account, password: DEMO_PASSWORD, spread: { uid: 2 } }, { status: 400, message: '推广人格式不正确' }],
    ['no body', undefined, { status: 400, message: '提交的数据格式不正确' }],
  ])('refuses %s', async (_name, body, expected) => {
    const { post } = await harness()
    expect(await post('/user/login', body)).toEqual(expected)
  })

  // A difference between the two replies would tell a caller which accounts exist.
  it('answers a wrong password and an unknown account alike', async () => {
    const { post } = await harness()
    const wrong = await post('/user/login', { account: SHOPPER.account, password: 'nope12' })
    const unknown = await post('/user/login', { account: 'nobody_here', password: 'nope12' })
    expect(unknown).toEqual(wrong)
  })

  // Both build one step of a scenario: second on the clock, account as typed, password, expected
  // reply. The account defaults to the demo shopper, so a scenario names one only where the
  // spelling or the person matters.
  const wrong = (t: number, account = SHOPPER.account) => [t, account, 'wrong-pass', WRONG_LOGIN] as const
  const right = (t: number, expected: object, account = SHOPPER.account) => [t, account, DEMO_PASSWORD, expected] as const
  const SIGNED_IN = { status: 200, message: '登录成功' }
  // The numbers in front are seconds. In the first scenario the fifth failure at 4 locks until 4 +
  // 300 = 304: the right password is refused at 303 and accepted at 304, so attempts made during
  // the lock do not lengthen it. A failure counts for less than 900 seconds: with the first at 0,
  // a fifth at 899 locks, while one at 900 finds only three others left. Once a lock has run out
  // the count starts from nothing, so the failure at 304 stands alone.
  it.each([
    ['five failures lock the account, right password included, for five minutes', [
      wrong(0), wrong(1), wrong(2), wrong(3), wrong(4),
      right(10, LOCKED), right(303, LOCKED), right(304, SIGNED_IN),
    ]],
    ['failures further apart than 15 minutes do not add up', [
      wrong(0), wrong(1), wrong(2), wrong(3), wrong(900), right(901, SIGNED_IN),
    ]],
    ['the fifth failure just inside 15 minutes locks', [
      wrong(0), wrong(1), wrong(2), wrong(3), wrong(899), right(900, LOCKED),
    ]],
    ['a success starts the count again', [
      wrong(0), wrong(1), wrong(2), wrong(3), right(4, SIGNED_IN), wrong(5), wrong(6), wrong(7), wrong(8), right(9, SIGNED_IN),
    ]],
    ['after a lock one more failure does not lock again', [
      wrong(0), wrong(1), wrong(2), wrong(3), wrong(4), wrong(304), right(305, SIGNED_IN),
    ]],
    ['spellings of one account share its count', [
      wrong(0, ' 13800000001'), wrong(1, '１３８０００００００１'), wrong(2, '13800000001 '), wrong(3), wrong(4), right(5, LOCKED),
    ]],
    ['an unknown account is counted like a known one', [
      wrong(0, 'Ghost'), wrong(1, 'ghost'), wrong(2, 'GHOST'), wrong(3, ' ghost'), wrong(4, 'ghost'), [5, 'ghost', DEMO_PASSWORD, LOCKED],
    ]],
    ['locking one account leaves the others alone', [
      wrong(0), wrong(1), wrong(2), wrong(3), wrong(4), right(5, SIGNED_IN, '13800000003'), right(6, LOCKED),
    ]],
  ] as const)('%s', async (_name, steps) => {
    const { post, at } = await harness()
    // The steps share one server and must run one after another, since each expectation depends on
    // the failures counted before it.
    for (const [t, account, password, expected] of steps) {
      at(t)
      expect(await post('/user/login', { account, password }), `t=${t} ${account}`).toMatchObject(expected)
    }
  })

  it('keeps the failure count across a restart', async () => {
    // This needs a database file: an in-memory database would vanish with the first server and the
    // lock with it.
    const dir = mkdtempSync(join(tmpdir(), 'mall-signin-'))
    try {
      const dbFile = join(dir, 'mall.sqlite')
      const login = async (app: MallServer, password: string) =>
        (await app.inject({ method: 'POST', url: '/api/user/login', payload: { account: SHOPPER.account, password } })).json()
      const first = await buildServer({ dbFile, demoPassword: DEMO_PASSWORD, now: () => NOW })
      // Five failures at the same second are enough to lock. The second server starts 60 seconds
      // later, well inside the five minutes, and must refuse even the right password.
      for (let i = 0; i < 5; i++) await login(first, 'wrong-pass')
      await first.close()
      const second = await buildServer({ dbFile, demoPassword: DEMO_PASSWORD, now: () => NOW + 60 })
      servers.push(second)
      expect(await login(second, DEMO_PASSWORD)).toEqual(LOCKED)
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })

  // The columns are the uid that signs in, the spread it sends and the superior expected
  // afterwards. User 5 starts without a superior and user 1 already has 2. An unusable spread is
  // dropped and the login itself still succeeds.
  it.each([
    ['is stored for a user without a superior', 5, '1', 1],
    ['is taken as a number too', 5, 1, 1],
    ['is ignored when it is the user', 5, '5', null],
    ['is ignored for an unknown user', 5, '999', null],
    ['is ignored when it is not a uid', 5, 'abc', null],
    ['is ignored when empty', 5, '', null],
    ['never replaces a superior', 1, '3', 2],
  ])('spread %s', async (_name, uid, spread, expected) => {
    const { post } = await harness()
    // Relies on the demo accounts being numbered like their users: uid 5 signs in as 13800000005.
    const res = await post('/user/login', { account: `1380000000${uid}`, password: DEMO_PASSWORD, spread })
    expect(res.data.user).toMatchObject({ uid, spread_uid: expected })
  })

  it('spread is ignored when it would close a loop', async () => {
    const { app, post } = await harness()
    // 1's superior is 2; without its own superior 2 could take one, but not 1.
    app.mall.db.prepare('UPDATE user SET spread_uid = NULL WHERE uid = 2').run()
    const res = await post('/user/login', { account: '13800000002', password: DEMO_PASSWORD, spread: '1' })
    expect(res.data.user).toMatchObject({ uid: 2, spread_uid: null })
  })
})

describe('SMS codes', () => {
  it('sends six random digits, kept only as a hash and handed to the delivery', async () => {
    const delivered: [string, string][] = []
    // The delivery callback takes the place of a real SMS sender and records what it is given.
    const { app, sendCode } = await harness({ smsDelivery: (phone, code) => delivered.push([phone, code]) })
    const code = await sendCode(NEW_PHONE)
    expect(code).toMatch(/^\d{6}$/)
    expect(delivered).toEqual([[NEW_PHONE, code]])
    const rows = app.mall.db.prepare('SELECT * FROM sms_code').all()
    expect(rows).toHaveLength(1)
    // The row is searched as a whole, so the plain code may not turn up in any column.
    expect(JSON.stringify(rows)).not.toContain(code)
  })

  // A code lives for 300 seconds with the end excluded: at 299 it still works, at 300 it is
  // refused with the same message as a wrong one.
  it.each([
    [0, 200],
    [299, 200],
    [300, 400],
  ])('a code used %is after sending answers %i', async (elapsed, status) => {
    const { post, at, sendCode } = await harness()
    const code = await sendCode(NEW_PHONE)
    at(elapsed)
    const res = await post('/user/login/mobile', { phone: NEW_PHONE, sms_code: code })
    expect(res).toMatchObject(status === 200 ? { status } : WRONG_CODE)
  })

  it('is single use', async () => {
    const { post, sendCode } = await harness()
    const code = await sendCode(NEW_PHONE)
    expect((await post('/user/login/mobile', { phone: NEW_PHONE, sms_code: code })).status).toBe(200)
    expect(await post('/user/login/mobile', { phone: NEW_PHONE, sms_code: code })).toEqual(WRONG_CODE)
  })

  it('sends one code per phone a minute; a new code replaces the old one', async () => {
    const { app, post, at, sendCode } = await harness()
    const old = await sendCode(NEW_PHONE)
    at(59)
    expect(await post('/user/verify', { phone: NEW_PHONE, type: 'login' })).toEqual({ status: 400, message: '发送过于频繁，请稍后再试' })
    // The refused request must leave the earlier code in place; otherwise the shopper would hold a
    // code that no longer works.
    expect(app.mall.sms.lastCode(NEW_PHONE)).toBe(old)
    await sendCode('13700000000') // another phone is not held back
    at(60)
    const fresh = await sendCode(NEW_PHONE)
    // Both codes are random and can turn out equal, in which case the old one would rightly be
    // accepted, so the check is skipped then.
    if (fresh !== old) expect(await post('/user/login/mobile', { phone: NEW_PHONE, sms_code: old })).toEqual(WRONG_CODE)
    expect((await post('/user/login/mobile', { phone: NEW_PHONE, sms_code: fresh })).status).toBe(200)
  })

  // Using a code may use up the code but not the record of when it was sent, or a shopper could
  // have message after message sent within one minute.
  it('keeps the resend limit after the code was used', async () => {
    const { post, at, sendCode } = await harness()
    const code = await sendCode(NEW_PHONE)
    expect((await post('/user/login/mobile', { phone: NEW_PHONE, sms_code: code })).status).toBe(200)
    at(30)
    expect((await post('/user/verify', { phone: NEW_PHONE, type: 'login' })).message).toBe('发送过于频繁，请稍后再试')
  })

  it('refuses a code sent to another phone', async () => {
    const { post, sendCode } = await harness()
    const code = await sendCode('13700000000')
    // The new phone gets a code of its own, so the refusal comes from the code not being its own
    // and not from the phone having none.
    await sendCode(NEW_PHONE)
    expect(await post('/user/login/mobile', { phone: NEW_PHONE, sms_code: code })).toEqual(WRONG_CODE)
  })

  it.each([
    ['no phone', { type: 'login' }, '请填写手机号'],
    ['an empty phone', { phone: '', type: 'login' }, '请填写手机号'],
    ['ten digits', { phone: '1380000000', type: 'login' }, '手机号格式不正确'],
    ['a second digit below 3', { phone: '12800000000', type: 'login' }, '手机号格式不正确'],
    ['a phone that is an object', { phone: { a: 1 }, type: 'login' }, '手机号格式不正确'],
    ['no type', { phone: NEW_PHONE }, '请填写验证码类型'],
  ])('verify refuses %s', async (_name, body, message) => {
    const { app, post } = await harness()
    expect(await post('/user/verify', body)).toEqual({ status: 400, message })
    // Nothing may be sent on a refusal. This matters for the row without a type, where the phone
    // itself is valid.
    expect(app.mall.sms.lastCode(NEW_PHONE)).toBeUndefined()
  })
})

describe('quick login', () => {
  // No password and no name are given here. The account still gets a scrypt hash in pwd, and its
  // nickname is built from the last four digits of the phone: 13912345678 gives 用户5678.
  it('opens an account for a new phone, with the spread as superior', async () => {
    const { app, post, sendCode, userRow } = await harness()
    const res = await post('/user/login/mobile', { phone: NEW_PHONE, sms_code: await sendCode(NEW_PHONE), spread: '3', user_type: 'app', auth_token: '' })
    expect(res).toMatchObject({ status: 200, data: { token: expect.stringMatching(TOKEN), exp: NOW + WEEK } })
    const row = userRow(res.data.user.uid)
    expect(row).toMatchObject({ account: NEW_PHONE, phone: NEW_PHONE, nickname: '用户5678', spread_uid: 3 })
    expect(row.pwd).toMatch(/^scrypt\$/)
    expect(await signedInUid(app, res.data.token)).toBe(row.uid)
  })

  // The spread only serves accounts that have no superior yet, so user 1 keeps 2 although 3 is
  // sent.
  it('signs a known phone into its account and keeps its superior', async () => {
    const { post, sendCode } = await harness()
    const res = await post('/user/login/mobile', { phone: SHOPPER.account, sms_code: await sendCode(SHOPPER.account), spread: '3' })
    expect(res.data.user).toMatchObject({ uid: SHOPPER.uid, spread_uid: 2 })
  })

  it.each([
    ['a wrong code', '000000', WRONG_CODE],
    ['five digits', '12345', { status: 400, message: '验证码格式不正确' }],
    ['letters', 'abcdef', { status: 400, message: '验证码格式不正确' }],
    ['a code that is an object', { code: 1 }, { status: 400, message: '验证码格式不正确' }],
    ['no code', undefined, { status: 400, message: '请填写验证码' }],
  ])('refuses %s', async (_name, sms_code, expected) => {
    const { post, sendCode } = await harness()
    const code = await sendCode(NEW_PHONE)
    // The code sent could by chance be 000000, which would make the wrong code right; 000001 is
    // used in that case.
    const given = sms_code === '000000' && code === '000000' ? '000001' : sms_code
    expect(await post('/user/login/mobile', { phone: NEW_PHONE, sms_code: given })).toEqual(expected)
  })
})

describe('register', () => {
  it('opens an account that then signs in with its password', async () => {
    const { app, post, sendCode, userRow } = await harness()
    const res = await post('/user/register', { phone: NEW_PHONE, sms_code: await sendCode(NEW_PHONE), pwd: 'lz2025', spread: '', user_type: 'app', auth_token: '' })
    expect(res).toMatchObject({ status: 200, message: '注册成功', data: { token: expect.stringMatching(TOKEN), exp: NOW + WEEK } })
    const row = userRow(res.data.user.uid)
    expect(row).toMatchObject({ account: NEW_PHONE, phone: NEW_PHONE, nickname: '用户5678', spread_uid: null })
    // The stored value is a hash, so it is checked with verifyPassword instead of being compared
    // with the text.
    expect(await verifyPassword('lz2025', row.pwd)).toBe(true)
    const login = await post('/user/login', { account: NEW_PHONE, password: 'lz2025' })
    expect(await signedInUid(app, login.data.token)).toBe(row.uid)
  })

  // The last column tells whether the password is accepted. The rule is 6 to 16 characters, ASCII
  // letters and digits only, with at least one of each; the rows sit on both sides of every limit,
  // such as 16 accepted and 17 refused.
  it.each([
    ['six letters', 'abcdef', false],
    ['six digits', '123456', false],
    ['five mixed', 'abc12', false],
    ['six mixed', 'abc123', true],
    ['sixteen mixed', 'Abcdefgh12345678', true],
    ['seventeen mixed', 'Abcdefgh123456789', false],
    ['a symbol', 'abc12!', false],
    ['a space', 'abc 123', false],
    ['letters beyond ASCII', '灵芝abc123', false],
  ])('a password of %s is %s', async (_name, pwd, accepted) => {
    const { post, sendCode, app } = await harness()
    const res = await post('/user/register', { phone: NEW_PHONE, sms_code: await sendCode(NEW_PHONE), pwd })
    expect(res).toMatchObject(accepted ? { status: 200, message: '注册成功' } : { status: 400, message: '请输入6-16位字母加数字组合' })
    // Counts the accounts of the phone, so that a refused password is also shown to have created
    // none.
    expect(app.mall.db.prepare('SELECT count(*) AS n FROM user WHERE phone = ?').get(NEW_PHONE)).toEqual({ n: accepted ? 1 : 0 })
  })

  it('refuses a registered phone, even with its password', async () => {
    const { post, sendCode } = await harness()
    const res = await post('/user/register', { phone: SHOPPER.account, sms_code: await sendCode(SHOPPER.account), pwd: 'abc123' })
    expect(res).toEqual({ status: 400, message: '该手机号已注册' })
  })

  it('refuses a wrong code', async () => {
    const { post, sendCode } = await harness()
    const code = await sendCode(NEW_PHONE)
    // The same precaution as for quick login: if 000000 happens to be the real code, 000001 serves
    // as the wrong one.
    const res = await post('/user/register', { phone: NEW_PHONE, sms_code: code === '000000' ? '000001' : '000000', pwd: 'abc123' })
    expect(res).toEqual(WRONG_CODE)
  })

  // The spread is a function of the next uid, because the second row needs the number the new
  // account is about to get. Naming itself must leave the account without a superior, just as
  // naming nobody does.
  it.each([
    ['an existing user', () => '4', 4],
    ['the new account itself', (next: number) => String(next), null],
    ['an unknown user', (next: number) => String(next + 100), null],
  ])('spread of %s on a new account', async (_name, spread, expected) => {
    const { post, sendCode, nextUid } = await harness()
    const uid = nextUid()
    const res = await post('/user/register', { phone: NEW_PHONE, sms_code: await sendCode(NEW_PHONE), pwd: 'abc123', spread: spread(uid) })
    expect(res.data.user).toMatchObject({ uid, spread_uid: expected })
  })
})

describe('third-party sign-in', () => {
  // The two providers name the identity differently, openid for WeChat and openId for Apple, and
  // only the Apple body carries a nickname.
  const wechat = (openid: string) => ({ auth: { type: 'app_wechat', auth: { code: 'sandbox-token-0a1b2c3d', openid, phone: '' } } })
  const apple = (openId: string, nickname = '测试用户') => ({ auth: { type: 'apple', auth: { userInfo: { openId }, openId, nickname } } })

  // The demo data already ties both of these identities to user 1, so no phone number is asked
  // for.
  it.each([
    ['WeChat', wechat('sandbox-wx-demo')],
    ['Apple', apple('sandbox-apple-demo')],
  ])('signs a bound %s identity into its account', async (_name, body) => {
    const { app, post } = await harness()
    const res = await post('/auth/common', body)
    expect(res).toMatchObject({ status: 200, data: { status: 200, result: { token: expect.stringMatching(TOKEN), exp: NOW + WEEK, user: { uid: 1 } } } })
    expect(await signedInUid(app, res.data.result.token)).toBe(SHOPPER.uid)
  })

  // The WeChat body has no nickname, so the account falls back to the last digits of the phone;
  // the one from Apple is taken over.
  it.each([
    ['WeChat', wechat('sandbox-wx-new'), '用户5678'],
    ['Apple', apple('sandbox-apple-new'), '测试用户'],
  ])('an unknown %s identity gets a key that registration binds', async (_name, body, nickname) => {
    const { app, post, sendCode, nextUid } = await harness()
    const uid = nextUid()
    const first = await post('/auth/common', body)
    // The request itself succeeds with 200 while the inner status 201 says that a phone still has
    // to be bound. The key stands for the pending sign-in until registration.
    expect(first).toEqual({ status: 200, message: '请绑定手机号', data: { status: 201, result: { key: expect.stringMatching(TOKEN) } } })
    const key = first.data.result.key
    // The pending row may not contain the key as it was handed out.
    expect(JSON.stringify(app.mall.db.prepare('SELECT * FROM oauth_pending').all())).not.toContain(key)

    const reg = await post('/user/register', { phone: NEW_PHONE, sms_code: await sendCode(NEW_PHONE), pwd: 'abc123', auth_token: key })
    expect(reg).toMatchObject({ status: 200, message: '注册成功', data: { user: { uid, nickname } } })
    // The same identity now signs straight into the new account, which shows that registration
    // stored the binding.
    const again = await post('/auth/common', body)
    expect(again).toMatchObject({ data: { status: 200, result: { user: { uid } } } })
    // The key was used up.
    const reuse = await post('/user/register', { phone: '13700000000', sms_code: await sendCode('13700000000'), pwd: 'abc123', auth_token: key })
    expect(reuse).toEqual({ status: 400, message: '第三方登录已过期，请重新登录' })
  })

  it('binds a pending sign-in to a registered phone only with its password', async () => {
    // The demo password has to pass the registration rule to be typed here.
    const { post, at, sendCode } = await harness({ demoPassword: 'demo1234' })
    const key = (await post('/auth/common', wechat('sandbox-wx-new'))).data.result.key
    const wrongPwd = await post('/user/register', { phone: '13800000003', sms_code: await sendCode('13800000003'), pwd: 'abc123', auth_token: key })
    expect(wrongPwd).toEqual({ status: 400, message: '该手机号已注册' })
    // The phone needs a second code, and one is sent only once a minute. The key is the same as
    // before: the refusal for the wrong password did not use it up.
    at(60)
    const bound = await post('/user/register', { phone: '13800000003', sms_code: await sendCode('13800000003'), pwd: 'demo1234', auth_token: key })
    expect(bound).toMatchObject({ status: 200, message: '绑定成功', data: { user: { uid: 3, nickname: '合伙人' } } })
    expect((await post('/auth/common', wechat('sandbox-wx-new'))).data.result.user.uid).toBe(3)
  })

  it('refuses to bind an identity another account took in the meantime', async () => {
    const { post, at, sendCode } = await harness()
    // Two sign-ins of one unbound identity give two pending keys. The first registration takes the
    // identity, so the second has to fail although its key and its code are both good.
    const first = (await post('/auth/common', wechat('sandbox-wx-new'))).data.result.key
    const second = (await post('/auth/common', wechat('sandbox-wx-new'))).data.result.key
    expect((await post('/user/register', { phone: NEW_PHONE, sms_code: await sendCode(NEW_PHONE), pwd: 'abc123', auth_token: first })).status).toBe(200)
    at(1)
    const late = await post('/user/register', { phone: '13700000000', sms_code: await sendCode('13700000000'), pwd: 'abc123', auth_token: second })
    expect(late).toEqual({ status: 400, message: '该第三方账号已绑定其他用户' })
    // Refused as a whole: no account was left behind.
    expect((await post('/user/login', { account: '13700000000', password: 'abc123' }))).toEqual(WRONG_LOGIN)
  })

  // The pending sign-in lives for 15 minutes with the end excluded: 899 seconds is accepted, 900
  // is not.
  it.each([
    [15 * 60 - 1, 200],
    [15 * 60, 400],
  ])('a pending sign-in registered %is later answers %i', async (elapsed, status) => {
    const { post, at, sendCode } = await harness()
    const key = (await post('/auth/common', apple('sandbox-apple-new'))).data.result.key
    at(elapsed)
    // The code is requested after the clock has moved, so its own 300 second life cannot be the
    // reason for a refusal.
    const res = await post('/user/register', { phone: NEW_PHONE, sms_code: await sendCode(NEW_PHONE), pwd: 'abc123', auth_token: key })
    expect(res).toMatchObject(status === 200 ? { status } : { status, message: '第三方登录已过期，请重新登录' })
  })

  // The first rows concern the shape of the request, the last ones the identity: it must carry the
  // prefix of its own provider, be long enough and hold no characters such as a slash. The Apple
  // row without openId sends openid in lower case, which does not count.
  it.each([
    ['a provider other than the two', { auth: { type: 'qq', auth: { openid: 'sandbox-wx-demo' } } }, '登录方式的取值无效'],
    ['WeChat without openid', { auth: { type: 'app_wechat', auth: { code: 'x' } } }, '请填写微信用户标识'],
    ['Apple without openId', { auth: { type: 'apple', auth: { openid: 'sandbox-apple-demo' } } }, '请填写Apple 用户标识'],
    ['no provider', { auth: { auth: { openid: 'sandbox-wx-demo' } } }, '请填写登录方式'],
    ['no auth', {}, '请填写授权信息'],
    ['auth that is text', { auth: 'sandbox-wx-demo' }, '授权信息格式不正确'],
    ['an id outside the sandbox', wechat('oRealOpenid123456'), '第三方登录信息无效'],
    ['a WeChat id given as Apple', apple('sandbox-wx-demo'), '第三方登录信息无效'],
    ['a sandbox id that is too short', wechat('sandbox-wx-ab'), '第三方登录信息无效'],
    ['a sandbox id with other characters', wechat('sandbox-wx-demo/../x'), '第三方登录信息无效'],
  ])('refuses %s', async (_name, body, message) => {
    const { post } = await harness()
    expect(await post('/auth/common', body)).toEqual({ status: 400, message })
  })

  it('is unavailable with the sandbox off', async () => {
    const { app, post } = await harness({ oauthSandbox: false })
    // This identity is bound and would sign in under the default settings, so the refusal is due
    // to the option alone. The empty token table shows that no session was opened on the way.
    expect(await post('/auth/common', wechat('sandbox-wx-demo'))).toEqual({ status: 400, message: '第三方登录暂不可用' })
    expect(app.mall.db.prepare('SELECT count(*) AS n FROM user_token').get()).toEqual({ n: 0 })
  })
})

describe('registration settings', () => {
  it('are public', async () => {
    const { app } = await harness()
    const res = await app.inject({ method: 'GET', url: '/api/auth/register' })
    // The figures describe the limits tested above: codes of six digits, 300 seconds to use them,
    // and 60 seconds before another is sent. The request carries no token, since a client needs
    // them before anyone has signed in.
    expect(res.json()).toEqual({ status: 200, message: 'success', data: { register_open: 1, sms_code_length: 6, sms_code_ttl: 300, resend_seconds: 60 } })
  })
})
