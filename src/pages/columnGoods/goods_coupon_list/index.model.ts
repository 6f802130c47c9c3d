import { reactive } from 'vue'
import type { Query } from '@/platform/nav'
import { getCouponGoods, type CentreCoupon, type Goods } from '@/api/store'
import { failureText } from '@/utils/failure'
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
    page: 1,
    loading: false,
    loadend: false,
    loadTitle: '加载更多',
    started: false,
    /** the first page failed: its text, with a retry */
    error: '',
  })
  const paging = usePaging({
    target: state,
    keys: { list: 'list', page: 'page', loading: 'loading', loadend: 'loadend', loadTitle: 'loadTitle' },
    limit: COUPON_GOODS_LIMIT,
    end: 'short',
    fetch: async (page, limit) => {
      try {
        const res = await getCouponGoods({ coupon_id: state.couponId, page, limit })
        state.coupon = res.data?.coupon ?? state.coupon
        state.error = ''
        return res.data?.list ?? []
      } catch (e) {
        // A coupon that is gone or a failed first page: the page says so instead of an empty list.
        if (page === 1) state.error = failureText(e)
        throw e
      } finally {
        state.started = true
      }
    },
    // a later page that fails says so in a toast; the first is shown in place of the list
    onError: (e) => { if (state.list.length) void tipFailure(e) },
  })

  return {
    state,
    onLoad(query: Query) {
      state.couponId = /^\d{1,12}$/.test(query.coupon_id ?? '') ? Number(query.coupon_id) : 0
      if (!state.couponId) {
        state.started = true
        state.error = '优惠券不存在或已结束'
        return
      }
      void paging.next()
    },
    onReachBottom: () => (state.error ? undefined : paging.next()),
    retry: () => paging.reload(),
    open: (g: Goods) => openGoods(g),
  }
}
