import type Decimal from 'decimal.js'

/**
 * Money shown and compared as exact decimal text, without the arithmetic library: the first screen
 * prints prices and compares list prices, and must not wait for decimal.js. Sums and products are
 * in `./money` (decimal.js).
 */
export type MoneyLike = string | number | Decimal | null | undefined

// The decimal syntax decimal.js reads (after an optional sign); other bases are not money.
const DECIMAL = /^(\d+(?:\.\d*)?|\.\d+)(?:e([+-]?\d+))?$/i
// decimal.js's exponent limits: beyond MAX_E a value is infinite, below MIN_E it is zero.
const MAX_E = 9e15
const MIN_E = -9e15

/** value = (neg ? -1 : 1) × digits × 10^exp; digits has no leading zeros and is '' for zero. */
interface Exact { neg: boolean; digits: string; exp: number }

/**
 * The trimmed text of a finite decimal money value, or null for anything that is not one (it counts
 * as 0). Numbers read as their shortest text, a decimal as its exact text.
 */
export function decimalText(v: MoneyLike): string | null {
  if (v === null || v === undefined) return null
  if (typeof v === 'number') return Number.isFinite(v) ? v.toString() : null
  const text = String(v).trim()
  return parse(text) ? text : null
}

function parse(text: string): Exact | null {
  let neg = false
  let body = text
  if (body[0] === '-' || body[0] === '+') {
    neg = body[0] === '-'
    body = body.slice(1)
  }
  const m = DECIMAL.exec(body)
  if (!m) return null
  const [int, frac = ''] = m[1].split('.')
  const digits = (int + frac).replace(/^0+/, '')
  if (!digits) return { neg, digits: '', exp: 0 }
  const trimmed = digits.replace(/0+$/, '')
  const exp = Number(m[2] ?? 0) - frac.length + (digits.length - trimmed.length)
  const adjusted = exp + trimmed.length - 1
  if (adjusted > MAX_E) return null
  if (adjusted < MIN_E) return { neg, digits: '', exp: 0 }
  return { neg, digits: trimmed, exp }
}

function exact(v: MoneyLike): Exact {
  const text = decimalText(v)
  return (text === null ? null : parse(text)) ?? { neg: false, digits: '', exp: 0 }
}

/** Two-decimal text, half-up rounding (away from zero on a tie): fix2("1.005") is "1.01". */
export function fix2(v: MoneyLike): string {
  const { neg, digits, exp } = exact(v)
  // cents = digits × 10^(exp + 2), rounded half-up
  const shift = exp + 2
  let cents: bigint
  if (!digits) cents = 0n
  else if (shift >= 0) cents = BigInt(digits + '0'.repeat(shift))
  else if (-shift > digits.length) cents = 0n
  else {
    const keep = digits.slice(0, digits.length + shift)
    cents = BigInt(keep || '0') + (digits[digits.length + shift] >= '5' ? 1n : 0n)
  }
  const s = cents.toString().padStart(3, '0')
  return `${neg && cents !== 0n ? '-' : ''}${s.slice(0, -2)}.${s.slice(-2)}`
}

/** A face value as a coupon shows it: two decimals unless they are ".00" ("10", "9.90"). */
export const faceValue = (v: MoneyLike): string => fix2(v).replace(/\.00$/, '')

/** The mall's money sign, the one glyph every amount is printed with. */
export const YEN = '￥'

/** An amount as text where no `<price>` can stand (a dialog, a canvas, an aria-label): "￥12.30". */
export const priceText = (v: MoneyLike): string => YEN + fix2(v)

/** Compares two amounts as exact decimals; anything that is not a number counts as 0. */
export function cmp(a: MoneyLike, b: MoneyLike): -1 | 0 | 1 {
  const x = exact(a)
  const y = exact(b)
  const sx = x.digits ? (x.neg ? -1 : 1) : 0
  const sy = y.digits ? (y.neg ? -1 : 1) : 0
  if (sx !== sy) return sx < sy ? -1 : 1
  if (sx === 0) return 0
  const mag = magnitude(x, y)
  return sx < 0 && mag !== 0 ? (-mag as -1 | 1) : mag
}

/** Compares |x| and |y|, both not zero. */
function magnitude(x: Exact, y: Exact): -1 | 0 | 1 {
  const ex = x.exp + x.digits.length
  const ey = y.exp + y.digits.length
  if (ex !== ey) return ex < ey ? -1 : 1
  const n = Math.max(x.digits.length, y.digits.length)
  const dx = x.digits.padEnd(n, '0')
  const dy = y.digits.padEnd(n, '0')
  return dx === dy ? 0 : dx < dy ? -1 : 1
}
