/**
 * The home page as a shopper on a slow phone gets it (4× CPU slow-down, 150 ms latency,
 * 1.6 Mbit/s): a first-time visitor (the consent dialog comes up) and a returning one, each on a
 * cold visit (new device: no cache, no service worker) and a repeat visit (same device, reopened).
 * Median of RUNS runs. Prints figures; it never fails on them.
 *
 *   first card   the first goods card inside the phone's viewport, from navigation start
 *   FCP          first contentful paint
 *   CLS          layout shift until the hot goods arrived
 *   long task    the longest main-thread task before the first card
 *   bytes        transferred, in the encoding the server actually sent (per content-encoding)
 *
 * Then Lighthouse's mobile performance score (its own default: simulated 150 ms, 1.6 Mbit/s, 4× CPU),
 * median of LH_RUNS cold runs; BENCH_LH_RUNS=0 leaves it out.
 */
import { chromium, type BrowserContext, type CDPSession, type Page } from '@playwright/test'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { execFileSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { buildServer } from '../server/app'

const RUNS = Number(process.env.BENCH_RUNS) || 7
const LH_RUNS = process.env.BENCH_LH_RUNS === undefined ? 3 : Number(process.env.BENCH_LH_RUNS) || 0
// without the background-networking flags Chromium keeps calling out, which this machine refuses
const CHROMIUM_FLAGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
const root = fileURLToPath(new URL('..', import.meta.url))
const dist = process.env.BENCH_DIST || root + 'dist'
const HOT_DONE = '.loading-line'

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
}

async function throttle(cdp: CDPSession) {
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
}

/**
 * Watches, in the page, for the first goods card inside the viewport, paints, shifts and long tasks.
 * Plain text: a compiled function would carry the compiler's helpers, which the page does not have.
 */
const OBSERVE = `(() => {
  const w = window
  w.__cls = 0
  w.__tasks = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput) w.__cls += e.value
  }).observe({ type: 'layout-shift', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__tasks.push({ start: e.startTime, duration: e.duration })
  }).observe({ type: 'longtask', buffered: true })
  const look = () => {
    for (const el of document.querySelectorAll('.goods-card-root')) {
      const name = el.querySelector('.gc-name')
      if (!name || !name.textContent) continue
      const r = el.getBoundingClientRect()
      if (r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth) {
        w.__card = performance.now()
        return
      }
    }
    requestAnimationFrame(look)
  }
  requestAnimationFrame(look)
})()`

interface Visit { card: number; fcp: number; cls: number; longest: number; bytes: Record<string, { bytes: number; enc: Set<string> }>; consent: boolean }

async function visit(page: Page, cdp: CDPSession, url: string): Promise<Visit> {
  const bytes: Visit['bytes'] = {}
  const kinds = new Map<string, { kind: string; enc: string }>()
  const onResponse = (e: { requestId: string; type: string; response: { url: string; headers: Record<string, string>; fromServiceWorker?: boolean } }) => {
    const path = new URL(e.response.url).pathname
    const kind = path.startsWith('/api/') ? 'API' : e.type === 'Script' || e.type === 'Stylesheet' ? 'JS+CSS' : e.type === 'Document' ? 'HTML' : 'other'
    const h = Object.fromEntries(Object.entries(e.response.headers).map(([k, v]) => [k.toLowerCase(), v]))
    kinds.set(e.requestId, { kind, enc: e.response.fromServiceWorker ? 'service worker' : h['content-encoding'] || 'identity' })
  }
  const onFinished = (e: { requestId: string; encodedDataLength: number }) => {
    const k = kinds.get(e.requestId)
    if (!k) return
    const b = (bytes[k.kind] ??= { bytes: 0, enc: new Set() })
    b.bytes += e.encodedDataLength
    b.enc.add(k.enc)
  }
  cdp.on('Network.responseReceived', onResponse)
  cdp.on('Network.loadingFinished', onFinished)
  await page.goto(url, { waitUntil: 'commit' })
  await page.waitForFunction('window.__card !== undefined', undefined, { timeout: 60_000, polling: 50 })
  await page.locator(HOT_DONE).first().waitFor({ state: 'attached', timeout: 60_000 })
  await page.waitForLoadState('networkidle')
  const m = (await page.evaluate(`(() => {
    const w = window
    const paint = performance.getEntriesByName('first-contentful-paint')[0]
    const longest = Math.max(0, ...w.__tasks.filter((t) => t.start < w.__card).map((t) => t.duration))
    return { card: w.__card, fcp: paint ? paint.startTime : NaN, cls: w.__cls, longest }
  })()`)) as { card: number; fcp: number; cls: number; longest: number }
  const consent = await page.getByText('用户协议与隐私政策').isVisible().catch(() => false)
  cdp.off('Network.responseReceived', onResponse)
  cdp.off('Network.loadingFinished', onFinished)
  return { ...m, bytes, consent }
}

type Scenario = 'first-time' | 'returning'

async function device(browser: Awaited<ReturnType<typeof chromium.launch>>, url: string, who: Scenario): Promise<{ cold: Visit; repeat: Visit }> {
  const context: BrowserContext = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    if (who === 'returning') await context.addInitScript(() => localStorage.setItem('mall:privacyStatus', 'true'))
    await context.addInitScript(OBSERVE)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await throttle(cdp)
    const cold = await visit(page, cdp, url + '/')
    // the app as installed: its service worker has kept the shell
    await page.evaluate(`'serviceWorker' in navigator && navigator.serviceWorker.getRegistration().then((r) => r ? navigator.serviceWorker.ready : null)`)
    const repeat = await visit(page, cdp, url + '/')
    return { cold, repeat }
  } finally {
    await context.close()
  }
}

/** Watches for the goods name of a product page drawn with its text. */
const OBSERVE_GOODS = `(() => {
  const look = () => {
    const n = document.querySelector('.gd-name')
    if (n && n.textContent) { window.__goods = performance.now(); return }
    requestAnimationFrame(look)
  }
  requestAnimationFrame(look)
})()`

/**
 * A shared goods link opened cold by a returning visitor: when the goods name is drawn. `id=03`
 * names the same goods but is no valid link id for the server, so it gets the plain shell: the
 * same visit without start data.
 */
async function goodsLink(browser: Awaited<ReturnType<typeof chromium.launch>>, url: string, withStart: boolean): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    await context.addInitScript(() => localStorage.setItem('mall:privacyStatus', 'true'))
    await context.addInitScript(OBSERVE_GOODS)
    const page = await context.newPage()
    await throttle(await context.newCDPSession(page))
    await page.goto(`${url}/pages/goods_details/index?id=${withStart ? '3' : '03'}`, { waitUntil: 'commit' })
    await page.waitForFunction('window.__goods !== undefined', undefined, { timeout: 60_000, polling: 50 })
    return (await page.evaluate('window.__goods')) as number
  } finally {
    await context.close()
  }
}

interface LighthouseRun { score: number; fcp: number; lcp: number; tbt: number; cls: number; si: number }

/** Lighthouse's mobile run of the home page, each in a new browser (no cache, no service worker). */
async function lighthouseRun(url: string): Promise<LighthouseRun> {
  // Chromium refuses to start as root with its sandbox on; a user's run keeps it
  const root = process.getuid?.() === 0 ? ['--no-sandbox'] : []
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: ['--headless=new', ...CHROMIUM_FLAGS, ...root] })
  try {
    const result = await lighthouse(url, { port: chrome.port, onlyCategories: ['performance'], output: 'json', logLevel: 'error' })
    if (!result) throw new Error('Lighthouse gave no result')
    const { categories, audits } = result.lhr
    const value = (id: string) => audits[id]?.numericValue ?? NaN
    return {
      score: Math.round((categories.performance?.score ?? NaN) * 100),
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
      si: value('speed-index'),
    }
  } finally {
    chrome.kill()
  }
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`

function report(title: string, runs: Visit[]) {
  const med = (f: (v: Visit) => number) => median(runs.map(f))
  console.log(`\n${title}${runs[0].consent ? ' (consent dialog shown)' : ''}`)
  console.log(`  first goods card in view   ${Math.round(med((v) => v.card))} ms`)
  console.log(`  first contentful paint     ${Math.round(med((v) => v.fcp))} ms`)
  console.log(`  layout shift               ${med((v) => v.cls).toFixed(3)}`)
  console.log(`  longest task before card   ${Math.round(med((v) => v.longest))} ms`)
  for (const kind of ['HTML', 'JS+CSS', 'API', 'other']) {
    const last = runs[runs.length - 1].bytes[kind]
    if (!last) continue
    console.log(`  ${kind.padEnd(6)} transferred        ${kb(med((v) => v.bytes[kind]?.bytes ?? 0)).padStart(9)}   (${[...last.enc].join(', ')})`)
  }
}

async function main() {
  const app = await buildServer({ dbFile: ':memory:', demoPassword: 'bench-only-1', staticDir: dist, mediaDir: root + 'static' })
  const url = await app.listen({ port: 0, host: '127.0.0.1' })
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_FLAGS })
  const results: Record<Scenario, { cold: Visit[]; repeat: Visit[] }> = { 'first-time': { cold: [], repeat: [] }, returning: { cold: [], repeat: [] } }
  const goods = { start: [] as number[], plain: [] as number[] }
  const lh: LighthouseRun[] = []
  try {
    for (let run = 0; run < RUNS; run++) {
      for (const who of ['first-time', 'returning'] as const) {
        const r = await device(browser, url, who)
        results[who].cold.push(r.cold)
        results[who].repeat.push(r.repeat)
        console.log(`run ${run + 1} ${who.padEnd(10)}: cold card ${Math.round(r.cold.card)} ms, FCP ${Math.round(r.cold.fcp)} ms; repeat card ${Math.round(r.repeat.card)} ms`)
      }
      goods.start.push(await goodsLink(browser, url, true))
      goods.plain.push(await goodsLink(browser, url, false))
      console.log(`run ${run + 1} goods link: name drawn ${Math.round(goods.start.at(-1)!)} ms with start data, ${Math.round(goods.plain.at(-1)!)} ms without`)
    }
    for (let run = 0; run < LH_RUNS; run++) {
      lh.push(await lighthouseRun(url + '/'))
      console.log(`lighthouse run ${run + 1}: performance ${lh.at(-1)!.score}`)
    }
  } finally {
    await browser.close()
    await app.close()
  }
  console.log(`\nhome page, 4× CPU, 150 ms / 1.6 Mbit/s, 375×812, median of ${RUNS} runs (targets: card ≤ 1200 ms cold, ≤ 600 ms repeat; FCP ≤ 900 ms; CLS 0; no task over 200 ms)`)
  for (const who of ['first-time', 'returning'] as const) {
    report(`${who} visitor, cold visit`, results[who].cold)
    report(`${who} visitor, repeat visit`, results[who].repeat)
  }
  console.log('\nshared goods link, returning visitor, cold visit')
  console.log(`  goods name drawn           ${Math.round(median(goods.start))} ms with start data, ${Math.round(median(goods.plain))} ms without`)
  if (lh.length) {
    const med = (f: (r: LighthouseRun) => number) => median(lh.map(f))
    console.log(`\nLighthouse, mobile, home page, median of ${lh.length} runs (target: performance 95 or more)`)
    console.log(`  performance score          ${med((r) => r.score)}`)
    console.log(`  first contentful paint     ${Math.round(med((r) => r.fcp))} ms`)
    console.log(`  largest contentful paint   ${Math.round(med((r) => r.lcp))} ms`)
    console.log(`  total blocking time        ${Math.round(med((r) => r.tbt))} ms`)
    console.log(`  layout shift               ${med((r) => r.cls).toFixed(3)}`)
    console.log(`  speed index                ${Math.round(med((r) => r.si))} ms`)
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
