/**
 * Builds loggers whose messages and details go through redact before a sink receives them.
 * createLog takes any sink, such as an array in tests, and createConsoleLog supplies one that
 * prints to the console.
 */
export type LogLevel = 'debug' | 'info' | 'warn' | 'error'

export interface LogLine { level: LogLevel; where: string; message: string; detail?: unknown }

/** Diagnostic lines for developers: never shown to the user, never carrying a secret. */
export interface KitLog {
  debug(where: string, message: string, detail?: unknown): void
  info(where: string, message: string, detail?: unknown): void
  warn(where: string, message: string, detail?: unknown): void
  error(where: string, message: string, detail?: unknown): void
}

/**
 * Matches anywhere in a key, whatever the case, so auth_token is masked; code must be the whole
 * key, so statusCode stays readable.
 */
const SECRET_KEY = /token|password|passwd|pwd|captcha|secret|^code$|sms|auth/i

/** Copies a value with every secret-looking field masked and bearer tokens cut out of texts. */
export function redact(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return value.replace(/Bearer\s+\S+/gi, 'Bearer ***')
  if (depth > 4 || value === null || typeof value !== 'object') return value
  // Only the first 20 items of a list are kept, which bounds the size of a line.
  if (Array.isArray(value)) return value.slice(0, 20).map((v) => redact(v, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    // A matching key masks its whole value, records included, without descending into it.
    out[k] = SECRET_KEY.test(k) ? '***' : redact(v, depth + 1)
  }
  return out
}

export function createLog(sink: (line: LogLine) => void): KitLog {
  // Fixes the level first and returns the method that fills in the rest of the line.
  const write = (level: LogLevel) => (where: string, message: string, detail?: unknown) =>
    sink({ level, where, message: redact(message) as string, detail: detail === undefined ? undefined : redact(detail) })
  return { debug: write('debug'), info: write('info'), warn: write('warn'), error: write('error') }
}

export function createConsoleLog(): KitLog {
  return createLog(({ level, where, message, detail }) => {
    const args: unknown[] = [`[${where}] ${message}`]
    // Left out when absent, so the console does not print a trailing undefined.
    if (detail !== undefined) args.push(detail)
    console[level === 'debug' ? 'debug' : level](...args)
  })
}
