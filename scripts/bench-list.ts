/**
 * A long goods list as a slow phone pages through it (4× CPU slow-down, 375×812): the search
 * results, 30 goods a page, paged by scrolling to the end until PAGES pages are shown. Each page of
 * goods is the demo catalogue's first page under new ids (the route is answered by the bench), so
 * the list can grow past what the catalogue holds. Prints figures; it never fails on them.
 *
 *   append      main-thread time from the scroll to the new page drawn and the page quiet
 *               (Chromium's task duration), of which script and layout, and the longest task
 *   elements    elements in the document after the append, and per goods row
 *   heap        JS heap in use
 *
 *   BENCH_PAGES=50  BENCH_LAYOUT=flow|rows  BENCH_DIST=<another build>
 */
import { chromium, type CDPSession } from '@playwright/test'
import { execFileSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { buildServer } from '../server/app'

const PAGES = Number(process.env.BENCH_PAGES) || 50
const SHOWN = new Set([1, 2, 10, 30, 50, PAGES])
const LIMIT = 30
const ROWS = process.env.BENCH_LAYOUT === 'rows'
const CHROMIUM_FLAGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
const root = fileURLToPath(new URL('..', import.meta.url))
const dist = process.env.BENCH_DIST || root + 'dist'
const RESULTS = '/pages/columnGoods/goods_search_con/index'

type Metrics = Record<string, number>
async function metrics(cdp: CDPSession): Promise<Metrics> {
  const { metrics: list } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] }
  return Object.fromEntries(list.map((m) => [m.name, m.value]))
}

async function main() {
  const app = await buildServer({ dbFile: ':memory:', demoPassword: 'bench-only-1', staticDir: dist, mediaDir: root + 'static' })
  const base = await app.listen({ port: 0, host: '127.0.0.1' })
  const sample = (await app.inject({ method: 'GET', url: `/api/store/product/lst?page=1&limit=${LIMIT}&keyword=` })).json()
  const goods = sample.data.list as { id: number; store_name: string }[]
  if (goods.length === 0) throw new Error('no goods in the demo catalogue')
  const pageOf = (page: number) => Array.from({ length: LIMIT }, (_, i) => {
    const g = goods[i % goods.length]
    return { ...g, id: 100_000 + (page - 1) * LIMIT + i, store_name: `${g.store_name} ${page}-${i + 1}` }
  })
  const executablePath = process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_FLAGS })
  const rows: string[] = []
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    await context.addInitScript(() => localStorage.setItem('mall:privacyStatus', 'true'))
    let served = 0
    await context.route('**/api/store/product/lst?**', async (route) => {
      const page = Number(new URL(route.request().url()).searchParams.get('page')) || 1
      served = Math.max(served, page)
      await route.fulfill({ json: { status: 200, message: 'success', data: { count: PAGES * LIMIT, list: page <= PAGES ? pageOf(page) : [] } } })
    })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.addInitScript(`(() => {
      window.__tasks = []
      new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__tasks.push(e.duration) }).observe({ type: 'longtask', buffered: true })
    })()`)
    await page.goto(`${base}${RESULTS}?searchValue=${encodeURIComponent('商品')}`)
    const frame = page.locator(`.page-frame[data-page="${RESULTS}"]`)
    const card = frame.locator('.gr')
    await card.first().waitFor()
    if (ROWS) await frame.getByRole('button', { name: /切换/ }).first().click().catch(() => undefined)
    const count = () => page.evaluate(`document.querySelectorAll('.page-frame[data-page="${RESULTS}"] [data-name]').length`) as Promise<number>
    console.log(`search results (${ROWS ? 'rows' : 'two-column flow'}), ${LIMIT} goods a page, 4× CPU, 375×812`)
    console.log(`${'page'.padStart(4)} ${'append'.padStart(9)} ${'script'.padStart(8)} ${'layout'.padStart(8)} ${'longest'.padStart(8)} ${'elements'.padStart(9)} ${'per goods'.padStart(9)} ${'heap'.padStart(8)}`)
    for (let p = 1; p <= PAGES; p++) {
      const before = await metrics(cdp)
      await page.evaluate('window.__tasks = []')
      if (p > 1) {
        // as a finger does: through the list to its end (the page hears the end once per approach)
        await frame.locator('.page-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 1500))
        await page.evaluate('new Promise((r) => requestAnimationFrame(() => r()))')
        await frame.locator('.page-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
        const until = Date.now() + 60_000
        while (served < p && Date.now() < until) await page.waitForTimeout(20)
        if (served < p) throw new Error(`page ${p} was never asked for`)
      }
      // the page quiet: two frames with nothing left to do
      await page.evaluate('new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 50))))')
      const after = await metrics(cdp)
      if (!SHOWN.has(p)) continue
      const longest = Math.max(0, ...((await page.evaluate('window.__tasks')) as number[]))
      const elements = (await page.evaluate('document.getElementsByTagName("*").length')) as number
      const shown = await count()
      const ms = (k: string) => ((after[k] - before[k]) * 1000).toFixed(0) + ' ms'
      const perGoods = await page.evaluate(`(() => {
        const row = document.querySelector('.page-frame[data-page="${RESULTS}"] [data-name]')
        const li = row && row.closest('li')
        return li ? li.getElementsByTagName('*').length + 1 : 0
      })()`)
      const html = p === 1 ? await frame.locator('[data-name]').first().evaluate((el) => el.closest('li')?.outerHTML ?? '') : ''
      if (html) console.log(`a goods row: ${html}`)
      rows.push(`${String(p).padStart(4)} ${(p === 1 ? 'first' : ms('TaskDuration')).padStart(9)} ${ms('ScriptDuration').padStart(8)} ${ms('LayoutDuration').padStart(8)} ${`${Math.round(longest)} ms`.padStart(8)} ${String(elements).padStart(9)} ${String(perGoods).padStart(9)} ${`${(after.JSHeapUsedSize / 1048576).toFixed(1)} MiB`.padStart(8)}   (${shown} goods in the document)`)
      console.log(rows.at(-1))
    }
    await context.close()
  } finally {
    await browser.close()
    await app.close()
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
