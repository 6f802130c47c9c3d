/*
 * Extends the user table with membership and staff columns and creates the tables that record what
 * a user collected, visited, took and uploaded. Those tables hang on the user row and are emptied
 * with it through cascades; the menu and banner table belongs to nobody. Most of the rules are
 * held by keys and CHECKs, so code that writes a repeat has to expect a conflict or use an upsert.
 */
import type { Migration } from './migration'

/**
 * The user center: membership and staff flags, accounts linked to another account's phone, the
 * service menu and banners, collections, browsing history, coupons taken, uploaded pictures.
 */
export const memberMigration: Migration = {
  name: 'user center: flags, linked accounts, menu, collections, visits, coupons taken, uploads',
  // The columns are shaped by what ALTER TABLE allows. A NOT NULL column needs a default that is
  // not null, so existing users get 0 for the flags and the amount. A column with REFERENCES must
  // default to NULL while foreign keys are on, so service_mer_id is nullable; it also returns to
  // NULL when the merchant is deleted, which leaves the user in place but no longer staff there.
  up(db) {
    // user_collect.type_id points to a product or a merchant depending on type, so it has no
    // foreign key: deleting a product clears its visits but leaves its collection rows, and
    // readers must cope with those. A repeat visit has to update visit_time, as (uid, product_id)
    // is unique. A user can hold a given coupon once, used or not, and an end_time equal to
    // start_time is rejected. The index on linked_phone skips accounts without one. Deleting a
    // user drops the upload rows, while the files themselves are untouched by SQL.
    db.exec(`
      -- An account without a phone of its own may be linked to the phone of another: the accounts
      -- of one phone can switch to each other.
      ALTER TABLE user ADD COLUMN linked_phone TEXT;
      ALTER TABLE user ADD COLUMN is_svip INTEGER NOT NULL DEFAULT 0 CHECK (is_svip IN (0, 1));
      ALTER TABLE user ADD COLUMN svip_save_cents INTEGER NOT NULL DEFAULT 0 CHECK (svip_save_cents >= 0);
      ALTER TABLE user ADD COLUMN is_promoter INTEGER NOT NULL DEFAULT 0 CHECK (is_promoter IN (0, 1));
      -- Staff: of a merchant (its customer service), of the platform.
      ALTER TABLE user ADD COLUMN service_mer_id INTEGER REFERENCES merchant(mer_id) ON DELETE SET NULL;
      ALTER TABLE user ADD COLUMN top_service INTEGER NOT NULL DEFAULT 0 CHECK (top_service IN (0, 1));
      CREATE INDEX user_linked_phone ON user(linked_phone) WHERE linked_phone IS NOT NULL;

      -- The user center's service menu (kind 'menu') and banner slides (kind 'banner').
      CREATE TABLE user_menu (
        id   INTEGER PRIMARY KEY,
        kind TEXT NOT NULL CHECK (kind IN ('menu', 'banner')),
        name TEXT NOT NULL DEFAULT '',
        pic  TEXT NOT NULL,
        url  TEXT NOT NULL DEFAULT '',
        sort INTEGER NOT NULL DEFAULT 0
      );

      -- type 0: a goods (type_id a product id), 1: a store (type_id a merchant id).
      CREATE TABLE user_collect (
        uid         INTEGER NOT NULL REFERENCES user(uid) ON DELETE CASCADE,
        type        INTEGER NOT NULL CHECK (type IN (0, 1)),
        type_id     INTEGER NOT NULL,
        create_time INTEGER NOT NULL,
        PRIMARY KEY (uid, type, type_id)
      ) WITHOUT ROWID;

      -- The latest visit of a user to a goods.
      CREATE TABLE user_visit (
        uid        INTEGER NOT NULL REFERENCES user(uid) ON DELETE CASCADE,
        product_id INTEGER NOT NULL REFERENCES product(id) ON DELETE CASCADE,
        visit_time INTEGER NOT NULL,
        PRIMARY KEY (uid, product_id)
      ) WITHOUT ROWID;
      CREATE INDEX user_visit_time ON user_visit(uid, visit_time);

      -- A coupon a user took: usable from start_time to end_time until used (status 1).
      CREATE TABLE coupon_user (
        coupon_user_id INTEGER PRIMARY KEY,
        coupon_id      INTEGER NOT NULL REFERENCES coupon(coupon_id) ON DELETE CASCADE,
        uid            INTEGER NOT NULL REFERENCES user(uid) ON DELETE CASCADE,
        start_time     INTEGER NOT NULL,
        end_time       INTEGER NOT NULL CHECK (end_time > start_time),
        status         INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1)),
        create_time    INTEGER NOT NULL,
        UNIQUE (coupon_id, uid)
      );
      CREATE INDEX coupon_user_owner ON coupon_user(uid, status, end_time);

      -- Pictures users uploaded, stored under a server-chosen name in the upload folder.
      CREATE TABLE upload (
        name       TEXT PRIMARY KEY, -- file name: random hex and the extension of its type
        uid        INTEGER NOT NULL REFERENCES user(uid) ON DELETE CASCADE,
        mime       TEXT NOT NULL,
        size       INTEGER NOT NULL CHECK (size > 0),
        created_at INTEGER NOT NULL
      ) WITHOUT ROWID;
    `)
  },
}
