import type { Migration } from './migration'

/**
 * An idempotency key is claimed by its row before the effect runs, so a twin on any instance over
 * the same database sees it: `claim` names the running request (NULL once answered), `claimed_at`
 * dates the claim, and `reply` stays NULL until the answer is written. The old table held answered
 * keys only; its rows are kept as answered.
 */
export const idempotencyClaimMigration: Migration = {
  name: 'idempotency keys claimed before their effect',
  up(db) {
    db.exec(`
      CREATE TABLE idempotent_reply_next (
        uid         INTEGER NOT NULL REFERENCES user(uid) ON DELETE CASCADE,
        key         TEXT NOT NULL,
        fingerprint TEXT NOT NULL, -- sha256 hex of method, route and body
        claim       TEXT,          -- the running request's random token; NULL once answered
        claimed_at  INTEGER NOT NULL,
        reply       TEXT,          -- the envelope as sent; NULL while the claim runs
        created_at  INTEGER NOT NULL,
        PRIMARY KEY (uid, key),
        CHECK ((claim IS NULL) <> (reply IS NULL))
      );
      INSERT INTO idempotent_reply_next (uid, key, fingerprint, claim, claimed_at, reply, created_at)
        SELECT uid, key, fingerprint, NULL, created_at, reply, created_at FROM idempotent_reply;
      DROP TABLE idempotent_reply;
      ALTER TABLE idempotent_reply_next RENAME TO idempotent_reply;
      CREATE INDEX idempotent_reply_age ON idempotent_reply(created_at);
    `)
  },
}
