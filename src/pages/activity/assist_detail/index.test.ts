/*
 * Drives the assist page model through its links and taps against scripted API replies, then
 * checks the requests sent, toasts, navigation and page state. A table fixes the headline for
 * owner and friend by status. The later tests open a page with an id or an activity_id, as a
 * signed-in shopper or a visitor, and follow help, purchase and start to their end. Calls the
 * model doesn't return a promise for are waited on with flush.
 */
import { describe, expect, it } from 'vitest'
import type { HttpRequest } from '@/platform/http'
import type { AssistDetail } from '@/api/types'
import { useAppStore } from '@/store/app'
import { flush, scriptApi, setupTest } from '@/test-utils'
import { createAssistDetailPage, headline } from './index.model'

/**
 * A running assist seen by a friend who hasn't helped: 3 helpers needed and 1 present, so 2 are
 * left. The cheaper SKU is the one out of stock, which lets the buying test tell stock from price.
 */
const detail = (over: Partial<AssistDetail> = {}): AssistDetail => ({
  product_assist_set_id: 9, activity_id: 3, status: 1, stop_time: 1_900_000_000, assist_count: 3, yet_assist_count: 1,
  owner: { nickname: '小林', avatar: '/static/images/f.png' },
  product: { id: 7, store_name: '灵芝孢子粉', image: '/static/gen/goods/7.svg', price: '199.00', ot_price: '299.00' },
  assist_price: '19.90',
  skus: [{ unique: 'u-big', sku: '大', image: '', price: '299.00', assist_price: '29.90', stock: 3 }, { unique: 'u-small', sku: '小', image: '', price: '199.00', assist_price: '19.90', stock: 0 }],
  helpers: [{ nickname: '阿华', avatar: '/static/images/f.png', create_time: 1 }],
  is_owner: false, helped: false, order: null, ...over,
})
const ok = (data?: unknown, message = 'success') => ({ status: 200, message, data })
/**
 * The store is looked up on each call, so a test can sign in halfway through, after the page model
 * exists.
 */
const signIn = () => useAppStore().commit('LOGIN', { token: 'tok-1', time: 0 })

describe('the assist page', () => {
  it.each<[string, Partial<AssistDetail>, string]>([
    ['the owner, running', { is_owner: true }, '还差2人助力，快去邀请好友吧'],
    ['a friend who has not helped', {}, 'TA还差2人助力即可成功'],
    ['a friend who helped', { helped: true }, '你已助力，TA还差2人'],
    ['the owner, assisted', { is_owner: true, status: 10, yet_assist_count: 3 }, '助力成功，快去以助力价购买吧'],
    ['the owner, bought', { is_owner: true, status: 20, yet_assist_count: 3 }, '助力成功，已按助力价下单'],
    ['a friend, ended', { status: -1 }, '助力已结束'],
  ])('tells %s where it stands', (_n, over, text) => expect(headline(detail(over))).toBe(text))

  // The detail reply is a function, so each read sees the current value of helped and the reload
  // after helping differs from the first read.
  it('a visitor\'s help waits for the sign-in, then is sent once and the assist read again', async () => {
    const fk = setupTest()
    const helps: unknown[] = []
    let helped = false
    scriptApi(fk, {
      'GET activity/assist/detail': () => ok(detail({ helped, yet_assist_count: helped ? 2 : 1 })),
      'POST activity/assist/help': (r: HttpRequest) => {
        helps.push(r.data)
        helped = true
        return ok({ yet_assist_count: 2, status: 1 }, '助力成功')
      },
    })
    const page = createAssistDetailPage()
    page.onLoad({ id: '9' })
    await page.onShow()
    expect(page.state.detail?.helped).toBe(false)
    // Without a login this only opens the gate and sets helpAfterSignIn; the request list must
    // still be empty.
    page.help()
    expect([page.state.isShowAuth, helps]).toEqual([true, []])

    signIn()
    // The gate callback reads the assist first, helps only if this shopper is neither owner nor
    // helper and it still runs, then reads it again.
    page.onLoadFun()
    await flush(20)
    expect(helps).toEqual([{ id: 9 }])
    expect(page.state.detail).toMatchObject({ helped: true, yet_assist_count: 2 })
    expect(fk.toasts.at(-1)?.title).toBe('助力成功')
    // One listed helper gives a filled slot and 3 - 2 = 1 gives an empty one; empty slots follow
    // the count, not the length of the helper list.
    expect(page.slots.value.map((s) => s.empty)).toEqual([false, true])
  })

  it('buys one piece of the chosen SKU through the confirmation, the first in stock by default', async () => {
    const fk = setupTest()
    signIn()
    const adds: unknown[] = []
    scriptApi(fk, {
      'GET activity/assist/detail': ok(detail({ is_owner: true, status: 10, yet_assist_count: 3 })),
      'POST cart/create': (r: HttpRequest) => {
        adds.push(r.data)
        return ok({ cart_id: 41 })
      },
    })
    const page = createAssistDetailPage()
    page.onLoad({ id: '9' })
    await page.onShow()
    // Nothing is chosen yet, so the first SKU with stock wins: u-big at 29.90, although u-small
    // costs less.
    expect([page.chosenPrice(), page.chosenUnique()]).toEqual(['29.90', 'u-big'])
    // Both taps share one busy guard, so a single cart line is expected from the two calls.
    await Promise.all([page.buy(), page.buy()])
    expect(adds).toEqual([{ is_new: 1, product_id: 7, product_attr_unique: 'u-big', cart_num: 1, activity_id: 3, activity_ref: 9 }])
    expect(fk.navCalls.at(-1)?.url).toBe('/pages/users/order_confirm/index?cartId=41')
    // a sold-out SKU is not sent
    page.choose('u-small')
    // A tapped SKU is matched before stock is considered, so u-small stays chosen and buy itself
    // has to stop on its stock of 0.
    await page.buy()
    expect([adds.length, fk.toasts.at(-1)?.title]).toEqual([1, '该商品已售罄'])
  })

  it('an assist goods opened from a list starts the shopper\'s assist and shows it in its place; a refusal stays with its reason', async () => {
    const fk = setupTest()
    signIn()
    let refuse = false
    scriptApi(fk, { 'POST store/product/assist/initiate': () => (refuse ? { status: 400, message: '活动不存在或已结束' } : ok({ product_assist_set_id: 12 })) })
    const page = createAssistDetailPage()
    page.onLoad({ activity_id: '3' })
    await flush(10)
    // The start page is replaced rather than stacked, hence redirectTo.
    expect(fk.navCalls.at(-1)).toEqual({ op: 'redirectTo', url: '/pages/activity/assist_detail/index?id=12' })

    refuse = true
    const ended = createAssistDetailPage()
    ended.onLoad({ activity_id: '3' })
    await flush(10)
    // The refusal is caught and stored as the page's error, and loaded is set as well although no
    // detail arrived.
    expect([ended.state.error, ended.state.loaded]).toEqual(['活动不存在或已结束', true])
    const bad = createAssistDetailPage()
    // The leading zero fails the id pattern and gives 0; with no activity_id either, the error is
    // set at once, so no flush is needed.
    bad.onLoad({ id: '09' })
    expect(bad.state.error).toBe('助力记录不存在')
  })
  it('a visitor opening an assist goods sees its activity, and starts the assist once signed in', async () => {
    const fk = setupTest()
    const starts: unknown[] = []
    scriptApi(fk, {
      'GET activity/assist/goods': ok({ activity_id: 3, product_id: 7, store_name: '灵芝孢子粉', image: '', price: '199.00', assist_price: '19.90', assist_count: 2, user_count: 5, stop_time: 1_900_000_000 }),
      'POST store/product/assist/initiate': (r: HttpRequest) => {
        starts.push(r.data)
        return ok({ product_assist_set_id: 12 })
      },
    })
    const page = createAssistDetailPage()
    page.onLoad({ activity_id: '3' })
    await flush(10)
    // The visitor's load fills only the preview: nothing is started and the gate stays shut until
    // a tap.
    expect([page.state.preview?.assist_price, starts, page.state.isShowAuth]).toEqual(['19.90', [], false])
    page.startFromPreview()
    expect([starts, page.state.isShowAuth]).toEqual([[], true])
    signIn()
    // The page has an activityId but no id, so the gate callback starts the assist instead of
    // loading a detail.
    page.onLoadFun()
    await flush(10)
    expect(starts).toEqual([{ activity_id: 3 }])
    expect(fk.navCalls.at(-1)).toEqual({ op: 'redirectTo', url: '/pages/activity/assist_detail/index?id=12' })
  })
})
