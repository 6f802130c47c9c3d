import { defineAsyncComponent, type Component } from 'vue'

type Loader = () => Promise<{ default: Component }>

/**
 * The home blocks by name. Each loads on first use, so a layout brings only the blocks it draws
 * (the home page's first load stays small).
 *
 * Not here, and so never drawn on the home page: `follow` (a layout may carry it; this page has
 * no place for it) and `pageFoot` (the footer bar record, which the page hands to the footer bar).
 * Any other unknown name is not drawn either. Both maps have no prototype, so a name such as
 * "toString" finds nothing.
 */
const LOADERS: Readonly<Record<string, Loader>> = Object.assign(Object.create(null) as Record<string, Loader>, {
  activeParty: () => import('./activeParty.vue'),
  bargain: () => import('./bargain.vue'),
  blankPage: () => import('./blankPage.vue'),
  combination: () => import('./combination.vue'),
  coupon: () => import('./coupon.vue'),
  customerService: () => import('./customerService.vue'),
  goodList: () => import('./goodList.vue'),
  guide: () => import('./guide.vue'),
  headerSerch: () => import('./headerSerch.vue'),
  homeComb: () => import('./homeComb.vue'),
  hotRanking: () => import('./hotRanking.vue'),
  liveBroadcast: () => import('./liveBroadcast.vue'),
  menus: () => import('./menus.vue'),
  news: () => import('./news.vue'),
  pictureCube: () => import('./pictureCube.vue'),
  plantList: () => import('./plantList.vue'),
  presellList: () => import('./presellList.vue'),
  promotionList: () => import('./promotionList.vue'),
  richText: () => import('./richText.vue'),
  seckill: () => import('./seckill.vue'),
  shopList: () => import('./shopList.vue'),
  swiperBg: () => import('./swiperBg.vue'),
  tabNav: () => import('./tabNav.vue'),
  titles: () => import('./titles.vue'),
  topic: () => import('./topic.vue'),
})

// One request per block, shared by its async wrapper and preloadBlocks: once preloaded, a block
// resolves within the same turn, before the browser paints.
const pending: Record<string, Promise<{ default: Component }>> = Object.create(null)
const load = (name: string) => (pending[name] ??= LOADERS[name]().catch((e) => {
  delete pending[name]
  throw e
}))

export const BLOCKS: Readonly<Record<string, Component>> = Object.freeze(
  Object.assign(
    Object.create(null) as Record<string, Component>,
    Object.fromEntries(Object.keys(LOADERS).map((name) => [name, defineAsyncComponent(() => load(name))])),
  ),
)

/** Names a layout may carry that no component draws on the home page. */
export const NOT_DRAWN: readonly string[] = ['follow', 'pageFoot']

export function isDrawn(name: unknown): name is string {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(LOADERS, name)
}

/**
 * Fetches the code of the named blocks. A page that waits for it before it shows a layout draws
 * every block in the same frame, instead of each one pushing the next down as its code arrives.
 * Never rejects: a block whose code fails to load is left to its async wrapper.
 */
export async function preloadBlocks(names: Iterable<string>): Promise<void> {
  const wanted = [...new Set(names)].filter(isDrawn)
  await Promise.allSettled(wanted.map(load))
}
