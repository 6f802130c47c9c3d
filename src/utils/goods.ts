import type { Goods } from '@/api/types'
import { cmp } from './moneyText'
import { buildUrl, openPage, type PagePath, type PageUrl } from './navigate'

/** The goods tags of a card, in their order. */
export function goodsTags(g: Goods): string[] {
  const tags: string[] = []
  const type = Number(g.product_type) || 0
  if (type === 0) {
    if (g.merchant?.type_name) tags.push(g.merchant.type_name)
    else if (g.merchant?.is_trader) tags.push('自营')
  } else {
    tags.push(['', '秒杀', '预售', '助力', '拼团'][type] ?? '')
  }
  if (g.issetCoupon) tags.push('领券')
  if (Number(g.delivery_free) === 1) tags.push('包邮')
  return tags
}

/** The list price shows only when it is above the price (compared as exact decimals). */
export function showsListPrice(g: Pick<Goods, 'price' | 'ot_price'>): boolean {
  return g.ot_price !== undefined && g.ot_price !== null && g.ot_price !== '' && cmp(g.ot_price, g.price) > 0
}

// Seckill, presell and group goods have pages of their own, opened at their activity.
const ACTIVITY_PAGES: Record<number, PagePath> = {
  1: '/pages/activity/goods_seckill_details/index',
  2: '/pages/activity/presell_details/index',
  4: '/pages/activity/combination_details/index',
}
/** An assist goods opens the shopper's assist of it (started there, behind the login gate). */
const ASSIST_PAGE: PagePath = '/pages/activity/assist_detail/index'

/** What opening a goods needs: its id, and for activity goods their type and activity. */
export type GoodsRef = Pick<Goods, 'id'> & Partial<Pick<Goods, 'product_type' | 'activity_id'>>

/** Assist goods start an assist (their caller's step, or the assist page's) instead of opening the product page. */
export const isAssistGoods = (g: GoodsRef) => Number(g.product_type) === 3

/** The page a goods opens: its activity page for seckill, presell, assist and group goods, else the product page. */
export function goodsPage(g: GoodsRef): PageUrl {
  if (isAssistGoods(g) && g.activity_id) return buildUrl(ASSIST_PAGE, { activity_id: g.activity_id })
  const page = ACTIVITY_PAGES[Number(g.product_type)]
  return page ? buildUrl(page, { id: g.activity_id ?? g.id }) : buildUrl('/pages/goods_details/index', { id: g.id })
}

/** Opens a goods (`goodsPage`); a reference without a type (an order line, a mention) is the product page. */
export const openGoods = (g: GoodsRef): Promise<boolean> => openPage(goodsPage(g))
