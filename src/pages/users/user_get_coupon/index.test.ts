/*
 * Drives the coupon centre's page model from outside against a fake platform, with each test
 * scripting the server's answers itself. The first suite feeds single coupons through the four
 * card-text functions. The second walks the page through loading, paging, switching tabs, the
 * login gate and taking a coupon, and judges it by its state and the requests the fake recorded.
 * Calls such as onLoad are started without awaiting, and flush then lets the scripted answers
 * arrive before anything is checked.
 */
import { describe, expect, it } from 'vitest'
import type { CentreCoupon } from '@/api/store'
import type { HttpRequest } from '@/platform/http'
import { useAppStore } from '@/store/app'
import { flush, scriptApi, setupTest } from '@/test-utils'
import { couponKind, couponScope, couponThreshold, couponValidity, createGetCouponPage } from './index.model'

/**
 * The defaults give an untaken coupon of the general kind with fixed dates, so a test names only
 * the fields it is about. The id doubles as coupon_id, which is why coupon(8) is later posted as
 * coupon_id 8.
 */
const coupon = (id: number, over: Partial<CentreCoupon> = {}): CentreCoupon => ({
  id, coupon_id: id, title: `券${id}`, coupon_price: '20.00', use_min_price: '99.00', type: 10, coupon_type: 1, coupon_time: 0,
  use_start_time: '2026-12-01', use_end_time: '2030-12-31', issue: false, mer_id: null, mer_name: '', ...over,
})
/**
 * The count here is just the number of coupons on this page. The model ends its paging on a short
 * page, so the tests steer it by how many coupons they pass.
 */
const list = (...cs: CentreCoupon[]) => ({ status: 200, message: 'ok', data: { list: cs, count: cs.length } })

/**
 * The login is committed before the caller creates the page, so a take goes to the server instead
 * of opening the gate.
 */
function signedIn() {
  const fk = setupTest()
  fk.openPage('/pages/users/user_get_coupon/index')
  useAppStore().commit('LOGIN', { token: 'tok-1', time: 0 })
  return fk
}

describe('coupon card texts', () => {
  // Each row gives the overrides, then kind, scope, threshold and validity. A minimum of 0.00 and
  // an unreadable one both read as no threshold, while 99.00 loses its decimals and 0.5 gains one
  // to become 0.50.
  it.each<[Partial<CentreCoupon>, string, string, string, string]>([
    [{}, '通用券', '全场通用', '满99可用', '2026-12-01 至 2030-12-31'],
    [{ type: 0, mer_name: '灵芝自营旗舰店' }, '店铺券', '仅限灵芝自营旗舰店可用', '满99可用', '2026-12-01 至 2030-12-31'],
    [{ type: 1, coupon_type: 0, coupon_time: 15, use_min_price: '0.00' }, '商品券', '指定商品可用', '无门槛', '领取后15天内有效'],
    [{ type: 11, use_min_price: '0.5' }, '品类券', '指定品类可用', '满0.50可用', '2026-12-01 至 2030-12-31'],
    [{ type: 12, use_min_price: 'x' }, '跨店券', '跨店可用', '无门槛', '2026-12-01 至 2030-12-31'],
  ])('%j', (over, kind, scope, min, valid) => {
    const c = coupon(1, over)
    expect([couponKind(c), couponScope(c), couponThreshold(c), couponValidity(c)]).toEqual([kind, scope, min, valid])
  })
})

describe('coupon centre', () => {
  // Ten coupons fill the limit of 10, so paging stays open; the single coupon of page 2 falls
  // short of it and sets the status to done. Choosing the store tab must start again at page 1
  // although the old list had ended.
  it('each tab asks for its kind from the first page, and pages on at the bottom', async () => {
    const fk = setupTest()
    scriptApi(fk, { 'GET coupon/getlst': (r: HttpRequest) => {
      const { type, page } = r.data as { type: string; page: number }
      return type === '' && page === 1 ? list(...Array.from({ length: 10 }, (_, i) => coupon(i + 1))) : list(coupon(type === 'store' ? 50 : 11, { type: 0 }))
    } })
    const page = createGetCouponPage()
    void page.onLoad()
    await flush(20)
    expect(page.state.list).toHaveLength(10)
    void page.onReachBottom()
    await flush(20)
    expect(page.state.list.map((c) => c.coupon_id).slice(-1)).toEqual([11])
    expect(page.paging.status).toBe('done')
    void page.selectTab('store')
    await flush(20)
    expect(page.state.list.map((c) => c.coupon_id)).toEqual([50])
    expect(fk.requests.map((r) => r.data)).toEqual([
      { type: '', page: 1, limit: 10 }, { type: '', page: 2, limit: 10 }, { type: 'store', page: 1, limit: 10 },
    ])
    // a visitor sends no token
    expect(fk.requests.every((r) => !Object.keys(r.headers).some((h) => /token/i.test(h) && r.headers[h]))).toBe(true)
  })

  it('a visitor tapping take gets the login gate and sends nothing; signed in, the list is asked again', async () => {
    const fk = setupTest()
    fk.openPage('/pages/users/user_get_coupon/index')
    scriptApi(fk, { 'GET coupon/getlst': list(coupon(1)) })
    const page = createGetCouponPage()
    void page.onLoad()
    await flush(20)
    // The refused take still resolves, to false, so a caller needs no catch for a visitor.
    expect(await page.take(page.state.list[0])).toBe(false)
    expect(page.state.isShowAuth).toBe(true)
    expect(fk.requests.filter((r) => r.method === 'POST')).toEqual([])
    useAppStore().commit('LOGIN', { token: 'tok-1', time: 0 })
    // Called by hand once the login is in the store, as on a return from the gate. It closes the
    // gate and reloads, which makes the second GET.
    page.onLoadFun()
    await flush(20)
    expect(page.state.isShowAuth).toBe(false)
    expect(fk.requests.filter((r) => r.method === 'GET')).toHaveLength(2)
  })

  it('a double tap takes once with an idempotency key, then the card shows it taken; 去使用 opens its goods', async () => {
    const fk = signedIn()
    scriptApi(fk, { 'GET coupon/getlst': list(coupon(8)), 'POST coupon/receive': { status: 200, message: '领取成功' } })
    const page = createGetCouponPage()
    void page.onLoad()
    await flush(20)
    const c = page.state.list[0]
    const first = page.take(c)
    // Started before the first take has settled, so it meets takingId 8 and resolves to false
    // without a second POST.
    const second = page.take(c)
    expect(page.state.takingId).toBe(8)
    expect([await first, await second]).toEqual([true, false])
    const posts = fk.requests.filter((r) => r.method === 'POST')
    expect(posts.map((r) => r.data)).toEqual([{ coupon_id: 8 }])
    expect(posts[0].headers['Idempotency-Key']).toMatch(/^[0-9a-f]{32}$/)
    // c is the list's own entry, so the take has marked the card in place without reloading the
    // list.
    expect([c.issue, page.state.takingId]).toEqual([true, 0])
    expect(fk.toasts.map((t) => t.title)).toContain('领取成功')
    expect(await page.take(c)).toBe(false)
    await page.use(c)
    expect(fk.navCalls.slice(-1)).toEqual([{ op: 'navigateTo', url: '/pages/columnGoods/goods_coupon_list/index?coupon_id=8' }])
  })

  // Both refusals carry status 400 and differ only in their message, so the text alone decides
  // whether the card turns to taken. Either way the take must release takingId and the busy flag.
  it.each<[string, boolean]>([['您已领取过该优惠券', true], ['优惠券不存在或已结束', false]])('a refusal "%s" is shown; the card reads taken: %s', async (message, taken) => {
    const fk = signedIn()
    scriptApi(fk, { 'GET coupon/getlst': list(coupon(2)), 'POST coupon/receive': { status: 400, message } })
    const page = createGetCouponPage()
    void page.onLoad()
    await flush(20)
    await page.take(page.state.list[0])
    await flush(20)
    expect(page.state.list[0].issue).toBe(taken)
    expect(page.state.takingId).toBe(0)
    expect(page.taking.value).toBe(false)
    expect(fk.toasts.map((t) => t.title)).toContain(message)
  })
})
