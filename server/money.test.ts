/*
 * Pins the two conversions between typed amounts and integer cents: tables fix which inputs are
 * read or refused and how cents are printed. Generated integers then compare the printed text with
 * exact decimal division, and a round trip ties the two functions together.
 */
import fc from 'fast-check'
import Decimal from 'decimal.js'
import { describe, expect, it } from 'vitest'
import { centsToText, parseAmount } from './money'

describe('parseAmount', () => {
  it.each([
    ['12', 1200],
    ['12.5', 1250],
    ['0.05', 5],
    ['0', 0],
    ['0.1', 10],
    ['1280.50', 128050],
    ['999999999999.99', 99999999999999],
    [19.99, 1999], // 19.99 * 100 is 1998.9999… in floating point
    [0.07, 7],
  ])('reads %j as %i cents', (input, cents) => {
    expect(parseAmount(input)).toBe(cents)
  })

  // Numbers are judged by their text: 0.1 + 0.2 becomes "0.30000000000000004", which has too many
  // decimals. '1000000000000' has 13 integer digits, one over the cap. ['1'] would turn into "1"
  // if coerced, so the type check has to refuse it.
  it.each([
    '-1', '1.234', 'abc', '', ' 12', '12 ', '12.', '.5', '012', '1e3', '+1', '1,5', '0x10', 'Infinity',
    '1000000000000', 0.1 + 0.2, -1, Number.NaN, null, undefined, {}, ['1'],
  ])('refuses %j', (input) => {
    expect(parseAmount(input)).toBeNull()
  })
})

describe('centsToText', () => {
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [1250, '12.50'],
    [128050, '1280.50'],
    [-1999, '-19.99'],
    [99999999999999, '999999999999.99'],
    [-5, '-0.05'],
    [-0, '0.00'],
    [2 ** 53 - 1, '90071992547409.91'],
    [-(2 ** 53 - 1), '-90071992547409.91'],
  ])('shows %i cents as %s', (cents, text) => {
    expect(centsToText(cents)).toBe(text)
  })

  it('agrees with exact decimal division for any safe integer', () => {
    // The remainder by 100000 adds amounts below 1000.00, which draws over the whole safe range
    // would seldom give.
    fc.assert(fc.property(fc.maxSafeInteger().chain((n) => fc.constantFrom(n, -n, n % 100000)), (cents) => {
      expect(centsToText(cents)).toBe(new Decimal(cents).dividedBy(100).toFixed(2))
    }))
  })

  it('round-trips with parseAmount', () => {
    for (const cents of [0, 1, 9, 10, 99, 100, 101, 123456789]) expect(parseAmount(centsToText(cents))).toBe(cents)
  })

  // 2 ** 53 is whole but no longer a safe integer, so it is refused like a fraction.
  it.each([1.5, Number.NaN, 2 ** 53])('refuses %d, which is not a whole number of cents', (cents) => {
    expect(() => centsToText(cents)).toThrow(TypeError)
  })
})
