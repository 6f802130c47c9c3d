/*
 * Checks where the Alipay hand-off page sends the shopper, by comparing the navigation calls
 * recorded by the fake platform. `open` lays out the page stack and passes the query to `onLoad`,
 * after which each test looks at the state or calls `paid` or `back`.
 */
import { describe, expect, it } from 'vitest'
import { setupTest } from '@/test-utils'
import { createOrderPayBackPage } from './index.model'

const PAY_BACK = '/pages/order_pay_back/index'

/**
 * `below` lists the pages under the hand-off page, lowest first. The default gives one page to go
 * back to, and an empty list makes the hand-off page the first one.
 */
function open(fk: ReturnType<typeof setupTest>, query: Record<string, string>, below: string[] = ['/pages/users/order_confirm/index']) {
  for (const url of below) fk.openPage(url)
  fk.openPage(PAY_BACK)
  const page = createOrderPayBackPage()
  page.onLoad(query)
  return page
}

describe('Alipay hand-off page', () => {
  it('shows the payment key', () => {
    const fk = setupTest()
    // `toEqual` compares the whole state, so it also shows that `url` from the query is not kept.
    expect(open(fk, { keyCode: 'wxo1234567890', url: 'alipay-data', type: '10' }).state).toEqual({ keyCode: 'wxo1234567890', isRecharge: true })
  })

  it.each([
    ['a recharge', { keyCode: 'k1', type: '10' }, '/pages/users/user_money/index'],
    ['an order', { keyCode: 'k2', url: 'alipay-data' }, '/pages/users/order_list/index?status=1'],
    ['another type', { keyCode: 'k3', type: '2' }, '/pages/users/order_list/index?status=1'],
  ])('已完成支付 after %s replaces the page with where the result shows', async (_name, query, url) => {
    // Only type '10' leads to the account page. A missing type and '2' both end at the order list.
    const fk = setupTest()
    await open(fk, query).paid()
    expect(fk.navCalls).toEqual([{ op: 'redirectTo', url }])
  })

  it('返回 goes back one page', async () => {
    const fk = setupTest()
    await open(fk, { keyCode: 'k' }).back()
    expect(fk.navCalls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it('返回 on a page opened by a link, with nothing before it, goes to the home page', async () => {
    const fk = setupTest()
    await open(fk, { keyCode: 'k' }, []).back()
    expect(fk.navCalls).toEqual([{ op: 'reLaunch', url: '/pages/index/index' }])
  })

  it('a failed move is logged, never thrown', async () => {
    // With the hand-off page as the only entry in `pages`, the move to the account page fails.
    // `paid` must still resolve and leave exactly one error in the log.
    const fk = setupTest({ pages: [PAY_BACK] })
    await expect(open(fk, { keyCode: 'k', type: '10' }).paid()).resolves.toBeUndefined()
    expect(fk.logs.filter((l) => l.level === 'error')).toHaveLength(1)
  })
})
