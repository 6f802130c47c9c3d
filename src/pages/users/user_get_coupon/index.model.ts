import { reactive } from 'vue'
import { getCouponCentre, receiveCoupon, type CentreCoupon, type CentreKind } from '@/api/store'
import { useCouponTake } from '@/utils/couponTake'
import { useLoginGate } from '@/utils/loginGate'
import { buildUrl, openPage } from '@/utils/navigate'
import { usePaging } from '@/utils/paging'

export { couponKind, couponScope, couponThreshold, couponValidity } from '@/components/couponCard/rules'

export const CENTRE_LIMIT = 10

export const CENTRE_TABS: readonly { kind: CentreKind; name: string }[] = [
  { kind: '', name: '全部' },
  { kind: 'universal', name: '通用券' },
  { kind: 'category', name: '品类券' },
  { kind: 'goods', name: '商品券' },
  { kind: 'store', name: '店铺券' },
]

/** "领取优惠券": the coupons that can be taken, by kind. Open to visitors; taking one needs a user. */
export function createGetCouponPage() {
  const state = reactive({
    tab: '' as CentreKind,
    list: [] as CentreCoupon[],
    page: 1,
    /** the coupon a take is under way for */
    takingId: 0,
    isAuto: false,
    isShowAuth: false,
  })
  const paging = usePaging({
    target: state,
    keys: { list: 'list', page: 'page' },
    limit: CENTRE_LIMIT,
    end: 'short',
    fetch: async (page, limit) => (await getCouponCentre({ type: state.tab, page, limit })).data?.list ?? [],
  })
  const reload = () => paging.reload()
  // Back signed in from the gate: the cards learn which coupons this shopper holds.
  const gate = useLoginGate(state, reload)
  const taking = useCouponTake({ state, requireLogin: gate.requireLogin, receive: receiveCoupon })

  return {
    state,
    paging,
    taking: taking.busy,
    onLoad: () => paging.next(),
    onReachBottom: () => paging.next(),
    /** Another kind: its list from the first page; a late answer of the old tab is dropped. */
    selectTab(kind: CentreKind) {
      if (kind === state.tab) return
      state.tab = kind
      return reload()
    },
    /** "立即领取": once per tap, however often it is tapped while the take runs. */
    take: (c: CentreCoupon) => taking.take(c),
    /** "去使用": the goods the coupon can be used on. */
    use: (c: CentreCoupon) => openPage(buildUrl('/pages/columnGoods/goods_coupon_list/index', { coupon_id: c.coupon_id })),
    onLoadFun: gate.onLoadFun,
    authColse: gate.authColse,
  }
}
