/*
 * Checks the password, phone and code rules by their exact message, where null means the input
 * passes.
 */
import { describe, expect, it } from 'vitest'
import { codeProblem, passwordProblem, phoneProblem } from './accountForm'

describe('the password and phone checks', () => {
  // Lengths 5 and 17 fail while 6 and 16 pass; the mismatch row starts from a valid password,
  // because the format is checked before the two are compared.
  it.each([
    ['', '', '请输入密码'],
    ['abcdef', 'abcdef', '请输入6-16位字母加数字组合'],
    ['123456', '123456', '请输入6-16位字母加数字组合'],
    ['abc12', 'abc12', '请输入6-16位字母加数字组合'],
    ['abcdefgh123456789', 'abcdefgh123456789', '请输入6-16位字母加数字组合'],
    ['abc123', 'abc124', '两次输入的密码不一致'],
    ['abc123', 'abc123', null],
    ['abcdefgh12345678', 'abcdefgh12345678', null],
  ])('password %s / %s: %s', (pwd, again, problem) => expect(passwordProblem(pwd, again)).toBe(problem))

  it.each([
    ['', '请输入手机号码'], ['1380000000', '请输入正确的手机号码'], ['12800000001', '请输入正确的手机号码'], ['13800000001', null],
  ])('phone %s: %s', (phone, problem) => expect(phoneProblem(phone)).toBe(problem))

  it.each([['', '请输入验证码'], ['12345', '请输入正确的验证码'], ['12345a', '请输入正确的验证码'], ['123456', null]])('code %s: %s', (code, problem) => expect(codeProblem(code)).toBe(problem))
})
