import Decimal from 'decimal.js'
import { decimalText, type MoneyLike } from './moneyText'

// Showing and comparing amounts needs no library (./moneyText); the arithmetic here does.
export { cmp, faceValue, fix2, type MoneyLike } from './moneyText'

/** Exact decimal of a money value; anything that is not a decimal number counts as 0. */
export function dec(v: MoneyLike): Decimal {
  if (v instanceof Decimal) return v
  const text = decimalText(v)
  return new Decimal(text ?? 0)
}

export const sum = (...vs: MoneyLike[]): Decimal => vs.reduce<Decimal>((acc, v) => acc.plus(dec(v)), new Decimal(0))
export const sub = (a: MoneyLike, b: MoneyLike): Decimal => dec(a).minus(dec(b))
export const mul = (a: MoneyLike, b: MoneyLike): Decimal => dec(a).times(dec(b))
