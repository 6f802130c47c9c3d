/*
 * Creates the operators' credentials and lets withdrawals and feedback name the operator who
 * handled them.
 */
import type { Migration } from './migration'

/** The platform's operators: credentials created on the server's own machine, kept only as hashes. */
export const operatorMigration: Migration = {
  name: 'operators: credentials, who reviewed a withdrawal and answered a feedback',
  up(db) {
    // operator_id has no delete action, so a credential named by a withdrawal or feedback cannot
    // be deleted; revoked_time can mark its end while the row stays.
    db.exec(`
      -- An operator credential: the token is shown once when made and kept only as its sha256.
      CREATE TABLE operator_token (
        id            INTEGER PRIMARY KEY,
        name          TEXT NOT NULL,
        token_hash    TEXT NOT NULL UNIQUE,
        create_time   INTEGER NOT NULL,
        last_used     INTEGER,
        revoked_time  INTEGER
      );
      ALTER TABLE user_extract ADD COLUMN review_time INTEGER;
      ALTER TABLE user_extract ADD COLUMN operator_id INTEGER REFERENCES operator_token(id);
      ALTER TABLE feedback ADD COLUMN operator_id INTEGER REFERENCES operator_token(id);
    `)
  },
}
