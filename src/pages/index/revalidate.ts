import { kit } from '@/platform'
import { getconfig, getDiy, getIndexData } from '@/api/public'
import { getProductslist, type Goods, type GoodsQuery } from '@/api/store'
import { HOME_PAGE, takeStartData, type StartData } from '@/utils/startData'
import { LAYOUT_PATH } from './homeData'

/** The fresh replies that differ from the kept ones; a field is absent when nothing changed. */
export interface Changes {
  config?: Record<string, unknown>
  index?: unknown
  /** the layout, or a first-screen block's goods, changed: the fresh layout reply and those goods */
  layout?: { reply: unknown; goods: Record<string, Goods[]> }
}

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b)
const dataOf = (reply: unknown) => (reply as { data?: unknown } | null | undefined)?.data

/** Asks the kept start's replies afresh (the config, the index data, the layout and the first-screen goods) and answers what changed. */
export async function freshChanges(kept: StartData): Promise<Changes> {
  const keys = Object.keys(kept.goods)
  const [config, index, layout, ...goods] = await Promise.all([
    getconfig(),
    getIndexData(),
    getDiy({ id: 0 }),
    ...keys.map(async (k) => (await getProductslist(Object.fromEntries(new URLSearchParams(k)) as GoodsQuery)).data?.list ?? []),
  ])
  const changes: Changes = {}
  if (!same(config.data, dataOf(kept.replies.config))) changes.config = config.data ?? {}
  if (!same(index.data, dataOf(kept.replies.index))) changes.index = index
  const freshGoods = Object.fromEntries(keys.map((k, i) => [k, goods[i]]))
  if (!same(layout.data, dataOf(kept.replies[LAYOUT_PATH])) || !same(freshGoods, kept.goods)) {
    changes.layout = { reply: layout, goods: freshGoods }
  }
  return changes
}

export interface HomeRedraw {
  config(data: Record<string, unknown>): void
  index(reply: unknown): void
  /** draws the layout again; its first-screen data is in the start data by then */
  layout(): Promise<unknown>
}

/**
 * A home page drawn from the copy the service worker kept asks the same data afresh and shows
 * what changed; what did not change is left as drawn. A failure leaves the kept view.
 */
export async function revalidateKeptStart(kept: StartData, redraw: HomeRedraw): Promise<void> {
  if (kept.page !== HOME_PAGE) return
  try {
    const changes = await freshChanges(kept)
    if (changes.config) redraw.config(changes.config)
    if (changes.index) redraw.index(changes.index)
    if (changes.layout) {
      takeStartData({ page: HOME_PAGE, replies: { [LAYOUT_PATH]: changes.layout.reply }, goods: changes.layout.goods })
      await redraw.layout()
    }
  } catch (e) {
    kit().log.info('home', 'kept start data not revalidated', String(e))
  }
}
