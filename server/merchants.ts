import type { Db } from './db'
import { fail } from './errors'
import { centsToText } from './money'
import { pageWindow, type PageQuery } from './paging'
import { listContext, listGoods, type GoodsOrder, type GoodsRecord } from './catalogue'
import type { StoreCategory, StoreHomeInfo, StoreTopic } from '@common/wire/store'

/** Stores for the search results and the shop street: filters, orders, distances, and a stand-in geocoder. */

export const STORE_ORDERS = ['', 'sales', 'rate', 'location'] as const
export type StoreOrder = (typeof STORE_ORDERS)[number]

export interface Position {
  lat: number
  long: number
}

export interface StoreFilter {
  keyword?: string
  typeIds?: readonly number[]
  categoryIds?: readonly number[]
  /** The shopper's position: distances are told, and the `location` order uses them. */
  position?: Position
}

interface StoreRow {
  mer_id: number
  mer_name: string
  mer_avatar: string
  type_name: string
  is_trader: number
  mer_info: string
  product_score: number
  service_score: number
  postage_score: number
  care_count: number
  /** Pieces sold over all its goods. */
  sales: number
  lat: number | null
  long: number | null
}

export interface StoreRecord extends StoreRow {
  /** "850m" or "1.2km" from the shopper; "" without the shopper's position or the store's place. */
  distance: string
  recommend: { product_id: number; image: string; price: string; store_name: string }[]
}

const EARTH_RADIUS_M = 6371008.8

/** Great-circle distance in metres. */
export function metresBetween(a: Position, b: Position): number {
  const rad = Math.PI / 180
  const dLat = (b.lat - a.lat) * rad
  const dLong = (b.long - a.long) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLong / 2) ** 2
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)))
}

export function distanceText(metres: number): string {
  return metres < 1000 ? `${Math.round(metres)}m` : `${(metres / 1000).toFixed(1)}km`
}

/** "lat,long" as the client sends it; a position outside the globe is refused. */
export function parsePosition(text: string): Position {
  const [lat, long] = text.split(',').map(Number)
  if (!(Math.abs(lat) <= 90 && Math.abs(long) <= 180)) fail('位置信息格式不正确')
  return { lat, long }
}

const averageScore = (s: StoreRow) => (s.product_score + s.service_score + s.postage_score) / 3

/**
 * One page of stores and the number of all that match. There are few stores, so the matching ones
 * are ordered here (the distance needs the shopper's position) and then paged.
 */
export function listStores(db: Db, filter: StoreFilter, order: StoreOrder, page: PageQuery): { list: StoreRecord[]; count: number } {
  const where: string[] = []
  const params: Record<string, unknown> = {}
  const keyword = filter.keyword?.trim()
  if (keyword) {
    where.push('instr(lower(m.mer_name), lower(@keyword)) > 0')
    params.keyword = keyword
  }
  if (filter.typeIds?.length) {
    where.push('m.type_id IN (SELECT value FROM json_each(@types))')
    params.types = JSON.stringify(filter.typeIds)
  }
  if (filter.categoryIds?.length) {
    where.push('m.category_id IN (SELECT value FROM json_each(@categories))')
    params.categories = JSON.stringify(filter.categoryIds)
  }
  const rows = db.prepare(`SELECT m.mer_id, m.mer_name, m.mer_avatar, m.type_name, m.is_trader, m.mer_info,
      m.product_score, m.service_score, m.postage_score, m.care_count, m.lat, m.long,
      (SELECT coalesce(sum(p.sales), 0) FROM product p WHERE p.mer_id = m.mer_id AND p.is_show = 1) AS sales
    FROM merchant m ${where.length ? `WHERE ${where.join(' AND ')}` : ''} ORDER BY m.mer_id`).all(params) as StoreRow[]

  const { position } = filter
  const metres = (s: StoreRow) => (position && s.lat !== null && s.long !== null ? metresBetween(position, { lat: s.lat, long: s.long }) : null)
  const measured = rows.map((row) => ({ row, metres: metres(row) }))
  if (order === 'sales') measured.sort((a, b) => b.row.sales - a.row.sales)
  else if (order === 'rate') measured.sort((a, b) => averageScore(b.row) - averageScore(a.row))
  // Without the shopper's position nothing has a distance and the default order stays.
  else if (order === 'location') measured.sort((a, b) => (a.metres ?? Infinity) - (b.metres ?? Infinity))

  const { limit, offset } = pageWindow(page)
  const recommend = db.prepare<[number], { product_id: number; image: string; price_cents: number; store_name: string }>(
    'SELECT id AS product_id, image, price_cents, store_name FROM product WHERE mer_id = ? AND is_show = 1 ORDER BY sales DESC, id LIMIT 3')
  const list = measured.slice(offset, offset + limit).map(({ row, metres: m }): StoreRecord => ({
    ...row,
    distance: m === null ? '' : distanceText(m),
    recommend: recommend.all(row.mer_id).map((g) => ({ product_id: g.product_id, image: g.image, price: centsToText(g.price_cents), store_name: g.store_name })),
  }))
  return { list, count: rows.length }
}

export function storeTypes(db: Db): { mer_type_id: number; type_name: string }[] {
  return db.prepare<[], { mer_type_id: number; type_name: string }>('SELECT mer_type_id, type_name FROM merchant_type ORDER BY mer_type_id').all()
}

export function merchantCategories(db: Db): { merchant_category_id: number; category_name: string }[] {
  return db.prepare<[], { merchant_category_id: number; category_name: string }>(
    'SELECT merchant_category_id, category_name FROM merchant_category ORDER BY merchant_category_id').all()
}

/** A point's place within this distance is named by the nearest store's street. */
const STREET_METRES = 3000
/** Within this distance the point is in the nearest store's district. */
const DISTRICT_METRES = 40000

export interface GeocodeReply {
  address: string
  formatted_addresses: { recommend: string }
}

/**
 * A stand-in for a map service's reverse geocoding: the demo stores know their addresses, so a point
 * near one is described by it; farther away only the coordinates are told. No outside request.
 */
export function geocode(db: Db, point: Position): GeocodeReply {
  const places = db.prepare<[], { lat: number; long: number; address: string; address_short: string }>(
    'SELECT lat, long, address, address_short FROM merchant WHERE lat IS NOT NULL AND long IS NOT NULL').all()
  let nearest: (typeof places)[number] | undefined
  let best = Infinity
  for (const p of places) {
    const m = metresBetween(point, p)
    if (m < best) [nearest, best] = [p, m]
  }
  if (nearest && best <= STREET_METRES) return { address: `${nearest.address}附近`, formatted_addresses: { recommend: nearest.address_short } }
  // "浙江省杭州市西湖区文三路 259 号" → "浙江省杭州市西湖区"
  const district = nearest?.address.match(/^(.*?省)?.*?市.*?[区县]/)?.[0]
  if (nearest && district && best <= DISTRICT_METRES) return { address: district, formatted_addresses: { recommend: district.replace(/^.*?省/, '') } }
  const text = `${point.lat >= 0 ? '北纬' : '南纬'}${Math.abs(point.lat).toFixed(4)}°，${point.long >= 0 ? '东经' : '西经'}${Math.abs(point.long).toFixed(4)}°`
  return { address: text, formatted_addresses: { recommend: '当前位置' } }
}

// The store home: one merchant's storefront, its layout, categories, topics, goods and followers.


/** The goods tabs of the store home: all, new first, or activity goods only. */
export const STORE_GOODS_KINDS = ['', 'new', 'activity'] as const
export type StoreGoodsKind = (typeof STORE_GOODS_KINDS)[number]

export interface StoreGoodsQuery {
  order: GoodsOrder
  kind: StoreGoodsKind
  /** The store's own categories (with their children); none: every category. */
  merCates?: readonly number[]
  keyword?: string
}

/** The one decimal place a rating is shown with, and the share of five stars it fills. */
export function ratingOf(scores: readonly number[]): { number: string; star: number } {
  const avg = scores.reduce((a, b) => a + b, 0) / (scores.length || 1)
  const number = Math.round(avg * 10) / 10
  return { number: number.toFixed(1), star: Math.round((number / 5) * 1000) / 10 }
}

export class StoreHome {
  constructor(private readonly db: Db, private readonly now: () => number) {}

  private exists(merId: number): void {
    if (!this.db.prepare('SELECT 1 FROM merchant WHERE mer_id = ?').get(merId)) fail('店铺不存在')
  }

  private followers(merId: number): number {
    return (this.db.prepare<[number], { n: number }>(`SELECT m.care_count + (SELECT count(*) FROM user_collect c WHERE c.type = 1 AND c.type_id = m.mer_id) AS n
      FROM merchant m WHERE m.mer_id = ?`).get(merId) as { n: number }).n
  }

  private follows(uid: number, merId: number): boolean {
    return !!this.db.prepare('SELECT 1 FROM user_collect WHERE uid = ? AND type = 1 AND type_id = ?').get(uid, merId)
  }

  /** The merchant as its storefront shows it; `care` for the signed-in viewer. */
  home(merId: number, viewer: number | null): StoreHomeInfo {
    const row = this.db.prepare<[number], Omit<StoreHomeInfo, 'care' | 'care_count' | 'score'>>(`SELECT m.mer_id, m.mer_name, m.mer_avatar,
        m.mer_banner, m.type_name, m.is_trader, m.mer_info, m.services_type, m.service_phone, m.address,
        m.product_score, m.service_score, m.postage_score,
        (SELECT count(*) FROM product p WHERE p.mer_id = m.mer_id AND p.is_show = 1) AS goods_count
      FROM merchant m WHERE m.mer_id = ?`).get(merId)
    if (!row) fail('店铺不存在')
    return {
      ...row,
      care: viewer !== null && this.follows(viewer, merId),
      care_count: this.followers(merId),
      score: ratingOf([row.product_score, row.service_score, row.postage_score]),
    }
  }

  /** The store's composed home; a store that has none answers an empty layout. */
  layout(merId: number): { title: string; value: Record<string, unknown> } {
    this.exists(merId)
    const row = this.db.prepare<[number], { title: string; value: string }>('SELECT title, value FROM mer_diy WHERE mer_id = ?').get(merId)
    return row ? { ...JSON.parse(row.value), title: row.title } : { title: '', value: {} }
  }

  /** The store's own categories, two levels, in their order. */
  categories(merId: number): StoreCategory[] {
    this.exists(merId)
    const rows = this.db.prepare<[number], { mer_cate_id: number; pid: number; cate_name: string }>(
      'SELECT mer_cate_id, pid, cate_name FROM mer_cate WHERE mer_id = ? AND is_show = 1 ORDER BY pid, sort, mer_cate_id').all(merId)
    const top = rows.filter((r) => r.pid === 0).map((r): StoreCategory => ({ store_category_id: r.mer_cate_id, cate_name: r.cate_name, children: [] }))
    const byId = new Map(top.map((c) => [c.store_category_id, c]))
    for (const r of rows) if (r.pid !== 0) byId.get(r.pid)?.children?.push({ store_category_id: r.mer_cate_id, cate_name: r.cate_name })
    return top
  }

  topics(merId: number): StoreTopic[] {
    this.exists(merId)
    return this.db.prepare<[number], StoreTopic>(
      'SELECT group_data_id, title, pic FROM mer_topic WHERE mer_id = ? AND is_show = 1 ORDER BY sort, group_data_id').all(merId)
  }

  /** One page of the store's goods on sale. "new" orders by arrival unless another order is asked. */
  goods(merId: number, q: StoreGoodsQuery, page: PageQuery): { list: GoodsRecord[]; count: number } {
    this.exists(merId)
    const order: GoodsOrder = q.kind === 'new' && q.order === '' ? 'new' : q.order
    return listGoods(this.db, { merId, onSale: true, activity: q.kind === 'activity', merCates: q.merCates, keyword: q.keyword }, order, page,
      listContext(this.db, this.now()))
  }

  /**
   * Sets whether the user follows the store. It says the state wanted rather than "toggle", so a
   * request that arrives twice leaves the same state; answers the state and the follower count.
   */
  setCare(uid: number, merId: number, care: boolean): { care: boolean; care_count: number } {
    this.exists(merId)
    if (care) {
      this.db.prepare('INSERT OR IGNORE INTO user_collect (uid, type, type_id, create_time) VALUES (?, 1, ?, ?)').run(uid, merId, this.now())
    } else {
      this.db.prepare('DELETE FROM user_collect WHERE uid = ? AND type = 1 AND type_id = ?').run(uid, merId)
    }
    return { care: this.follows(uid, merId), care_count: this.followers(merId) }
  }
}
