import Decimal from 'decimal.js'

export type MoneyLike = string | number | Decimal | null | undefined

/** Exact decimal of a money value; anything that is not a number counts as 0. */
export function dec(v: MoneyLike): Decimal {
  if (v instanceof Decimal) return v
  if (v === null || v === undefined || v === '') return new Decimal(0)
  try {
    const d = new Decimal(typeof v === 'number' ? v.toString() : String(v).trim())
    return d.isFinite() ? d : new Decimal(0)
  } catch {
    return new Decimal(0)
  }
}

export const sum = (...vs: MoneyLike[]): Decimal => vs.reduce<Decimal>((acc, v) => acc.plus(dec(v)), new Decimal(0))
export const sub = (a: MoneyLike, b: MoneyLike): Decimal => dec(a).minus(dec(b))
export const mul = (a: MoneyLike, b: MoneyLike): Decimal => dec(a).times(dec(b))
export const cmp = (a: MoneyLike, b: MoneyLike): -1 | 0 | 1 => dec(a).comparedTo(dec(b)) as -1 | 0 | 1

/** A face value as a coupon shows it: two decimals unless they are ".00" ("10", "9.90"). */
export const faceValue = (v: MoneyLike): string => fix2(v).replace(/\.00$/, '')

/** Two-decimal text, half-up rounding: fix2("1.005") is "1.01". */
export function fix2(v: MoneyLike): string {
  return dec(v).toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toFixed(2)
}
