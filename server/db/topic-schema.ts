import type { Migration } from './migration'

/**
 * What a topic page shows: either a composed micro page (`diy_id`) or its own hand-picked goods,
 * and when it runs. Additive only: the store home keeps reading the same rows.
 */
export const topicMigration: Migration = {
  name: 'topic pages: content and running time',
  up(db) {
    db.exec(`
      ALTER TABLE mer_topic ADD COLUMN diy_id INTEGER REFERENCES diy(id) ON DELETE SET NULL;
      -- Unix seconds; NULL: no start / no end.
      ALTER TABLE mer_topic ADD COLUMN start_time INTEGER;
      ALTER TABLE mer_topic ADD COLUMN stop_time INTEGER;

      CREATE TABLE mer_topic_goods (
        group_data_id INTEGER NOT NULL REFERENCES mer_topic(group_data_id) ON DELETE CASCADE,
        product_id    INTEGER NOT NULL REFERENCES product(id) ON DELETE CASCADE,
        sort          INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (group_data_id, product_id)
      );
    `)
  },
}
