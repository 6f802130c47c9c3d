/*
 * Checks the state texts of paid orders and the page an open refund leads to. The text cases call
 * entryText directly on a small order, while the navigation case builds the page model over a
 * scripted API and reads the recorded navigation calls.
 */
import { describe, expect, it } from 'vitest'
import type { OrderListEntry } from '@/api/order'
import { useAppStore } from '@/store/app'
import { flush, scriptApi, setupTest } from '@/test-utils'
import { createOrderListPage, entryText } from './index.model'

/**
 * There is no orderList key, so isUnpaid is false for these orders. Fields in more come last and
 * override the defaults, as status -1 does for the refunded case.
 */
const paid = (more: object) => ({ order_id: 6, paid: 1, status: 0, order_type: 0, ...more }) as unknown as OrderListEntry

describe('the order list', () => {
  it.each([
    ['an order to ship', {}, '待发货'],
    ['a pickup', { order_type: 1 }, '待核销'],
    ['an order to ship with a refund waiting', { open_refund: { refund_order_id: 3, status: 0 } }, '退款中'],
    ['an order with its goods on the way back', { status: 1, open_refund: { refund_order_id: 3, status: 1 } }, '退货中'],
    ['a wholly refunded order', { status: -1 }, '已退款'],
  ])('%s reads %s', (_n, more, text) => {
    expect(entryText(paid(more))).toBe(text)
  })

  it('查看退款 opens the open refund of the card', async () => {
    const fk = setupTest()
    useAppStore().commit('LOGIN', { token: 'tok', time: 0 })
    scriptApi(fk, { 'GET order/list': { status: 200, data: { list: [], count: 0 } }, 'GET user': { status: 200, data: {} } })
    fk.openPage('/pages/users/order_list/index')
    const page = createOrderListPage()
    page.viewRefund(paid({ open_refund: { refund_order_id: 3, status: 0 } }) as never)
    await flush(5)
    expect(fk.navCalls.at(-1)).toEqual({ op: 'navigateTo', url: '/pages/users/refund/detail?id=3' })
  })
})
