import { listContext, listGoods, type GoodsFilter, type GoodsRecord } from './catalogue'
import type { Db } from './db'
import { fail } from './errors'
import { centsToText } from './money'
import { pageWindow, type PageQuery } from './paging'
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
  /** Taken and already spent on an order by the viewer: nothing left to use. */
  used: boolean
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
  used: number
}

// Coupons a shopper may take now: shown, taken by the shopper (not given to new users), running.
const TAKEABLE = 'c.status = 1 AND c.send_type = 0 AND (c.coupon_type = 0 OR c.use_end_time >= @now)'
const COLUMNS = `SELECT c.coupon_id, c.title, c.coupon_price_cents, c.use_min_price_cents, c.type, c.coupon_type, c.coupon_time,
  c.use_start_time, c.use_end_time, EXISTS (SELECT 1 FROM coupon_user k WHERE k.coupon_id = c.coupon_id AND k.uid = @uid) AS taken,
  EXISTS (SELECT 1 FROM coupon_user k WHERE k.coupon_id = c.coupon_id AND k.uid = @uid AND k.status = 1) AS used FROM coupon c`

/** The coupon centre's tabs: kinds of coupon, by the `type` values each covers ("" all). */
export const CENTRE_KINDS = {
  '': [0, 1, 10, 11, 12],
  universal: [10, 12],
  category: [11],
  goods: [1],
  store: [0],
} as const
export type CentreKind = keyof typeof CENTRE_KINDS

/** A coupon of the centre: the store's name tells whose a store coupon is. */
export interface CentreCoupon extends CouponRecord {
  mer_id: number | null
  mer_name: string
}

export const CouponMessages = {
  UNAVAILABLE: '优惠券不存在或已结束',
  TAKEN: '您已领取过该优惠券',
  NO_CAMPAIGN: '暂无领券活动',
  CAMPAIGN_MISSING: '活动不存在',
} as const

/** A campaign by the clock: not yet started, running, or ended. */
export type CampaignState = 'coming' | 'running' | 'ended'

/** A coupon campaign with its coupons as the centre shows them (those that can still be taken). */
export interface CampaignRecord {
  campaign_id: number
  title: string
  subtitle: string
  rules: string[]
  /** Unix seconds */
  start_time: number
  end_time: number
  status: CampaignState
  list: CentreCoupon[]
}

const CENTRE_COLUMNS = COLUMNS.replace(' FROM coupon c', ', c.mer_id, m.mer_name FROM coupon c LEFT JOIN merchant m ON m.mer_id = c.mer_id')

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
      used: c.used === 1,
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

  /** The coupon centre: every coupon that can be taken now, of one kind, biggest first, paged. */
  centre(kind: CentreKind, page: PageQuery, viewer: number | null): { list: CentreCoupon[]; count: number } {
    const now = this.now()
    const params = { now, uid: viewer ?? 0, types: JSON.stringify(CENTRE_KINDS[kind]) }
    const where = `WHERE ${TAKEABLE} AND c.type IN (SELECT value FROM json_each(@types))`
    const count = this.db.prepare<typeof params, { n: number }>(`SELECT count(*) AS n FROM coupon c ${where}`).get(params)?.n ?? 0
    const rows = this.db.prepare<typeof params & { limit: number; offset: number }, CouponRow & { mer_id: number | null; mer_name: string | null }>(
      `${CENTRE_COLUMNS}
      ${where} ORDER BY c.coupon_price_cents DESC, c.coupon_id LIMIT @limit OFFSET @offset`).all({ ...params, ...pageWindow(page) })
    return { list: rows.map((c) => ({ ...this.toRecord(c, now), mer_id: c.mer_id, mer_name: c.mer_name ?? '' })), count }
  }

  /**
   * A coupon campaign (`id`; without one, the running campaign that ends first): its coupons the
   * centre offers (`TAKEABLE`), in the campaign's order; taking one is `take`, the centre's rule.
   */
  campaign(id: number | undefined, viewer: number | null): CampaignRecord {
    const now = this.now()
    type Row = Omit<CampaignRecord, 'rules' | 'status' | 'list'> & { rules: string }
    const columns = 'SELECT campaign_id, title, subtitle, rules, start_time, end_time FROM coupon_campaign'
    const c = id === undefined
      ? this.db.prepare<{ now: number }, Row>(`${columns} WHERE is_show = 1 AND start_time <= @now AND end_time > @now ORDER BY end_time, campaign_id LIMIT 1`).get({ now })
      : this.db.prepare<{ id: number }, Row>(`${columns} WHERE is_show = 1 AND campaign_id = @id`).get({ id })
    if (!c) fail(id === undefined ? CouponMessages.NO_CAMPAIGN : CouponMessages.CAMPAIGN_MISSING)
    const rows = this.db.prepare<{ now: number; uid: number; id: number }, CouponRow & { mer_id: number | null; mer_name: string | null }>(`${CENTRE_COLUMNS}
      JOIN coupon_campaign_item i ON i.coupon_id = c.coupon_id WHERE i.campaign_id = @id AND ${TAKEABLE} ORDER BY i.sort, c.coupon_id`)
      .all({ now, uid: viewer ?? 0, id: c.campaign_id })
    return {
      ...c,
      rules: c.rules.split('\n').map((r) => r.trim()).filter(Boolean),
      status: c.start_time > now ? 'coming' : c.end_time > now ? 'running' : 'ended',
      list: rows.map((r) => ({ ...this.toRecord(r, now), mer_id: r.mer_id, mer_name: r.mer_name ?? '' })),
    }
  }

  /**
   * The goods a coupon can be used on, as checkout counts them: a store's, the goods it names,
   * its category's, or everything for a platform-wide one. Only ordinary goods on sale (the cart
   * takes no activity goods). Any coupon still offered, the new-user ones too (their popup links here).
   */
  goods(couponId: number, page: PageQuery, viewer: number | null): { coupon: CentreCoupon; list: GoodsRecord[]; count: number } {
    const now = this.now()
    const c = this.db.prepare<{ now: number; uid: number; id: number }, CouponRow & { mer_id: number | null; mer_name: string | null; cate_id: number | null }>(
      `${COLUMNS.replace(' FROM coupon c', ', c.mer_id, c.cate_id, m.mer_name FROM coupon c LEFT JOIN merchant m ON m.mer_id = c.mer_id')}
      WHERE c.coupon_id = @id AND c.status = 1 AND (c.coupon_type = 0 OR c.use_end_time >= @now)`).get({ now, uid: viewer ?? 0, id: couponId })
    if (!c) fail(CouponMessages.UNAVAILABLE)
    const filter: GoodsFilter = { onSale: true, productType: 0 }
    if (c.type === 0) filter.merId = c.mer_id ?? 0
    else if (c.type === 1) filter.ids = this.db.prepare<[number], { product_id: number }>('SELECT product_id FROM coupon_product WHERE coupon_id = ? ORDER BY product_id').all(couponId).map((r) => r.product_id)
    else if (c.type === 11) filter.cates = [c.cate_id ?? 0]
    const { list, count } = listGoods(this.db, filter, '', page, listContext(this.db, now))
    return { coupon: { ...this.toRecord(c, now), mer_id: c.mer_id, mer_name: c.mer_name ?? '' }, list, count }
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
