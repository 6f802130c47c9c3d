import type { Db } from '../db'

const DAY = 24 * 3600

/** The demo campaign: coupons of the centre under one theme, from a day before the database is made for a month. */
export const CAMPAIGN = {
  title: '新春好券节',
  subtitle: '好券天天领 下单更优惠',
  rules: ['每张优惠券每人限领一张', '优惠券在有效期内下单可用，逾期作废', '店铺券仅限对应店铺商品使用，品类券限对应品类', '如有疑问请联系商城客服'].join('\n'),
  coupons: [3, 4, 1, 8, 2],
} as const

export function ensureCampaign(db: Db, now: number): void {
  // a database not yet migrated this far (a migration test seeding an older schema) has no table for it
  if (!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'coupon_campaign'").get()) return
  db.transaction(() => {
    if (db.prepare('SELECT 1 FROM coupon_campaign LIMIT 1').get()) return
    const id = db.prepare<[string, string, string, number, number], { campaign_id: number }>(`INSERT INTO coupon_campaign (title, subtitle, rules, start_time, end_time)
      VALUES (?, ?, ?, ?, ?) RETURNING campaign_id`).get(CAMPAIGN.title, CAMPAIGN.subtitle, CAMPAIGN.rules, now - DAY, now + 30 * DAY)!.campaign_id
    const item = db.prepare('INSERT INTO coupon_campaign_item (campaign_id, coupon_id, sort) SELECT ?, coupon_id, ? FROM coupon WHERE coupon_id = ?')
    CAMPAIGN.coupons.forEach((c, i) => item.run(id, i, c))
  })()
}
