import type { Migration } from './migration'

/** The mall's service entries ("本地服务"), grouped and ordered as the operator sets them. */
export const lifeServiceMigration: Migration = {
  name: 'life service entries',
  up(db) {
    db.exec(`
      CREATE TABLE life_service (
        id         INTEGER PRIMARY KEY,
        group_name TEXT NOT NULL,
        name       TEXT NOT NULL,
        pic        TEXT NOT NULL,
        -- a page path of the client or an http(s) address
        url        TEXT NOT NULL,
        sort       INTEGER NOT NULL DEFAULT 0,
        is_show    INTEGER NOT NULL DEFAULT 1 CHECK (is_show IN (0, 1))
      );
    `)
  },
}
