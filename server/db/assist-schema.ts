/*
 * Gives assists a helper count, a deadline and a list of helpers, and dates the binding of members
 * to promoters. Rows that already exist are filled in by the two UPDATEs, so old and new data can
 * be read alike.
 */
import type { Migration } from './migration'

/**
 * Assists that friends help: how many helpers an assist activity needs and how long one shopper's
 * assist runs, who helped it (once each), and when promoters gained their members (the rankings).
 */
export const assistMigration: Migration = {
  name: 'assist helpers and deadlines; promoter rankings',
  // Order matters: each UPDATE follows the ALTER TABLE that creates its column. Without the first,
  // running assists would keep stop_time 0, a moment in 1970. It also needs an activity for every
  // assist, since a NULL from the subquery breaks NOT NULL.
  up(db) {
    // A CHECK can't look into product_assist, so only the lower bound of yet_assist_count is
    // enforced here.
    db.exec(`
      -- The rules of an assist activity: helpers needed and the hours one assist may run.
      CREATE TABLE product_assist (
        activity_id  INTEGER PRIMARY KEY REFERENCES product_activity(activity_id) ON DELETE CASCADE,
        assist_count INTEGER NOT NULL CHECK (assist_count BETWEEN 1 AND 100),
        assist_hours INTEGER NOT NULL CHECK (assist_hours BETWEEN 1 AND 720)
      );

      -- An assist runs until stop_time (its hours, never past its activity) and counts its helpers;
      -- yet_assist_count never passes the activity's assist_count (guarded update).
      ALTER TABLE product_assist_set ADD COLUMN stop_time INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE product_assist_set ADD COLUMN yet_assist_count INTEGER NOT NULL DEFAULT 0 CHECK (yet_assist_count >= 0);
      UPDATE product_assist_set SET stop_time = (SELECT a.end_time FROM product_activity a WHERE a.activity_id = product_assist_set.activity_id);

      -- One help per helper and assist.
      CREATE TABLE product_assist_user (
        product_assist_set_id INTEGER NOT NULL REFERENCES product_assist_set(product_assist_set_id) ON DELETE CASCADE,
        uid                   INTEGER NOT NULL REFERENCES user(uid) ON DELETE CASCADE,
        create_time           INTEGER NOT NULL,
        PRIMARY KEY (product_assist_set_id, uid)
      ) WITHOUT ROWID;

      -- When a member was bound to the promoter above them (NULL: before this was kept).
      ALTER TABLE user ADD COLUMN spread_time INTEGER;
      UPDATE user SET spread_time = created_at WHERE spread_uid IS NOT NULL;
      CREATE INDEX user_spread_time ON user(spread_uid, spread_time);
    `)
  },
}
