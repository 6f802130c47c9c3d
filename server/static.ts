import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { resolve, sep } from 'node:path'

export interface StaticOptions {
  /** The built client (index.html, assets/ with hashed names and their .br/.gz). */
  clientDir?: string
  /** Pictures and videos served under /static/. */
  mediaDir?: string
}

const IMMUTABLE = 'public, max-age=31536000, immutable'
const REVALIDATE = 'no-cache'
// Generated media may be replaced under the same name: cache briefly.
const MEDIA = 'public, max-age=3600'

/**
 * The client shell and its files. App routes are history-mode paths under /pages/, so `/` and
 * `/pages/...` answer index.html; a missing asset or picture stays a plain 404 so a broken
 * reference never comes back as HTML.
 */
export async function registerStatic(app: FastifyInstance, { clientDir, mediaDir }: StaticOptions): Promise<void> {
  if (clientDir) {
    const root = resolve(clientDir)
    const assets = resolve(root, 'assets') + sep
    await app.register(fastifyStatic, {
      root,
      prefix: '/',
      preCompressed: true,
      index: false,
      cacheControl: false,
      setHeaders(reply, path) {
        // `path` may be the .br/.gz variant; only assets/ has content-hashed names.
        reply.header('cache-control', path.startsWith(assets) ? IMMUTABLE : REVALIDATE)
      },
    })
    const shell = (_request: FastifyRequest, reply: FastifyReply) => reply.sendFile('index.html', root)
    app.get('/', shell)
    app.get('/pages/*', shell)
  }
  if (mediaDir) {
    await app.register(fastifyStatic, {
      root: resolve(mediaDir),
      prefix: '/static/',
      decorateReply: !clientDir,
      index: false,
      cacheControl: false,
      setHeaders(reply) {
        reply.header('cache-control', MEDIA)
      },
    })
  }
}
