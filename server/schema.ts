/**
 * Schema pieces the routes share: ids, paging, amounts, phone numbers and codes. A `title` names
 * the field in the Chinese refusal (see validationMessage in http.ts).
 *
 * JSON bodies are validated as sent (no type coercion): an array or a boolean where an id or an
 * amount belongs is refused. Query strings are text, and `parseQuery` turns the texts of integer,
 * number and boolean fields into values first, strictly (digits only, no "1e3", " 1" or "0x10").
 */

/** A JSON object body with these fields. */
export function body(properties: Record<string, unknown>, required: readonly string[] = []) {
  return { body: { type: 'object', required, properties } }
}

/** A query string with these fields. */
export function query(properties: Record<string, unknown>, required: readonly string[] = []) {
  return { querystring: { type: 'object', required, properties } }
}

/** `page` and `limit` of a paged list request, with the limit the client page uses by default. */
export function pageFields(defaultLimit: number) {
  return {
    page: { type: 'integer', minimum: 1, maximum: 100000, default: 1, title: '页码' },
    limit: { type: 'integer', minimum: 1, maximum: 100, default: defaultLimit, title: '每页条数' },
  } as const
}

/** A paged list body, with further fields. */
export function pagedBody(limit: number, properties: Record<string, unknown> = {}, required: readonly string[] = []) {
  return body({ ...pageFields(limit), ...properties }, required)
}

/** A whole-number id the client sends as a number. */
export const id = (title: string, minimum = 1) => ({ type: 'integer', title, minimum, maximum: 999999999999999 })

/** A member ID as typed: its text, or a whole number (economy.ts checks the form). */
export const typedId = (title: string) => ({ type: ['string', 'integer'], title, maxLength: 32 })

/** An id the page may hold as text ("12") or as a number: plain digits either way, 0 for "none". */
export const idOrText = (title: string) => ({ type: ['string', 'integer'], title, pattern: '^(0|[1-9]\\d{0,14})$', minimum: 0, maximum: 999999999999999 })

/** An amount as typed (text) or converted by the page (number); economy.ts checks the money rule. */
export const amount = (title: string) => ({ type: ['string', 'number'], title, maxLength: 32 })

/** Query text of an id; clients send "" for a filter they do not use. */
export const idText = (title: string) => ({ type: 'string', title, pattern: '^\\d{0,10}$' })

/** Query text of comma-separated ids. */
export const idList = (title: string) => ({ type: 'string', title, maxLength: 1100, pattern: '^(\\d{1,10}(,\\d{1,10})*)?$' })

/** Query text of yuan as typed amounts are written (no leading zeros, at most two decimals), or "". */
export const amountText = (title: string) => ({ type: 'string', title, pattern: '^((0|[1-9]\\d{0,8})(\\.\\d{1,2})?)?$' })

export const phone = { type: 'string', title: '手机号', minLength: 1, pattern: '^1[3-9]\\d{9}$' } as const
export const smsCode = { type: 'string', title: '验证码', minLength: 1, pattern: '^\\d{6}$' } as const

const INTEGER = /^-?(0|[1-9]\d{0,15})$/
const NUMBER = /^-?(0|[1-9]\d{0,15})(\.\d{1,16})?$/
const BOOLEAN: Record<string, boolean> = { true: true, false: false, 1: true, 0: false }

interface ObjectSchema {
  properties?: Record<string, { type?: unknown }>
}

function fromText(text: string, type: unknown): unknown {
  const types = Array.isArray(type) ? type : [type]
  if (types.includes('string')) return text
  if (types.includes('integer') && INTEGER.test(text)) return Number(text)
  if (types.includes('number') && NUMBER.test(text)) return Number(text)
  if (types.includes('boolean') && text in BOOLEAN) return BOOLEAN[text]
  // Left as text: validation refuses it with the field's own message.
  return text
}

/** Query values as their schema's types; texts that are not strictly of the type stay text. */
export function parseQuery(schema: ObjectSchema | undefined, values: Record<string, unknown>): void {
  const properties = schema?.properties
  if (!properties) return
  for (const [name, value] of Object.entries(values)) {
    const field = Object.hasOwn(properties, name) ? properties[name] : undefined
    if (field && typeof value === 'string') values[name] = fromText(value, field.type)
  }
}
