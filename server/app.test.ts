/*
 * Tests the assembled server through injected requests: the JSON envelope and its error messages,
 * token sign-in, the privacy text, static files and the closed-site mode. Most tests build their
 * own in-memory server through the helper below, which records it for closing after the test; the
 * route-error group shares one server and closes it itself. Tokens are usually issued straight
 * from app.mall, so a test can be signed in without a sign-in request. API failures are read from
 * the status inside the body, because the HTTP status stays 200 for them, whereas static files use
 * real HTTP codes.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { buildServer, type MallServer, type ServerOptions } from './app'
import { SEED_AGREEMENTS, SEED_CONFIG } from './seed'
import { ok } from './http'
import { fail } from './errors'

const DEMO_PASSWORD = 'test-demo-pass'
/**
 * Uid of an account the seed creates; the profile test below spells out its seeded values, so a
 * change to the seed data shows up there.
 */
const SHOPPER = 1

const servers: MallServer[] = []
/**
 * The extra options are spread last, so a test can override any default, such as the clock, the
 * token lifetime or the static folder.
 */
async function server(extra: Partial<ServerOptions> = {}): Promise<MallServer> {
  const app = await buildServer({ dbFile: ':memory:', demoPassword: DEMO_PASSWORD, logger: false, ...extra })
  servers.push(app)
  return app
}
afterEach(async () => {
  // Closing also closes the database and removes the temporary upload folder that an in-memory
  // server creates, so a server left out of this list would leave its folder behind.
  await Promise.all(servers.splice(0).map((s) => s.close()))
})

const bearer = (token: string) => ({ 'x-token': `Bearer ${token}` })

describe('envelope', () => {
  it('answers /api/config with status 200 and every seeded key', async () => {
    const app = await server()
    const res = await app.inject({ method: 'GET', url: '/api/config' })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ status: 200, message: 'success', data: SEED_CONFIG })
  })

  it.each(['GET', 'POST', 'DELETE'] as const)('answers an unknown %s /api/ route with 404 接口不存在', async (method) => {
    const app = await server()
    const res = await app.inject({ method, url: '/api/no/such/route?x=1' })
    expect(res.json()).toEqual({ status: 404, message: '接口不存在' })
  })

  it('answers a malformed JSON body with a Chinese 400 and keeps the token', async () => {
    const app = await server()
    const { token } = app.mall.issueToken(SHOPPER)
    // Logout is used because its effect can be checked: had the handler run despite the broken
    // body, the token would be gone and the later /api/user call would answer 410000.
    const res = await app.inject({
      method: 'POST',
      url: '/api/user/logout',
      headers: { ...bearer(token), 'content-type': 'application/json' },
      payload: '{"a": ',
    })
    expect(res.statusCode).toBe(200)
    const body = res.json()
    expect(body).toEqual({ status: 400, message: expect.stringMatching(/JSON/) })
    // These patterns would catch stack frames, error class names and Fastify's own error codes
    // leaking into the message.
    expect(res.body).not.toMatch(/at |Error|FST_/)
    // Bad input must not have run the handler.
    const me = await app.inject({ method: 'GET', url: '/api/user', headers: bearer(token) })
    expect(me.json().status).toBe(200)
  })

  // Fastify's own JSON parser rejects an empty body under this content type, so the server has to
  // allow it explicitly for clients that set the header on every POST.
  it('accepts an empty body sent as application/json', async () => {
    const app = await server()
    const { token } = app.mall.issueToken(SHOPPER)
    const res = await app.inject({
      method: 'POST', url: '/api/user/logout', headers: { ...bearer(token), 'content-type': 'application/json' }, payload: '',
    })
    expect(res.json()).toMatchObject({ status: 200 })
  })

  describe('errors raised by routes', () => {
    let app: MallServer
    const logged: unknown[][] = []
    beforeAll(async () => {
      // Built directly rather than through the helper, because afterEach would close a recorded
      // server after the first case while the others still need it.
      app = await buildServer({ dbFile: ':memory:', demoPassword: DEMO_PASSWORD })
      // The test routes are added before the first inject, since Fastify accepts no routes once it
      // is ready. The hook belongs to this plugin's scope, so it covers these routes alone.
      await app.register(async (api) => {
        api.addHook('onRequest', async (request) => {
          // The spy is set in onRequest, before the handler runs, so the error logged for a
          // throwing handler lands in the logged array.
          vi.spyOn(request.log, 'error').mockImplementation((...args: unknown[]) => { logged.push(args) })
        })
        api.get('/t/refuse', async () => fail('库存不足', 400))
        api.get('/t/boom', async () => {
          throw new Error('SQLITE_CONSTRAINT: secret detail')
        })
        api.get('/t/ok', async () => ok({ n: 1 }, '好了'))
        // Phone has a title and amount has none, so the cases can tell a message that uses the
        // title from one that falls back to the field name.
        api.post('/t/form', {
          schema: {
            body: {
              type: 'object',
              required: ['phone', 'amount'],
              properties: {
                phone: { type: 'string', title: '手机号', pattern: '^1\\d{10}$' },
                amount: { type: 'integer', minimum: 1 },
              },
            },
          },
        }, async () => ok())
      }, { prefix: '/api' })
    })
    afterAll(() => app.close())

    it('logs an internal fault server-side with its detail', async () => {
      // The array is shared by the whole group and other cases also hit the failing route, so it
      // is cleared to make the count of one meaningful.
      logged.length = 0
      await app.inject({ method: 'GET', url: '/api/t/boom' })
      expect(logged).toHaveLength(1)
      expect((logged[0][0] as { err: Error }).err.message).toContain('secret detail')
    })

    // Each form case breaks one thing: amount 3 is valid while phone is absent or '12' fails the
    // pattern, then a good phone comes with amount 0, under the minimum of 1. The payload [1] is
    // valid JSON of the wrong type, so it gets a different message from a body that cannot be
    // parsed.
    it.each([
      ['a refusal keeps its message', { method: 'GET', url: '/api/t/refuse' }, { status: 400, message: '库存不足' }],
      ['an internal fault is answered generically', { method: 'GET', url: '/api/t/boom' }, { status: 500, message: '服务器繁忙，请稍后再试' }],
      ['success carries data and message', { method: 'GET', url: '/api/t/ok' }, { status: 200, message: '好了', data: { n: 1 } }],
      ['a missing titled field', { method: 'POST', url: '/api/t/form', payload: { amount: 3 } }, { status: 400, message: '请填写手机号' }],
      ['a titled field of the wrong form', { method: 'POST', url: '/api/t/form', payload: { phone: '12', amount: 3 } }, { status: 400, message: '手机号格式不正确' }],
      ['an untitled field below its minimum', { method: 'POST', url: '/api/t/form', payload: { phone: '13800000001', amount: 0 } }, { status: 400, message: '参数 amount 不能小于 1' }],
      ['a JSON body that is not an object', { method: 'POST', url: '/api/t/form', payload: [1] }, { status: 400, message: '提交的数据格式不正确' }],
      ['a body that is not JSON at all', { method: 'POST', url: '/api/t/form', headers: { 'content-type': 'text/plain' }, payload: 'x' }, { status: 400, message: expect.stringMatching(/JSON/) }],
    ] as const)('%s', async (_name, request, expected) => {
      const res = await app.inject(request)
      // Even the internal fault comes back as HTTP 200; its 500 is found only in the body.
      expect(res.statusCode).toBe(200)
      expect(res.json()).toEqual(expected)
      expect(res.body).not.toMatch(/secret|stack|Error/)
    })
  })
})

describe('sign-in tokens', () => {
  it('issues random 64-hex tokens stored only as a hash', async () => {
    const app = await server()
    const a = app.mall.issueToken(SHOPPER)
    const b = app.mall.issueToken(SHOPPER)
    expect(a.token).toMatch(/^[0-9a-f]{64}$/)
    expect(a.token).not.toBe(b.token)
    const rows = app.mall.db.prepare('SELECT token_hash FROM user_token').all() as { token_hash: string }[]
    expect(rows).toHaveLength(2)
    // Two tokens give two rows, and the plain token must not be among the stored values, so
    // reading the table does not yield a usable token.
    expect(rows.map((r) => r.token_hash)).not.toContain(a.token)
  })

  const NOW = 1_800_000_000
  const TTL = 3600
  // The headers are built by functions because the real token exists only once the test's server
  // has issued it. The unknown token has the right length and alphabet, 64 hex characters, so it
  // must fail on lookup rather than on form.
  it.each([
    ['no header', () => ({})],
    ['an unknown token', () => bearer('ab'.repeat(32))],
    ['a token without "Bearer"', (t: string) => ({ 'x-token': t })],
    ['a truncated token', (t: string) => bearer(t.slice(0, 40))],
    ['another scheme', (t: string) => ({ 'x-token': `Basic ${t}` })],
    ['the token in another header', (t: string) => ({ authorization: `Bearer ${t}` })],
  ])('answers 410000 for %s', async (_name, headers) => {
    const app = await server({ now: () => NOW, tokenTtlSeconds: TTL })
    const { token } = app.mall.issueToken(SHOPPER)
    const res = await app.inject({ method: 'GET', url: '/api/user', headers: headers(token) })
    expect(res.json()).toEqual({ status: 410000, message: '请先登录' })
  })

  // Pins the expiry boundary: issued at 1800000000 with a lifetime of 3600, the token has exp
  // 1800003600. It still works at 1800003599 and is refused at exactly 1800003600.
  it.each([
    [TTL - 1, 200],
    [TTL, 410000],
    [TTL + 86400, 410000],
  ])('a token %is after issue answers %i', async (elapsed, status) => {
    // The server reads the clock through a closure over this variable, so reassigning it later
    // moves time forward without waiting.
    let now = NOW
    const app = await server({ now: () => now, tokenTtlSeconds: TTL })
    const { token, exp } = app.mall.issueToken(SHOPPER)
    expect(exp).toBe(NOW + TTL)
    now = NOW + elapsed
    const res = await app.inject({ method: 'GET', url: '/api/user', headers: bearer(token) })
    expect(res.json().status).toBe(status)
  })

  it('answers the signed-in user without the password hash', async () => {
    const app = await server()
    const { token } = app.mall.issueToken(SHOPPER)
    const res = await app.inject({ method: 'GET', url: '/api/user', headers: bearer(token) })
    const body = res.json()
    // The whole object is compared, so a field added to or dropped from the profile fails here
    // until the expectation is updated. Money values are strings with two decimals, not numbers.
    expect(body).toEqual({
      status: 200,
      message: 'success',
      data: {
        uid: 1,
        nickname: '灵芝小铺用户',
        avatar: '',
        phone: '13800000001',
        account: '13800000001',
        now_money: '1280.50',
        spread_uid: 2,
        qel_member_level: 3,
        qel_is_company_leader: 0,
        qel_is_partner: 0,
        qel_is_partnership_company: 0,
        qel_is_diamond_partner: 0,
        days_of_release: 0,
        member_icon: '/static/images/level/3.svg',
        is_svip: 0,
        svip_save_money: '0.00',
        is_promoter: 1,
        extension_status: 1,
        total_collect_product: 3,
        total_collect_store: 1,
        total_visit_product: 5,
        total_coupon: 1,
        total_unread: 0,
        service: null,
        topService: 0,
      },
    })
    expect(res.body).not.toMatch(/pwd|scrypt/)
  })

  it('logout ends only that token', async () => {
    const app = await server()
    // Two tokens for the same user stand for two devices; ending the first must leave the second
    // signed in, so logout cannot delete by uid.
    const phone = app.mall.issueToken(SHOPPER)
    const laptop = app.mall.issueToken(SHOPPER)
    const out = await app.inject({ method: 'POST', url: '/api/user/logout', headers: bearer(phone.token) })
    expect(out.json()).toMatchObject({ status: 200 })
    const again = await app.inject({ method: 'GET', url: '/api/user', headers: bearer(phone.token) })
    expect(again.json().status).toBe(410000)
    const other = await app.inject({ method: 'GET', url: '/api/user', headers: bearer(laptop.token) })
    expect(other.json().data.uid).toBe(SHOPPER)
  })

  it('optional routes treat a bad token as anonymous', async () => {
    const app = await server()
    const { token } = app.mall.issueToken(SHOPPER)
    // Registered before any inject, because the first one makes the app ready and closes it to new
    // routes. Where a required route would answer 410000, this one must run with no user and
    // answer uid null.
    app.get('/api/t/who', { config: { auth: 'optional' } }, async (request) => ok({ uid: request.user?.uid ?? null }))
    const anon = await app.inject({ method: 'GET', url: '/api/t/who', headers: bearer('00'.repeat(32)) })
    expect(anon.json()).toEqual({ status: 200, message: 'success', data: { uid: null } })
    const known = await app.inject({ method: 'GET', url: '/api/t/who', headers: bearer(token) })
    expect(known.json().data).toEqual({ uid: SHOPPER })
  })
})

describe('privacy agreement', () => {
  it('answers the seeded privacy text to a signed-out shopper, and /api/config leaves it out', async () => {
    const app = await server()
    const res = await app.inject({ method: 'GET', url: '/api/agreement/privacy' })
    expect(res.json()).toEqual({ status: 200, message: 'success', data: { title: '隐私政策', content: SEED_AGREEMENTS.privacy_agreement } })
    // Checks the shape of the seeded text, a heading followed later by a list with an item, which
    // comparing it with the seed constant alone would not show.
    expect(res.json().data.content).toMatch(/<h3>[^<]+<\/h3>[\s\S]*<ul>[\s\S]*<li>/)
    const config = await app.inject({ method: 'GET', url: '/api/config' })
    expect(config.json().data).not.toHaveProperty('privacy_agreement')
  })

  it('serves the text as edited in the configuration', async () => {
    const app = await server()
    // The row changes while the server is already built, so the text has to be read per request,
    // not cached at start. Values are stored as JSON, hence the stringify.
    app.mall.db.prepare('UPDATE system_config SET value = ? WHERE key = ?').run(JSON.stringify('<p>新版政策</p>'), 'privacy_agreement')
    const res = await app.inject({ method: 'GET', url: '/api/agreement/privacy' })
    expect(res.json().data).toEqual({ title: '隐私政策', content: '<p>新版政策</p>' })
  })

  it.each([
    ['the key is missing', 'DELETE FROM system_config WHERE key = ?', []],
    ['the text is blank', 'UPDATE system_config SET value = ? WHERE key = ?', [JSON.stringify('  ')]],
    ['the value is not a text', 'UPDATE system_config SET value = ? WHERE key = ?', ['{}']],
  ])('answers a clear refusal when %s', async (_name, sql, params) => {
    const app = await server()
    // The key follows the case's own parameters, matching the placeholder order in both
    // statements.
    app.mall.db.prepare(sql).run(...params, 'privacy_agreement')
    const res = await app.inject({ method: 'GET', url: '/api/agreement/privacy' })
    expect(res.json()).toEqual({ status: 400, message: '协议内容暂未发布' })
  })
})

describe('static serving', () => {
  let dist: string
  let media: string
  const js = 'export const x = 1;\n'.repeat(100)
  beforeAll(() => {
    const root = mkdtempSync(join(tmpdir(), 'mall-static-'))
    dist = join(root, 'dist')
    media = join(root, 'static')
    mkdirSync(join(dist, 'assets'), { recursive: true })
    mkdirSync(join(media, 'images'), { recursive: true })
    writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="app"></div>')
    writeFileSync(join(dist, 'assets', 'x.js'), js)
    // A compressed copy beside the original is what the server can send to a client that accepts
    // gzip.
    writeFileSync(join(dist, 'assets', 'x.js.gz'), gzipSync(js))
    writeFileSync(join(media, 'images', 'logo.svg'), '<svg/>')
    // Vitest runs a function returned from beforeAll as the teardown, so the folder is removed
    // after the group's last test.
    return () => rmSync(root, { recursive: true, force: true })
  })

  it('sends the precompressed asset with an immutable cache header', async () => {
    const app = await server({ staticDir: dist })
    const res = await app.inject({ method: 'GET', url: '/assets/x.js', headers: { 'accept-encoding': 'gzip' } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe('gzip')
    expect(res.headers['content-type']).toMatch(/javascript/)
    // 31536000 seconds is 365 days; the shell below gets no-cache instead, so browsers check it
    // again and can pick up new asset names.
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // rawPayload holds the undecoded bytes, so this compares the gzip data itself, not the script
    // text.
    expect(res.rawPayload.equals(gzipSync(js))).toBe(true)
  })

  // Page paths belong to the client's router and have no file on disk, so they must all get
  // index.html, with or without a query.
  it.each(['/', '/index.html', '/pages/goods_details/index', '/pages/user/index?id=3'])('answers %s with the uncached shell', async (url) => {
    const app = await server({ staticDir: dist })
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('<div id="app">')
    expect(res.headers['cache-control']).toBe('no-cache')
  })

  // Answering the shell here would hand HTML to a script or image request and hide the missing
  // file. /nowhere shows that the fallback does not cover every unknown path.
  it.each(['/assets/missing.js', '/static/images/missing.png', '/nowhere'])('answers a missing %s with a plain 404', async (url) => {
    const app = await server({ staticDir: dist, mediaDir: media })
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(404)
    expect(res.body).not.toContain('<div id="app">')
  })

  it('serves media under /static/', async () => {
    const app = await server({ staticDir: dist, mediaDir: media })
    const res = await app.inject({ method: 'GET', url: '/static/images/logo.svg' })
    expect(res.statusCode).toBe(200)
    expect(res.body).toBe('<svg/>')
  })

  it('a closed site answers 501 under /api/ but still loads the shell', async () => {
    const app = await server({ staticDir: dist, siteClosed: true })
    const { token } = app.mall.issueToken(SHOPPER)
    // The list mixes public, signed-in, anonymous and unknown routes: the closed check must win
    // over the 410000 and 404 answers they would otherwise give.
    for (const request of [
      { method: 'GET', url: '/api/config' },
      { method: 'GET', url: '/api/user', headers: bearer(token) },
      { method: 'GET', url: '/api/user' },
      { method: 'POST', url: '/api/user/logout', headers: bearer(token) },
      { method: 'GET', url: '/api/no/such/route' },
    ] as const) {
      const res = await app.inject(request)
      // The URL passed to expect labels a failure, since all the requests share this one
      // assertion.
      expect(res.json(), request.url).toEqual({ status: 501, message: '网站已关闭' })
    }
    // The logout above did not run.
    expect(app.mall.db.prepare('SELECT count(*) AS n FROM user_token').get()).toEqual({ n: 1 })
    const shell = await app.inject({ method: 'GET', url: '/' })
    expect(shell.statusCode).toBe(200)
    expect(shell.body).toContain('<div id="app">')
  })
})
