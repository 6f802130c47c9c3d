import type { FastifyInstance } from 'fastify'
import { FIRST_SCREEN_BLOCKS, blockGoodsQuery, goodsKey, orderBlocks } from '../common/diy/queries'
import { CATEGORY_PAGE, GOODS_PAGE, HOME_PAGE, POST_PAGE, START_DATA_ID, STORE_PAGE, TOPIC_PAGE, goodsPageKey, linkPageKey, type StartData } from '../common/startData'
import type { Envelope } from '../common/wire/envelope'
import type { DiyBlock, DiyLayout, Goods } from '../common/wire/catalogue'

/** Blocks that are never drawn among the home blocks (the footer bar record, `follow`). */
const NOT_DRAWN = new Set(['pageFoot', 'follow'])

/** The first-screen blocks of a home layout reply, in display order. */
function firstBlocks(layout: DiyLayout | undefined): DiyBlock[] {
  return orderBlocks(layout?.value).filter((b) => !NOT_DRAWN.has(b.name)).slice(0, FIRST_SCREEN_BLOCKS)
}

async function ask<T>(app: FastifyInstance, path: string): Promise<Partial<Envelope<T>> | null> {
  const res = await app.inject({ method: 'GET', url: '/api/' + path })
  if (res.statusCode !== 200) return null
  try {
    const body = res.json() as Partial<Envelope<T>>
    // A refusal (a closed site's 501, a failure) is left for the client to ask and handle itself.
    return body && body.status === 200 ? body : null
  } catch {
    return null
  }
}

/** Asks each path; the answered ones by path, the refused ones left out. */
async function askAll(app: FastifyInstance, paths: readonly string[]): Promise<[Record<string, unknown>, (Partial<Envelope<unknown>> | null)[]]> {
  const replies: Record<string, unknown> = {}
  const answers = await Promise.all(paths.map((p) => ask<unknown>(app, p)))
  paths.forEach((p, i) => {
    if (answers[i]) replies[p] = answers[i]
  })
  return [replies, answers]
}

export async function homeStartData(app: FastifyInstance): Promise<StartData> {
  const [replies, answers] = await askAll(app, ['config', 'index', 'diy/home?id=0'])
  const goods: Record<string, Goods[]> = {}
  const queries = firstBlocks(answers[2]?.data as DiyLayout | undefined).map((b) => blockGoodsQuery(b)).filter((q) => q !== null)
  await Promise.all(queries.map(async (q) => {
    const key = goodsKey(q)
    const res = await ask<{ list?: Goods[] }>(app, 'store/product/lst?' + key)
    if (Array.isArray(res?.data?.list)) goods[key] = res.data.list
  }))
  return { page: HOME_PAGE, replies, goods }
}

/** The same limit as a goods id on the wire (a positive 32-bit integer). */
const MAX_ID = 2 ** 31 - 1

/**
 * The id of a shared link's query (goods, store, topic, post): exactly one `id`, decimal digits
 * without a leading zero, within the id range. Anything else is no id (the page then asks and meets the refusal).
 */
export function goodsLinkId(search: string): number | null {
  const ids = new URLSearchParams(search).getAll('id')
  if (ids.length !== 1 || !/^[1-9]\d{0,9}$/.test(ids[0])) return null
  const id = Number(ids[0])
  return id <= MAX_ID ? id : null
}

/**
 * A goods page's public start: the detail as a visitor sees it and what the page asks next
 * (packages, configuration, coupons of the goods and its store, price explanation, hot goods).
 * An unknown or withdrawn goods writes no replies at all.
 */
export async function goodsStartData(app: FastifyInstance, id: number): Promise<StartData> {
  const page = goodsPageKey(id)
  const detail = await ask<{ mer_id?: number; cate_id?: number }>(app, `store/product/detail?id=${id}`)
  if (!detail?.data) return { page, replies: {}, goods: {} }
  const paths = [`store/product/discount/lst?product_id=${id}`, 'config', `coupon/product?ids=${id}`, 'store/product/hot?page=1&limit=6']
  const merId = Number(detail.data.mer_id)
  if (Number.isSafeInteger(merId) && merId > 0) paths.push(`coupon/store?mer_id=${merId}`)
  const cateId = Number(detail.data.cate_id)
  if (Number.isSafeInteger(cateId) && cateId > 0) paths.push(`store/product/price_rule?cate_id=${cateId}`)
  const [replies] = await askAll(app, paths)
  return { page, replies: { [`store/product/detail?id=${id}`]: detail, ...replies }, goods: {} }
}

/** The category page: the category tree and the configuration. */
export async function categoryStartData(app: FastifyInstance): Promise<StartData> {
  const [replies] = await askAll(app, ['category/lst', 'config'])
  return { page: CATEGORY_PAGE, replies, goods: {} }
}

/** How many goods the topic page asks for at a time (its GOODS_LIMIT). */
const TOPIC_GOODS_LIMIT = 10

/**
 * The pages a link opens by an id, and the replies their first screen asks for as a visitor: the
 * store home (its record and layout), the topic (its record, then its layout or its first goods),
 * the post. An unknown id gets what the routes answered, the refusals left out.
 */
const LINK_PAGES: Record<string, (app: FastifyInstance, id: number) => Promise<Record<string, unknown>>> = {
  [STORE_PAGE]: async (app, id) => (await askAll(app, [`merchant/detail?mer_id=${id}`, `merchant/diy?mer_id=${id}`, 'config']))[0],
  [TOPIC_PAGE]: async (app, id) => {
    const [replies, [detail]] = await askAll(app, [`activity/topic/detail?id=${id}`, 'config'])
    const diyId = Number((detail?.data as { diy_id?: unknown } | undefined)?.diy_id)
    if (!detail?.data) return replies
    const next = Number.isSafeInteger(diyId) && diyId > 0 ? `diy/page?id=${diyId}` : `activity/topic/goods?id=${id}&page=1&limit=${TOPIC_GOODS_LIMIT}`
    return { ...replies, ...(await askAll(app, [next]))[0] }
  },
  [POST_PAGE]: async (app, id) => (await askAll(app, [`community/show?id=${id}`, 'config']))[0],
}

/** The start data of an entry address, or null when the address has none (the plain shell). */
export async function startDataFor(app: FastifyInstance, url: string): Promise<StartData | null> {
  const at = url.indexOf('?')
  const path = at < 0 ? url : url.slice(0, at)
  const search = at < 0 ? '' : url.slice(at + 1)
  if (path === '/' || path === HOME_PAGE) return homeStartData(app)
  if (path === CATEGORY_PAGE) return categoryStartData(app)
  if (path === GOODS_PAGE) {
    const id = goodsLinkId(search)
    return id === null ? null : goodsStartData(app, id)
  }
  if (Object.hasOwn(LINK_PAGES, path)) {
    const id = goodsLinkId(search)
    return id === null ? null : { page: linkPageKey(path, id), replies: await LINK_PAGES[path](app, id), goods: {} }
  }
  return null
}

/**
 * JSON that can stand inside a <script> element: no "</script>", "<!--" or "]]>" can be formed, and
 * the two line separators old parsers end a line at are escaped too. JSON.parse reads it back as it was.
 */
export function jsonForScript(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029')
}

/** A picture address the page would show as it stands: one of this server's /static/ files, or http(s). */
const SHOWN_PICTURE = /^(\/static\/|https?:\/\/)[^\s"'<>\\]+$/i

/**
 * The picture that is the first screen's largest: the home banner's first slide, when the banner is
 * on the first screen. It is fetched with the HTML rather than once the page has drawn its box.
 */
export function leadPicture(data: StartData): string | null {
  if (data.page !== HOME_PAGE) return null
  const layout = (data.replies['diy/home?id=0'] as Partial<Envelope<DiyLayout>> | undefined)?.data
  const banner = firstBlocks(layout).find((b) => b.name === 'swiperBg') as { swiperConfig?: { list?: unknown } } | undefined
  const list = banner?.swiperConfig?.list
  const first = Array.isArray(list) ? (list as { img?: unknown }[]).find((s) => typeof s?.img === 'string' && s.img) : undefined
  const img = typeof first?.img === 'string' ? first.img.trim() : ''
  return SHOWN_PICTURE.test(img) ? img : null
}

const attr = (v: string) => v.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/** The entry HTML with the data island at the end of its body, and the lead picture asked for in its head. */
export function withStartData(html: string, data: StartData): string {
  const island = `<script type="application/json" id="${START_DATA_ID}">${jsonForScript(data)}</script>`
  const at = html.lastIndexOf('</body>')
  let out = at < 0 ? html + island : html.slice(0, at) + island + html.slice(at)
  const lead = leadPicture(data)
  const head = out.indexOf('</head>')
  if (lead && head >= 0) out = out.slice(0, head) + `<link rel="preload" as="image" href="${attr(lead)}" fetchpriority="high">` + out.slice(head)
  return out
}
