import type { Db } from './db'
import { centsToText } from './money'
import type { PageQuery } from './paging'
import { pageWindow } from './paging'
import { DAY_SECONDS, dayKey } from './time'

/** A goods record as lists show it. */
export interface GoodsRecord {
  id: number
  product_id: number
  store_name: string
  image: string
  border_pic: string
  price: string
  ot_price: string
  svip_price: string
  sales: number
  stock: number
  /** 0 ordinary, 1 flash sale, 2 presale, 3 assist, 4 group buy */
  product_type: number
  mer_id: number | null
  cate_id: number | null
  rate: number
  reply_count: number
  delivery_free: number
  issetCoupon: boolean
  show_svip_info: { show_svip_price: boolean }
  merchant?: { mer_id: number; mer_name: string; type_name: string; is_trader: number; mer_avatar: string }
  brand_id: number | null
  /** Most a promoter earns on one piece, two-decimal text ("0.00": none). */
  max_extension: string
  /** Only on goods of product_type 1–4: the activity behind them, its type as text. */
  activity_id?: number
  activity?: { type: string }
}

interface GoodsRow {
  id: number
  store_name: string
  image: string
  border_pic: string
  price_cents: number
  ot_price_cents: number
  svip_price_cents: number
  sales: number
  stock: number
  product_type: number
  mer_id: number | null
  cate_id: number | null
  rate: number
  reply_count: number
  delivery_free: number
  has_coupon: number
  activity_id: number | null
  brand_id: number | null
  max_extension_cents: number
  mer_name: string | null
  type_name: string
  is_trader: number
  mer_avatar: string
}

// `sc` is the goods' category, for the category coupons below.
const FROM = `
  FROM product p
  LEFT JOIN merchant m ON m.mer_id = p.mer_id
  LEFT JOIN store_category sc ON sc.store_category_id = p.cate_id`

// has_coupon ("领券"): a coupon shoppers can take now, of the goods' store, of its sub or top category,
// or naming the goods. Coupons given to new users do not count.
const COLUMNS = `
  SELECT p.id, p.store_name, p.image, p.border_pic, p.price_cents, p.ot_price_cents, p.svip_price_cents, p.sales,
    (SELECT coalesce(sum(v.stock), 0) FROM product_attr_value v WHERE v.product_id = p.id) AS stock,
    p.product_type, p.mer_id, p.cate_id, p.rate, p.reply_count, p.delivery_free, p.brand_id, p.max_extension_cents,
    EXISTS (SELECT 1 FROM coupon c WHERE c.status = 1 AND c.send_type = 0
      AND (c.coupon_type = 0 OR c.use_end_time >= @now)
      AND ((c.type = 0 AND c.mer_id = p.mer_id)
        OR (c.type = 1 AND EXISTS (SELECT 1 FROM coupon_product cp WHERE cp.coupon_id = c.coupon_id AND cp.product_id = p.id))
        OR (c.type = 11 AND c.cate_id IN (p.cate_id, sc.pid)))) AS has_coupon,
    (SELECT a.activity_id FROM product_activity a WHERE a.product_id = p.id) AS activity_id,
    m.mer_name, coalesce(m.type_name, '') AS type_name, coalesce(m.is_trader, 0) AS is_trader, coalesce(m.mer_avatar, '') AS mer_avatar`

function toGoods(row: GoodsRow, showSvip: boolean): GoodsRecord {
  const record: GoodsRecord = {
    id: row.id,
    product_id: row.id,
    store_name: row.store_name,
    image: row.image,
    border_pic: row.border_pic,
    price: centsToText(row.price_cents),
    ot_price: centsToText(row.ot_price_cents),
    svip_price: centsToText(row.svip_price_cents),
    sales: row.sales,
    stock: row.stock,
    product_type: row.product_type,
    mer_id: row.mer_id,
    cate_id: row.cate_id,
    rate: row.rate,
    reply_count: row.reply_count,
    delivery_free: row.delivery_free,
    issetCoupon: row.has_coupon === 1,
    show_svip_info: { show_svip_price: showSvip },
    brand_id: row.brand_id,
    max_extension: centsToText(row.max_extension_cents),
  }
  if (row.mer_id !== null && row.mer_name !== null) {
    record.merchant = { mer_id: row.mer_id, mer_name: row.mer_name, type_name: row.type_name, is_trader: row.is_trader, mer_avatar: row.mer_avatar }
  }
  if (row.activity_id !== null) {
    record.activity_id = row.activity_id
    record.activity = { type: String(row.product_type) }
  }
  return record
}

export const GOODS_ORDERS = ['', 'sales', 'price_asc', 'price_desc', 'new', 'is_new', 'rate', 'discount'] as const
export type GoodsOrder = (typeof GOODS_ORDERS)[number]

const ORDER_BY: Record<GoodsOrder, string> = {
  '': 'p.id',
  sales: 'p.sales DESC, p.id',
  price_asc: 'p.price_cents, p.id',
  price_desc: 'p.price_cents DESC, p.id',
  new: 'p.create_time DESC, p.id DESC',
  is_new: 'p.create_time DESC, p.id DESC',
  rate: 'p.rate DESC, p.reply_count DESC, p.id',
  // The largest share off the list price first; goods not below their list price come last.
  discount: 'CASE WHEN p.ot_price_cents > p.price_cents THEN (p.ot_price_cents - p.price_cents) * 1.0 / p.ot_price_cents ELSE 0 END DESC, p.id',
}

/** What a goods list may be narrowed by; every member is optional. */
export interface GoodsFilter {
  /** A top category: goods of its sub-categories (and any placed on it directly). */
  pid?: number
  /** Categories of any level: goods of any of them or of the levels below. */
  cates?: readonly number[]
  /** Goods of any of these brands. */
  brands?: readonly number[]
  merId?: number
  /** A merchant's own categories, with their children. */
  merCates?: readonly number[]
  /** Exactly these goods, in this order. */
  ids?: readonly number[]
  keyword?: string
  onSale?: boolean
  productType?: number
  /** Activity goods only: flash sale, presale, assist, group buy. */
  activity?: boolean
  minCents?: number
  maxCents?: number
  selfOperated?: boolean
  hot?: boolean
}

export interface ListContext {
  now: number
  /** Member prices are shown (the svip switch of the configuration). */
  showSvip: boolean
}

/**
 * One page of goods and the number of all that match. The WHERE clause is assembled from fixed
 * parts, each with bound parameters; the order comes from a fixed map.
 */
export function listGoods(db: Db, filter: GoodsFilter, order: GoodsOrder, page: PageQuery, ctx: ListContext): { list: GoodsRecord[]; count: number } {
  const { clause, params, pickOrder } = goodsWhere(filter)
  const count = (db.prepare(`SELECT count(*) AS n ${clause}`).get(params) as { n: number }).n
  const { limit, offset } = pageWindow(page)
  const rows = db.prepare(`${COLUMNS} ${clause} ORDER BY ${pickOrder ?? ORDER_BY[order]} LIMIT @limit OFFSET @offset`)
    .all({ ...params, now: ctx.now, limit, offset }) as GoodsRow[]
  return { list: rows.map((r) => toGoods(r, ctx.showSvip)), count }
}

/**
 * FROM and WHERE of the goods a filter selects (`p` the goods, `m` its merchant), with its bound
 * parameters; `pickOrder` is set when hand-picked goods keep their own order.
 */
export function goodsWhere(filter: GoodsFilter): { clause: string; params: Record<string, unknown>; pickOrder?: string } {
  const where: string[] = []
  const params: Record<string, unknown> = {}
  let join = ''
  let pickOrder: string | undefined

  if (filter.pid !== undefined) {
    where.push('(p.cate_id = @pid OR p.cate_id IN (SELECT store_category_id FROM store_category WHERE pid = @pid))')
    params.pid = filter.pid
  }
  if (filter.cates?.length) {
    where.push(`(p.cate_id IN (SELECT value FROM json_each(@cates))
      OR p.line_id IN (SELECT value FROM json_each(@cates))
      OR p.cate_id IN (SELECT store_category_id FROM store_category WHERE pid IN (SELECT value FROM json_each(@cates))))`)
    params.cates = JSON.stringify(filter.cates)
  }
  if (filter.brands?.length) {
    where.push('p.brand_id IN (SELECT value FROM json_each(@brands))')
    params.brands = JSON.stringify(filter.brands)
  }
  if (filter.merId !== undefined) {
    where.push('p.mer_id = @merId')
    params.merId = filter.merId
  }
  if (filter.merCates?.length) {
    where.push(`(p.mer_cate_id IN (SELECT value FROM json_each(@merCates))
      OR p.mer_cate_id IN (SELECT mer_cate_id FROM mer_cate WHERE pid IN (SELECT value FROM json_each(@merCates))))`)
    params.merCates = JSON.stringify(filter.merCates)
  }
  // Hand-picked goods keep the order they were picked in, whatever `order` says.
  if (filter.ids) {
    join = ' JOIN json_each(@ids) pick ON pick.value = p.id'
    params.ids = JSON.stringify([...new Set(filter.ids)])
    pickOrder = 'pick.key'
  }
  if (filter.keyword) {
    where.push('instr(lower(p.store_name), lower(@keyword)) > 0')
    params.keyword = filter.keyword
  }
  if (filter.onSale) where.push('p.is_show = 1')
  if (filter.hot) where.push('p.is_hot = 1')
  if (filter.productType !== undefined) {
    where.push('p.product_type = @productType')
    params.productType = filter.productType
  }
  if (filter.activity) where.push('p.product_type > 0')
  if (filter.minCents !== undefined) {
    where.push('p.price_cents >= @minCents')
    params.minCents = filter.minCents
  }
  if (filter.maxCents !== undefined) {
    where.push('p.price_cents <= @maxCents')
    params.maxCents = filter.maxCents
  }
  if (filter.selfOperated) where.push('m.is_trader = 1')

  return { clause: `${FROM}${join}${where.length ? ` WHERE ${where.join(' AND ')}` : ''}`, params, pickOrder }
}

/** The hot goods on sale, best sellers first. */
export function listHotGoods(db: Db, page: PageQuery, ctx: ListContext): GoodsRecord[] {
  return listGoods(db, { hot: true, onSale: true }, 'sales', page, ctx).list
}

/** The list context at `now`, with the member-price switch read from the configuration. */
export function listContext(db: Db, now: number): ListContext {
  const row = db.prepare<[], { value: string }>("SELECT value FROM system_config WHERE key = 'svip_switch_status'").get()
  return { now, showSvip: row ? Number(JSON.parse(row.value)) === 1 : false }
}

interface CouponRow {
  coupon_id: number
  title: string
  coupon_price_cents: number
  use_min_price_cents: number
  coupon_type: number
  coupon_time: number
  type: number
  use_start_time: number
  use_end_time: number
}

/** The coupons a new user is given, for the start-screen popup, dated as if given at `now`. */
export function newUserCoupons(db: Db, now: number) {
  const rows = db.prepare<[number], CouponRow>(`SELECT coupon_id, title, coupon_price_cents, use_min_price_cents, coupon_type, coupon_time,
      type, use_start_time, use_end_time FROM coupon
    WHERE send_type = 2 AND status = 1 AND (coupon_type = 0 OR use_end_time >= ?) ORDER BY coupon_id`).all(now)
  return rows.map((c) => {
    // A coupon valid for some days runs from when it is given: today, for the popup.
    const fixed = c.coupon_type === 1
    return {
      coupon_id: c.coupon_id,
      title: c.title,
      coupon_price: centsToText(c.coupon_price_cents),
      use_min_price: centsToText(c.use_min_price_cents),
      coupon_type: c.coupon_type,
      coupon_time: c.coupon_time,
      type: c.type,
      use_start_time: dayKey(fixed ? c.use_start_time : now),
      use_end_time: dayKey(fixed ? c.use_end_time : now + c.coupon_time * DAY_SECONDS),
    }
  })
}

/** Ids of the goods carrying a system label (4 = burn cards), as the comma text the goods list takes. */
export function goodsIdsWithLabel(db: Db, label: number): string {
  return db.prepare<[string], { id: number }>(
    "SELECT id FROM product WHERE instr(',' || sys_labels || ',', ',' || ? || ',') > 0 ORDER BY id",
  ).all(String(label)).map((r) => r.id).join(',')
}

/** The shown sub-categories of a category (0: the top categories). */
export function categoriesOf(db: Db, pid: number) {
  return db.prepare(`SELECT store_category_id, cate_name, pic, border_pic FROM store_category
    WHERE pid = ? AND is_show = 1 ORDER BY sort, store_category_id`).all(pid)
}

/** The top categories as the home page's category tabs name them. */
export function categoryTabs(db: Db) {
  return db.prepare('SELECT store_category_id AS pid, cate_name, pic FROM store_category WHERE pid = 0 AND is_show = 1 ORDER BY sort, store_category_id').all()
}
