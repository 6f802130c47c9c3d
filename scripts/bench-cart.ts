/**
 * The cart at scale: a shopper with LINES lines across 20 merchants. Prints figures; it never fails on them.
 *
 *   route        GET cart/lst under load (autocannon, CONNECTIONS connections, SECONDS s) at 200 lines:
 *                requests per second, latency p50/p99, reply size, and database statements per request
 *   page load    the cart page in Chromium (phone viewport, no throttling) until every line is drawn,
 *                from navigation start; median of RUNS
 *   tick         "全选" ticked off and on, and one line's tick, at LINES lines: script until Vue has
 *                drawn the change, and with the layout it forces; median of TICKS each
 *
 * The demo catalogue has 6 merchants: the bench adds 14 and shares the goods out over the 20.
 */
import { chromium } from '@playwright/test'
import autocannon from 'autocannon'
import { execFileSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { buildServer } from '../server/app'

const LINES = Number(process.env.BENCH_LINES) || 300
const MERCHANTS = 20
const ROUTE_LINES = 200
const SECONDS = Number(process.env.BENCH_SECONDS) || 10
const CONNECTIONS = 10
const RUNS = Number(process.env.BENCH_RUNS) || 5
const TICKS = 15
const SHOPPER = 1
const root = fileURLToPath(new URL('..', import.meta.url))
const dist = process.env.BENCH_DIST || root + 'dist'

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const ms = (x: number) => `${x.toFixed(1)} ms`

const app = await buildServer({ dbFile: ':memory:', demoPassword: 'bench-only-1', staticDir: dist, mediaDir: root + 'static' })
const { db } = app.mall

// 20 merchants: copies of merchant 1 under new ids, the goods dealt out over all of them
const cols = (db.prepare('SELECT name FROM pragma_table_info(\'merchant\')').all() as { name: string }[]).map((c) => c.name).filter((c) => c !== 'mer_id' && c !== 'mer_name')
const have = (db.prepare('SELECT max(mer_id) AS n FROM merchant').get() as { n: number }).n
for (let m = have + 1; m <= MERCHANTS; m++) {
  db.prepare(`INSERT INTO merchant (mer_id, mer_name, ${cols.join(', ')}) SELECT ?, ?, ${cols.join(', ')} FROM merchant WHERE mer_id = 1`).run(m, `测试店铺${m}`)
}
db.prepare('UPDATE product SET mer_id = ((id - 1) % ?) + 1').run(MERCHANTS)

/** Fills the shopper's cart with `n` in-stock SKUs, taken from the merchants in turn. */
function fillCart(n: number) {
  db.prepare('DELETE FROM cart WHERE uid = ?').run(SHOPPER)
  const skus = db.prepare(`SELECT product_id, unique_id FROM (
      SELECT v.product_id, v.unique_id, p.mer_id, row_number() OVER (PARTITION BY p.mer_id ORDER BY v.unique_id) AS k
      FROM product_attr_value v JOIN product p ON p.id = v.product_id
      WHERE p.is_show = 1 AND p.product_type = 0 AND p.once_min_count = 0 AND v.stock > 0)
    ORDER BY k, mer_id LIMIT ?`).all(n) as { product_id: number; unique_id: string }[]
  if (skus.length < n) throw new Error(`only ${skus.length} SKUs in stock`)
  const add = db.prepare('INSERT INTO cart (uid, product_id, unique_id, cart_num, is_new, create_time) VALUES (?, ?, ?, 1, 0, ?)')
  db.transaction(() => skus.forEach((s, i) => add.run(SHOPPER, s.product_id, s.unique_id, 1_700_000_000 + i)))()
}

/** Database statements prepared while `f` runs (the server prepares each query where it runs it). */
async function statements(f: () => Promise<unknown>): Promise<number> {
  const prepare = db.prepare
  let n = 0
  db.prepare = ((...args: Parameters<typeof prepare>) => { n++; return prepare.apply(db, args) }) as typeof prepare
  try { await f() } finally { db.prepare = prepare }
  return n
}

const url = await app.listen({ port: 0, host: '127.0.0.1' })
const { token, exp } = app.mall.issueToken(SHOPPER)
const headers = { 'x-token': `Bearer ${token}` }
try {
  // ---- the route ----
  fillCart(ROUTE_LINES)
  const one = await app.inject({ method: 'GET', url: '/api/cart/lst', headers })
  const lines = (one.json().data.list as { list: unknown[] }[]).reduce((n, g) => n + g.list.length, 0)
  const perRequest = await statements(() => app.inject({ method: 'GET', url: '/api/cart/lst', headers }))
  fillCart(1)
  const perRequestOne = await statements(() => app.inject({ method: 'GET', url: '/api/cart/lst', headers }))
  fillCart(ROUTE_LINES)
  const load = await autocannon({ url: `${url}/api/cart/lst`, headers, connections: CONNECTIONS, duration: SECONDS })
  console.log(`cart/lst at ${lines} lines (${MERCHANTS} merchants): ${Math.round(load.requests.average)} requests/s, p50 ${load.latency.p50} ms, p99 ${load.latency.p99} ms`
    + ` (${load.non2xx} not 2xx, ${load.errors} errors); reply ${(one.rawPayload.length / 1024).toFixed(1)} KB (${Math.round(one.rawPayload.length / lines)} B a line)`)
  console.log(`  statements per request: ${perRequest} at ${lines} lines, ${perRequestOne} at 1 line`)

  // ---- the page ----
  fillCart(LINES)
  const user = (await app.inject({ method: 'GET', url: '/api/user', headers })).json().data
  const executablePath = process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', serviceWorkers: 'block' })
    await context.addInitScript(([t, e, u]) => {
      localStorage.setItem('mall:LOGIN_STATUS_TOKEN', JSON.stringify({ token: t, exp: e }))
      localStorage.setItem('mall:UID', JSON.stringify(u.uid))
      localStorage.setItem('mall:USER_INFO', JSON.stringify(u))
    }, [token, exp, user] as const)
    const page = await context.newPage()
    const loads: number[] = []
    for (let r = 0; r < RUNS; r++) {
      await page.goto(`${url}/pages/order_addcart/order_addcart`, { waitUntil: 'commit' })
      await page.waitForFunction((n) => document.querySelectorAll('.cart .group:not(.invalid) .line').length >= n, LINES, { timeout: 60_000, polling: 'raf' })
      loads.push(await page.evaluate(() => performance.now()))
    }
    console.log(`cart page, ${LINES} lines: drawn at ${ms(median(loads))} from navigation (median of ${RUNS})`)

    const tick = (selector: string, times: number) => page.evaluate(async ([sel, k]) => {
      const button = document.querySelector(sel) as HTMLElement
      const script: number[] = []
      const laid: number[] = []
      for (let i = 0; i < k; i++) {
        await new Promise((r) => requestAnimationFrame(r))
        const t0 = performance.now()
        button.click()
        await Promise.resolve() // after the render Vue queued on the click
        const t1 = performance.now()
        void document.body.getBoundingClientRect().height
        script.push(t1 - t0)
        laid.push(performance.now() - t0)
      }
      return { script, laid }
    }, [selector, times] as const)
    for (const [what, selector] of [['tick-all', '.footer .all'], ['one line', '.cart .group .line .check']] as const) {
      const t = await tick(selector, TICKS)
      console.log(`${what} at ${LINES} lines: script ${ms(median(t.script))}, with layout ${ms(median(t.laid))} (median of ${TICKS})`)
    }
    await context.close()
  } finally {
    await browser.close()
  }
} finally {
  await app.close()
}
