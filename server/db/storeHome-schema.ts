import type { Migration } from './migration'

/**
 * A merchant's storefront: its banner, how its customer service is reached, its composed home
 * layout and its topic pages. Additive only: the shop street reads the same merchant rows.
 */
export const storeHomeMigration: Migration = {
  name: 'store home: banner, service, layout, topics',
  up(db) {
    db.exec(`
      ALTER TABLE merchant ADD COLUMN mer_banner TEXT NOT NULL DEFAULT '';
      -- 1: customer service by phone (service_phone); 0: the in-app chat.
      ALTER TABLE merchant ADD COLUMN services_type INTEGER NOT NULL DEFAULT 0 CHECK (services_type IN (0, 1));

      -- The store's composed home; value is the layout record without its title, as JSON.
      CREATE TABLE mer_diy (
        mer_id INTEGER PRIMARY KEY REFERENCES merchant(mer_id) ON DELETE CASCADE,
        title  TEXT NOT NULL DEFAULT '',
        value  TEXT NOT NULL CHECK (json_valid(value))
      );

      -- The store's topic pages, shown as pictures on the store home.
      CREATE TABLE mer_topic (
        group_data_id INTEGER PRIMARY KEY,
        mer_id        INTEGER NOT NULL REFERENCES merchant(mer_id) ON DELETE CASCADE,
        title         TEXT NOT NULL,
        pic           TEXT NOT NULL,
        sort          INTEGER NOT NULL DEFAULT 0,
        is_show       INTEGER NOT NULL DEFAULT 1 CHECK (is_show IN (0, 1))
      );
      CREATE INDEX mer_topic_owner ON mer_topic(mer_id, sort);
    `)
  },
}
