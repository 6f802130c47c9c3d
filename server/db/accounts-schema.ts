/*
 * Two migrations that create the tables for configuration, users and signing in. Each `up` runs
 * one batch of SQL on the database it is given. `signInMigration` has to come after
 * `accountsMigration`, because `user_oauth` refers to `user`. The tables are created without `IF
 * NOT EXISTS`, so running either migration twice fails.
 */
import type { Migration } from './migration'

/** The system configuration, accounts and their sign-in tokens. */
export const accountsMigration: Migration = {
  name: 'config, users and tokens',
  up(db) {
    // Balances are whole cents and may not fall below 0: taking 500 from a balance of 300 fails
    // the statement. A user can't be their own `spread_uid`; deleting the referrer clears the
    // field, while deleting a user removes their tokens. Any number of users may have no phone,
    // but two can't share one. SQLite acts on the references only when the connection has foreign
    // keys switched on.
    db.exec(`
      CREATE TABLE system_config (
        key   TEXT PRIMARY KEY,
        value TEXT NOT NULL -- JSON
      ) WITHOUT ROWID;

      CREATE TABLE user (
        uid                        INTEGER PRIMARY KEY,
        account                    TEXT NOT NULL UNIQUE,
        phone                      TEXT,
        pwd                        TEXT NOT NULL,
        nickname                   TEXT NOT NULL DEFAULT '',
        avatar                     TEXT NOT NULL DEFAULT '',
        now_money_cents            INTEGER NOT NULL DEFAULT 0 CHECK (now_money_cents >= 0),
        spread_uid                 INTEGER REFERENCES user(uid) ON DELETE SET NULL CHECK (spread_uid IS NULL OR spread_uid <> uid),
        qel_member_level           INTEGER NOT NULL DEFAULT 0 CHECK (qel_member_level BETWEEN 0 AND 7),
        qel_is_company_leader      INTEGER NOT NULL DEFAULT 0 CHECK (qel_is_company_leader IN (0, 1)),
        qel_is_partner             INTEGER NOT NULL DEFAULT 0 CHECK (qel_is_partner IN (0, 1)),
        qel_is_partnership_company INTEGER NOT NULL DEFAULT 0 CHECK (qel_is_partnership_company IN (0, 1)),
        qel_is_diamond_partner     INTEGER NOT NULL DEFAULT 0 CHECK (qel_is_diamond_partner IN (0, 1)),
        created_at                 INTEGER NOT NULL
      );
      CREATE UNIQUE INDEX user_phone ON user(phone) WHERE phone IS NOT NULL;
      CREATE INDEX user_spread_uid ON user(spread_uid);

      CREATE TABLE user_token (
        token_hash TEXT PRIMARY KEY, -- sha256 hex of the token; the token itself is never stored
        uid        INTEGER NOT NULL REFERENCES user(uid) ON DELETE CASCADE,
        exp        INTEGER NOT NULL  -- Unix seconds
      ) WITHOUT ROWID;
      CREATE INDEX user_token_uid ON user_token(uid);
      CREATE INDEX user_token_exp ON user_token(exp);
    `)
  },
}

/** Failed password attempts, SMS codes and third-party identities. */
export const signInMigration: Migration = {
  name: 'sign-in: failed attempts, SMS codes, third-party identities',
  up(db) {
    // `login_failure` has no reference to `user`, since it also counts names that match no
    // account. With `phone` as its key, `sms_code` holds one code per phone, so a new code has to
    // overwrite the old row. In `user_oauth` an identity belongs to one user, though a user may
    // have several. `oauth_pending` is unique by key only: the same `openid` may wait under two
    // keys.
    db.exec(`
      CREATE TABLE login_failure (
        account      TEXT PRIMARY KEY, -- normalised account text as typed, known account or not
        failures     INTEGER NOT NULL,
        first_at     INTEGER NOT NULL, -- Unix seconds of the first failure in the window
        locked_until INTEGER NOT NULL DEFAULT 0
      ) WITHOUT ROWID;

      CREATE TABLE sms_code (
        phone     TEXT PRIMARY KEY,
        code_hash TEXT,             -- sha256 hex of phone and code; NULL once used
        exp       INTEGER NOT NULL,
        sent_at   INTEGER NOT NULL  -- kept after use so the resend limit still holds
      ) WITHOUT ROWID;

      CREATE TABLE user_oauth (
        id         INTEGER PRIMARY KEY,
        type       TEXT NOT NULL CHECK (type IN ('app_wechat', 'apple')),
        openid     TEXT NOT NULL,
        uid        INTEGER NOT NULL REFERENCES user(uid) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        UNIQUE (type, openid)
      );
      CREATE INDEX user_oauth_uid ON user_oauth(uid);

      -- A third-party sign-in no account matched yet, waiting to be bound at registration.
      CREATE TABLE oauth_pending (
        key_hash TEXT PRIMARY KEY,  -- sha256 hex of the key handed to the client
        type     TEXT NOT NULL CHECK (type IN ('app_wechat', 'apple')),
        openid   TEXT NOT NULL,
        nickname TEXT NOT NULL DEFAULT '',
        exp      INTEGER NOT NULL
      ) WITHOUT ROWID;
      CREATE INDEX oauth_pending_exp ON oauth_pending(exp);
    `)
  },
}
