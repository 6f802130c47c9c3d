import type { Db } from './db'
import { ActivityMessages, ActivityStock, type ActivityLine, type ActivityQuote, type ActivityRule } from './activityRule'
import { fail } from './errors'
import type { Goods } from './goods'
import { centsToText } from './money'
import { pageWindow, type PageQuery } from './paging'

/**
 * The flash sale: sessions with goods of their own, each goods with its session stock and price
 * per SKU (`activity_sku`) and a limit per shopper; and its rule for checkout.
 */

export type SessionState = 'ended' | 'running' | 'upcoming'

export const SeckillMessages = {
  NOT_STARTED: '秒杀活动未开始',
  ENDED: '秒杀活动已结束',
  SESSION_GONE: '秒杀场次不存在',
  limit: (limit: number, held: number) => (held > 0 ? `每人限购${limit}件，您已抢购${held}件` : `每人限购${limit}件`),
} as const

interface SeckillRow {
  activity_id: number
  product_id: number
  session_id: number
  start_time: number
  end_time: number
  limit_num: number
  is_show: number
}

const SECKILL = `SELECT a.activity_id, a.product_id, g.session_id, s.start_time, s.end_time, g.limit_num, p.is_show
  FROM seckill_goods g JOIN product_activity a ON a.activity_id = g.activity_id AND a.type = 1
    JOIN seckill_session s ON s.session_id = g.session_id JOIN product p ON p.id = a.product_id`

const stateAt = (s: { start_time: number; end_time: number }, now: number): SessionState =>
  now >= s.end_time ? 'ended' : now >= s.start_time ? 'running' : 'upcoming'

/** The flash sale's rule: the session's price and stock, only while the session runs, within the shopper's limit. */
export class SeckillRule implements ActivityRule {
  readonly discounts = false
  private readonly stock: ActivityStock

  constructor(private readonly db: Db, private readonly now: () => number) {
    this.stock = new ActivityStock(db)
  }

  private goods(activityId: number): SeckillRow {
    const row = this.db.prepare<[number], SeckillRow>(`${SECKILL} WHERE a.activity_id = ?`).get(activityId)
    if (!row || row.is_show !== 1) fail(ActivityMessages.GONE)
    return row
  }

  quote(line: ActivityLine): ActivityQuote {
    const g = this.goods(line.activity_id)
    const state = stateAt(g, this.now())
    if (state === 'upcoming') fail(SeckillMessages.NOT_STARTED)
    if (state === 'ended') fail(SeckillMessages.ENDED)
    const sku = this.stock.sku(line.activity_id, line.unique_id) ?? fail(ActivityMessages.NO_SKU)
    if (sku.stock <= 0) fail(ActivityMessages.SOLD_OUT)
    if (g.limit_num > 0) {
      const held = this.stock.held(line.activity_id, line.uid)
      if (held + line.num > g.limit_num) fail(SeckillMessages.limit(g.limit_num, held))
    }
    return { price_cents: sku.price_cents, stock: sku.stock }
  }

  take(line: ActivityLine): void {
    const g = this.goods(line.activity_id)
    this.stock.take(line.activity_id, line.unique_id, line.num)
    this.stock.hold(line.activity_id, line.uid, line.num, g.limit_num, SeckillMessages.limit(g.limit_num, this.stock.held(line.activity_id, line.uid)))
  }

  giveBack(line: ActivityLine): void {
    this.stock.giveBack(line.activity_id, line.unique_id, line.num)
    this.stock.release(line.activity_id, line.uid, line.num)
  }
}

interface GoodsRow {
  activity_id: number
  product_id: number
  store_name: string
  image: string
  mer_id: number
  limit_num: number
  price_cents: number
  ot_price_cents: number
  stock: number
  sales: number
}

/** The shopper's side of the flash sale: the sessions, a session's goods, one goods' page. */
export class Seckill {
  private readonly stock: ActivityStock

  constructor(private readonly db: Db, private readonly goods: Goods, private readonly now: () => number) {
    this.stock = new ActivityStock(db)
  }

  private sessionView(s: { session_id: number; start_time: number; end_time: number }) {
    return { session_id: s.session_id, start_time: s.start_time, end_time: s.end_time, status: stateAt(s, this.now()) }
  }

  /**
   * The sessions a shopper can still look at: those that ended within the last day, the running
   * ones and those starting within the next day, by start.
   */
  sessions() {
    const now = this.now()
    return this.db.prepare<[number, number], { session_id: number; start_time: number; end_time: number }>(`SELECT session_id, start_time, end_time
      FROM seckill_session WHERE end_time > ? AND start_time < ? ORDER BY start_time, session_id`).all(now - 86400, now + 86400).map((s) => this.sessionView(s))
  }

  /** A session's goods on sale, each with its lowest activity price, the original price, the session stock left and sold. */
  list(sessionId: number, page: PageQuery) {
    const s = this.db.prepare<[number], { session_id: number; start_time: number; end_time: number }>('SELECT session_id, start_time, end_time FROM seckill_session WHERE session_id = ?').get(sessionId)
    if (!s) fail(SeckillMessages.SESSION_GONE)
    const { limit, offset } = pageWindow(page)
    const rows = this.db.prepare<{ sessionId: number; limit: number; offset: number }, GoodsRow>(`SELECT a.activity_id, a.product_id, p.store_name, p.image, p.mer_id, g.limit_num,
        min(k.price_cents) AS price_cents, min(v.price_cents) AS ot_price_cents, sum(k.stock) AS stock, sum(k.sales) AS sales
      FROM seckill_goods g JOIN product_activity a ON a.activity_id = g.activity_id
        JOIN product p ON p.id = a.product_id AND p.is_show = 1
        JOIN activity_sku k ON k.activity_id = a.activity_id
        JOIN product_attr_value v ON v.unique_id = k.unique_id
      WHERE g.session_id = @sessionId GROUP BY a.activity_id ORDER BY g.sort, a.activity_id LIMIT @limit OFFSET @offset`).all({ sessionId, limit, offset })
    return { session: this.sessionView(s), list: rows.map((r) => this.card(r)) }
  }

  private card(r: GoodsRow) {
    return {
      id: r.product_id, product_id: r.product_id, activity_id: r.activity_id, product_type: 1, store_name: r.store_name, image: r.image, mer_id: r.mer_id,
      price: centsToText(r.price_cents), ot_price: centsToText(r.ot_price_cents), stock: r.stock, sales: r.sales, limit_num: r.limit_num,
      activity: { type: '1' },
    }
  }

  /**
   * One flash-sale goods as its page shows it: the product page's record with the SKU table at the
   * session's prices and stock (the SKU's own price as the original), the session and its state,
   * the sold share, the limit and what the viewer already holds.
   */
  detail(activityId: number, viewer: number | null) {
    const row = this.db.prepare<[number], SeckillRow>(`${SECKILL} WHERE a.activity_id = ?`).get(activityId)
    if (!row) fail(ActivityMessages.GONE)
    const base = this.goods.detail(row.product_id, viewer)
    const own = new Map(this.db.prepare<[number], { unique_id: string; price_cents: number; stock: number; sales: number }>(
      'SELECT unique_id, price_cents, stock, sales FROM activity_sku WHERE activity_id = ?').all(activityId).map((k) => [k.unique_id, k]))
    // Only the SKUs the session sells; each at its flash-sale price, the SKU's own price struck through.
    const sku = Object.fromEntries(Object.entries(base.sku).flatMap(([key, s]) => {
      const k = own.get(s.unique)
      return k ? [[key, { ...s, ot_price: s.price, price: centsToText(k.price_cents), stock: k.stock }]] : []
    }))
    const skus = [...own.values()]
    const stock = skus.reduce((n, k) => n + k.stock, 0)
    const sales = skus.reduce((n, k) => n + k.sales, 0)
    const cheapest = Object.values(sku).reduce<(typeof sku)[string] | null>((a, b) => (!a || Number(b.price) < Number(a.price) ? b : a), null)
    return {
      ...base,
      sku,
      price: cheapest?.price ?? base.price,
      ot_price: cheapest?.ot_price ?? base.price,
      stock,
      sales,
      seckill: {
        activity_id: activityId,
        session: this.sessionView({ session_id: row.session_id, start_time: row.start_time, end_time: row.end_time }),
        limit_num: row.limit_num,
        held: viewer === null ? 0 : this.stock.held(activityId, viewer),
        // the share of the session's stock sold, 0–100
        sold_percent: sales + stock === 0 ? 100 : Math.min(100, Math.floor((sales * 100) / (sales + stock))),
      },
    }
  }
}
