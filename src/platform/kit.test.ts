/*
 * Checks the platform helpers that need no browser: storage, log masking, user-agent parsing,
 * query encoding and the fake clock. Each test builds its own in-memory store, line sink or clock,
 * so no state passes between tests.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryTextStore, createStorage } from './storage'
import { createLog, redact, type LogLine } from './log'
import { parseUserAgent } from './system'
import { toQuery } from './http'
import { createFakeClock } from './clock'

describe('storage', () => {
  it.each([
    ['number', 42], ['zero', 0], ['false', false], ['text that looks like a number', '42'], ['empty text', ''],
    ['record', { a: [1, '2', { b: null }] }], ['list', [true, 1.5]],
  ])('keeps a %s as it was, sync and async', async (_n, value) => {
    const s = createStorage(createMemoryTextStore())
    s.setSync('k', value)
    // The text '42' must come back as text, and 0, false and '' must not be taken for an absent
    // value.
    expect(s.getSync('k')).toStrictEqual(value)
    await s.set('k2', value)
    expect(await s.get('k2')).toStrictEqual(value)
  })

  it('removes, answers undefined for a missing or unreadable key', async () => {
    const text = createMemoryTextStore()
    const s = createStorage(text)
    s.setSync('k', 1)
    s.removeSync('k')
    expect(s.getSync('k')).toBeUndefined()
    // Writes past the storage layer to plant broken JSON. The key has to be the one storage forms
    // from 'bad', or the read would be undefined merely because nothing is there.
    text.setItem('mall:bad', '{not json')
    expect(s.getSync('bad')).toBeUndefined()
    await s.set('a', 1)
    await s.remove('a')
    expect(await s.get('a')).toBeUndefined()
  })
})

describe('log', () => {
  it('masks secrets in details and bearer tokens in texts', () => {
    const lines: LogLine[] = []
    const log = createLog((l) => lines.push(l))
    // Covers both kinds of masking: by field name, also inside nested records, and by the Bearer
    // pattern in the message. The phone field matches no secret name and stays.
    log.info('utils/request', 'sent with Bearer abc.def', { token: 't', password: 'p', captcha: '123456', code: '654321', phone: '138', nested: { auth_token: 'x', ok: 1 } })
    expect(lines[0]).toEqual({
      level: 'info',
      where: 'utils/request',
      message: 'sent with Bearer ***',
      detail: { token: '***', password: '***', captcha: '***', code: '***', phone: '138', nested: { auth_token: '***', ok: 1 } },
    })
    expect(redact(['Bearer zzz'])).toEqual(['Bearer ***'])
  })
})

describe('system information', () => {
  // Android agents also contain "Linux" and iPhone ones "Mac OS X", so the more specific name has
  // to win. Underscores in the iOS version become dots.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 16_4 like Mac OS X) AppleWebKit/605.1.15', 'ios', 'iOS 16.4'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 12_5_7 like Mac OS X)', 'ios', 'iOS 12.5.7'],
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile', 'android', 'Android 13'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 HeadlessChrome/156', 'linux', 'Linux'],
    ['', 'unknown', ''],
  ])('%s', (ua, platform, system) => expect(parseUserAgent(ua)).toEqual({ platform, system }))
})

describe('http query form', () => {
  it('encodes values and leaves out absent ones', () => {
    // Only null and undefined drop out, so false is sent; the & and = inside the keyword are
    // escaped and cannot split the query.
    expect(toQuery({ keyword: 'a&b=c', page: 1, none: undefined, nil: null, flag: false })).toBe('keyword=a%26b%3Dc&page=1&flag=false')
  })
})

describe('fake clock', () => {
  it('runs due timers in time order and repeats intervals', async () => {
    const c = createFakeClock(0)
    const seen: string[] = []
    c.setTimeout(() => seen.push('b@200'), 200)
    c.setTimeout(() => seen.push('a@100'), 100)
    const h = c.setInterval(() => seen.push('i'), 150)
    await c.advance(320)
    c.clearInterval(h)
    await c.advance(1000)
    // Within the first 320 ms the timers fall due at 100, 150 (interval), 200 and 300 (interval
    // again). The cleared interval adds nothing in the next 1000 ms, though the time still moves
    // on to 1320.
    expect(seen).toEqual(['a@100', 'i', 'b@200', 'i'])
    expect(c.now()).toBe(1320)
  })
})
