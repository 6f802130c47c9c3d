import { kit } from '@/platform'
import type { HttpMethod } from '@/platform/http'
import { HEADER, HTTP_REQUEST_URL, TOKENNAME } from '@/config/app'
import { useAppStore } from '@/store/app'
import { checkLogin } from './login'
import { isEnvelope, type Envelope } from './failure'
import { relaunch } from './navigate'

export type { Envelope, Failure } from './failure'

export interface RequestOptions {
  /** may go out without a signed-in state */
  noAuth?: boolean
  /** succeeds with the envelope whatever its status: no sign-out, no relaunch */
  noVerify?: boolean
  /**
   * the call moves money or assets: it carries a new `Idempotency-Key`, so the server runs it at
   * most once even when the request arrives twice
   */
  idempotent?: boolean
}

export const IDEMPOTENCY_HEADER = 'Idempotency-Key'

/** 32 hex digits from the kit's random: one key per call, that is per user action. */
export function newIdempotencyKey(): string {
  const random = kit().clock.random
  return Array.from({ length: 4 }, () => Math.floor(random() * 2 ** 32).toString(16).padStart(8, '0')).join('')
}

export type Data = Record<string, unknown>

/** Statuses that end the signed-in state. */
export const SIGN_OUT_CODES: readonly number[] = [410000, 410001, 410002, 40000]
export const SITE_CLOSED = 501

const WHERE = 'utils/request'

function signOut() {
  useAppStore().LOGOUT()
  void kit().ui.toast({ title: '请登录', icon: 'none', duration: 1000 })
}

async function baseRequest<T>(method: HttpMethod, path: string, data?: Data, options?: RequestOptions): Promise<Envelope<T>> {
  const noAuth = !!options?.noAuth
  const noVerify = !!options?.noVerify
  const store = useAppStore()

  if (!noAuth && !store.token && !checkLogin()) {
    signOut()
    throw { msg: '未登录' }
  }

  // A fresh copy per call: a call made after sign-out must not carry an old token.
  const headers: Record<string, string> = { ...HEADER }
  if (store.token) headers[TOKENNAME] = 'Bearer ' + store.token
  if (options?.idempotent) headers[IDEMPOTENCY_HEADER] = newIdempotencyKey()

  const outcome = await kit().http.request({
    method,
    url: `${HTTP_REQUEST_URL}/api/${path}`,
    headers,
    data: data ?? {},
  })

  if (outcome.kind === 'none') {
    kit().log.warn(WHERE, `${method} ${path}: no reply (${outcome.reason})`)
    throw '请求失败'
  }

  const body = outcome.body
  if (!isEnvelope(body)) {
    kit().log.warn(WHERE, `${method} ${path}: reply is not an envelope (HTTP ${outcome.statusCode})`)
    throw '系统错误'
  }
  if (noVerify || body.status === 200) return body as Envelope<T>
  if (SIGN_OUT_CODES.includes(body.status)) {
    signOut()
    throw body
  }
  if (body.status === SITE_CLOSED) {
    void relaunch('/pages/error/index')
    throw body
  }
  throw typeof body.message === 'string' && body.message ? body.message : '系统错误'
}

type Method = <T = any>(path: string, data?: Data, options?: RequestOptions) => Promise<Envelope<T>> // eslint-disable-line @typescript-eslint/no-explicit-any

const method = (m: HttpMethod): Method => (path, data, options) => baseRequest(m, path, data, options)

/** The one request client: eight methods of one form. */
export const request = {
  options: method('OPTIONS'),
  get: method('GET'),
  post: method('POST'),
  put: method('PUT'),
  head: method('HEAD'),
  delete: method('DELETE'),
  trace: method('TRACE'),
  connect: method('CONNECT'),
}

export default request
