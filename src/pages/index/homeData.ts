import { getconfig } from '@/api/public'
import { getProductslist, type Goods, type GoodsQuery } from '@/api/store'
import type { useAppStore } from '@/store/app'
import { events } from '@/store/events'
import { goodsKey } from '@common/diy/queries'
import { HOME_PAGE, fromStart, goodsFromStart } from '@/utils/startData'

/** The home layout's request path, as the start data keys it. */
export const LAYOUT_PATH = 'diy/home?id=0'

/** The goods requests of the layout's blocks: the first screen's from the start data, once. */
export const blockGoods = (q: GoodsQuery): Promise<Goods[]> =>
  goodsFromStart(goodsKey(q), async () => (await getProductslist(q)).data?.list ?? [])

/** Takes a system configuration and broadcasts it as "configData". */
export function applyConfig(store: ReturnType<typeof useAppStore>, data: Record<string, unknown>): void {
  store.setGlobalData(data)
  events.emit('configData', data)
}

/** The system configuration on every show; a failure keeps the last one. */
export async function loadConfig(store: ReturnType<typeof useAppStore>): Promise<void> {
  try {
    const res = await fromStart(HOME_PAGE, 'config', getconfig)
    applyConfig(store, res.data ?? {})
  } catch {
    /* ignored: the last configuration stays */
  }
}
