import Decimal from 'decimal.js'

/**
 * Money is stored as integer cents and shown as two-decimal text.
 * Typed amounts: digits with at most two decimals, no sign, no leading zeros, no exponent.
 * The integer part is capped at 12 digits so every amount stays a safe integer of cents.
 */
const AMOUNT = /^(0|[1-9]\d{0,11})(\.\d{1,2})?$/

/** Cents of a typed amount ("12", "12.5", "0.05"), or null when the text is not a plain amount. */
export function parseAmount(input: unknown): number | null {
  let text: string
  if (typeof input === 'string') text = input
  else if (typeof input === 'number' && Number.isFinite(input)) text = String(input)
  else return null
  if (!AMOUNT.test(text)) return null
  return new Decimal(text).times(100).toNumber()
}

/**
 * Two-decimal text of an amount in cents: 128050 → "1280.50". Integer arithmetic only (exact for
 * every safe integer): every price of every reply passes here, so no decimal object is made.
 */
export function centsToText(cents: number): string {
  if (!Number.isSafeInteger(cents)) throw new TypeError(`cents must be a safe integer, got ${cents}`)
  const abs = Math.abs(cents)
  const rest = abs % 100
  return `${cents < 0 ? '-' : ''}${(abs - rest) / 100}.${rest < 10 ? '0' : ''}${rest}`
}
