import type { Db } from './db'

/**
 * A whole, non-negative number from the system configuration. An absent or malformed value
 * (an operator's typo) falls back to the default rather than stopping the economy.
 */
export function configCount(db: Db, key: string, fallback: number): number {
  const row = db.prepare<[string], { value: string }>('SELECT value FROM system_config WHERE key = ?').get(key)
  if (!row) return fallback
  let value: unknown
  try {
    value = JSON.parse(row.value)
  } catch {
    return fallback
  }
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= 0 ? n : fallback
}

/** A text value of the system configuration, or the default when it is absent or not a text. */
export function configText(db: Db, key: string, fallback: string): string {
  const row = db.prepare<[string], { value: string }>('SELECT value FROM system_config WHERE key = ?').get(key)
  if (!row) return fallback
  try {
    const value: unknown = JSON.parse(row.value)
    return typeof value === 'string' && value ? value : fallback
  } catch {
    return fallback
  }
}
