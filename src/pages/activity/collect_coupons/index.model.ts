import { reactive } from 'vue'
import { kit } from '@/platform'
import type { Query } from '@/platform/nav'
import { getCouponCampaign, receiveCoupon, type CentreCoupon, type CouponCampaign } from '@/api/store'
import { useCouponTake } from '@/utils/couponTake'
import { useLoad } from '@/utils/load'
import { useLoginGate } from '@/utils/loginGate'
import { buildUrl, openPage } from '@/utils/navigate'
import { topicTime } from '@/utils/topicTime'

/** What a card says in place of "立即领取" while its campaign is not running. */
export const CLOSED_TEXT: Record<CouponCampaign['status'], string> = { running: '', coming: '未开始', ended: '已结束' }

/** A campaign id as a link carries it: decimal digits without a leading zero. */
const campaignId = (text: string | undefined) => (text && /^[1-9]\d{0,11}$/.test(text) ? Number(text) : 0)

/**
 * "领劵中心" of a coupon campaign (`id`; without one, the campaign running now): its banner, its
 * coupons taken as in the coupon centre (once per tap, behind the login gate) and its rules.
 */
export function createCollectCouponsPage() {
  const state = reactive({
    id: 0,
    /** the link named a campaign, well formed or not */
    named: false,
    campaign: null as CouponCampaign | null,
    loaded: false,
    error: '',
    takingId: 0,
    isAuto: false,
    isShowAuth: false,
  })
  const load = useLoad(state, async () => {
    if (state.named && !state.id) throw '活动不存在'
    const campaign = (await getCouponCampaign(state.id || undefined)).data
    if (!campaign || typeof campaign !== 'object' || !Array.isArray(campaign.list)) throw '系统错误'
    state.campaign = campaign
    kit().nav.setTitle(campaign.title)
  }, { resetLoaded: false })
  // Back signed in from the gate: the cards learn which coupons this shopper holds.
  const gate = useLoginGate(state, load)
  const taking = useCouponTake({ state, requireLogin: gate.requireLogin, receive: receiveCoupon })

  return {
    state,
    /** "2027.01.02 - 2027.02.01" */
    time: () => (state.campaign ? topicTime(state.campaign.start_time, state.campaign.end_time) : ''),
    closed: () => (state.campaign ? CLOSED_TEXT[state.campaign.status] : ''),
    onLoad(query: Query) {
      state.named = query.id !== undefined
      state.id = campaignId(query.id)
      return load()
    },
    retry: () => load(),
    /** "立即领取": only while the campaign runs; once per tap. */
    take(c: CentreCoupon) {
      if (state.campaign?.status !== 'running') return Promise.resolve(false)
      return taking.take(c)
    },
    use: (c: CentreCoupon) => openPage(buildUrl('/pages/columnGoods/goods_coupon_list/index', { coupon_id: c.coupon_id })),
    openCentre: () => openPage('/pages/users/user_get_coupon/index'),
    onLoadFun: gate.onLoadFun,
    authColse: gate.authColse,
  }
}
