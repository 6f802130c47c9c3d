/*
 * Checks which levels a member may be offered, how the promoter list pages and filters, and how a
 * grant is sent, refused or stopped by its day count. The scripted list serves 24 members in two
 * pages, and the tests read the recorded requests to see the page, level and phone that were asked
 * for.
 */
import { describe, expect, it } from 'vitest'
import type { HttpRequest } from '@/platform/http'
import { flush } from '@/test-utils'
import { ok, refused, setupAssets, tapFive } from '@/test-assets'
import { createPromoterListPage, offeredLevels } from './index.model'

/**
 * By default the member holds level 1 under a viewer of level 4, so levels 2 and 3 are on offer.
 */
const member = (i: number, over: object = {}) => ({
  avatar: '', nickname: `会员${i}`, phone: `1390000000${i}`, spread_time: 't', pay_count: 1, pay_price: '1.00', qel_team_number: 0,
  qel_team_sales: '0.00', qel_is_baodan: 0, show_identity_auth: 1, qel_member_level: 1, my_level: 4, to_uid: 100 + i, ...over,
})
const body = (req: HttpRequest) => req.data as { page: number; limit: number; phone: string; level: number }

function setup(grant: unknown = ok(undefined, '授权成功')) {
  return setupAssets({
    // 20 then 4: a short page ends the list
    'POST qel/lingzhi/MyPromoter': (req: HttpRequest) => ok({ count: 24, list: Array.from({ length: body(req).page === 1 ? 20 : 4 }, (_, i) => member(i)) }),
    'POST qel/lingzhi/identityAuthorization': grant,
  })
}

// Both bounds are exclusive: 2 under 4 leaves only 3, and 2 under 3 leaves nothing. The last row
// is empty although 7 is far above 3, because no grantable level is higher than 3.
it.each([
  [2, 4, ['黄级']],
  [2, 3, []],
  [0, 4, ['赤级', '青级', '黄级']],
  [3, 7, []],
])('a member of level %i under a viewer of level %i is offered %j', (theirs, mine, names) => {
  expect(offeredLevels({ qel_member_level: theirs, my_level: mine }).map((l) => l.name)).toEqual(names)
})

describe('promoter list', () => {
  it('pages until a short page; a level tab clears the search and asks that level from page 1; a show after a hide loads on', async () => {
    const { sent } = setup()
    const page = createPromoterListPage()
    page.onLoad({})
    await flush(10)
    // opened without a total (the overview's entry): the reply's count fills it
    expect(page.state.total).toBe('24')
    await page.onReachBottom()
    // The second page held 4 rows against a limit of 20, which ended the list, so this call sends
    // no request.
    await page.onReachBottom()
    expect([page.state.recordList.length, page.paging.status]).toEqual([24, 'done'])
    page.state.keyword = '1390'
    await page.selectGrade(3)
    expect(body(sent('qel/lingzhi/MyPromoter').at(-1)!)).toEqual({ page: 1, limit: 20, phone: '', level: 3 })
    page.state.keyword = '139'
    await page.search()
    expect(body(sent('qel/lingzhi/MyPromoter').at(-1)!)).toMatchObject({ page: 1, phone: '139', level: 3 })
    page.onHide()
    page.onShow()
    await flush(10)
    // In order: the opening, the first reach of the bottom, the level tab, the search, and the
    // show after a hide. The last one asks for page 2 because it continues the list where a search
    // would restart it.
    expect(sent('qel/lingzhi/MyPromoter').map((r) => body(r).page)).toEqual([1, 2, 1, 1, 2])
  })

  // The day count must start with 1 to 9 and hold digits only, four at most, so each of these
  // stops before the request.
  it.each(['', 'abc', '0', '1.5'])('days %j: "请输入授权天数" and nothing sent', async (days) => {
    const { sent, toastTitles } = setup()
    const page = createPromoterListPage()
    page.onLoad({})
    page.openGrant(member(1))
    // Set after openGrant, which clears the days and the chosen index.
    page.state.roveDay = days
    await page.grant()
    expect([toastTitles(), sent('qel/lingzhi/identityAuthorization').length, page.state.popShow]).toEqual([['请输入授权天数'], 0, true])
  })

  it('a grant sends the chosen offered level once however often it is tapped, then reloads from page 1 and closes', async () => {
    const { sent, toastTitles } = setup()
    const page = createPromoterListPage()
    page.onLoad({})
    await flush(10)
    page.openGrant(member(1, { qel_member_level: 1, my_level: 4, to_uid: 77 }))
    // Index into the offered levels, not a level itself: levels 2 and 3 are offered here, so 1
    // picks level 3.
    page.state.index = 1
    page.state.roveDay = '30'
    // The busy guard drops taps made while a grant is running, so five taps give one request and
    // one toast.
    await tapFive(() => page.grant())
    await flush(10)
    expect(sent('qel/lingzhi/identityAuthorization').map((r) => r.data)).toEqual([{ to_uid: 77, level: 3, days: 30 }])
    expect(toastTitles()).toEqual(['授权成功'])
    expect([page.state.popShow, page.state.recordList.length, body(sent('qel/lingzhi/MyPromoter').at(-1)!).page]).toEqual([false, 20, 1])
  })

  it('a refused grant says why and keeps the dialog', async () => {
    const { toastTitles } = setup(refused('授权失败'))
    const page = createPromoterListPage()
    page.onLoad({})
    page.openGrant(member(1))
    page.state.roveDay = '7'
    await page.grant()
    await flush(10)
    expect([toastTitles(), page.state.popShow]).toEqual([['授权失败'], true])
  })
})
