/*
 * Holds the text-based money helpers against decimal.js, which serves as the reference. Fixed
 * tables pin the edge cases, then generated texts, half-cent amounts and numbers are run through
 * both and must agree. `dec` from `./money` is checked too, so that both modules read the same
 * text as the same value.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import Decimal from 'decimal.js'
import { cmp, decimalText, faceValue, fix2 } from './moneyText'
import { dec } from './money'

/** What decimal.js answers for a value the text helpers read as a number. */
const D = (v: string | number | Decimal) => (v instanceof Decimal ? v : new Decimal(typeof v === 'number' ? v.toString() : v.trim()))
/**
 * Rounding first matters for small negatives: -0.004 becomes a zero and prints "0.00", whereas
 * `toFixed(2)` on the unrounded value would keep the minus sign.
 */
const refFix2 = (v: string | number | Decimal) => D(v).toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toFixed(2)

/** Decimal texts as a server or a form may send them: signs, leading and trailing zeros, points, exponents, spaces. */
const decimalTexts = fc
  .tuple(
    fc.constantFrom('', '-', '+'),
    fc.stringMatching(/^\d{0,24}$/),
    fc.option(fc.stringMatching(/^\d{0,12}$/), { nil: undefined }),
    fc.option(fc.tuple(fc.constantFrom('e', 'E'), fc.constantFrom('', '+', '-'), fc.integer({ min: 0, max: 40 })), { nil: undefined }),
    fc.constantFrom('', ' ', '\t', '\n '),
  )
  .filter(([, int, frac]) => int.length > 0 || (frac ?? '').length > 0)
  .map(([sign, int, frac, e, pad]) => `${pad}${sign}${int}${frac === undefined ? '' : '.' + frac}${e ? e[0] + e[1] + e[2] : ''}${pad}`)

/** Amounts near half a cent, where rounding decides. */
const halfCents = fc.tuple(fc.bigInt({ min: -(10n ** 12n), max: 10n ** 12n }), fc.constantFrom('4', '5', '49', '50', '51', '499999', '500000')).map(
  ([cents, tail]) => {
    // Padding to three digits leaves at least one before the point: 5 cents becomes "005", and
    // with tail "49" the text is "0.0549". The sign is set aside first, as padding "-5" would give
    // "0-5".
    const s = (cents < 0n ? -cents : cents).toString().padStart(3, '0')
    return `${cents < 0n ? '-' : ''}${s.slice(0, -2)}.${s.slice(-2)}${tail}`
  },
)

/**
 * NaN and the infinities are left out because `fix2` counts them as 0 and the reference does not.
 */
const finiteNumbers = fc.double({ noNaN: true, noDefaultInfinity: true })

describe('money as text, without the arithmetic library', () => {
  // Traced for '1.2345e1': digits 12345 with exponent -3 keep 1234 cents, and the next digit, 5,
  // rounds them up to 12.35. '-0.004' rounds to zero cents and so loses its sign, while '-0.005'
  // reaches one cent and keeps it.
  it.each([
    ['1.005', '1.01'], [2.675, '2.68'], ['-1.005', '-1.01'], ['-0.004', '0.00'], ['-0.005', '-0.01'], ['0.1', '0.10'],
    ['  12.5 ', '12.50'], ['+3', '3.00'], ['.5', '0.50'], ['5.', '5.00'], ['1e3', '1000.00'], ['1.2345e1', '12.35'],
    ['123456789012345678901234567.125', '123456789012345678901234567.13'], [0.1 + 0.2, '0.30'], [1e21, '1000000000000000000000.00'],
    [-0, '0.00'], ['0.0000', '0.00'], ['0e5', '0.00'], ['1e-9000000000000001', '0.00'], ['1e9000000000000001', '0.00'],
    ['', '0.00'], ['abc', '0.00'], ['1,000', '0.00'], ['1.2.3', '0.00'], ['--1', '0.00'], ['1e', '0.00'], ['Infinity', '0.00'],
    ['NaN', '0.00'], [NaN, '0.00'], [Infinity, '0.00'], [null, '0.00'], [undefined, '0.00'],
    // other bases are not money, though decimal.js would read them
    ['0x10', '0.00'], ['0b11', '0.00'], ['0o17', '0.00'],
    [new Decimal('19.995'), '20.00'], [new Decimal('1e-7'), '0.00'], [new Decimal('-7.125'), '-7.13'],
  ] as const)('fix2(%j) is %s', (v, want) => {
    expect(fix2(v)).toBe(want)
  })

  it('fix2 agrees with decimal.js on every decimal text, number and decimal', () => {
    fc.assert(fc.property(fc.oneof(decimalTexts, halfCents), (t) => { expect(fix2(t)).toBe(refFix2(t)) }), { numRuns: 3000 })
    fc.assert(fc.property(finiteNumbers, (n) => { expect(fix2(n)).toBe(refFix2(n)) }), { numRuns: 2000 })
    // The text is trimmed because the Decimal constructor accepts no surrounding spaces, which
    // `fix2` does.
    fc.assert(fc.property(fc.oneof(decimalTexts, halfCents), (t) => { expect(fix2(new Decimal(t.trim()))).toBe(refFix2(t)) }), { numRuns: 1000 })
  })

  it('reads any other text as 0, as the arithmetic does', () => {
    fc.assert(fc.property(fc.string(), (s) => {
      // `decimalText` decides which branch a random string takes: null must count as 0 in both
      // modules, and other text must match the reference.
      const text = decimalText(s)
      if (text === null) {
        expect(fix2(s)).toBe('0.00')
        expect(dec(s).isZero()).toBe(true)
      } else {
        expect(fix2(s)).toBe(refFix2(text))
        expect(dec(s).equals(D(text))).toBe(true)
      }
    }), { numRuns: 3000 })
  })

  it('compares exactly, as decimal.js does', () => {
    expect(cmp('10.00', '9.99')).toBe(1)
    expect(cmp('0.30', 0.1 + 0.2)).toBe(-1) // the float is 0.30000000000000004
    expect(cmp('-0', '0')).toBe(0)
    // Both sides reduce to digits "1" with exponent 2, so trailing zeros and notation make no
    // difference.
    expect(cmp('1e2', '100.000')).toBe(0)
    expect(cmp('abc', 0)).toBe(0)
    expect(cmp('-1', null)).toBe(-1)
    expect(cmp(new Decimal('2.50'), '2.5')).toBe(0)
    const amounts = fc.oneof(decimalTexts, halfCents, finiteNumbers)
    fc.assert(fc.property(amounts, amounts, (a, b) => { expect(cmp(a, b)).toBe(D(a).comparedTo(D(b))) }), { numRuns: 3000 })
    // equal values written differently
    fc.assert(fc.property(decimalTexts, (t) => {
      // `toString` switches to exponent notation for very large or tiny values, so the two
      // spellings can differ widely.
      const same = D(t).toString()
      expect(cmp(t, same)).toBe(0)
      expect(cmp(same, t)).toBe(0)
    }), { numRuns: 1000 })
  })

  it.each([['10', '10'], ['9.9', '9.90'], ['0', '0'], ['12.345', '12.35'], ['-3', '-3'], ['abc', '0']])('a face value of %j reads %s', (v, text) => {
    expect(faceValue(v)).toBe(text)
  })
})
