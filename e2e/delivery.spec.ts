/*
 * Checks how the built app reaches the browser: the size and content of its chunks, what the HTML
 * already brings along, compression, and what the service worker keeps. The first group reads the
 * files in dist directly, while the others load pages and compare the requests made with the files
 * named by the HTML or by page-chunks.json. Both depend on a finished build, and the measuring
 * happens while the tests are being collected. Many checks are that something is absent, so
 * several are paired with one proving that there was something to look at.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { test, expect, shot, signIn } from './fixtures'
import { expectAccessible } from './a11y'
import { CHUNK_BUDGET, HOME_BUDGET, homeFiles, measure } from '../scripts/budgets'
import type { Page } from '@playwright/test'

/**
 * Resolved from this file's own location, so it does not matter from which directory the tests are
 * started.
 */
const dist = fileURLToPath(new URL('../dist', import.meta.url))
const home = (page: Page) => page.locator('.page-frame[data-page="/pages/index/index"]')
/** A goods card with its goods in it (not a placeholder). */
const card = (page: Page) => home(page).locator('.goods-card-root:has(.gc-name)').first()

test.describe('size budgets of the build', () => {
  // The body of a describe runs while tests are collected, before any of them starts, so dist must
  // exist by then. The tests in this group share the one result.
  const sizes = measure(dist)
  // Counts 1024 bytes to the KB with one decimal, so 1536 becomes 1.5 KB.
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`

  test(`the home page's first screen loads at most ${kb(HOME_BUDGET)} of code and styles, as sent`, () => {
    // A guard against an empty or nearly empty list, whose total would be under any budget.
    expect(sizes.home.length).toBeGreaterThan(3)
    expect(sizes.homeTotal, sizes.home.map((a) => `${a.file} ${kb(a.sent)}`).join('\n')).toBeLessThanOrEqual(HOME_BUDGET)
  })

  test(`no other chunk is over ${kb(CHUNK_BUDGET)} as sent`, () => {
    expect(sizes.others.length).toBeGreaterThan(0)
    // Comparing a list of offenders with an empty one makes a failure print the names and sizes of
    // the chunks that are too big.
    expect(sizes.others.filter((a) => a.sent > CHUNK_BUDGET).map((a) => `${a.file} ${kb(a.sent)}`)).toEqual([])
  })

  test('the sanitiser is not part of the first screen', () => {
    const first = sizes.home.map((a) => readFileSync(`${dist}/${a.file}`, 'utf8'))
    expect(first.some((code) => code.includes('DOMPurify'))).toBe(false)
  })

  // each library named by a text only its own code carries
  for (const [name, marker] of [
    ['decimal.js', '[DecimalError]'],
    ["Vant's toast", 'van-toast'],
    ["Vant's dialog", 'van-dialog'],
    ["Vant's popup", 'van-popup'],
    ["Vant's loading", 'van-loading'],
    ['the loader table of the pages', './pages/users/login/index.vue'],
    ['the sign-in sandbox', 'sandbox-wx-demo'],
  ]) test(`${name} is not part of the first screen`, () => {
    const all = [...sizes.home, ...sizes.others].filter((a) => readFileSync(`${dist}/${a.file}`, 'utf8').includes(marker))
    // If a library changed its wording, the marker would be found nowhere and the next check would
    // pass without proving anything. This one fails instead and names the marker.
    expect(all.length, `no chunk carries ${marker}`).toBeGreaterThan(0)
    // The comparison is by object identity, which works because the entries in all come from these
    // same arrays.
    expect(all.filter((a) => sizes.home.includes(a)).map((a) => a.file)).toEqual([])
  })

  test("the kit's toast and dialog, loaded on first use, are kept in the app shell", () => {
    // The worker script names the files it keeps, so a search for a chunk's path in its text shows
    // whether that chunk is included.
    const sw = readFileSync(`${dist}/sw.js`, 'utf8')
    const ui = sizes.others.filter((a) => /\.js$/.test(a.file) && readFileSync(`${dist}/${a.file}`, 'utf8').includes('van-dialog'))
    expect(ui.length).toBeGreaterThan(0)
    for (const a of ui) expect(sw).toContain(`/${a.file}`)
    // The styles are a separate file with a varying part in its name, so they are matched by a
    // pattern rather than looked up.
    expect(sw).toMatch(/\/assets\/uiVant-[^"\\]+\.css/)
  })
})

test('a first visit draws the first screen from the HTML: one wave of code, no start requests, goods in view', async ({ page }) => {
  // The names in this set have no leading slash, which is why request paths lose their first
  // character before being compared.
  const listed = new Set(homeFiles(readFileSync(`${dist}/index.html`, 'utf8')))
  // when the first goods card was put on the page, in the page's own clock
  await page.addInitScript(() => {
    // Installed before the page's scripts run, so it also sees cards that come straight from the
    // HTML. The time it stores is on the same scale as the start times of the resource entries
    // read below.
    new MutationObserver((_m, obs) => {
      if (!document.querySelector('.goods-card-root .gc-name')) return
      ;(window as unknown as { __card: number }).__card = performance.now()
      // Stops after the first card, as later changes would otherwise overwrite the time.
      obs.disconnect()
    }).observe(document, { childList: true, subtree: true })
  })
  await page.goto('/')
  await expect(card(page)).toBeInViewport()
  const { cardAt, requests } = await page.evaluate(() => ({
    cardAt: (window as unknown as { __card: number }).__card,
    requests: performance.getEntriesByType('resource').map((e) => ({ path: new URL(e.name).pathname + new URL(e.name).search, start: e.startTime })),
  }))
  const before = requests.filter((r) => r.start < cardAt)
  // A request such as /assets/a.js becomes assets/a.js and is then looked up among the files the
  // HTML named. What remains was discovered late and would have cost another round trip.
  const late = before.filter((r) => /^\/assets\/.*\.(js|css)$/.test(r.path) && !listed.has(r.path.slice(1))).map((r) => r.path)
  expect(late, 'code or styles the HTML did not name, asked for before the first goods card').toEqual([])
  // Cuts off the five characters of /api/, so /api/config becomes config. The query string stays
  // attached.
  const api = before.filter((r) => r.path.startsWith('/api/')).map((r) => r.path.slice(5))
  expect(api.filter((a) => /^(config|index|diy\/home)\b/.test(a)), 'start requests').toEqual([])
  expect(api.filter((a) => a.startsWith('store/product/lst')), 'first-screen block goods').toEqual([])
  // nothing moved while it came
  const shift = await page.evaluate(() => new Promise<number>((resolve) => {
    let sum = 0
    // The buffered option also delivers shifts from before the observer was created. Without it,
    // movement during loading would go unseen. The short wait below leaves time for the entries to
    // arrive.
    new PerformanceObserver((l) => l.getEntries().forEach((e) => (sum += (e as unknown as { value: number }).value))).observe({ type: 'layout-shift', buffered: true })
    setTimeout(() => resolve(sum), 200)
  }))
  expect(shift).toBe(0)
  // every picture holds its box before it arrives: its own width and height, or a sized lazy box
  const unsized = await home(page).locator('img').evaluateAll((imgs) => imgs.filter((i) => {
    // A picture passes with both attributes, or inside a lazy box that has a width plus either a
    // height or an aspect ratio. Anything else could push the page about when it loads, and is
    // reported by its first 120 characters of markup.
    if (i.getAttribute('width') && i.getAttribute('height')) return false
    const box = i.closest('.lazy-image') as HTMLElement | null
    return !box || !box.style.width || !(box.style.height || box.style.aspectRatio)
  }).map((i) => i.outerHTML.slice(0, 120)))
  expect(unsized).toEqual([])
  // pictures far below the fold have not been asked for
  const pictures = (await page.evaluate(() => performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname)))
    .filter((p) => p.startsWith('/static/gen/'))
  const below = await home(page).locator('.lazy-image').evaluateAll((boxes) => boxes
    .filter((b) => b.getBoundingClientRect().top > innerHeight + 400)
    .map((b) => b.querySelector('img')?.getAttribute('src') ?? '')
    .filter(Boolean))
  // Makes sure some pictures were requested at all, or the next check would pass on an empty list.
  expect(pictures.length).toBeGreaterThan(0)
  // Compares by ending, because the attribute may hold a full address while the entries were
  // reduced to their path.
  expect(below.filter((src) => pictures.some((p) => src.endsWith(p)))).toEqual([])
  await expectAccessible(page, 'the home page drawn from its start data')
})

// a page a link opens: its own code named by its HTML (none of the home page's), its first data in it
const inPage = (path: string, css: string) => `.page-frame[data-page="${path}"] ${css}`
// Each row gives the address, an element filled from the page's first data, and the requests that
// would fetch that data. Those requests must not happen, since the HTML already carries it.
for (const [path, shown, asked] of [
  ['/pages/goods_cate/goods_cate', inPage('/pages/goods_cate/goods_cate', '.grid li'), /^category\/lst/],
  ['/pages/goods_details/index?id=1', inPage('/pages/goods_details/index', '.gd-name'), /^store\/product\/detail/],
  ['/pages/store/home/index?id=1', inPage('/pages/store/home/index', '.sh-name-text'), /^merchant\/(detail|diy)/],
  ['/pages/plantGrass/plant_detail/index?id=1', inPage('/pages/plantGrass/plant_detail/index', '.pd-text'), /^community\/show/],
] as const) test(`${path.split('?')[0]} comes with its own code and its first data in the HTML`, async ({ page }) => {
  const chunks = JSON.parse(readFileSync(`${dist}/page-chunks.json`, 'utf8')) as Record<string, string[]>
  const own = new Set(chunks[path.split('?')[0]])
  // Chunks that both pages use are allowed. If home needs a and b and this page needs b and c,
  // only a counts as the home page's own.
  const homeOnly = chunks['/pages/index/index'].filter((f) => !own.has(f))
  const api: string[] = []
  // Listening starts before the navigation, so requests made at the very start are caught too.
  page.on('request', (r) => {
    const u = new URL(r.url())
    if (u.pathname.startsWith('/api/')) api.push(u.pathname.slice(5) + u.search)
  })
  await page.goto(path)
  await expect(page.locator(shown).first()).toBeVisible()
  // Collects what the document names in any form, preloads, styles and scripts alike, and removes
  // the leading slash to match the names in page-chunks.json.
  const named = await page.locator('link[rel="modulepreload"], link[rel="preload"][as="style"], link[rel="stylesheet"], script[src]').evaluateAll((ls) =>
    ls.map((l) => (l.getAttribute('href') ?? l.getAttribute('src') ?? '').slice(1)))
  expect(named.filter((f) => homeOnly.includes(f)), "the home page's own chunks").toEqual([])
  // Only the scripts are required here; the page's style files are left out of this check.
  expect([...own].filter((f) => f.endsWith('.js')).every((f) => named.includes(f)), 'every chunk of the page named').toBe(true)
  expect(api.filter((a) => asked.test(a) || a.startsWith('config')), 'start requests').toEqual([])
})

test('API replies over 1 KB arrive compressed', async ({ page }) => {
  // The wait is set up before the navigation that triggers the request, or a quick reply could be
  // missed.
  const hot = page.waitForResponse((r) => r.url().includes('/api/store/product/hot'))
  await page.goto('/')
  const res = await hot
  expect((await res.allHeaders())['content-encoding']).toMatch(/^(br|gzip)$/)
  expect((await res.json()).status).toBe(200)
})

test.describe('the installable app', () => {
  test('has a manifest with our icons, keeps the shell and opens from it offline on the network-error screen', async ({ page, context, mall }) => {
    await page.goto('/')
    await expect(card(page)).toBeVisible()
    const href = await page.locator('link[rel="manifest"]').getAttribute('href')
    const manifest = await (await page.request.get(new URL(href!, mall.url).href)).json()
    expect(manifest).toMatchObject({ name: '灵芝商城', start_url: '/', display: 'standalone' })
    const sizes = manifest.icons.map((i: { sizes: string }) => i.sizes)
    // Further sizes are allowed, but these two have to be among them.
    expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']))
    for (const icon of manifest.icons) {
      const res = await page.request.get(new URL(icon.src, mall.url).href)
      expect(res.headers()['content-type'], icon.src).toBe('image/png')
    }
    // the worker takes over and keeps the shell
    await page.evaluate(() => navigator.serviceWorker.ready)
    // The first load began without the worker. Once it is ready, a reload gives a page that the
    // worker controls, which the check on controller confirms.
    await page.reload()
    await expect(card(page)).toBeVisible()
    expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true)

    // a repeat visit is drawn from the kept page, then its data is asked afresh and what changed is drawn
    const name = (await card(page).locator('.gc-name').textContent())!.trim()
    // Changes the product behind the page's back. The kept page cannot know the new name, so
    // seeing it proves that the data was asked for again.
    mall.app.mall.db.prepare('UPDATE product SET store_name = ? WHERE store_name = ?').run('改名后的商品', name)
    // Both waits are created before the navigation and awaited after it, so neither response can
    // slip by. The document has to come from the worker and the layout data from the server.
    const doc = page.waitForResponse((r) => r.request().resourceType() === 'document')
    const layout = page.waitForResponse((r) => r.url().includes('/api/diy/home'))
    await page.goto('/')
    expect((await doc).fromServiceWorker()).toBe(true)
    expect((await layout).fromServiceWorker()).toBe(false)
    await expect(home(page).locator('.goods-card-root .gc-name', { hasText: '改名后的商品' }).first()).toBeVisible()
    // The old name must disappear, which shows that the kept card was replaced and not merely
    // joined by a new one.
    await expect(home(page).locator('.goods-card-root .gc-name', { hasText: name })).toHaveCount(0)

    await context.setOffline(true)
    await page.reload()
    await expect(home(page).getByText('网络连接断开')).toBeVisible()
    await expect(home(page).getByRole('button', { name: '重新连接' })).toBeVisible()
    // The complete property is also true for a picture that failed to load. The natural width
    // checked next is above zero only when the image was really decoded.
    await expect(home(page).locator('.net-error img')).toHaveJSProperty('complete', true)
    expect(await home(page).locator('.net-error img').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await page.screenshot({ path: shot('home-offline-installed') })
    await expectAccessible(page, 'the offline home page from the kept shell')
    await context.setOffline(false)
    // With the connection restored, the button has to bring the goods back without another reload.
    await home(page).getByRole('button', { name: '重新连接' }).click()
    await expect(card(page)).toBeVisible()
  })

  test('never keeps an API reply, neither public nor a signed-in user\'s', async ({ page, mall }) => {
    await signIn(page, mall)
    await page.goto('/')
    await expect(card(page)).toBeVisible()
    await page.evaluate(() => navigator.serviceWorker.ready)
    // Loads the page once more with the worker ready, so its requests pass under the worker and
    // would be kept if it kept API replies.
    await page.reload()
    await expect(card(page)).toBeVisible()
    // a signed-in page's own requests, under the worker
    await page.goto('/pages/users/user_setting/index')
    await expect(page.locator('.page-frame:visible')).toContainText('退出登录')
    // Runs in the page, where the browser's caches can be read, and gathers the paths from each
    // cache of the site whatever its name.
    const kept = await page.evaluate(async () => {
      const urls: string[] = []
      for (const name of await caches.keys()) {
        for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname)
      }
      return urls
    })
    // Proves the listing found the kept shell. An empty listing would satisfy the next check just
    // as well.
    expect(kept).toContain('/index.html')
    expect(kept.filter((u) => u.startsWith('/api/'))).toEqual([])
  })
})
