/*
 * Adds the table of merchant staff and the merchant's remark columns. It alters `store_order` and
 * `refund_order` and refers to `user` and `merchant`, so the migrations creating those must run
 * first.
 */
import type { Migration } from './migration'

/** Merchant staff with their rights, and the merchant's own remarks on orders and refunds. */
export const adminMigration: Migration = {
  name: 'merchant staff and merchant remarks',
  up(db) {
    // The primary key gives one row per user and merchant and serves lookups by `uid`; the index
    // on `mer_id` serves the other direction. Orders already stored get an empty remark.
    // `store_order_merchant` finds one merchant's orders of one status already sorted by time.
    db.exec(`
      -- Who may manage a merchant: is_verify checks pickup codes, customer manages orders,
      -- is_goods manages goods. A row without rights still opens the store's customer-service records.
      CREATE TABLE merchant_staff (
        uid         INTEGER NOT NULL REFERENCES user(uid) ON DELETE CASCADE,
        mer_id      INTEGER NOT NULL REFERENCES merchant(mer_id) ON DELETE CASCADE,
        is_verify   INTEGER NOT NULL DEFAULT 0 CHECK (is_verify IN (0, 1)),
        customer    INTEGER NOT NULL DEFAULT 0 CHECK (customer IN (0, 1)),
        is_goods    INTEGER NOT NULL DEFAULT 0 CHECK (is_goods IN (0, 1)),
        create_time INTEGER NOT NULL,
        PRIMARY KEY (uid, mer_id)
      ) WITHOUT ROWID;
      CREATE INDEX merchant_staff_merchant ON merchant_staff(mer_id);

      -- The merchant's remark, apart from the buyer's own note (store_order.mark, refund_order.mark).
      ALTER TABLE store_order ADD COLUMN merchant_mark TEXT NOT NULL DEFAULT '';
      ALTER TABLE refund_order ADD COLUMN mer_mark TEXT NOT NULL DEFAULT '';
      CREATE INDEX store_order_merchant ON store_order(mer_id, status, create_time);
    `)
  },
}
