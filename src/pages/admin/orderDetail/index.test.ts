/*
 * Checks two things about the merchant's order detail: the state text worked out from an order's
 * fields, and the page's path from query to request to saved remark. The second test runs the page
 * model against scripted routes that record what they are sent, so a wrong id or an extra request
 * shows up in one comparison.
 */
import { describe, expect, it } from 'vitest'
import type { AdminOrder } from '@/api/admin'
import type { HttpRequest } from '@/platform/http'
import { useAppStore } from '@/store/app'
import { flush, scriptApi, setupTest } from '@/test-utils'
import { adminOrderState, createAdminOrderDetailPage } from './index.model'

/**
 * A paid delivery order still to be shipped; a case overrides just the fields it is about, so an
 * empty override reads 待发货.
 */
const order = (over: Partial<AdminOrder> = {}): AdminOrder => ({
  order_id: 4, order_sn: 'wx1', status: 0, paid: 1, is_cancel: 0, order_type: 0, activity_type: 0, refunding: 0, real_name: '林晓', user_phone: '13800000001',
  user_address: '杭州', mark: '', remark: '', total_num: 1, pay_price: '20.00', pay_postage: '0.00', create_time: '', orderProduct: [], ...over,
})

describe('the merchant\'s order detail', () => {
  it.each<[Partial<AdminOrder>, string]>([
    [{ paid: 0 }, '待付款'], [{ paid: 0, is_cancel: 1 }, '已取消'], [{}, '待发货'], [{ order_type: 1 }, '待核销'],
    [{ status: 1 }, '待收货'], [{ status: 2 }, '待评价'], [{ status: 3 }, '已完成'], [{ status: -1 }, '已退款'],
  ])('%j reads %s', (over, text) => expect(adminOrderState(order(over))).toBe(text))

  it('loads the store\'s order and keeps a remark', async () => {
    const fk = setupTest()
    useAppStore().commit('LOGIN', { token: 't', time: 0 })
    const sent: unknown[] = []
    scriptApi(fk, {
      'GET admin/order/detail': (r: HttpRequest) => { sent.push(r.data); return { status: 200, message: 'ok', data: order() } },
      'POST admin/order/mark': (r: HttpRequest) => { sent.push(r.data); return { status: 200, message: '备注成功' } },
    })
    const page = createAdminOrderDetailPage()
    page.onLoad({ id: '4', merId: '1' })
    page.onShow()
    await flush(10)
    page.openMark()
    page.state.mer_mark = '加急'
    await page.saveMark()
    // The read carries the query's ids as text, the post carries numbers. There is no second read,
    // so the remark expected below comes from the page updating its own copy of the order.
    expect(sent).toEqual([{ mer_id: '1', id: '4' }, { mer_id: 1, order_id: 4, remark: '加急' }])
    expect([page.state.order?.remark, page.state.refundMark]).toEqual(['加急', false])
  })
})
