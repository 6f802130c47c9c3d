import type { Db } from './db'
import { centsToText } from './money'
import { pageWindow, type PageQuery } from './paging'
import { dayKey, formatTime } from './time'

/**
 * A user's own lists reached from the user center: collected goods and stores, browsing history
 * and the coupons taken. Every query is bound to the signed-in user's uid.
 */

export interface CollectedGoods {
  product_id: number
  store_name: string
  image: string
  price: string
  ot_price: string
  product_type: number
  /** 0: no longer on sale */
  is_show: number
}

export interface CollectedStore {
  mer_id: number
  mer_name: string
  mer_avatar: string
  type_name: string
  is_trader: number
  care_count: number
}

export interface VisitedGoods extends CollectedGoods { visit_time: string }

/** 0 usable, 1 used, 2 expired: the tabs of the coupon list. */
export const COUPON_STATES = [0, 1, 2] as const
export type CouponState = (typeof COUPON_STATES)[number]

export interface TakenCoupon {
  coupon_user_id: number
  coupon_id: number
  title: string
  coupon_price: string
  use_min_price: string
  /** 0 store, 1 goods, 10 platform general, 11 platform category, 12 platform goods */
  type: number
  mer_name: string
  start_time: string
  end_time: string
  state: CouponState
}

interface GoodsRow { product_id: number; store_name: string; image: string; price_cents: number; ot_price_cents: number; product_type: number; is_show: number }

const GOODS_COLUMNS = 'p.id AS product_id, p.store_name, p.image, p.price_cents, p.ot_price_cents, p.product_type, p.is_show'
const toGoods = (r: GoodsRow): CollectedGoods => ({
  product_id: r.product_id, store_name: r.store_name, image: r.image, price: centsToText(r.price_cents), ot_price: centsToText(r.ot_price_cents),
  product_type: r.product_type, is_show: r.is_show,
})

const count = (db: Db, sql: string, ...params: unknown[]) => (db.prepare(sql).get(...params) as { n: number }).n

export class Mine {
  constructor(private readonly db: Db) {}

  collectedGoods(uid: number, page: PageQuery): { list: CollectedGoods[]; count: number } {
    const { limit, offset } = pageWindow(page)
    const rows = this.db.prepare<[number, number, number], GoodsRow>(`SELECT ${GOODS_COLUMNS} FROM user_collect c JOIN product p ON p.id = c.type_id
      WHERE c.uid = ? AND c.type = 0 ORDER BY c.create_time DESC, p.id DESC LIMIT ? OFFSET ?`).all(uid, limit, offset)
    const n = count(this.db, 'SELECT count(*) AS n FROM user_collect c JOIN product p ON p.id = c.type_id WHERE c.uid = ? AND c.type = 0', uid)
    return { list: rows.map(toGoods), count: n }
  }

  collectedStores(uid: number, page: PageQuery): { list: CollectedStore[]; count: number } {
    const { limit, offset } = pageWindow(page)
    const list = this.db.prepare<[number, number, number], CollectedStore>(`SELECT m.mer_id, m.mer_name, m.mer_avatar, m.type_name, m.is_trader, m.care_count
      FROM user_collect c JOIN merchant m ON m.mer_id = c.type_id
      WHERE c.uid = ? AND c.type = 1 ORDER BY c.create_time DESC, m.mer_id DESC LIMIT ? OFFSET ?`).all(uid, limit, offset)
    const n = count(this.db, 'SELECT count(*) AS n FROM user_collect c JOIN merchant m ON m.mer_id = c.type_id WHERE c.uid = ? AND c.type = 1', uid)
    return { list, count: n }
  }

  /** Removes the given goods (type 0) or stores (type 1) from the user's collection; ids not collected are left alone. */
  uncollect(uid: number, type: 0 | 1, ids: readonly number[]): number {
    const del = this.db.prepare('DELETE FROM user_collect WHERE uid = ? AND type = ? AND type_id = ?')
    return this.db.transaction(() => ids.reduce((n, id) => n + del.run(uid, type, id).changes, 0))()
  }

  visits(uid: number, page: PageQuery): { list: VisitedGoods[]; count: number } {
    const { limit, offset } = pageWindow(page)
    const rows = this.db.prepare<[number, number, number], GoodsRow & { visit_time: number }>(`SELECT ${GOODS_COLUMNS}, v.visit_time
      FROM user_visit v JOIN product p ON p.id = v.product_id
      WHERE v.uid = ? ORDER BY v.visit_time DESC, p.id DESC LIMIT ? OFFSET ?`).all(uid, limit, offset)
    const n = count(this.db, 'SELECT count(*) AS n FROM user_visit WHERE uid = ?', uid)
    return { list: rows.map((r) => ({ ...toGoods(r), visit_time: formatTime(r.visit_time) })), count: n }
  }

  clearVisits(uid: number): void {
    this.db.prepare('DELETE FROM user_visit WHERE uid = ?').run(uid)
  }

  coupons(uid: number, state: CouponState, page: PageQuery, now: number): { list: TakenCoupon[]; count: number } {
    const where = ['k.status = 0 AND k.end_time > @now', 'k.status = 1', 'k.status = 0 AND k.end_time <= @now'][state]
    const { limit, offset } = pageWindow(page)
    const from = `FROM coupon_user k JOIN coupon c ON c.coupon_id = k.coupon_id LEFT JOIN merchant m ON m.mer_id = c.mer_id WHERE k.uid = @uid AND ${where}`
    const rows = this.db.prepare(`SELECT k.coupon_user_id, k.coupon_id, c.title, c.coupon_price_cents, c.use_min_price_cents, c.type,
        coalesce(m.mer_name, '') AS mer_name, k.start_time, k.end_time ${from} ORDER BY k.end_time ASC, k.coupon_user_id LIMIT @limit OFFSET @offset`)
      .all({ uid, now, limit, offset }) as { coupon_user_id: number; coupon_id: number; title: string; coupon_price_cents: number; use_min_price_cents: number; type: number; mer_name: string; start_time: number; end_time: number }[]
    const n = (this.db.prepare(`SELECT count(*) AS n ${from}`).get({ uid, now }) as { n: number }).n
    return {
      list: rows.map((r) => ({
        coupon_user_id: r.coupon_user_id, coupon_id: r.coupon_id, title: r.title, coupon_price: centsToText(r.coupon_price_cents),
        use_min_price: centsToText(r.use_min_price_cents), type: r.type, mer_name: r.mer_name,
        start_time: dayKey(r.start_time), end_time: dayKey(r.end_time), state,
      })),
      count: n,
    }
  }
}
