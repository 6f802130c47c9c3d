/*
 * Checks the stored text that hashPassword builds and how verifyPassword reads it back, including
 * text it must turn down. The hashes come from real scrypt runs.
 */
import { describe, expect, it } from 'vitest'
import { hashPassword, verifyPassword } from './password'

describe('password hashing', () => {
  it('verifies the right password and refuses others', async () => {
    const stored = await hashPassword('灵芝 pass-1')
    // The fixed numbers are N, r and p, so changing those defaults means changing this pattern.
    expect(stored).toMatch(/^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/)
    expect(await verifyPassword('灵芝 pass-1', stored)).toBe(true)
    for (const wrong of ['灵芝 pass-2', '灵芝 pass-', '', '灵芝 PASS-1']) expect(await verifyPassword(wrong, stored)).toBe(false)
  })

  it('salts every hash', async () => {
    const [a, b] = await Promise.all([hashPassword('same'), hashPassword('same')])
    expect(a).not.toBe(b)
    expect(await verifyPassword('same', a)).toBe(true)
    expect(await verifyPassword('same', b)).toBe(true)
  })

  it('honours the parameters stored with the hash', async () => {
    const stored = await hashPassword('pw')
    // Skips the scheme name, N, r and p. The 1024 used below is the lowest N that verifyPassword
    // accepts, so the mismatch comes from the derived key and not from the range check.
    const [, , , , salt, hash] = stored.split('$')
    // Same salt and key under other parameters must not verify.
    expect(await verifyPassword('pw', ['scrypt', 1024, 8, 1, salt, hash].join('$'))).toBe(false)
  })

  it.each([
    '',
    'plain-text-password',
    'scrypt$16384$8$1$c2FsdA==',
    'bcrypt$16384$8$1$c2FsdHNhbHRzYWx0$aGFzaGhhc2hoYXNoaGFzaA==',
    'scrypt$1000$8$1$c2FsdHNhbHRzYWx0$aGFzaGhhc2hoYXNoaGFzaA==', // N not a power of two
    'scrypt$1073741824$8$1$c2FsdHNhbHRzYWx0$aGFzaGhhc2hoYXNoaGFzaA==', // N too large to be ours
    'scrypt$16384$8$1$$aGFzaGhhc2hoYXNoaGFzaA==',
    'scrypt$16384$8$1$c2FsdHNhbHRzYWx0$',
  ])('treats malformed stored value %j as a mismatch', async (stored) => {
    // The promise must resolve to false; a rejection would fail the test.
    expect(await verifyPassword('pw', stored)).toBe(false)
  })
})
