/**
 * Cold load of the home page under a slow phone profile (4× CPU slow-down, 150 ms latency,
 * 1.6 Mbit/s), median of 7 runs. Prints figures; it never fails on them.
 */
import { chromium, type CDPSession } from '@playwright/test'
import { execFileSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { buildServer } from '../server/app'

const RUNS = 7
const root = fileURLToPath(new URL('..', import.meta.url))
// What counts as a goods card on the home page.
const GOODS_CARD = '.gl-card:not(.is-ghost), .rec-card, .goods-card'
const HOT_DONE = '.loading-line'

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
}

async function throttle(cdp: CDPSession) {
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
}

async function main() {
  const app = await buildServer({ dbFile: ':memory:', demoPassword: 'bench-only-1', staticDir: root + 'dist', mediaDir: root + 'static' })
  const url = await app.listen({ port: 0, host: '127.0.0.1' })
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] })
  const results: { card: number; bytes: number; cls: number; nodes: number }[] = []
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
      // consent already given, so the first screen is the shop itself
      await context.addInitScript(() => {
        localStorage.setItem('mall:privacyStatus', 'true')
        let cls = 0
        new PerformanceObserver((list) => {
          for (const e of list.getEntries() as (PerformanceEntry & { value: number })[]) cls += e.value
          ;(window as unknown as { __cls: number }).__cls = cls
        }).observe({ type: 'layout-shift', buffered: true })
      })
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await throttle(cdp)
      const sizes = new Map<string, { type: string; bytes: number }>()
      cdp.on('Network.responseReceived', (e) => sizes.set(e.requestId, { type: e.type, bytes: 0 }))
      cdp.on('Network.loadingFinished', (e) => {
        const s = sizes.get(e.requestId)
        if (s) s.bytes = e.encodedDataLength
      })
      const started = Date.now()
      await page.goto(url + '/', { waitUntil: 'commit' })
      await page.locator(GOODS_CARD).first().waitFor({ state: 'visible', timeout: 60_000 })
      const card = Date.now() - started
      await page.locator(HOT_DONE).first().waitFor({ state: 'attached', timeout: 60_000 })
      await page.waitForLoadState('networkidle')
      const cls = await page.evaluate(() => (window as unknown as { __cls?: number }).__cls ?? 0)
      const nodes = await page.evaluate(() => document.getElementsByTagName('*').length)
      const bytes = [...sizes.values()].filter((s) => s.type === 'Script' || s.type === 'Stylesheet').reduce((a, s) => a + s.bytes, 0)
      results.push({ card, bytes, cls, nodes })
      console.log(`run ${run + 1}: first goods card ${card} ms, JS+CSS ${(bytes / 1024).toFixed(1)} KB, CLS ${cls.toFixed(3)}, DOM nodes ${nodes}`)
      await context.close()
    }
  } finally {
    await browser.close()
    await app.close()
  }
  console.log('\nhome page, cold load, 4× CPU, 150 ms / 1.6 Mbit/s, median of %d runs:', RUNS)
  console.log(`  first goods card visible   ${median(results.map((r) => r.card))} ms   (target ≤ 1500 ms)`)
  console.log(`  JS + CSS transferred       ${(median(results.map((r) => r.bytes)) / 1024).toFixed(1)} KB gzip   (target ≤ 100 KB)`)
  console.log(`  cumulative layout shift    ${median(results.map((r) => r.cls)).toFixed(3)}   (target ≤ 0.05)`)
  console.log(`  DOM nodes after hot page 1 ${median(results.map((r) => r.nodes))}`)
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
