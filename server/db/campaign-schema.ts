/*
 * Creates the campaigns and the table that links each to its coupons, in display order.
 */
import type { Migration } from './migration'

/** Coupon campaigns: a themed page of coupons from the coupon centre, running for a while. */
export const couponCampaignMigration: Migration = {
  name: 'coupon campaigns',
  up(db) {
    // The pair key lets a coupon appear in several campaigns but once in each. Deleting a campaign
    // or a coupon removes only the links. A campaign must end after it starts; equal times are
    // refused.
    db.exec(`
      CREATE TABLE coupon_campaign (
        campaign_id INTEGER PRIMARY KEY,
        title       TEXT NOT NULL,
        subtitle    TEXT NOT NULL DEFAULT '',
        -- the rules shown under the coupons, one per line
        rules       TEXT NOT NULL DEFAULT '',
        -- Unix seconds
        start_time  INTEGER NOT NULL,
        end_time    INTEGER NOT NULL CHECK (end_time > start_time),
        is_show     INTEGER NOT NULL DEFAULT 1 CHECK (is_show IN (0, 1))
      );
      CREATE TABLE coupon_campaign_item (
        campaign_id INTEGER NOT NULL REFERENCES coupon_campaign(campaign_id) ON DELETE CASCADE,
        coupon_id   INTEGER NOT NULL REFERENCES coupon(coupon_id) ON DELETE CASCADE,
        sort        INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (campaign_id, coupon_id)
      );
    `)
  },
}
