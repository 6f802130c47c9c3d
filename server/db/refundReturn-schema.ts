/*
 * Gives refunds the columns and the table needed to return more than money. The integrals are
 * amounts on the refund itself, while refund_return gets a row for each thing actually handed
 * back. Its unique keys make a repeated payout fail instead of returning the same thing twice.
 */
import type { Migration } from './migration'

/**
 * A refund gives back everything its pieces took: the integrals planned at the request, and at
 * the payout a record for each thing returned besides the money (refund_payout).
 */
export const refundReturnMigration: Migration = {
  name: 'refunds give back integrals, coupons and stock; confirmations keep their figures',
  up(db) {
    // ref is NOT NULL with default 0 because SQLite treats NULLs as distinct in a UNIQUE key; with
    // 0, a refund can hold one row per integral kind. Stock of one order_product_id may return
    // through several refunds, but if refund 5 returned coupon 9, a row for coupon 9 under refund
    // 6 fails. Nothing returned means no row, as amount must exceed 0.
    db.exec(`
      -- The store coupons used by this merchant order (the purchase's platform coupon stays on the group).
      ALTER TABLE store_order ADD COLUMN coupon_user_ids TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(coupon_user_ids));
      -- The integrals this refund gives back: the pieces' exact share of what the order deducted.
      ALTER TABLE refund_order ADD COLUMN refund_green_cents INTEGER NOT NULL DEFAULT 0 CHECK (refund_green_cents >= 0);
      ALTER TABLE refund_order ADD COLUMN refund_shopping_cents INTEGER NOT NULL DEFAULT 0 CHECK (refund_shopping_cents >= 0);

      -- What a confirmation showed (checkout.ts confirmedFigures): createOrder refuses other figures.
      ALTER TABLE order_key ADD COLUMN confirmed TEXT;

      -- What a paid-out refund gave back besides the money. kind: green_integral / shopping_integral
      -- (amount in cents, asset_record_id the ledger's record), coupon (ref the coupon_user_id),
      -- stock (ref the order_product_id, amount in pieces). One row per thing per refund.
      CREATE TABLE refund_return (
        id              INTEGER PRIMARY KEY,
        refund_order_id INTEGER NOT NULL REFERENCES refund_order(refund_order_id) ON DELETE CASCADE,
        kind            TEXT NOT NULL CHECK (kind IN ('green_integral', 'shopping_integral', 'coupon', 'stock')),
        ref             INTEGER NOT NULL DEFAULT 0,
        amount          INTEGER NOT NULL CHECK (amount > 0),
        asset_record_id INTEGER REFERENCES asset_record(id),
        create_time     INTEGER NOT NULL,
        UNIQUE (refund_order_id, kind, ref)
      );
      -- A coupon comes back once, whatever refunds of its purchase are paid.
      CREATE UNIQUE INDEX refund_return_coupon ON refund_return(ref) WHERE kind = 'coupon';
    `)
  },
}
