import type { Statement } from 'better-sqlite3'
import type { Db } from '../db'

/**
 * Fixed-window counters kept in the database (a restart does not reset them): how often one key
 * (a phone, a client address) did something within the current window. A hit is one atomic upsert
 * that answers the new count, so requests counted at once on several instances over one database
 * each get their own number and the limit holds exactly.
 */
export class RateCounter {
  private readonly read: Statement<[string, string], { window_start: number; count: number }>
  private readonly bump: Statement<[string, string, number, number, number], { count: number }>
  private readonly lower: Statement<[string, string]>
  private readonly drop: Statement<[string, string]>
  private readonly purge: Statement<[number]>

  constructor(
    db: Db,
    private readonly now: () => number,
    private readonly windowSeconds: number,
  ) {
    this.read = db.prepare('SELECT window_start, count FROM rate_counter WHERE scope = ? AND key = ?')
    // A window still open (started after now - windowSeconds) counts on; an ended one starts again at 1.
    this.bump = db.prepare(`INSERT INTO rate_counter (scope, key, window_start, count) VALUES (?, ?, ?, 1)
      ON CONFLICT (scope, key) DO UPDATE SET
        count = CASE WHEN rate_counter.window_start > ? THEN rate_counter.count + 1 ELSE 1 END,
        window_start = CASE WHEN rate_counter.window_start > ? THEN rate_counter.window_start ELSE excluded.window_start END
      RETURNING count`)
    this.lower = db.prepare('UPDATE rate_counter SET count = count - 1 WHERE scope = ? AND key = ? AND count > 1')
    this.drop = db.prepare('DELETE FROM rate_counter WHERE scope = ? AND key = ? AND count = 1')
    this.purge = db.prepare('DELETE FROM rate_counter WHERE window_start <= ?')
  }

  /** Hits of `key` in the current window. */
  count(scope: string, key: string): number {
    const row = this.read.get(scope, key)
    return row && this.now() - row.window_start < this.windowSeconds ? row.count : 0
  }

  /** Counts one hit and answers the hits of the current window, this one included. */
  hit(scope: string, key: string): number {
    const now = this.now()
    const ended = now - this.windowSeconds
    this.purge.run(ended)
    return (this.bump.get(scope, key, now, ended, ended) as { count: number }).count
  }

  /** Takes back one hit that turned out not to count (a right code after all). */
  forgive(scope: string, key: string): void {
    if (this.lower.run(scope, key).changes === 0) this.drop.run(scope, key)
  }
}
