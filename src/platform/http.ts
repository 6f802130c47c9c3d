import type { Clock } from './clock'

export type HttpMethod = 'OPTIONS' | 'GET' | 'POST' | 'PUT' | 'HEAD' | 'DELETE' | 'TRACE' | 'CONNECT'

export interface HttpRequest {
  method: HttpMethod
  url: string
  headers: Record<string, string>
  data?: Record<string, unknown>
  /** milliseconds; 60000 when absent */
  timeout?: number
}

/** A reply arrived (any HTTP status, body parsed as JSON when it is JSON), or none did. */
export type HttpOutcome =
  | { kind: 'reply'; statusCode: number; body: unknown }
  | { kind: 'none'; reason: string }

export interface KitHttp {
  request(req: HttpRequest): Promise<HttpOutcome>
}

export const REQUEST_TIMEOUT_MS = 60000

/** Query-string form of a data record: null and undefined are left out, records are sent as JSON. */
export function toQuery(data: Record<string, unknown> | undefined): string {
  if (!data) return ''
  const parts: string[] = []
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined || v === null) continue
    const text = typeof v === 'object' ? JSON.stringify(v) : String(v)
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`)
  }
  return parts.join('&')
}

export function withQuery(url: string, data: Record<string, unknown> | undefined): string {
  const q = toQuery(data)
  if (!q) return url
  return url + (url.includes('?') ? '&' : '?') + q
}

export function createBrowserHttp(clock: Clock): KitHttp {
  return {
    async request(req) {
      // Browsers refuse these methods outright; on the phone they would never get an answer either.
      if (req.method === 'TRACE' || req.method === 'CONNECT') return { kind: 'none', reason: 'method not allowed' }
      const ctrl = new AbortController()
      const timer = clock.setTimeout(() => ctrl.abort(), req.timeout ?? REQUEST_TIMEOUT_MS)
      const isQuery = req.method === 'GET' || req.method === 'HEAD'
      try {
        const res = await fetch(isQuery ? withQuery(req.url, req.data) : req.url, {
          method: req.method,
          headers: req.headers,
          body: isQuery ? undefined : JSON.stringify(req.data ?? {}),
          signal: ctrl.signal,
          credentials: 'same-origin',
        })
        const text = await res.text()
        let body: unknown = text
        try {
          body = text ? JSON.parse(text) : undefined
        } catch {
          /* not JSON: the text itself is the body */
        }
        return { kind: 'reply', statusCode: res.status, body }
      } catch (e) {
        return { kind: 'none', reason: ctrl.signal.aborted ? 'timeout' : String((e as Error)?.message ?? e) }
      } finally {
        clock.clearTimeout(timer)
      }
    },
  }
}
