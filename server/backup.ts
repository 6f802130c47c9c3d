import Database from 'better-sqlite3'
import { copyFileSync, existsSync, mkdirSync, renameSync, rmSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { migrations } from './db/migrations'
import { runningOn } from './instances'

/** A refusal of the backup or restore command, for its operator. */
export class BackupError extends Error {}

/**
 * Copies the mall database to `target` as one consistent snapshot (`VACUUM INTO`), also while the
 * shop runs: writers are not held. The target must not exist yet.
 */
export function backupDatabase(dbFile: string, target: string): { bytes: number } {
  const to = resolve(target)
  if (!existsSync(dbFile)) throw new BackupError(`no database at ${dbFile}`)
  if (existsSync(to)) throw new BackupError(`${to} already exists: name a new file`)
  mkdirSync(dirname(to), { recursive: true })
  const db = new Database(dbFile, { readonly: true, fileMustExist: true })
  try {
    db.pragma('busy_timeout = 5000')
    db.prepare('VACUUM INTO ?').run(to)
  } finally {
    db.close()
  }
  return { bytes: checkMallDatabase(to).bytes }
}

/** Refuses anything but a whole mall database this server can run on. */
function checkMallDatabase(file: string): { version: number; bytes: number } {
  let db: Database.Database
  try {
    db = new Database(file, { readonly: true, fileMustExist: true })
  } catch (err) {
    throw new BackupError(`${file} cannot be opened: ${(err as Error).message}`)
  }
  try {
    const ok = db.pragma('quick_check', { simple: true })
    if (ok !== 'ok') throw new BackupError(`${file} is damaged: ${String(ok)}`)
    const version = db.pragma('user_version', { simple: true }) as number
    const mall = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'system_config'").get()
    if (!mall || version < 1) throw new BackupError(`${file} is not a mall database`)
    if (version > migrations.length) throw new BackupError(`${file} has schema ${version}, newer than this server (${migrations.length})`)
    const bytes = (db.pragma('page_count', { simple: true }) as number) * (db.pragma('page_size', { simple: true }) as number)
    return { version, bytes }
  } catch (err) {
    if (err instanceof BackupError) throw err
    throw new BackupError(`${file} is not a mall database: ${(err as Error).message}`)
  } finally {
    db.close()
  }
}

const SIDE_FILES = ['', '-wal', '-shm'] as const

/**
 * Puts a backup in place of the shop's database. Refused while a server runs on it unless
 * `force` (the running server keeps the old file open until it restarts). The file it replaces is
 * kept beside it as `<file>.before-restore-<time>` (with its -wal and -shm), so nothing is lost.
 */
export function restoreDatabase(source: string, dbFile: string, opts: { force?: boolean; now?: Date } = {}): { kept: string | null; version: number } {
  const from = resolve(source)
  const to = resolve(dbFile)
  if (from === to) throw new BackupError('the backup and the database are the same file')
  const { version } = checkMallDatabase(from)
  const running = runningOn(to)
  if (running.length && !opts.force) {
    throw new BackupError(`a shop is running on ${to} (pid ${running.join(', ')}): stop it first, or add --force and restart it after`)
  }
  mkdirSync(dirname(to), { recursive: true })
  const incoming = `${to}.restoring`
  copyFileSync(from, incoming)
  let kept: string | null = null
  if (existsSync(to)) {
    kept = `${to}.before-restore-${(opts.now ?? new Date()).toISOString().replace(/[:.]/g, '-')}`
    for (const side of SIDE_FILES) if (existsSync(to + side)) renameSync(to + side, kept + side)
  } else {
    // A log left without its database belongs to no one.
    for (const side of SIDE_FILES.slice(1)) rmSync(to + side, { force: true })
  }
  renameSync(incoming, to)
  return { kept, version }
}

/** `npm run backup -- FILE` and `npm run restore -- FILE [--force]` over MALL_DB; answers the exit code. */
export function runBackupCommand(command: 'backup' | 'restore', args: readonly string[], dbFile: string, out: (line: string) => void): number {
  const force = args.includes('--force')
  const files = args.filter((a) => a !== '--force')
  if (files.length !== 1 || (command === 'backup' && force)) {
    out(command === 'backup' ? 'usage: npm run backup -- FILE   (copies MALL_DB to FILE)' : 'usage: npm run restore -- FILE [--force]   (puts FILE in place of MALL_DB)')
    return 2
  }
  try {
    if (command === 'backup') {
      const { bytes } = backupDatabase(dbFile, files[0])
      out(`backed up ${dbFile} to ${resolve(files[0])} (${bytes} bytes)`)
    } else {
      const { kept, version } = restoreDatabase(files[0], dbFile, { force })
      out(`restored ${resolve(files[0])} (schema ${version}) to ${dbFile}`)
      if (kept) out(`the database it replaced is kept as ${kept}`)
      if (force) out('restart the shop: a server still running holds the replaced file')
    }
    return 0
  } catch (err) {
    if (!(err instanceof BackupError)) throw err
    out(`${command} refused: ${err.message}`)
    return 1
  }
}
