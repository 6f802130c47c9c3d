import type { CentreCoupon } from '@/api/types'
import { cmp, faceValue } from '@/utils/moneyText'

// What a coupon card says: the coupon centre's and a campaign's.

type CardCoupon = Pick<CentreCoupon, 'type' | 'mer_name' | 'use_min_price' | 'coupon_type' | 'coupon_time' | 'use_start_time' | 'use_end_time'>

/** The kind label on a card. */
export function couponKind(c: Pick<CentreCoupon, 'type'>): string {
  return ({ 10: '通用券', 11: '品类券', 12: '跨店券', 1: '商品券' } as Record<number, string>)[c.type] ?? '店铺券'
}

/** What the coupon applies to. */
export function couponScope(c: CardCoupon): string {
  if (c.type === 0) return c.mer_name ? `仅限${c.mer_name}可用` : '指定店铺可用'
  if (c.type === 1) return '指定商品可用'
  if (c.type === 11) return '指定品类可用'
  if (c.type === 12) return '跨店可用'
  return '全场通用'
}

/** "满N可用", or "无门槛" for a coupon without a threshold. */
export const couponThreshold = (c: CardCoupon) => (cmp(c.use_min_price, 0) > 0 ? `满${faceValue(c.use_min_price)}可用` : '无门槛')

/** A fixed period, or the days a coupon lasts from taking it. */
export const couponValidity = (c: CardCoupon) =>
  (c.coupon_type === 1 ? `${c.use_start_time} 至 ${c.use_end_time}` : `领取后${c.coupon_time}天内有效`)
