/*
 * Checks the team page in two ways: teamHeadline directly on built teams, and the page model
 * against a scripted team reply. The page cases load through onLoad and onShow, then call join and
 * read the login flag, toasts and navigation to see where it stopped.
 */
import { describe, expect, it } from 'vitest'
import { useAppStore } from '@/store/app'
import { flush, scriptApi, setupTest } from '@/test-utils'
import type { TeamView } from '@/api/combination'
import { createCombinationStatusPage, teamHeadline } from './index.model'

const team = (over: Partial<TeamView> = {}): TeamView => ({
  group_buying_id: 11, activity_id: 3, status: 10, buying_count_num: 3, yield_num: 1, left: 2, end_time: 2_000_000_000, finish_time: 0, now: 1_900_000_000,
  product: { product_id: 8, store_name: '枸杞', image: '/g.svg', price: '100.00', group_price: '79.90', is_show: 1 },
  members: [{ uid: 3, nickname: '合伙人', avatar: '', is_initiator: 1, paid: 1 }], is_member: 0, my_order_id: 0, my_paid: 0, can_join: 1, ...over,
})

describe('the team status page', () => {
  // Status 10 has no case of its own in teamHeadline, so the first two rows reach the default
  // branch, where left decides between missing members and a full team awaiting payment.
  it.each([
    [team(), '还差2人拼团成功'],
    [team({ left: 0 }), '座位已满，等待团员完成支付'],
    [team({ status: 20 }), '拼团成功，商家将尽快发货'],
    [team({ status: -1, is_member: 1 }), '拼团失败，款项已原路退回'],
    [team({ status: -1 }), '拼团失败，该团已结束'],
  ])('says what became of the team (%#)', (t, text) => expect(teamHeadline(t)).toBe(text))

  it('shows the seats; a visitor signs in before joining, then goes to the goods\' picker for this team', async () => {
    const fk = setupTest()
    scriptApi(fk, { 'GET combination/group': { status: 200, message: 'ok', data: team() } })
    const page = createCombinationStatusPage()
    page.onLoad({ id: '11' })
    await page.onShow()
    // Three seats less one member leaves two empty ones, which follow the member as null.
    expect(page.seats().map((s) => s.member?.uid ?? null)).toEqual([3, null, null])
    page.join()
    expect([page.state.isShowAuth, fk.navCalls]).toEqual([true, []])
    // The commit does not resume the refused join, so the test calls it a second time.
    useAppStore().commit('LOGIN', { token: 'tok-1', time: 0 })
    page.join()
    await flush(20)
    expect(fk.navCalls.at(-1)).toEqual({ op: 'navigateTo', url: '/pages/activity/combination_details/index?id=3&pink_id=11' })
  })

  it.each([
    [2, '您已参加该商品的其他拼团，请等待拼团结果'],
    [0, '该团已满员或已结束，可以发起新的拼团'],
  ])('refuses to join with can_join %i: "%s"', async (canJoin, text) => {
    const fk = setupTest()
    useAppStore().commit('LOGIN', { token: 'tok-1', time: 0 })
    scriptApi(fk, { 'GET combination/group': { status: 200, message: 'ok', data: team({ can_join: canJoin }) } })
    const page = createCombinationStatusPage()
    page.onLoad({ id: '11' })
    await page.onShow()
    // join checks can_join after the login gate, so these cases sign in first; otherwise the gate
    // would stop them before the toast.
    page.join()
    await new Promise((r) => setTimeout(r, 0))
    expect([fk.toasts.at(-1)?.title, fk.navCalls]).toEqual([text, []])
  })
})
