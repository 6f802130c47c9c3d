/*
 * Opens the campaign page against scripted replies and counts its GET and POST requests to prove
 * what was asked and what was held back. Loading covers a named, a missing and a malformed id.
 * Taking a coupon covers a double tap, a visitor, a campaign that isn't running and a server
 * refusal. The page helper builds the fake platform, the login and the model in that order for
 * each test.
 */
import { describe, expect, it } from 'vitest'
import type { CentreCoupon, CouponCampaign } from '@/api/store'
import type { HttpRequest } from '@/platform/http'
import { useAppStore } from '@/store/app'
import { flush, scriptApi, setupTest } from '@/test-utils'
import { createCollectCouponsPage } from './index.model'

const coupon = (id: number, over: Partial<CentreCoupon> = {}): CentreCoupon => ({
  id, coupon_id: id, title: `券${id}`, coupon_price: '20.00', use_min_price: '99.00', type: 10, coupon_type: 1, coupon_time: 0,
  use_start_time: '2026-12-01', use_end_time: '2030-12-31', issue: false, mer_id: null, mer_name: '', ...over,
})
/**
 * The list holds one coupon still free to take (3) and one already held (1).
 */
const campaign = (over: Partial<CouponCampaign> = {}): CouponCampaign => ({
  campaign_id: 1, title: '新春好券节', subtitle: '', rules: ['每人限领一张'], start_time: 1735689600, end_time: 1738368000, status: 'running', list: [coupon(3), coupon(1, { issue: true })], ...over,
})
const ok = (data: unknown) => ({ status: 200, message: 'success', data })

/**
 * The campaign reply varies by test while the coupon request succeeds by default; pass false for a
 * visitor.
 */
function page(reply: (r: HttpRequest) => unknown, signedIn = true) {
  const fk = setupTest()
  fk.openPage('/pages/activity/collect_coupons/index')
  if (signedIn) useAppStore().commit('LOGIN', { token: 'tok-1', time: 0 })
  scriptApi(fk, { 'GET coupon/campaign': reply, 'POST coupon/receive': { status: 200, message: '领取成功' } })
  return { fk, page: createCollectCouponsPage() }
}

describe('a coupon campaign page', () => {
  it('asks for the campaign named, or the running one, and titles itself', async () => {
    const { fk, page: p } = page(() => ok(campaign()))
    await p.onLoad({ id: '1' })
    await p.onLoad({})
    // Without an id the model holds 0 and passes undefined, so the second request carries no id.
    expect(fk.requests.map((r) => r.data)).toEqual([{ id: 1 }, {}])
    expect([p.state.campaign?.title, p.time(), p.closed()]).toEqual(['新春好券节', '2025.01.01 - 2025.02.01', ''])
  })

  // An empty id still counts as named because only undefined means no id; all three become 0 and
  // load throws before sending a request.
  it.each([['01'], ['x'], ['']])('takes the id "%s" for no campaign without asking', async (id) => {
    const { fk, page: p } = page(() => ok(campaign()))
    await p.onLoad({ id })
    expect([p.state.error, fk.requests.length]).toEqual(['活动不存在', 0])
  })

  it('a double tap takes once and marks the card; a taken card takes nothing', async () => {
    const { fk, page: p } = page(() => ok(campaign()))
    await p.onLoad({ id: '1' })
    const [fresh, held] = p.state.campaign!.list
    void p.take(fresh)
    void p.take(fresh)
    // The two takes were not awaited, so they have to settle before the held coupon is tried.
    await flush(20)
    expect(await p.take(held)).toBe(false)
    const posts = fk.requests.filter((r) => r.method === 'POST')
    // One POST for two taps, with the taken coupon marked in the list; only the type of the key
    // header is checked, not its value.
    expect([posts.length, posts[0].data, fresh.issue, typeof posts[0].headers['Idempotency-Key']]).toEqual([1, { coupon_id: 3 }, true, 'string'])
    expect(fk.toasts.map((t) => t.title)).toEqual(['领取成功'])
  })

  it('a visitor\'s tap opens the login gate and sends nothing; signed in, the campaign is asked again', async () => {
    const { fk, page: p } = page(() => ok(campaign()), false)
    await p.onLoad({ id: '1' })
    expect(await p.take(p.state.campaign!.list[0])).toBe(false)
    expect([p.state.isShowAuth, fk.requests.filter((r) => r.method === 'POST').length]).toEqual([true, 0])
    useAppStore().commit('LOGIN', { token: 'tok-1', time: 0 })
    p.onLoadFun()
    await flush(20)
    // The gate callback is the page's load, which brings the GET count from 1 to 2.
    expect([p.state.isShowAuth, fk.requests.filter((r) => r.method === 'GET').length]).toEqual([false, 2])
  })

  it.each([['coming', '未开始'], ['ended', '已结束']] as const)('a %s campaign offers no take: its cards say %s', async (status, text) => {
    const { fk, page: p } = page(() => ok(campaign({ status })))
    await p.onLoad({ id: '1' })
    // The array is evaluated left to right, so the POST count is read after the take has settled.
    expect([p.closed(), await p.take(p.state.campaign!.list[0]), fk.requests.filter((r) => r.method === 'POST').length]).toEqual([text, false, 0])
  })

  it('the server\'s "already taken" marks the card taken too', async () => {
    const { fk, page: p } = page(() => ok(campaign()))
    // Scripted again to replace the helper's successful coupon reply with a refusal.
    scriptApi(fk, { 'GET coupon/campaign': ok(campaign()), 'POST coupon/receive': { status: 400, message: '您已领取过该优惠券' } })
    await p.onLoad({ id: '1' })
    await p.take(p.state.campaign!.list[0])
    // The card is marked although the request failed, and the server's message is the only toast.
    expect([p.state.campaign!.list[0].issue, fk.toasts.map((t) => t.title)]).toEqual([true, ['您已领取过该优惠券']])
  })
})
