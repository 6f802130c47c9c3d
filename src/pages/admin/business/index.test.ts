/*
 * Checks the management entry from its pure parts up: which tools a staff record's rights give,
 * which title it gets, and then the page that loads the records and lets the user switch stores.
 * The page test logs in first because loading goes through the login gate.
 */
import { describe, expect, it } from 'vitest'
import type { StaffRecord } from '@/api/admin'
import { useAppStore } from '@/store/app'
import { flush, scriptApi, setupTest } from '@/test-utils'
import { createBusinessPage, titleOf, toolsOf } from './index.model'

/**
 * Rights are off unless a test passes them, so the base record yields only the customer service
 * tool.
 */
const store = (mer_id: number, rights: Partial<StaffRecord> = {}): StaffRecord => ({
  mer_id, merchant: { mer_id, mer_name: `店铺${mer_id}`, mer_avatar: '' }, is_verify: 0, customer: 0, is_goods: 0, ...rights,
})

describe('the management entry', () => {
  it.each([
    ['no rights', store(3), ['客服记录']],
    ['every right', store(1, { is_verify: 1, customer: 1, is_goods: 1 }), ['客服记录', '订单核销', '订单管理', '商家管理']],
    ['orders only', store(2, { customer: 1 }), ['客服记录', '订单管理']],
    ['no record', null, []],
  ])('a record with %s shows its tools in order', (_n, s, names) => {
    expect(toolsOf(s).map((t) => t.name)).toEqual(names)
  })

  it('each tool opens its page with the store', () => {
    expect(toolsOf(store(7, { is_verify: 1, customer: 1, is_goods: 1 })).map((t) => t.url)).toEqual([
      '/pages/chat/customer_list/index?type=1&mer_id=7', '/pages/admin/order_cancellation/index?mer_id=7',
      '/pages/admin/order/index?mer_id=7', '/pages/product/list/index?mer_id=7',
    ])
  })

  // A store name wins. Without one, a record goes by its mer_id, where 0 means the platform; the
  // area counts only when there is no record.
  it.each([
    [null, '0', '商家管理'], [null, '1', '平台管理'], [store(2), '0', '店铺2'],
    [{ ...store(2), merchant: null }, '0', '商家管理'], [{ ...store(0), merchant: null }, '1', '平台管理'],
  ])('titles %j in area %s as %s', (s, isSys, title) => expect(titleOf(s, isSys)).toBe(title))

  it('is titled by the area until a store is chosen, then by the store; the chooser picks another', async () => {
    const fk = setupTest()
    useAppStore().commit('LOGIN', { token: 't', time: 0 })
    scriptApi(fk, { 'GET admin/staff': { status: 200, message: 'ok', data: [store(2, { customer: 1 }), store(3)] } })
    const page = createBusinessPage()
    page.onLoad({ is_sys: '0' })
    expect(fk.title()).toBe('商家管理')
    page.onShow()
    await flush(10)
    // Nothing was chosen before the load, so the first listed store is taken.
    expect([fk.title(), page.tools.value.map((t) => t.name)]).toEqual(['店铺2', ['客服记录', '订单管理']])
    page.toggle()
    expect(page.state.downStatus).toBe(true)
    page.choose(page.state.stores[1])
    // Choosing also closes the chooser, and store 3 has no rights beyond the default tool.
    expect([fk.title(), page.state.downStatus, page.tools.value.map((t) => t.name)]).toEqual(['店铺3', false, ['客服记录']])
    expect(fk.requests[0].data).toEqual({ is_sys: 0 })
  })
})
