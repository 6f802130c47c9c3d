/*
 * Exercises the coupon goods page against a scripted Mall API. The two text helpers are checked as
 * a table of coupons, and the page is driven as its host would: onLoad with a query, onReachBottom
 * for more rows, open for a tapped row. Loads are started without being awaited, so a flush has to
 * come before the state is read.
 */
import { describe, expect, it } from 'vitest'
import type { CentreCoupon, Goods } from '@/api/store'
import type { HttpRequest } from '@/platform/http'
import { flush, scriptApi, setupTest } from '@/test-utils'
import { couponLine, couponPeriod, createCouponGoodsPage } from './index.model'

/**
 * The base coupon is a store-scoped one (type 0) with a threshold and a fixed period, so a case
 * overrides only the fields its branch depends on.
 */
const coupon = (over: Partial<CentreCoupon> = {}): CentreCoupon => ({
  id: 2, coupon_id: 2, title: '店铺满减', coupon_price: '10.00', use_min_price: '99.00', type: 0, coupon_type: 1, coupon_time: 0,
  use_start_time: '2026-12-01', use_end_time: '2030-12-31', issue: true, mer_id: 1, mer_name: '灵芝自营旗舰店', ...over,
})
const goods = (id: number, over: Partial<Goods> = {}) => ({ id, product_id: id, store_name: `商品${id}`, image: '', price: '9.90', product_type: 0, ...over }) as Goods

describe('coupon goods page', () => {
  // Whole amounts lose their decimals, 10.00 to 10, while 20.50 keeps both; a threshold of 0
  // selects the 无门槛 wording.
  it.each<[Partial<CentreCoupon>, string, string]>([
    [{}, '满99减10，灵芝自营旗舰店商品可用', '有效期：2026-12-01 至 2030-12-31'],
    [{ type: 1, use_min_price: '0', coupon_type: 0, coupon_time: 15 }, '无门槛减10，以下指定商品可用', '领取后15天内有效'],
    [{ type: 11 }, '满99减10，以下品类商品可用', '有效期：2026-12-01 至 2030-12-31'],
    [{ type: 10, coupon_price: '20.50' }, '满99减20.50，全场商品可用', '有效期：2026-12-01 至 2030-12-31'],
  ])('%j reads "%s"', (over, line, period) => expect([couponLine(coupon(over)), couponPeriod(coupon(over))]).toEqual([line, period]))

  it('shows the coupon and pages its goods; a goods opens the product page, an activity goods its own', async () => {
    const fk = setupTest()
    fk.openPage('/pages/users/user_get_coupon/index')
    scriptApi(fk, { 'GET coupon/goods': (r: HttpRequest) => {
      const page = (r.data as { page: number }).page
      // Page 1 fills the limit of 10, so paging goes on; page 2 brings one row, and under end
      // 'short' that ends it as done.
      return { status: 200, message: 'ok', data: { coupon: coupon(), list: page === 1 ? Array.from({ length: 10 }, (_, i) => goods(i + 1)) : [goods(11, { product_type: 1, activity_id: 7 } as Partial<Goods>)], count: 11 } }
    } })
    const page = createCouponGoodsPage()
    page.onLoad({ coupon_id: '2' })
    await flush(20)
    expect(page.state.coupon?.title).toBe('店铺满减')
    void page.onReachBottom()
    await flush(20)
    expect(page.state.list).toHaveLength(11)
    expect(page.paging.status).toBe('done')
    expect(fk.requests.map((r) => r.data)).toEqual([{ coupon_id: 2, page: 1, limit: 10 }, { coupon_id: 2, page: 2, limit: 10 }])
    await page.open(page.state.list[0])
    expect(fk.navCalls.slice(-1)).toEqual([{ op: 'navigateTo', url: '/pages/goods_details/index?id=1' }])
    await page.open(page.state.list[10])
    expect(fk.navCalls.slice(-1)[0].url).not.toContain('goods_details')
  })

  // All three end as couponId 0: no id and 'abc' fail the digits test, '0' passes it but converts
  // to 0. The fetch then throws before it reaches the API.
  it.each([[{}], [{ coupon_id: 'abc' }], [{ coupon_id: '0' }]])('a missing or malformed coupon id %j asks nothing and says so', async (query) => {
    const fk = setupTest()
    const page = createCouponGoodsPage()
    page.onLoad(query)
    await flush()
    expect(fk.requests).toEqual([])
    expect(page.paging.error).toBe('优惠券不存在或已结束')
  })

  it('a refused first page shows its text in place of the list; a retry that succeeds clears it', async () => {
    const fk = setupTest()
    let refuse = true
    scriptApi(fk, { 'GET coupon/goods': () => (refuse ? { status: 400, message: '优惠券不存在或已结束' } : { status: 200, message: 'ok', data: { coupon: coupon(), list: [goods(1)], count: 1 } }) })
    const page = createCouponGoodsPage()
    page.onLoad({ coupon_id: '3' })
    await flush(20)
    // No toast, because onError raises one only when rows are already listed.
    expect([page.paging.error, page.state.list.length, fk.toasts.length]).toEqual(['优惠券不存在或已结束', 0, 0])
    refuse = false
    await page.paging.retry()
    expect([page.paging.error, page.state.list.length]).toEqual(['', 1])
  })
})
