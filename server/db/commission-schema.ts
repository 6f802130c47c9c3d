/*
 * Rebuilds brokerage_record, since SQLite cannot alter a CHECK in place: a table with the new
 * rules is filled from the old one, which is dropped before the new one takes its name. The
 * indexes come last because those of the old table vanish with it.
 */
import type { Migration } from './migration'

/**
 * Commission earned by real orders: a refund of a received order takes its commission back
 * (kind 'clawback', a debit), and an order credits each promoter once.
 */
export const commissionMigration: Migration = {
  name: 'commission from orders: take-backs on refunds, one credit per order and promoter',
  up(db) {
    // The CHECK ties pm to kind: 'order' needs pm 1, 'clawback' needs pm 0. Amounts stay positive,
    // so taking back 500 cents is pm 0 with number_cents 500. Copied rows must meet these rules
    // and the unique index, or the step fails.
    db.exec(`
      CREATE TABLE brokerage_record_next (
        id              INTEGER PRIMARY KEY,
        uid             INTEGER NOT NULL REFERENCES user(uid) ON DELETE CASCADE,
        kind            TEXT NOT NULL CHECK (kind IN ('order', 'reward', 'extract', 'refund', 'balance', 'clawback')),
        title           TEXT NOT NULL,
        pm              INTEGER NOT NULL CHECK (pm = (kind NOT IN ('extract', 'balance', 'clawback'))),
        number_cents    INTEGER NOT NULL CHECK (number_cents > 0),
        from_uid        INTEGER REFERENCES user(uid) ON DELETE SET NULL,
        order_sn        TEXT,
        pay_price_cents INTEGER CHECK (pay_price_cents >= 0),
        frozen_until    INTEGER NOT NULL DEFAULT 0,
        create_time     INTEGER NOT NULL
      );
      INSERT INTO brokerage_record_next SELECT id, uid, kind, title, pm, number_cents, from_uid, order_sn, pay_price_cents, frozen_until, create_time FROM brokerage_record;
      DROP TABLE brokerage_record;
      ALTER TABLE brokerage_record_next RENAME TO brokerage_record;
      CREATE INDEX brokerage_record_uid ON brokerage_record(uid, create_time);
      -- An order credits each promoter once, however often its receipt is reported.
      CREATE UNIQUE INDEX brokerage_record_order ON brokerage_record(uid, order_sn) WHERE kind = 'order';
    `)
  },
}
