/*
 * Checks the texts on a coupon card and the tabs of the coupon list. The tab test scripts an
 * endpoint that answers according to the requested status, then compares both the requests sent
 * and the list shown after switching. It ends by opening the goods page for one coupon.
 */
import { describe, expect, it } from 'vitest'
import type { HttpRequest } from '@/platform/http'
import { useAppStore } from '@/store/app'
import { flush, scriptApi, setupTest } from '@/test-utils'
import { couponDay, couponScope, createUserCouponPage } from './index.model'

/**
 * One number serves as both the taken coupon's id and the coupon's own id.
 */
const coupon = (id: number, status: 0 | 1 | 2) => ({
  coupon_user_id: id, coupon_id: id, title: `券${id}`, coupon_price: '10.00', use_min_price: '99.00', type: 10, mer_id: null, start_time: '2026-12-01 00:00:00', end_time: '2027-01-01 23:59:59', status,
})

describe('my coupons', () => {
  it.each([
    [{ type: 0 }, '指定店铺可用'],
    [{ type: 1 }, '指定商品可用'],
    [{ type: 10 }, '全场通用'],
    [{ type: 11 }, '指定品类可用'],
  ])('%j reads %s', (c, text) => expect(couponScope(c)).toBe(text))

  it('shows the day of a date and time', () => expect(couponDay('2027-01-01 23:59:59')).toBe('2027-01-01'))

  it('each tab asks for its own state from the first page; 去使用 opens the goods the coupon takes', async () => {
    const fk = setupTest()
    fk.openPage('/pages/user/index')
    useAppStore().commit('LOGIN', { token: 'tok-1', time: 0 })
    scriptApi(fk, { 'GET coupon/user': (r: HttpRequest) => {
      // The id is the status plus one, so status 0 yields coupon 1 and status 2 yields coupon 3.
      // The id in the list thus tells which tab's answer filled it.
      const s = Number((r.data as { status: number }).status) as 0 | 1 | 2
      return { status: 200, message: 'ok', data: { list: [coupon(s + 1, s)], count: 1 } }
    } })
    const page = createUserCouponPage()
    page.onLoad()
    await flush(20)
    expect(page.state.list.map((c) => c.coupon_id)).toEqual([1])
    page.selectTab(2)
    await flush(20)
    // Exactly two requests, both for page 1: switching tabs starts over instead of continuing the
    // old tab's paging.
    expect(fk.requests.map((r) => r.data)).toEqual([{ status: 0, page: 1, limit: 20 }, { status: 2, page: 1, limit: 20 }])
    // Coupon 1 is gone, so the new tab's list replaced the old one and was not appended to it.
    expect(page.state.list.map((c) => [c.coupon_id, c.status])).toEqual([[3, 2]])
    await page.use(coupon(1, 0))
    expect(fk.navCalls).toEqual([{ op: 'navigateTo', url: '/pages/columnGoods/goods_coupon_list/index?coupon_id=1' }])
  })
})
