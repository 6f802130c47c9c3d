/*
 * Checks the decimal arithmetic together with the rounding, comparison and face-value helpers that
 * `./money` passes on.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { cmp, faceValue, fix2, mul, sum } from './money'

describe('money', () => {
  it.each([
    ['0.1 + 0.2', fix2(sum('0.1', '0.2')), '0.30'],
    ['19.9 × 3', mul('19.9', 3).toString(), '59.7'],
    ['half-up 1.005', fix2('1.005'), '1.01'],
    ['half-up 2.675', fix2(2.675), '2.68'],
    ['not a number counts as 0', fix2(sum('abc', null, '1.2')), '1.20'],
  ])('%s', (_n, got, want) => expect(got).toBe(want))

  it('adds cents exactly, whatever the amounts', () => {
    // At most 30 amounts of 10,000,000 cents add up to 300,000,000, which a number holds exactly,
    // so the plain integer sum is a sound reference.
    fc.assert(fc.property(fc.array(fc.integer({ min: 0, max: 10_000_000 }), { maxLength: 30 }), (cents) => {
      const texts = cents.map((c) => (c / 100).toFixed(2))
      expect(fix2(sum(...texts))).toBe((cents.reduce((a, b) => a + b, 0) / 100).toFixed(2))
    }))
  })

  it('compares as decimals', () => {
    expect(cmp('10.00', '9.99')).toBe(1)
    expect(cmp('0.30', sum('0.1', '0.2'))).toBe(0)
  })

  // Rounding comes before the cut: "12.345" becomes "12.35", while "10.00" loses its ".00".
  it.each([['10', '10'], ['9.9', '9.90'], ['0', '0'], ['12.345', '12.35'], ['abc', '0']])('a face value of %j reads %s', (v, text) => {
    expect(faceValue(v)).toBe(text)
  })
})
