import type { Goods } from '@/api/types'

/**
 * The start data the server wrote into the entry HTML (see server/startData.ts): public replies by
 * request path and the first screen's block goods by query. Each entry answers once; the next ask
 * of the same (a pull-down refresh, a later visit) goes to the route. main.ts hands it over, so this
 * file imports nothing: the entry stays free of the home page's code.
 */
interface StartData {
  replies: Record<string, unknown>
  goods: Record<string, Goods[]>
}

let start: StartData = { replies: Object.create(null), goods: Object.create(null) }

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** Takes the island's content (main.ts reads it); anything else than the expected shape is ignored. */
export function takeStartData(data: unknown): void {
  const replies: Record<string, unknown> = Object.create(null)
  const goods: Record<string, Goods[]> = Object.create(null)
  if (isRecord(data) && isRecord(data.replies)) {
    for (const [k, v] of Object.entries(data.replies)) if (isRecord(v) && v.status === 200) replies[k] = v
  }
  if (isRecord(data) && isRecord(data.goods)) {
    for (const [k, v] of Object.entries(data.goods)) if (Array.isArray(v)) goods[k] = v as Goods[]
  }
  start = { replies, goods }
}

/** The start reply for `path`, once; otherwise `ask()`. */
export function fromStart<T>(path: string, ask: () => Promise<T>): Promise<T> {
  const reply = start.replies[path]
  if (reply === undefined) return ask()
  delete start.replies[path]
  return Promise.resolve(reply as T)
}

/** The start goods of a block's query (its `goodsKey`), once; otherwise `ask()`. */
export function goodsFromStart(key: string, ask: () => Promise<Goods[]>): Promise<Goods[]> {
  const list = start.goods[key]
  if (list === undefined) return ask()
  delete start.goods[key]
  return Promise.resolve(list)
}
