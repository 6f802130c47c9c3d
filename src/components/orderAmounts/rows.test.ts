/*
 * Checks the money lines of an order from two sides. The first half sends amounts through
 * `orderAmountRows` and the mounted component and reads the text of the rows, so the choice of
 * lines and their formatting are tested together. The second half scripts the answers of two
 * requests and checks that a purchase's `qel_` fields come out under the names an order uses,
 * which are the ones `orderAmountRows` reads.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { setupTest, scriptApi, flush } from '@/test-utils'
import { getOrderList, groupOrderDetail, type OrderAmounts } from '@/api/order'
import { useAppStore } from '@/store/app'
import orderAmounts from './index.vue'
import { orderAmountRows } from './rows'

/**
 * Every deduction and the postage are zero, which leaves only the total line; a case overrides
 * just the fields it is about.
 */
const none: OrderAmounts = {
  pay_postage: '0.00', coupon_price: '0.00', integral: 0, integral_price: '0.00',
  integral_green: '0.00', integral_green_price: '0.00', integral_shopping: '0.00', integral_shopping_price: '0.00', pay_price: '99.00',
}
/**
 * The rows hold raw amounts and the component formats them: value '8' with sign '+' reads
 * "+￥8.00".
 */
const text = (o: OrderAmounts, opts?: Parameters<typeof orderAmountRows>[1]) => {
  setupTest()
  return mount(orderAmounts, { props: { rows: orderAmountRows(o, opts) } }).findAll('.oa-row').map((r) => r.text())
}

describe('the money lines of an order', () => {
  it.each<[string, Partial<OrderAmounts>, Parameters<typeof orderAmountRows>[1], string[]]>([
    ['only what was paid', {}, undefined, ['实付款：￥99.00']],
    ['a postage added, a coupon and the three deductions taken off', {
      pay_postage: '8', coupon_price: '5.5', integral: 100, integral_price: '1', integral_green: '2', integral_green_price: '2.00', integral_shopping: '0.5', integral_shopping_price: '0.50',
    }, undefined, ['运费：+￥8.00', '优惠券抵扣：-￥5.50', '积分抵扣：-￥1.00', '绿色积分抵扣：-￥2.00', '消费积分抵扣：-￥0.50', '实付款：￥99.00']],
    ['no postage for a pickup', { pay_postage: '8' }, { pickup: true }, ['实付款：￥99.00']],
    ['a presell order shows its deposit paid', {}, { paid: '30' }, ['实付款：￥30.00']],
    ['a deduction whose integral is not a number stays out', { integral_green: 'abc', integral_green_price: '9' }, undefined, ['实付款：￥99.00']],
  ])('%s', (_n, o, opts, want) => {
    // In the last case 'abc' turns into NaN, so `deducted` is false and the price of 9 stays out.
    // In the presell case `paid` '30' takes the place of the 99.00 in `pay_price`.
    expect(text({ ...none, ...o }, opts)).toEqual(want)
  })
})

describe('a purchase at the api edge', () => {
  // The same purchase answers both requests, so the detail and the list are held to one renaming.
  const wire = { group_order_id: 1, paid: 0, pay_price: '10.00', orderList: [], qel_green_integral: '3', qel_green_integral_price: '3.00', qel_shopping_integral: '1', qel_shopping_integral_price: '1.00' }
  it('has its green and shopping integral under the order names, in its detail and in the order list', async () => {
    const fk = setupTest()
    useAppStore().commit('LOGIN', { token: 'tok', time: 0 })
    scriptApi(fk, {
      'GET order/group_order_detail': { status: 200, data: wire },
      'GET order/list': { status: 200, data: { list: [wire, { order_id: 2, paid: 1, integral_green: '4' }], count: 2 } },
    })
    const [detail, list] = await Promise.all([groupOrderDetail(1), getOrderList({ status: -1, page: 1, limit: 10 })])
    await flush()
    const names = { integral_green: '3', integral_green_price: '3.00', integral_shopping: '1', integral_shopping_price: '1.00' }
    // The whole object is compared: a `qel_` field left beside its new name would fail.
    expect(detail.data).toEqual({ group_order_id: 1, paid: 0, pay_price: '10.00', orderList: [], ...names })
    // The second entry already has the order's name, so its '4' must pass through untouched.
    expect(list.data?.list).toEqual([{ group_order_id: 1, paid: 0, pay_price: '10.00', orderList: [], ...names }, { order_id: 2, paid: 1, integral_green: '4' }])
  })
})
