/*
 * Checks the promotion overview's model: what it derives from the loaded figures, where its
 * buttons lead, and what a refused load leaves behind. `onShow` passes the gate and fills
 * `state.info`, from which the badge and the instructions are computed, so tests of those flush
 * the pending promises first.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '@/test-utils'
import { ok, refused, setupAssets } from '@/test-assets'
import { createSpreadUserPage } from './index.model'

/**
 * The badge needs both the `brokerage` object and a truthy `show_brokerage`. The `onerror`
 * attribute is there for the sanitiser to strip while the paragraph stays.
 */
const INFO = {
  total_brokerage_price: '230.40', yesterday_brokerage: '5.00', total_extract: '55.00', show_brokerage: 1,
  brokerage: { brokerage_level: 2, brokerage_name: '中级分销员', brokerage_icon: '', brokerage_rate: 8 },
  explain: '<p>说明</p><img src=x onerror="alert(1)">',
}

describe('promotion overview', () => {
  it('shows the figures, the level link only with the level switch on, and sanitised instructions', async () => {
    setupAssets({ 'GET spread/info': ok(INFO) })
    const page = createSpreadUserPage()
    page.onShow()
    await flush(10)
    expect(page.state.info?.total_brokerage_price).toBe('230.40')
    expect(page.badge.value?.brokerage_name).toBe('中级分销员')
    expect(page.explain.value).toContain('<p>说明</p>')
    expect(page.explain.value).not.toContain('onerror')
    // The level itself stays in place and only the switch goes to 0, so a null badge can come from
    // the switch alone.
    page.state.info = { ...page.state.info!, show_brokerage: 0 }
    expect(page.badge.value).toBeNull()
  })

  it.each([
    ['openCash', '/pages/users/user_cash/index'],
    ['openExtracts', '/pages/users/user_spread_money/index?type=1'],
    ['openCommission', '/pages/users/user_spread_money/index?type=2'],
    ['openPromoters', '/pages/users/promoter-list/index'],
    ['openPoster', '/pages/users/user_spread_code/index'],
    ['openOrders', '/pages/users/promoter-order/index'],
    ['openLevel', '/pages/users/user_brokerage/index'],
  ] as const)('%s opens %s', async (action, url) => {
    const { fk } = setupAssets({ 'GET spread/info': ok(INFO) })
    const page = createSpreadUserPage()
    // No `onShow` comes first: the buttons work without loaded figures.
    await page[action]()
    expect(fk.navCalls.at(-1)).toEqual({ op: 'navigateTo', url })
  })

  it('a failed load keeps its text for the retry', async () => {
    setupAssets({ 'GET spread/info': refused('服务繁忙') })
    const page = createSpreadUserPage()
    page.onShow()
    await flush(10)
    // The refusal's text ends up in `error`, and `info` keeps its initial null because the loader
    // never reached the assignment.
    expect([page.state.error, page.state.info]).toEqual(['服务繁忙', null])
  })
})
