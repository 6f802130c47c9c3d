import type { Db } from './db'
import { fail } from './errors'
import { distanceText, type Position } from './merchants'
import { centsToText } from './money'
import { pageWindow, type PageQuery } from './paging'

/**
 * The shop street: every merchant of the mall as a card, filtered, ordered and paged in SQL. The
 * shopper's position only ever reaches SQL as bound numbers; the order is picked from a fixed table.
 */

export const STREET_ORDERS = ['', 'sales', 'rate', 'location'] as const
export type StreetOrder = (typeof STREET_ORDERS)[number]

/** At most this many ids per filter: a card drawer offers a handful. */
export const MAX_FILTER_IDS = 50

export interface StreetQuery {
  keyword?: string
  order?: StreetOrder
  /** comma-joined ids, "" for none */
  type_id?: string
  category_id?: string
  /** "lat,long" in GCJ-02 */
  location?: string
}

export interface StreetCard {
  mer_id: number
  mer_name: string
  mer_avatar: string
  type_name: string
  is_trader: number
  mer_info: string
  mer_address: string
  product_score: number
  service_score: number
  postage_score: number
  care_count: number
  /** pieces sold over its goods on sale */
  sales: number
  /** goods on sale */
  goods_count: number
  lat: number | null
  long: number | null
  /** "850m" or "1.2km" from the shopper; "" without the shopper's position or the store's place */
  distance: string
  recommend: { product_id: number; image: string; price: string; store_name: string }[]
}

type Row = Omit<StreetCard, 'distance' | 'recommend'> & { metres: number | null }

const EARTH_RADIUS_M = 6371008.8

// Haversine over bound @lat/@long; NULL for a store without a place or without the shopper's position.
const METRES_SQL = `CASE WHEN @lat IS NULL OR m.lat IS NULL OR m.long IS NULL THEN NULL ELSE
  2 * ${EARTH_RADIUS_M} * asin(min(1, sqrt(
    power(sin(radians(m.lat - @lat) / 2), 2) +
    cos(radians(@lat)) * cos(radians(m.lat)) * power(sin(radians(m.long - @long) / 2), 2)))) END`

/** Fixed ORDER BY texts; ties always fall back to the merchant id so pages never overlap. */
const ORDER_SQL: Record<StreetOrder, string> = {
  '': 'm.mer_id',
  sales: 'sales DESC, m.mer_id',
  rate: '(m.product_score + m.service_score + m.postage_score) DESC, m.mer_id',
  // stores without a place (or every store, without the shopper's position) keep the default order, last
  location: 'metres IS NULL, metres, m.mer_id',
}

/** "30.27,120.15": two decimal numbers within the globe. */
export function parseLocation(text: string): Position {
  const m = /^(-?\d{1,3}(?:\.\d{1,12})?),(-?\d{1,3}(?:\.\d{1,12})?)$/.exec(text)
  const lat = m ? Number(m[1]) : NaN
  const long = m ? Number(m[2]) : NaN
  if (!(Math.abs(lat) <= 90 && Math.abs(long) <= 180)) fail('位置信息格式不正确')
  return { lat, long }
}

/** Comma-joined ids; 0 means no filter, as the search filters treat it. */
export function parseIds(text: string | undefined, title: string): number[] {
  if (!text) return []
  const ids = text.split(',').map(Number)
  if (ids.length > MAX_FILTER_IDS || !ids.every((n) => Number.isSafeInteger(n) && n >= 0)) fail(`${title}格式不正确`)
  return [...new Set(ids.filter((n) => n > 0))]
}

export class ShopStreet {
  constructor(private readonly db: Db) {}

  /** One page of merchant cards and the number of all that match. */
  list(q: StreetQuery, page: PageQuery): { list: StreetCard[]; count: number } {
    const order: StreetOrder = STREET_ORDERS.includes(q.order as StreetOrder) ? (q.order as StreetOrder) : ''
    const position = q.location ? parseLocation(q.location) : undefined
    const types = parseIds(q.type_id, '店铺类型')
    const categories = parseIds(q.category_id, '商户分类')
    const keyword = q.keyword?.trim() ?? ''

    const where = `(@keyword = '' OR instr(lower(m.mer_name), lower(@keyword)) > 0)
      AND (@types = '[]' OR m.type_id IN (SELECT value FROM json_each(@types)))
      AND (@categories = '[]' OR m.category_id IN (SELECT value FROM json_each(@categories)))`
    const params = {
      keyword,
      types: JSON.stringify(types),
      categories: JSON.stringify(categories),
      lat: position?.lat ?? null,
      long: position?.long ?? null,
    }
    const count = (this.db.prepare(`SELECT count(*) AS n FROM merchant m WHERE ${where}`).get(params) as { n: number }).n
    const { limit, offset } = pageWindow(page)
    const rows = this.db.prepare(`SELECT m.mer_id, m.mer_name, m.mer_avatar, m.type_name, m.is_trader, m.mer_info,
        m.address AS mer_address, m.product_score, m.service_score, m.postage_score, m.care_count, m.lat, m.long,
        coalesce(g.sales, 0) AS sales, coalesce(g.goods_count, 0) AS goods_count, ${METRES_SQL} AS metres
      FROM merchant m
      LEFT JOIN (SELECT mer_id, sum(sales) AS sales, count(*) AS goods_count FROM product WHERE is_show = 1 GROUP BY mer_id) g
        ON g.mer_id = m.mer_id
      WHERE ${where}
      ORDER BY ${ORDER_SQL[order]}
      LIMIT @limit OFFSET @offset`).all({ ...params, limit, offset }) as Row[]

    const recommend = this.db.prepare<[number], { product_id: number; image: string; price_cents: number; store_name: string }>(
      'SELECT id AS product_id, image, price_cents, store_name FROM product WHERE mer_id = ? AND is_show = 1 ORDER BY sales DESC, id LIMIT 3')
    const list = rows.map(({ metres, ...row }): StreetCard => ({
      ...row,
      distance: metres === null ? '' : distanceText(metres),
      recommend: recommend.all(row.mer_id).map((g) => ({ product_id: g.product_id, image: g.image, price: centsToText(g.price_cents), store_name: g.store_name })),
    }))
    return { list, count }
  }
}
