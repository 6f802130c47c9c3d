/*
 * Adds presell terms to an activity, prices and stock to its SKUs, and a balance record to each
 * order placed under it. Terms hang on the activity and SKU rows on the terms, so deleting an
 * activity clears both unless an order still refers to the terms. The order's record carries its
 * own presell type and balance window, so it can be read and expired without going back to the
 * terms. A payment session can then point at that record.
 */
import type { Migration } from './migration'

/**
 * Presell: the goods' presell terms and SKU prices with their own stock, and each presell order's
 * balance. A deposit order waits for its balance as order state 10 and closes as 11 when the
 * balance lapses (states the group-buying migration's rebuild of `store_order` allows).
 */
export const presellMigration: Migration = {
  name: 'presell terms, SKU prices and balances',
  // Whole-price terms must leave both balance times NULL, or the table's last CHECK refuses the
  // row. The SKU check orders the amounts as deposit, deduction, price: a price of 10000 with 1000
  // down counting for 2000 passes, leaving a balance of 8000 and 9000 paid in all before postage.
  // A deduction of 500 for the same deposit fails.
  up(db) {
    // The index on status and final_end_time lets unpaid balances past their end be found as one
    // range under status 0. Presell orders go with their store order, but a payment session naming
    // one blocks its deletion, since that reference has no delete action.
    db.exec(`
      -- presell_type 1: the whole price at once; 2: a deposit in the presell window, the balance in
      -- the balance window. delivery_type 1: shipped within delivery_day days of the (last) payment;
      -- 2: within delivery_day days of the presell's end. pay_count: pieces per shopper, 0 no limit.
      CREATE TABLE product_presell (
        activity_id      INTEGER PRIMARY KEY REFERENCES product_activity(activity_id) ON DELETE CASCADE,
        presell_type     INTEGER NOT NULL CHECK (presell_type IN (1, 2)),
        final_start_time INTEGER,
        final_end_time   INTEGER,
        delivery_type    INTEGER NOT NULL CHECK (delivery_type IN (1, 2)),
        delivery_day     INTEGER NOT NULL CHECK (delivery_day > 0),
        pay_count        INTEGER NOT NULL DEFAULT 0 CHECK (pay_count >= 0),
        CHECK ((presell_type = 1 AND final_start_time IS NULL AND final_end_time IS NULL)
          OR (presell_type = 2 AND final_start_time IS NOT NULL AND final_end_time > final_start_time))
      );

      -- A SKU's presell price and stock. The deposit (down) counts for deduct towards the price,
      -- at least what it costs ("定金X抵Y"); the balance is the price less deduct.
      CREATE TABLE product_presell_sku (
        activity_id         INTEGER NOT NULL REFERENCES product_presell(activity_id) ON DELETE CASCADE,
        unique_id           TEXT NOT NULL,
        presell_price_cents INTEGER NOT NULL CHECK (presell_price_cents > 0),
        down_price_cents    INTEGER NOT NULL DEFAULT 0 CHECK (down_price_cents >= 0),
        deduct_cents        INTEGER NOT NULL DEFAULT 0 CHECK (deduct_cents >= down_price_cents AND deduct_cents <= presell_price_cents),
        stock               INTEGER NOT NULL CHECK (stock >= 0),
        sales               INTEGER NOT NULL DEFAULT 0 CHECK (sales >= 0),
        PRIMARY KEY (activity_id, unique_id)
      ) WITHOUT ROWID;

      -- One per presell order. status: 0 the balance is due, 1 paid in full, -1 the balance lapsed
      -- (closed, the deposit kept), -2 cancelled or refused (everything given back).
      -- final_price_cents: the balance with the postage (0 for the whole-price form).
      CREATE TABLE presell_order (
        order_id          INTEGER PRIMARY KEY REFERENCES store_order(order_id) ON DELETE CASCADE,
        uid               INTEGER NOT NULL REFERENCES user(uid) ON DELETE CASCADE,
        activity_id       INTEGER NOT NULL REFERENCES product_presell(activity_id),
        presell_type      INTEGER NOT NULL CHECK (presell_type IN (1, 2)),
        final_price_cents INTEGER NOT NULL CHECK (final_price_cents >= 0),
        final_start_time  INTEGER,
        final_end_time    INTEGER,
        status            INTEGER NOT NULL CHECK (status IN (-2, -1, 0, 1)),
        pay_type          INTEGER,
        pay_time          INTEGER
      );
      CREATE INDEX presell_order_owner ON presell_order(uid, status);
      CREATE INDEX presell_order_due ON presell_order(status, final_end_time);

      -- A sandbox payment of a presell balance names its order; NULL for a purchase.
      ALTER TABLE pay_session ADD COLUMN presell_order_id INTEGER REFERENCES presell_order(order_id);
    `)
  },
}
