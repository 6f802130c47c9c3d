import type { Db } from './db'
import { fail } from './http'
import { centsToText } from './money'
import { DAY_SECONDS, dayKey } from './time'

/** Coupons shoppers take on the product page: those of a goods, those of a store, and taking one. */

export interface CouponRecord {
  id: number
  coupon_id: number
  title: string
  coupon_price: string
  use_min_price: string
  /** 0 store, 1 goods, 10 universal, 11 category, 12 cross-store */
  type: number
  coupon_type: number
  coupon_time: number
  use_start_time: string
  use_end_time: string
  /** Already taken by the viewer. */
  issue: boolean
}

interface CouponRow {
  coupon_id: number
  title: string
  coupon_price_cents: number
  use_min_price_cents: number
  type: number
  coupon_type: number
  coupon_time: number
  use_start_time: number
  use_end_time: number
  taken: number
}

// Coupons a shopper may take now: shown, taken by the shopper (not given to new users), running.
const TAKEABLE = 'c.status = 1 AND c.send_type = 0 AND (c.coupon_type = 0 OR c.use_end_time >= @now)'
const COLUMNS = `SELECT c.coupon_id, c.title, c.coupon_price_cents, c.use_min_price_cents, c.type, c.coupon_type, c.coupon_time,
  c.use_start_time, c.use_end_time, EXISTS (SELECT 1 FROM coupon_user k WHERE k.coupon_id = c.coupon_id AND k.uid = @uid) AS taken FROM coupon c`

export const CouponMessages = {
  UNAVAILABLE: '优惠券不存在或已结束',
  TAKEN: '您已领取过该优惠券',
} as const

export class Coupons {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  private toRecord(c: CouponRow, now: number): CouponRecord {
    const fixed = c.coupon_type === 1
    return {
      id: c.coupon_id,
      coupon_id: c.coupon_id,
      title: c.title,
      coupon_price: centsToText(c.coupon_price_cents),
      use_min_price: centsToText(c.use_min_price_cents),
      type: c.type,
      coupon_type: c.coupon_type,
      coupon_time: c.coupon_time,
      // A coupon valid for some days runs from when it is taken: shown as if taken now.
      use_start_time: dayKey(fixed ? c.use_start_time : now),
      use_end_time: dayKey(fixed ? c.use_end_time : now + c.coupon_time * DAY_SECONDS),
      issue: c.taken === 1,
    }
  }

  /** Coupons that apply to the goods: naming it, of its category or its top category, or universal. */
  ofGoods(productId: number, viewer: number | null): CouponRecord[] {
    const now = this.now()
    return this.db.prepare<{ now: number; uid: number; id: number }, CouponRow>(`${COLUMNS}
      WHERE ${TAKEABLE} AND (c.type = 10
        OR (c.type = 1 AND EXISTS (SELECT 1 FROM coupon_product cp WHERE cp.coupon_id = c.coupon_id AND cp.product_id = @id))
        OR (c.type = 11 AND c.cate_id IN (SELECT p.cate_id FROM product p WHERE p.id = @id
          UNION SELECT sc.pid FROM product p JOIN store_category sc ON sc.store_category_id = p.cate_id WHERE p.id = @id)))
      ORDER BY c.coupon_price_cents DESC, c.coupon_id`).all({ now, uid: viewer ?? 0, id: productId }).map((c) => this.toRecord(c, now))
  }

  /** Coupons that apply to any of the goods, each once, in the order of the first goods naming it. */
  ofGoodsList(productIds: readonly number[], viewer: number | null): CouponRecord[] {
    const seen = new Map<number, CouponRecord>()
    for (const id of new Set(productIds.slice(0, 100))) for (const c of this.ofGoods(id, viewer)) if (!seen.has(c.coupon_id)) seen.set(c.coupon_id, c)
    return [...seen.values()]
  }

  /** The store's own coupons. */
  ofStore(merId: number, viewer: number | null): CouponRecord[] {
    const now = this.now()
    return this.db.prepare<{ now: number; uid: number; merId: number }, CouponRow>(`${COLUMNS}
      WHERE ${TAKEABLE} AND c.type = 0 AND c.mer_id = @merId ORDER BY c.coupon_price_cents DESC, c.coupon_id`)
      .all({ now, uid: viewer ?? 0, merId }).map((c) => this.toRecord(c, now))
  }

  /** Takes a coupon for the user: once per user, only while it can be taken. */
  take(uid: number, couponId: number): void {
    const now = this.now()
    this.db.transaction(() => {
      const c = this.db.prepare<{ now: number; uid: number; id: number }, CouponRow>(`${COLUMNS} WHERE ${TAKEABLE} AND c.coupon_id = @id`)
        .get({ now, uid, id: couponId })
      if (!c) fail(CouponMessages.UNAVAILABLE)
      if (c.taken) fail(CouponMessages.TAKEN)
      const [start, end] = c.coupon_type === 1 ? [c.use_start_time, c.use_end_time] : [now, now + c.coupon_time * DAY_SECONDS]
      this.db.prepare('INSERT INTO coupon_user (coupon_id, uid, start_time, end_time, create_time) VALUES (?, ?, ?, ?, ?)').run(couponId, uid, start, end, now)
    })()
  }
}
