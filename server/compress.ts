import type { FastifyInstance, FastifyReply } from 'fastify'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'

const brotli = promisify(brotliCompress)
const gz = promisify(gzip)

/** Replies up to this size go as they are: compressing them saves less than it costs. */
export const COMPRESS_MIN_BYTES = 1024

const TEXT_TYPE = /^(application\/(json|manifest\+json|javascript)|text\/|image\/svg\+xml)/i

export type Encoding = 'br' | 'gzip'

/** The encoding a client asks for (Accept-Encoding with its q values): brotli before gzip; none when neither is welcome. */
export function chooseEncoding(header: string | string[] | undefined): Encoding | null {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '')
  const q = new Map<string, number>()
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const qp = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    const value = qp ? Number(qp.slice(2)) : 1
    q.set(name, Number.isFinite(value) ? value : 0)
  }
  const weight = (name: Encoding) => q.get(name) ?? q.get('*') ?? 0
  if (weight('br') > 0 && weight('br') >= weight('gzip')) return 'br'
  if (weight('gzip') > 0) return 'gzip'
  return null
}

function addVary(reply: FastifyReply) {
  const vary = String(reply.getHeader('vary') ?? '')
  if (!/accept-encoding/i.test(vary)) reply.header('vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding')
}

/**
 * Compresses text replies built in memory (API envelopes, the entry HTML, drawn pictures) in the
 * encoding the client asks for. Files are sent precompressed by the static plugin, as streams, and
 * pass untouched. Registered after the idempotency hook, which keeps the reply as text.
 */
export function installCompression(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload
    if (reply.getHeader('content-encoding') || !TEXT_TYPE.test(String(reply.getHeader('content-type') ?? ''))) return payload
    addVary(reply)
    // the encoding first: a reply that goes as it is is not copied (a cart of 200 lines is 90 KB)
    const encoding = chooseEncoding(request.headers['accept-encoding'])
    if (!encoding) return payload
    const body = typeof payload === 'string' ? Buffer.from(payload) : payload
    if (body.length <= COMPRESS_MIN_BYTES) return payload
    // Quality 5 and level 6: the reply is built per request, so speed matters as much as size.
    const out = encoding === 'br'
      ? await brotli(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } })
      : await gz(body, { level: 6 })
    reply.header('content-encoding', encoding)
    reply.header('content-length', out.length)
    return out
  })
}
