/*
 * Checks the button and the steps as plain functions, then walks one purchase through the page
 * model on the fake platform. `terms` describes a running deposit presell, and a case overrides
 * only the fields it is about. The walk goes from the load through countdown and quantity to the
 * cart request and the confirmation page.
 */
import { describe, expect, it } from 'vitest'
import type { HttpRequest } from '@/platform/http'
import { flush, scriptApi, setupTest } from '@/test-utils'
import { useAppStore } from '@/store/app'
import type { PresellDetail } from '@/api/presell'
import { buyButton, createPresellDetailsPage, presellSteps } from './index.model'

const ok = (data: unknown) => ({ status: 200, message: 'success', data })
type Terms = PresellDetail['presell']
/**
 * The end lies 864000 seconds after `server_time`, exactly ten days, so the countdown has no hours
 * left over. A limit of 5 with 4 bought leaves 1.
 */
const terms = (over: Partial<Terms> = {}): Terms => ({
  activity_id: 6, product_id: 26, store_name: '耳机', image: '/g.svg', mer_id: 4, presell_type: 2, delivery_type: 1, delivery_day: 5, delivery_text: '支付尾款后5天内发货',
  price: '65.00', ot_price: '71.90', down_price: '7.00', deduction_price: '14.00', final_price: '51.00',
  start_time: 1_800_000_000 - 86400, end_time: 1_800_000_000 + 864000, final_start_time: 1_800_000_000 + 864000, final_end_time: 1_800_000_000 + 1_123_200,
  start_text: '2027-01-14 16:00:00', end_text: '2027-01-25 16:00:00', final_start_text: '2027-01-25 16:00:00', final_end_text: '2027-01-28 16:00:00',
  sales: 0, stock: 3, status: 1, pay_count: 5, bought: 4, server_time: 1_800_000_000, ...over,
})

describe('the presell goods page', () => {
  // The stock is its own argument: the sold-out row passes 0 although its terms still say 3.
  it.each([
    ['coming', terms({ status: 0 }), 3, { text: '预售未开始', on: false }],
    ['ended', terms({ status: 2 }), 3, { text: '预售已结束', on: false }],
    ['sold out', terms(), 0, { text: '已售罄', on: false }],
    ['a deposit goods on sale', terms(), 3, { text: '支付定金', on: true }],
    ['a whole-price goods on sale', terms({ presell_type: 1 }), 3, { text: '立即预订', on: true }],
  ])('its button when %s', (_name, t, stock, button) => expect(buyButton(t, stock)).toEqual(button))

  it('draws three steps for a deposit goods and two for the whole price', () => {
    expect(presellSteps(terms()).map((s) => s.title)).toEqual(['支付定金', '支付尾款', '商家发货'])
    expect(presellSteps(terms()).at(1)?.time).toBe('01-25 16:00 至 01-28 16:00')
    expect(presellSteps(terms({ presell_type: 1 })).map((s) => s.title)).toEqual(['支付预售款', '商家发货'])
  })

  it('counts down by the server\'s clock, keeps the quantity within the limit left, and buys through the activity', async () => {
    const fk = setupTest()
    useAppStore().LOGIN({ token: 't' })
    // The stock of 3 is above the 1 piece left to the shopper, so the limit and not the stock
    // holds the quantity below.
    const sku = { sku: '', image: '', price: '65.00', ot_price: '71.90', svip_price: '0', vip_price: '0', stock: 3, unique: 'u1', presell_price: '65.00', down_price: '7.00', deduction_price: '14.00', final_price: '51.00' }
    const sent: HttpRequest[] = []
    scriptApi(fk, {
      'GET presell/detail': ok({ product_id: 26, store_name: '耳机', image: '/g.svg', slider_image: [], unique: 'u1', stock: 3, attr: [], sku: { '': sku }, content: { type: 0, content: '' }, merchant: {}, mer_id: 4, presell: terms() }),
      'POST cart/create': (r: HttpRequest) => { sent.push(r); return ok({ cart_id: 9 }) },
    })
    // `onShow` is not called, so no timer runs and the countdown rests on the `now` that the load
    // sets.
    const page = createPresellDetailsPage()
    page.onLoad({ id: '6' })
    // `onLoad` does not return the load's promise, so flushing is what lets the detail arrive.
    await flush(20)
    // the phone's clock is not the server's: the countdown follows the server (ten days to the end)
    expect(page.countdown()).toMatchObject({ label: '距结束', days: 10, parts: ['00', '00', '00'] })
    page.ChangeCartNum(true)
    page.ChangeCartNum(true)
    expect(page.state.attr.productSelect.cart_num).toBe(1) // 5 per shopper, 4 bought
    // With the shopper logged in and the presell running, this call opens the picker and sends
    // nothing.
    page.buy()
    expect(page.state.attr.cartAttr).toBe(true)
    page.buy()
    await flush(20)
    // Comparing the whole list also proves that two calls of `buy` made a single cart request. The
    // `activity_id` comes from the terms and ties the line to the presell.
    expect(sent.map((r) => r.data)).toEqual([{ is_new: 1, product_id: 26, cart_num: 1, product_attr_unique: 'u1', activity_id: 6 }])
    expect(fk.navCalls.at(-1)).toEqual({ op: 'navigateTo', url: '/pages/users/order_confirm/index?cartId=9' })
  })
})
