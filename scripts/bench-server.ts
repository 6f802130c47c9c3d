/**
 * The server under load on SQLite: the goods list and order creation, 50 connections for 10 s
 * (BENCH_SECONDS, BENCH_CONNECTIONS), against one server process and against two processes over
 * one database file (connections shared between them), each run on a fresh file. Prints requests
 * per second and latencies (autocannon), the purchases made, and checks the money afterwards: the
 * balance taken equals what the purchases were paid, no number repeats, no stock below zero.
 * It never fails on the figures.
 */
import autocannon from 'autocannon'
import { spawn, type ChildProcess } from 'node:child_process'
import { randomUUID } from 'node:crypto'
import { once } from 'node:events'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createInterface } from 'node:readline'
import { fileURLToPath } from 'node:url'
import { openDatabase } from '../server/db'

const SECONDS = Number(process.env.BENCH_SECONDS) || 10
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS) || 50
const SHOPPER = 1
const instanceEntry = fileURLToPath(new URL('../server/instance.fixture.ts', import.meta.url))

interface Instance { url: string; token: string; child: ChildProcess }

async function start(dbFile: string): Promise<Instance> {
  const child = spawn(process.execPath, ['--import', 'tsx', instanceEntry, dbFile, String(SHOPPER)], { stdio: ['ignore', 'pipe', 'inherit'] })
  const [line] = await once(createInterface({ input: child.stdout! }), 'line') as [string]
  const { port, tokens } = JSON.parse(line) as { port: number; tokens: Record<string, string> }
  return { url: `http://127.0.0.1:${port}`, token: tokens[SHOPPER], child }
}

async function stop(i: Instance): Promise<void> {
  const exited = once(i.child, 'exit')
  i.child.kill('SIGTERM')
  await exited
}

/** A fresh file with its instances; the shopper can pay for anything and one SKU never runs out. */
async function mall(instances: number) {
  const dir = mkdtempSync(join(tmpdir(), 'mall-bench-'))
  const dbFile = join(dir, 'mall.sqlite')
  // The first migrates and seeds the new file alone.
  const running = [await start(dbFile)]
  while (running.length < instances) running.push(await start(dbFile))
  const db = openDatabase(dbFile)
  db.prepare('UPDATE user SET now_money_cents = 1000000000 WHERE uid = ?').run(SHOPPER)
  const sku = db.prepare(`SELECT v.product_id, v.unique_id FROM product_attr_value v JOIN product p ON p.id = v.product_id
    WHERE p.mer_id = 1 AND p.product_type = 0 AND p.is_show = 1 AND p.once_min_count = 0 AND p.once_max_count = 0 ORDER BY p.id LIMIT 1`).get() as { product_id: number; unique_id: string }
  db.prepare('UPDATE product_attr_value SET price_cents = 1999, stock = 100000000 WHERE unique_id = ?').run(sku.unique_id)
  let stopped = false
  return {
    db, sku, running,
    /** Stops the instances; they finish the requests still under way first. */
    async stop() {
      if (!stopped) await Promise.all(running.map(stop))
      stopped = true
    },
    async close() {
      await this.stop()
      db.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

type Result = autocannon.Result
type Ctx = Record<string, unknown>
/** Several URLs share the connections (autocannon takes a list; its types say one). */
const urls = (list: string[]) => list as unknown as string
const run = (opts: autocannon.Options) => autocannon({ connections: CONNECTIONS, duration: SECONDS, ...opts }) as unknown as Promise<Result>

function line(name: string, r: Result, extra = ''): string {
  const bad = r.non2xx + r.errors + r.timeouts
  return `  ${name.padEnd(34)} ${r.requests.average.toFixed(0).padStart(6)} req/s   p50 ${String(r.latency.p50).padStart(4)} ms   p99 ${String(r.latency.p99).padStart(5)} ms${bad ? `   failed ${bad}` : ''}${extra}`
}

async function goodsList(instances: number): Promise<string> {
  const m = await mall(instances)
  try {
    const r = await run({ url: urls(m.running.map((i) => `${i.url}/api/store/product/lst?page=1&limit=10`)) })
    return line(`goods list, ${instances} instance${instances > 1 ? 's' : ''}`, r)
  } finally {
    await m.close()
  }
}

async function orderCreation(instances: number): Promise<string[]> {
  const m = await mall(instances)
  try {
    const money = () => (m.db.prepare('SELECT now_money_cents AS c FROM user WHERE uid = ?').get(SHOPPER) as { c: number }).c
    const before = money()
    const firstGroup = (m.db.prepare('SELECT coalesce(max(group_order_id), 0) AS n FROM store_group_order').get() as { n: number }).n
    let made = 0
    let refused = 0
    const creates: number[] = []
    // One token serves every instance: sessions live in the database.
    const headers = { 'content-type': 'application/json', 'x-token': `Bearer ${m.running[0].token}` }
    const post = (path: string, body: (ctx: Ctx) => object) => ({
      method: 'POST' as const, path, headers,
      setupRequest: (req: autocannon.Request, ctx: object) => ({ ...req, headers: { ...headers, 'idempotency-key': randomUUID() }, body: JSON.stringify(body(ctx as Ctx)) }),
    })
    const data = (body: string) => (JSON.parse(body) as { data?: Record<string, unknown> }).data ?? {}
    const r = await run({
      url: urls(m.running.map((i) => i.url)),
      requests: [
        { ...post('/api/cart/create', () => ({ product_id: m.sku.product_id, product_attr_unique: m.sku.unique_id, cart_num: 1, is_new: 1 })),
          onResponse: (_s: number, body: string, ctx: object) => { (ctx as Ctx).cart_id = data(body).cart_id } },
        { ...post('/api/order/check', (ctx) => ({ cart_id: [ctx.cart_id], address_id: 1 })),
          onResponse: (_s: number, body: string, ctx: object) => { (ctx as Ctx).key = data(body).key } },
        { ...post('/api/order/create', (ctx) => {
          // Its own latency too: the request is built just before it is sent (one at a time per connection).
          ctx.sentAt = performance.now()
          return { cart_id: [ctx.cart_id], address_id: 1, key: ctx.key, pay_type: 'balance' }
        }),
          onResponse: (_s: number, body: string, ctx: object) => {
            creates.push(performance.now() - ((ctx as Ctx).sentAt as number))
            if (data(body).status === 'success') made++
            else refused++
          } },
      ],
    })
    // Checked once the instances have finished what was under way when the load stopped.
    await m.stop()
    const paid = (m.db.prepare('SELECT coalesce(sum(pay_price_cents), 0) AS c FROM store_group_order WHERE uid = ? AND paid = 1 AND group_order_id > ?').get(SHOPPER, firstGroup) as { c: number }).c
    const dup = (table: string, column: string) => (m.db.prepare(`SELECT count(*) - count(DISTINCT ${column}) AS n FROM ${table}`).get() as { n: number }).n
    const negative = (m.db.prepare('SELECT count(*) AS n FROM product_attr_value WHERE stock < 0').get() as { n: number }).n
    const taken = before - money()
    creates.sort((x, y) => x - y)
    const p = (q: number) => (creates[Math.min(creates.length - 1, Math.floor(creates.length * q))] ?? 0).toFixed(0)
    return [
      line(`order flow, ${instances} instance${instances > 1 ? 's' : ''}`, r, `   (cart, confirm, create: ${made} purchases, ${refused} refused)`),
      `  ${'  of which order/create'.padEnd(34)} ${(creates.length / SECONDS).toFixed(0).padStart(6)} req/s   p50 ${p(0.5).padStart(4)} ms   p99 ${p(0.99).padStart(5)} ms`,
      `  ${''.padEnd(34)} balance taken ${taken} cents, purchases paid ${paid}: ${taken === paid ? 'equal' : 'DIFFERENT'}; repeated numbers ${dup('store_order', 'order_sn') + dup('store_group_order', 'group_order_sn')}; stock below zero ${negative}`,
    ]
  } finally {
    await m.close()
  }
}

async function main() {
  console.log(`SQLite, ${CONNECTIONS} connections for ${SECONDS} s each (server processes on 127.0.0.1, one fresh database file per run)`)
  for (const instances of [1, 2]) console.log(await goodsList(instances))
  for (const instances of [1, 2]) console.log((await orderCreation(instances)).join('\n'))
  console.log('  PostgreSQL: comes with the PostgreSQL query layer.')
}

main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
