/*
 * Extends the cart and order lines with a link to an activity and creates the tables that count
 * what is sold under it. activity_sku holds the supply side per SKU and activity_quota the demand
 * side per shopper, so an order under an activity touches both. Flash-sale goods are activities
 * too, placed in a session by seckill_goods.
 */
import type { Migration } from './migration'

/**
 * Activity orders: a buy-now line and the order product it becomes carry their activity, an
 * activity's own price and stock per SKU, and what each shopper holds of it (the per-shopper
 * limit). Then the flash sale's sessions and the goods of each session.
 */
export const activityMigration: Migration = {
  name: 'activity orders and flash-sale sessions',
  // Needs the cart, order line, activity, SKU and user tables to exist already. The added columns
  // are nullable, so existing lines stay valid as lines without an activity.
  up(db) {
    // The CHECKs on stock and pieces are the last guard on counting: with stock 2, an update
    // taking 3 would give -1 and fails. Deleting an activity clears its cart lines, but order
    // lines have no cascade, so with foreign keys enforced an activity with orders can't be
    // deleted. activity_ref has no foreign key because its target depends on the activity's type.
    db.exec(`
      -- activity_ref: what the activity's type needs besides the activity (a team to join, an assist, …).
      ALTER TABLE cart ADD COLUMN activity_id INTEGER REFERENCES product_activity(activity_id) ON DELETE CASCADE;
      ALTER TABLE cart ADD COLUMN activity_ref INTEGER;
      ALTER TABLE store_order_product ADD COLUMN activity_id INTEGER REFERENCES product_activity(activity_id);
      ALTER TABLE store_order_product ADD COLUMN activity_ref INTEGER;
      CREATE INDEX store_order_product_activity ON store_order_product(activity_id) WHERE activity_id IS NOT NULL;

      -- An activity's own price and stock of a SKU; sales counts what orders hold of it.
      CREATE TABLE activity_sku (
        activity_id INTEGER NOT NULL REFERENCES product_activity(activity_id) ON DELETE CASCADE,
        unique_id   TEXT NOT NULL REFERENCES product_attr_value(unique_id) ON DELETE CASCADE,
        price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
        stock       INTEGER NOT NULL CHECK (stock >= 0),
        sales       INTEGER NOT NULL DEFAULT 0 CHECK (sales >= 0),
        PRIMARY KEY (activity_id, unique_id)
      );

      -- Pieces of an activity a shopper's live orders hold (cancelled, closed and refunded pieces come off).
      CREATE TABLE activity_quota (
        activity_id INTEGER NOT NULL REFERENCES product_activity(activity_id) ON DELETE CASCADE,
        uid         INTEGER NOT NULL REFERENCES user(uid) ON DELETE CASCADE,
        pieces      INTEGER NOT NULL DEFAULT 0 CHECK (pieces >= 0),
        PRIMARY KEY (activity_id, uid)
      );

      CREATE TABLE seckill_session (
        session_id INTEGER PRIMARY KEY,
        start_time INTEGER NOT NULL,
        end_time   INTEGER NOT NULL CHECK (end_time > start_time)
      );
      CREATE INDEX seckill_session_time ON seckill_session(start_time);

      -- A flash-sale goods belongs to one session; limit_num: pieces per shopper (0: no limit).
      CREATE TABLE seckill_goods (
        activity_id INTEGER PRIMARY KEY REFERENCES product_activity(activity_id) ON DELETE CASCADE,
        session_id  INTEGER NOT NULL REFERENCES seckill_session(session_id) ON DELETE CASCADE,
        limit_num   INTEGER NOT NULL DEFAULT 0 CHECK (limit_num >= 0),
        sort        INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX seckill_goods_session ON seckill_goods(session_id, sort);
    `)
  },
}
