/*
 * Checks the pure rules behind the order pages: texts, pictures, progress steps, footer buttons
 * and form rows, each worked out from plain values with no page, server or clock. Most are tables
 * of input and expected result, so a new state or type is covered by adding a row. Small builders
 * fill in an ordinary order, and each row states only what sets it apart.
 */
import { describe, expect, it } from 'vitest'
import { extendRows, finalDateText, footerActions, openingHours, payTypeText, presellDelivery, presellStayText, progress, statusPicture, statusText, toChinese } from './rules'

// 7 reads 日 because the weekdays use this too. A run of zeros inside a number reads as one 零
// (10005 is 一万零五), zeros at the end are silent (1010 ends in 一十), and ten keeps its leading 一.
describe('toChinese', () => {
  it.each([
    [7, '日'], [10, '一十'], [105, '一百零五'], [100, '一百'], [10000, '一万'], [1001, '一千零一'], [1010, '一千零一十'],
    [10005, '一万零五'], [20130, '二万零一百三十'], [123456, '一十二万三千四百五十六'], [1, '一'], [0, '零'],
  ])('%i reads %s', (n, text) => expect(toChinese(n)).toBe(text))
})

describe('the state of an order', () => {
  // A plain delivered order; more overrides its fields, as order_type: 1 does for pickup.
  const o = (status: number, more: object = {}) => ({ status, order_type: 0, is_virtual: 0, activity_type: 0, ...more })
  it.each([
    [o(-1), '已为您退款，感谢您的支持'], [o(0), '待发货'], [o(0, { order_type: 1 }), '待核销'], [o(1), '待收货'],
    [o(1, { is_virtual: 1 }), '服务商品已虚拟发货'], [o(2), '待评价'], [o(3), '已完成'], [o(9), '等待其他人参加拼团'],
    [o(10, { activity_type: 2 }), '待付尾款'], [o(11, { activity_type: 2 }), '交易已关闭'],
  ])('%j says %s', (order, text) => expect(statusText(order)).toBe(text))

  // States 0, 1 and 3 take the picture numbered two higher; 9, still gathering its group, shares
  // that of 0.
  it.each([[0, '/static/order_2.gif'], [9, '/static/order_2.gif'], [1, '/static/order_3.gif'], [3, '/static/order_5.gif']])('state %i pictures %s', (s, p) => expect(statusPicture(s)).toBe(p))

  // current counts from 0, and 待付款 is already behind, so status 0 marks 1. Pickup has no 待收货 step,
  // so its status 2 marks 2 where a delivered order would be one further.
  it.each([
    [o(0), ['待付款', '待发货', '待收货', '待评价', '已完成'], 1],
    [o(9), ['待付款', '待发货', '待收货', '待评价', '已完成'], 1],
    [o(1), ['待付款', '待发货', '待收货', '待评价', '已完成'], 2],
    [o(3), ['待付款', '待发货', '待收货', '待评价', '已完成'], 4],
    [o(0, { order_type: 1 }), ['待付款', '待核销', '待评价', '已完成'], 1],
    [o(2, { order_type: 1 }), ['待付款', '待核销', '待评价', '已完成'], 2],
  ])('%j has steps %j marking %i', (order, steps, current) => expect(progress(order)).toEqual({ steps, current }))

  it.each([[0, '余额支付'], [1, '微信支付'], [3, '微信支付'], [4, '支付宝支付'], [5, '支付宝支付']])('pay type %i reads %s', (t, text) => expect(payTypeText(t)).toBe(text))
})

describe('the footer by state', () => {
  // Serves as the order's products and, in some rows, as the refunded list. The rule goes by the
  // list it is given: these entries have refund_num above 0 and still count as refunded there.
  const two = [{ refund_num: 1 }, { refund_num: 2 }]
  // Has a receipt and allows refunds, so 'invoice' appears only in a row that sets receipt to null
  // on a live order.
  const order = (status: number, more: object = {}) => ({
    status, activity_type: 0, receipt: { receipt_title: 't', status: 0, apply_time: '' }, refund_status: 1, delivery_type: 1, orderProduct: two, ...more,
  }) as Parameters<typeof footerActions>[0]
  // The order of the buttons is checked too. With two products, a refunded list of two removes
  // 'refund' and a list of one keeps it; delivery_type 2 removes 'logistics', and group buying
  // removes 'again'.
  it.each([
    ['refunded', order(-1, { receipt: null }), [], []],
    ['to ship', order(0), [], ['refund']],
    ['to ship, no invoice yet', order(0, { receipt: null }), [], ['invoice', 'refund']],
    ['to receive by courier', order(1), [], ['refund', 'logistics', 'take']],
    ['to receive by the merchant', order(1, { delivery_type: 2 }), [], ['refund', 'take']],
    ['to review', order(2), [], ['refund', 'logistics', 'again']],
    ['to review, group buying', order(2, { activity_type: 4 }), [], ['refund', 'logistics']],
    ['done', order(3), [], ['delete', 'refund', 'again']],
    ['done, nothing refundable', order(3, { refund_status: 0 }), [], ['delete', 'again']],
    ['done, every product refunded', order(3), two, ['delete', 'again']],
    ['done, one product refunded', order(3), [two[0]], ['delete', 'refund', 'again']],
    ['group buy waiting', order(9, { activity_type: 4 }), [], ['cancelGroup', 'viewGroup']],
    ['presell, final payment not open', order(10, { activity_type: 2, presellOrder: { activeStatus: 0 } }), [], ['finalDate']],
    ['presell, final payment open', order(10, { activity_type: 2, presellOrder: { activeStatus: 1 } }), [], ['payFinal']],
    ['presell, closed', order(11, { activity_type: 2, presellOrder: { activeStatus: 2 } }), [], ['cancelPresell']],
  ])('%s', (_name, o, refundNum, actions) => expect(footerActions(o, refundNum)).toEqual(actions))
})

describe('pickup and form rows', () => {
  // Separate days are listed with commas, while all seven fold into one range with a full-width
  // colon before the hours.
  it.each([
    [[1, 3, 7], ['9:00', '18:00'], '周一,周三,周日,9:00-18:00'],
    [[1, 2, 3, 4, 5, 6, 7], ['08:00', '20:00'], '周一至周日：08:00-20:00'],
  ])('days %j read %s', (days, time, text) => expect(openingHours({ mer_take_day: days, mer_take_time: time })).toBe(text))

  // Leading zeros, the year and the time are dropped: 03-05 reads 3月5日.
  it('the final payment date reads month and day', () => expect(finalDateText('2027-03-05 10:00:00')).toBe('3月5日 付尾款'))

  // Takes both a list of title and value pairs and a plain object of label to value. Entries with
  // '' or null disappear, and pictures leave text as ''.
  it('keeps filled form entries, a list being pictures', () => {
    expect(extendRows([{ title: '姓名', value: '张三' }, { title: '备注', value: '' }, { title: '照片', value: ['/a.png'] }])).toEqual([
      { label: '姓名', text: '张三', pics: [] }, { label: '照片', text: '', pics: ['/a.png'] },
    ])
    expect(extendRows({ 电话: '138', 空: null })).toEqual([{ label: '电话', text: '138', pics: [] }])
  })
})

describe('presell products of an unpaid purchase', () => {
  // A missing presell record reads as a deposit, like type 2.
  it.each([
    [{ presell_type: 1 }, '待支付'], [{ presell_type: 2 }, '待付定金'], [undefined, '待付定金'],
  ])('%j heads %s', (p, text) => expect(presellStayText(p)).toBe(text))

  // delivery_type 1 counts the days from payment, which is the final payment for presell_type 2;
  // delivery_type 2 counts from the end of the presale for both types.
  it.each([
    [{ presell_type: 1, delivery_type: 1, delivery_day: 3 }, '发货时间：支付成功后3天内'],
    [{ presell_type: 1, delivery_type: 2, delivery_day: 5 }, '发货时间：预售结束后5天内'],
    [{ presell_type: 2, delivery_type: 1, delivery_day: 7 }, '发货时间：支付尾款后7天内'],
    [{ presell_type: 2, delivery_type: 2, delivery_day: 2 }, '发货时间：预售结束后2天内'],
  ])('%j reads %s', (p, text) => expect(presellDelivery(p)).toBe(text))
})
