/*
 * Sends requests to the mall server and holds that repeated, mistyped, premature or unfinished
 * ones are refused without moving balances. Sign-in and SMS tests use `signInServer`, which builds
 * a server on an in-memory database with a clock the test sets; tests on goods, rewards and
 * transfers use the `economy` fixture and compare balances before and after. Both go through
 * `inject`, so the `status` they assert is mostly the field in the JSON body rather than the HTTP
 * code. The connection tests open real sockets, because time limits act on a connection. Servers
 * built here are collected in `servers` and closed after each test.
 */
import { randomUUID } from 'node:crypto'
import { connect } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { VIDEO_PLAY_SECONDS } from './ads'
import { buildServer, type MallServer, type ServerOptions } from './app'
import { LOCK_SECONDS, MAX_FAILURES } from './auth/throttle'
import { smsBanner } from './devlog'
import { COMPANY, NEWCOMER, PARTNER, SHOPPER, economy, type Json, type TestMall } from './economy.fixture'
import { IdempotencyMessages } from './idempotency'
import { SignInRefusals } from './signin'
import { dayKey } from './time'

// What a shopper's client and an attacker send: parallel guesses, typed-in arrays and flags,
// claims for items never served, repeated money requests and half-sent connections.

const NOW = 1_800_000_000
/**
 * Handed to `buildServer` as the demo password and then used as the right password for
 * `SHOPPER_ACCOUNT`, so the two constants belong together.
 */
const DEMO_PASSWORD = 'test-demo-pass'
const SHOPPER_ACCOUNT = '13800000001'

const servers: MallServer[] = []
// `splice(0)` empties the list as it hands over its contents, so the hook of the next test does
// not close the same server twice.
afterEach(async () => {
  await Promise.all(servers.splice(0).map((s) => s.close()))
})

/**
 * The server reads its time through a closure over `now`, so a test can move time forward without
 * waiting. `extra` is spread last and can therefore replace any of the defaults, including the
 * database and the clock.
 */
async function signInServer(extra: Partial<ServerOptions> = {}) {
  let now = NOW
  const app = await buildServer({ dbFile: ':memory:', demoPassword: DEMO_PASSWORD, now: () => now, ...extra })
  servers.push(app)
  // Returns the parsed body. Calls that name no address share the default one, so they count
  // together towards any limit kept per client address.
  const post = async (url: string, payload: object, address = '203.0.113.7'): Promise<Json> =>
    (await app.inject({ method: 'POST', url: `/api${url}`, payload, remoteAddress: address })).json()
  return {
    app,
    post,
    // Sets the clock relative to the start rather than to its present value: `at(60)` followed by
    // `at(120)` leaves it 120 seconds after `NOW`, not 180.
    at: (seconds: number) => { now = NOW + seconds },
    // Asserts that the send was accepted before reading the code back, so a refused send fails
    // here and not later as a puzzling wrong-code reply.
    async code(phone: string, address = '203.0.113.7'): Promise<string> {
      expect(await post('/user/verify', { phone, type: 'login' }, address)).toEqual({ status: 200, message: '验证码已发送' })
      return app.mall.sms.lastCode(phone) as string
    },
  }
}

/**
 * A code certain to differ from the given one: '000000' gives '000001' and anything else gives
 * '000000'. A fixed wrong code could by chance equal the one that was sent.
 */
const other = (code: string) => (code === '000000' ? '000001' : '000000')

describe('login lock under parallel requests', () => {
  it('checks at most 5 passwords per lock period, however many arrive at once', async () => {
    const { post, at } = await signInServer()
    // The 49 wrong guesses and the right password start without waiting for one another, 50
    // requests in all. With the limit of 5, at least 45 of them must be answered as locked; the
    // counts are bounds because the right password may or may not be among those checked.
    const wrong = Array.from({ length: 49 }, (_, i) => post('/user/login', { account: SHOPPER_ACCOUNT, password: `wrong-${i}` }))
    const replies = await Promise.all([...wrong, post('/user/login', { account: SHOPPER_ACCOUNT, password: DEMO_PASSWORD })])
    const checked = replies.filter((r) => r.message !== SignInRefusals.LOCKED)
    expect(checked.length).toBeLessThanOrEqual(MAX_FAILURES)
    expect(replies.filter((r) => r.message === SignInRefusals.LOCKED).length).toBeGreaterThanOrEqual(50 - MAX_FAILURES)

    // Still locked for the right password until the lock period has passed.
    if (!checked.some((r) => r.status === 200)) {
      // Reached when the right password was not let in during the burst. A success there would
      // leave a different state, so the checks below would not hold.
      expect(await post('/user/login', { account: SHOPPER_ACCOUNT, password: DEMO_PASSWORD })).toEqual({ status: 400, message: SignInRefusals.LOCKED })
      // The clock stood at `NOW` for all the failures, so this is exactly one lock period after
      // them: the lock has ended at the boundary itself, not a second later.
      at(LOCK_SECONDS)
      expect((await post('/user/login', { account: SHOPPER_ACCOUNT, password: DEMO_PASSWORD })).status).toBe(200)
    }
  })

  it('locks an unknown account the same way', async () => {
    const { post } = await signInServer()
    // No guess can succeed here, so the count of checked passwords is exact, where the test above
    // could only give an upper bound.
    const replies = await Promise.all(Array.from({ length: 60 }, () => post('/user/login', { account: 'nobody_here', password: 'x1y2z3' })))
    expect(replies.filter((r) => r.message === SignInRefusals.WRONG_LOGIN)).toHaveLength(MAX_FAILURES)
  })
})

describe('SMS codes cannot be guessed', () => {
  const PHONE = '13912345678'
  // Each entry pairs a name for the test title with a builder that returns the URL and body, ready
  // to be spread into `post`. Both routes accept an SMS code, so each rule below is run against
  // both; a new route that takes a code belongs in this list.
  const routes: [string, (phone: string, code: string) => [string, object]][] = [
    ['user/login/mobile', (phone, code) => ['/user/login/mobile', { phone, sms_code: code }]],
    ['user/register', (phone, code) => ['/user/register', { phone, sms_code: code, pwd: 'abc123' }]],
  ]

  it.each(routes)('%s: a code dies after 5 wrong tries', async (_name, request) => {
    const { post, code } = await signInServer()
    const right = await code(PHONE)
    for (let i = 0; i < 5; i++) expect(await post(...request(PHONE, other(right)))).toEqual({ status: 400, message: SignInRefusals.WRONG_CODE })
    // The fifth wrong try has used the code up, so even the right digits now get the plain
    // wrong-code answer. `CODE_TRIES` here would mean that a different limit, the one over time,
    // had stepped in.
    expect(await post(...request(PHONE, right))).toEqual({ status: 400, message: SignInRefusals.WRONG_CODE })
  })

  it.each(routes)('%s: wrong tries are limited per phone over time, whatever the client', async (_name, request) => {
    // The address limit is raised far out of reach and each guess comes from another address, so
    // the phone's own limit of 8 is the one under test.
    const { post, code, at } = await signInServer({ smsLimits: { wrongPerPhone: 8, wrongPerAddress: 1000 } })
    const first = await code(PHONE)
    // Four wrong tries per code stay below the five that kill a code. Two codes with four each
    // make 4 + 4 = 8, which reaches the phone's limit although neither code was used up.
    for (let i = 0; i < 4; i++) await post(...request(PHONE, other(first)), `198.51.100.${i}`)
    at(60)
    const second = await code(PHONE)
    for (let i = 0; i < 4; i++) await post(...request(PHONE, other(second)), `198.51.100.${10 + i}`)
    at(120)
    const third = await code(PHONE)
    // The third code is fresh and right, yet refused: the tries count against the phone, and
    // asking for a new code does not reset them.
    expect(await post(...request(PHONE, third), '198.51.100.99')).toEqual({ status: 400, message: SignInRefusals.CODE_TRIES })
    // By now the wrong tries, made at 0 and 60 seconds, are 3720 and 3660 seconds old, both more
    // than an hour, and no longer count.
    at(3600 + 120)
    const fourth = await code(PHONE)
    expect((await post(...request(PHONE, fourth), '198.51.100.99')).status).toBe(200)
  })

  it.each(routes)('%s: wrong tries are limited per client address, across phones', async (_name, request) => {
    // `sendsPerAddress` is raised so that the limit on sending cannot interfere; six wrong tries
    // from one address are what this test uses up.
    const { post, code } = await signInServer({ smsLimits: { wrongPerAddress: 6, sendsPerAddress: 100 } })
    const attacker = '192.0.2.66'
    // Six different phones, none of which was sent a code, with one wrong try each. No phone comes
    // near a limit of its own, so what adds up is the address.
    const phones = Array.from({ length: 6 }, (_, i) => `1391234560${i}`)
    for (const phone of phones) await post(...request(phone, '123456'), attacker)
    const right = await code(PHONE, '192.0.2.1')
    expect(await post(...request(PHONE, right), attacker)).toEqual({ status: 400, message: SignInRefusals.CODE_TRIES })
    // The same code still works from the address it was requested from, so the refusal just before
    // neither used it up nor blocked the phone.
    expect((await post(...request(PHONE, right), '192.0.2.1')).status).toBe(200)
  })

  it('limits the codes one client address has sent, also when asked at once', async () => {
    const { post } = await signInServer({ smsLimits: { sendsPerAddress: 10 } })
    // The phones run from 13700000000 to 13700000029, all different, so a limit per phone cannot
    // be what refuses them. Ten sent and twenty refused account for all thirty replies, with no
    // other kind of answer among them.
    const replies = await Promise.all(Array.from({ length: 30 }, (_, i) => post('/user/verify', { phone: `137000000${String(i).padStart(2, '0')}`, type: 'login' })))
    expect(replies.filter((r) => r.status === 200)).toHaveLength(10)
    expect(replies.filter((r) => r.message === SignInRefusals.TOO_MANY_SENDS)).toHaveLength(20)
    // Another client is not held back by this one.
    expect((await post('/user/verify', { phone: '13600000000', type: 'login' }, '192.0.2.200')).status).toBe(200)
  })
})

describe('sign-in replies tell a new account', () => {
  it('is_new_user is 1 only for the sign-in that opened the account', async () => {
    const { post, code, at } = await signInServer()
    const phone = '13912340000'
    expect((await post('/user/login/mobile', { phone, sms_code: await code(phone) })).data.is_new_user).toBe(1)
    // The clock moves on a minute before the same phone asks for its second code; `code` fails the
    // test if that send is refused.
    at(60)
    expect((await post('/user/login/mobile', { phone, sms_code: await code(phone) })).data.is_new_user).toBe(0)
    const registered = '13912340001'
    expect((await post('/user/register', { phone: registered, sms_code: await code(registered), pwd: 'abc123' })).data.is_new_user).toBe(1)
    expect((await post('/user/login', { account: SHOPPER_ACCOUNT, password: DEMO_PASSWORD })).data.is_new_user).toBe(0)
    // This route puts the flag under `data.result`, not directly in `data` like the others. It is
    // 0 because the sandbox identity already belongs to an account.
    const apple = await post('/auth/common', { auth: { type: 'apple', auth: { openId: 'sandbox-apple-demo', userInfo: {} } } })
    expect(apple.data.result.is_new_user).toBe(0)
  })
})

describe('JSON bodies are taken as sent', () => {
  // The values are ones that loose conversion would let through: `String([3])` is '3' and
  // `Number(true)` is 1, so an array or a flag could pass for a member ID or an amount. The
  // patterns name the offending field, which shows that the type check refused the request and not
  // some later rule.
  it.each<[string, Record<string, unknown>, RegExp]>([
    ['qel/lingzhi/transfer', { to_uid: [3], lz: ['1'] }, /^会员ID格式不正确$/],
    ['qel/lingzhi/transfer', { to_uid: '3', lz: ['1'] }, /^转赠数量格式不正确$/],
    ['qel/lingzhi/transfer', { to_uid: true, lz: '1' }, /^会员ID格式不正确$/],
    ['user/shoping_integral_presented', { uid: '3', qel_shopping_integral: ['1'] }, /^转赠数量格式不正确$/],
    ['qel/lingzhi/greenIntegralExchange', { green_integral: ['1'] }, /^兑换数量格式不正确$/],
    ['qel/lingzhi/greenIntegralExchange', { green_integral: true }, /^兑换数量格式不正确$/],
    ['qel/lingzhi/lzCashOut', { lz: [1] }, /^变现数量格式不正确$/],
    ['qel/IdentityDetails/recharge', { uids: [SHOPPER], amount: ['1'], type: 0 }, /^充值数量格式不正确$/],
    ['qel/IdentityDetails/recharge', { uids: [true], amount: '1', type: 0 }, /会员ID格式不正确$/],
    ['qel/IdentityDetails/recharge', { uids: [SHOPPER], amount: '1', type: true }, /^充值类型格式不正确$/],
    ['qel/advertisement/submit', { id: true, answer: '' }, /^广告内容格式不正确$/],
    ['qel/advertisement/submit', { id: '1', answer: '' }, /^广告内容格式不正确$/],
    ['user/spread/bind', { spread_spid: true }, /^上级ID格式不正确$/],
    ['user/spread/bind', { spread_spid: [3] }, /^上级ID格式不正确$/],
  ])('%s refuses %j and moves nothing', async (path, fields, message) => {
    const e = await economy()
    // The sender depends on the route, so that the refusal is about the field's format and not
    // about who is asking.
    const uid = path.startsWith('qel/IdentityDetails') ? COMPANY : path === 'user/spread/bind' ? NEWCOMER : SHOPPER
    const before = e.balances()
    // Binding a superior changes `spread_uid` and no balance, so the balances alone would not show
    // a bind that slipped through.
    const bound = e.sql('SELECT uid, spread_uid FROM user ORDER BY uid')
    const res = await e.post(uid, path, fields)
    expect(res).toEqual({ status: 400, message: expect.stringMatching(message) })
    expect(e.balances()).toEqual(before)
    expect(e.sql('SELECT uid, spread_uid FROM user ORDER BY uid')).toEqual(bound)
  })

  // The counterpart to the table above: text and numbers both remain valid, including a typed
  // fraction such as '1.5'. Tightening the checks to a single type would break this.
  it('still takes amounts the pages send as numbers and member IDs as typed text', async () => {
    const e = await economy()
    expect((await e.post(SHOPPER, 'qel/lingzhi/transfer', { to_uid: String(PARTNER), lz: '1.5' })).status).toBe(200)
    expect((await e.post(SHOPPER, 'qel/lingzhi/greenIntegralExchange', { green_integral: 2 })).status).toBe(200)
  })

  // `Number` would read '1e3' as 1000, '0x10' as 16 and ' 1' as 1, so the refusals show that the
  // text itself is checked and not its converted value. A repeated `pid` has no single value, and
  // page 1.5 is a number but not a whole one.
  it.each([
    ['store/category?pid=1e3', 400],
    ['store/category?pid=0x10', 400],
    ['store/category?pid=%201', 400],
    ['store/category?pid=1&pid=2', 400],
    ['store/category?pid=1', 200],
    ['store/product/hot?page=1.5', 400],
    ['store/product/hot?page=2&limit=3', 200],
  ])('parses query text strictly: %s answers %i', async (url, status) => {
    const e = await economy()
    expect((await e.app.inject({ method: 'GET', url: `/api/${url}` })).json().status).toBe(status)
  })

  // The bodies are written as raw text because `__proto__` in an object literal sets the
  // prototype, and `JSON.stringify` would then leave it out. The second row nests the key, so the
  // check has to look below the top level.
  it.each([
    ['{"__proto__":{"isAdmin":true},"to_uid":"3","lz":"1"}', '__proto__'],
    ['{"to_uid":"3","lz":"1","x":{"__proto__":{"a":1}}}', '__proto__'],
    ['{"constructor":{"prototype":{"a":1}},"to_uid":"3","lz":"1"}', 'constructor.prototype'],
  ])('refuses a body with a prototype key by name: %s', async (payload, key) => {
    const e = await economy()
    const before = e.balances()
    // Token, idempotency key and transfer fields are all supplied, which leaves the forbidden key
    // name as the reason for the refusal.
    const token = e.app.mall.issueToken(SHOPPER).token
    const res = await e.app.inject({
      method: 'POST',
      url: '/api/qel/lingzhi/transfer',
      headers: { 'content-type': 'application/json', 'x-token': `Bearer ${token}`, 'idempotency-key': randomUUID() },
      payload,
    })
    expect(res.json()).toEqual({ status: 400, message: `提交的数据含有不允许的字段名 ${key}` })
    expect(e.balances()).toEqual(before)
  })
})

describe('ad and quiz rewards only for what was served', () => {
  const submit = (e: TestMall, uid: number, id: number, answer = '') => e.post(uid, 'qel/advertisement/submit', { id, answer })
  // Reads the stored answer, so that a refusal in these tests cannot be put down to a wrong
  // answer.
  const rightAnswer = (e: TestMall, id: number) => e.sql<{ a: string }>('SELECT questions_answer AS a FROM ad_item WHERE id = ?', id)[0].a
  // Records an item as served without calling the route, which lets a test choose user, item and
  // time. The day is derived from the same `at`, so `e.now() - 86400` yields a row that belongs to
  // yesterday.
  const serve = (e: TestMall, uid: number, id: number, at: number) =>
    e.run('INSERT INTO ad_serve (uid, ad_id, day, served_at) VALUES (?, ?, ?, ?)', uid, id, dayKey(at), at)

  // Each case takes an item of its own, 5, 6 and 7, so the serve row written for one cannot help
  // another. User, item and day must all match for a claim to be paid.
  it('refuses an item never served to this user today, served yesterday or served to someone else', async () => {
    const e = await economy()
    const money = e.balance(SHOPPER, 'money')
    const refused = { status: 400, message: '该内容今日未发放给您，请重新进入任务' }
    expect(await submit(e, SHOPPER, 5, rightAnswer(e, 5))).toEqual(refused)
    serve(e, SHOPPER, 6, e.now() - 86400)
    expect(await submit(e, SHOPPER, 6, rightAnswer(e, 6))).toEqual(refused)
    serve(e, PARTNER, 7, e.now())
    expect(await submit(e, SHOPPER, 7, rightAnswer(e, 7))).toEqual(refused)
    expect(e.balance(SHOPPER, 'money')).toBe(money)
  })

  it('credits a served video only once its play time has passed since it was served', async () => {
    const e = await economy()
    let item: Json
    // The route picks at random, so it is asked again until a video (type 1) comes. The clock
    // stands still meanwhile, so the number of draws does not affect the timing below.
    do item = (await e.post(SHOPPER, 'qel/advertisement/getRandomOne')).data
    while (item.type !== 1)
    const money = e.balance(SHOPPER, 'money')
    const early = { status: 400, message: '请看完视频再领取奖励' }
    expect(await submit(e, SHOPPER, item.id)).toEqual(early)
    // One second short of the play time is still too early; the claim is paid once the full time
    // is reached.
    e.at(VIDEO_PLAY_SECONDS - 1)
    // Fetching it again does not restart its time.
    await e.post(SHOPPER, 'qel/advertisement/getRandomOne')
    expect(await submit(e, SHOPPER, item.id)).toEqual(early)
    expect(e.balance(SHOPPER, 'money')).toBe(money)
    e.at(VIDEO_PLAY_SECONDS)
    expect(await submit(e, SHOPPER, item.id)).toEqual({ status: 200, message: '获得奖励0.50元' })
    // Balances are kept in cents, so the 0.50 yuan of the message is 50 here.
    expect(e.balance(SHOPPER, 'money')).toBe(money + 50)
  })
})

describe('idempotency keys on money and asset routes', () => {
  // Takes the idempotency key as an argument and leaves the header out when there is none, so a
  // test can repeat a key, change it or send nothing.
  const call = (e: TestMall, uid: number, path: string, fields: object, key?: string) => e.app.inject({
    method: 'POST',
    url: `/api/${path}`,
    headers: { 'x-token': `Bearer ${e.app.mall.issueToken(uid).token}`, ...(key ? { 'idempotency-key': key } : {}) },
    payload: fields,
  }).then((r) => r.json() as Json)

  it('runs one of many identical transfers sent at once; every repeat gets the first answer', async () => {
    const e = await economy()
    const key = randomUUID()
    const from = e.balance(SHOPPER, 'lingzhi')
    const replies = await Promise.all(Array.from({ length: 20 }, () => call(e, SHOPPER, 'qel/lingzhi/transfer', { to_uid: String(PARTNER), lz: '1' }, key)))
    // Equal replies collapse in the set, so a single entry means that all twenty callers got the
    // same success, including the nineteen whose request moved nothing.
    expect(new Set(replies.map((r) => JSON.stringify(r)))).toEqual(new Set([JSON.stringify({ status: 200, message: '转赠成功' })]))
    // One lingzhi is 100 cents. Had all twenty transfers run, the balance would have dropped by
    // 2000.
    expect(e.balance(SHOPPER, 'lingzhi')).toBe(from - 100)
    // The clock has not moved, so the current time picks out the sender's records made now: one
    // transfer, one record.
    expect(e.sql("SELECT count(*) AS n FROM asset_record WHERE uid = ? AND kind = 'lingzhi' AND create_time = ?", SHOPPER, e.now())[0]).toEqual({ n: 1 })
    // A later repeat too; a new key is a new transfer.
    expect(await call(e, SHOPPER, 'qel/lingzhi/transfer', { to_uid: String(PARTNER), lz: '1' }, key)).toEqual({ status: 200, message: '转赠成功' })
    expect(e.balance(SHOPPER, 'lingzhi')).toBe(from - 100)
    expect((await call(e, SHOPPER, 'qel/lingzhi/transfer', { to_uid: String(PARTNER), lz: '1' }, randomUUID())).status).toBe(200)
    expect(e.balance(SHOPPER, 'lingzhi')).toBe(from - 200)
  })

  it('replays a refusal, refuses the key for another request and keeps users apart', async () => {
    const e = await economy()
    const key = randomUUID()
    const short = await call(e, NEWCOMER, 'qel/lingzhi/transfer', { to_uid: String(PARTNER), lz: '1' }, key)
    expect(short).toEqual({ status: 400, message: '剩余灵芝不足' })
    // 500 cents would now cover the transfer, yet the same key still returns the old refusal. The
    // first outcome is stored and replayed, not worked out again.
    e.run("INSERT INTO asset_balance (uid, kind, cents) VALUES (?, 'lingzhi', 500)", NEWCOMER)
    expect(await call(e, NEWCOMER, 'qel/lingzhi/transfer', { to_uid: String(PARTNER), lz: '1' }, key)).toEqual(short)
    // Same key, different amount: the key is tied to the content of its first request, so this is
    // neither replayed nor run.
    expect(await call(e, NEWCOMER, 'qel/lingzhi/transfer', { to_uid: String(PARTNER), lz: '2' }, key)).toEqual({ status: 400, message: IdempotencyMessages.REUSED })
    expect(e.balance(NEWCOMER, 'lingzhi')).toBe(500)
    // The same key of another user is that user's own.
    expect(await call(e, SHOPPER, 'qel/lingzhi/transfer', { to_uid: String(PARTNER), lz: '1' }, key)).toEqual({ status: 200, message: '转赠成功' })
  })

  it.each<[string, object, number]>([
    ['qel/lingzhi/transfer', { to_uid: '3', lz: '1' }, SHOPPER],
    ['user/shoping_integral_presented', { uid: '3', qel_shopping_integral: '1' }, SHOPPER],
    ['qel/lingzhi/lzCashOut', { lz: 1 }, SHOPPER],
    ['qel/lingzhi/greenIntegralExchange', { green_integral: 1 }, SHOPPER],
    ['user/use_a_burn_card', {}, SHOPPER],
    ['qel/lingzhi/identityAuthorization', { to_uid: 7, level: 1, days: 3 }, SHOPPER],
    ['qel/IdentityDetails/recharge', { uids: [SHOPPER], amount: '1', type: 0 }, COMPANY],
    ['qel/advertisement/submit', { id: 1, answer: '' }, SHOPPER],
  ])('%s refuses a request without a key and moves nothing', async (path, fields, uid) => {
    const e = await economy()
    const before = e.balances()
    // No key, 5 characters, 65 characters, and 27 characters with blanks: the last is between the
    // two lengths and fails for its characters. A malformed key gets the same answer as an absent
    // one.
    for (const key of [undefined, 'short', 'x'.repeat(65), 'spaces are not allowed here']) {
      expect(await call(e, uid, path, fields, key)).toEqual({ status: 400, message: IdempotencyMessages.MISSING })
    }
    expect(e.balances()).toEqual(before)
  })
})

describe('connection time limits', () => {
  // Fractions of a second, so that each limit is reached long before the tests' own 10-second
  // timeout.
  const limits = { headersMs: 300, requestMs: 600, keepAliveMs: 300 }

  // Port 0 lets the system choose a free port, so parallel runs do not collide. `address()` can
  // also be null or a pipe name, which is why its type is checked before the port is read.
  async function listening() {
    const app = await buildServer({ dbFile: ':memory:', demoPassword: DEMO_PASSWORD, httpLimits: limits })
    servers.push(app)
    await app.listen({ port: 0, host: '127.0.0.1' })
    const address = app.server.address()
    if (!address || typeof address === 'string') throw new Error('no port')
    return address.port
  }

  /** Resolves with what the server sent once it closes the connection. */
  const closed = (socket: ReturnType<typeof connect>) => new Promise<string>((resolve) => {
    let received = ''
    socket.on('data', (chunk) => { received += chunk.toString() })
    socket.on('close', () => resolve(received))
    // An 'error' event without a listener would be thrown, and writing to a connection the server
    // has just closed can raise one. 'close' follows it and resolves the promise, so nothing needs
    // doing here.
    socket.on('error', () => undefined)
  })

  it('closes a connection that keeps sending header lines and never ends them', async () => {
    const port = await listening()
    const socket = connect(port, '127.0.0.1')
    const done = closed(socket)
    socket.write('GET /api/config HTTP/1.1\r\nHost: 127.0.0.1\r\n')
    // A line every 50 ms keeps the connection from ever being idle, and the blank line that ends
    // the headers is never sent. What closes it must be a limit on the total time, not on silence.
    const drip = setInterval(() => socket.write(`X-Drip: ${Date.now()}\r\n`), 50)
    const received = await done
    clearInterval(drip)
    expect(received).not.toMatch(/"status":200/)
  }, 10_000)

  it('closes a connection whose body never arrives', async () => {
    const port = await listening()
    const socket = connect(port, '127.0.0.1')
    const done = closed(socket)
    // The headers are complete and promise 100 bytes, of which 5 are sent. At one blank per 50 ms
    // the other 95 would take 4.75 seconds, well past the 600 ms allowed for a request.
    socket.write('POST /api/user/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"acc')
    const drip = setInterval(() => socket.write(' '), 50)
    await done
    clearInterval(drip)
  }, 10_000)

  it('closes an idle kept-alive connection after its answer', async () => {
    const port = await listening()
    const socket = connect(port, '127.0.0.1')
    const done = closed(socket)
    socket.write('GET /api/config HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: keep-alive\r\n\r\n')
    // The test does not end the socket itself, so the promise resolves because the server closes
    // it after the idle time.
    expect(await done).toMatch(/"status":200/)
  }, 10_000)
})

describe('the development SMS line', () => {
  it('stands apart: a framed block with the code on a line of its own', () => {
    const lines = smsBanner('13912345678', '042917', 300).split('\n')
    expect(lines[0]).toMatch(/^=+$/)
    expect(lines.at(-1)).toBe(lines[0])
    // Comparing with a one-element array checks two things: the code appears on exactly one line,
    // and that line also names the phone.
    expect(lines.filter((l) => l.includes('042917'))).toEqual([expect.stringContaining('13912345678')])
    expect(lines.join('\n')).toMatch(/development only/)
  })
})
