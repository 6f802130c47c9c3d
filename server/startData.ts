import type { FastifyInstance } from 'fastify'
import type { DiyLayout, Goods } from '../src/api/types'
import { FIRST_SCREEN_BLOCKS, blockGoodsQuery, goodsKey, orderBlocks } from '../src/components/diy/queries'

/**
 * The data the home page starts from, written into the entry HTML so the first screen needs no
 * request of its own: public replies by the request path the client would ask (`config`, `index`,
 * `diy/home?id=0`), and the goods of the first screen's blocks by their query (`goodsKey`).
 * Only public data: nothing here depends on who asks.
 */
export interface StartData {
  replies: Record<string, unknown>
  goods: Record<string, Goods[]>
}

/** Blocks that are never drawn among the home blocks (the footer bar record, `follow`). */
const NOT_DRAWN = new Set(['pageFoot', 'follow'])

interface Envelope<T> { status?: number; data?: T }

async function ask<T>(app: FastifyInstance, path: string): Promise<Envelope<T> | null> {
  const res = await app.inject({ method: 'GET', url: '/api/' + path })
  if (res.statusCode !== 200) return null
  try {
    const body = res.json() as Envelope<T>
    // A refusal (a closed site's 501, a failure) is left for the client to ask and handle itself.
    return body && body.status === 200 ? body : null
  } catch {
    return null
  }
}

export async function homeStartData(app: FastifyInstance): Promise<StartData> {
  const replies: Record<string, unknown> = {}
  const paths = ['config', 'index', 'diy/home?id=0'] as const
  const answers = await Promise.all(paths.map((p) => ask<unknown>(app, p)))
  paths.forEach((p, i) => {
    if (answers[i]) replies[p] = answers[i]
  })
  const goods: Record<string, Goods[]> = {}
  const layout = answers[2]?.data as DiyLayout | undefined
  const first = orderBlocks(layout?.value).filter((b) => !NOT_DRAWN.has(b.name)).slice(0, FIRST_SCREEN_BLOCKS)
  const queries = first.map((b) => blockGoodsQuery(b)).filter((q) => q !== null)
  await Promise.all(queries.map(async (q) => {
    const key = goodsKey(q)
    const res = await ask<{ list?: Goods[] }>(app, 'store/product/lst?' + key)
    if (Array.isArray(res?.data?.list)) goods[key] = res.data.list
  }))
  return { replies, goods }
}

/**
 * JSON that can stand inside a <script> element: no "</script>", "<!--" or "]]>" can be formed, and
 * the two line separators old parsers end a line at are escaped too. JSON.parse reads it back as it was.
 */
export function jsonForScript(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029')
}

export const START_DATA_ID = 'start-data'

/** The entry HTML with the data island at the end of its body. */
export function withStartData(html: string, data: StartData): string {
  const island = `<script type="application/json" id="${START_DATA_ID}">${jsonForScript(data)}</script>`
  const at = html.lastIndexOf('</body>')
  return at < 0 ? html + island : html.slice(0, at) + island + html.slice(at)
}
