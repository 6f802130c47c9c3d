import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { migrate } from './migrations'

export type Db = Database.Database

/**
 * Both names give SQLite a private database that vanishes on close, so there is no folder to
 * create and no use for WAL.
 */
function isMemory(file: string): boolean {
  return file === ':memory:' || file === ''
}

/** Opens (creating when missing) and migrates the mall database. */
export function openDatabase(file: string): Db {
  return openMallDatabase(file).db
}

/** The same, also telling whether the database is new (it had no schema before this opening). */
export function openMallDatabase(file: string): { db: Db; created: boolean } {
  if (!isMemory(file)) mkdirSync(dirname(resolve(file)), { recursive: true })
  const db = new Database(file)
  try {
    if (!isMemory(file)) db.pragma('journal_mode = WAL')
    db.pragma('foreign_keys = ON')
    db.pragma('busy_timeout = 5000')
    return { db, created: migrate(db) === 0 }
  } catch (err) {
    db.close()
    throw err
  }
}
