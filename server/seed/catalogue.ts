import { createHash } from 'node:crypto'
import {
  COUPONS, FIRST_SUB_CATEGORY_ID, MERCHANTS, TOP_CATEGORIES, type Attr, type SubCategorySeed, type TopCategorySeed,
} from '../db/catalogue-data'
import { HOME_LAYOUT, MICRO_PAGES } from '../db/home-layout'
import type { Db } from '../db'

// The demo catalogue, built the same way on every run: a fixed pseudo-random sequence fills in
// prices, sales and stock, so ids and figures tests rely on never move.

export const GOODS_COUNT = 300
export const HOT_COUNT = 95
/** The burn cards of the economy seed: goods of 灵芝种子 whose rows the catalogue completes. */
const BURN_CARDS: Record<number, { name: string; price: number; otPrice: number }> = {
  1: { name: '灵芝种子·体验卡', price: 990, otPrice: 1990 },
  2: { name: '灵芝种子·月卡', price: 9900, otPrice: 12900 },
}
const BURN_CARD_ATTRS: readonly Attr[] = [['规格', ['单张']]]

/** Goods of product_type 1–4 by id; 0 for ordinary goods. */
export function productTypeOf(id: number): number {
  const r = id % 20
  return r >= 5 && r <= 8 ? r - 4 : 0
}
/** Taken off sale. */
export const isOffSale = (id: number) => id % 37 === 0
/** Every SKU out of stock. */
export const isSoldOut = (id: number) => id % 25 === 0
/** The assist goods whose activity ended a week after the seed. */
export const ENDED_ASSIST_GOODS = 47

const DAY = 86400
/** 2030-12-31 23:59:59 UTC+8: end of the fixed coupon periods and the running activities. */
const FAR_END = Date.UTC(2030, 11, 31, 15, 59, 59) / 1000

function mulberry32(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** Cents of a shop price: whole yuan less ten cents (128.90). */
const shopPrice = (yuan: number) => Math.max(1, Math.round(yuan)) * 100 - 10

interface SubCategory extends SubCategorySeed {
  id: number
  top: TopCategorySeed
  /** Position among its top category's subs. */
  index: number
}

const SUBS: readonly SubCategory[] = (() => {
  let id = FIRST_SUB_CATEGORY_ID
  return TOP_CATEGORIES.flatMap((top) => top.subs.map((s, index) => ({ ...s, id: id++, top, index })))
})()

/** The top category a sub-category is filed under in the browser, and its place there. */
const filing = (s: SubCategory): { pid: number; sort: number } => {
  const pid = s.filedUnder ?? s.top.id
  return { pid, sort: SUBS.filter((o) => (o.filedUnder ?? o.top.id) === pid && o.id < s.id).length }
}

/**
 * Where goods `id` belongs. The first 56 come in blocks of 8 per top category (1–8 灵芝滋补, 9–16
 * 食品生鲜, …, 49–56 母婴玩具) so a layout can pick well-known goods; the rest go round all subs.
 */
function placeOf(id: number): { sub: SubCategory; merchant: number } {
  const subsOf = (top: TopCategorySeed) => SUBS.filter((s) => s.top === top)
  if (id <= 56) {
    const top = TOP_CATEGORIES[Math.floor((id - 1) / 8)]
    const subs = subsOf(top)
    const p = (id - 1) % 8
    // The burn cards open 灵芝种子; goods 3 onwards start at the next sub.
    const sub = id <= 2 ? subs[0] : subs[(top.id === 1 ? p - 1 : p) % subs.length]
    return { sub, merchant: top.merchant }
  }
  const sub = SUBS[(id - 57) % SUBS.length]
  return { sub, merchant: id % 3 === 0 ? sub.top.altMerchant : sub.top.merchant }
}

interface GoodsRow {
  id: number
  store_name: string
  sys_labels: string
  mer_id: number
  cate_id: number
  mer_cate_id: number | null
  image: string
  border_pic: string
  price_cents: number
  ot_price_cents: number
  svip_price_cents: number
  sales: number
  product_type: number
  is_show: number
  is_hot: number
  delivery_free: number
  rate: number
  reply_count: number
  create_time: number
}

interface SkuRow {
  product_id: number
  sku: string
  price_cents: number
  ot_price_cents: number
  svip_price_cents: number
  stock: number
  image: string
  unique_id: string
}

/** Every combination of the attributes' values, in attribute order, with the value positions. */
function combinations(attrs: readonly Attr[]): { values: string[]; at: number[] }[] {
  return attrs.reduce<{ values: string[]; at: number[] }[]>(
    (acc, [, values]) => acc.flatMap((c) => values.map((v, i) => ({ values: [...c.values, v], at: [...c.at, i] }))),
    [{ values: [], at: [] }],
  )
}

function buildGoods(seedTime: number) {
  const rand = mulberry32(20250101)
  const goods: GoodsRow[] = []
  const attrs: { product_id: number; sort: number; attr_name: string; attr_values: string }[] = []
  const skus: SkuRow[] = []
  const seenInSub = new Map<number, number>()

  for (let id = 1; id <= GOODS_COUNT; id++) {
    const { sub, merchant } = placeOf(id)
    const top = sub.top
    const burn = BURN_CARDS[id]
    let name: string
    if (burn) name = burn.name
    else {
      const k = seenInSub.get(sub.id) ?? 0
      seenInSub.set(sub.id, k + 1)
      name = `${sub.bases[k % 3]} ${top.packs[Math.floor(k / 3) % 3]}`
    }
    const image = `/static/gen/goods/${id}.svg`
    const [lo, hi] = top.price
    const base = lo + rand() * (hi - lo)
    const own: readonly Attr[] = burn ? BURN_CARD_ATTRS : id % 4 === 0 ? top.attrs.slice(0, 1) : top.attrs
    own.forEach(([attrName, values], sort) => {
      attrs.push({ product_id: id, sort, attr_name: attrName, attr_values: JSON.stringify(values) })
    })
    const mine = combinations(own).map((c, i): SkuRow => {
      const price = burn ? burn.price : shopPrice(base * (1 + 0.25 * (c.at[0] ?? 0) + 0.15 * (c.at[1] ?? 0)))
      const sku = c.values.join(',')
      const stock = isSoldOut(id) ? 0 : burn ? 999 : (id + i) % 7 === 0 ? 0 : 5 + Math.floor(rand() * 300)
      return {
        product_id: id,
        sku,
        price_cents: price,
        ot_price_cents: burn ? burn.otPrice : shopPrice((price / 100) * (1.3 + rand() * 0.3)),
        svip_price_cents: Math.round(price * 0.95),
        stock,
        image,
        unique_id: createHash('sha1').update(`${id}:${sku}`).digest('hex').slice(0, 12),
      }
    })
    skus.push(...mine)
    const cheapest = mine.reduce((a, b) => (b.price_cents < a.price_cents ? b : a))
    const sales = Math.floor(rand() * rand() * 20000)
    goods.push({
      id,
      store_name: name,
      sys_labels: burn ? '4' : '',
      mer_id: merchant,
      cate_id: sub.id,
      mer_cate_id: null,
      image,
      border_pic: id % 9 === 0 ? `/static/gen/frame/${(id / 9) % 3 + 1}.svg` : '',
      price_cents: cheapest.price_cents,
      ot_price_cents: cheapest.ot_price_cents,
      svip_price_cents: cheapest.svip_price_cents,
      sales,
      product_type: productTypeOf(id),
      is_show: isOffSale(id) ? 0 : 1,
      is_hot: 0,
      delivery_free: id % 3 === 0 ? 1 : 0,
      rate: (45 + Math.floor(rand() * 6)) / 10,
      reply_count: Math.floor(sales * (0.05 + rand() * 0.15)),
      // 119 and 300 share no factor, so every goods gets its own time.
      create_time: seedTime - (((id * 119) % 300) + 1) * 3 * 3600,
    })
  }

  // The best sellers on sale are the hot goods.
  goods.filter((g) => g.is_show === 1)
    .sort((a, b) => b.sales - a.sales || a.id - b.id)
    .slice(0, HOT_COUNT)
    .forEach((g) => { g.is_hot = 1 })
  return { goods, attrs, skus }
}

/**
 * Merchant categories mirror the platform's: per merchant one per top category it sells, with a child
 * per sub-category it has goods in. Goods go under the child. Ids run merchant by merchant from 1.
 */
function buildMerCates(goods: GoodsRow[]) {
  const rows: { mer_cate_id: number; mer_id: number; pid: number; cate_name: string; sort: number }[] = []
  const childOf = new Map<string, number>()
  let next = 1
  for (const m of MERCHANTS) {
    const subIds = new Set(goods.filter((g) => g.mer_id === m.mer_id).map((g) => g.cate_id))
    for (const top of TOP_CATEGORIES) {
      const subs = SUBS.filter((s) => s.top === top && subIds.has(s.id))
      if (!subs.length) continue
      const parent = next++
      rows.push({ mer_cate_id: parent, mer_id: m.mer_id, pid: 0, cate_name: top.name, sort: 0 })
      subs.forEach((s, sort) => {
        const id = next++
        rows.push({ mer_cate_id: id, mer_id: m.mer_id, pid: parent, cate_name: s.name, sort })
        childOf.set(`${m.mer_id}:${s.id}`, id)
      })
    }
  }
  for (const g of goods) g.mer_cate_id = childOf.get(`${g.mer_id}:${g.cate_id}`) ?? null
  return rows
}

function seedCatalogue(db: Db, seedTime: number): void {
  const merchant = db.prepare(`INSERT INTO merchant (mer_id, mer_name, mer_avatar, type_name, is_trader, mer_info,
    product_score, service_score, postage_score, care_count) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  for (const m of MERCHANTS) {
    merchant.run(m.mer_id, m.mer_name, `/static/gen/store/${m.mer_id}.svg`, m.type_name, m.is_trader, m.mer_info, ...m.scores, m.care_count)
  }

  const category = db.prepare('INSERT INTO store_category (store_category_id, pid, cate_name, pic, border_pic, sort) VALUES (?, ?, ?, ?, ?, ?)')
  for (const top of TOP_CATEGORIES) category.run(top.id, 0, top.name, `/static/gen/cate/${top.id}.svg`, '', 0)
  for (const s of SUBS) {
    const { pid, sort } = filing(s)
    category.run(s.id, pid, s.name, `/static/gen/cate/${s.id}.svg`, sort === 0 ? '/static/gen/frame/2.svg' : '', sort)
  }

  const { goods, attrs, skus } = buildGoods(seedTime)
  const merCate = db.prepare('INSERT INTO mer_cate (mer_cate_id, mer_id, pid, cate_name, sort) VALUES (@mer_cate_id, @mer_id, @pid, @cate_name, @sort)')
  for (const row of buildMerCates(goods)) merCate.run(row)

  // The burn cards already exist: keep their names and labels, fill in the rest.
  const product = db.prepare(`INSERT INTO product (id, store_name, sys_labels, mer_id, cate_id, mer_cate_id, image, border_pic,
      price_cents, ot_price_cents, svip_price_cents, sales, product_type, is_show, is_hot, delivery_free, rate, reply_count, create_time)
    VALUES (@id, @store_name, @sys_labels, @mer_id, @cate_id, @mer_cate_id, @image, @border_pic,
      @price_cents, @ot_price_cents, @svip_price_cents, @sales, @product_type, @is_show, @is_hot, @delivery_free, @rate, @reply_count, @create_time)
    ON CONFLICT (id) DO UPDATE SET mer_id = excluded.mer_id, cate_id = excluded.cate_id, mer_cate_id = excluded.mer_cate_id,
      image = excluded.image, border_pic = excluded.border_pic, price_cents = excluded.price_cents, ot_price_cents = excluded.ot_price_cents,
      svip_price_cents = excluded.svip_price_cents, sales = excluded.sales, product_type = excluded.product_type, is_show = excluded.is_show,
      is_hot = excluded.is_hot, delivery_free = excluded.delivery_free, rate = excluded.rate, reply_count = excluded.reply_count,
      create_time = excluded.create_time`)
  for (const g of goods) product.run(g)
  const attr = db.prepare('INSERT INTO product_attr (product_id, sort, attr_name, attr_values) VALUES (@product_id, @sort, @attr_name, @attr_values)')
  for (const a of attrs) attr.run(a)
  const sku = db.prepare(`INSERT INTO product_attr_value (product_id, sku, price_cents, ot_price_cents, svip_price_cents, stock, image, unique_id)
    VALUES (@product_id, @sku, @price_cents, @ot_price_cents, @svip_price_cents, @stock, @image, @unique_id)`)
  for (const s of skus) sku.run(s)

  // Activities in goods order, so the first are those of goods 5–8.
  const activity = db.prepare('INSERT INTO product_activity (product_id, type, start_time, end_time) VALUES (?, ?, ?, ?)')
  for (const g of goods) {
    if (g.product_type === 0) continue
    activity.run(g.id, g.product_type, seedTime - 30 * DAY, g.id === ENDED_ASSIST_GOODS ? seedTime + 7 * DAY : FAR_END)
  }

  const coupon = db.prepare(`INSERT INTO coupon (coupon_id, title, coupon_price_cents, use_min_price_cents, type, send_type,
      coupon_type, coupon_time, use_start_time, use_end_time, mer_id, cate_id)
    VALUES (@coupon_id, @title, @price, @min, @type, @send_type, @coupon_type, @days, @start, @end, @mer_id, @cate_id)`)
  const couponGoods = db.prepare('INSERT INTO coupon_product (coupon_id, product_id) SELECT ?, id FROM product WHERE cate_id = ?')
  for (const c of COUPONS) {
    const fixed = c.days === undefined
    coupon.run({
      coupon_id: c.coupon_id, title: c.title, price: c.price * 100, min: c.minPrice * 100, type: c.type, send_type: c.send_type,
      coupon_type: fixed ? 1 : 0, days: c.days ?? 0, start: fixed ? seedTime : 0, end: fixed ? FAR_END : 0,
      mer_id: c.mer_id ?? null, cate_id: c.cate_id ?? null,
    })
    if (c.sub !== undefined) couponGoods.run(c.coupon_id, c.sub)
  }
}

function seedLayouts(db: Db): void {
  const insert = db.prepare('INSERT INTO diy (id, title, value) VALUES (?, ?, ?)')
  for (const { id, title, ...rest } of [HOME_LAYOUT, ...MICRO_PAGES]) insert.run(id, title, JSON.stringify(rest))
}

/** Adds the demo catalogue and the layouts to a database that has none yet (also one seeded before they existed). */
export function ensureCatalogue(db: Db, seedTime: number): void {
  db.transaction(() => {
    if (!db.prepare('SELECT 1 FROM merchant LIMIT 1').get()) seedCatalogue(db, seedTime)
    // a database seeded before a sub-category was filed elsewhere moves it there
    const file = db.prepare('UPDATE store_category SET pid = ? WHERE store_category_id = ? AND pid = ?')
    for (const s of SUBS) if (s.filedUnder) file.run(s.filedUnder, s.id, s.top.id)
    if (!db.prepare('SELECT 1 FROM diy LIMIT 1').get()) seedLayouts(db)
  })()
}
