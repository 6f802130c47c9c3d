/*
 * Extends refund_order with the merchant's refusal text and the time of the last status change,
 * then creates refund_payout, which ties a payout to its refund, its order and, where set, a
 * payment session or a ledger row. refund_order must already exist, or the first ALTER fails.
 */
import type { Migration } from './migration'

/** The merchant's side of refunds: why one was refused, when it was settled, and what was paid back. */
export const refundMigration: Migration = {
  name: 'merchant refund handling and payouts',
  up(db) {
    // Older refunds get '' and NULL in the new columns, so no backfill is needed. A payout goes
    // with its refund or order, but while foreign keys are enforced it blocks deleting the
    // pay_session or asset_record row it names.
    db.exec(`
      -- The merchant's reason, shown to the buyer of a refused refund.
      ALTER TABLE refund_order ADD COLUMN refuse_reason TEXT NOT NULL DEFAULT '';
      -- When the merchant agreed, refused or paid back last.
      ALTER TABLE refund_order ADD COLUMN status_time INTEGER;

      -- One payout per refund: the primary key makes a second payout of the same refund impossible.
      -- pay_type as the purchase was paid: 0 balance (credited through the ledger, asset_record_id),
      -- 1 WeChat or 4 Alipay (a sandbox refund against the purchase's payment, pay_key when there was one).
      CREATE TABLE refund_payout (
        refund_order_id INTEGER PRIMARY KEY REFERENCES refund_order(refund_order_id) ON DELETE CASCADE,
        order_id        INTEGER NOT NULL REFERENCES store_order(order_id) ON DELETE CASCADE,
        pay_type        INTEGER NOT NULL,
        pay_key         TEXT REFERENCES pay_session(pay_key),
        asset_record_id INTEGER REFERENCES asset_record(id),
        amount_cents    INTEGER NOT NULL CHECK (amount_cents >= 0),
        create_time     INTEGER NOT NULL
      );
      CREATE INDEX refund_payout_order ON refund_payout(order_id);
    `)
  },
}
