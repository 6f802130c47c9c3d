/*
 * Tests the identity page and the recharge form, which are linked by storage: the first writes the
 * picked members and company balances, the second reads them. `identityApi` scripts the first
 * page's server from a few flags, so a test states only the identities it needs. The form's
 * `setup` writes the stored values directly and does not run the identity page. Page loads are not
 * awaited; `flush` lets their pending promises finish before the assertions.
 */
import { describe, expect, it } from 'vitest'
import type { HttpRequest } from '@/platform/http'
import { useAppStore } from '@/store/app'
import { local } from '@/store/local'
import { KEYS } from '@/store/storageKeys'
import { flush } from '@/test-utils'
import { createRechargeFormPage } from './form.model'
import { createIdentityPage } from './team.model'
import { ok, settle, setupAssets, tapFive } from '@/test-assets'

const member = (uid: number) => ({ uid, avatar: '', nickname: `会员${uid}`, phone: `1390000000${uid}`, create_time: '2026-01-01 08:00:00' })
const pageOf = (req: HttpRequest) => Number((req.data as { page: number }).page)
const BALANCES = { qel_pa_blood: '4970.00', qel_pa_red_blood: '5000.00', qel_pa_blue_blood: '4000.00', qel_pa_solidify_kny: '4990.00', qel_pa_active_kny: '5000.00' }

/**
 * Flags left out are 0. The reward list has a full page of ten and then empty pages, which is what
 * the paging test relies on.
 */
function identityApi(flags: { leader?: number; partner?: number; company?: number; diamond?: number }, team: number[] = [1, 2, 3]) {
  return {
    'POST qel/identity/myIdentity': ok({ identity_info: { qel_is_company_leader: flags.leader ?? 0, qel_is_partner: flags.partner ?? 0, qel_is_partnership_company: flags.company ?? 0, company_leader_income: '100.00', partner_income: '0.00' } }),
    'POST user/getPartnershipAssets': ok({ qel_is_diamond_partner: flags.diamond ?? 0, amount: '8888.00' }),
    'POST qel/IdentityDetails/getPartnershipAssets': ok(BALANCES),
    'POST qel/identity/companyTeamReward': (req: HttpRequest) => ok({ list: pageOf(req) === 1 ? Array.from({ length: 10 }, (_, i) => ({ performance: i, issue_time: '', income_amount: '1.00' })) : [] }),
    'POST qel/IdentityDetails/myTeam': (req: HttpRequest) => {
      // `map` carries the search keyword: an empty one keeps everybody, "2" keeps only uid 2. The
      // total stays that of the whole team.
      const map = (req.data as { map: string }).map
      return ok({ list: team.filter((uid) => !map || String(uid) === map).map(member), total: team.length })
    },
    'POST qel/IdentityDetails/getUserBatch': ok([{ id: 9, type: 2, number_of_people: 2, amount: '5.50', sum_total: '11.00', createtime: '' }]),
    'GET user/getPartnershipAssetsLog': ok([]),
  }
}

describe('my identity', () => {
  it('runs its whole load only once signed in: nothing before the gate, everything after it', async () => {
    const { sent } = setupAssets(identityApi({ leader: 1, company: 1 }), { signedIn: false })
    const page = createIdentityPage()
    page.onLoad()
    await flush(10)
    expect([page.state.isShowAuth, sent('qel/identity/myIdentity').length, sent('user/getPartnershipAssets').length]).toEqual([true, 0, 0])
    // The sign-in is put in the store first; `onLoadFun` then resumes the load the gate held back.
    useAppStore().commit('LOGIN', { token: 't', time: 0 })
    page.onLoadFun()
    await flush(20)
    // The reward list is asked without any tab being chosen, because tab 1 is the starting tab and
    // its flag is 1.
    expect([sent('qel/identity/myIdentity').length, sent('user/getPartnershipAssets').length, sent('qel/identity/companyTeamReward').length]).toEqual([1, 1, 1])
    // Balances are stored under other names than the server's, for example `qel_pa_blood` as
    // `bold_green`; the recharge form reads these names.
    expect(local.get(KEYS.qel_balance)).toEqual({ bold_green: '4970.00', bold_red: '5000.00', bold_blue: '4000.00', kny_solidify: '4990.00', kny_active: '5000.00' })
  })

  it('a tab whose flag is 0 says 身份暂未获取, loads nothing and does not page', async () => {
    // Only the company flag is set, so the starting tab 1 is one the user does not hold.
    const { sent } = setupAssets(identityApi({ company: 1 }))
    const page = createIdentityPage()
    page.onLoad()
    await flush(20)
    expect([page.hasFlag.value, sent('qel/identity/companyTeamReward').length]).toEqual([false, 0])
    await page.onReachBottom()
    page.selectTab(2)
    await page.onReachBottom()
    expect(sent('qel/identity/partnerIncome')).toHaveLength(0)
    page.selectTab(4)
    expect(page.hasFlag.value).toBe(false)
  })

  it('steps the page back past the end, so the same page is asked again and nothing is lost or repeated', async () => {
    const { sent } = setupAssets(identityApi({ leader: 1 }))
    const page = createIdentityPage()
    page.onLoad()
    await flush(20)
    // Page 1 is full and moves the number to 2. Both calls here get an empty page 2 and leave the
    // number there, hence the requests 1, 2, 2.
    await page.onReachBottom()
    await page.onReachBottom()
    expect([page.state.list.length, page.state.query.page]).toEqual([10, 2])
    expect(sent('qel/identity/companyTeamReward').map(pageOf)).toEqual([1, 2, 2])
  })

  it('a picked member stays picked by uid after a search, a reload and a later show, and goes to the form', async () => {
    const { sent } = setupAssets(identityApi({ company: 1 }))
    const page = createIdentityPage()
    page.onLoad()
    await flush(20)
    page.selectTab(3)
    await flush(10)
    expect(page.state.list.map((r) => r.picked)).toEqual([false, false, false])
    page.pick(page.state.list[1] as never)
    // The second pick of the same row must not store uid 2 twice.
    page.pick(page.state.list[1] as never)
    expect(page.state.list.map((r) => r.picked)).toEqual([false, true, false])
    expect((local.get(KEYS.toFormAdd) ?? []).map((m) => m.uid)).toEqual([2])
    page.state.keyword = '2'
    await page.search()
    // The server's rows carry no `picked` field, so the mark on the freshly fetched row can only
    // come from the stored picks.
    expect(page.state.list.map((r) => [r.uid, r.picked])).toEqual([[2, true]])
    page.onShow() // the load's own show
    // The show before this only cleared `isOnload` and fetched nothing; the next one reloads with
    // the keyword emptied and brings back all three rows.
    page.state.keyword = ''
    page.onShow()
    await flush(10)
    expect(page.state.list.map((r) => r.picked)).toEqual([false, true, false])
    expect(page.state.total.t3).toBe(3)
    // One request from the load and one from the second show; the search and the first show add
    // none.
    expect(sent('qel/IdentityDetails/getPartnershipAssets')).toHaveLength(2)
  })
})

describe('recharge form', () => {
  function setup(picked = [member(1), member(3)], answer: unknown = ok(undefined, '充值成功')) {
    const t = setupAssets({ 'POST qel/IdentityDetails/recharge': answer })
    // Storage is filled before the page is created and loaded, so the form finds its members and
    // balances there.
    local.set(KEYS.toFormAdd, picked)
    local.set(KEYS.qel_balance, { bold_green: 4970, bold_red: 5000, bold_blue: 4000, kny_solidify: 4990, kny_active: 5000 })
    t.fk.openPage('/pages/chat/pages/team')
    t.fk.openPage('/pages/chat/pages/form')
    const page = createRechargeFormPage()
    page.onLoad()
    return { ...t, page }
  }

  it('each refusal sends nothing and keeps the form; a batch needs members', async () => {
    const { page, toastTitles } = setup()
    // One value for each way to fail: nothing typed, not a number, zero, and below zero.
    for (const amount of ['', 'abc', '0', '-2']) {
      page.state.amount = amount
      page.submit()
    }
    expect(toastTitles()).toEqual(['请输入充值数量', '请正确填写数量', '必须大于0', '必须大于0'])
    expect(page.state.popShow).toBe(false)
    // `remove` takes a position, so index 0 twice removes both members, and storage must follow.
    page.remove(0)
    page.remove(0)
    expect(local.get(KEYS.toFormAdd)).toEqual([])
    // A valid amount, so that only the missing members can cause the refusal.
    page.state.amount = '5'
    page.submit()
    expect([page.state.popShow, toastTitles().at(-1)]).toEqual([false, '请选择充值会员'])
  })

  it('the total in exact decimals, the stored balance of the picked kind, one batch for five taps, and the flag held until back', async () => {
    const { page, fk, sent, toastTitles } = setup([member(1), member(2), member(3)])
    page.state.amount = '0.1'
    page.submit()
    // Three times 0.1 is 0.30000000000000004 in floating point; the total has to read 0.30.
    expect([page.state.popShow, page.total.value, page.balance.value]).toEqual([true, '0.30', '4970'])
    // Index 2 selects the blue balance, 4000, and the batch below goes out with `type` 2.
    page.state.index = 2
    expect(page.balance.value).toBe('4000')
    await tapFive(page.confirm)
    await flush(10)
    // Five taps give one request, and the amount goes out as the text typed, not as a number.
    expect(sent('qel/IdentityDetails/recharge').map((r) => r.data)).toEqual([{ uids: [1, 2, 3], amount: '0.1', type: 2 }])
    // The success is shown but nothing has navigated yet; busy stays true to block another batch
    // during the wait.
    expect([toastTitles(), page.busy.value, fk.navCalls]).toEqual([['充值成功'], true, []])
    await fk.clock.advance(1700)
    await flush(10)
    expect(fk.navCalls).toEqual([{ op: 'navigateBack', delta: 1 }])
    expect(local.get(KEYS.toFormAdd)).toEqual([])
  })

  it('a refused batch shows its text, keeps the form and the members, and may be sent again', async () => {
    // Passing `undefined` keeps the default members, uids 1 and 3, which is why two are expected
    // to remain.
    const { page, fk, sent, toastTitles } = setup(undefined, { status: 400, message: '剩余公司蓝色血液值不足' })
    page.state.amount = '5000'
    page.submit()
    await settle(fk, page.confirm())
    expect([toastTitles(), page.busy.value, page.state.list.length, (local.get(KEYS.toFormAdd) ?? []).length]).toEqual([['剩余公司蓝色血液值不足'], false, 2, 2])
    await settle(fk, page.confirm())
    // The second request proves that the refusal released the busy flag.
    expect(sent('qel/IdentityDetails/recharge')).toHaveLength(2)
  })
})
