/**
 * Order creation under load: for SECONDS seconds, CONCURRENCY shoppers at a time confirm and create
 * orders of one line each (balance, the platform coupon for the first of them), on a fresh mall in
 * memory, through the real routes (in-process inject). Prints how many were made, how many
 * answers were 500, and the latencies; it never fails on them. Afterwards it checks the money:
 * every order's payment was taken from the balance exactly once, and the numbers are distinct.
 */
import { randomUUID } from 'node:crypto'
import { buildServer } from '../server/app'

const SECONDS = Number(process.env.BENCH_SECONDS) || 10
const CONCURRENCY = Number(process.env.BENCH_CONCURRENCY) || 16
const SHOPPER = 1

async function main() {
  const app = await buildServer({ dbFile: ':memory:', demoPassword: 'bench-demo-pass' })
  const { db } = app.mall
  db.prepare('UPDATE user SET now_money_cents = 1000000000 WHERE uid = ?').run(SHOPPER)
  const sku = db.prepare(`SELECT v.product_id, v.unique_id FROM product_attr_value v JOIN product p ON p.id = v.product_id
    WHERE p.mer_id = 1 AND p.product_type = 0 AND p.is_show = 1 AND p.once_min_count = 0 AND p.once_max_count = 0 ORDER BY p.id LIMIT 1`).get() as { product_id: number; unique_id: string }
  db.prepare('UPDATE product_attr_value SET price_cents = 1999, stock = 100000000 WHERE unique_id = ?').run(sku.unique_id)
  const token = app.mall.issueToken(SHOPPER).token
  const call = async (url: string, payload: Record<string, unknown>) => {
    const t = performance.now()
    const r = await app.inject({ method: 'POST', url: `/api/${url}`, headers: { 'x-token': `Bearer ${token}`, 'idempotency-key': randomUUID() }, payload })
    return { body: r.json() as { status: number; message: string; data?: { key?: string; status?: string } }, ms: performance.now() - t }
  }

  const money = () => (db.prepare('SELECT now_money_cents AS c FROM user WHERE uid = ?').get(SHOPPER) as { c: number }).c
  const before = money()
  const latencies: number[] = []
  let made = 0
  let refused = 0
  let errors = 0
  const end = Date.now() + SECONDS * 1000
  let first = true
  async function shopper() {
    while (Date.now() < end) {
      const line = await call('cart/create', { product_id: sku.product_id, product_attr_unique: sku.unique_id, cart_num: 1, is_new: 1 })
      const choices = { cart_id: [(line.body.data as { cart_id: number }).cart_id], address_id: 1, ...(first ? { use_coupon: { 0: [1] } } : {}) }
      first = false
      const confirmed = await call('order/check', choices)
      const created = await call('order/create', { ...choices, key: confirmed.body.data?.key, pay_type: 'balance' })
      latencies.push(created.ms)
      if (created.body.status === 500) errors++
      else if (created.body.data?.status === 'success') made++
      else refused++
    }
  }
  await Promise.all(Array.from({ length: CONCURRENCY }, shopper))

  const paid = (db.prepare("SELECT coalesce(sum(pay_price_cents), 0) AS c FROM store_group_order WHERE uid = ? AND paid = 1 AND pay_type = 0 AND group_order_id > 8").get(SHOPPER) as { c: number }).c
  const dup = (table: string, column: string) => (db.prepare(`SELECT count(*) - count(DISTINCT ${column}) AS n FROM ${table}`).get() as { n: number }).n
  latencies.sort((a, b) => a - b)
  const q = (p: number) => latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * p))]?.toFixed(1)
  console.log(`order/create for ${SECONDS} s, ${CONCURRENCY} at a time`)
  console.log(`  made ${made}, refused ${refused}, 500 answers ${errors}`)
  console.log(`  latency ms: p50 ${q(0.5)}, p90 ${q(0.9)}, p99 ${q(0.99)}, max ${latencies.at(-1)?.toFixed(1)}`)
  console.log(`  balance taken ${before - money()} cents, orders paid ${paid} cents: ${before - money() === paid ? 'equal' : 'DIFFERENT'}`)
  console.log(`  repeated numbers: orders ${dup('store_order', 'order_sn')}, purchases ${dup('store_group_order', 'group_order_sn')}`)
  await app.close()
}

main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
