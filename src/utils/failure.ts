import type { Envelope } from '@common/wire/envelope'

export type { Envelope }

/** Refusal before sending: the call needed a signed-in user. */
export interface Refusal { msg: string }

/** What a failed Mall API call rejects with: a text, the whole envelope, or the refusal record. */
export type Failure = string | Envelope | Refusal

export function isEnvelope(v: unknown): v is Envelope {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && typeof (v as Envelope).status === 'number'
}

/** The text a toast shows for any failure value (or any other thrown value). */
export function failureText(f: unknown, fallback = '系统错误'): string {
  if (typeof f === 'string') return f || fallback
  if (typeof f === 'object' && f !== null) {
    const r = f as { message?: unknown; msg?: unknown }
    if (typeof r.message === 'string' && r.message) return r.message
    if (typeof r.msg === 'string' && r.msg) return r.msg
  }
  return fallback
}
