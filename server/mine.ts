import type { Db } from './db'

/**
 * Changes to the user's own lists reached from the user center (the lists themselves are read in
 * account.ts): removing collected goods or followed stores, clearing the browsing history. Every
 * statement is bound to the signed-in user's uid.
 */
export class Mine {
  constructor(private readonly db: Db) {}

  /** Removes the given goods (type 0) or stores (type 1) from the user's collection; ids not collected are left alone. */
  uncollect(uid: number, type: 0 | 1, ids: readonly number[]): number {
    const del = this.db.prepare('DELETE FROM user_collect WHERE uid = ? AND type = ? AND type_id = ?')
    return this.db.transaction(() => ids.reduce((n, id) => n + del.run(uid, type, id).changes, 0))()
  }

  clearVisits(uid: number): void {
    this.db.prepare('DELETE FROM user_visit WHERE uid = ?').run(uid)
  }
}
