/*
 * Checks that bill records are grouped by month without reordering, and that switching tabs starts
 * a new list. Grouping is tested on plain records, the tabs through the page model with a
 * logged-in user.
 */
import { describe, expect, it } from 'vitest'
import { useAppStore } from '@/store/app'
import { flush, scriptApi, setupTest } from '@/test-utils'
import { byMonth, createBillPage } from './index.model'

const ok = (data: unknown) => ({ status: 200, message: 'ok', data })
/**
 * `pm` decides the row's `add`: 1 gives true, the default 0 gives false.
 */
const rec = (id: number, month: string, pm = 0) => ({ id, title: '购买商品', pm, number: '9.90', create_time: `${month}-02 10:00:00`, month })

describe('the bill', () => {
  it('groups the records under their months in the order they came', () => {
    const groups = byMonth([rec(3, '2027-01'), rec(2, '2027-01', 1), rec(1, '2026-12')])
    expect(groups.map((g) => [g.title, g.rows.map((r) => [r.key, r.add])])).toEqual([
      ['2027年01月', [[3, false], [2, true]]],
      ['2026年12月', [[1, false]]],
    ])
  })

  it('a tab loads its own kind from the first page, with the tabs the server names', async () => {
    const fk = setupTest()
    fk.openPage('/pages/users/user_bill/index?type=2')
    useAppStore().commit('LOGIN', { token: 'tok-1', time: 0 })
    // The record's id echoes the requested type, so the ids on display tell which tab's reply is
    // shown.
    scriptApi(fk, { 'GET user/bill': (r: { data: { type: number } }) => ok({ tabs: [{ type: 0, name: '全部' }, { type: 2, name: '充值' }], list: [rec(r.data.type, '2027-01')] }) })
    const page = createBillPage()
    page.onLoad({ type: '2' })
    await flush(20)
    expect(page.tabs.list.map((t) => t.name)).toEqual(['全部', '充值'])
    expect(page.state.list.map((r) => r.id)).toEqual([2])
    page.choose(0)
    await flush(20)
    // The second tab asks for page 1 again, and its record replaces the earlier one instead of
    // joining it.
    expect(fk.requests.map((r) => (r.data as { type: number; page: number })).map((d) => [d.type, d.page])).toEqual([[2, 1], [0, 1]])
    expect(page.state.list.map((r) => r.id)).toEqual([0])
  })
})
