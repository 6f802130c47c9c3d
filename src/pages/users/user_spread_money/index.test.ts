/*
 * Runs the records page model against canned replies and checks its state and the requests it
 * sent. Each page test keeps one order: setupAssets installs the replies, onLoad passes the type
 * from the address, onShow starts the page, and flush lets replies land before a list is read.
 * Type 2 is commission with an income sub-tab; type 1 is withdrawals, whose sub-tabs differ only
 * in the asset they ask for. The closing table needs no page and hands single rows to rowView.
 */
import { describe, expect, it } from 'vitest'
import type { HttpRequest } from '@/platform/http'
import { useAppStore } from '@/store/app'
import { flush } from '@/test-utils'
import { ok, setupAssets } from '@/test-assets'
import { createSpreadMoneyPage, rowView } from './index.model'

/**
 * Used twice: the canned commission list picks its reply by it, and the first test reads back
 * which pages were asked for.
 */
const pageOf = (req: HttpRequest) => Number((req.data as { page: number }).page)
const rows = (n: number, make: (i: number) => object) => Array.from({ length: n }, (_, i) => make(i))

/**
 * Keyed by method and path. A plain value answers the same whatever the request holds; a function
 * sees the request, so its answer can depend on the page.
 */
const api = {
  'GET spread/info': ok({ total_extract: '55.00', brokerage_price: '230.40' }),
  'POST qel/advertisement/getAdTotal': ok({ total: '6.30' }),
  // 12 then 3: the second page is short and ends the list
  'GET spread/brokerage/lst': (req: HttpRequest) => ok({ list: rows(pageOf(req) === 1 ? 12 : 3, (i) => ({ title: `佣金${i}`, create_time: 't', pm: 1, number: '1.00' })) }),
  'POST qel/advertisement/getAdIncomeList': ok({ list: [{ title: '广告答题收益', create_time: 't', pm: 1, income: '0.30' }] }),
  'GET spread/extract/lst': ok({ list: [{ id: 1, extract_type: 2, extract_price: '20.00', status: -1, fail_msg: '账号不符', create_time: 't' }] }),
}

describe('commission records', () => {
  it('type 2: title, both headers, commission pages until a short one; the income tab reads income as the amount', async () => {
    const { fk, sent } = setupAssets(api)
    const page = createSpreadMoneyPage()
    page.onLoad({ type: '2' })
    page.onShow()
    await flush(10)
    expect(fk.title()).toBe('佣金记录')
    expect([page.state.name, page.state.recordType, page.state.ad_total, page.state.userInfo.brokerage_price]).toEqual(['佣金明细', 2, '6.30', '230.40'])
    await page.onReachBottom()
    // Page 1 gave 12 rows and page 2 gave 3, so the list is already done at 15 and this call must
    // send no third request.
    await page.onReachBottom()
    expect([page.state.recordList.length, page.paging.status]).toEqual([15, 'done'])
    expect(sent('spread/brokerage/lst').map(pageOf)).toEqual([1, 2])
    await page.selectDetails(1)
    expect(page.state.recordList.map((r) => { const b = r as { title: string; number: string }; return [b.title, b.number] })).toEqual([['广告答题收益', '0.30']])
    expect(page.paging.status).toBe('done')
  })

  it('type 1: withdrawals under "提现总额"; each sub-tab lists the withdrawals of its own source', async () => {
    const { fk, sent } = setupAssets(api)
    const page = createSpreadMoneyPage()
    page.onLoad({ type: '1' })
    page.onShow()
    await flush(10)
    expect([fk.title(), page.state.name, page.state.userInfo.total_extract, sent('qel/advertisement/getAdTotal').length]).toEqual(['提现记录', '提现总额', '55.00', 0])
    await page.selectDetails(1)
    expect(sent('spread/extract/lst').map((r) => { const q = r.data as { type: number; asset: string }; return [q.type, q.asset] })).toEqual([[1, 'brokerage'], [1, 'money']])
    // One row, not two: changing the sub-tab replaces the list instead of adding to it.
    expect(page.state.recordList).toHaveLength(1)
  })

  it('a visitor gets the gate and no request; after signing in the list of the opened type shows', async () => {
    const { sent } = setupAssets(api, { signedIn: false })
    const page = createSpreadMoneyPage()
    page.onLoad({ type: '2' })
    page.onShow()
    expect([page.state.isShowAuth, sent('spread/brokerage/lst').length]).toEqual([true, 0])
    // The token has to be in the store before onLoadFun runs. The page then loads the type it got
    // in onLoad, and the 12 rows are page 1 of the commission list.
    useAppStore().commit('LOGIN', { token: 't', time: 0 })
    page.onLoadFun()
    await flush(10)
    expect(page.state.recordList).toHaveLength(12)
  })

  // For a withdrawal the status decides: -1 adds the failure text and turns the sign to "+", 0
  // adds the waiting note, 1 adds nothing. For commission the sign follows pm, 1 for "+" and 0 for
  // "-".
  it.each([
    ['a refused withdrawal', 1, { extract_type: 2, extract_price: '20.00', status: -1, fail_msg: '账号不符' }, { label: '提现失败(账号不符)', sign: '+', amount: '20.00' }],
    ['a waiting withdrawal to change', 1, { extract_type: 3, extract_price: '10.00', status: 0, fail_msg: '' }, { label: '提现到零钱(审核中)', sign: '-', amount: '10.00' }],
    ['a bank withdrawal paid out', 1, { extract_type: 0, extract_price: '30.00', status: 1, fail_msg: '' }, { label: '银行卡提现', sign: '-', amount: '30.00' }],
    ['a commission debit', 2, { title: '佣金提现', pm: 0, number: '5.00' }, { label: '佣金提现', sign: '-', amount: '5.00' }],
    ['a commission credit', 2, { title: '获得推广佣金', pm: 1, number: '8.00' }, { label: '获得推广佣金', sign: '+', amount: '8.00' }],
  ])('%s reads as it should', (_n, type, row, view) => {
    expect(rowView(type, { id: 1, create_time: 't', ...row } as never)).toEqual(view)
  })
})
