import type { AssistDetail, AssistGoods, AssistRecord, AssistSku, AssistStatus } from '../common/wire/assist'
import type { ActivityLine, ActivityQuote, ActivityRule } from './activityRule'
import type { Db } from './db'
import { fail } from './errors'
import { centsToText } from './money'
import { pageWindow, type PageQuery } from './paging'

export type { AssistDetail, AssistGoods, AssistRecord, AssistSku, AssistStatus } from '../common/wire/assist'

export const AssistMessages = {
  MISSING: '助力记录不存在',
  NOT_RUNNING: '活动已结束，无法取消',
  ACTIVITY_ENDED: '活动不存在或已结束',
  SELF: '不能为自己助力哦',
  HELPED: '您已经助力过了',
  FULL: '该助力已完成，感谢您的支持',
  EXPIRED: '该助力已结束',
  NOT_DONE: '助力尚未完成，暂不能购买',
  BOUGHT: '该助力已下单，请到订单中查看',
  SKU: '请选择商品规格',
  NO_SKU: '该规格不参与助力',
  SOLD_OUT: '该规格已售罄',
  ONE: '助力商品每次限购1件',
} as const

const DEFAULT_AVATAR = '/static/images/f.png'

/**
 * The status an assist reads as at @now: a running one past its own deadline or its activity's end
 * has ended, and so has an assisted one not bought before its activity ended. Rows keep what was
 * written; every guarded write repeats the same conditions.
 */
const STATUS = `CASE
    WHEN s.status IN (0, 1) AND (s.stop_time <= @now OR a.end_time <= @now) THEN -1
    WHEN s.status = 10 AND a.end_time <= @now THEN -1
    ELSE s.status END`

/** What an order line of an assist is priced and bought at. */
export interface AssistLine {
  product_assist_set_id: number
  product_id: number
  unique: string
  price_cents: number
}

interface RecordRow {
  id: number
  status: AssistStatus
  stop_time: number
  product_id: number | null
  image: string | null
  store_name: string | null
  price_cents: number | null
  assist_price_cents: number | null
  order_id: number | null
  paid: 0 | 1 | null
}

interface SetRow {
  id: number
  uid: number
  activity_id: number
  product_id: number
  status: AssistStatus
  stop_time: number
  assist_count: number
  yet_assist_count: number
  order_id: number | null
}

/**
 * Assists: a shopper starts one for a running assist activity, friends help it once each (never the
 * owner, never past the helpers needed or its deadline), and once assisted the owner buys one piece
 * at the assist price (`line` prices it, `take` marks it bought in the order's transaction, `giveBack`
 * reopens it when that order is cancelled or closed unpaid).
 */
export class Assists {
  constructor(private readonly db: Db, private readonly now: () => number) {}

  private static readonly RUNNING = `FROM product_activity a JOIN product p ON p.id = a.product_id JOIN product_assist r ON r.activity_id = a.activity_id
      WHERE a.type = 3 AND p.is_show = 1 AND a.start_time <= @now AND a.end_time > @now
        AND EXISTS (SELECT 1 FROM product_assist_sku k WHERE k.activity_id = a.activity_id)`

  private static readonly GOODS = `SELECT a.activity_id, p.id AS product_id, p.store_name, p.image, (SELECT min(v.price_cents) FROM product_attr_value v WHERE v.product_id = p.id) AS price_cents, a.end_time AS stop_time,
        r.assist_count,
        (SELECT min(k.assist_price_cents) FROM product_assist_sku k WHERE k.activity_id = a.activity_id) AS assist_price_cents,
        (SELECT count(*) FROM product_assist_set s WHERE s.activity_id = a.activity_id) AS user_count`

  private static goodsOf({ price_cents, assist_price_cents, ...r }: Omit<AssistGoods, 'price' | 'assist_price'> & { price_cents: number; assist_price_cents: number }): AssistGoods {
    return { ...r, price: centsToText(price_cents), assist_price: centsToText(assist_price_cents) }
  }

  /** The running assist activities of goods on sale, in activity order. */
  goods(page: PageQuery): { list: AssistGoods[]; count: number } {
    const now = this.now()
    const count = (this.db.prepare(`SELECT count(*) AS n ${Assists.RUNNING}`).get({ now }) as { n: number }).n
    const rows = this.db.prepare(`${Assists.GOODS} ${Assists.RUNNING} ORDER BY a.activity_id LIMIT @limit OFFSET @offset`).all({ now, ...pageWindow(page) }) as
      Parameters<typeof Assists.goodsOf>[0][]
    return { count, list: rows.map(Assists.goodsOf) }
  }

  /** One running assist activity, as a visitor sees it before starting an assist of it. */
  activity(activityId: number): AssistGoods {
    const row = this.db.prepare(`${Assists.GOODS} ${Assists.RUNNING} AND a.activity_id = @id`).get({ now: this.now(), id: activityId }) as
      Parameters<typeof Assists.goodsOf>[0] | undefined
    return row ? Assists.goodsOf(row) : fail(AssistMessages.ACTIVITY_ENDED)
  }

  /**
   * Starts the user's assist of a running assist activity of goods on sale and answers its id.
   * Starting it again answers the same assist while it runs or has succeeded; one that ended
   * (cancelled or out of time) starts afresh, its helpers forgotten.
   */
  start(uid: number, activityId: number | undefined): number {
    return this.db.transaction(() => {
      const now = this.now()
      const activity = activityId === undefined ? undefined : this.db.prepare<{ id: number; now: number }, { end_time: number; assist_hours: number }>(`
        SELECT a.end_time, r.assist_hours FROM product_activity a JOIN product p ON p.id = a.product_id
          JOIN product_assist r ON r.activity_id = a.activity_id
        WHERE a.activity_id = @id AND a.type = 3 AND p.is_show = 1 AND a.start_time <= @now AND a.end_time > @now`).get({ id: activityId, now })
      if (!activity || activityId === undefined) fail(AssistMessages.ACTIVITY_ENDED)
      const stop = Math.min(now + activity.assist_hours * 3600, activity.end_time)
      const existing = this.db.prepare<{ activity: number; uid: number; now: number }, { id: number; status: AssistStatus }>(`
        SELECT s.product_assist_set_id AS id, ${STATUS} AS status FROM product_assist_set s JOIN product_activity a ON a.activity_id = s.activity_id
        WHERE s.activity_id = @activity AND s.uid = @uid`).get({ activity: activityId, uid, now })
      if (!existing) {
        const row = this.db.prepare<[number, number, number, number], { id: number }>(`INSERT INTO product_assist_set (activity_id, uid, create_time, stop_time, status)
          VALUES (?, ?, ?, ?, 1) RETURNING product_assist_set_id AS id`).get(activityId, uid, now, stop)
        return row?.id ?? fail(AssistMessages.ACTIVITY_ENDED)
      }
      if (existing.status !== -1) return existing.id
      this.db.prepare('DELETE FROM product_assist_user WHERE product_assist_set_id = ?').run(existing.id)
      this.db.prepare(`UPDATE product_assist_set SET status = 1, create_time = ?, stop_time = ?, yet_assist_count = 0, order_id = NULL
        WHERE product_assist_set_id = ? AND status <> 20`).run(now, stop, existing.id)
      return existing.id
    })()
  }

  private setRow(id: number): SetRow | undefined {
    return this.db.prepare<{ id: number; now: number }, SetRow>(`
      SELECT s.product_assist_set_id AS id, s.uid, s.activity_id, a.product_id, ${STATUS} AS status, s.stop_time,
        r.assist_count, s.yet_assist_count, s.order_id
      FROM product_assist_set s JOIN product_activity a ON a.activity_id = s.activity_id
        JOIN product_assist r ON r.activity_id = s.activity_id
      WHERE s.product_assist_set_id = @id`).get({ id, now: this.now() })
  }

  /** The SKUs of an assist goods that have an assist price. */
  private skus(activityId: number): AssistSku[] {
    return this.db.prepare<[number], { unique_id: string; sku: string; image: string; price_cents: number; assist_price_cents: number; stock: number }>(`
      SELECT v.unique_id, v.sku, v.image, v.price_cents, k.assist_price_cents, v.stock
      FROM product_assist_sku k JOIN product_activity a ON a.activity_id = k.activity_id
        JOIN product_attr_value v ON v.product_id = a.product_id AND v.unique_id = k.unique_id
      WHERE k.activity_id = ? ORDER BY k.assist_price_cents, v.sku`).all(activityId)
      .map((v) => ({ unique: v.unique_id, sku: v.sku, image: v.image, price: centsToText(v.price_cents), assist_price: centsToText(v.assist_price_cents), stock: v.stock }))
  }

  /** One assist for anyone holding its link (a friend opens it to help); viewer 0 is a visitor. */
  detail(id: number, viewer: number): AssistDetail {
    const row = this.setRow(id)
    if (!row) fail(AssistMessages.MISSING)
    const goods = this.db.prepare<[number], { id: number; store_name: string; image: string; price_cents: number; ot_price_cents: number }>(
      `SELECT p.id, p.store_name, p.image, (SELECT min(v.price_cents) FROM product_attr_value v WHERE v.product_id = p.id) AS price_cents,
        (SELECT min(v.ot_price_cents) FROM product_attr_value v WHERE v.product_id = p.id) AS ot_price_cents FROM product p WHERE p.id = ?`).get(row.product_id)
    if (!goods) fail(AssistMessages.MISSING)
    const owner = this.db.prepare<[number], { nickname: string; avatar: string }>('SELECT nickname, avatar FROM user WHERE uid = ?').get(row.uid)
    const helpers = this.db.prepare<[number], { uid: number; nickname: string; avatar: string; create_time: number }>(`
      SELECT h.uid, u.nickname, u.avatar, h.create_time FROM product_assist_user h JOIN user u ON u.uid = h.uid
      WHERE h.product_assist_set_id = ? ORDER BY h.create_time, h.uid`).all(id)
    const skus = this.skus(row.activity_id)
    const isOwner = viewer === row.uid
    const order = isOwner && row.order_id !== null
      ? this.db.prepare<[number, number], { order_id: number; paid: 0 | 1 }>(`SELECT o.order_id, g.paid FROM store_order o
          JOIN store_group_order g ON g.group_order_id = o.group_order_id WHERE o.order_id = ? AND o.uid = ?`).get(row.order_id, row.uid) ?? null
      : null
    return {
      product_assist_set_id: row.id,
      activity_id: row.activity_id,
      status: row.status,
      stop_time: row.stop_time,
      assist_count: row.assist_count,
      yet_assist_count: row.yet_assist_count,
      owner: { nickname: owner?.nickname ?? '', avatar: owner?.avatar || DEFAULT_AVATAR },
      product: { id: goods.id, store_name: goods.store_name, image: goods.image, price: centsToText(goods.price_cents), ot_price: centsToText(goods.ot_price_cents) },
      assist_price: skus[0]?.assist_price ?? centsToText(goods.price_cents),
      skus,
      helpers: helpers.map((h) => ({ nickname: h.nickname, avatar: h.avatar || DEFAULT_AVATAR, create_time: h.create_time })),
      is_owner: isOwner,
      helped: helpers.some((h) => h.uid === viewer),
      order,
    }
  }

  /**
   * A friend helps once. The helper row (keyed by assist and helper) and the count move together in
   * one transaction, and the count only moves while it is below what is needed, so parallel helps
   * never pass it; the help that reaches it marks the assist assisted.
   */
  help(uid: number, id: number): { yet_assist_count: number; status: AssistStatus } {
    return this.db.transaction(() => {
      const row = this.setRow(id)
      if (!row) fail(AssistMessages.MISSING)
      if (row.uid === uid) fail(AssistMessages.SELF)
      if (this.db.prepare('SELECT 1 FROM product_assist_user WHERE product_assist_set_id = ? AND uid = ?').get(id, uid)) fail(AssistMessages.HELPED)
      if (row.status === 10 || row.status === 20) fail(AssistMessages.FULL)
      if (row.status === -1) fail(AssistMessages.EXPIRED)
      const now = this.now()
      const moved = this.db.prepare<{ id: number; need: number; now: number }, { yet_assist_count: number; status: AssistStatus }>(`
        UPDATE product_assist_set SET yet_assist_count = yet_assist_count + 1,
          status = CASE WHEN yet_assist_count + 1 >= @need THEN 10 ELSE 1 END
        WHERE product_assist_set_id = @id AND status IN (0, 1) AND yet_assist_count < @need AND stop_time > @now
          AND EXISTS (SELECT 1 FROM product_activity a WHERE a.activity_id = product_assist_set.activity_id AND a.end_time > @now)
        RETURNING yet_assist_count, status`).get({ id, need: row.assist_count, now })
      if (!moved) fail(AssistMessages.FULL)
      const added = this.db.prepare(`INSERT INTO product_assist_user (product_assist_set_id, uid, create_time) VALUES (?, ?, ?)
        ON CONFLICT (product_assist_set_id, uid) DO NOTHING`).run(id, uid, now)
      if (added.changes === 0) fail(AssistMessages.HELPED)
      return moved
    })()
  }

  /**
   * The line an owner's assisted assist buys: one piece of the chosen SKU (the cheapest by default)
   * at its assist price. Checked again by `take` in the order's own transaction.
   */
  line(uid: number, id: number, unique?: string, activityId?: number): AssistLine {
    const row = this.setRow(id)
    if (!row || row.uid !== uid || (activityId !== undefined && row.activity_id !== activityId)) fail(AssistMessages.MISSING)
    if (row.status === 20) fail(AssistMessages.BOUGHT)
    if (row.status === -1) fail(AssistMessages.EXPIRED)
    if (row.status !== 10) fail(AssistMessages.NOT_DONE)
    const skus = this.skus(row.activity_id)
    const sku = unique ? skus.find((s) => s.unique === unique) : skus.find((s) => s.stock > 0) ?? skus[0]
    if (!sku) fail(unique ? AssistMessages.NO_SKU : AssistMessages.SKU)
    if (sku.stock < 1) fail(AssistMessages.SOLD_OUT)
    return { product_assist_set_id: id, product_id: row.product_id, unique: sku.unique, price_cents: this.skuPrice(row.activity_id, sku.unique) }
  }

  private skuPrice(activityId: number, unique: string): number {
    return this.db.prepare<[number, string], { c: number }>('SELECT assist_price_cents AS c FROM product_assist_sku WHERE activity_id = ? AND unique_id = ?')
      .get(activityId, unique)?.c ?? fail(AssistMessages.SKU)
  }

  /** The order an order product belongs to. */
  orderOf(orderProductId: number): number {
    return this.db.prepare<[number], { order_id: number }>('SELECT order_id FROM store_order_product WHERE order_product_id = ?').get(orderProductId)?.order_id
      ?? fail(AssistMessages.MISSING)
  }

  /** Marks the assist bought by `orderId`; run inside the order's transaction, so one assist makes one order. */
  take(uid: number, id: number, orderId: number): void {
    const taken = this.db.prepare(`UPDATE product_assist_set SET status = 20, order_id = ?
      WHERE product_assist_set_id = ? AND uid = ? AND status = 10
        AND EXISTS (SELECT 1 FROM product_activity a WHERE a.activity_id = product_assist_set.activity_id AND a.end_time > ?)`)
      .run(orderId, id, uid, this.now())
    if (taken.changes !== 1) fail(AssistMessages.BOUGHT)
  }

  /** An order of an assist cancelled or closed unpaid: the assist may be bought again. */
  giveBack(orderId: number): void {
    this.db.prepare('UPDATE product_assist_set SET status = 10, order_id = NULL WHERE order_id = ? AND status = 20').run(orderId)
  }

  list(uid: number, page: PageQuery): AssistRecord[] {
    const { limit, offset } = pageWindow(page)
    const rows = this.db.prepare<[{ uid: number; now: number; limit: number; offset: number }], RecordRow>(`
      SELECT s.product_assist_set_id AS id, ${STATUS} AS status,
        s.stop_time, p.id AS product_id, p.image, p.store_name,
        (SELECT min(v.price_cents) FROM product_attr_value v WHERE v.product_id = p.id) AS price_cents,
        (SELECT MIN(k.assist_price_cents) FROM product_assist_sku k WHERE k.activity_id = a.activity_id) AS assist_price_cents,
        o.order_id, g.paid
      FROM product_assist_set s
        JOIN product_activity a ON a.activity_id = s.activity_id
        LEFT JOIN product p ON p.id = a.product_id
        LEFT JOIN store_order o ON o.order_id = s.order_id AND o.uid = s.uid
        LEFT JOIN store_group_order g ON g.group_order_id = o.group_order_id
      WHERE s.uid = @uid ORDER BY s.product_assist_set_id DESC LIMIT @limit OFFSET @offset`).all({ uid, now: this.now(), limit, offset })
    return rows.map((r) => ({
      product_assist_set_id: r.id,
      status: r.status,
      stop_time: r.stop_time,
      product: r.product_id === null ? null : { id: r.product_id, image: r.image ?? '', store_name: r.store_name ?? '', price: centsToText(r.price_cents ?? 0) },
      assistSku: r.assist_price_cents === null ? [] : [{ assist_price: centsToText(r.assist_price_cents) }],
      order: r.order_id === null ? null : { order_id: r.order_id, paid: r.paid ?? 0 },
    }))
  }

  /** Ends the user's own running assist; another user's answers as missing. */
  cancel(uid: number, id: number): void {
    const now = this.now()
    const row = this.db.prepare<{ id: number; uid: number; now: number }, { status: number }>(`
      SELECT ${STATUS} AS status FROM product_assist_set s JOIN product_activity a ON a.activity_id = s.activity_id
      WHERE s.product_assist_set_id = @id AND s.uid = @uid`).get({ id, uid, now })
    if (!row) fail(AssistMessages.MISSING)
    if (row.status !== 0 && row.status !== 1) fail(AssistMessages.NOT_RUNNING)
    this.db.prepare('UPDATE product_assist_set SET status = -1 WHERE product_assist_set_id = ? AND uid = ? AND status IN (0, 1)').run(id, uid)
  }
}

/**
 * The assist's rule of activity orders: an owner's assisted assist (`activity_ref`) buys one piece
 * of a SKU at its assist price, no coupon or integral on top; the order marks it bought in its own
 * transaction, and a purchase cancelled or closed unpaid reopens it. A refund leaves it bought: the
 * assist was spent.
 */
export class AssistRule implements ActivityRule {
  readonly discounts = false
  private readonly assists: Assists

  constructor(db: Db, now: () => number) {
    this.assists = new Assists(db, now)
  }

  quote(line: ActivityLine): ActivityQuote {
    if (line.activity_ref === null) fail(AssistMessages.MISSING)
    if (line.num !== 1) fail(AssistMessages.ONE)
    const bought = this.assists.line(line.uid, line.activity_ref, line.unique_id, line.activity_id)
    return { price_cents: bought.price_cents, stock: 1 }
  }

  take(line: ActivityLine, orderProductId: number): void {
    if (line.activity_ref === null) fail(AssistMessages.MISSING)
    if (line.num !== 1) fail(AssistMessages.ONE)
    this.assists.take(line.uid, line.activity_ref, this.assists.orderOf(orderProductId))
  }

  giveBack(_line: ActivityLine, orderProductId: number, why: 'close' | 'refund'): void {
    if (why === 'close') this.assists.giveBack(this.assists.orderOf(orderProductId))
  }
}
