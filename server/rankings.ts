import { listContext, listGoods, type GoodsRecord } from './catalogue'
import type { Db } from './db'
import { fail } from './errors'
import { centsToText } from './money'
import { DAY_SECONDS, MALL_OFFSET_SECONDS, dayStart } from './time'

// Rankings: the hot goods of a category by what sold lately, and the promoters by the members they
// gained and the commission they earned this week or this month (the mall's UTC+8 calendar).

/** Days of sales the hot ranking counts. */
export const HOT_DAYS = 7
export const HOT_LIMIT = 20
export const PROMOTER_LIMIT = 50
const DEFAULT_AVATAR = '/static/images/f.png'

/** Unix seconds at which the mall's week (from Monday) holding `unix` began. */
export function weekStart(unix: number): number {
  const day = dayStart(unix)
  // 1970-01-01 (UTC+8) was a Thursday: days since then, shifted so that Monday is 0
  const weekday = (Math.floor((day + MALL_OFFSET_SECONDS) / DAY_SECONDS) + 3) % 7
  return day - weekday * DAY_SECONDS
}

/** Unix seconds at which the mall's calendar month holding `unix` began. */
export function monthStart(unix: number): number {
  const d = new Date((unix + MALL_OFFSET_SECONDS) * 1000)
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), 1) / 1000 - MALL_OFFSET_SECONDS
}

export type RankPeriod = 'week' | 'month'
export type PromoterRankKind = 'people' | 'commission'

export interface HotGoods extends GoodsRecord {
  rank: number
  /** pieces sold in paid, not wholly refunded orders of the last HOT_DAYS days */
  period_sales: number
}

export interface PromoterRankRow {
  rank: number
  nickname: string
  avatar: string
  /** members gained, or commission as two-decimal text */
  value: string
}

export class Rankings {
  constructor(private readonly db: Db, private readonly now: () => number) {}

  /** The top categories a ranking can be narrowed to. */
  categories(): { cate_id: number; cate_name: string }[] {
    return this.db.prepare<[], { cate_id: number; cate_name: string }>(
      'SELECT store_category_id AS cate_id, cate_name FROM store_category WHERE pid = 0 AND is_show = 1 ORDER BY sort, store_category_id').all()
  }

  /**
   * Goods on sale of a top category (0: all), by pieces sold in the last HOT_DAYS days, ties by
   * their sales in all: a goods that sells now climbs over one that sold long ago.
   */
  hotGoods(cateId: number): { list: HotGoods[]; days: number } {
    if (cateId !== 0 && !this.db.prepare('SELECT 1 FROM store_category WHERE store_category_id = ? AND pid = 0 AND is_show = 1').get(cateId)) fail('分类不存在')
    const now = this.now()
    const ranked = this.db.prepare<{ cate: number; from: number }, { id: number; period_sales: number }>(`
      SELECT p.id, coalesce(s.num, 0) AS period_sales FROM product p
        LEFT JOIN (SELECT op.product_id, sum(op.product_num) AS num FROM store_order_product op
            JOIN store_order o ON o.order_id = op.order_id
            JOIN store_group_order g ON g.group_order_id = o.group_order_id
          WHERE g.paid = 1 AND g.pay_time >= @from AND o.status >= 0
          GROUP BY op.product_id) s ON s.product_id = p.id
      WHERE p.is_show = 1 AND (@cate = 0 OR p.cate_id = @cate OR p.cate_id IN (SELECT store_category_id FROM store_category WHERE pid = @cate))
      ORDER BY period_sales DESC, p.sales DESC, p.id LIMIT ${HOT_LIMIT}`).all({ cate: cateId, from: now - HOT_DAYS * DAY_SECONDS })
    const sold = new Map(ranked.map((r) => [r.id, r.period_sales]))
    const goods = listGoods(this.db, { ids: ranked.map((r) => r.id) }, '', { page: 1, limit: HOT_LIMIT }, listContext(this.db, now)).list
    return { days: HOT_DAYS, list: goods.map((g, i) => ({ ...g, rank: i + 1, period_sales: sold.get(g.id) ?? 0 })) }
  }

  /**
   * Promoters of this week or month by members gained (bound in the period) or by commission earned
   * in it (order commission and rewards, less what refunds took back), with the asking user's own place.
   */
  promoters(uid: number, kind: PromoterRankKind, period: RankPeriod): { list: PromoterRankRow[]; mine: PromoterRankRow | null; start: number } {
    const now = this.now()
    const from = period === 'week' ? weekStart(now) : monthStart(now)
    const scores = kind === 'people'
      ? `SELECT spread_uid AS uid, count(*) AS score FROM user WHERE spread_uid IS NOT NULL AND spread_time >= @from AND spread_time <= @now GROUP BY spread_uid`
      : `SELECT uid, sum(CASE WHEN kind = 'clawback' THEN -number_cents ELSE number_cents END) AS score FROM brokerage_record
          WHERE kind IN ('order', 'reward', 'clawback') AND create_time >= @from AND create_time <= @now GROUP BY uid`
    const rows = this.db.prepare<{ from: number; now: number }, { uid: number; score: number; rank: number; nickname: string; avatar: string }>(`
      SELECT r.uid, r.score, ROW_NUMBER() OVER (ORDER BY r.score DESC, r.uid) AS rank, u.nickname, u.avatar
      FROM (${scores}) r JOIN user u ON u.uid = r.uid WHERE r.score > 0 ORDER BY rank`).all({ from, now })
    const shown = (r: (typeof rows)[number]): PromoterRankRow => ({
      rank: r.rank, nickname: r.nickname, avatar: r.avatar || DEFAULT_AVATAR,
      value: kind === 'people' ? String(r.score) : centsToText(r.score),
    })
    const mine = rows.find((r) => r.uid === uid)
    return { list: rows.slice(0, PROMOTER_LIMIT).map(shown), mine: mine ? shown(mine) : null, start: from }
  }
}
