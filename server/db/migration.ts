import type { Database } from 'better-sqlite3'

/** One step of the schema; its position in the list of db/migrations.ts is its version. */
export interface Migration {
  name: string
  up: (db: Database) => void
  /**
   * The step rebuilds a table others refer to (to change a CHECK): foreign keys are off while it
   * runs, so dropping the old table cascades nothing, and are checked before it commits.
   */
  rebuildsTables?: boolean
}
