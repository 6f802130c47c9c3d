/*
 * Starts real servers through buildServer and checks what their settings and their database file
 * do across restarts, requests and failures. Requests are injected into the app rather than sent
 * over a network, and the tests reach into its open database to change or close it. The servers
 * and folders that the helpers make register their own disposal in one shared list, which is
 * emptied after each test. Alongside, the parsers of the environment texts are checked directly,
 * for the values they read and the ones they refuse.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { buildServer, type MallServer, type ServerOptions } from './app'
import { migrations } from './db/migrations'
import { logLevel, seedMode, trustProxy } from './environment'
import type { Json } from './economy.fixture'

// What the operator of a shop relies on: a shop is never re-seeded, the client's address behind a
// proxy, the health check, and a request log without secrets.

const cleanup: (() => Promise<void> | void)[] = []
// Disposal runs in reverse order of creation, so a server closes its database before the folder
// holding the file is removed. splice(0) empties the list first, so a step that throws is not run
// again after the next test.
afterEach(async () => {
  for (const step of cleanup.splice(0).reverse()) await step()
})

function folder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'mall-operating-'))
  cleanup.push(() => rmSync(dir, { recursive: true, force: true }))
  return dir
}

/**
 * The defaults give each server a private in-memory database; a test that restarts a shop passes
 * its own dbFile instead. opts is spread last, so it wins over both defaults.
 */
async function server(opts: Partial<ServerOptions> = {}): Promise<MallServer> {
  const app = await buildServer({ dbFile: ':memory:', demoPassword: 'test-demo-pass', ...opts })
  cleanup.push(() => app.close())
  return app
}

describe('seeding', () => {
  const count = (app: MallServer, sql: string) => (app.mall.db.prepare(sql).get() as { n: number }).n
  const users = (app: MallServer) => count(app, 'SELECT count(*) AS n FROM user')
  const goods = (app: MallServer) => count(app, 'SELECT count(*) AS n FROM product')
  const words = (app: MallServer) => count(app, 'SELECT count(*) AS n FROM search_keyword')

  it('fills a new database with the demo mall and never re-seeds it: what the shop deleted stays deleted', async () => {
    const dbFile = join(folder(), 'shop.sqlite')
    const first = await server({ dbFile })
    expect(first.mall.seeded).toBe(true)
    expect(users(first)).toBeGreaterThan(5)
    const wordsSeeded = words(first)
    // One word, the row with the lowest rowid, is deleted. A second seeding would bring it back,
    // and the count below would be wordsSeeded rather than wordsSeeded - 1.
    first.mall.db.prepare('DELETE FROM search_keyword WHERE rowid = (SELECT min(rowid) FROM search_keyword)').run()
    // Configuration values are stored as JSON text, hence the double quotes inside the SQL string.
    first.mall.db.prepare("UPDATE system_config SET value = '\"我的店\"' WHERE key = 'site_name'").run()
    // A configuration key a newer server reads is added; the shop's own values are kept.
    first.mall.db.prepare("DELETE FROM system_config WHERE key = 'extract_time'").run()
    // The first server has to let go of the file before the next one opens it, so that the second
    // start works only from what is on disk.
    await first.close()

    const again = await server({ dbFile })
    expect(again.mall.seeded).toBe(false)
    expect(words(again)).toBe(wordsSeeded - 1)
    expect(again.mall.db.prepare("SELECT key, value FROM system_config WHERE key IN ('site_name', 'extract_time') ORDER BY key").all())
      .toEqual([{ key: 'extract_time', value: '7' }, { key: 'site_name', value: '"我的店"' }])
  })

  it('creates no demo account in a shop started without the demo data, until MALL_SEED=demo asks', async () => {
    const dbFile = join(folder(), 'shop.sqlite')
    const real = await server({ dbFile, seed: 'none' })
    expect([real.mall.seeded, users(real), goods(real)]).toEqual([false, 0, 0])
    // Leaving out the demo data still fills in the configuration: site_name exists although there
    // are no users or goods.
    expect(real.mall.db.prepare("SELECT count(*) AS n FROM system_config WHERE key = 'site_name'").get()).toEqual({ n: 1 })
    await real.close()
    // No seed option is given this time. The file already exists, so the default mode must leave
    // it alone even though its user and product tables are empty.
    const restarted = await server({ dbFile })
    expect([restarted.mall.seeded, users(restarted), goods(restarted)]).toEqual([false, 0, 0])
    await restarted.close()
    // An explicit demo seed also fills a database that earlier starts left without users or goods.
    const demo = await server({ dbFile, seed: 'demo' })
    expect(demo.mall.seeded).toBe(true)
    expect(demo.mall.db.prepare("SELECT uid FROM user WHERE account = '13800000001'").get()).toEqual({ uid: 1 })
    expect(goods(demo)).toBeGreaterThan(0)
  })

  it.each<[string | undefined, string]>([[undefined, 'new'], ['', 'new'], ['demo', 'demo'], [' none ', 'none']])('MALL_SEED=%j is %s', (text, mode) => {
    expect(seedMode(text)).toBe(mode)
  })

  it('refuses an unknown MALL_SEED rather than guess', () => {
    expect(() => seedMode('yes')).toThrow(/MALL_SEED/)
  })
})

describe('the client address behind a proxy', () => {
  // Ten codes per client address an hour: the eleventh send from one address is refused.
  const send = (app: MallServer, i: number, forwardedFor?: string) => app.inject({
    method: 'POST', url: '/api/user/verify', remoteAddress: '127.0.0.1',
    headers: forwardedFor ? { 'x-forwarded-for': forwardedFor } : {},
    payload: { phone: `1390000${String(i).padStart(4, '0')}`, type: 'login' },
  }).then((r) => (r.json() as Json).status as number)

  it('counts shoppers behind a trusted proxy apart, by the address it forwards', async () => {
    const app = await server({ trustProxy: trustProxy('127.0.0.1') })
    // Each send uses another phone number (13900000000, 13900000001 and so on), so the refusal of
    // the eleventh can only come from the count per address. The next send, from a second
    // forwarded address, passes because it has a count of its own.
    for (let i = 0; i < 10; i++) expect(await send(app, i, '198.51.100.1')).toBe(200)
    expect(await send(app, 10, '198.51.100.1')).toBe(400)
    expect(await send(app, 11, '198.51.100.2')).toBe(200)
  })

  it('ignores the header without MALL_TRUST_PROXY: a client cannot pick its own address', async () => {
    const app = await server()
    for (let i = 0; i < 10; i++) expect(await send(app, i, `198.51.100.${i}`)).toBe(200)
    expect(await send(app, 10, '198.51.100.99')).toBe(400)
  })

  // A switch word gives a boolean; other text is split at commas and trimmed into a list of
  // addresses, ranges or named ranges such as loopback.
  it.each<[string | undefined, ServerOptions['trustProxy']]>([
    [undefined, false], ['0', false], ['false', false], ['1', true], ['true', true],
    ['127.0.0.1', ['127.0.0.1']], [' 10.0.0.0/8, loopback ', ['10.0.0.0/8', 'loopback']],
  ])('MALL_TRUST_PROXY=%j trusts %j', (text, trusted) => {
    expect(trustProxy(text)).toEqual(trusted)
  })

  it('refuses a MALL_TRUST_PROXY that names no proxy', () => {
    expect(() => trustProxy('proxy.example.com')).toThrow(/MALL_TRUST_PROXY/)
  })
})

describe('GET /health', () => {
  const health = async (app: MallServer) => {
    const r = await app.inject('/health')
    return { code: r.statusCode, body: r.json() as Json, cache: r.headers['cache-control'] }
  }

  it('answers 200 while the database answers with the schema this server runs on, also when the site is closed', async () => {
    const app = await server({ siteClosed: true })
    expect(await health(app)).toEqual({ code: 200, cache: 'no-store', body: { status: 'ok', database: 'ok', schema: migrations.length, expected: migrations.length } })
  })

  // Each row damages the database of a server that is already running, so the health check has to
  // look at it on every request instead of remembering the start. A schema that is ahead fails
  // just as one behind does: the two numbers must be equal.
  it.each<[string, (app: MallServer) => void, Json]>([
    ['the schema is behind', (app) => { app.mall.db.pragma(`user_version = ${migrations.length - 1}`) }, { database: 'ok', schema: migrations.length - 1 }],
    ['another server migrated further', (app) => { app.mall.db.pragma(`user_version = ${migrations.length + 1}`) }, { database: 'ok', schema: migrations.length + 1 }],
    ['the database is gone', (app) => { app.mall.db.close() }, { database: 'unreachable', schema: null }],
  ])('answers 503 when %s', async (_name, breakIt, found) => {
    const app = await server()
    breakIt(app)
    expect(await health(app)).toMatchObject({ code: 503, body: { status: 'unavailable', expected: migrations.length, ...found } })
  })
})

describe('the request log', () => {
  // Collects the log in memory, one parsed JSON object per written line. text is a function
  // because the lines keep arriving after logged() returns; it serializes whatever is there when
  // called.
  async function logged(level?: string) {
    const lines: Json[] = []
    const app = await server({ logger: { level, stream: { write: (line) => { lines.push(JSON.parse(line)) } } } })
    return { app, lines, text: () => JSON.stringify(lines) }
  }
  const secrets = ['tok-abc123', '654321', 'hunter2-password', 'Bearer sess-999', 'idem-key-0000000001']

  it('masks tokens, codes and passwords in the query, and in the headers and body a failure adds', async () => {
    const { app, lines, text } = await logged()
    await app.inject({ method: 'GET', url: '/api/config?token=tok-abc123&sms_code=654321&page=2' })
    // A failing request (the database gone) is logged with what it carried.
    app.mall.db.close()
    await app.inject({
      method: 'POST', url: '/api/user/login', headers: { 'x-token': 'Bearer sess-999', 'idempotency-key': 'idem-key-0000000001' },
      payload: { account: '13800000001', password: 'hunter2-password', nested: { captcha: '654321' } },
    })
    // Searching the whole serialized log finds a secret in whichever field it landed. The checks
    // after it show that masking stays selective: page=2 and the account are still readable, and a
    // captcha nested inside the body is masked too.
    for (const secret of secrets) expect(text()).not.toContain(secret)
    expect(lines.some((l) => l.req?.url === '/api/config?token=***&sms_code=***&page=2')).toBe(true)
    const failure = lines.find((l) => l.msg === 'request failed')
    expect(failure).toMatchObject({ headers: { 'x-token': '***', 'idempotency-key': '***' }, body: { account: '13800000001', password: '***', nested: { captcha: '***' } } })
  })

  it('keeps only warnings and failures at MALL_LOG=warn', async () => {
    const { app, lines } = await logged(logLevel('warn'))
    await app.inject({ method: 'GET', url: '/api/config' })
    // The same request is sent twice. While the database is open it succeeds and writes nothing at
    // this level; once the database is closed it fails and leaves exactly one line.
    expect(lines).toEqual([])
    app.mall.db.close()
    await app.inject({ method: 'GET', url: '/api/config' })
    expect(lines.map((l) => l.msg)).toEqual(['request failed'])
  })

  it('refuses an unknown MALL_LOG level', () => {
    expect(() => logLevel('loud')).toThrow(/MALL_LOG/)
  })
})
