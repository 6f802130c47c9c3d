import { createHash, randomBytes } from 'node:crypto'
import { hashPassword } from './auth/password'
import type { TokenStore } from './auth/token'
import type { Db } from './db'
import { fail } from './errors'
import { PASSWORD, SignInRefusals, type SignInService } from './signin'

/** Seconds a ticket of a password or phone change stays valid. */
export const TICKET_SECONDS = 600

export const SecurityMessages = {
  NO_PHONE: '请先绑定手机号',
  HAS_PHONE: '已绑定手机号，请使用修改手机号',
  NOT_REGISTERED: '该手机号未注册',
  PHONE_TAKEN: '该手机号已被其他账号绑定',
  SAME_PHONE: '新手机号不能与原手机号相同',
  TICKET: '验证已过期，请重新验证',
} as const

type Purpose = 'password' | 'phone'

const hashKey = (key: string) => createHash('sha256').update(key).digest('hex')

/**
 * Passwords and phones of an account: retrieving a forgotten password, changing it after a code to
 * the bound phone, binding a phone and changing it (a code to the old phone, then to the new one).
 * Every code goes through `SignInService.useCode`, so its limits are the sign-in's.
 */
export class AccountSecurity {
  constructor(
    private readonly db: Db,
    private readonly signin: SignInService,
    private readonly tokens: TokenStore,
    private readonly now: () => number,
  ) {}

  /** A forgotten password: the phone's code proves the owner; every session of the account ends. */
  async retrievePassword(phone: string, code: string, pwd: string, address: string): Promise<void> {
    if (!PASSWORD.test(pwd)) fail(SignInRefusals.PASSWORD_RULE)
    this.signin.useCode(phone, code, address)
    const hash = await hashPassword(pwd)
    const uid = this.db.transaction(() => {
      const user = this.db.prepare<[string], { uid: number }>('SELECT uid FROM user WHERE phone = ?').get(phone)
      if (!user) fail(SecurityMessages.NOT_REGISTERED)
      this.db.prepare('UPDATE user SET pwd = ? WHERE uid = ?').run(hash, user.uid)
      return user.uid
    })()
    this.tokens.revokeAll(uid)
  }

  /** First step of a change: the code sent to the account's own phone, answered by a ticket for the next step. */
  verifyOwnPhone(uid: number, purpose: Purpose, code: string, address: string): { key: string; exp: number } {
    const phone = this.ownPhone(uid)
    this.signin.useCode(phone, code, address)
    const key = randomBytes(24).toString('hex')
    const exp = this.now() + TICKET_SECONDS
    this.db.prepare('DELETE FROM account_ticket WHERE exp <= ?').run(this.now())
    this.db.prepare('INSERT INTO account_ticket (key_hash, uid, purpose, exp) VALUES (?, ?, ?, ?)').run(hashKey(key), uid, purpose, exp)
    return { key, exp }
  }

  /** A new password after the phone was verified; every other session of the account ends. */
  async changePassword(uid: number, key: string, pwd: string, keepTokenHash: string | undefined): Promise<void> {
    if (!PASSWORD.test(pwd)) fail(SignInRefusals.PASSWORD_RULE)
    if (!this.ticketLive(uid, 'password', key)) fail(SecurityMessages.TICKET)
    const hash = await hashPassword(pwd)
    this.db.transaction(() => {
      // Taken inside the transaction: of two requests with one ticket, one changes the password.
      this.takeTicket(uid, 'password', key)
      this.db.prepare('UPDATE user SET pwd = ? WHERE uid = ?').run(hash, uid)
    })()
    this.tokens.revokeAll(uid, keepTokenHash)
  }

  /** Binds a phone to an account without one; a phone bound to any other account is refused. */
  bindPhone(uid: number, phone: string, code: string, address: string): void {
    const own = this.db.prepare<[number], { phone: string | null }>('SELECT phone FROM user WHERE uid = ?').get(uid)
    if (own?.phone) fail(SecurityMessages.HAS_PHONE)
    if (this.takenElsewhere(uid, phone)) fail(SecurityMessages.PHONE_TAKEN)
    this.signin.useCode(phone, code, address)
    this.db.transaction(() => {
      if (this.takenElsewhere(uid, phone)) fail(SecurityMessages.PHONE_TAKEN)
      // With a phone of its own the account leaves the phone it was linked to.
      if (this.db.prepare('UPDATE user SET phone = ?, linked_phone = NULL WHERE uid = ? AND phone IS NULL').run(phone, uid).changes !== 1) fail(SecurityMessages.HAS_PHONE)
    })()
  }

  /**
   * The second step of a phone change: the old phone's ticket and the new phone's code. Accounts
   * linked to the old phone follow it; an account named by its old number takes the new one.
   */
  changePhone(uid: number, key: string, phone: string, code: string, address: string): void {
    const old = this.ownPhone(uid)
    if (phone === old) fail(SecurityMessages.SAME_PHONE)
    if (!this.ticketLive(uid, 'phone', key)) fail(SecurityMessages.TICKET)
    if (this.takenElsewhere(uid, phone)) fail(SecurityMessages.PHONE_TAKEN)
    this.signin.useCode(phone, code, address)
    this.db.transaction(() => {
      this.takeTicket(uid, 'phone', key)
      if (this.takenElsewhere(uid, phone)) fail(SecurityMessages.PHONE_TAKEN)
      this.db.prepare('UPDATE user SET phone = ?, account = CASE WHEN account = ? THEN ? ELSE account END WHERE uid = ? AND phone = ?')
        .run(phone, old, phone, uid, old)
      this.db.prepare('UPDATE user SET linked_phone = ? WHERE linked_phone = ?').run(phone, old)
    })()
  }

  private ownPhone(uid: number): string {
    const row = this.db.prepare<[number], { phone: string | null }>('SELECT phone FROM user WHERE uid = ?').get(uid)
    if (!row?.phone) fail(SecurityMessages.NO_PHONE)
    return row.phone
  }

  /** A phone another account has as its phone, its account name or the phone it is linked to. */
  private takenElsewhere(uid: number, phone: string): boolean {
    return !!this.db.prepare<[string, string, string, number]>(
      'SELECT 1 FROM user WHERE (phone = ? OR account = ? OR linked_phone = ?) AND uid <> ? LIMIT 1').get(phone, phone, phone, uid)
  }

  private ticketLive(uid: number, purpose: Purpose, key: string): boolean {
    return !!this.db.prepare<[string, number, string, number]>('SELECT 1 FROM account_ticket WHERE key_hash = ? AND uid = ? AND purpose = ? AND exp > ?')
      .get(hashKey(key), uid, purpose, this.now())
  }

  private takeTicket(uid: number, purpose: Purpose, key: string): void {
    const taken = this.db.prepare('DELETE FROM account_ticket WHERE key_hash = ? AND uid = ? AND purpose = ? AND exp > ?')
      .run(hashKey(key), uid, purpose, this.now()).changes
    if (taken !== 1) fail(SecurityMessages.TICKET)
  }
}
