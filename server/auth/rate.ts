import type { Statement } from 'better-sqlite3'
import type { Db } from '../db'

/**
 * Fixed-window counters kept in the database (a restart does not reset them): how often one key
 * (a phone, a client address) did something within the current window.
 */
export class RateCounter {
  private readonly read: Statement<[string, string], { window_start: number; count: number }>
  private readonly write: Statement<[string, string, number, number]>
  private readonly purge: Statement<[number]>

  constructor(
    db: Db,
    private readonly now: () => number,
    private readonly windowSeconds: number,
  ) {
    this.read = db.prepare('SELECT window_start, count FROM rate_counter WHERE scope = ? AND key = ?')
    this.write = db.prepare(`INSERT INTO rate_counter (scope, key, window_start, count) VALUES (?, ?, ?, ?)
      ON CONFLICT (scope, key) DO UPDATE SET window_start = excluded.window_start, count = excluded.count`)
    this.purge = db.prepare('DELETE FROM rate_counter WHERE window_start <= ?')
  }

  /** Hits of `key` in the current window. */
  count(scope: string, key: string): number {
    const row = this.read.get(scope, key)
    return row && this.now() - row.window_start < this.windowSeconds ? row.count : 0
  }

  add(scope: string, key: string): void {
    const now = this.now()
    this.purge.run(now - this.windowSeconds)
    const row = this.read.get(scope, key)
    const live = row && now - row.window_start < this.windowSeconds
    this.write.run(scope, key, live ? row.window_start : now, live ? row.count + 1 : 1)
  }
}
