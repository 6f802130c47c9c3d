/*
 * Creates two tables: the types a user picks from and the messages sent, with the shop's answer
 * kept in the same row as the message. Since type_id is a required reference, a type has to exist
 * before feedback can name it. The SQL runs inside the transaction that migrate() opens around
 * up().
 */
import type { Migration } from './migration'

/** Feedback from users: the types they choose from, what they sent and the shop's reply. */
export const feedbackMigration: Migration = {
  name: 'user feedback and its types',
  // Deleting a user removes that user's feedback through the cascade. The type reference has no
  // cascade, so with foreign keys on SQLite refuses to delete a type that feedback still uses.
  up(db) {
    // The CHECK on images proves valid JSON, not a list: '{}' would pass too, so the writer has to
    // keep the list shape. The index on (uid, feedback_id) finds one user's rows already in id
    // order, without a sort.
    db.exec(`
      CREATE TABLE feedback_type (
        type_id  INTEGER PRIMARY KEY,
        name     TEXT NOT NULL,
        sort     INTEGER NOT NULL DEFAULT 0
      );

      -- images: a JSON list of the user's own upload paths. reply is '' until the shop answers;
      -- reply_time is 0 until then.
      CREATE TABLE feedback (
        feedback_id  INTEGER PRIMARY KEY,
        uid          INTEGER NOT NULL REFERENCES user(uid) ON DELETE CASCADE,
        type_id      INTEGER NOT NULL REFERENCES feedback_type(type_id),
        content      TEXT NOT NULL,
        images       TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(images)),
        phone        TEXT NOT NULL DEFAULT '',
        reply        TEXT NOT NULL DEFAULT '',
        reply_time   INTEGER NOT NULL DEFAULT 0,
        create_time  INTEGER NOT NULL
      );
      CREATE INDEX feedback_user ON feedback(uid, feedback_id);
    `)
  },
}
