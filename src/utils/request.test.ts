/*
 * Runs the request client against a fake platform and checks both what goes out and how each
 * answer is judged. A test first calls `setupTest`, puts the store into the wanted login state and
 * scripts the answer with `onRequest`. It then reads the result of the promise together with what
 * the fake recorded: requests, toasts and page changes. The last groups feed random bodies through
 * the same path and check the key sent with idempotent calls.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { setupTest } from '@/test-utils'
import { noReply, reply } from '@/platform/fake'
import { IDEMPOTENCY_HEADER, request } from './request'
import { useAppStore } from '@/store/app'
import { isEnvelope } from './failure'

/**
 * Compared whole below: the client resolves with the envelope itself, not with its `data`.
 */
const ok = { status: 200, message: 'success', data: { a: 1 } }

describe('request: judging replies', () => {
  // The third column holds the request options, the fourth either `resolves` or `rejects`. The two
  // `noVerify` rows carry statuses that would otherwise fail, 410000 even ending the login, yet
  // they come back as plain results.
  it.each([
    ['200 with data', ok, {}, { resolves: ok }],
    ['200 without data', { status: 200, message: 'ok' }, {}, { resolves: { status: 200, message: 'ok' } }],
    ['400 with message', { status: 400, message: '库存不足' }, {}, { rejects: '库存不足' }],
    ['400 with empty message', { status: 400, message: '' }, {}, { rejects: '系统错误' }],
    ['400 without message', { status: 400 }, {}, { rejects: '系统错误' }],
    ['HTML error page', '<html>502 Bad Gateway</html>', {}, { rejects: '系统错误' }],
    ['no body', undefined, {}, { rejects: '系统错误' }],
    ['status as text is not an envelope', { status: '200', message: 'x' }, {}, { rejects: '系统错误' }],
    ['noVerify with 410000', { status: 410000, message: '过期' }, { noVerify: true }, { resolves: { status: 410000, message: '过期' } }],
    ['noVerify with 400', { status: 400, message: 'bad' }, { noVerify: true }, { resolves: { status: 400, message: 'bad' } }],
  ])('%s', async (_name, body, options, expected) => {
    // None of these rows sets `noAuth`, so without a token the call could be refused before the
    // scripted body is ever judged.
    const fk = setupTest()
    useAppStore().LOGIN({ token: 't1' })
    // The HTTP status is 200 in every row, so the outcome hangs on the body alone.
    fk.onRequest(() => reply(body, 200))
    const p = request.get('x', {}, options)
    if ('resolves' in expected) await expect(p).resolves.toEqual(expected.resolves)
    else await expect(p).rejects.toBe(expected.rejects)
    // An ordinary failure leaves the login alone and shows nothing; telling the user is left to
    // the caller, for instance through `tipFailure`.
    expect(useAppStore().isLogin).toBe(true)
    expect(fk.toasts).toEqual([])
  })

  it.each([410000, 410001, 410002, 40000])('sign-out code %i ends the login, toasts 请登录 and fails with the envelope', async (status) => {
    const fk = setupTest()
    const store = useAppStore()
    store.LOGIN({ token: 't1' })
    store.UPDATE_USERINFO({ uid: 3 })
    const env = { status, message: '登录过期' }
    fk.onRequest(() => reply(env))
    // The rejection is the envelope, not its message, so a caller can still read the status.
    await expect(request.post('order/create')).rejects.toEqual(env)
    expect(store.isLogin).toBe(false)
    expect(store.userInfo).toEqual({})
    expect(fk.toasts).toEqual([{ title: '请登录', icon: 'none', duration: 1000 }])
  })

  // `noAuth` only skips the login check before sending; the status of the reply is judged as for
  // other calls.
  it('501 relaunches at the closed-site page, also for a noAuth call', async () => {
    const fk = setupTest()
    const env = { status: 501, message: '网站已关闭' }
    fk.onRequest(() => reply(env, 200))
    await expect(request.get('config', {}, { noAuth: true })).rejects.toEqual(env)
    expect(fk.navCalls).toEqual([{ op: 'reLaunch', url: '/pages/error/index' }])
  })

  it('no reply fails with 请求失败', async () => {
    const fk = setupTest()
    fk.onRequest(() => noReply('timeout'))
    await expect(request.get('config', {}, { noAuth: true })).rejects.toBe('请求失败')
  })

  it('a call without token, noAuth or stored login is refused before sending', async () => {
    const fk = setupTest()
    // The refusal is a record with `msg`, a third form of failure beside the text and the
    // envelope.
    await expect(request.get('user')).rejects.toEqual({ msg: '未登录' })
    expect(fk.requests).toHaveLength(0)
    expect(fk.toasts.map((t) => t.title)).toEqual(['请登录'])
    // Still signed out, the same client sends a `noAuth` call, which brings the count from 0 to 1.
    fk.onRequest(() => reply(ok))
    await expect(request.get('config', {}, { noAuth: true })).resolves.toEqual(ok)
    expect(fk.requests).toHaveLength(1)
  })
})

describe('request: what is sent', () => {
  it('sends the method, the URL below /api/, the data and the token header', async () => {
    const fk = setupTest()
    fk.onRequest(() => reply(ok))
    useAppStore().LOGIN({ token: 'abc' })
    await request.put('cart/change/7', { cart_num: 2 })
    expect(fk.requests[0]).toMatchObject({
      method: 'PUT',
      url: expect.stringMatching(/\/api\/cart\/change\/7$/),
      headers: { 'content-type': 'application/json', 'Form-type': 'app', 'X-Token': 'Bearer abc' },
      data: { cart_num: 2 },
    })
  })

  // The first call has `noAuth` and still carries the token, because the header depends only on
  // the store. If the client wrote the token into the shared default headers instead of a copy,
  // the second call would send it again; the exact `toEqual` on its headers would catch that.
  it('carries no token after sign-out, and the default headers are never written to', async () => {
    const fk = setupTest()
    fk.onRequest(() => reply(ok))
    const store = useAppStore()
    store.LOGIN({ token: 'abc' })
    await request.get('a', undefined, { noAuth: true })
    store.LOGOUT()
    await request.get('b', undefined, { noAuth: true })
    expect(fk.requests[0].headers['X-Token']).toBe('Bearer abc')
    expect(fk.requests[1].headers).toEqual({ 'content-type': 'application/json', 'Form-type': 'app' })
    expect(fk.requests[1].data).toEqual({})
  })

  it.each(['options', 'get', 'post', 'put', 'head', 'delete', 'trace', 'connect'] as const)('%s uses its own HTTP method', async (m) => {
    const fk = setupTest()
    fk.onRequest(() => reply(ok))
    await request[m]('p', {}, { noAuth: true })
    expect(fk.requests[0].method).toBe(m.toUpperCase())
  })

  it('two failing calls each sign out and toast', async () => {
    const fk = setupTest()
    useAppStore().LOGIN({ token: 'abc' })
    fk.onRequest(() => reply({ status: 410000, message: '' }))
    // Both calls pass the login check and are sent before either reply is judged, so each handles
    // its own 410000 and the toast appears twice. `allSettled` is needed because both reject.
    await Promise.allSettled([request.get('a'), request.get('b')])
    expect(fk.requests).toHaveLength(2)
    expect(fk.toasts.map((t) => t.title)).toEqual(['请登录', '请登录'])
  })
})

describe('request: whatever the body', () => {
  it('resolves with an envelope or rejects with one of the three failure kinds, never throws', async () => {
    const fk = setupTest()
    useAppStore().LOGIN({ token: 'abc' })
    // `fc.anything()` rarely looks like an envelope, so the second generator builds
    // near-envelopes: any key may be missing, and the listed statuses steer runs into the success,
    // closed-site and sign-out branches.
    const body = fc.oneof(
      fc.anything(),
      fc.record({ status: fc.oneof(fc.integer(), fc.constantFrom(200, 501, 410000, 40000), fc.anything()), message: fc.anything(), data: fc.anything() }, { requiredKeys: [] }),
    )
    await fc.assert(
      fc.asyncProperty(body, fc.boolean(), fc.boolean(), async (b, noVerify, lost) => {
        // Signs in again on every run, since an earlier run may have drawn a sign-out code;
        // without it later calls could be refused before their body is looked at.
        useAppStore().LOGIN({ token: 'abc' })
        fk.onRequest(() => (lost ? noReply() : reply(b)))
        try {
          const res = await request.post('x', {}, { noVerify })
          // If this check fails, its error lands in the catch below, counts as 'other' and still
          // fails the run.
          expect(isEnvelope(res)).toBe(true)
        } catch (e) {
          const kind = typeof e === 'string' ? 'text' : isEnvelope(e) ? 'envelope' : (e as { msg?: string })?.msg === '未登录' ? 'refusal' : 'other'
          expect(kind).not.toBe('other')
          // An envelope with an empty message must fall back to the general text, so a text
          // failure always has something to show.
          if (typeof e === 'string') expect(e.length).toBeGreaterThan(0)
        }
      }),
      { numRuns: 300 },
    )
  })
})

describe('request: idempotency keys of money and asset operations', () => {
  const keyOf = (req: { headers?: Record<string, string> }) => req.headers?.[IDEMPOTENCY_HEADER]

  it('an idempotent call carries a new key each time; other calls carry none', async () => {
    const fk = setupTest()
    useAppStore().LOGIN({ token: 't1' })
    fk.onRequest(() => reply(ok))
    // Both transfers have identical content, so differing keys show that the key belongs to the
    // call and is not derived from the data.
    await request.post('qel/lingzhi/transfer', { to_uid: '3', lz: '1' }, { idempotent: true })
    await request.post('qel/lingzhi/transfer', { to_uid: '3', lz: '1' }, { idempotent: true })
    await request.post('qel/lingzhi/baseInfo', {})
    const [first, second, plain] = fk.requests.map(keyOf)
    // Four random 32-bit numbers give 8 hex digits each. Small ones need padding: 255 becomes
    // 000000ff, otherwise the key would be shorter than 32.
    expect(first).toMatch(/^[0-9a-f]{32}$/)
    expect(second).toMatch(/^[0-9a-f]{32}$/)
    expect(second).not.toBe(first)
    expect(plain).toBeUndefined()
  })
})
