import { randomBytes } from 'node:crypto'
import type { Statement } from 'better-sqlite3'
import type { Db } from '../db'
import type { OauthType } from './sandbox'
import { hashToken } from './token'

/** Seconds a pending third-party sign-in waits to be bound. */
export const PENDING_TTL = 15 * 60

export interface PendingSignIn {
  type: OauthType
  openid: string
  nickname: string
}

/** Third-party identities bound to users, and sign-ins waiting for an account. Keys are kept only as hashes. */
export class OauthStore {
  private readonly findBinding: Statement<[string, string], { uid: number }>
  private readonly insertBinding: Statement<[string, string, number, number]>
  private readonly insertPending: Statement<[string, string, string, string, number]>
  private readonly purgePending: Statement<[number]>
  private readonly readPending: Statement<[string, number], PendingSignIn>
  private readonly deletePending: Statement<[string, number], PendingSignIn>

  constructor(
    db: Db,
    private readonly now: () => number,
  ) {
    this.findBinding = db.prepare('SELECT uid FROM user_oauth WHERE type = ? AND openid = ?')
    this.insertBinding = db.prepare(`INSERT INTO user_oauth (type, openid, uid, created_at) VALUES (?, ?, ?, ?)
      ON CONFLICT (type, openid) DO NOTHING`)
    this.insertPending = db.prepare('INSERT INTO oauth_pending (key_hash, type, openid, nickname, exp) VALUES (?, ?, ?, ?, ?)')
    this.purgePending = db.prepare('DELETE FROM oauth_pending WHERE exp <= ?')
    this.readPending = db.prepare('SELECT type, openid, nickname FROM oauth_pending WHERE key_hash = ? AND exp > ?')
    this.deletePending = db.prepare('DELETE FROM oauth_pending WHERE key_hash = ? AND exp > ? RETURNING type, openid, nickname')
  }

  boundUid(type: OauthType, openid: string): number | undefined {
    return this.findBinding.get(type, openid)?.uid
  }

  /** Binds the identity to `uid`; false when it is already bound to someone else. */
  bind(uid: number, type: OauthType, openid: string): boolean {
    if (this.insertBinding.run(type, openid, uid, this.now()).changes === 1) return true
    return this.boundUid(type, openid) === uid
  }

  /** Records a sign-in no account matched; returns the key the client brings back to bind it. */
  createPending(sign: PendingSignIn): string {
    const now = this.now()
    const key = randomBytes(32).toString('hex')
    this.purgePending.run(now)
    this.insertPending.run(hashToken(key), sign.type, sign.openid, sign.nickname, now + PENDING_TTL)
    return key
  }

  /** The live pending sign-in of `key`. */
  pending(key: string): PendingSignIn | undefined {
    return this.readPending.get(hashToken(key), this.now())
  }

  /** Removes and returns the live pending sign-in of `key`. */
  take(key: string): PendingSignIn | undefined {
    return this.deletePending.get(hashToken(key), this.now())
  }
}
