/*
 * Runs the mall server in process and checks what a browser receives: compressed replies, the
 * start data written into the HTML, and the preload links in the head. The page suites write a
 * small built site to a temporary directory, pass it as `staticDir`, and compare the embedded
 * replies with direct requests to the same server, so the expected data follows the seed. Servers
 * made through `server` are collected in one shared list, which is emptied and closed after each
 * test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { buildServer, type MallServer, type ServerOptions } from './app'
import { chooseEncoding, COMPRESS_MIN_BYTES } from './compress'
import { START_DATA_ID, type StartData } from '../common/startData'
import { jsonForScript } from './startData'
import { blockGoodsQuery, goodsKey, orderBlocks } from '../common/diy/queries'
import { HOME_LAYOUT } from './db/home-layout'
import type { DiyLayout } from '../common/wire/catalogue'

/**
 * Servers opened by the running test. A server started without going through `server` below would
 * not be closed by the hook.
 */
const servers: MallServer[] = []
/**
 * Each call gets a database of its own in memory, so a test may rewrite rows without touching the
 * next one. `extra` is spread last and therefore overrides the defaults.
 */
async function server(extra: Partial<ServerOptions> = {}): Promise<MallServer> {
  const app = await buildServer({ dbFile: ':memory:', demoPassword: 'test-demo-pass', logger: false, ...extra })
  servers.push(app)
  return app
}
afterEach(async () => {
  // `splice(0)` empties the list while handing over its contents, so the hook after the next test
  // does not close the same servers again.
  await Promise.all(servers.splice(0).map((s) => s.close()))
})

describe('compressed replies', () => {
  // The client's weights come first: `gzip;q=1, br;q=0.5` gives gzip, and `br;q=0` rules br out.
  // On equal weights br wins, even where gzip is named first. Null stands for sending the reply as
  // it is, which is also the answer to an absent or empty header.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', null],
    ['', null],
    [undefined, null],
  ])('Accept-Encoding %j gets %s', (header, want) => {
    expect(chooseEncoding(header)).toBe(want)
  })

  // Each encoding is paired with the matching decoder from node's zlib, so the body is read back
  // by code that is independent of the server.
  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)('a large API reply goes as %s and reads back the same', async (encoding, decode) => {
    const app = await server()
    // Asked without Accept-Encoding, this gives the uncompressed body that the compressed one is
    // measured against and compared with.
    const plain = await app.inject({ method: 'GET', url: '/api/diy/home?id=0' })
    expect(plain.headers['content-encoding']).toBeUndefined()
    // Guards the case itself: below the threshold the reply would not be compressed, and the
    // checks that follow would be about the wrong thing.
    expect(plain.rawPayload.length).toBeGreaterThan(COMPRESS_MIN_BYTES)
    const res = await app.inject({ method: 'GET', url: '/api/diy/home?id=0', headers: { 'accept-encoding': encoding } })
    expect(res.headers['content-encoding']).toBe(encoding)
    // Without Vary a shared cache could hand a compressed body to a client that cannot read it.
    expect(res.headers.vary).toMatch(/Accept-Encoding/)
    // The length must count the compressed bytes. With the plain size left in the header, a client
    // would wait for bytes that do not come.
    expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length)
    expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2)
    // `rawPayload` is needed here, because the body is binary until it has been decoded.
    expect(JSON.parse(decode(res.rawPayload).toString('utf8'))).toEqual(plain.json())
  })

  it('a small reply goes as it is, still marked as varying by encoding', async () => {
    const app = await server()
    const res = await app.inject({ method: 'GET', url: '/api/system/version', headers: { 'accept-encoding': 'br' } })
    // Confirms that the version reply is still a small one. A reply of exactly the threshold
    // counts as small here, while the case above asks for strictly more.
    expect(res.rawPayload.length).toBeLessThanOrEqual(COMPRESS_MIN_BYTES)
    expect(res.headers['content-encoding']).toBeUndefined()
    // The header belongs to the address and not to this one body, so it is expected even where
    // nothing was compressed.
    expect(res.headers.vary).toMatch(/Accept-Encoding/)
    expect(res.json().status).toBe(200)
  })
})

describe('the data island', () => {
  // The samples cover a closing tag, an HTML comment with an ampersand, the two Unicode line
  // separators, and characters that JSON itself has to escape.
  it.each([
    ['</script><script>alert(1)</script>'],
    ['<!-- a & b -->'],
    ['line\u2028sep\u2029para'],
    ['"quotes" and \\ and ]]>'],
  ])('%j cannot end the script element and reads back the same', (text) => {
    const out = jsonForScript({ text })
    expect(out).not.toMatch(/[<>&\u2028\u2029]/)
    expect(JSON.parse(out)).toEqual({ text })
  })

  let dist: string
  // Vitest runs the function returned from `beforeAll` as the teardown of this suite, which is
  // where the temporary directory is removed.
  beforeAll(() => {
    const root = mkdtempSync(join(tmpdir(), 'mall-island-'))
    dist = join(root, 'dist')
    mkdirSync(dist, { recursive: true })
    // The smallest shell the server can work with: a head to receive links and the `app` element
    // by which the tests recognise the page.
    writeFileSync(join(dist, 'index.html'), '<!doctype html><html><head></head><body><div id="app"></div></body></html>')
    return () => rmSync(root, { recursive: true, force: true })
  })

  // Null means the page has no data island, which differs from an island whose `replies` are
  // empty. The match ends at the first `</script>`, so a closing tag left raw in the data would
  // cut the JSON short and make the parse throw.
  function island(html: string): StartData | null {
    const m = new RegExp(`<script type="application/json" id="${START_DATA_ID}">(.*?)</script>`, 's').exec(html)
    return m ? (JSON.parse(m[1]) as StartData) : null
  }

  // All three addresses open the home page. The extra `spid` must not keep the data out.
  it.each(['/', '/pages/index/index', '/pages/index/index?spid=3'])('%s carries the start data of the home page', async (url) => {
    const app = await server({ staticDir: dist })
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe('no-cache')
    const data = island(res.body)!
    // The reply is embedded whole, with its status and message, and is keyed by the path without
    // `/api/`. The client can then use it as if it had asked.
    for (const path of ['config', 'index', 'diy/home?id=0']) {
      const direct = await app.inject({ method: 'GET', url: '/api/' + path })
      expect(data.replies[path], path).toEqual(direct.json())
    }
    // the first screen's goods blocks, answered as the block itself would be
    const blocks = orderBlocks((data.replies['diy/home?id=0'] as { data: DiyLayout }).data.value).slice(0, 7)
    // Blocks that show no goods give null and drop out. The key serves two purposes: it names the
    // entry in `goods`, and it is the query string of the request made below.
    const keys = blocks.map((b) => blockGoodsQuery(b)).filter((q) => q !== null).map(goodsKey)
    // Without this check a first screen with no goods would pass the loop below without comparing
    // anything.
    expect(keys.length).toBeGreaterThan(0)
    // Both sides are sorted because order carries no meaning here, but a missing or extra key
    // fails. The seeded blocks must also ask different queries, since two equal keys would be one
    // entry in the object and two in `keys`.
    expect(Object.keys(data.goods).sort()).toEqual([...keys].sort())
    for (const key of keys) {
      const direct = await app.inject({ method: 'GET', url: '/api/store/product/lst?' + key })
      // Unlike `replies`, an entry of `goods` holds just the list and not the reply around it.
      expect(data.goods[key], key).toEqual(direct.json().data.list)
      expect(data.goods[key].length).toBeGreaterThan(0)
    }
  })

  it('other pages get the shell without it, and so does /index.html (the kept shell)', async () => {
    const app = await server({ staticDir: dist })
    // `/index.html` is the copy kept for use under many addresses, so data belonging to one page
    // must not be in it.
    for (const url of ['/pages/users/order_list/index', '/index.html']) {
      const res = await app.inject({ method: 'GET', url })
      expect(res.body, url).toContain('<div id="app">')
      expect(island(res.body), url).toBeNull()
    }
  })

  it('a layout text that would close the script stays inside it', async () => {
    const app = await server({ staticDir: dist })
    const evil = '</script><img src=x onerror=alert(1)>'
    // Row 0 is the layout behind `diy/home?id=0`. It is written straight to the table, so no check
    // made by a route stands between this text and the page.
    app.mall.db.prepare("UPDATE diy SET title = ? WHERE id = 0").run(evil)
    const res = await app.inject({ method: 'GET', url: '/' })
    // The raw text must be absent from the whole HTML, and the parsed island must still give it
    // back unchanged, so escaping is the one way to meet both.
    expect(res.body).not.toContain(evil)
    expect((island(res.body)!.replies['diy/home?id=0'] as { data: DiyLayout }).data.title).toBe(evil)
  })

  describe("the banner's first picture is asked for in the head", () => {
    // Runs while the test table is being built, before a server exists, so it reads the seed
    // layout from the module and not from the database.
    function secondSlide(): string {
      const blocks = Object.values(HOME_LAYOUT.value as Record<string, { name: string; swiperConfig?: { list: { img: string }[] } }>)
      return blocks.find((b) => b.name === 'swiperBg')!.swiperConfig!.list[1].img
    }
    // The pattern expects the attributes in the order `rel`, `as`, `href`. It collects each
    // picture preload on the page, so an unexpected second link makes the comparison fail.
    const preloads = (html: string) => [...html.matchAll(/<link rel="preload" as="image" href="([^"]*)"[^>]*>/g)].map((m) => m[1])
    /** the demo layout with the banner's first slide picture set to `img` */
    const withBanner = (app: MallServer, img: unknown) => {
      const row = app.mall.db.prepare('SELECT value FROM diy WHERE id = 0').get() as { value: string }
      const layout = JSON.parse(row.value) as { value: Record<string, { name: string; swiperConfig?: { list: { img: unknown }[] } }> }
      const banner = Object.values(layout.value).find((b) => b.name === 'swiperBg')!
      // Changes the first slide only. `img` is typed unknown so that a value which is not text can
      // be stored as well.
      banner.swiperConfig!.list[0].img = img
      app.mall.db.prepare('UPDATE diy SET value = ? WHERE id = 0').run(JSON.stringify(layout))
    }

    it('in the head, before the body', async () => {
      const app = await server({ staticDir: dist })
      const res = await app.inject({ method: 'GET', url: '/' })
      const [href] = preloads(res.body)
      expect(href).toMatch(/^\/static\/.+\.svg$/)
      // `indexOf` gives the first occurrence, so the same address appearing again in the data
      // island does not disturb the check.
      expect(res.body.indexOf(href)).toBeLessThan(res.body.indexOf('</head>'))
    })

    it.each([
      ['a quote that would leave the attribute', '/static/a.svg" onload="alert(1)', []],
      ['another scheme', 'javascript:alert(1)', []],
      ['not text: the next slide is the first one shown', 5, [secondSlide()]],
      ['an http address', 'https://cdn.example/b.png', ['https://cdn.example/b.png']],
    ])('%s', async (_n, img, expected) => {
      const app = await server({ staticDir: dist })
      withBanner(app, img)
      const res = await app.inject({ method: 'GET', url: '/' })
      // A text address that is refused gives no preload at all, because that slide is still the
      // first one shown. A value that is not text drops the slide, so the second slide's picture
      // is expected in its place.
      expect(preloads(res.body)).toEqual(expected)
      // The island may still carry the text as layout data, but there each quote has a backslash
      // before it. This exact sequence would appear only if the quote had reached the HTML
      // unescaped.
      expect(res.body).not.toContain('onload="alert')
    })

    it('no other page gets one', async () => {
      const app = await server({ staticDir: dist })
      const res = await app.inject({ method: 'GET', url: '/pages/goods_details/index?id=3' })
      // The goods page does carry start data, but the picture belongs to the home page's banner
      // and would be a wasted download here.
      expect(preloads(res.body)).toEqual([])
    })
  })

  it('a closed site writes no replies: the client asks and meets the closed-site answer itself', async () => {
    const app = await server({ staticDir: dist, siteClosed: true })
    const res = await app.inject({ method: 'GET', url: '/' })
    // The island is present with empty maps, not absent. `page` is the full home path although the
    // request was for `/`.
    expect(island(res.body)).toEqual({ page: '/pages/index/index', replies: {}, goods: {} })
  })

  it('goes compressed to a browser that asks', async () => {
    const app = await server({ staticDir: dist })
    const res = await app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'gzip, br' } })
    expect(res.headers['content-encoding']).toBe('br')
    // Reading the island from the decoded body shows that compression comes after the data has
    // been written into the HTML.
    expect(island(brotliDecompressSync(res.rawPayload).toString('utf8'))).not.toBeNull()
  })
})

describe('the data island of a shared goods link', () => {
  let dist: string
  beforeAll(() => {
    const root = mkdtempSync(join(tmpdir(), 'mall-goods-island-'))
    dist = join(root, 'dist')
    mkdirSync(dist, { recursive: true })
    writeFileSync(join(dist, 'index.html'), '<!doctype html><html><head></head><body><div id="app"></div></body></html>')
    return () => rmSync(root, { recursive: true, force: true })
  })

  const islandOf = (html: string): StartData | null => {
    const m = new RegExp(`<script type="application/json" id="${START_DATA_ID}">(.*?)</script>`, 's').exec(html)
    return m ? (JSON.parse(m[1]) as StartData) : null
  }

  // The second address has the parameters a shared link adds. Both must lead to the same data.
  it.each([
    ['/pages/goods_details/index?id=3', 3],
    ['/pages/goods_details/index?id=3&spid=5&source=share', 3],
  ])('%s carries the goods as a visitor sees it and the public replies the page asks next', async (url, id) => {
    const app = await server({ staticDir: dist })
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe('no-cache')
    const data = islandOf(res.body)!
    // Only the id is kept in `page`. `spid` and `source` are dropped, so links from different
    // sharers carry the same page value.
    expect(data.page).toBe(`/pages/goods_details/index?id=${id}`)
    expect(data.goods).toEqual({})
    // Asked signed out. The goods' `mer_id` and `cate_id` complete two of the expected paths, so
    // the server too has to know the detail before it can name them.
    const detail = (await app.inject({ method: 'GET', url: `/api/store/product/detail?id=${id}` })).json()
    const paths = [
      `store/product/detail?id=${id}`, `store/product/discount/lst?product_id=${id}`, 'config', `coupon/product?ids=${id}`,
      'store/product/hot?page=1&limit=6', `coupon/store?mer_id=${detail.data.mer_id}`, `store/product/price_rule?cate_id=${detail.data.cate_id}`,
    ]
    expect(Object.keys(data.replies).sort()).toEqual([...paths].sort())
    for (const path of paths) {
      const direct = await app.inject({ method: 'GET', url: '/api/' + path })
      expect(data.replies[path], path).toEqual(direct.json())
    }
  })

  it("never carries a signed-in shopper's view, even when the link is opened signed in", async () => {
    const app = await server({ staticDir: dist })
    const auth = { 'x-token': `Bearer ${app.mall.issueToken(1).token}` }
    // Goods 3 is put among shopper 1's favourites, which gives the signed-in view a field that
    // differs from a visitor's.
    await app.inject({ method: 'POST', url: '/api/user/collect/add', headers: auth, payload: { type_id: 3, type: 0 } })
    const own = (await app.inject({ method: 'GET', url: '/api/store/product/detail?id=3', headers: auth })).json()
    // Proves that the difference exists. Had the favourite not been stored, the final check for
    // false would pass without showing anything.
    expect(own.data.isRelation).toBe(true)
    const res = await app.inject({ method: 'GET', url: '/pages/goods_details/index?id=3', headers: auth })
    const detail = islandOf(res.body)!.replies['store/product/detail?id=3'] as { data: { isRelation: boolean } }
    expect(detail.data.isRelation).toBe(false)
  })

  it('a goods name that would close the script stays inside it', async () => {
    const app = await server({ staticDir: dist })
    // The ending `<!--` matters too: inside a script element it can change where an HTML parser
    // sees the element end.
    const evil = '</script><img src=x onerror=alert(1)><!--'
    app.mall.db.prepare('UPDATE product SET store_name = ? WHERE id = 3').run(evil)
    const res = await app.inject({ method: 'GET', url: '/pages/goods_details/index?id=3' })
    expect(res.body).not.toContain(evil)
    expect((islandOf(res.body)!.replies['store/product/detail?id=3'] as { data: { store_name: string } }).data.store_name).toBe(evil)
  })

  it.each(['999999', '37'])('an unknown or withdrawn goods (%s) writes no replies: the page asks and meets the refusal', async (id) => {
    const app = await server({ staticDir: dist })
    const direct = (await app.inject({ method: 'GET', url: `/api/store/product/detail?id=${id}` })).json()
    // Confirms that the API really refuses both ids, so the empty island below is the result of a
    // refusal.
    expect(direct.status).not.toBe(200)
    const res = await app.inject({ method: 'GET', url: `/pages/goods_details/index?id=${id}` })
    // Even `config` is left out here, whereas the store, post and topic pages further down keep it
    // when their id is unknown.
    expect(islandOf(res.body)).toEqual({ page: `/pages/goods_details/index?id=${id}`, replies: {}, goods: {} })
  })

  // An id has to be one plain decimal number without a leading zero. `%26ids%3D4` decodes to
  // `&ids=4`, which would add a parameter if it were pasted into an API path. 2147483648 is one
  // more than the largest signed 32-bit integer.
  it.each([
    ['no id', ''],
    ['an empty id', '?id='],
    ['a leading zero', '?id=03'],
    ['a sign', '?id=-3'],
    ['a fraction', '?id=3.5'],
    ['an exponent', '?id=3e2'],
    ['text after the digits', '?id=3abc'],
    ['an injected path', '?id=3%26ids%3D4'],
    ['two ids', '?id=3&id=4'],
    ['beyond the id range', '?id=2147483648'],
    ['far beyond it', '?id=99999999999999999999'],
  ])('%s gets the plain shell, asking nothing', async (_n, search) => {
    const app = await server({ staticDir: dist })
    const res = await app.inject({ method: 'GET', url: '/pages/goods_details/index' + search })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('<div id="app">')
    // There is no island at all, unlike the case above, where a well-formed but refused id gives
    // an island with empty maps.
    expect(islandOf(res.body)).toBeNull()
  })
})

describe('the data island of the pages a link opens', () => {
  let dist: string
  beforeAll(() => {
    const root = mkdtempSync(join(tmpdir(), 'mall-link-island-'))
    dist = join(root, 'dist')
    mkdirSync(dist, { recursive: true })
    writeFileSync(join(dist, 'index.html'), '<!doctype html><html><head></head><body><div id="app"></div></body></html>')
    return () => rmSync(root, { recursive: true, force: true })
  })
  const islandOf = (html: string): StartData | null => {
    const m = new RegExp(`<script type="application/json" id="${START_DATA_ID}">(.*?)</script>`, 's').exec(html)
    return m ? (JSON.parse(m[1]) as StartData) : null
  }
  // Takes the first row of a public list, so the cases below need no fixed ids from the seed.
  const first = async (app: MallServer, url: string) => (await app.inject({ method: 'GET', url: '/api/' + url })).json().data.list[0]

  // Each case is a function because its ids come from the running server. It returns the address
  // to open, the `page` value expected and the replies expected.
  it.each([
    ['the category page', async () => ['/pages/goods_cate/goods_cate', '/pages/goods_cate/goods_cate', ['category/lst', 'config']]],
    ['a store home', async () => ['/pages/store/home/index?id=1', '/pages/store/home/index?id=1', ['merchant/detail?mer_id=1', 'merchant/diy?mer_id=1', 'config']]],
    ['a post', async (app: MallServer) => {
      const id = (await first(app, 'community/featured?page=1&limit=1')).community_id
      return [`/pages/plantGrass/plant_detail/index?id=${id}&spid=2`, `/pages/plantGrass/plant_detail/index?id=${id}`, [`community/show?id=${id}`, 'config']]
    }],
    ['a topic', async (app: MallServer) => {
      const t = await first(app, 'activity/topic/lst?page=1&limit=10')
      // A topic shows either a micro page or its own goods, so the second request depends on
      // `diy_id`. Without one, the first ten goods are expected.
      const next = t.diy_id ? `diy/page?id=${t.diy_id}` : `activity/topic/goods?id=${t.group_data_id}&page=1&limit=10`
      return [`/pages/activity/topic_detail/index?id=${t.group_data_id}`, `/pages/activity/topic_detail/index?id=${t.group_data_id}`, [`activity/topic/detail?id=${t.group_data_id}`, 'config', next]]
    }],
  ] as [string, (app: MallServer) => Promise<[string, string, string[]]>][])('%s carries the replies its first screen asks for, as a visitor gets them', async (_n, setup) => {
    const app = await server({ staticDir: dist })
    const [url, page, paths] = await setup(app)
    // The page is opened signed in while the direct requests below are not. Equal replies
    // therefore mean that the token had no influence on the data.
    const res = await app.inject({ method: 'GET', url, headers: { 'x-token': `Bearer ${app.mall.issueToken(1).token}` } })
    const data = islandOf(res.body)!
    expect(data.page).toBe(page)
    expect(Object.keys(data.replies).sort()).toEqual([...paths].sort())
    for (const path of paths) {
      const direct = await app.inject({ method: 'GET', url: '/api/' + path })
      // Without this check two equal refusals would count as a match.
      expect(direct.json().status, path).toBe(200)
      expect(data.replies[path], path).toEqual(direct.json())
    }
  })

  it.each(['/pages/store/home/index?id=999999', '/pages/plantGrass/plant_detail/index?id=999999', '/pages/activity/topic_detail/index?id=999999'])('%s, unknown, leaves the refusal for the page to meet', async (url) => {
    const app = await server({ staticDir: dist })
    const data = islandOf((await app.inject({ method: 'GET', url })).body)!
    // The refused reply is left out, but `config` does not depend on the id and stays.
    expect(Object.keys(data.replies)).toEqual(['config'])
  })

  it.each(['/pages/store/home/index?id=01', '/pages/plantGrass/plant_detail/index', '/pages/activity/topic_detail/index?id=1&id=2'])('%s, without a clean id, gets the plain shell', async (url) => {
    const app = await server({ staticDir: dist })
    expect(islandOf((await app.inject({ method: 'GET', url })).body)).toBeNull()
  })
})

it('the seed layout has goods on its first screen (the island test above depends on it)', () => {
  // The 7 has to stay the same as in the home page test above. If the seed layout changes, this
  // names the cause more directly than a failure there would.
  expect(orderBlocks(HOME_LAYOUT.value as DiyLayout['value']).slice(0, 7).some((b) => blockGoodsQuery(b) !== null)).toBe(true)
})

describe("each page's HTML preloads its own code", () => {
  let dist: string
  // A build result in miniature. `vue-V.js` is wanted by each page, while the two links marked
  // `data-home` belong to the home page and must give way on other listed pages.
  const HTML = [
    '<!doctype html><html><head>',
    '<script type="module" crossorigin src="/assets/index-E.js"></script>',
    '<link rel="modulepreload" crossorigin href="/assets/vue-V.js">',
    '<link rel="modulepreload" crossorigin fetchpriority="low" href="/assets/home-H.js" data-home>',
    '<link rel="preload" as="style" crossorigin fetchpriority="low" href="/assets/home-H.css" data-home>',
    '</head><body><div id="app"></div></body></html>',
  ].join('\n')
  // Files needed by each page, written without a leading slash. One list repeats `vue-V.js`, which
  // the HTML already loads, and another holds a name that would break out of the attribute.
  const CHUNKS = {
    '/pages/index/index': ['assets/home-H.js', 'assets/home-H.css'],
    '/pages/goods_cate/goods_cate': ['assets/screens-S.js', 'assets/cate-C.js', 'assets/vue-V.js', 'assets/cate-C.css'],
    '/pages/goods_details/index': ['assets/screens-S.js', 'assets/goods-G.js', 'assets/x"><script>alert(1)</script>.js'],
  }
  beforeAll(() => {
    const root = mkdtempSync(join(tmpdir(), 'mall-chunks-'))
    dist = join(root, 'dist')
    mkdirSync(dist, { recursive: true })
    writeFileSync(join(dist, 'index.html'), HTML)
    // The list lies beside `index.html` in the build directory, which is where this suite expects
    // the server to find it.
    writeFileSync(join(dist, 'page-chunks.json'), JSON.stringify(CHUNKS))
    return () => rmSync(root, { recursive: true, force: true })
  })
  // Accepts other attributes between `rel` and `href`, and collects only addresses under
  // `/assets/`, in page order.
  const preloads = (html: string) => [...html.matchAll(/<link rel="(?:modulepreload|preload)"[^>]*href="(\/assets\/[^"]+)"/g)].map((m) => m[1])

  // For the category page the home links go, `vue-V.js` is not written a second time, and the
  // page's own files follow in the order listed.
  it.each([
    ['/', ['/assets/vue-V.js', '/assets/home-H.js', '/assets/home-H.css']],
    ['/pages/index/index?spid=3', ['/assets/vue-V.js', '/assets/home-H.js', '/assets/home-H.css']],
    ['/pages/goods_cate/goods_cate', ['/assets/vue-V.js', '/assets/screens-S.js', '/assets/cate-C.js', '/assets/cate-C.css']],
    // a name that is not a built file's is never written
    ['/pages/goods_details/index?id=3', ['/assets/vue-V.js', '/assets/screens-S.js', '/assets/goods-G.js']],
    // a path the build does not list keeps the HTML as built, and so do prototype keys
    ['/pages/nowhere/index', ['/assets/vue-V.js', '/assets/home-H.js', '/assets/home-H.css']],
    ['/pages/__proto__', ['/assets/vue-V.js', '/assets/home-H.js', '/assets/home-H.css']],
  ])('%s preloads %j', async (url, want) => {
    const app = await server({ staticDir: dist })
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/text\/html/)
    // Order counts here: the link shared by all pages comes first and the page's own files after
    // it.
    expect(preloads(res.body)).toEqual(want)
    expect(res.body).not.toContain('alert(1)')
  })

  it('/index.html, the shell the service worker keeps, goes as built', async () => {
    const app = await server({ staticDir: dist })
    const res = await app.inject({ method: 'GET', url: '/index.html' })
    // Compared character by character: the home links stay and nothing is added, since this copy
    // does not belong to one page.
    expect(res.body).toBe(HTML)
  })
})
