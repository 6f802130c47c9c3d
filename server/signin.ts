import { randomBytes } from 'node:crypto'
import type { OauthStore } from './auth/oauth'
import { hashPassword, verifyPassword } from './auth/password'
import type { SmsCodes } from './auth/sms'
import { LoginThrottle, normaliseAccount } from './auth/throttle'
import type { IssuedToken } from './auth/token'
import type { Db } from './db'
import { fail } from './errors'
import {
  bindSuperior, createPhoneUser, findCredentials, findCredentialsByPhone, parseSpread, phoneNickname, type UserRecord,
} from './users'

/** What every successful sign-in answers; `is_new_user` is 1 when this sign-in opened the account. */
export interface SignIn extends IssuedToken {
  user: UserRecord
  is_new_user: 0 | 1
}

export const SignInRefusals = {
  WRONG_LOGIN: '账号或密码错误',
  LOCKED: '登录失败次数过多，请5分钟后再试',
  WRONG_CODE: '验证码错误或已过期',
  CODE_TRIES: '验证码错误次数过多，请稍后再试',
  TOO_SOON: '发送过于频繁，请稍后再试',
  TOO_MANY_SENDS: '发送次数过多，请稍后再试',
  PASSWORD_RULE: '请输入6-16位字母加数字组合',
  PHONE_TAKEN: '该手机号已注册',
  AUTH_EXPIRED: '第三方登录已过期，请重新登录',
  OAUTH_TAKEN: '该第三方账号已绑定其他用户',
} as const

/** 6–16 letters and digits, with at least one of each. */
export const PASSWORD = /^(?![A-Za-z]+$)(?!\d+$)[A-Za-z\d]{6,16}$/

export interface SignInDeps {
  db: Db
  sms: SmsCodes
  oauth: OauthStore
  now: () => number
  /** A new token for the user with the user's record. */
  issue: (uid: number) => IssuedToken & { user: UserRecord }
}

/** Signing in and opening accounts: password, SMS code, registration and the binding of a third-party sign-in. */
export class SignInService {
  private readonly throttle: LoginThrottle
  // Unknown accounts are checked against a throwaway hash so they take as long as a wrong password.
  private decoy: Promise<string> | undefined

  constructor(private readonly deps: SignInDeps) {
    this.throttle = new LoginThrottle(deps.db, deps.now)
  }

  signIn(uid: number, isNew = false): SignIn {
    return { ...this.deps.issue(uid), is_new_user: isNew ? 1 : 0 }
  }

  sendCode(phone: string, address: string): void {
    const sent = this.deps.sms.send(phone, address)
    if (sent === 'too_soon') fail(SignInRefusals.TOO_SOON)
    if (sent === 'too_many') fail(SignInRefusals.TOO_MANY_SENDS)
  }

  /** Every route that takes an SMS code checks it here: wrong codes are limited per code, phone and address. */
  useCode(phone: string, code: string, address: string): void {
    const result = this.deps.sms.check(phone, code, address)
    if (result === 'too_many') fail(SignInRefusals.CODE_TRIES)
    if (result === 'wrong') fail(SignInRefusals.WRONG_CODE)
  }

  async passwordLogin(account: string, password: string, spread: unknown): Promise<SignIn> {
    const { db } = this.deps
    const key = normaliseAccount(account)
    // Counted before the check: attempts sent together cannot all get past the lock.
    if (!this.throttle.begin(key)) fail(SignInRefusals.LOCKED)
    let matched: number | undefined
    try {
      const found = findCredentials(db, account.trim())
      if (found && await verifyPassword(password, found.pwd)) matched = found.uid
      else if (!found) await verifyPassword(password, await this.decoyHash())
    } finally {
      if (matched === undefined) this.throttle.failed(key)
    }
    if (matched === undefined) fail(SignInRefusals.WRONG_LOGIN)
    this.throttle.reset(key)
    bindSuperior(db, matched, parseSpread(spread), this.deps.now())
    return this.signIn(matched)
  }

  /** Signing in with an SMS code opens an account for a phone seen for the first time. */
  async smsLogin(phone: string, code: string, spread: unknown, address: string): Promise<SignIn> {
    const { db, now } = this.deps
    this.useCode(phone, code, address)
    const spreadUid = parseSpread(spread)
    const known = findCredentialsByPhone(db, phone)
    if (known) {
      bindSuperior(db, known.uid, spreadUid, now())
      return this.signIn(known.uid)
    }
    const pwd = await this.unknownPassword()
    const opened = db.transaction(() => {
      // Looked up again: another request may have opened the account while the hash was computed.
      const existing = findCredentialsByPhone(db, phone)
      const uid = existing?.uid ?? createPhoneUser(db, { phone, pwd, nickname: phoneNickname(phone), createdAt: now() })
      bindSuperior(db, uid, spreadUid, now())
      return { uid, isNew: !existing }
    })()
    return this.signIn(opened.uid, opened.isNew)
  }

  /**
   * Opens an account, or with a pending third-party sign-in (`authToken`) binds it to a new or
   * (password proven) existing one. `bound` tells the second case.
   */
  async register(input: { phone: string; code: string; pwd: string; spread: unknown; authToken: string }, address: string): Promise<{ signIn: SignIn; bound: boolean }> {
    const { db, oauth, now } = this.deps
    const { phone, pwd, authToken } = input
    if (!PASSWORD.test(pwd)) fail(SignInRefusals.PASSWORD_RULE)
    const pending = authToken ? oauth.pending(authToken) : undefined
    if (authToken && !pending) fail(SignInRefusals.AUTH_EXPIRED)
    this.useCode(phone, input.code, address)

    const existing = findCredentialsByPhone(db, phone)
    if (existing && !(pending && await verifyPassword(pwd, existing.pwd))) fail(SignInRefusals.PHONE_TAKEN)
    const pwdHash = existing ? '' : await hashPassword(pwd)
    const spreadUid = parseSpread(input.spread)

    const uid = db.transaction(() => {
      let id = existing?.uid
      if (id === undefined) {
        if (findCredentialsByPhone(db, phone)) fail(SignInRefusals.PHONE_TAKEN)
        id = createPhoneUser(db, { phone, pwd: pwdHash, nickname: pending?.nickname || phoneNickname(phone), createdAt: now() })
      }
      bindSuperior(db, id, spreadUid, now())
      if (authToken) {
        const sign = oauth.take(authToken)
        if (!sign) fail(SignInRefusals.AUTH_EXPIRED)
        if (!oauth.bind(id, sign.type, sign.openid)) fail(SignInRefusals.OAUTH_TAKEN)
      }
      return id
    })()
    return { signIn: this.signIn(uid, !existing), bound: !!existing }
  }

  private decoyHash(): Promise<string> {
    return (this.decoy ??= hashPassword(randomBytes(16).toString('hex')))
  }

  // Accounts opened by SMS have a password nobody knows until one is set.
  private unknownPassword(): Promise<string> {
    return hashPassword(randomBytes(32).toString('base64'))
  }
}
