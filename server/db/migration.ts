import type { Database } from 'better-sqlite3'

/** One step of the schema; its position in the list of db/migrations.ts is its version. */
export interface Migration {
  name: string
  up: (db: Database) => void
}
