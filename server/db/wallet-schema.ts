/*
 * Creates the tables for taking money out and putting it in: banks, a user's saved card,
 * withdrawals, recharge presets and recharge payments. A withdrawal row carries its own copy of
 * the payee details, so a later change to the saved card or the bank list leaves past withdrawals
 * as they were. Amounts are whole cents. Apart from the bank list and the presets, the rows belong
 * to a user and are deleted with them.
 */
import type { Migration } from './migration'

/**
 * The wallet: withdrawals of commission (its records are brokerage_record, db/spread-schema.ts) or balance,
 * the banks a withdrawal may go to and a user's saved card, recharge presets and recharge payments.
 */
export const walletMigration: Migration = {
  name: 'wallet: commission, withdrawals, banks, recharge presets and payments',
  up(db) {
    // uid is the primary key of user_bank, so a user has one saved card and a new one must replace
    // the row. In user_extract the columns for the payout channels default to '', so a row fills
    // in just those its extract_type uses. recharge_id has no foreign key: a preset can be removed
    // while orders made from it remain, and those orders hold their own price_cents and
    // give_cents. Being WITHOUT ROWID, recharge_order rejects a NULL pay_key, which SQLite would
    // let through in an ordinary table with a TEXT primary key.
    db.exec(`

      CREATE TABLE extract_bank (
        id    INTEGER PRIMARY KEY,
        name  TEXT NOT NULL UNIQUE,
        sort  INTEGER NOT NULL DEFAULT 0
      );

      -- The card of the user's last bank withdrawal, offered again next time.
      CREATE TABLE user_bank (
        uid           INTEGER PRIMARY KEY REFERENCES user(uid) ON DELETE CASCADE,
        real_name     TEXT NOT NULL,
        bank_code     TEXT NOT NULL,
        bank_address  TEXT NOT NULL DEFAULT '',
        update_time   INTEGER NOT NULL
      );

      -- asset: what was taken (commission or the account balance). extract_type: 0 bank card,
      -- 1 WeChat, 2 Alipay, 3 WeChat change. status: 0 under review, 1 paid out, -1 refused (given back).
      CREATE TABLE user_extract (
        id            INTEGER PRIMARY KEY,
        uid           INTEGER NOT NULL REFERENCES user(uid) ON DELETE CASCADE,
        asset         TEXT NOT NULL CHECK (asset IN ('brokerage', 'money')),
        extract_type  INTEGER NOT NULL CHECK (extract_type BETWEEN 0 AND 3),
        amount_cents  INTEGER NOT NULL CHECK (amount_cents > 0),
        real_name     TEXT NOT NULL DEFAULT '',
        id_num        TEXT NOT NULL DEFAULT '',
        bank_code     TEXT NOT NULL DEFAULT '',
        bank_name     TEXT NOT NULL DEFAULT '',
        bank_address  TEXT NOT NULL DEFAULT '',
        phone         TEXT NOT NULL DEFAULT '',
        wechat        TEXT NOT NULL DEFAULT '',
        alipay_code   TEXT NOT NULL DEFAULT '',
        extract_pic   TEXT NOT NULL DEFAULT '',
        status        INTEGER NOT NULL DEFAULT 0 CHECK (status IN (-1, 0, 1)),
        fail_msg      TEXT NOT NULL DEFAULT '',
        create_time   INTEGER NOT NULL
      );
      CREATE INDEX user_extract_owner ON user_extract(uid, create_time);

      CREATE TABLE recharge_quota (
        id          INTEGER PRIMARY KEY,
        price_cents INTEGER NOT NULL CHECK (price_cents > 0),
        give_cents  INTEGER NOT NULL DEFAULT 0 CHECK (give_cents >= 0),
        sort        INTEGER NOT NULL DEFAULT 0,
        is_show     INTEGER NOT NULL DEFAULT 1 CHECK (is_show IN (0, 1))
      );

      -- A recharge waiting for its payment; status 0 waiting, 1 paid (credited once), 2 failed.
      CREATE TABLE recharge_order (
        pay_key      TEXT PRIMARY KEY,
        uid          INTEGER NOT NULL REFERENCES user(uid) ON DELETE CASCADE,
        order_sn     TEXT NOT NULL UNIQUE,
        recharge_id  INTEGER NOT NULL DEFAULT 0,
        price_cents  INTEGER NOT NULL CHECK (price_cents > 0),
        give_cents   INTEGER NOT NULL DEFAULT 0 CHECK (give_cents >= 0),
        pay_type     TEXT NOT NULL CHECK (pay_type IN ('weixin', 'alipay')),
        status       INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
        create_time  INTEGER NOT NULL,
        pay_time     INTEGER
      ) WITHOUT ROWID;
      CREATE INDEX recharge_order_owner ON recharge_order(uid, create_time);
    `)
  },
}
