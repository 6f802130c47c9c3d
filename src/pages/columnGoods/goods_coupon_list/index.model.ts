import { reactive } from 'vue'
import type { Query } from '@/platform/nav'
import { getCouponGoods, type CentreCoupon, type Goods } from '@/api/store'
import { openGoods } from '@/utils/goods'
import { cmp, faceValue } from '@/utils/moneyText'
import { usePaging } from '@/utils/paging'
import { tipFailure } from '@/utils/tips'

export const COUPON_GOODS_LIMIT = 10

/** The line under the coupon's amount: its threshold and what it covers. */
export function couponLine(c: CentreCoupon): string {
  const min = cmp(c.use_min_price, 0) > 0 ? `满${faceValue(c.use_min_price)}减${faceValue(c.coupon_price)}` : `无门槛减${faceValue(c.coupon_price)}`
  const scope = c.type === 0 ? (c.mer_name ? `${c.mer_name}商品可用` : '指定店铺可用')
    : c.type === 1 ? '以下指定商品可用' : c.type === 11 ? '以下品类商品可用' : '全场商品可用'
  return `${min}，${scope}`
}

/** A fixed period, or the days a coupon lasts from taking it. */
export const couponPeriod = (c: CentreCoupon) =>
  (c.coupon_type === 1 ? `有效期：${c.use_start_time} 至 ${c.use_end_time}` : `领取后${c.coupon_time}天内有效`)

/** "优惠券商品": the coupon and, page by page, the goods it can be used on. */
export function createCouponGoodsPage() {
  const state = reactive({
    couponId: 0,
    coupon: null as CentreCoupon | null,
    list: [] as Goods[],
  })
  const paging = usePaging({
    target: state,
    keys: { list: 'list' },
    limit: COUPON_GOODS_LIMIT,
    end: 'short',
    fetch: async (page, limit) => {
      // no coupon named, or one that is gone: a failed first page says so in place of the list
      if (!state.couponId) throw '优惠券不存在或已结束'
      const res = await getCouponGoods({ coupon_id: state.couponId, page, limit })
      state.coupon = res.data?.coupon ?? state.coupon
      return res.data?.list ?? []
    },
    // a later page that fails says so in a toast too; the first only in place of the list
    onError: (e) => { if (state.list.length) void tipFailure(e) },
  })

  return {
    state,
    paging,
    onLoad(query: Query) {
      state.couponId = /^\d{1,12}$/.test(query.coupon_id ?? '') ? Number(query.coupon_id) : 0
      void paging.next()
    },
    onReachBottom: () => (paging.status === 'error' ? undefined : paging.next()),
    open: (g: Goods) => openGoods(g),
  }
}
