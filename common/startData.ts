import type { Goods } from './wire/catalogue'

/**
 * The data a page opened by its address starts from, written into the entry HTML so its first
 * screen needs no request of its own: `page` is the page it was written for (path and the query
 * that selects the data), `replies` the public replies by the request path the client would ask
 * (`config`, `diy/home?id=0`, `store/product/detail?id=3`), `goods` the home page's first-screen
 * block goods by their query (`goodsKey`). Only public data, asked as a visitor: the HTML may be
 * kept by the browser, so nothing here depends on who asks.
 */
export interface StartData {
  page: string
  replies: Record<string, unknown>
  goods: Record<string, Goods[]>
}

/**
 * The pages the server writes start data for: the home page and the category page, and the pages
 * a shared link opens by an id (`linkPageKey`): goods, store home, topic, post.
 */
export const HOME_PAGE = '/pages/index/index'
export const CATEGORY_PAGE = '/pages/goods_cate/goods_cate'
export const GOODS_PAGE = '/pages/goods_details/index'
export const STORE_PAGE = '/pages/store/home/index'
export const TOPIC_PAGE = '/pages/activity/topic_detail/index'
export const POST_PAGE = '/pages/plantGrass/plant_detail/index'
export const linkPageKey = (path: string, id: number) => `${path}?id=${id}`
export const goodsPageKey = (id: number) => linkPageKey(GOODS_PAGE, id)

/** The id of the island's script element in the entry HTML. */
export const START_DATA_ID = 'start-data'
