import type { Statement } from 'better-sqlite3'
import type { Db } from '../db'

export const MAX_FAILURES = 5
/** Seconds within which MAX_FAILURES failures lock the account. */
export const FAILURE_WINDOW = 15 * 60
/** Seconds a locked account refuses every attempt. */
export const LOCK_SECONDS = 5 * 60

/** The key failures are counted under: spelling variants of one account share a counter. */
export function normaliseAccount(account: string): string {
  return account.normalize('NFKC').trim().toLowerCase()
}

interface FailureRow {
  failures: number
  first_at: number
  locked_until: number
}

/**
 * Failed password sign-ins per account text, kept in the database so a restart does not reset them.
 * Unknown accounts are counted too, so the answer never tells whether an account exists.
 */
export class LoginThrottle {
  private readonly read: Statement<[string], FailureRow>
  private readonly write: Statement<[string, number, number, number]>
  private readonly clear: Statement<[string]>
  private readonly purge: Statement<[number, number]>

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {
    this.read = db.prepare('SELECT failures, first_at, locked_until FROM login_failure WHERE account = ?')
    this.write = db.prepare(`INSERT INTO login_failure (account, failures, first_at, locked_until) VALUES (?, ?, ?, ?)
      ON CONFLICT (account) DO UPDATE SET failures = excluded.failures, first_at = excluded.first_at, locked_until = excluded.locked_until`)
    this.clear = db.prepare('DELETE FROM login_failure WHERE account = ?')
    this.purge = db.prepare('DELETE FROM login_failure WHERE locked_until <= ? AND first_at <= ?')
  }

  isLocked(key: string): boolean {
    const row = this.read.get(key)
    return row !== undefined && row.locked_until > this.now()
  }

  recordFailure(key: string): void {
    const now = this.now()
    this.db.transaction(() => {
      this.purge.run(now, now - FAILURE_WINDOW)
      const row = this.read.get(key)
      const fresh = !row || row.failures === 0 || now - row.first_at >= FAILURE_WINDOW
      const failures = fresh ? 1 : row.failures + 1
      const firstAt = fresh ? now : row.first_at
      // Locking starts a new count: after the lock one more failure does not lock again at once.
      if (failures >= MAX_FAILURES) this.write.run(key, 0, firstAt, now + LOCK_SECONDS)
      else this.write.run(key, failures, firstAt, row?.locked_until ?? 0)
    })()
  }

  reset(key: string): void {
    this.clear.run(key)
  }
}
