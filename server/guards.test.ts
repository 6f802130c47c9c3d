/*
 * Sends duplicate and competing requests to two servers that share one SQLite file, then checks in
 * the tables how often each effect took place. The first three suites build both servers inside
 * this process and call them by `inject`, so one settable clock serves both. The last suite starts
 * two child processes and posts to them over HTTP, where requests can really overlap. Whatever a
 * test opens goes on a shared cleanup stack, which is unwound after it.
 */
import { spawn } from 'node:child_process'
import { randomUUID } from 'node:crypto'
import { once } from 'node:events'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createInterface } from 'node:readline'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'
import { buildServer, type MallServer } from './app'
import { openDatabase } from './db'
import { PARTNER, SHOPPER, type Json } from './economy.fixture'
import { CLAIM_LEASE_SECONDS, fingerprintOf } from './idempotency'

// Two server instances over one database file, as behind a load balancer: the guards live in the
// database, so a twin request sent to the other instance is caught as well as one sent to the same.

const NOW = 1_800_000_000
/**
 * Both in-process servers read this through their `now` callback, so assigning it moves time for
 * the two together. It goes back to `NOW` after each test.
 */
let clock = NOW
/**
 * Steps are pushed as resources are opened and run in reverse, so servers close before the
 * directory holding their database is removed.
 */
const cleanup: (() => Promise<void> | void)[] = []
afterEach(async () => {
  // `splice(0)` empties the stack as it takes the steps, so the next test doesn't run them again.
  for (const step of cleanup.splice(0).reverse()) await step()
  clock = NOW
})

/**
 * The directory's removal is pushed before either server's close and therefore runs last. The
 * servers are opened one after the other, so the second finds a file the first has already
 * prepared. `sql` reads through the first server's handle.
 */
async function twoInstances(): Promise<{ a: MallServer; b: MallServer; sql: <T = Json>(q: string, ...p: unknown[]) => T[] }> {
  const dir = mkdtempSync(join(tmpdir(), 'mall-guards-'))
  cleanup.push(() => rmSync(dir, { recursive: true, force: true }))
  const open = async () => {
    const app = await buildServer({ dbFile: join(dir, 'mall.sqlite'), demoPassword: 'test-demo-pass', now: () => clock })
    cleanup.push(() => app.close())
    return app
  }
  const a = await open()
  const b = await open()
  return { a, b, sql: (q, ...p) => a.mall.db.prepare(q).all(...p) as never }
}

/**
 * The token comes from the server that will be called. A call without `key` gets a fresh one and
 * counts as a new request; passing the same key twice makes twins. Only the parsed body is
 * returned, so tests check the `status` field inside it, not the HTTP code.
 */
function caller(app: MallServer, uid: number) {
  const token = app.mall.issueToken(uid).token
  return (path: string, payload: object, key: string = randomUUID()): Promise<Json> => app.inject({
    method: 'POST', url: `/api/${path}`, headers: { 'x-token': `Bearer ${token}`, 'idempotency-key': key }, payload,
  }).then((r) => r.json())
}

/**
 * Balance in cents summed over the user's rows, 0 when there are none. A transfer of `lz: '1'`
 * lowers it by 100.
 */
const lingzhi = (m: { sql: <T>(q: string, ...p: unknown[]) => T[] }, uid: number) =>
  m.sql<{ c: number }>("SELECT coalesce(sum(cents), 0) AS c FROM asset_balance WHERE uid = ? AND kind = 'lingzhi'", uid)[0].c

describe('idempotency keys across two instances', () => {
  const transfer = { to_uid: String(PARTNER), lz: '1' }

  it('moves a transfer once for one key sent twenty times to both at once, and twenty times for twenty keys', async () => {
    const m = await twoInstances()
    const [onA, onB] = [caller(m.a, SHOPPER), caller(m.b, SHOPPER)]
    const from = lingzhi(m, SHOPPER)
    const key = randomUUID()
    // Even indexes go to one server and odd to the other, ten each, and all are started before any
    // is awaited.
    const twins = await Promise.all(Array.from({ length: 20 }, (_, i) => (i % 2 ? onB : onA)('qel/lingzhi/transfer', transfer, key)))
    // Identical bodies collapse to one set element, so this proves that the nineteen repeats got
    // the same answer as the request that moved the money.
    expect(new Set(twins.map((r) => JSON.stringify(r)))).toEqual(new Set([JSON.stringify({ status: 200, message: '转赠成功' })]))
    expect(lingzhi(m, SHOPPER)).toBe(from - 100)

    const distinct = await Promise.all(Array.from({ length: 20 }, (_, i) => (i % 2 ? onB : onA)('qel/lingzhi/transfer', transfer)))
    expect(distinct.every((r) => r.status === 200)).toBe(true)
    // 100 for the twins together plus 20 × 100 for the distinct keys makes 2100.
    expect(lingzhi(m, SHOPPER)).toBe(from - 2100)
    // The clock stands still at `NOW`, so the time filter picks the records of this test: 1 + 20 =
    // 21.
    expect(m.sql("SELECT count(*) AS n FROM asset_record WHERE uid = ? AND kind = 'lingzhi' AND create_time = ?", SHOPPER, NOW)).toEqual([{ n: 21 }])
  })

  it('sells no more than the stock and pays no purchase twice, whichever instance each request reaches', async () => {
    const m = await twoInstances()
    const [onA, onB] = [caller(m.a, SHOPPER), caller(m.b, SHOPPER)]
    const sku = m.sql<{ product_id: number; unique_id: string }>(`SELECT v.product_id, v.unique_id FROM product_attr_value v JOIN product p ON p.id = v.product_id
      WHERE p.mer_id = 1 AND p.product_type = 0 AND p.is_show = 1 AND p.once_min_count = 0 AND p.once_max_count = 0 ORDER BY p.id LIMIT 1`)[0]
    const db = m.a.mall.db
    // Twelve in stock lets all twelve confirmations through; the shortage comes only afterwards.
    db.prepare('UPDATE product_attr_value SET price_cents = 1000, stock = 12 WHERE unique_id = ?').run(sku.unique_id)
    // Twelve confirmations of one piece each; the stock then falls to five.
    const confirmed: Json[] = []
    // The cart line is made on one server and confirmed on the other, so the confirmation has to
    // live in the database to be usable by both.
    for (let i = 0; i < 12; i++) {
      const line = await onA('cart/create', { product_id: sku.product_id, product_attr_unique: sku.unique_id, cart_num: 1, is_new: 1 })
      const choices = { cart_id: [line.data.cart_id], address_id: 1 }
      confirmed.push({ ...choices, key: (await onB('order/check', choices)).data.key, pay_type: 'balance' })
    }
    db.prepare('UPDATE product_attr_value SET stock = 5 WHERE unique_id = ?').run(sku.unique_id)
    const money = () => (db.prepare('SELECT now_money_cents AS c FROM user WHERE uid = ?').get(SHOPPER) as { c: number }).c
    const before = money()
    // Orders numbered above this mark are the ones this test made.
    const groupsBefore = m.sql<{ n: number }>('SELECT max(group_order_id) AS n FROM store_group_order')[0].n

    // Each confirmation three times at once: one Idempotency-Key to both instances, and a new key (a second tap).
    const sent = confirmed.flatMap((body) => {
      // Three requests for each of twelve confirmations make 36. Replies keep this order: 3i and
      // 3i+1 share a key, 3i+2 has its own.
      const key = randomUUID()
      return [onA('order/create', body, key), onB('order/create', body, key), onB('order/create', body)]
    })
    const replies = await Promise.all(sent)

    const made = m.sql<{ group_order_id: number; pay_price_cents: number; paid: number }>(
      'SELECT group_order_id, pay_price_cents, paid FROM store_group_order WHERE group_order_id > ?', groupsBefore)
    expect(made).toHaveLength(5)
    expect(made.every((g) => g.paid === 1)).toBe(true)
    expect(m.sql('SELECT stock FROM product_attr_value WHERE unique_id = ?', sku.unique_id)).toEqual([{ stock: 0 }])
    // The balance fell by exactly the sum of the orders made, so no order was charged twice and no
    // refused request cost anything.
    expect(before - money()).toBe(made.reduce((n, g) => n + g.pay_price_cents, 0))
    // One purchase per confirmation at most; the twins of one key answer alike.
    expect(m.sql('SELECT count(*) AS n FROM order_key WHERE group_order_id > ?', groupsBefore)).toEqual([{ n: 5 }])
    for (let i = 0; i < confirmed.length; i++) expect(replies[3 * i + 1]).toEqual(replies[3 * i])
    const paidHere = replies.filter((r) => r.data?.status === 'success')
    // Twins repeat a success, so there can be more than five successful replies; the distinct
    // order ids are what must number five.
    expect(new Set(paidHere.map((r) => r.data.result.order_id)).size).toBe(5)
  })

  it('waits for a key held by an instance that died, then takes it over once its lease has passed', async () => {
    const m = await twoInstances()
    const from = lingzhi(m, SHOPPER)
    const key = randomUUID()
    // What an instance leaves when it dies mid-request: the claim, no answer (its effect rolled back).
    m.a.mall.db.prepare('INSERT INTO idempotent_reply (uid, key, fingerprint, claim, claimed_at, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(SHOPPER, key, fingerprintOf('POST', '/api/qel/lingzhi/transfer', transfer), 'dead-instance', NOW, NOW)
    let answered = false
    const waiting = caller(m.b, SHOPPER)('qel/lingzhi/transfer', transfer, key).then((r) => { answered = true; return r })
    // This wait is real time while the servers' clock stays at `NOW`, so the lease can't run out
    // during it.
    await new Promise((resolve) => setTimeout(resolve, 100))
    expect(answered).toBe(false)
    expect(lingzhi(m, SHOPPER)).toBe(from)
    // Exactly the lease length after the claim was made: at that second the claim already counts
    // as expired.
    clock = NOW + CLAIM_LEASE_SECONDS
    expect(await waiting).toEqual({ status: 200, message: '转赠成功' })
    // A repeat on the other server gets the stored answer; the balance below shows that it moved
    // nothing more.
    expect(await caller(m.a, SHOPPER)('qel/lingzhi/transfer', transfer, key)).toEqual({ status: 200, message: '转赠成功' })
    expect(lingzhi(m, SHOPPER)).toBe(from - 100)
  })

  it('writes the answer in the effect\'s transaction: when the answer cannot be kept, nothing moved and the key runs again', async () => {
    const m = await twoInstances()
    const db = m.a.mall.db
    const from = lingzhi(m, SHOPPER)
    const key = randomUUID()
    // The trigger lives in the database file and aborts the statement that stores the answer,
    // after the claim row has been inserted.
    db.exec("CREATE TRIGGER answer_fails BEFORE UPDATE OF reply ON idempotent_reply BEGIN SELECT RAISE(ABORT, 'disk full'); END")
    expect((await caller(m.a, SHOPPER)('qel/lingzhi/transfer', transfer, key)).status).toBe(500)
    expect(lingzhi(m, SHOPPER)).toBe(from)
    // The claim is gone too, so the retry below succeeds without the clock being moved past a
    // lease.
    expect(m.sql('SELECT count(*) AS n FROM idempotent_reply WHERE key = ?', key)).toEqual([{ n: 0 }])
    db.exec('DROP TRIGGER answer_fails')
    expect(await caller(m.b, SHOPPER)('qel/lingzhi/transfer', transfer, key)).toEqual({ status: 200, message: '转赠成功' })
    expect(lingzhi(m, SHOPPER)).toBe(from - 100)
  })
})

describe('the confirmation key across two instances', () => {
  it('makes one purchase of a confirmation sent with ten Idempotency-Keys to both; the others answer that it exists', async () => {
    const m = await twoInstances()
    const [onA, onB] = [caller(m.a, SHOPPER), caller(m.b, SHOPPER)]
    // More than ten in stock for ten single-piece requests, so a refusal can't come from a
    // shortage.
    const sku = m.sql<{ product_id: number; unique_id: string }>(`SELECT v.product_id, v.unique_id FROM product_attr_value v JOIN product p ON p.id = v.product_id
      WHERE p.mer_id = 2 AND p.product_type = 0 AND p.is_show = 1 AND p.once_min_count = 0 AND p.once_max_count = 0 AND v.stock > 10 ORDER BY p.id LIMIT 1`)[0]
    const line = await onA('cart/create', { product_id: sku.product_id, product_attr_unique: sku.unique_id, cart_num: 1, is_new: 1 })
    const choices = { cart_id: [line.data.cart_id], address_id: 1 }
    const body = { ...choices, key: (await onA('order/check', choices)).data.key, pay_type: 'balance' }
    // No key is passed, so each request carries its own Idempotency-Key and only the confirmation
    // key in the body ties them together.
    const replies = await Promise.all(Array.from({ length: 10 }, (_, i) => (i % 2 ? onB : onA)('order/create', body)))
    const made = replies.filter((r) => r.data?.status === 'success')
    expect(made).toHaveLength(1)
    const exist = replies.filter((r) => r.data?.status === 'ORDER_EXIST')
    expect(exist).toHaveLength(9)
    expect(new Set(exist.map((r) => r.data.result.order_id))).toEqual(new Set([made[0].data.result.order_id]))
  })
})

describe('rate counters across two instances', () => {
  it('sends at most the per-address limit of codes when sends reach both instances at once', async () => {
    const m = await twoInstances()
    // Each send has a different phone, such as 13900000007 for `i` = 7, while the remote address
    // stays the same, so only the address is shared between them.
    const send = (app: MallServer, i: number) => app.inject({
      method: 'POST', url: '/api/user/verify', payload: { phone: `1390000${String(i).padStart(4, '0')}`, type: 'login' }, remoteAddress: '203.0.113.9',
    }).then((r) => r.json() as Json)
    const replies = await Promise.all(Array.from({ length: 16 }, (_, i) => send(i % 2 ? m.b : m.a, i)))
    expect(replies.filter((r) => r.status === 200)).toHaveLength(10)
    // Sixteen sends leave the counter at 10: the six refused ones didn't raise it.
    expect(m.sql("SELECT count FROM rate_counter WHERE scope = 'sms_send_address' AND key = '203.0.113.9'")).toEqual([{ count: 10 }])
  })
})

describe('two server processes over one database file', () => {
  interface Instance { port: number; tokens: Record<string, string> }
  async function start(dbFile: string): Promise<Instance> {
    const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(new URL('./instance.fixture.ts', import.meta.url)), dbFile, String(SHOPPER)], { stdio: ['ignore', 'pipe', 'inherit'] })
    // Registered before the child has reported, so it is stopped even if startup fails. The exit
    // listener is attached before the kill so the event can't be missed, and waiting for it keeps
    // the directory in place until the process has ended.
    cleanup.push(() => new Promise<void>((resolve) => { child.once('exit', () => resolve()); child.kill('SIGTERM') }))
    // The child's first line of output is JSON with its port and tokens; waiting for it also means
    // waiting until it is ready.
    const [line] = await once(createInterface({ input: child.stdout }), 'line') as [string]
    return JSON.parse(line) as Instance
  }
  const post = (at: Instance, path: string, payload: object, key: string = randomUUID()): Promise<Json> => fetch(`http://127.0.0.1:${at.port}/api/${path}`, {
    method: 'POST', body: JSON.stringify(payload),
    headers: { 'content-type': 'application/json', 'x-token': `Bearer ${at.tokens[SHOPPER]}`, 'idempotency-key': key },
  }).then((r) => r.json())

  it('moves money once per key and never below the balance, with requests running truly at once', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'mall-processes-'))
    cleanup.push(() => rmSync(dir, { recursive: true, force: true }))
    const dbFile = join(dir, 'mall.sqlite')
    // The first migrates and seeds the new file; the second opens it as it is.
    const a = await start(dbFile)
    const b = await start(dbFile)
    const db = openDatabase(dbFile)
    // Pushed last, so the test's own connection closes before the children are stopped and the
    // directory is removed.
    cleanup.push(() => { db.close() })
    const balance = () => (db.prepare("SELECT coalesce(sum(cents), 0) AS c FROM asset_balance WHERE uid = ? AND kind = 'lingzhi'").get(SHOPPER) as { c: number }).c
    // 5000 cents are 50 lingzhi: the twins spend one, which leaves 49 for the sixty transfers
    // below.
    db.prepare("UPDATE asset_balance SET cents = 5000 WHERE uid = ? AND kind = 'lingzhi'").run(SHOPPER)
    const transfer = { to_uid: String(PARTNER), lz: '1' }

    const key = randomUUID()
    const twins = await Promise.all(Array.from({ length: 40 }, (_, i) => post(i % 2 ? b : a, 'qel/lingzhi/transfer', transfer, key)))
    expect(twins.filter((r) => r.status === 200)).toHaveLength(40)
    expect(balance()).toBe(4900)

    // Sixty single transfers of one lingzhi for the 49 left: 49 pass, none below zero.
    const many = await Promise.all(Array.from({ length: 60 }, (_, i) => post(i % 2 ? b : a, 'qel/lingzhi/transfer', transfer)))
    expect(many.filter((r) => r.status === 200)).toHaveLength(49)
    // The eleven refusals must all be for lack of balance, so an error from two processes
    // contending for the file would fail the test.
    expect(many.filter((r) => r.status !== 200).every((r) => r.message === '剩余灵芝不足')).toBe(true)
    expect(balance()).toBe(0)
  }, 30_000)
})
