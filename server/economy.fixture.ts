import { randomUUID } from 'node:crypto'
import { afterAll } from 'vitest'
import { buildServer, type MallServer } from './app'
import { ASSET_KINDS, type AssetKind } from './ledger'

// Test fixture of the asset economy: a fresh seeded server whose clock the test moves.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any

export const SHOPPER = 1
export const COMPANY = 2
export const PARTNER = 3
export const LEADER = 4
export const NEWCOMER = 5
/** 2027-01-15 10:00:00 UTC+8, well after the seed. */
export const NOW = 1_800_000_000

export interface TestMall {
  app: MallServer
  /** Moves the server clock to NOW + seconds. */
  at: (seconds: number) => void
  /** The server clock. */
  now: () => number
  /**
   * Calls a route under /api/ as `uid` (null: signed out); GET sends the fields as query. A POST
   * carries a new idempotency key, as the client sends one per user action.
   */
  call: (uid: number | null, method: 'GET' | 'POST', path: string, fields?: Record<string, unknown>) => Promise<Json>
  post: (uid: number, path: string, fields?: Record<string, unknown>) => Promise<Json>
  /** Every balance of every user, in cents, keyed "uid:kind". */
  balances: () => Map<string, number>
  balance: (uid: number, kind: AssetKind) => number
  sql: <T = Json>(query: string, ...params: unknown[]) => T[]
  run: (statement: string, ...params: unknown[]) => void
  setConfig: (key: string, value: unknown) => void
  /** The k-th in-stock SKU of an ordinary goods of the merchant, set to this price (cents) and stock, postage charged. */
  sku: (mer: number, k: number, cents: number, stock?: number) => Sku
}

export interface Sku { product_id: number; unique_id: string }

// One seeded ':memory:' server per test file. Each economy() call rolls back what the previous
// one did, so every caller starts from the freshly seeded state; the routes' own transactions
// nest inside as savepoints.
let shared: MallServer | undefined
let clock = NOW
afterAll(async () => {
  await shared?.close()
  shared = undefined
})

export async function economy(): Promise<TestMall> {
  if (!shared) shared = await buildServer({ dbFile: ':memory:', demoPassword: 'test-demo-pass', now: () => clock, tokenTtlSeconds: 365 * 86400 })
  else shared.mall.db.exec('ROLLBACK')
  const app = shared
  const { db } = app.mall
  db.exec('BEGIN')
  clock = NOW
  const tokens = new Map<number, string>()
  const headers = (uid: number | null) => {
    if (uid === null) return {}
    if (!tokens.has(uid)) tokens.set(uid, app.mall.issueToken(uid).token)
    return { 'x-token': `Bearer ${tokens.get(uid)}` }
  }

  const call: TestMall['call'] = async (uid, method, path, fields) => {
    const url = `/api/${path}`
    const res = method === 'GET'
      ? await app.inject({ method, url, headers: headers(uid), query: Object.fromEntries(Object.entries(fields ?? {}).map(([k, v]) => [k, String(v)])) })
      : await app.inject({ method, url, headers: { ...headers(uid), 'idempotency-key': randomUUID() }, ...(fields === undefined ? {} : { payload: fields }) })
    return res.json()
  }

  const balance = (uid: number, kind: AssetKind): number => {
    const row = kind === 'money'
      ? db.prepare('SELECT now_money_cents AS c FROM user WHERE uid = ?').get(uid)
      : db.prepare('SELECT cents AS c FROM asset_balance WHERE uid = ? AND kind = ?').get(uid, kind)
    return (row as { c: number } | undefined)?.c ?? 0
  }

  return {
    app,
    at: (seconds) => { clock = NOW + seconds },
    now: () => clock,
    call,
    post: (uid, path, fields) => call(uid, 'POST', path, fields),
    balances: () => {
      const rows = db.prepare(`
        SELECT u.uid || ':' || k.value AS key, CASE k.value WHEN 'money' THEN u.now_money_cents ELSE coalesce(b.cents, 0) END AS cents
        FROM user u CROSS JOIN json_each(?) k LEFT JOIN asset_balance b ON b.uid = u.uid AND b.kind = k.value
        ORDER BY u.uid, k.key`).all(JSON.stringify(ASSET_KINDS)) as { key: string; cents: number }[]
      return new Map(rows.map((r) => [r.key, r.cents]))
    },
    balance,
    sql: (query, ...params) => db.prepare(query).all(...params) as never,
    run: (statement, ...params) => { db.prepare(statement).run(...params) },
    setConfig: (key, value) => { db.prepare('UPDATE system_config SET value = ? WHERE key = ?').run(JSON.stringify(value), key) },
    sku: (mer, k, cents, stock = 50) => {
      const s = db.prepare(`SELECT v.product_id, v.unique_id FROM product_attr_value v JOIN product p ON p.id = v.product_id
        WHERE p.mer_id = ? AND p.product_type = 0 AND p.is_show = 1 AND p.once_min_count = 0 AND p.once_max_count = 0 AND v.stock > 0
        ORDER BY p.id, v.sku LIMIT 1 OFFSET ?`).get(mer, k) as Sku
      db.prepare('UPDATE product_attr_value SET price_cents = ?, stock = ? WHERE unique_id = ?').run(cents, stock, s.unique_id)
      db.prepare('UPDATE product SET delivery_free = 0 WHERE id = ?').run(s.product_id)
      return s
    },
  }
}

/** Serves the cash-out task's items (2 questions and 1 video with the seeded configuration). */
export async function doCashOutTask(e: TestMall, uid: number, questions = 2, videos = 1): Promise<void> {
  for (let i = 0; i < questions; i++) await e.post(uid, 'qel/lingzhi/cashOutAd', { ad_type: 'question' })
  for (let i = 0; i < videos; i++) await e.post(uid, 'qel/lingzhi/cashOutAd', { ad_type: 'video' })
}
