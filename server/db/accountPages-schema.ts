/*
 * Defines one schema migration as an SQL script: two more columns on the user table, then the
 * tables behind tickets, check-ins, growth and paid membership. Check-ins, orders and refunds
 * leave rows in growth_record, whose net sum is what user_grade.min_growth is held against, while
 * a paid svip_order goes with a moved user.svip_end. Rules that must survive repeated requests are
 * written as keys and CHECKs, so the database refuses a breach whichever code does the writing.
 */
import type { Migration } from './migration'

/**
 * The account pages: one-step tickets of the password and phone changes, daily check-ins, growth and
 * its levels, the paid membership (plans, purchases, end date), pickup points of a store.
 * Amounts are integer cents; times are Unix seconds.
 */
export const accountPagesMigration: Migration = {
  name: 'account pages: tickets, check-ins, growth levels, paid membership, promoter applications',
  // Runs the script in a single exec call, statement after statement. It fits one run per
  // database: a second would stop at the first ALTER TABLE because svip_end would already exist.
  // The user table has to be there beforehand, since it is altered and referenced here.
  up(db) {
    // growth_record keeps number positive and puts the direction in pm, so 50 with pm 1 and 20
    // with pm 0 net to 30; its unique ref makes a second row for the same order fail instead of
    // counting twice. svip_order copies the plan's name, days and price, so editing a plan leaves
    // past purchases unchanged, and with foreign keys enforced a plan that has purchases can't be
    // deleted. Many rows may have a NULL pay_key, as SQLite's UNIQUE treats NULLs as distinct.
    db.exec(`
      -- End of the paid membership; 0 for never a member.
      ALTER TABLE user ADD COLUMN svip_end INTEGER NOT NULL DEFAULT 0 CHECK (svip_end >= 0);
      -- When the user became a promoter by applying (the conditions met); NULL otherwise.
      ALTER TABLE user ADD COLUMN promoter_time INTEGER;

      -- Proof that the owner of the bound phone entered its code: the next step of a password or
      -- phone change takes it once.
      CREATE TABLE account_ticket (
        key_hash TEXT PRIMARY KEY, -- sha256 hex of the key handed to the client
        uid      INTEGER NOT NULL REFERENCES user(uid) ON DELETE CASCADE,
        purpose  TEXT NOT NULL CHECK (purpose IN ('password', 'phone')),
        exp      INTEGER NOT NULL
      ) WITHOUT ROWID;

      -- One check-in per user and UTC+8 day: the primary key is the rule.
      CREATE TABLE user_sign (
        uid         INTEGER NOT NULL REFERENCES user(uid) ON DELETE CASCADE,
        day         TEXT NOT NULL, -- YYYY-MM-DD, UTC+8
        streak      INTEGER NOT NULL CHECK (streak >= 1),
        integral    INTEGER NOT NULL CHECK (integral >= 0),
        growth      INTEGER NOT NULL CHECK (growth >= 0),
        create_time INTEGER NOT NULL,
        PRIMARY KEY (uid, day)
      ) WITHOUT ROWID;

      -- Growth: what was earned (pm 1) and taken back (pm 0). ref names the cause once:
      -- 'sign:<uid>:<day>', 'order:<order_id>', 'refund:<refund_order_id>'.
      CREATE TABLE growth_record (
        id          INTEGER PRIMARY KEY,
        uid         INTEGER NOT NULL REFERENCES user(uid) ON DELETE CASCADE,
        title       TEXT NOT NULL,
        pm          INTEGER NOT NULL CHECK (pm IN (0, 1)),
        number      INTEGER NOT NULL CHECK (number > 0),
        ref         TEXT NOT NULL UNIQUE,
        create_time INTEGER NOT NULL
      );
      CREATE INDEX growth_record_owner ON growth_record(uid, create_time);

      -- The levels growth reaches, with what each gives.
      CREATE TABLE user_grade (
        level              INTEGER PRIMARY KEY CHECK (level >= 1),
        name               TEXT NOT NULL,
        min_growth         INTEGER NOT NULL UNIQUE CHECK (min_growth >= 0),
        -- extra check-in integral, in percent of the day's reward
        sign_bonus_percent INTEGER NOT NULL DEFAULT 0 CHECK (sign_bonus_percent BETWEEN 0 AND 100),
        benefits           TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(benefits))
      );

      CREATE TABLE svip_plan (
        id             INTEGER PRIMARY KEY,
        name           TEXT NOT NULL,
        days           INTEGER NOT NULL CHECK (days > 0),
        price_cents    INTEGER NOT NULL CHECK (price_cents > 0),
        ot_price_cents INTEGER NOT NULL CHECK (ot_price_cents >= 0),
        sort           INTEGER NOT NULL DEFAULT 0,
        is_show        INTEGER NOT NULL DEFAULT 1 CHECK (is_show IN (0, 1))
      );

      -- A purchase of a plan. status 0 waiting for the sandbox cashier, 1 paid (the end date moved),
      -- 2 failed or cancelled. pay_key is the cashier's key (NULL for balance).
      CREATE TABLE svip_order (
        id          INTEGER PRIMARY KEY,
        order_sn    TEXT NOT NULL UNIQUE,
        uid         INTEGER NOT NULL REFERENCES user(uid) ON DELETE CASCADE,
        plan_id     INTEGER NOT NULL REFERENCES svip_plan(id),
        plan_name   TEXT NOT NULL,
        days        INTEGER NOT NULL CHECK (days > 0),
        price_cents INTEGER NOT NULL CHECK (price_cents > 0),
        pay_type    TEXT NOT NULL CHECK (pay_type IN ('balance', 'weixin', 'alipay')),
        pay_key     TEXT UNIQUE,
        status      INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
        start_time  INTEGER,
        end_time    INTEGER,
        create_time INTEGER NOT NULL,
        pay_time    INTEGER
      );
      CREATE INDEX svip_order_owner ON svip_order(uid, status, create_time);
    `)
  },
}
