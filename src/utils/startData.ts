import type { Goods } from '@/api/types'
import { CATEGORY_PAGE, HOME_PAGE, POST_PAGE, STORE_PAGE, TOPIC_PAGE, goodsPageKey, linkPageKey, type StartData } from '@common/startData'

/*
 * The start data the server wrote into the entry HTML (common/startData.ts, server/startData.ts) for
 * the page the address opened. An entry answers once and only the page it was written for; the next
 * ask of the same (a pull-down refresh, a later visit, another page) goes to the route. main.ts
 * hands it over, so this file imports no page code: the entry stays free of any page's code.
 */

export { CATEGORY_PAGE, HOME_PAGE, POST_PAGE, STORE_PAGE, TOPIC_PAGE, goodsPageKey, linkPageKey, type StartData }

const empty = (): StartData => ({ page: '', replies: Object.create(null), goods: Object.create(null) })
let start = empty()
/** the island's text when the service worker kept it: its data may be old */
let keptText: string | null = null

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

function readStart(data: unknown): StartData {
  const next = empty()
  if (!isRecord(data) || typeof data.page !== 'string') return next
  next.page = data.page
  if (isRecord(data.replies)) {
    for (const [k, v] of Object.entries(data.replies)) if (isRecord(v) && v.status === 200) next.replies[k] = v
  }
  if (isRecord(data.goods)) {
    for (const [k, v] of Object.entries(data.goods)) if (Array.isArray(v)) next.goods[k] = v as Goods[]
  }
  return next
}

/**
 * Takes the island's content (main.ts reads it); anything else than the expected shape is ignored.
 * `kept` is the island's text when it came from the service worker's copy of the page rather than
 * the network: the page draws from it and then asks the same data afresh (`takeKeptStart`).
 */
export function takeStartData(data: unknown, kept?: string): void {
  start = readStart(data)
  keptText = kept ?? null
}

/** The start data as it was kept, for a page to compare with fresh answers; once, then null. */
export function takeKeptStart(): StartData | null {
  const text = keptText
  keptText = null
  if (text === null) return null
  try {
    return readStart(JSON.parse(text))
  } catch {
    return null
  }
}

/** Forgets the start data unused (offline, a kept copy is not shown: the page shows the network screen). */
export function dropStartData(): void {
  start = empty()
  keptText = null
}

/**
 * The start reply of `page` for `path`, once; otherwise `ask()`. With `usable` false the entry is
 * dropped unused (a signed-in shopper asks for their own view of it).
 */
export function fromStart<T>(page: string, path: string, ask: () => Promise<T>, usable = true): Promise<T> {
  if (start.page !== page) return ask()
  const reply = start.replies[path]
  if (reply === undefined) return ask()
  delete start.replies[path]
  return usable ? Promise.resolve(reply as T) : ask()
}

/**
 * A start reply of any page for `path`, left for the page to take (the shell reads the
 * configuration a goods link's HTML carries); undefined when there is none.
 */
export function peekStart<T>(path: string): T | undefined {
  return start.replies[path] as T | undefined
}

/** The home page's start goods of a block's query (its `goodsKey`), once; otherwise `ask()`. */
export function goodsFromStart(key: string, ask: () => Promise<Goods[]>): Promise<Goods[]> {
  const list = start.page === HOME_PAGE ? start.goods[key] : undefined
  if (list === undefined) return ask()
  delete start.goods[key]
  return Promise.resolve(list)
}
