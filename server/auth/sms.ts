import { createHash, randomInt, timingSafeEqual } from 'node:crypto'
import type { Statement } from 'better-sqlite3'
import type { Db } from '../db'

export const SMS_CODE_LENGTH = 6
/** Seconds a code stays valid. */
export const SMS_CODE_TTL = 300
/** Seconds before the same phone may be sent another code. */
export const SMS_RESEND_SECONDS = 60

export type SendResult = 'sent' | 'too_soon'

/** Hands a code to the phone's owner; the stand-in has no SMS gateway. */
export type SmsDelivery = (phone: string, code: string) => void

function hashCode(phone: string, code: string): Buffer {
  return createHash('sha256').update(`${phone}:${code}`).digest()
}

interface CodeRow {
  code_hash: string | null
  exp: number
  sent_at: number
}

/** One live code per phone: random, single use, kept only as a hash. */
export class SmsCodes {
  private readonly read: Statement<[string], CodeRow>
  private readonly store: Statement<[string, string, number, number]>
  private readonly use: Statement<[string]>
  // Plain text of the last code per phone, in memory only, for tests to read back.
  private readonly sent = new Map<string, string>()

  constructor(
    db: Db,
    private readonly now: () => number,
    private readonly deliver: SmsDelivery,
  ) {
    this.read = db.prepare('SELECT code_hash, exp, sent_at FROM sms_code WHERE phone = ?')
    this.store = db.prepare(`INSERT INTO sms_code (phone, code_hash, exp, sent_at) VALUES (?, ?, ?, ?)
      ON CONFLICT (phone) DO UPDATE SET code_hash = excluded.code_hash, exp = excluded.exp, sent_at = excluded.sent_at`)
    this.use = db.prepare('UPDATE sms_code SET code_hash = NULL WHERE phone = ?')
  }

  /** A new code replaces the phone's previous one. */
  send(phone: string): SendResult {
    const now = this.now()
    const row = this.read.get(phone)
    if (row && now - row.sent_at < SMS_RESEND_SECONDS) return 'too_soon'
    const code = String(randomInt(0, 10 ** SMS_CODE_LENGTH)).padStart(SMS_CODE_LENGTH, '0')
    this.store.run(phone, hashCode(phone, code).toString('hex'), now + SMS_CODE_TTL, now)
    this.sent.set(phone, code)
    this.deliver(phone, code)
    return 'sent'
  }

  /** Whether `code` is the phone's live code; a matching code is used up. */
  consume(phone: string, code: string): boolean {
    const row = this.read.get(phone)
    if (!row || row.code_hash === null || row.exp <= this.now()) return false
    const expected = Buffer.from(row.code_hash, 'hex')
    if (!timingSafeEqual(hashCode(phone, code), expected)) return false
    this.use.run(phone)
    return true
  }

  /** Test hook: the last code sent to the phone. */
  lastCode(phone: string): string | undefined {
    return this.sent.get(phone)
  }
}
