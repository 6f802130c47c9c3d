import type { FastifyRequest } from 'fastify'

/**
 * What the request log may show. Names of fields, query parameters and headers that hold secrets
 * (tokens, codes, passwords, keys, cookies) have their values replaced, wherever they appear.
 */
const SECRET_NAME = /token|code|pass|pwd|secret|key|auth|cookie|captcha/i
export const MASK = '***'
/** Longer texts are cut (an uploaded picture's base64 has no place in a log line). */
const LONGEST = 200

export function isSecretName(name: string): boolean {
  return SECRET_NAME.test(name)
}

/** A copy of `value` with every secret field masked and long texts cut, to any depth. */
export function redactFields(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return value.length > LONGEST ? `${value.slice(0, LONGEST)}…(${value.length})` : value
  if (value === null || typeof value !== 'object') return value
  if (depth > 5) return '…'
  if (Array.isArray(value)) return value.slice(0, 20).map((v) => redactFields(v, depth + 1))
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, isSecretName(k) ? MASK : redactFields(v, depth + 1)]))
}

/** The URL with the values of secret query parameters masked. */
export function redactUrl(url: string): string {
  const at = url.indexOf('?')
  if (at < 0) return url
  const query = url.slice(at + 1).split('&').map((pair) => {
    const eq = pair.indexOf('=')
    const name = eq < 0 ? pair : pair.slice(0, eq)
    let decoded = name
    try { decoded = decodeURIComponent(name) } catch { /* kept as sent */ }
    return eq >= 0 && isSecretName(decoded) ? `${name}=${MASK}` : pair
  })
  return `${url.slice(0, at)}?${query.join('&')}`
}

/** The request as a log line shows it: the default fields, the URL's secrets masked. */
export function requestForLog(request: FastifyRequest) {
  return {
    method: request.method,
    url: redactUrl(request.url),
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  }
}

/** What a failed request's log line adds so it can be understood: its headers and body, masked. */
export function failureContext(request: FastifyRequest) {
  return { headers: redactFields(request.headers), body: redactFields(request.body) }
}
