/*
 * Creates the table that carries an application to open a store from request to decision, and
 * gives each store a JSON list of qualification pictures. A row starts waiting, and a decision is
 * recorded in the same row through its status, reason, store and review time. The indexes serve a
 * user's own applications and the applications in one state, both by creation time.
 */
import type { Migration } from './migration'

/** Applications to open a store in the mall, reviewed by the platform operator; a store's qualification pictures. */
export const merchantApplyMigration: Migration = {
  name: 'merchant applications',
  up(db) {
    // The partial unique index covers only rows with status 0, so a refused user can apply again
    // while a second waiting row for the same uid fails. Deleting a store sets mer_id to NULL, so
    // an approved row may name no store.
    db.exec(`
      -- status 0 waiting for review, 1 approved (mer_id the store it made), 2 refused (fail_msg why).
      CREATE TABLE merchant_intention (
        mer_intention_id INTEGER PRIMARY KEY,
        uid              INTEGER NOT NULL REFERENCES user(uid) ON DELETE CASCADE,
        mer_name         TEXT NOT NULL,
        name             TEXT NOT NULL,
        phone            TEXT NOT NULL,
        category_id      INTEGER NOT NULL REFERENCES merchant_category(merchant_category_id),
        type_id          INTEGER NOT NULL REFERENCES merchant_type(mer_type_id),
        images           TEXT NOT NULL CHECK (json_valid(images)),
        status           INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
        fail_msg         TEXT NOT NULL DEFAULT '',
        mer_id           INTEGER REFERENCES merchant(mer_id) ON DELETE SET NULL,
        operator_id      INTEGER,
        create_time      INTEGER NOT NULL,
        review_time      INTEGER
      );
      CREATE INDEX merchant_intention_owner ON merchant_intention(uid, create_time);
      CREATE INDEX merchant_intention_status ON merchant_intention(status, create_time);
      -- At most one application waiting per user.
      CREATE UNIQUE INDEX merchant_intention_waiting ON merchant_intention(uid) WHERE status = 0;

      -- The qualification pictures a store was approved with (shown on its 店铺资质信息 page).
      ALTER TABLE merchant ADD COLUMN qualifications TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(qualifications));
    `)
  },
}
