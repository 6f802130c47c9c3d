/*
 * Checks the unpaid order page against a scripted server: what the payment sheet receives, and how
 * a cancel ends when it is accepted or refused. `open` builds the signed-in page and starts its
 * load, and `settle` must run before a test acts, since `pay_open` does nothing until the order is
 * there.
 */
import { describe, expect, it } from 'vitest'
import { useAppStore } from '@/store/app'
import { flush, scriptApi, setupTest } from '@/test-utils'
import { createStayPage } from './stay.model'

const group = { group_order_id: 1, group_order_sn: 'g1', paid: 0, is_cancel: 0, pay_price: '120.50', orderList: [{ order_id: 1, mer_id: 1, order_type: 0, orderProduct: [] }, { order_id: 2, mer_id: 2, order_type: 0, orderProduct: [] }] }

function open(routes: Record<string, unknown>) {
  const fk = setupTest()
  // The order list lies under the tested page, so going back after a cancel has a page to return
  // to.
  fk.openPage('/pages/users/order_list/index')
  fk.openPage('/pages/order_details/stay?order_id=1')
  useAppStore().commit('LOGIN', { token: 'tok', time: 0 })
  let loads = 0
  // `routes` is spread last, so a test can add a route or replace one of these defaults by using
  // the same key.
  scriptApi(fk, { 'GET user': { status: 200, data: { now_money: '8.00' } }, 'GET order/group_order_detail': () => { loads++; return { status: 200, data: group } }, ...routes })
  const page = createStayPage()
  page.onLoad({ order_id: '1' })
  page.onShow()
  // `loads` is a function because a plain number would be fixed at its value on return, before
  // later requests are counted.
  return { fk, page, loads: () => loads }
}
/**
 * Pending promises run first, then timers due within 2000 ms on the fake clock, then the promises
 * those timers released.
 */
const settle = async (fk: ReturnType<typeof setupTest>) => { await flush(30); fk.clock.advance(2000); await flush(30) }

describe('the unpaid order page', () => {
  it('"立即付款" hands the group order id and its amount to the sheet', async () => {
    const { fk, page } = open({})
    await settle(fk)
    page.pay_open()
    expect([page.state.pay_close, page.state.pay_order_id, page.state.totalPrice]).toEqual([true, '1', '120.50'])
    expect(page.state.payMode.find((m) => m.value === 'balance')?.number).toBe('8.00')
  })

  it('cancel asks, cancels once, says so and goes back', async () => {
    let cancels = 0
    const { fk, page } = open({ 'POST order/cancel': () => { cancels++; return { status: 200, message: '取消成功' } } })
    await settle(fk)
    // Both calls start in the same turn, so the second meets the first still waiting for its
    // answer.
    void page.cancelOrder()
    void page.cancelOrder()
    await settle(fk)
    expect(cancels).toBe(1)
    expect(fk.modals[0]).toMatchObject({ title: '提示', content: '确认取消该订单?' })
    expect(fk.toasts.map((t) => t.title)).toEqual(['取消成功'])
    expect(fk.navCalls.at(-1)).toEqual({ op: 'navigateBack', delta: 1 })
  })

  it('a refused cancel loads the purchase again and says nothing more', async () => {
    const { fk, page, loads } = open({ 'POST order/cancel': { status: 400, message: '订单已支付' } })
    await settle(fk)
    void page.cancelOrder()
    await settle(fk)
    // One load comes from `onShow`, the second from the refused cancel.
    expect(loads()).toBe(2)
    expect(fk.toasts).toEqual([])
  })
})
