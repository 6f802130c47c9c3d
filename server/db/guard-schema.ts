/*
 * Adds the storage behind several limits: a count of wrong tries on the SMS code, counters per
 * time window, a record of ads served, and stored answers for repeated requests. The tables hold
 * state and reject malformed rows, while comparing a count with its limit is left to the code that
 * reads them. Apart from the counters, the new tables belong to a user and lose their rows when
 * that user is deleted.
 */
import type { Migration } from './migration'

/** Limits against abuse: wrong SMS codes, rate counters, items served by the ad task, replies kept for idempotency keys. */
export const guardMigration: Migration = {
  name: 'abuse limits, ad serves and idempotent replies',
  // sms_code has to exist already, because ALTER TABLE fails on a missing table; this step
  // therefore has to stay behind the one that creates it. Codes stored before the upgrade start
  // with 0 wrong tries through the column default.
  up(db) {
    // The primary keys carry the rules. One (scope, key) pair has a single rate_counter row, so a
    // new window must overwrite window_start and count, and a first hit is stored as 1 because 0
    // fails the CHECK. With day in its key, ad_serve accepts the same ad for a user again on the
    // next day but not twice on one day. Idempotency keys are unique per uid, so two users may
    // send the same key. The two age indexes let old rows be found by time without a full scan.
    db.exec(`
      -- Wrong entries of the live code; the code dies at the limit.
      ALTER TABLE sms_code ADD COLUMN wrong_tries INTEGER NOT NULL DEFAULT 0;

      -- Fixed-window counters: scope names what is counted (SMS sends per client address, wrong codes per phone …).
      CREATE TABLE rate_counter (
        scope        TEXT NOT NULL,
        key          TEXT NOT NULL,
        window_start INTEGER NOT NULL,
        count        INTEGER NOT NULL CHECK (count > 0),
        PRIMARY KEY (scope, key)
      ) WITHOUT ROWID;
      CREATE INDEX rate_counter_age ON rate_counter(window_start);

      -- Items the daily task served to a user on a day (UTC+8); only these can be credited.
      CREATE TABLE ad_serve (
        uid       INTEGER NOT NULL REFERENCES user(uid) ON DELETE CASCADE,
        ad_id     INTEGER NOT NULL REFERENCES ad_item(id),
        day       TEXT NOT NULL,
        served_at INTEGER NOT NULL,
        PRIMARY KEY (uid, ad_id, day)
      ) WITHOUT ROWID;

      -- The first answer of a money or asset request, replayed to a repeat with the same key.
      CREATE TABLE idempotent_reply (
        uid         INTEGER NOT NULL REFERENCES user(uid) ON DELETE CASCADE,
        key         TEXT NOT NULL,
        fingerprint TEXT NOT NULL, -- sha256 hex of method, route and body
        reply       TEXT NOT NULL, -- the envelope as sent
        created_at  INTEGER NOT NULL,
        PRIMARY KEY (uid, key)
      ) WITHOUT ROWID;
      CREATE INDEX idempotent_reply_age ON idempotent_reply(created_at);
    `)
  },
}
