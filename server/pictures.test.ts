/*
 * Requests the drawn pictures from a running server and checks their size, text, caching and 404
 * answers, then that the picture addresses held in the layouts and the catalogue tables are really
 * served. The first two groups share the mall `e`, renewed before each test; the last builds its
 * own server with temporary client and media folders to see which source wins when the same
 * address exists in several.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type MallServer } from './app'
import { HOME_LAYOUT, MICRO_PAGES } from './db/home-layout'
import { economy, type TestMall } from './economy.fixture'
import { CUBE_BAND, twoLines } from './pictures'
import { CUBES } from './db/catalogue-data'

// The demo pictures under /static/gen/.

let e: TestMall
// Renewed for each test, so the goods name overwritten in the escaping test does not reach the
// others.
beforeEach(async () => { e = await economy() })
const fetch = (url: string) => e.app.inject({ method: 'GET', url })

describe('drawn pictures', () => {
  it.each(Object.keys(CUBES).map(Number))('cube/%i keeps its title, line and icon inside the band that square and 2:1 cells both show', async (id) => {
    const body = (await fetch(`/static/gen/cube/${id}.svg`)).body
    // Relies on the attribute order that pictures.ts writes, y before font-size, and on whole
    // numbers. The y of a text is its baseline, so its top is taken as y minus the font size.
    const texts = [...body.matchAll(/<text [^>]*y="(\d+)"[^>]*font-size="(\d+)"/g)].map((m) => ({ base: Number(m[1]), size: Number(m[2]) }))
    expect(texts.length).toBe(2)
    // For the title at y 172 and size 40 the span is 132 to 172, inside the band from 90 to 270.
    for (const t of texts) expect([t.base - t.size >= CUBE_BAND.top, t.base <= CUBE_BAND.bottom]).toEqual([true, true])
    // If no icon is found, y and s are undefined and become NaN, which fails both bounds below
    // instead of passing unnoticed.
    const [, y, s] = /<g transform="translate\([\d.]+ ([\d.]+)\) scale\(([\d.]+)\)"/.exec(body) ?? []
    expect(Number(y)).toBeGreaterThanOrEqual(CUBE_BAND.top)
    // Icons are drawn on a 100 grid, so the lower edge is y plus 100 times the scale: 130 + 100 ×
    // 1 = 230.
    expect(Number(y) + 100 * Number(s)).toBeLessThanOrEqual(CUBE_BAND.bottom)
  })

  // An empty text list, as for goods/300, leaves just the status, headers and size to be checked.
  it.each([
    ['goods/3', 400, 400, ['破壁灵芝孢子粉', '礼盒装']],
    ['goods/300', 400, 400, []],
    ['cate/1', 120, 120, ['灵芝滋补']],
    ['cate/101', 120, 120, ['灵芝种子']],
    ['store/1', 120, 120, ['灵芝']],
    ['banner/1', 750, 300, ['灵芝滋补节', '道地好灵芝']],
    ['menu/10', 90, 90, ['店铺街']],
    ['cube/2', 360, 360, ['新品预售']],
    ['frame/1', 400, 400, ['新品']],
  ])('%s: an SVG of %i×%i with its name, cached for a day', async (path, width, height, texts) => {
    const res = await fetch(`/static/gen/${path}.svg`)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/svg+xml')
    expect(res.headers['cache-control']).toBe('public, max-age=86400')
    expect(res.body).toMatch(new RegExp(`^<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" `))
    expect(res.body).toMatch(/<\/svg>$/)
    for (const text of texts) expect(res.body).toContain(text)
  })

  // The addresses fail at different points: goods/01 and goods/3.png do not fit the file pattern,
  // video is not a known kind, banner/99 has no item, and goods/3.svg/x has one segment too many
  // for the route.
  it.each([
    'goods/0.svg', 'goods/301.svg', 'goods/01.svg', 'goods/abc.svg', 'goods/3.png', 'cate/9.svg', 'cate/150.svg',
    'store/7.svg', 'banner/99.svg', 'menu/13.svg', 'cube/6.svg', 'frame/4.svg', 'video/1.svg', 'goods/3.svg/x',
  ])('%s is a plain 404', async (path) => {
    const res = await fetch(`/static/gen/${path}`)
    expect(res.statusCode).toBe(404)
    expect(res.headers['content-type']).toMatch(/^text\/plain/)
  })

  it('draws the same item the same way, and different items differently', async () => {
    // A second server with a database and password of its own; equal bodies show that a picture
    // depends on the item and not on the server that drew it.
    const other = await buildServer({ dbFile: ':memory:', demoPassword: 'another-pass' })
    try {
      for (const path of ['goods/17', 'cate/120', 'store/4', 'banner/3']) {
        const url = `/static/gen/${path}.svg`
        expect((await other.inject({ method: 'GET', url })).body, path).toBe((await fetch(url)).body)
      }
    } finally {
      await other.close()
    }
    // The number printed in the corner, No.017 against No.018, already makes these two differ.
    expect((await fetch('/static/gen/goods/17.svg')).body).not.toBe((await fetch('/static/gen/goods/18.svg')).body)
  })

  it('escapes the text it writes', async () => {
    // The name splits at its last space into `A&B <礼盒>` and the quoted part. The first has 8
    // characters, so it is escaped without being cut.
    e.run("UPDATE product SET store_name = 'A&B <礼盒> \"装\"' WHERE id = 3")
    const { body } = await fetch('/static/gen/goods/3.svg')
    expect(body).toContain('A&amp;B')
    expect(body).toContain('&lt;礼盒&gt;')
    expect(body).not.toContain('<礼盒>')
  })

  // The cases cover a split at the space, a short name left whole, 12 characters halved into 6 and
  // 6, and 23 halved into 12 and 11, each then cut to 9 and an ellipsis.
  it.each([
    ['破壁灵芝孢子粉 礼盒装', ['破壁灵芝孢子粉', '礼盒装']],
    ['灵芝种子·体验卡', ['灵芝种子·体验卡', '']],
    ['一二三四五六七八九十一二', ['一二三四五六', '七八九十一二']],
    ['一二三四五六七八九十一二三四五六七八九十一二三', ['一二三四五六七八九…', '三四五六七八九十一…']],
  ])('writes %s on two lines', (name, lines) => {
    expect(twoLines(name)).toEqual(lines)
  })
})

describe('every picture the data hands out is served', () => {
  // Searching the JSON text finds addresses at any depth; each match runs up to the closing quote
  // of its string.
  const genUrls = (value: unknown): string[] => JSON.stringify(value).match(/\/static\/gen\/[^"]+/g) ?? []

  it('by the layouts', async () => {
    const urls = new Set(genUrls([HOME_LAYOUT, ...MICRO_PAGES]))
    // Guards against an empty set, with which the loop below would pass without checking anything.
    expect(urls.size).toBeGreaterThan(20)
    for (const url of urls) expect((await fetch(url)).statusCode, url).toBe(200)
  })

  it('by the catalogue', async () => {
    // UNION removes duplicates across the columns, and filter(Boolean) drops the empty border
    // pictures of goods and categories that have none.
    const urls = new Set(e.sql<{ url: string }>(`
      SELECT image AS url FROM product UNION SELECT border_pic FROM product UNION SELECT image FROM product_attr_value
      UNION SELECT pic FROM store_category UNION SELECT border_pic FROM store_category UNION SELECT mer_avatar FROM merchant`)
      .map((r) => r.url).filter(Boolean))
    expect(urls.size).toBeGreaterThan(300)
    for (const url of urls) {
      expect(url, url).toMatch(/^\/static\/gen\//)
      expect((await fetch(url)).statusCode, url).toBe(200)
    }
  })
})

describe('beside the client and the media files', () => {
  const dirs: string[] = []
  let app: MallServer
  afterAll(async () => {
    // The optional call covers a server that failed to build; it is closed before the folders it
    // serves from are deleted.
    await app?.close()
    dirs.forEach((d) => rmSync(d, { recursive: true, force: true }))
  })
  const folder = (files: Record<string, string>) => {
    const dir = mkdtempSync(join(tmpdir(), 'mall-pictures-'))
    dirs.push(dir)
    for (const [name, body] of Object.entries(files)) {
      // A name may contain folders, so the parent of each file is created before the file is
      // written.
      mkdirSync(join(dir, name, '..'), { recursive: true })
      writeFileSync(join(dir, name), body)
    }
    return dir
  }

  it('the drawn pictures come first; other media and the client are still served', async () => {
    // goods/1.svg exists in both folders as well as among the drawn pictures, and each copy says
    // "file" so that the test can tell which one answered.
    const staticDir = folder({ 'index.html': '<!doctype html><title>client</title>', 'static/gen/goods/1.svg': '<svg>client file</svg>' })
    const mediaDir = folder({ 'gen/goods/1.svg': '<svg>media file</svg>', 'gen/goods/999.svg': '<svg>media file</svg>', 'images/a.svg': '<svg>a</svg>' })
    app = await buildServer({ dbFile: ':memory:', demoPassword: 'test-demo-pass', staticDir, mediaDir })
    const get = (url: string) => app.inject({ method: 'GET', url })

    const drawn = await get('/static/gen/goods/1.svg')
    expect(drawn.statusCode).toBe(200)
    expect(drawn.body).toContain('灵芝种子·体验卡')
    expect(drawn.body).not.toContain('file')
    // The media folder does hold goods/999.svg, yet the picture route answers 404 itself and does
    // not fall through to the files.
    expect((await get('/static/gen/goods/999.svg')).statusCode).toBe(404)
    expect((await get('/static/images/a.svg')).body).toBe('<svg>a</svg>')
    expect((await get('/')).body).toContain('<title>client</title>')
  })
})
