import { reactive } from 'vue'
import { getCouponCentre, receiveCoupon, type CentreCoupon, type CentreKind } from '@/api/store'
import { useBusy } from '@/utils/busy'
import { failureText } from '@/utils/failure'
import { useLoginGate } from '@/utils/loginGate'
import { cmp, faceValue } from '@/utils/moneyText'
import { buildUrl, openPage } from '@/utils/navigate'
import { usePaging } from '@/utils/paging'
import { Tips } from '@/utils/tips'

export const CENTRE_LIMIT = 10

export const CENTRE_TABS: readonly { kind: CentreKind; name: string }[] = [
  { kind: '', name: '全部' },
  { kind: 'universal', name: '通用券' },
  { kind: 'category', name: '品类券' },
  { kind: 'goods', name: '商品券' },
  { kind: 'store', name: '店铺券' },
]

/** The server's refusal of a second take: the shopper holds it, so the card says so. */
const ALREADY_TAKEN = '您已领取过该优惠券'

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
  const taking = useBusy()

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
    take(c: CentreCoupon) {
      if (c.issue || !gate.requireLogin()) return Promise.resolve(false)
      return taking.run(async () => {
        state.takingId = c.coupon_id
        try {
          const res = await receiveCoupon(c.coupon_id)
          c.issue = true
          void Tips({ title: res.message || '领取成功' })
        } catch (e) {
          // Taken already (on another page or device): the card catches up, the toast says why.
          if (failureText(e) === ALREADY_TAKEN) c.issue = true
          throw e
        } finally {
          state.takingId = 0
        }
      })
    },
    /** "去使用": the goods the coupon can be used on. */
    use: (c: CentreCoupon) => openPage(buildUrl('/pages/columnGoods/goods_coupon_list/index', { coupon_id: c.coupon_id })),
    onLoadFun: gate.onLoadFun,
    authColse: gate.authColse,
  }
}
