import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { parseTokenHeader, type TokenStore } from './auth/token'
import type { Envelope } from '../common/wire/envelope'
import { MallError, Status, fail } from './errors'
import { failureContext } from './logging'
import { parseQuery } from './schema'
import type { UserRow } from './users'

/** Who may call a route: `required` answers 410000 without a live token, `optional` signs in when it can. */
export type AuthMode = 'public' | 'optional' | 'required'

declare module 'fastify' {
  interface FastifyContextConfig {
    auth?: AuthMode
  }
  interface FastifyRequest {
    /** The signed-in user on `required` and `optional` routes; null otherwise. */
    user: UserRow | null
    /** Hash of the token that signed the user in. */
    tokenHash: string | null
  }
}

export const Messages = {
  NOT_FOUND: '接口不存在',
  SERVER_ERROR: '服务器繁忙，请稍后再试',
  SITE_CLOSED: '网站已关闭',
  LOGIN_REQUIRED: '请先登录',
  BAD_JSON: '提交的数据不是有效的 JSON',
  BAD_MEDIA_TYPE: '不支持的提交格式，请以 JSON 提交',
  BODY_TOO_LARGE: '提交的数据过大',
  BAD_REQUEST: '请求无效',
  FORBIDDEN_KEY: '提交的数据含有不允许的字段名',
  REPEATED_KEY: '提交的数据含有重复的字段',
} as const


export function ok<T>(data?: T, message = 'success'): Envelope<T> {
  return data === undefined ? { status: Status.OK, message } : { status: Status.OK, message, data }
}

/** The signed-in user of a `required` route. */
export function currentUser(request: FastifyRequest): UserRow {
  if (!request.user) fail(Messages.LOGIN_REQUIRED, Status.LOGIN_REQUIRED)
  return request.user
}

export function isApiPath(url: string): boolean {
  const path = url.split('?', 1)[0]
  return path === '/api' || path.startsWith('/api/')
}

// Shape of an Ajv error; `parentSchema` is present because the validator runs with `verbose`.
interface SchemaError {
  keyword: string
  instancePath: string
  params: Record<string, unknown>
  parentSchema?: { title?: unknown; properties?: Record<string, { title?: unknown }> }
}

const CONTEXT_LABEL: Record<string, string> = { body: '提交的数据', querystring: '查询参数', params: '路径参数', headers: '请求头' }

function labelOf(err: SchemaError, context: string | undefined): string {
  const title = err.parentSchema?.title
  if (typeof title === 'string' && title) return title
  const field = err.instancePath.split('/').filter(Boolean).pop()
  return field ? `参数 ${field} ` : (CONTEXT_LABEL[context ?? ''] ?? '参数')
}

/**
 * Chinese text for a schema validation failure. A schema `title` names the field for the user
 * ("手机号"); without one the property name is shown.
 */
export function validationMessage(errors: readonly SchemaError[], context?: string): string {
  const err = errors[0]
  if (!err) return Messages.BAD_REQUEST
  const limit = err.params.limit
  const label = labelOf(err, context)
  switch (err.keyword) {
    case 'required': {
      const name = String(err.params.missingProperty ?? '')
      const title = err.parentSchema?.properties?.[name]?.title
      return typeof title === 'string' && title ? `请填写${title}` : `缺少参数 ${name}`
    }
    case 'minLength':
      return limit === 1 ? `请填写${label}` : `${label}不能少于 ${limit} 个字符`
    case 'maxLength':
      return `${label}不能超过 ${limit} 个字符`
    case 'minimum':
    case 'exclusiveMinimum':
      return `${label}不能小于${err.keyword === 'minimum' ? '' : '等于'} ${limit}`
    case 'maximum':
    case 'exclusiveMaximum':
      return `${label}不能大于${err.keyword === 'maximum' ? '' : '等于'} ${limit}`
    case 'minItems':
      return `${label}至少需要 ${limit} 项`
    case 'maxItems':
      return `${label}最多 ${limit} 项`
    case 'enum':
    case 'const':
      return `${label}的取值无效`
    case 'additionalProperties':
      return `不支持的参数 ${String(err.params.additionalProperty ?? '')}`
    default: // type, pattern, format, …
      return `${label}格式不正确`
  }
}

/** Maps any error raised under /api/ to an envelope; internal faults are logged and answered generically. */
function toEnvelope(error: FastifyError | MallError, request: FastifyRequest): Envelope {
  if (error instanceof MallError) {
    return error.data === undefined
      ? { status: error.status, message: error.message }
      : { status: error.status, message: error.message, data: error.data }
  }
  if (error.validation) {
    return { status: Status.BAD_REQUEST, message: validationMessage(error.validation as SchemaError[], error.validationContext) }
  }
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return { status: Status.BAD_REQUEST, message: Messages.BAD_JSON }
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: Status.BAD_REQUEST, message: Messages.BAD_MEDIA_TYPE }
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: Status.BAD_REQUEST, message: Messages.BODY_TOO_LARGE }
  }
  const code = error.statusCode
  if (typeof code === 'number' && code >= 400 && code < 500) {
    request.log.info({ err: error }, 'client error')
    return { status: Status.BAD_REQUEST, message: Messages.BAD_REQUEST }
  }
  request.log.error({ err: error, ...failureContext(request) }, 'request failed')
  return { status: Status.SERVER_ERROR, message: Messages.SERVER_ERROR }
}

/**
 * A JSON body. Keys that would reach an object's prototype when merged (`__proto__`,
 * `constructor.prototype`) are refused by name rather than answered as invalid JSON.
 */
export function parseJsonBody(text: string): unknown {
  let forbidden: string | undefined
  let value: unknown
  try {
    value = JSON.parse(text, (key, v: unknown) => {
      if (key === '__proto__') forbidden ??= '__proto__'
      else if (key === 'constructor' && typeof v === 'object' && v !== null && Object.hasOwn(v, 'prototype')) forbidden ??= 'constructor.prototype'
      return v
    })
  } catch {
    throw new MallError(Messages.BAD_JSON)
  }
  if (forbidden) throw new MallError(`${Messages.FORBIDDEN_KEY} ${forbidden}`)
  const repeated = repeatedKey(text)
  if (repeated !== undefined) throw new MallError(`${Messages.REPEATED_KEY} ${repeated}`)
  return value
}

/**
 * The first key written twice in one object of valid JSON text, if any: JSON.parse keeps the last
 * silently, so a body such as {"id":1,"id":"abc"} would pass a check on one value and act on another.
 */
function repeatedKey(text: string): string | undefined {
  const objects: (Set<string> | null)[] = []
  let i = 0
  while (i < text.length) {
    const c = text[i]
    if (c === '{') objects.push(new Set())
    else if (c === '[') objects.push(null)
    else if (c === '}' || c === ']') objects.pop()
    else if (c === '"') {
      let end = i + 1
      while (text[end] !== '"') end += text[end] === '\\' ? 2 : 1
      const keys = objects.at(-1)
      let next = end + 1
      while (/\s/.test(text[next] ?? '')) next++
      // A string followed by a colon inside an object is a key.
      if (keys && text[next] === ':') {
        const key = JSON.parse(text.slice(i, end + 1)) as string
        if (keys.has(key)) return key
        keys.add(key)
      }
      i = end
    }
    i++
  }
  return undefined
}

function notFound(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  if (isApiPath(request.url)) {
    return reply.code(404).send({ status: Status.NOT_FOUND, message: Messages.NOT_FOUND } satisfies Envelope)
  }
  return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
}

export interface HttpOptions {
  siteClosed: boolean
  tokens: TokenStore
}

/** Envelope error handling, the site switch and token checks; call before registering routes. */
export function installHttp(app: FastifyInstance, { siteClosed, tokens }: HttpOptions): void {
  app.decorateRequest('user', null)
  app.decorateRequest('tokenHash', null)

  // The API takes JSON only; a text body would reach handlers as a bare string.
  app.removeContentTypeParser('text/plain')
  // An empty JSON body counts as no body: clients send `Content-Type: application/json` on bodiless POSTs.
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8')
    if (text.trim() === '') return done(null, undefined)
    try {
      done(null, parseJsonBody(text))
    } catch (err) {
      done(err as Error)
    }
  })

  // Query strings are text: their numbers and flags are read strictly before validation.
  app.addHook('preValidation', async (request) => {
    const schema = request.routeOptions.schema?.querystring as Parameters<typeof parseQuery>[0]
    if (schema && request.query && typeof request.query === 'object') parseQuery(schema, request.query as Record<string, unknown>)
  })

  if (siteClosed) {
    app.addHook('onRequest', async (request, reply) => {
      if (isApiPath(request.url)) {
        return reply.send({ status: Status.SITE_CLOSED, message: Messages.SITE_CLOSED } satisfies Envelope)
      }
    })
  }

  app.addHook('onRequest', async (request) => {
    const mode = request.routeOptions.config.auth ?? 'public'
    if (mode === 'public') return
    const token = parseTokenHeader(request.headers['x-token'])
    const session = token ? tokens.resolve(token) : null
    if (session) {
      request.user = session.user
      request.tokenHash = session.tokenHash
    } else if (mode === 'required') {
      fail(Messages.LOGIN_REQUIRED, Status.LOGIN_REQUIRED)
    }
  })

  app.setErrorHandler<FastifyError | MallError>((error, request, reply) => {
    if (isApiPath(request.url)) return reply.code(200).send(toEnvelope(error, request))
    // Outside /api/ (static files) plain HTTP answers are what browsers expect.
    const code = 'statusCode' in error && typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500
    if (code >= 500) request.log.error({ err: error, ...failureContext(request) }, 'request failed')
    return reply.code(code).type('text/plain; charset=utf-8').send(code >= 500 ? 'Internal Server Error' : 'Bad Request')
  })

  app.setNotFoundHandler(notFound)
  // Unknown API paths never reach the client shell or the static files.
  app.all('/api/*', notFound)
}
