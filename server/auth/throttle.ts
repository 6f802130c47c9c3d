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
 * Password sign-in attempts per account text, kept in the database so a restart does not reset them.
 * Unknown accounts are counted too, so the answer never tells whether an account exists.
 *
 * An attempt is counted as a failure when it starts (`begin`) and forgiven only by a success
 * (`reset`): the password check awaits, and attempts sent together must not all pass a lock that
 * is written after their checks. So at most MAX_FAILURES checks run per window and per lock,
 * however they arrive.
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

  /** Counts an attempt before its check; false (nothing to check) while locked or while MAX_FAILURES attempts are counted. */
  begin(key: string): boolean {
    const now = this.now()
    return this.db.transaction(() => {
      this.purge.run(now, now - FAILURE_WINDOW)
      const row = this.read.get(key)
      if (row && row.locked_until > now) return false
      const fresh = !row || row.failures === 0 || now - row.first_at >= FAILURE_WINDOW
      const failures = fresh ? 0 : row.failures
      if (failures >= MAX_FAILURES) return false
      this.write.run(key, failures + 1, fresh ? now : row.first_at, row?.locked_until ?? 0)
      return true
    })()
  }

  /**
   * The check of a counted attempt failed: with MAX_FAILURES counted the account locks.
   * Locking starts a new count: after the lock one more failure does not lock again at once.
   */
  failed(key: string): void {
    const now = this.now()
    this.db.transaction(() => {
      const row = this.read.get(key)
      if (row && row.failures >= MAX_FAILURES) this.write.run(key, 0, now, now + LOCK_SECONDS)
    })()
  }

  reset(key: string): void {
    this.clear.run(key)
  }
}
