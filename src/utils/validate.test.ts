/*
 * Checks the validators in `validate` against tables of input and expected result, one test per
 * row. The validators keep no state between calls, so rows can be added or reordered freely.
 */
import { describe, expect, it } from 'vitest'
import { checkPhone, isAmount, isEmailAvailable, isMoney } from './validate'

describe('checkPhone', () => {
  // The last row uses full-width digits, which `[0-9]` refuses.
  it.each([
    ['13800000001', true], ['19912345678', true], ['14700000000', true],
    ['12800000001', false], ['10800000001', false], ['1380000000', false], ['138000000012', false],
    ['23800000001', false], ['1380000000a', false], [' 13800000001', false], ['', false], ['１３８００００００01', false],
  ])('%s → %s', (text, ok) => expect(checkPhone(text)).toBe(ok))
})

describe('isEmailAvailable', () => {
  // `x-y.cn` fails because a hyphen is neither letter, digit nor separator; `.info` because the
  // ending takes two or three letters.
  it.each([
    ['a@b.cn', true], ['john.doe@mail.example.com', true], ['a_b|c@x-y.cn', false], ['a_b|c@xy.cn', true],
    ['user@domain.info', false], ['user@domain.c', false], ['.user@x.cn', false], ['user.@x.cn', false],
    ['us..er@x.cn', false], ['user@x..cn', false], ['user@.cn', false], ['@x.cn', false], ['user x@y.cn', false],
    ['user@x.c0m', false], ['a@b.COM', true],
  ])('%s → %s', (text, ok) => expect(isEmailAvailable(text)).toBe(ok))

  it('answers at once for a long refused text', () => {
    const started = performance.now()
    // The `!` comes after 5000 letters, so the match fails only after consuming them all, when
    // backtracking costs most.
    expect(isEmailAvailable('a'.repeat(5000) + '!@x.cn')).toBe(false)
    expect(performance.now() - started).toBeLessThan(200)
  })
})

describe('isMoney and isAmount', () => {
  it.each([
    ['0', true], ['12', true], ['12.5', true], ['12.05', true], ['0.5', true], ['0.05', true], ['3.25', true], ['10.25', true],
    ['01', false], ['12.', false], ['.5', false], ['1.234', false], ['-1', false], ['+1', false], ['', false], ['1e3', false], ['00.5', false], ['1 ', false],
  ])('isMoney(%s) → %s', (text, ok) => expect(isMoney(text)).toBe(ok))

  // `0.00` passes `isMoney` but converts to 0, so it is refused; ` 5 ` is trimmed first, whereas
  // `isMoney` itself refuses `1 `.
  it.each([
    ['0', false], ['0.00', false], ['0.01', true], ['5', true], ['abc', false], [' 5 ', true],
  ])('isAmount(%s) → %s', (text, ok) => expect(isAmount(text)).toBe(ok))

  it('accepts zero when asked for a non-negative amount', () => expect(isAmount('0', { positive: false })).toBe(true))
})
