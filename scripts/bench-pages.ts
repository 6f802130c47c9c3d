/**
 * The pages shoppers open most, as a slow phone gets them (4× CPU slow-down, 150 ms latency,
 * 1.6 Mbit/s, 375×812): home, category, product, cart and order list, each opened by its address
 * on a cold visit (new device) and a repeat visit (same device, its service worker in place), a
 * returning visitor (cart and order list signed in). Median of RUNS runs, the pages interleaved.
 * Prints figures; it never fails on them.
 *
 *   content     the page's main content drawn (the first goods card, the category grid,
 *               the goods name, the first cart line, the first order), from navigation start
 *   FCP         first contentful paint
 *   blocking    the main thread's blocking time (each long task's time over 50 ms) from FCP until the
 *               network is quiet after the content, and the longest task before the content
 *   code        JS and CSS bytes transferred, as sent
 *
 *   BENCH_RUNS=7  BENCH_PAGES=product,category  BENCH_DIST=<another build>
 */
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test'
import { execFileSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { buildServer } from '../server/app'

const RUNS = Number(process.env.BENCH_RUNS) || 5
const CHROMIUM_FLAGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
const root = fileURLToPath(new URL('..', import.meta.url))
const dist = process.env.BENCH_DIST || root + 'dist'
const SHOPPER = 1

interface Target { name: string; path: string; content: string; signedIn?: boolean }
const frame = (path: string) => `.page-frame[data-page="${path}"]`
const ALL: Target[] = [
  { name: 'home', path: '/', content: `${frame('/pages/index/index')} .goods-card-root .gc-name` },
  { name: 'category', path: '/pages/goods_cate/goods_cate', content: `${frame('/pages/goods_cate/goods_cate')} .grid li` },
  { name: 'product', path: '/pages/goods_details/index?id=3', content: `${frame('/pages/goods_details/index')} .gd-name` },
  { name: 'cart', path: '/pages/order_addcart/order_addcart', content: `${frame('/pages/order_addcart/order_addcart')} .line .name`, signedIn: true },
  { name: 'order list', path: '/pages/users/order_list/index', content: `${frame('/pages/users/order_list/index')} .ol-card`, signedIn: true },
]
const chosen = process.env.BENCH_PAGES?.split(',').map((s) => s.trim())
const TARGETS = chosen ? ALL.filter((t) => chosen.includes(t.name)) : ALL

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

async function throttle(cdp: CDPSession) {
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
}

/** In the page: the long tasks, and when the main content (a selector with text, laid out) was first drawn. Plain text: no compiler helpers. */
const observe = (selector: string) => `(() => {
  const w = window
  w.__tasks = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__tasks.push({ start: e.startTime, duration: e.duration })
  }).observe({ type: 'longtask', buffered: true })
  const look = () => {
    for (const el of document.querySelectorAll(${JSON.stringify(selector)})) {
      if (!el.textContent || !el.textContent.trim()) continue
      const r = el.getBoundingClientRect()
      if (r.width > 0 && r.height > 0) { w.__content = performance.now(); return }
    }
    requestAnimationFrame(look)
  }
  requestAnimationFrame(look)
})()`

interface Visit { content: number; fcp: number; blocking: number; longest: number; code: number }

async function visit(page: Page, cdp: CDPSession, url: string): Promise<Visit> {
  let code = 0
  const kinds = new Map<string, boolean>()
  const onResponse = (e: { requestId: string; type: string }) => kinds.set(e.requestId, e.type === 'Script' || e.type === 'Stylesheet')
  const onFinished = (e: { requestId: string; encodedDataLength: number }) => {
    if (kinds.get(e.requestId)) code += e.encodedDataLength
  }
  cdp.on('Network.responseReceived', onResponse)
  cdp.on('Network.loadingFinished', onFinished)
  await page.goto(url, { waitUntil: 'commit' })
  await page.waitForFunction('window.__content !== undefined', undefined, { timeout: 60_000, polling: 50 })
  await page.waitForLoadState('networkidle')
  const m = (await page.evaluate(`(() => {
    const w = window
    const paint = performance.getEntriesByName('first-contentful-paint')[0]
    const fcp = paint ? paint.startTime : 0
    const blocking = w.__tasks.filter((t) => t.start + t.duration > fcp).reduce((n, t) => n + Math.max(0, t.duration - 50), 0)
    const longest = Math.max(0, ...w.__tasks.filter((t) => t.start < w.__content).map((t) => t.duration))
    return { content: w.__content, fcp, blocking, longest }
  })()`)) as Omit<Visit, 'code'>
  cdp.off('Network.responseReceived', onResponse)
  cdp.off('Network.loadingFinished', onFinished)
  return { ...m, code }
}

async function device(browser: Browser, base: string, t: Target, login: string): Promise<{ cold: Visit; repeat: Visit }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    await context.addInitScript(() => localStorage.setItem('mall:privacyStatus', 'true'))
    if (t.signedIn) await context.addInitScript(login)
    await context.addInitScript(observe(t.content))
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await throttle(cdp)
    const cold = await visit(page, cdp, base + t.path)
    await page.evaluate(`'serviceWorker' in navigator && navigator.serviceWorker.getRegistration().then((r) => r ? navigator.serviceWorker.ready : null)`)
    const repeat = await visit(page, cdp, base + t.path)
    return { cold, repeat }
  } finally {
    await context.close()
  }
}

async function main() {
  const app = await buildServer({ dbFile: ':memory:', demoPassword: 'bench-only-1', staticDir: dist, mediaDir: root + 'static' })
  const { db } = app.mall
  // a cart of eight lines for the signed-in shopper
  const skus = db.prepare(`SELECT v.product_id, v.unique_id FROM product_attr_value v JOIN product p ON p.id = v.product_id
    WHERE p.is_show = 1 AND p.product_type = 0 AND p.once_min_count = 0 AND v.stock > 0 ORDER BY v.product_id LIMIT 8`).all() as { product_id: number; unique_id: string }[]
  const add = db.prepare('INSERT INTO cart (uid, product_id, unique_id, cart_num, is_new, create_time) VALUES (?, ?, ?, 1, 0, ?)')
  skus.forEach((s, i) => add.run(SHOPPER, s.product_id, s.unique_id, 1_700_000_000 + i))
  const { token, exp } = app.mall.issueToken(SHOPPER)
  const user = (await app.inject({ method: 'GET', url: '/api/user', headers: { 'x-token': `Bearer ${token}` } })).json().data
  const login = `localStorage.setItem('mall:LOGIN_STATUS_TOKEN', ${JSON.stringify(JSON.stringify({ token, exp }))});
    localStorage.setItem('mall:UID', ${JSON.stringify(JSON.stringify(user.uid))});
    localStorage.setItem('mall:USER_INFO', ${JSON.stringify(JSON.stringify(user))});`
  const base = await app.listen({ port: 0, host: '127.0.0.1' })
  const executablePath = process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_FLAGS })
  const results = new Map(TARGETS.map((t) => [t.name, { cold: [] as Visit[], repeat: [] as Visit[] }]))
  try {
    for (let run = 0; run < RUNS; run++) {
      for (const t of TARGETS) {
        const r = await device(browser, base, t, login)
        results.get(t.name)!.cold.push(r.cold)
        results.get(t.name)!.repeat.push(r.repeat)
        console.log(`run ${run + 1} ${t.name.padEnd(10)}: cold ${Math.round(r.cold.content)} ms (blocking ${Math.round(r.cold.blocking)} ms), repeat ${Math.round(r.repeat.content)} ms`)
      }
    }
  } finally {
    await browser.close()
    await app.close()
  }
  console.log(`\n4× CPU, 150 ms / 1.6 Mbit/s, 375×812, returning visitor, median of ${RUNS} runs`)
  console.log(`${'page'.padEnd(11)} ${'visit'.padEnd(7)} ${'content'.padStart(8)} ${'FCP'.padStart(7)} ${'blocking'.padStart(9)} ${'longest'.padStart(8)} ${'code'.padStart(9)}`)
  for (const t of TARGETS) {
    for (const kind of ['cold', 'repeat'] as const) {
      const runs = results.get(t.name)![kind]
      const med = (f: (v: Visit) => number) => median(runs.map(f))
      console.log(`${t.name.padEnd(11)} ${kind.padEnd(7)} ${`${Math.round(med((v) => v.content))} ms`.padStart(8)} ${`${Math.round(med((v) => v.fcp))} ms`.padStart(7)} ${`${Math.round(med((v) => v.blocking))} ms`.padStart(9)} ${`${Math.round(med((v) => v.longest))} ms`.padStart(8)} ${`${(med((v) => v.code) / 1024).toFixed(1)} KB`.padStart(9)}`)
    }
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
