import type { FastifyServerOptions } from 'fastify'
import { resolve } from 'node:path'

/** The operator's settings of a server process, read from its environment (README: Running the mall). */

/** When the demo data is filled in (ServerOptions.seed). */
export const SEED_MODES = ['new', 'demo', 'none'] as const
export type SeedMode = (typeof SEED_MODES)[number]

type Env = Readonly<Record<string, string | undefined>>

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const

export function port(text: string | undefined): number {
  if (text === undefined || text === '') return 8080
  const n = Number(text)
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`PORT must be 0..65535, got "${text}"`)
  return n
}

/** The database file: MALL_DB from the working directory, else `data/mall.sqlite` in the repo. */
export function databaseFile(env: Env, repoRoot: string): string {
  return env.MALL_DB === ':memory:' ? ':memory:' : env.MALL_DB ? resolve(env.MALL_DB) : resolve(repoRoot, 'data/mall.sqlite')
}

/**
 * MALL_TRUST_PROXY: unset, `0` or `false` trusts no proxy (the connection's address counts);
 * a comma-separated list of the proxies' addresses or ranges (`127.0.0.1,10.0.0.0/8`, or
 * `loopback`) trusts those; `1` or `true` every one, only right when nothing but the proxy can
 * reach the server (any client could otherwise name its own address).
 */
export function trustProxy(text: string | undefined): FastifyServerOptions['trustProxy'] {
  const t = (text ?? '').trim()
  if (t === '' || t === '0' || t === 'false') return false
  if (t === '1' || t === 'true') return true
  const list = t.split(',').map((s) => s.trim()).filter(Boolean)
  for (const entry of list) {
    if (!/^[0-9a-fA-F:.]+(\/\d{1,3})?$/.test(entry) && !['loopback', 'linklocal', 'uniquelocal'].includes(entry)) {
      throw new Error(`MALL_TRUST_PROXY: "${entry}" is not an address, a range, loopback or true`)
    }
  }
  return list
}

export function seedMode(text: string | undefined): SeedMode {
  const t = text?.trim() || 'new'
  if (!(SEED_MODES as readonly string[]).includes(t)) throw new Error(`MALL_SEED must be ${SEED_MODES.join(', ')}, got "${text}"`)
  return t as SeedMode
}

export function logLevel(text: string | undefined): (typeof LOG_LEVELS)[number] {
  const t = text?.trim() || 'info'
  if (!(LOG_LEVELS as readonly string[]).includes(t)) throw new Error(`MALL_LOG must be ${LOG_LEVELS.join(', ')}, got "${text}"`)
  return t as (typeof LOG_LEVELS)[number]
}
