import { createHash, randomInt, timingSafeEqual } from 'node:crypto'
import type { Statement } from 'better-sqlite3'
import type { Db } from '../db'
import { RateCounter } from './rate'

export const SMS_CODE_LENGTH = 6
/** Seconds a code stays valid. */
export const SMS_CODE_TTL = 300
/** Seconds before the same phone may be sent another code. */
export const SMS_RESEND_SECONDS = 60
/** Wrong entries after which a code is dead. */
export const SMS_CODE_TRIES = 5

/** Limits over time, so codes cannot be guessed and phones cannot be flooded from one client. */
export interface SmsLimits {
  /** Seconds of one counting window. */
  windowSeconds: number
  /** Codes one client address may have sent per window, to any phones. */
  sendsPerAddress: number
  /** Wrong codes per phone per window, whichever client sent them. */
  wrongPerPhone: number
  /** Wrong codes per client address per window, for any phones. */
  wrongPerAddress: number
}

export const SMS_LIMITS: SmsLimits = { windowSeconds: 3600, sendsPerAddress: 10, wrongPerPhone: 10, wrongPerAddress: 30 }

export type SendResult = 'sent' | 'too_soon' | 'too_many'
export type CheckResult = 'ok' | 'wrong' | 'too_many'

/** Hands a code to the phone's owner; the stand-in has no SMS gateway. */
export type SmsDelivery = (phone: string, code: string) => void

function hashCode(phone: string, code: string): Buffer {
  return createHash('sha256').update(`${phone}:${code}`).digest()
}

interface CodeRow {
  code_hash: string | null
  exp: number
  sent_at: number
  wrong_tries: number
}

/**
 * One live code per phone: random, single use, kept only as a hash, dead after SMS_CODE_TRIES
 * wrong entries. Every route that takes a code checks it here with the client's address.
 */
export class SmsCodes {
  private readonly read: Statement<[string], CodeRow>
  private readonly store: Statement<[string, string, number, number, number]>
  private readonly use: Statement<[string, string]>
  private readonly wrong: Statement<[number, string, string]>
  private readonly rate: RateCounter
  // Plain text of the last code per phone, in memory only, for tests to read back.
  private readonly sent = new Map<string, string>()

  constructor(
    db: Db,
    private readonly now: () => number,
    private readonly deliver: SmsDelivery,
    private readonly limits: SmsLimits = SMS_LIMITS,
  ) {
    this.read = db.prepare('SELECT code_hash, exp, sent_at, wrong_tries FROM sms_code WHERE phone = ?')
    // Replaces the phone's code only when the last was sent SMS_RESEND_SECONDS ago: the resend gate holds on every instance.
    this.store = db.prepare(`INSERT INTO sms_code (phone, code_hash, exp, sent_at, wrong_tries) VALUES (?, ?, ?, ?, 0)
      ON CONFLICT (phone) DO UPDATE SET code_hash = excluded.code_hash, exp = excluded.exp, sent_at = excluded.sent_at, wrong_tries = 0
      WHERE sms_code.sent_at <= ?`)
    // Single use: of two requests with the right code only the one that clears it signs in.
    this.use = db.prepare('UPDATE sms_code SET code_hash = NULL WHERE phone = ? AND code_hash = ?')
    this.wrong = db.prepare(`UPDATE sms_code SET wrong_tries = wrong_tries + 1,
      code_hash = CASE WHEN wrong_tries + 1 >= ? THEN NULL ELSE code_hash END WHERE phone = ? AND code_hash = ?`)
    this.rate = new RateCounter(db, now, limits.windowSeconds)
  }

  /** A new code replaces the phone's previous one. `address` is the asking client's. */
  send(phone: string, address: string): SendResult {
    const now = this.now()
    if (this.rate.count('sms_send_address', address) >= this.limits.sendsPerAddress) return 'too_many'
    const row = this.read.get(phone)
    if (row && now - row.sent_at < SMS_RESEND_SECONDS) return 'too_soon'
    if (this.rate.hit('sms_send_address', address) > this.limits.sendsPerAddress) return 'too_many'
    const code = String(randomInt(0, 10 ** SMS_CODE_LENGTH)).padStart(SMS_CODE_LENGTH, '0')
    if (this.store.run(phone, hashCode(phone, code).toString('hex'), now + SMS_CODE_TTL, now, now - SMS_RESEND_SECONDS).changes !== 1) {
      // Another request sent this phone a code meanwhile.
      this.rate.forgive('sms_send_address', address)
      return 'too_soon'
    }
    this.sent.set(phone, code)
    this.deliver(phone, code)
    return 'sent'
  }

  /**
   * Whether `code` is the phone's live code; a matching code is used up. Past the wrong-entry
   * limits of the phone or the address nothing is checked until the window passes.
   */
  check(phone: string, code: string, address: string): CheckResult {
    if (this.rate.count('sms_wrong_phone', phone) >= this.limits.wrongPerPhone) return 'too_many'
    if (this.rate.count('sms_wrong_address', address) >= this.limits.wrongPerAddress) return 'too_many'
    // Counted as wrong before the comparison, so guesses sent together (to any instance) are
    // compared at most up to the limits; a right code takes its counts back.
    if (this.rate.hit('sms_wrong_phone', phone) > this.limits.wrongPerPhone) return 'too_many'
    if (this.rate.hit('sms_wrong_address', address) > this.limits.wrongPerAddress) {
      this.rate.forgive('sms_wrong_phone', phone)
      return 'too_many'
    }
    const row = this.read.get(phone)
    const hash = row !== undefined && row.exp > this.now() ? row.code_hash : null
    if (hash !== null && timingSafeEqual(hashCode(phone, code), Buffer.from(hash, 'hex'))) {
      if (this.use.run(phone, hash).changes !== 1) return 'wrong'
      this.rate.forgive('sms_wrong_phone', phone)
      this.rate.forgive('sms_wrong_address', address)
      return 'ok'
    }
    if (hash !== null) this.wrong.run(SMS_CODE_TRIES, phone, hash)
    return 'wrong'
  }

  /** Test hook: the last code sent to the phone. */
  lastCode(phone: string): string | undefined {
    return this.sent.get(phone)
  }
}
