/*
 * Checks the balance page model against scripted figures and change records, for a visitor and for
 * a signed-in user. The records reply depends on the page number asked for, so the tests can
 * follow paging from a full page to a short one and back to the start on the next show.
 */
import { describe, expect, it } from 'vitest'
import type { HttpRequest } from '@/platform/http'
import { flush } from '@/test-utils'
import { ok, setupAssets } from '@/test-assets'
import { createUserMoneyPage } from './index.model'

const rec = (n: number) => ({ from_type: `记录${n}`, create_time: '2026-01-01 10:00:00', is_add: 1, change_amount: '1.00' })
const api = {
  'GET user/balance': ok({ now_money: '1280.50', recharge_total: '52.00', consume_total: '10.00', brokerage_price: '406.80' }),
  'GET user/balance/records': (req: HttpRequest) => {
    const page = Number((req.data as { page: number }).page)
    // Page 1 fills the limit of 15 and page 2 brings 3, which ends the list at 18. The offset
    // keeps the record names distinct across pages.
    return ok({ list: Array.from({ length: page === 1 ? 15 : 3 }, (_, i) => rec((page - 1) * 15 + i)) })
  },
}

describe('the account page', () => {
  it('a visitor gets the gate and no request', () => {
    const { fk } = setupAssets(api, { signedIn: false })
    const page = createUserMoneyPage()
    page.onShow()
    // The gate raises the login prompt synchronously, so no flush is needed first.
    expect([page.state.isShowAuth, fk.requests.length]).toEqual([true, 0])
  })

  it('every show loads the figures and the changes from the first page; a short page ends the list', async () => {
    const { sent } = setupAssets(api)
    const page = createUserMoneyPage()
    page.onShow()
    await flush(10)
    expect([page.state.now_money, page.state.recharge_total, page.state.list.length]).toEqual(['1280.50', '52.00', 15])
    await page.onReachBottom()
    await page.onReachBottom()
    expect([page.state.list.length, page.paging.status]).toEqual([18, 'done'])
    page.onShow()
    await flush(10)
    // A new show replaces the 18 rows with page 1 rather than adding to them.
    expect(page.state.list.length).toBe(15)
    expect(sent('user/balance/records').map((r) => (r.data as { page: number }).page)).toEqual([1, 2, 1])
  })
})
