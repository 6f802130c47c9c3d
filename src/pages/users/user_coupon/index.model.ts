import { getUserCoupons, type UserCoupon as TakenCoupon } from '@/api/user'
import { useAccountList } from '@/utils/accountList'
import { buildUrl, openPage } from '@/utils/navigate'

export const COUPON_TABS = [
  { state: 0, name: '可使用' },
  { state: 1, name: '已使用' },
  { state: 2, name: '已过期' },
] as const
export type CouponTab = (typeof COUPON_TABS)[number]['state']

/** A date as the card shows it: the day of a date-and-time text. */
export const couponDay = (t: unknown) => String(t ?? '').slice(0, 10)

/** What a coupon applies to, as its card says. */
export function couponScope(c: Pick<TakenCoupon, 'type'>): string {
  if (c.type === 0) return '指定店铺可用'
  if (c.type === 1) return '指定商品可用'
  if (c.type === 11) return '指定品类可用'
  if (c.type === 12) return '平台指定商品可用'
  return '全场通用'
}

/** "我的优惠券": coupons taken, by usable, used and expired. Needs a user. */
export function createUserCouponPage() {
  const { state, paging, handlers } = useAccountList<TakenCoupon, { tab: CouponTab }>({
    limit: 20,
    extra: { tab: 0 as CouponTab },
    fetch: async (page, limit): Promise<TakenCoupon[]> => (await getUserCoupons({ status: state.tab, page, limit })).data?.list ?? [],
  })

  return {
    state,
    paging,
    ...handlers,
    /** Another tab: its list from the first page; a late answer of the old tab is dropped. */
    selectTab(tab: CouponTab) {
      if (tab === state.tab) return
      state.tab = tab
      void paging.reload()
    },
    /** "去使用": the goods the coupon can be used on. */
    use: (c: TakenCoupon) => openPage(buildUrl('/pages/columnGoods/goods_coupon_list/index', { coupon_id: c.coupon_id })),
    openCenter: () => openPage('/pages/users/user_get_coupon/index'),
  }
}
