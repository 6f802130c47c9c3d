/*
 * Assembles the product page from the database and keeps what a user does there: visits,
 * collections and requests to be told of new stock. The goods record starts from one wide query
 * over goods, category, brand and store, to which attributes, SKUs, reviews and community posts
 * are added. Attributes must be read before the SKU table, because their order decides the SKU
 * keys and the listing. Amounts are held in cents and turned into text only in the records sent
 * out. Reading a goods or its reviews, collecting it and asking for a notice all require it to be
 * shown; removing a collection does not.
 */
import { goodsPosts } from './community'
import type { Db } from './db'
import { fail } from './errors'
import { centsToText } from './money'
import { pageWindow, type PageQuery } from './paging'
import { configCount } from './settings'
import { formatTime } from './time'

/** How many posts mentioning a goods its product page shows. */
const GOODS_POSTS = 6

/** The product page: one goods with its attributes and SKU table, its reviews and collections. */

export interface AttrRecord {
  attr_name: string
  attr_values: string[]
  /**
   * The same values as attr_values, each with a selection mark that is sent as false.
   */
  attr_value: { attr: string; check: boolean }[]
}

export interface SkuRecord {
  /**
   * The chosen values joined by commas in attribute order, or an empty string for a goods without
   * attributes.
   */
  sku: string
  image: string
  price: string
  ot_price: string
  svip_price: string
  /**
   * Filled from the same column as svip_price, so the two are equal.
   */
  vip_price: string
  stock: number
  unique: string
}

/**
 * One row of the query in detail. The category, brand and store fields are nullable because those
 * tables are joined with LEFT JOIN: a goods lacking one of them still has a page.
 */
interface DetailRow {
  id: number
  /** the activity behind a goods of product_type 1–4 */
  activity_id: number | null
  store_name: string
  store_info: string
  image: string
  video_link: string
  price_cents: number
  ot_price_cents: number
  svip_price_cents: number
  sales: number
  product_type: number
  cate_id: number | null
  line_id: number | null
  mer_id: number | null
  delivery_free: number
  once_max_count: number
  once_min_count: number
  max_extension_cents: number
  min_extension_cents: number
  cate_name: string | null
  brand_name: string | null
  mer_name: string | null
  mer_avatar: string | null
  type_name: string | null
  is_trader: number | null
  mer_info: string | null
  service_phone: string | null
  product_score: number | null
  service_score: number | null
  postage_score: number | null
  care_count: number | null
  address: string | null
  /**
   * A JSON array of picture paths as text; an empty array means the staff chose none.
   */
  slider_image: string
  content: string
  unit_name: string
}

interface ReplyRow {
  reply_id: number
  nickname: string
  avatar: string
  rate: number
  comment: string
  /**
   * A JSON array as text. The picture filter compares it with the exact text of an empty array, so
   * an empty list must be stored in just that form.
   */
  pics: string
  sku: string
  merchant_reply_content: string
  create_time: number
}

/** The price explanation of the product page; one text serves every category. */
export const PRICE_RULE = '<p><strong>划线价：</strong>商品的专柜价、吊牌价或品牌指导价，仅供参考，并非原价。</p>' +
  '<p><strong>未划线价：</strong>商品的实时售价，以结算页价格为准。</p><p>商品参加活动或使用优惠券时，以订单结算页的最终价格为准。</p>'

/**
 * The empty string stands for all reviews. A new kind also needs its condition in REPLY_WHERE,
 * which the Record type enforces.
 */
export const REPLY_TYPES = ['', 'good', 'middle', 'poor', 'pic'] as const
export type ReplyType = (typeof REPLY_TYPES)[number]

/**
 * Fixed SQL fragments that replies puts into its statements, so they must stay constants and never
 * carry request text. The rating limits are repeated in replySummary and must change together with
 * it, or the counts would disagree with the lists. The picture kind overlaps the rating kinds, so
 * the counts do not add up to the total.
 */
const REPLY_WHERE: Record<ReplyType, string> = {
  '': '1',
  good: 'rate >= 4',
  middle: 'rate = 3',
  poor: 'rate <= 2',
  pic: "pics <> '[]'",
}

/**
 * Sent in full as guaranteeTemplate, and with the names joined by a dot as the template's name.
 */
const GUARANTEES = [
  { guarantee_name: '正品保障', guarantee_info: '商城严选商家，所售商品均为正品，假一赔十。' },
  { guarantee_name: '七天无理由退货', guarantee_info: '签收后七天内，商品完好可申请无理由退货。' },
  { guarantee_name: '极速退款', guarantee_info: '退货审核通过后，货款原路退回。' },
]

/**
 * Replaces in a single pass, so the ampersand of an inserted entity is not escaped a second time.
 */
const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)

/** Combinations of the attributes' values in attribute order: the order the SKU table is listed in. */
function skuKeys(attrs: readonly AttrRecord[]): string[] {
  // Extends every combination so far by each value of the next attribute, so the last attribute
  // varies fastest: 红, 蓝 and S, M give 红,S then 红,M then 蓝,S then 蓝,M. No attributes leave one
  // empty combination, whose key is the empty string; that is how a goods with a single SKU is
  // found. An attribute with an empty value list yields no keys at all.
  return attrs.reduce<string[][]>((acc, a) => acc.flatMap((c) => a.attr_values.map((v) => [...c, v])), [[]]).map((c) => c.join(','))
}

/**
 * Names its fields one by one, so other columns fetched by SELECT *, such as product_id, stay out
 * of the answer.
 */
function toReply(r: ReplyRow) {
  return {
    reply_id: r.reply_id,
    nickname: r.nickname,
    avatar: r.avatar,
    rate: r.rate,
    comment: r.comment,
    pics: JSON.parse(r.pics) as string[],
    sku: r.sku,
    merchant_reply_content: r.merchant_reply_content,
    create_time: formatTime(r.create_time),
  }
}

/**
 * The clock is passed in and supplies the times stored for visits, collections and notices.
 */
export class Goods {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  /** Attributes in display order, each with its values. */
  attrs(productId: number): AttrRecord[] {
    return this.db.prepare<[number], { attr_name: string; attr_values: string }>('SELECT attr_name, attr_values FROM product_attr WHERE product_id = ? ORDER BY sort')
      .all(productId)
      .map((a) => {
        // The stored order of the values is kept, since skuKeys builds the combinations from it.
        const values = JSON.parse(a.attr_values) as string[]
        return { attr_name: a.attr_name, attr_values: values, attr_value: values.map((v) => ({ attr: v, check: false })) }
      })
  }

  /** The SKU table: SKU key → SKU, listed in the attributes' combination order. */
  skuTable(productId: number, attrs: readonly AttrRecord[]): Record<string, SkuRecord> {
    // Indexed by SKU key so that the loop below can follow the combination order whatever order
    // the database returns. The stored sku text must match the generated key exactly, including
    // the order of its values.
    const rows = new Map(this.db.prepare<[number], { sku: string; image: string; price_cents: number; ot_price_cents: number; svip_price_cents: number; stock: number; unique_id: string }>(
      'SELECT sku, image, price_cents, ot_price_cents, svip_price_cents, stock, unique_id FROM product_attr_value WHERE product_id = ?').all(productId).map((r) => [r.sku, r]))
    const table: Record<string, SkuRecord> = {}
    for (const key of skuKeys(attrs)) {
      const r = rows.get(key)
      // Not every combination has to be sold; one without a row is left out. A stored row whose
      // key matches no combination is likewise not listed.
      if (!r) continue
      table[key] = {
        sku: key,
        image: r.image,
        price: centsToText(r.price_cents),
        ot_price: centsToText(r.ot_price_cents),
        svip_price: centsToText(r.svip_price_cents),
        vip_price: centsToText(r.svip_price_cents),
        stock: r.stock,
        unique: r.unique_id,
      }
    }
    return table
  }

  /** The goods record of the product page; a visit of a signed-in viewer is recorded. */
  detail(id: number, viewer: number | null) {
    const { db } = this
    // A hidden goods gives no row and is refused just like an unknown id. The activity is read by
    // a subquery, so it cannot multiply the row, and is null for a goods without one.
    const row = db.prepare<[number], DetailRow>(`SELECT p.id, p.store_name, p.store_info, p.image, p.video_link, p.price_cents, p.ot_price_cents,
        p.svip_price_cents, p.sales, p.product_type, p.cate_id, p.line_id, p.mer_id, p.delivery_free, p.once_max_count, p.once_min_count,
        p.max_extension_cents, p.min_extension_cents, c.cate_name, b.brand_name,
        m.mer_name, m.mer_avatar, m.type_name, m.is_trader, m.mer_info, m.service_phone, m.product_score, m.service_score, m.postage_score,
        m.care_count, m.address, p.slider_image, p.content, p.unit_name,
        (SELECT a.activity_id FROM product_activity a WHERE a.product_id = p.id) AS activity_id
      FROM product p LEFT JOIN store_category c ON c.store_category_id = p.cate_id LEFT JOIN brand b ON b.brand_id = p.brand_id
        LEFT JOIN merchant m ON m.mer_id = p.mer_id
      WHERE p.id = ? AND p.is_show = 1`).get(id)
    // fail never returns, so from here on row is known to exist.
    if (!row) fail('商品不存在或已下架')

    const attr = this.attrs(id)
    const sku = this.skuTable(id, attr)
    const skus = Object.values(sku)
    // Adds up only the SKUs listed in the table, so stock on a row outside the attribute
    // combinations does not count: listed stocks of 3, 0 and 5 show as 8.
    const stock = skus.reduce((n, s) => n + s.stock, 0)
    // Gives a list so that a missing category simply adds no picture when spread into the slider.
    const pic = (cate: number | null) => (cate === null ? [] : [`/static/gen/cate/${cate}.svg`])
    // Odd goods show their line's and sub-category's pictures after their own.
    // The staff's own pictures when they chose some; otherwise odd goods show their line's and sub-category's pictures after their own.
    const own = JSON.parse(row.slider_image) as string[]
    const slider = own.length ? own : id % 2 === 1 ? [row.image, ...pic(row.line_id), ...pic(row.cate_id)] : [row.image]
    const summary = this.replySummary(id)
    // The best rated review, the latest among equals, then the lowest reply_id so that the choice
    // is stable. Without reviews topReply becomes null.
    const top = db.prepare<[number], ReplyRow>('SELECT * FROM product_reply WHERE product_id = ? ORDER BY rate DESC, create_time DESC, reply_id LIMIT 1').get(id)
    // Type 0 marks goods, as in collect. A visitor who is not signed in gets false without a
    // query.
    const collected = viewer !== null && !!db.prepare('SELECT 1 FROM user_collect WHERE uid = ? AND type = 0 AND type_id = ?').get(viewer, id)
    const max = centsToText(row.max_extension_cents)
    const min = centsToText(row.min_extension_cents)
    const showSvip = configCount(db, 'svip_switch_status', 0) === 1
    // Skips a leading province and takes the text up to the first 市: 浙江省杭州市西湖区 gives 杭州市, and
    // 上海市浦东新区 gives 上海市. No address or no match gives an empty string, and the params below then
    // show the default place.
    const city = row.address?.match(/^(.*?省)?(.*?市)/)?.[2] ?? ''

    // Runs after the goods was found, so a refused page leaves no visit. There is one row per user
    // and goods, and a later visit only moves its time.
    if (viewer !== null) {
      db.prepare(`INSERT INTO user_visit (uid, product_id, visit_time) VALUES (?, ?, ?)
        ON CONFLICT (uid, product_id) DO UPDATE SET visit_time = excluded.visit_time`).run(viewer, id, this.now())
    }

    // Absent parts keep a fixed shape: a goods without a store has an empty merchant object, while
    // activity_id is left out entirely when there is none. priceName stays empty unless the
    // highest extension is above 0; with 500 and 1200 cents it reads 5.00~12.00, and with equal
    // ends just the one amount. The fallback description escapes the names because they are plain
    // text placed into HTML.
    return {
      id,
      product_id: id,
      store_name: row.store_name,
      store_info: row.store_info,
      image: row.image,
      slider_image: slider,
      video_link: row.video_link,
      price: centsToText(row.price_cents),
      ot_price: centsToText(row.ot_price_cents),
      svip_price: centsToText(row.svip_price_cents),
      stock,
      // A goods without attributes is sold as its one SKU.
      unique: attr.length === 0 ? (sku['']?.unique ?? '') : '',
      sales: row.sales,
      unit_name: row.unit_name || '件',
      product_type: row.product_type,
      // An activity goods is bought on its activity's page; the product page leads there.
      ...(row.activity_id === null ? {} : { activity_id: row.activity_id }),
      cate_id: row.cate_id,
      mer_id: row.mer_id,
      merchant: row.mer_id === null ? {} : {
        mer_id: row.mer_id,
        mer_name: row.mer_name,
        mer_avatar: row.mer_avatar,
        type_name: row.type_name,
        is_trader: row.is_trader,
        mer_info: row.mer_info,
        service_phone: row.service_phone,
        product_score: row.product_score,
        service_score: row.service_score,
        postage_score: row.postage_score,
        care_count: row.care_count,
      },
      isRelation: collected,
      content: {
        type: 0,
        // The staff's description was sanitised when saved (merchantGoods.ts); the page sanitises it again.
        content: row.content || `<p>${escapeHtml(row.store_info || row.store_name)}</p><p><img src="${row.image}" alt="${escapeHtml(row.store_name)}"></p>` +
          `<p>${escapeHtml(row.store_name)}，产地直采，层层质检，放心选购。</p>`,
      },
      topReply: top ? toReply(top) : null,
      replayData: { count: summary.count, rate: summary.rate },
      attr,
      sku,
      priceName: row.max_extension_cents > 0 ? (min === max ? max : `${min}~${max}`) : '',
      max_extension: max,
      min_extension: min,
      system_store: null,
      store_self_mention: false,
      code_base: '',
      activity: [] as { type: string; id: number; time: number }[],
      temp: row.delivery_free
        ? { name: '全国包邮', info: '全国包邮（港澳台及偏远地区除外）' }
        : { name: '满99元包邮', info: '单笔订单满99元包邮，不满99元收取运费8元' },
      // Goods whose id divides by 6 come without a guarantee.
      guarantee: id % 6 === 0 ? null : { template_name: GUARANTEES.map((g) => g.guarantee_name).join(' · ') },
      guaranteeTemplate: id % 6 === 0 ? [] : GUARANTEES,
      once_max_count: row.once_max_count,
      once_min_count: row.once_min_count,
      show_svip_info: { show_svip_price: showSvip },
      // the community's posts that mention the goods ("相关种草")
      community: goodsPosts(this.db, id, GOODS_POSTS),
      // 1 when its store has a pickup point (the product page then lists the stores).
      has_take: row.mer_id !== null && this.db.prepare<[number]>('SELECT 1 FROM merchant_take WHERE mer_id = ?').get(row.mer_id) ? 1 : 0,
      params: [
        { name: '品牌', value: row.brand_name ?? '其他' },
        { name: '分类', value: row.cate_name ?? '' },
        { name: '店铺', value: row.mer_name ?? '' },
        { name: '发货地', value: city || '浙江杭州' },
      ],
    }
  }

  replySummary(productId: number) {
    // SQLite comparisons yield 1 or 0, so each sum counts the matching reviews. A sum over no rows
    // is null, which coalesce turns into 0. With 2 good reviews out of 3 the rate is 67.
    const s = this.db.prepare<[number], { count: number; good: number; middle: number; poor: number; pic: number }>(`SELECT count(*) AS count,
        coalesce(sum(rate >= 4), 0) AS good, coalesce(sum(rate = 3), 0) AS middle, coalesce(sum(rate <= 2), 0) AS poor, coalesce(sum(pics <> '[]'), 0) AS pic
      FROM product_reply WHERE product_id = ?`).get(productId) as { count: number; good: number; middle: number; poor: number; pic: number }
    // Praise rate in whole percent; 100 with no reviews yet.
    return { ...s, rate: s.count ? Math.round((s.good / s.count) * 100) : 100 }
  }

  /** One page of a goods' reviews, newest first, with the counts per kind. */
  replies(productId: number, type: ReplyType, page: PageQuery) {
    if (!this.db.prepare('SELECT 1 FROM product WHERE id = ? AND is_show = 1').get(productId)) fail('商品不存在或已下架')
    const { limit, offset } = pageWindow(page)
    // Shared by the list and the count, so the total fits the filter being paged. Only the
    // constant fragment is inserted; the goods id is bound.
    const where = `product_id = ? AND ${REPLY_WHERE[type]}`
    // reply_id settles reviews with the same time; without it a review could repeat or go missing
    // between pages.
    const list = this.db.prepare<[number, number, number], ReplyRow>(`SELECT * FROM product_reply WHERE ${where} ORDER BY create_time DESC, reply_id DESC LIMIT ? OFFSET ?`)
      .all(productId, limit, offset).map(toReply)
    // All reviews of the chosen kind, not just those on this page.
    const count = (this.db.prepare<[number], { n: number }>(`SELECT count(*) AS n FROM product_reply WHERE ${where}`).get(productId) as { n: number }).n
    // The summary ignores the chosen kind, so every kind's count stays available whichever one is
    // listed.
    return { list, count, stat: this.replySummary(productId) }
  }

  /** Collects a goods (type 0) or a store (type 1); collecting again changes nothing. */
  collect(uid: number, type: 0 | 1, typeId: number): void {
    // The id means a goods or a store depending on type, so the table to check depends on it too.
    // Only the goods must also be on show.
    const exists = type === 0
      ? this.db.prepare('SELECT 1 FROM product WHERE id = ? AND is_show = 1').get(typeId)
      : this.db.prepare('SELECT 1 FROM merchant WHERE mer_id = ?').get(typeId)
    if (!exists) fail(type === 0 ? '商品不存在或已下架' : '店铺不存在')
    // When the row already exists the insert is skipped and the first create_time stays.
    this.db.prepare('INSERT OR IGNORE INTO user_collect (uid, type, type_id, create_time) VALUES (?, ?, ?, ?)').run(uid, type, typeId, this.now())
  }

  /** Asks to be told when a sold-out SKU of the goods is back; asking again changes nothing. */
  arrivalNotice(uid: number, productId: number, unique: string): string {
    // Both ids must match, so a SKU of another goods is refused, as is one whose goods is hidden.
    const sku = this.db.prepare<[number, string], { stock: number }>(`SELECT v.stock FROM product_attr_value v JOIN product p ON p.id = v.product_id
      WHERE v.product_id = ? AND v.unique_id = ? AND p.is_show = 1`).get(productId, unique)
    if (!sku) fail('商品规格不存在，请重新选择')
    if (sku.stock > 0) fail('该规格有货，可直接购买')
    // Kept per SKU and not per goods, so asking about two sizes makes two requests.
    this.db.prepare('INSERT OR IGNORE INTO arrival_notice (uid, unique_id, create_time) VALUES (?, ?, ?)').run(uid, unique, this.now())
    return '已为您订阅到货提醒，到货后将第一时间通知您'
  }

  uncollect(uid: number, type: 0 | 1, typeId: number): void {
    // The goods or store is not looked up, so a collected goods can still be removed after it is
    // hidden. Removing something that was not collected deletes nothing and raises no error.
    this.db.prepare('DELETE FROM user_collect WHERE uid = ? AND type = ? AND type_id = ?').run(uid, type, typeId)
  }
}
