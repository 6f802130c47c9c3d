import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { readFile } from 'node:fs/promises'
import { resolve, sep } from 'node:path'
import { startDataFor, withStartData } from './startData'
import { htmlForPage, type PageChunks } from './pageShell'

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
 * `/pages/...` answer index.html with the page's own chunks preloaded (pageShell.ts) and, for the
 * home page and a shared goods link, their public start data (startData.ts); `/index.html` goes
 * as built (the shell the service worker keeps). A missing asset or picture stays a plain 404 so a
 * broken reference never comes back as HTML.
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
    const shell = async (request: FastifyRequest, reply: FastifyReply) => {
      const data = await startDataFor(app, request.url)
      let html: string
      let chunks: PageChunks = {}
      try {
        // read per request: a new build is served without a restart
        html = await readFile(resolve(root, 'index.html'), 'utf8')
      } catch {
        return reply.sendFile('index.html', root)
      }
      try {
        chunks = JSON.parse(await readFile(resolve(root, 'page-chunks.json'), 'utf8')) as PageChunks
      } catch {
        /* a build without the list: the HTML as built */
      }
      const path = request.url.split('?')[0]
      html = htmlForPage(html, path, chunks)
      if (data) html = withStartData(html, data)
      return reply.type('text/html; charset=utf-8').header('cache-control', REVALIDATE).send(html)
    }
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
