/*
 * Serves a store's back office from SQL tables, with money held as cents and weight as grams, and
 * turns both into text on the way out. A goods is one product row plus its attribute rows and one
 * stock row per SKU; the product row carries copies of the cheapest SKU's prices. An edit runs
 * through save, which has the input validated by check, writes the product and then hands the SKU
 * table to writeSkus. Price changes go through modifyPrices and end in refreshGoods, which brings
 * those copies and the shelf flag back in line. Attribute order ties it together: skuKeys builds
 * the keys by which check, writeSkus and detail match SKUs.
 */
import { randomBytes } from 'node:crypto'
import sanitizeHtml from 'sanitize-html'
import type { Db } from './db'
import { fail } from './errors'
import { centsToText, parseAmount } from './money'
import { pageWindow, type PageQuery } from './paging'
import { requireStaff } from './staff'
import { formatTime } from './time'

/**
 * A store's goods as its staff keep them: lists by state, the shelf and the recycle bin, the editor
 * (basics, pictures, description, attributes and the SKU table), prices and stock, the store's own
 * categories and saved attribute templates. Every call checks the caller's staff row for the store
 * and its goods right first, and touches only that store's rows.
 */

export const GoodsMessages = {
  GONE: '商品不存在',
  NAME: '请输入商品名称（1–60个字）',
  CATE: '请选择平台商品分类',
  MER_CATE: '店铺分类不存在',
  BRAND: '品牌不存在',
  PICTURES: '请上传1–10张商品图片',
  PICTURE_NOT_OWN: '商品图片须为本人上传的图片',
  UNIT: '请输入单位（1–4个字）',
  DELIVERY: '请选择配送方式',
  LIMITS: '起购数量不能大于限购数量',
  ATTRS: '请添加1–3个规格，每个规格1–20个不重复的规格值',
  ATTR_TEXT: '规格名和规格值须为1–20个字，且不能含有逗号',
  SKUS: '规格组合与规格不符，请重新生成',
  PRICE: '请输入正确的价格（售价须大于0）',
  STOCK: '库存须为0–999999的整数',
  SKU_GONE: '规格不存在，请刷新后重试',
  NOT_IN_BIN: '只有回收站中的商品可以彻底删除',
  NOT_LIVE: '回收站中的商品不能上架，请先恢复',
  NO_STOCK: '商品库存为0，请先补充库存',
  CATE_NAME: '请输入分类名称（1–20个字）',
  CATE_PARENT: '上级分类须为本店的一级分类',
  CATE_HAS_CHILDREN: '该分类下还有子分类，不能删除',
  CATE_GONE: '分类不存在',
  TEMPLATE_NAME: '请输入模板名称（1–20个字）',
  TEMPLATE_GONE: '规格模板不存在',
  FREIGHT_GONE: '运费模板不存在',
  WEIGHT: '重量须为0–99999千克，最多三位小数',
} as const

/** The staff's lists: on sale (on the shelf with stock), off the shelf, sold out, the recycle bin. */
export type GoodsState = 'sale' | 'off' | 'soldout' | 'bin'

/**
 * SQL conditions for the four lists, written for queries that name the product table p and the
 * summed SKU stock s. Sold out wins over the shelf flag: a goods with stock 0 is listed there
 * whether is_show is 0 or 1. Goods with is_del 2 match none of them. The text goes into the SQL as
 * it is, so it must stay fixed and never carry input.
 */
const STATE_WHERE: Record<GoodsState, string> = {
  sale: 'p.is_del = 0 AND p.is_show = 1 AND s.stock > 0',
  off: 'p.is_del = 0 AND p.is_show = 0 AND s.stock > 0',
  soldout: 'p.is_del = 0 AND s.stock = 0',
  bin: 'p.is_del = 1',
}

/**
 * One attribute with its values. The order of attributes and of values matters, since skuKeys
 * derives the SKU keys and their order from it.
 */
export interface AttrInput { attr_name: string; attr_values: string[] }
export interface SkuInput {
  /** the values joined with "," in attribute order; '' for a goods of one SKU */
  sku: string
  /**
   * Amounts arrive as text or number and become cents through parseAmount; a null result is
   * refused.
   */
  price: string | number
  ot_price: string | number
  cost: string | number
  stock: number
  image?: string
  bar_code?: string
}
/**
 * The editor's form as it is sent. Nothing in it counts as valid until check has turned it into a
 * CheckedGoods, so write from that result and not from this; is_show is the one field save reads
 * here directly.
 */
export interface GoodsInput {
  store_name: string
  store_info?: string
  keyword?: string
  unit_name: string
  /** a second- or third-level platform category */
  cate_id: number
  mer_cate_id?: number | null
  brand_id?: number | null
  slider_image: string[]
  video_link?: string
  content?: string
  delivery_way: number[]
  once_min_count?: number
  once_max_count?: number
  /** 0 one SKU, 1 attributes */
  spec_type: 0 | 1
  attrs: AttrInput[]
  skus: SkuInput[]
  /** 1 put on sale when saved (a new goods); an edited goods keeps its shelf state */
  is_show?: 0 | 1
  /** the store's freight template; none: the mall's stand-in postage */
  temp_id?: number | null
  /** kilograms of one piece (up to three decimals), for templates by weight */
  weight?: string | number
}
/**
 * One SKU's new figures. Here unique is the unique_id that detail gives out, not the SKU key, and
 * a cost left out keeps the stored one.
 */
export interface PriceInput { unique: string; price: string | number; ot_price: string | number; cost?: string | number; stock: number }

/**
 * A product row as stored: slider_image and delivery_way are JSON text, prices are cents. cate_id
 * holds the second-level category and line_id the third-level one, or null when the goods is filed
 * at the second level. is_del is 0 for live, 1 for the bin and 2 for deleted for good.
 */
interface GoodsRow {
  id: number; store_name: string; store_info: string; keyword: string; unit_name: string; image: string; slider_image: string
  video_link: string; content: string; delivery_way: string; cate_id: number | null; line_id: number | null; mer_cate_id: number | null
  brand_id: number | null; price_cents: number; ot_price_cents: number; sales: number; is_show: number; is_del: number; product_type: number
  once_min_count: number; once_max_count: number; create_time: number; update_time: number; temp_id: number | null; weight_grams: number
}
interface SkuRow { sku: string; price_cents: number; ot_price_cents: number; svip_price_cents: number; cost_cents: number; stock: number; image: string; bar_code: string; unique_id: string }

/** Rich text the editor may keep: formatting, lists, tables and pictures; no script, style or event attributes. */
const CONTENT_RULES: sanitizeHtml.IOptions = {
  allowedTags: ['p', 'br', 'span', 'strong', 'b', 'em', 'i', 'u', 's', 'h1', 'h2', 'h3', 'h4', 'blockquote', 'ul', 'ol', 'li', 'img',
    'table', 'thead', 'tbody', 'tr', 'th', 'td', 'hr', 'a'],
  allowedAttributes: { img: ['src', 'alt', 'width', 'height'], a: ['href'], td: ['colspan', 'rowspan'], th: ['colspan', 'rowspan'] },
  allowedSchemes: ['https', 'http'],
  // Pictures only from this server (uploads, drawn pictures) or an absolute https address.
  allowedSchemesByTag: { img: ['https'] },
  allowProtocolRelative: false,
}

/** The description as it is stored: sanitised, at most 20 000 characters of HTML. */
export function cleanContent(html: string): string {
  // The first cut bounds how much HTML the sanitiser has to parse. The second bounds what is
  // stored, as escaping can make the result longer than what went in.
  return sanitizeHtml(html.slice(0, 40000), CONTENT_RULES).slice(0, 20000)
}

/**
 * Anything that is not a string becomes '', so a missing field and one of the wrong type take the
 * same path as an empty one.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '')
/**
 * Counts code points, not UTF-16 units: an emoji of two units has length 2 but counts as one
 * character here.
 */
const chars = (s: string) => [...s].length

/**
 * Both ends are included. Number.isInteger is false for text, NaN and fractions, so "5" and 1.5
 * are refused, not converted.
 */
const inRange = (n: unknown, lo: number, hi: number) => Number.isInteger(n) && (n as number) >= lo && (n as number) <= hi

/** Combinations of the attributes' values in attribute order (the SKU keys). */
export function skuKeys(attrs: readonly AttrInput[]): string[] {
  // Starts from one empty combination and extends each with every value of the next attribute.
  // Values [S, M] and then [red, blue] give "S,red", "S,blue", "M,red", "M,blue". With no
  // attributes the empty combination is left and joins to '', which is the key of a goods with one
  // SKU. Three attributes of 20 values give 8000 keys, the most that check lets through.
  return attrs.reduce<string[][]>((acc, a) => acc.flatMap((c) => a.attr_values.map((v) => [...c, v])), [[]]).map((c) => c.join(','))
}

export class MerchantGoods {
  /**
   * The clock is passed in; its values go to the time columns and are read back through
   * formatTime, so both must use the same unit.
   */
  constructor(private readonly db: Db, private readonly now: () => number) {}

  /** A goods of the store that has not been deleted for good. */
  private goodsRow(merId: number, id: number): GoodsRow {
    // The store is part of the condition, so a goods of another store gives the same error as one
    // that does not exist. Goods in the bin are found too: callers that need a live goods must
    // look at is_del themselves.
    const row = this.db.prepare<[number, number], GoodsRow>('SELECT * FROM product WHERE id = ? AND mer_id = ? AND is_del < 2').get(id, merId)
    if (!row) fail(GoodsMessages.GONE)
    return row
  }

  /** How many goods each list holds. */
  counts(uid: number, merId: number): Record<GoodsState, number> {
    requireStaff(this.db, uid, merId, 'is_goods')
    // Stock is summed per goods before the join, so a goods with several SKUs counts once. The
    // inner join leaves out a goods that has no SKU rows.
    const n = (state: GoodsState) => this.db.prepare<[number], { n: number }>(`SELECT count(*) AS n FROM product p
      JOIN (SELECT product_id, sum(stock) AS stock FROM product_attr_value GROUP BY product_id) s ON s.product_id = p.id
      WHERE p.mer_id = ? AND ${STATE_WHERE[state]}`).get(merId)?.n ?? 0
    return { sale: n('sale'), off: n('off'), soldout: n('soldout'), bin: n('bin') }
  }

  /** One page of a list, newest first; the keyword is matched in the name as typed. */
  list(uid: number, merId: number, state: GoodsState, keyword: string, page: PageQuery) {
    requireStaff(this.db, uid, merId, 'is_goods')
    const { limit, offset } = pageWindow(page)
    const q = keyword.trim()
    // Shared by the page query and the count, so the total follows the same filter as the rows.
    // The keyword is bound twice: an empty one switches the filter off through the first
    // placeholder. instr compares plain text, so % and _ in a keyword have no special meaning.
    const from = `FROM product p JOIN (SELECT product_id, sum(stock) AS stock FROM product_attr_value GROUP BY product_id) s ON s.product_id = p.id
      WHERE p.mer_id = ? AND ${STATE_WHERE[state]} AND (? = '' OR instr(p.store_name, ?) > 0)`
    // Order is by last change, not by creation. The id settles equal times, so that goods changed
    // at the same moment do not shift between pages.
    const rows = this.db.prepare<[number, string, string, number, number], GoodsRow & { stock: number }>(
      `SELECT p.*, s.stock ${from} ORDER BY p.update_time DESC, p.id DESC LIMIT ? OFFSET ?`).all(merId, q, q, limit, offset)
    const count = this.db.prepare<[number, string, string], { n: number }>(`SELECT count(*) AS n ${from}`).get(merId, q, q)?.n ?? 0
    return {
      count,
      list: rows.map((r) => ({
        id: r.id, store_name: r.store_name, image: r.image, price: centsToText(r.price_cents), ot_price: centsToText(r.ot_price_cents),
        stock: r.stock, sales: r.sales, is_show: r.is_show, is_del: r.is_del, product_type: r.product_type, create_time: formatTime(r.create_time),
      })),
    }
  }

  /** Puts goods on or takes them off the shelf. A goods in the bin, or without stock, does not go on sale. */
  setShow(uid: number, merId: number, ids: readonly number[], show: 0 | 1): number {
    // One transaction for the whole batch: when a later id fails, the changes to the earlier ones
    // are undone.
    return this.db.transaction(() => {
      requireStaff(this.db, uid, merId, 'is_goods')
      for (const id of ids) {
        const row = this.goodsRow(merId, id)
        if (show === 1) {
          if (row.is_del !== 0) fail(GoodsMessages.NOT_LIVE)
          // The sum runs over all SKUs, so one SKU with stock is enough to go on sale. coalesce
          // turns the null sum of a goods without SKU rows into 0.
          const stock = this.db.prepare<[number], { n: number }>('SELECT coalesce(sum(stock), 0) AS n FROM product_attr_value WHERE product_id = ?').get(id)?.n ?? 0
          if (stock <= 0) fail(GoodsMessages.NO_STOCK)
        }
        // The is_del condition matters when taking goods off: one in the bin passes the checks
        // above but is left unchanged here.
        this.db.prepare('UPDATE product SET is_show = ?, update_time = ? WHERE id = ? AND is_del = 0').run(show, this.now(), id)
      }
      // The number of ids passed in, not of rows changed: a repeated id counts twice, and a goods
      // in the bin counts although the update skipped it.
      return ids.length
    })()
  }

  /** Moves a goods to the recycle bin: off sale at once; carts show it as no longer available. */
  recycle(uid: number, merId: number, id: number): void {
    this.db.transaction(() => {
      requireStaff(this.db, uid, merId, 'is_goods')
      // Called for its check alone; it fails when the goods is not this store's or is deleted for
      // good.
      this.goodsRow(merId, id)
      // Clearing is_show in the same update is what makes a restored goods come back off the
      // shelf. On a goods already in the bin nothing matches, so its update_time stays.
      this.db.prepare('UPDATE product SET is_del = 1, is_show = 0, update_time = ? WHERE id = ? AND is_del = 0').run(this.now(), id)
    })()
  }

  /** Takes a goods out of the bin; it comes back off the shelf. */
  restore(uid: number, merId: number, id: number): void {
    this.db.transaction(() => {
      requireStaff(this.db, uid, merId, 'is_goods')
      this.goodsRow(merId, id)
      // Leaves is_show alone, which recycle has set to 0; going on sale again takes a call of
      // setShow with its stock check. A live goods is left as it is.
      this.db.prepare('UPDATE product SET is_del = 0, update_time = ? WHERE id = ? AND is_del = 1').run(this.now(), id)
    })()
  }

  /**
   * Deletes a goods of the bin for good. Its record stays for the orders that name it, so it is
   * marked gone (never listed, never sold again); cart lines and collections of it go.
   */
  destroy(uid: number, merId: number, id: number): void {
    this.db.transaction(() => {
      requireStaff(this.db, uid, merId, 'is_goods')
      // Reads the row to tell a live goods (NOT_IN_BIN) from one that is gone. After this call
      // goodsRow no longer finds the goods, so a second call fails with GONE.
      const row = this.goodsRow(merId, id)
      if (row.is_del !== 1) fail(GoodsMessages.NOT_IN_BIN)
      this.db.prepare('UPDATE product SET is_del = 2, is_show = 0, update_time = ? WHERE id = ? AND is_del = 1').run(this.now(), id)
      // Removes only lines with is_pay 0; other cart rows of the goods stay.
      this.db.prepare('DELETE FROM cart WHERE product_id = ? AND is_pay = 0').run(id)
      this.db.prepare('DELETE FROM user_collect WHERE type = 0 AND type_id = ?').run(id)
    })()
  }

  /** A goods as the editor and the staff's goods page show it: every field, its attributes and SKU table. */
  detail(uid: number, merId: number, id: number) {
    requireStaff(this.db, uid, merId, 'is_goods')
    const row = this.goodsRow(merId, id)
    // Read by sort, the position writeSkus stored; another order would give other keys below, and
    // the SKU rows would not be found.
    const attrs = this.db.prepare<[number], { attr_name: string; attr_values: string }>('SELECT attr_name, attr_values FROM product_attr WHERE product_id = ? ORDER BY sort')
      .all(id).map((a) => ({ attr_name: a.attr_name, attr_values: JSON.parse(a.attr_values) as string[] }))
    const rows = new Map(this.db.prepare<[number], SkuRow>('SELECT * FROM product_attr_value WHERE product_id = ?').all(id).map((r) => [r.sku, r]))
    // Walks the keys instead of the rows, so the table comes out in attribute order whatever order
    // the database answers in. A key without a row is skipped. A goods without attributes has the
    // single key '' and so one line.
    const skus = skuKeys(attrs).flatMap((key) => {
      const r = rows.get(key)
      return r ? [{
        sku: key, unique: r.unique_id, price: centsToText(r.price_cents), ot_price: centsToText(r.ot_price_cents), cost: centsToText(r.cost_cents),
        stock: r.stock, image: r.image, bar_code: r.bar_code,
      }] : []
    })
    const cate = this.db.prepare<[number], { cate_name: string }>('SELECT cate_name FROM store_category WHERE store_category_id = ?')
    const merCate = row.mer_cate_id === null ? undefined : this.db.prepare<[number], { cate_name: string }>('SELECT cate_name FROM mer_cate WHERE mer_cate_id = ?').get(row.mer_cate_id)
    const brand = row.brand_id === null ? undefined : this.db.prepare<[number], { brand_name: string }>('SELECT brand_name FROM brand WHERE brand_id = ?').get(row.brand_id)
    const slider = JSON.parse(row.slider_image) as string[]
    // The deepest category the goods is filed under, undoing the split made in check. The editor
    // can send this id back unchanged and the goods stays where it is filed.
    const leaf = row.line_id ?? row.cate_id
    const temp = row.temp_id === null ? undefined : this.db.prepare<[number], { name: string }>('SELECT name FROM shipping_template WHERE shipping_template_id = ?').get(row.temp_id)
    // Several fields are derived: no slider pictures falls back to the main image, stock is the
    // sum over the SKUs listed, spec_type follows from whether attributes exist, and 1500 grams is
    // shown as "1.5". Names of categories, brand and freight template are '' when none is set or
    // its row is not found.
    return {
      id: row.id, store_name: row.store_name, store_info: row.store_info, keyword: row.keyword, unit_name: row.unit_name,
      image: row.image, slider_image: slider.length ? slider : [row.image], video_link: row.video_link, content: row.content,
      delivery_way: JSON.parse(row.delivery_way) as number[], cate_id: leaf, cate_name: leaf === null ? '' : (cate.get(leaf)?.cate_name ?? ''),
      mer_cate_id: row.mer_cate_id, mer_cate_name: merCate?.cate_name ?? '', brand_id: row.brand_id, brand_name: brand?.brand_name ?? '',
      price: centsToText(row.price_cents), ot_price: centsToText(row.ot_price_cents), sales: row.sales, is_show: row.is_show, is_del: row.is_del,
      product_type: row.product_type, once_min_count: row.once_min_count, once_max_count: row.once_max_count,
      stock: skus.reduce((n, s) => n + s.stock, 0), spec_type: attrs.length ? 1 : 0, attrs, skus,
      temp_id: row.temp_id, temp_name: temp?.name ?? '', weight: String(row.weight_grams / 1000),
      create_time: formatTime(row.create_time), update_time: row.update_time ? formatTime(row.update_time) : '',
    }
  }

  /** The platform categories a goods may be filed under: second level with their third-level lines. */
  platformCategories(uid: number, merId: number) {
    requireStaff(this.db, uid, merId, 'is_goods')
    const rows = this.db.prepare<[], { id: number; pid: number; cate_name: string; top: number }>(`SELECT c.store_category_id AS id, c.pid, c.cate_name,
        (SELECT t.pid FROM store_category t WHERE t.store_category_id = c.pid) AS top
      FROM store_category c WHERE c.is_show = 1 ORDER BY c.sort DESC, c.store_category_id`).all()
    const tops = this.db.prepare<[], { id: number; cate_name: string }>('SELECT store_category_id AS id, cate_name FROM store_category WHERE pid = 0 AND is_show = 1 ORDER BY sort DESC, store_category_id').all()
    // Built from the shown top categories downwards, so a shown category under a hidden parent
    // does not appear: nothing leads to it. The filters keep the order of the queries.
    return tops.map((t) => ({
      id: t.id, cate_name: t.cate_name,
      children: rows.filter((c) => c.pid === t.id).map((c) => ({
        id: c.id, cate_name: c.cate_name,
        children: rows.filter((l) => l.pid === c.id).map((l) => ({ id: l.id, cate_name: l.cate_name })),
      })),
    }))
  }

  /**
   * Brands are not tied to a store; merId serves only the staff check.
   */
  brands(uid: number, merId: number) {
    requireStaff(this.db, uid, merId, 'is_goods')
    return this.db.prepare<[], { brand_id: number; brand_name: string }>('SELECT brand_id, brand_name FROM brand ORDER BY sort DESC, brand_id').all()
  }

  /** Creates (no id) or changes a goods of the store; answers its id. */
  save(uid: number, merId: number, id: number | null, input: GoodsInput): number {
    // Check, product row and SKU rows share one transaction, so a failure part way leaves neither
    // a goods without SKUs nor half an edit.
    return this.db.transaction(() => {
      requireStaff(this.db, uid, merId, 'is_goods')
      const old = id === null ? null : this.goodsRow(merId, id)
      // Runs before the first write and gets the old row, because pictures the goods already shows
      // are accepted whoever uploaded them.
      const g = this.check(uid, merId, input, old)
      const now = this.now()
      // The SKU whose prices stand for the goods in lists. With SKUs at 1200, 950 and 950 cents
      // the first of the two at 950 is taken, as only a lower price replaces the choice. The
      // reduce needs no start value: check yields at least one SKU.
      const cheapest = g.skus.reduce((a, b) => (b.price_cents < a.price_cents ? b : a))
      // The columns that creating and editing have in common. is_show is left out on purpose of
      // the edit: only the insert sets it from the input. The first picture doubles as the main
      // image, and the svip price is set equal to the normal one.
      const fields = {
        store_name: g.store_name, store_info: g.store_info, keyword: g.keyword, unit_name: g.unit_name, cate_id: g.cate_id, line_id: g.line_id,
        mer_cate_id: g.mer_cate_id, brand_id: g.brand_id, image: g.slider_image[0], slider_image: JSON.stringify(g.slider_image),
        video_link: g.video_link, content: g.content, delivery_way: JSON.stringify(g.delivery_way), once_min_count: g.once_min_count,
        once_max_count: g.once_max_count, price_cents: cheapest.price_cents, ot_price_cents: cheapest.ot_price_cents,
        svip_price_cents: cheapest.price_cents, update_time: now, temp_id: g.temp_id, weight_grams: g.weight_grams,
      }
      let goodsId: number
      if (old === null) {
        // A new goods without stock starts off the shelf even when asked to go on sale, the same
        // rule that setShow keeps.
        const show = input.is_show === 1 && g.skus.some((s) => s.stock > 0) ? 1 : 0
        const r = this.db.prepare(`INSERT INTO product (store_name, store_info, keyword, unit_name, cate_id, line_id, mer_cate_id, brand_id, image,
            slider_image, video_link, content, delivery_way, once_min_count, once_max_count, price_cents, ot_price_cents, svip_price_cents,
            update_time, temp_id, weight_grams, mer_id, is_show, create_time)
          VALUES (@store_name, @store_info, @keyword, @unit_name, @cate_id, @line_id, @mer_cate_id, @brand_id, @image, @slider_image,
            @video_link, @content, @delivery_way, @once_min_count, @once_max_count, @price_cents, @ot_price_cents, @svip_price_cents,
            @update_time, @temp_id, @weight_grams, @mer_id, @is_show, @create_time)`).run({ ...fields, mer_id: merId, is_show: show, create_time: now })
        // The driver may give the row id as a bigint; callers expect a number.
        goodsId = Number(r.lastInsertRowid)
      } else {
        goodsId = old.id
        this.db.prepare(`UPDATE product SET store_name = @store_name, store_info = @store_info, keyword = @keyword, unit_name = @unit_name,
            cate_id = @cate_id, line_id = @line_id, mer_cate_id = @mer_cate_id, brand_id = @brand_id, image = @image, slider_image = @slider_image,
            video_link = @video_link, content = @content, delivery_way = @delivery_way, once_min_count = @once_min_count,
            once_max_count = @once_max_count, price_cents = @price_cents, ot_price_cents = @ot_price_cents, svip_price_cents = @svip_price_cents,
            update_time = @update_time, temp_id = @temp_id, weight_grams = @weight_grams WHERE id = @id`).run({ ...fields, id: goodsId })
      }
      this.writeSkus(goodsId, g.attrs, g.skus)
      // Taken off the shelf when no SKU has stock left.
      if (!g.skus.some((s) => s.stock > 0)) this.db.prepare('UPDATE product SET is_show = 0 WHERE id = ?').run(goodsId)
      return goodsId
    })()
  }

  /**
   * The attributes and SKU rows: a row whose SKU remains keeps its id (cart lines and orders keep
   * naming it), rows of values taken away go (their cart lines with them), new ones get a new id.
   */
  private writeSkus(goodsId: number, attrs: readonly AttrInput[], skus: readonly CheckedSku[]): void {
    // Attributes are replaced as a whole and numbered anew. SKU rows are not, because their
    // unique_id has to survive an edit.
    this.db.prepare('DELETE FROM product_attr WHERE product_id = ?').run(goodsId)
    const addAttr = this.db.prepare('INSERT INTO product_attr (product_id, sort, attr_name, attr_values) VALUES (?, ?, ?, ?)')
    attrs.forEach((a, i) => addAttr.run(goodsId, i, a.attr_name, JSON.stringify(a.attr_values)))
    const kept = new Set(skus.map((s) => s.sku))
    // Drops the rows whose key is no longer wanted. Going from one SKU to attributes removes the
    // row with key '', and renaming a value removes its old rows, since the key holds the value's
    // text.
    for (const r of this.db.prepare<[number], { sku: string }>('SELECT sku FROM product_attr_value WHERE product_id = ?').all(goodsId)) {
      if (!kept.has(r.sku)) this.db.prepare('DELETE FROM product_attr_value WHERE product_id = ? AND sku = ?').run(goodsId, r.sku)
    }
    // Inserts or updates by goods and key, which needs a unique index on (product_id, sku). The
    // update part leaves out unique_id, and that is what lets a remaining SKU keep its id.
    const upsert = this.db.prepare(`INSERT INTO product_attr_value (product_id, sku, price_cents, ot_price_cents, svip_price_cents, cost_cents, stock, image, bar_code, unique_id)
      VALUES (@product_id, @sku, @price_cents, @ot_price_cents, @price_cents, @cost_cents, @stock, @image, @bar_code, @unique_id)
      ON CONFLICT (product_id, sku) DO UPDATE SET price_cents = excluded.price_cents, ot_price_cents = excluded.ot_price_cents,
        svip_price_cents = excluded.svip_price_cents, cost_cents = excluded.cost_cents, stock = excluded.stock, image = excluded.image,
        bar_code = excluded.bar_code`)
    // A fresh id of 12 hex digits is made for each SKU, but it is stored only when the row is new;
    // on a conflict it is dropped.
    for (const s of skus) upsert.run({ ...s, product_id: goodsId, unique_id: randomBytes(6).toString('hex') })
  }

  /** New prices and stock of some SKUs of a goods, in one go. */
  modifyPrices(uid: number, merId: number, id: number, rows: readonly PriceInput[]): void {
    // All rows or none: a bad price or unknown SKU further down undoes the updates before it.
    this.db.transaction(() => {
      requireStaff(this.db, uid, merId, 'is_goods')
      this.goodsRow(merId, id)
      for (const r of rows) {
        const price = parseAmount(r.price)
        const ot = parseAmount(r.ot_price)
        // null stands for "not given" here and makes the coalesce in the update keep the stored
        // cost. A cost that was given but cannot be parsed is null as well, so the next check
        // tells the two apart by r.cost.
        const cost = r.cost === undefined ? null : parseAmount(r.cost)
        if (price === null || price <= 0 || ot === null || (r.cost !== undefined && cost === null)) fail(GoodsMessages.PRICE)
        if (!inRange(r.stock, 0, 999999)) fail(GoodsMessages.STOCK)
        // Stock is set to the number given, not added to. The goods id in the condition keeps a
        // unique_id of some other goods from being changed.
        const changed = this.db.prepare(`UPDATE product_attr_value SET price_cents = ?, ot_price_cents = ?, svip_price_cents = ?, stock = ?,
            cost_cents = coalesce(?, cost_cents) WHERE product_id = ? AND unique_id = ?`).run(price, ot, price, r.stock, cost, id, r.unique).changes
        // No row changed means that the SKU is not, or no longer, part of this goods, as after an
        // edit that took its value away.
        if (changed !== 1) fail(GoodsMessages.SKU_GONE)
      }
      // Comes after the loop because it reads the SKU rows back; run earlier, it would copy old
      // prices to the goods.
      this.refreshGoods(id)
    })()
  }

  /** The goods' list price and its shelf after its SKUs changed. */
  private refreshGoods(id: number): void {
    // Picks the cheapest SKU as save does, but settles equal prices by the key's text order, not
    // by attribute order.
    const cheapest = this.db.prepare<[number], { price_cents: number; ot_price_cents: number }>(
      'SELECT price_cents, ot_price_cents FROM product_attr_value WHERE product_id = ? ORDER BY price_cents, sku LIMIT 1').get(id)
    const stock = this.db.prepare<[number], { n: number }>('SELECT coalesce(sum(stock), 0) AS n FROM product_attr_value WHERE product_id = ?').get(id)?.n ?? 0
    if (cheapest) {
      this.db.prepare('UPDATE product SET price_cents = ?, ot_price_cents = ?, svip_price_cents = ?, update_time = ? WHERE id = ?')
        .run(cheapest.price_cents, cheapest.ot_price_cents, cheapest.price_cents, this.now(), id)
    }
    // Works one way: running out of stock takes the goods off the shelf, while new stock does not
    // put it back. That takes setShow.
    if (stock <= 0) this.db.prepare('UPDATE product SET is_show = 0 WHERE id = ?').run(id)
  }

  /**
   * Validates the editor's input and gives back the cleaned values that save writes. It reads the
   * database but writes nothing, and the first rule broken ends it with that rule's message. uid
   * decides which uploads may be used, merId which store categories and freight templates.
   */
  private check(uid: number, merId: number, input: GoodsInput, old: GoodsRow | null): CheckedGoods {
    const name = text(input.store_name)
    if (!name || chars(name) > 60) fail(GoodsMessages.NAME)
    const unit = text(input.unit_name)
    if (!unit || chars(unit) > 4) fail(GoodsMessages.UNIT)

    const cate = this.db.prepare<[number], { id: number; pid: number; parent_pid: number | null }>(`SELECT c.store_category_id AS id, c.pid,
        (SELECT t.pid FROM store_category t WHERE t.store_category_id = c.pid) AS parent_pid FROM store_category c WHERE c.store_category_id = ?`).get(input.cate_id)
    if (!cate || cate.pid === 0) fail(GoodsMessages.CATE)
    // A third-level line files the goods under its sub-category with the line; a sub-category alone has no line.
    const [cateId, lineId] = cate.parent_pid === 0 ? [cate.id, null] : [cate.pid, cate.id]

    const merCate = input.mer_cate_id ?? null
    // The store is part of the lookup, so another store's category counts as missing. The brand
    // below is looked up without a store.
    if (merCate !== null && !this.db.prepare('SELECT 1 FROM mer_cate WHERE mer_cate_id = ? AND mer_id = ?').get(merCate, merId)) fail(GoodsMessages.MER_CATE)
    const brand = input.brand_id ?? null
    if (brand !== null && !this.db.prepare('SELECT 1 FROM brand WHERE brand_id = ?').get(brand)) fail(GoodsMessages.BRAND)

    const pictures = (input.slider_image ?? []).map(text)
    // Compared after trimming, so the same path given twice is refused, not merged.
    if (pictures.length < 1 || pictures.length > 10 || new Set(pictures).size !== pictures.length) fail(GoodsMessages.PICTURES)
    // Pictures the goods shows now. Without this set, a staff member could not save a goods whose
    // pictures a colleague had uploaded.
    const had = new Set(old ? [old.image, ...(JSON.parse(old.slider_image) as string[])] : [])
    const own = this.db.prepare<[string, number]>('SELECT 1 FROM upload WHERE name = ? AND uid = ?')
    // The pattern admits one plain file name directly in the upload folder; the name without the
    // folder must then be in the upload table under the caller's uid. The lookup runs only when
    // the pattern matches.
    const mine = (path: string) => /^\/static\/upload\/[0-9a-f]{32}\.(png|jpg|gif|webp)$/.test(path) && !!own.get(path.slice('/static/upload/'.length), uid)
    // Each picture is one of the caller's uploads, or one the goods already shows.
    for (const p of pictures) if (!had.has(p) && !mine(p)) fail(GoodsMessages.PICTURE_NOT_OWN)

    const temp = input.temp_id ?? null
    if (temp !== null && !this.db.prepare('SELECT 1 FROM shipping_template WHERE shipping_template_id = ? AND mer_id = ?').get(temp, merId)) fail(GoodsMessages.FREIGHT_GONE)
    // Takes one to five digits and, after a point, one to three more. Signs, exponents and forms
    // such as ".5" are refused; a missing weight is 0.
    const w = /^(\d{1,5})(?:\.(\d{1,3}))?$/.exec(String(input.weight ?? '0').trim())
    if (!w) fail(GoodsMessages.WEIGHT)
    // Works on the digits so that no rounding of fractions comes in: "1.25" gives 1 * 1000 plus
    // "25" padded to "250", so 1250 grams. Padding at the end matters, as "25" alone would add
    // only 25 grams.
    const weight = Number(w[1]) * 1000 + Number((w[2] ?? '').padEnd(3, '0'))

    // Repeated values are merged, and what is left may hold only 1 and 2.
    const delivery = [...new Set(input.delivery_way ?? [])]
    if (!delivery.length || delivery.some((d) => d !== 1 && d !== 2)) fail(GoodsMessages.DELIVERY)
    const min = input.once_min_count ?? 0
    const max = input.once_max_count ?? 0
    // A maximum of 0 skips the comparison: minimum 5 with maximum 0 passes, while 5 with 3 fails.
    if (!inRange(min, 0, 9999) || !inRange(max, 0, 9999) || (max > 0 && min > max)) fail(GoodsMessages.LIMITS)

    // With spec_type 0 the attributes sent are ignored, so changing a goods to one SKU does not
    // need them cleared first.
    const attrs: AttrInput[] = input.spec_type === 0 ? [] : (input.attrs ?? []).map((a) => ({ attr_name: text(a.attr_name), attr_values: (a.attr_values ?? []).map(text) }))
    if (input.spec_type === 1) {
      if (attrs.length < 1 || attrs.length > 3 || new Set(attrs.map((a) => a.attr_name)).size !== attrs.length) fail(GoodsMessages.ATTRS)
      for (const a of attrs) {
        if (a.attr_values.length < 1 || a.attr_values.length > 20 || new Set(a.attr_values).size !== a.attr_values.length) fail(GoodsMessages.ATTRS)
        // A comma is refused because skuKeys joins with it: "a,b" with "c" and "a" with "b,c"
        // would both give the key "a,b,c".
        for (const t of [a.attr_name, ...a.attr_values]) if (!t || chars(t) > 20 || t.includes(',')) fail(GoodsMessages.ATTR_TEXT)
      }
    }
    const keys = skuKeys(attrs)
    // Keyed by SKU, so of entries with the same key the last one counts. For a goods of one SKU
    // whatever key was sent is replaced by ''.
    const given = new Map((input.skus ?? []).map((s) => [input.spec_type === 0 ? '' : text(s.sku), s]))
    // Equal size and every key present together mean that both sets are the same. Two colours in
    // three sizes need exactly six SKUs; a missing one or an extra one fails.
    if (given.size !== keys.length || keys.some((k) => !given.has(k))) fail(GoodsMessages.SKUS)
    // Follows the generated keys, not the order sent, so the result is in attribute order. The
    // cast holds because the check above has found each key.
    const skus = keys.map((k): CheckedSku => {
      const s = given.get(k) as SkuInput
      const price = parseAmount(s.price)
      const ot = parseAmount(s.ot_price)
      // A cost left out counts as 0 here and overwrites the stored one, unlike in modifyPrices,
      // where it is kept.
      const cost = parseAmount(s.cost ?? 0)
      if (price === null || price <= 0 || ot === null || cost === null) fail(GoodsMessages.PRICE)
      if (!inRange(s.stock, 0, 999999)) fail(GoodsMessages.STOCK)
      // A SKU without its own picture gets the goods' first one, so the stored image is never
      // empty. A picture of its own may also be an upload of the caller that is not among the
      // goods' pictures.
      const image = text(s.image) || pictures[0]
      if (!had.has(image) && !pictures.includes(image) && !mine(image)) fail(GoodsMessages.PICTURE_NOT_OWN)
      return { sku: k, price_cents: price, ot_price_cents: ot, cost_cents: cost, stock: s.stock, image, bar_code: text(s.bar_code).slice(0, 40) }
    })

    // The optional texts are cut to their length without an error, in contrast to the name and
    // unit, which are refused when too long.
    return {
      store_name: name, store_info: text(input.store_info).slice(0, 200), keyword: text(input.keyword).slice(0, 100), unit_name: unit,
      cate_id: cateId, line_id: lineId, mer_cate_id: merCate, brand_id: brand, slider_image: pictures,
      video_link: text(input.video_link).slice(0, 300), content: cleanContent(typeof input.content === 'string' ? input.content : ''),
      delivery_way: delivery, once_min_count: min, once_max_count: max, attrs, skus, temp_id: temp, weight_grams: weight,
    }
  }

  // ---- the store's own categories ----

  /** Every category of the store, shown or not, two levels in their order. */
  categories(uid: number, merId: number) {
    requireStaff(this.db, uid, merId, 'is_goods')
    // A lower sort comes first here, while platform categories and brands are sorted from high to
    // low. Filtering keeps the order, so both levels come out sorted.
    const rows = this.db.prepare<[number], { mer_cate_id: number; pid: number; cate_name: string; sort: number; is_show: number }>(
      'SELECT mer_cate_id, pid, cate_name, sort, is_show FROM mer_cate WHERE mer_id = ? ORDER BY pid, sort, mer_cate_id').all(merId)
    return rows.filter((r) => r.pid === 0).map((t) => ({ ...t, children: rows.filter((c) => c.pid === t.mer_cate_id) }))
  }

  /**
   * Creates a category (no id) or changes one, and keeps the tree at two levels: a parent must
   * itself be at the top, and a category that has children cannot be moved under another.
   */
  saveCategory(uid: number, merId: number, id: number | null, c: { pid: number; cate_name: string; sort: number; is_show: 0 | 1 }): number {
    return this.db.transaction(() => {
      requireStaff(this.db, uid, merId, 'is_goods')
      const name = text(c.cate_name)
      if (!name || chars(name) > 20) fail(GoodsMessages.CATE_NAME)
      if (c.pid !== 0) {
        const parent = this.db.prepare<[number, number], { pid: number }>('SELECT pid FROM mer_cate WHERE mer_cate_id = ? AND mer_id = ?').get(c.pid, merId)
        // Refuses a parent that is missing, of another store or itself a child, and a category
        // named as its own parent.
        if (!parent || parent.pid !== 0 || c.pid === id) fail(GoodsMessages.CATE_PARENT)
      }
      if (id === null) {
        return Number(this.db.prepare('INSERT INTO mer_cate (mer_id, pid, cate_name, sort, is_show) VALUES (?, ?, ?, ?, ?)').run(merId, c.pid, name, c.sort, c.is_show).lastInsertRowid)
      }
      if (!this.db.prepare('SELECT 1 FROM mer_cate WHERE mer_cate_id = ? AND mer_id = ?').get(id, merId)) fail(GoodsMessages.CATE_GONE)
      // A category with children stays at the top level.
      if (c.pid !== 0 && this.db.prepare('SELECT 1 FROM mer_cate WHERE pid = ?').get(id)) fail(GoodsMessages.CATE_PARENT)
      // The id alone is enough in the condition, because the lookup above has shown that the
      // category is this store's.
      this.db.prepare('UPDATE mer_cate SET pid = ?, cate_name = ?, sort = ?, is_show = ? WHERE mer_cate_id = ?').run(c.pid, name, c.sort, c.is_show, id)
      return id
    })()
  }

  /** Deletes a category without children; its goods are left without a store category. */
  deleteCategory(uid: number, merId: number, id: number): void {
    this.db.transaction(() => {
      requireStaff(this.db, uid, merId, 'is_goods')
      if (!this.db.prepare('SELECT 1 FROM mer_cate WHERE mer_cate_id = ? AND mer_id = ?').get(id, merId)) fail(GoodsMessages.CATE_GONE)
      if (this.db.prepare('SELECT 1 FROM mer_cate WHERE pid = ?').get(id)) fail(GoodsMessages.CATE_HAS_CHILDREN)
      // The goods are released before the category goes, so none is left naming a missing one. No
      // filter on is_del: goods in the bin are released too and come back without a store
      // category.
      this.db.prepare('UPDATE product SET mer_cate_id = NULL WHERE mer_cate_id = ?').run(id)
      this.db.prepare('DELETE FROM mer_cate WHERE mer_cate_id = ?').run(id)
    })()
  }

  // ---- saved attribute templates ----

  templates(uid: number, merId: number) {
    requireStaff(this.db, uid, merId, 'is_goods')
    // Newest first. The stored JSON has the shape of GoodsInput's attrs, so the editor can take it
    // over directly.
    return this.db.prepare<[number], { attr_template_id: number; template_name: string; template_value: string }>(
      'SELECT attr_template_id, template_name, template_value FROM attr_template WHERE mer_id = ? ORDER BY attr_template_id DESC').all(merId)
      .map((t) => ({ attr_template_id: t.attr_template_id, template_name: t.template_name, attrs: JSON.parse(t.template_value) as AttrInput[] }))
  }

  /**
   * Creates a template (no id) or changes one. The attributes pass the same limits as in check, so
   * a template loaded into the editor unchanged satisfies the attribute rules of save. A goods
   * keeps its own copy of its attributes; changing a template does not touch goods.
   */
  saveTemplate(uid: number, merId: number, id: number | null, name: string, attrs: readonly AttrInput[]): number {
    return this.db.transaction(() => {
      requireStaff(this.db, uid, merId, 'is_goods')
      const title = text(name)
      if (!title || chars(title) > 20) fail(GoodsMessages.TEMPLATE_NAME)
      const clean = attrs.map((a) => ({ attr_name: text(a.attr_name), attr_values: (a.attr_values ?? []).map(text) }))
      if (clean.length < 1 || clean.length > 3 || new Set(clean.map((a) => a.attr_name)).size !== clean.length) fail(GoodsMessages.ATTRS)
      for (const a of clean) {
        if (a.attr_values.length < 1 || a.attr_values.length > 20 || new Set(a.attr_values).size !== a.attr_values.length) fail(GoodsMessages.ATTRS)
        for (const t of [a.attr_name, ...a.attr_values]) if (!t || chars(t) > 20 || t.includes(',')) fail(GoodsMessages.ATTR_TEXT)
      }
      const value = JSON.stringify(clean)
      if (id === null) {
        return Number(this.db.prepare('INSERT INTO attr_template (mer_id, template_name, template_value, create_time) VALUES (?, ?, ?, ?)')
          .run(merId, title, value, this.now()).lastInsertRowid)
      }
      // The store in the condition takes the place of a separate lookup: a template that is
      // missing or another store's changes no row and fails below.
      const changed = this.db.prepare('UPDATE attr_template SET template_name = ?, template_value = ? WHERE attr_template_id = ? AND mer_id = ?').run(title, value, id, merId).changes
      if (changed !== 1) fail(GoodsMessages.TEMPLATE_GONE)
      return id
    })()
  }

  /**
   * A single statement does the work, so no transaction is opened; a delete that matches no row of
   * this store is reported as an error, also on a second call.
   */
  deleteTemplate(uid: number, merId: number, id: number): void {
    requireStaff(this.db, uid, merId, 'is_goods')
    if (this.db.prepare('DELETE FROM attr_template WHERE attr_template_id = ? AND mer_id = ?').run(id, merId).changes !== 1) fail(GoodsMessages.TEMPLATE_GONE)
  }
}

/**
 * A SKU after check: its key comes from skuKeys, amounts are whole cents with the price above 0,
 * and stock lies from 0 to 999999. The property names must match the named parameters in
 * writeSkus, which binds the object as it is.
 */
interface CheckedSku { sku: string; price_cents: number; ot_price_cents: number; cost_cents: number; stock: number; image: string; bar_code: string }
/**
 * What check hands to save: texts trimmed and cut, the category split into its two levels, weight
 * in grams. It holds at least one picture and one SKU, which save relies on for the main image and
 * the cheapest price.
 */
interface CheckedGoods {
  store_name: string; store_info: string; keyword: string; unit_name: string; cate_id: number; line_id: number | null; mer_cate_id: number | null
  brand_id: number | null; slider_image: string[]; video_link: string; content: string; delivery_way: number[]; once_min_count: number
  once_max_count: number; attrs: AttrInput[]; skus: CheckedSku[]; temp_id: number | null; weight_grams: number
}
