/*
 * Creates the tables for a promoter's commission history, poster backgrounds, distribution levels
 * and points history. Both histories store one row per change, with a positive amount and pm for
 * its direction, so a total is computed from the rows and no balance column is kept here. Their
 * indexes on user and time serve reading one user's history in order.
 */
import type { Migration } from './migration'

/**
 * Distribution and points: the commission records of a promoter (their withdrawals are the wallet's), the posters they
 * share, the distribution levels, and the points (plain integral) history.
 */
export const spreadMigration: Migration = {
  name: 'distribution: commission records, withdrawals, posters, levels; points history',
  up(db) {
    // The CHECK on pm ties the direction to the kind: NOT IN yields 1 or 0, so 'order' accepts
    // only pm 1 and 'extract' only pm 0. An 'order' row of 500 and an 'extract' row of 200 thus
    // leave 300 held. A new kind needs both kind lists looked at, because one missing from the
    // second counts as a credit. from_uid turns NULL when that member is deleted, which keeps the
    // promoter's record.
    db.exec(`
      -- One change of a promoter's commission. kind 'order' (earned on a member's order, naming the
      -- member and the order; frozen until frozen_until) and 'reward' credit what was earned,
      -- 'extract' debits a withdrawal, 'refund' credits a refused withdrawal back, 'balance' debits
      -- commission moved into the account balance. Commission held is the credits less the debits.
      CREATE TABLE brokerage_record (
        id              INTEGER PRIMARY KEY,
        uid             INTEGER NOT NULL REFERENCES user(uid) ON DELETE CASCADE,
        kind            TEXT NOT NULL CHECK (kind IN ('order', 'reward', 'extract', 'refund', 'balance')),
        title           TEXT NOT NULL,
        pm              INTEGER NOT NULL CHECK (pm = (kind NOT IN ('extract', 'balance'))),
        number_cents    INTEGER NOT NULL CHECK (number_cents > 0),
        from_uid        INTEGER REFERENCES user(uid) ON DELETE SET NULL,
        order_sn        TEXT,
        pay_price_cents INTEGER CHECK (pay_price_cents >= 0),
        frozen_until    INTEGER NOT NULL DEFAULT 0,
        create_time     INTEGER NOT NULL
      );
      CREATE INDEX brokerage_record_uid ON brokerage_record(uid, create_time);


      -- The poster backgrounds a promoter shares, in their order.
      CREATE TABLE spread_poster (
        id    INTEGER PRIMARY KEY,
        title TEXT NOT NULL,
        pic   TEXT NOT NULL,
        sort  INTEGER NOT NULL DEFAULT 0
      );

      -- Distribution levels, reached by the commission earned in all.
      CREATE TABLE brokerage_level (
        level              INTEGER PRIMARY KEY CHECK (level >= 1),
        name               TEXT NOT NULL,
        icon               TEXT NOT NULL,
        min_earned_cents   INTEGER NOT NULL CHECK (min_earned_cents >= 0),
        rate_percent       INTEGER NOT NULL CHECK (rate_percent BETWEEN 0 AND 100)
      );

      -- Points, whole numbers. pm 1 credits, 0 debits; a credit may be locked until lock_until.
      CREATE TABLE integral_log (
        id          INTEGER PRIMARY KEY,
        uid         INTEGER NOT NULL REFERENCES user(uid) ON DELETE CASCADE,
        mark        TEXT NOT NULL,
        pm          INTEGER NOT NULL CHECK (pm IN (0, 1)),
        number      INTEGER NOT NULL CHECK (number > 0),
        lock_until  INTEGER NOT NULL DEFAULT 0,
        create_time INTEGER NOT NULL
      );
      CREATE INDEX integral_log_uid ON integral_log(uid, create_time);
    `)
  },
}
