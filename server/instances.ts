import { randomBytes } from 'node:crypto'
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'

/**
 * Which server processes have a database file open: each writes a marker, named by its pid, into
 * `<file>.running/` while it runs. A marker whose process is gone (a crash) does not count.
 * A restore reads them before it replaces the file.
 */
function folderOf(dbFile: string): string {
  return `${resolve(dbFile)}.running`
}

/** Marks this process as serving `dbFile`; the returned function takes the mark away. */
export function markRunning(dbFile: string): () => void {
  const folder = folderOf(dbFile)
  mkdirSync(folder, { recursive: true })
  const marker = join(folder, `${process.pid}-${randomBytes(4).toString('hex')}`)
  writeFileSync(marker, `${new Date().toISOString()}\n`)
  return () => rmSync(marker, { force: true })
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0)
    return true
  } catch (err) {
    // EPERM: it exists, under another user.
    return (err as NodeJS.ErrnoException).code === 'EPERM'
  }
}

/** The pids of live processes serving `dbFile`. */
export function runningOn(dbFile: string): number[] {
  let names: string[]
  try {
    names = readdirSync(folderOf(dbFile))
  } catch {
    return []
  }
  const pids = names.map((name) => Number(name.split('-', 1)[0])).filter((pid) => Number.isSafeInteger(pid) && pid > 0)
  return [...new Set(pids)].filter(alive)
}
