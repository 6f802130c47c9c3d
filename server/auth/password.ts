import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto'

// Stored form: scrypt$N$r$p$<salt base64>$<hash base64>. Parameters travel with the hash
// so they can be raised later without invalidating existing passwords.
const N = 16384
const R = 8
const P = 1
const KEY_LENGTH = 32
const SALT_LENGTH = 16

function derive(password: string, salt: Buffer, keyLength: number, n: number, r: number, p: number): Promise<Buffer> {
  const options: ScryptOptions = { N: n, r, p, maxmem: 256 * n * r * p + 1024 * 1024 }
  return new Promise((resolve, reject) => {
    scrypt(password, salt, keyLength, options, (err, key) => (err ? reject(err) : resolve(key)))
  })
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_LENGTH)
  const hash = await derive(password, salt, KEY_LENGTH, N, R, P)
  return ['scrypt', N, R, P, salt.toString('base64'), hash.toString('base64')].join('$')
}

function intIn(text: string, min: number, max: number): number | null {
  if (!/^\d{1,7}$/.test(text)) return null
  const n = Number(text)
  return n >= min && n <= max ? n : null
}

/** False for a wrong password and for anything that is not a well-formed stored hash. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false
  const n = intIn(parts[1], 1024, 1 << 17)
  const r = intIn(parts[2], 1, 16)
  const p = intIn(parts[3], 1, 4)
  if (n === null || r === null || p === null || (n & (n - 1)) !== 0) return false
  const salt = Buffer.from(parts[4], 'base64')
  const expected = Buffer.from(parts[5], 'base64')
  if (salt.length < 8 || expected.length < 16) return false
  const actual = await derive(password, salt, expected.length, n, r, p)
  return timingSafeEqual(actual, expected)
}
