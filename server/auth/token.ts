import { createHash, randomBytes } from 'node:crypto'
import type { Statement } from 'better-sqlite3'
import type { Db } from '../db'
import { USER_COLUMNS, type UserRow } from '../users'

export interface IssuedToken {
  token: string
  /** Unix seconds. */
  exp: number
}

export interface Session {
  user: UserRow
  tokenHash: string
}

const HEADER = /^Bearer\s+([0-9a-fA-F]{64})$/

export function hashToken(token: string): string {
  return createHash('sha256').update(token.toLowerCase()).digest('hex')
}

/** The token of an `X-Token: Bearer <token>` header, or null when absent or malformed. */
export function parseTokenHeader(header: string | string[] | undefined): string | null {
  if (typeof header !== 'string') return null
  const match = HEADER.exec(header.trim())
  return match ? match[1].toLowerCase() : null
}

/** Sign-in tokens: random, handed out once, kept only as a hash with the owner and expiry. */
export class TokenStore {
  private readonly insert: Statement<[string, number, number]>
  private readonly purgeExpired: Statement<[number]>
  private readonly lookup: Statement<[string, number]>
  private readonly remove: Statement<[string]>
  private readonly revokeOthers: Statement<[number, string]>

  constructor(
    db: Db,
    private readonly ttlSeconds: number,
    private readonly now: () => number,
  ) {
    this.insert = db.prepare('INSERT INTO user_token (token_hash, uid, exp) VALUES (?, ?, ?)')
    this.purgeExpired = db.prepare('DELETE FROM user_token WHERE exp <= ?')
    this.lookup = db.prepare(
      `SELECT ${USER_COLUMNS} FROM user_token t JOIN user u ON u.uid = t.uid WHERE t.token_hash = ? AND t.exp > ?`,
    )
    this.remove = db.prepare('DELETE FROM user_token WHERE token_hash = ?')
    this.revokeOthers = db.prepare('DELETE FROM user_token WHERE uid = ? AND token_hash <> ?')
  }

  issue(uid: number): IssuedToken {
    const now = this.now()
    const token = randomBytes(32).toString('hex')
    const exp = now + this.ttlSeconds
    this.purgeExpired.run(now)
    this.insert.run(hashToken(token), uid, exp)
    return { token, exp }
  }

  /** The session of a live token; expired and unknown tokens give null. */
  resolve(token: string): Session | null {
    const tokenHash = hashToken(token)
    const user = this.lookup.get(tokenHash, this.now()) as UserRow | undefined
    return user ? { user, tokenHash } : null
  }

  /** Returns whether a token was removed. */
  revokeHash(tokenHash: string): boolean {
    return this.remove.run(tokenHash).changes > 0
  }

  /** Ends every session of a user but the one kept (the request that asked); returns how many ended. */
  revokeAll(uid: number, keepHash?: string): number {
    return this.revokeOthers.run(uid, keepHash ?? '').changes
  }

  revoke(token: string): boolean {
    return this.revokeHash(hashToken(token))
  }
}
