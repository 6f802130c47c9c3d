import type { Migration } from './migration'

/**
 * The stores' live rooms: a room is live between its start and end, coming before, a replay after
 * (when it has one). Its goods are the store's picks, in their order.
 */
export const liveMigration: Migration = {
  name: 'live rooms and their goods',
  up(db) {
    db.exec(`
      CREATE TABLE live_room (
        room_id     INTEGER PRIMARY KEY,
        mer_id      INTEGER NOT NULL REFERENCES merchant(mer_id) ON DELETE CASCADE,
        title       TEXT NOT NULL,
        anchor_name TEXT NOT NULL DEFAULT '',
        intro       TEXT NOT NULL DEFAULT '',
        -- Unix seconds
        start_time  INTEGER NOT NULL,
        end_time    INTEGER NOT NULL CHECK (end_time > start_time),
        stream_url  TEXT NOT NULL DEFAULT '',
        replay_url  TEXT NOT NULL DEFAULT '',
        is_show     INTEGER NOT NULL DEFAULT 1 CHECK (is_show IN (0, 1))
      );
      CREATE INDEX live_room_start ON live_room(start_time);
      CREATE INDEX live_room_end ON live_room(end_time);

      CREATE TABLE live_room_goods (
        room_id    INTEGER NOT NULL REFERENCES live_room(room_id) ON DELETE CASCADE,
        product_id INTEGER NOT NULL REFERENCES product(id) ON DELETE CASCADE,
        sort       INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (room_id, product_id)
      );
    `)
  },
}
