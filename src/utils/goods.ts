import type { Goods } from '@/api/types'
import { cmp } from './moneyText'
import { buildUrl, openPage, type PagePath } from './navigate'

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

// Activity goods have pages of their own.
const ACTIVITY_PAGES: Record<number, PagePath> = {
  1: '/pages/activity/goods_seckill_details/index',
  2: '/pages/activity/presell_details/index',
  4: '/pages/activity/combination_details/index',
}

/**
 * Opens the page that fits an activity goods by itself and answers false; for ordinary and
 * assist goods answers true: the caller continues (product page, or the assist start).
 */
export async function goShopDetail(goods: Goods, _uid: number): Promise<boolean> {
  const page = ACTIVITY_PAGES[Number(goods.product_type)]
  if (!page) return true
  await openPage(buildUrl(page, { id: goods.activity_id ?? goods.id }))
  return false
}

export const goodsUrl = (g: Pick<Goods, 'id'>) => buildUrl('/pages/goods_details/index', { id: g.id })
