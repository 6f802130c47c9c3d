/*
 * Keeps the state of the identity page: which identities the member holds, the totals, one shared
 * paged list and the company balances. After the login gate, two independent requests fill the
 * flags, and a tab's list is loaded only when its flag is 1. Tabs, sub-tabs and search all reuse
 * the same `list` and `query.page`, so each change starts the paging over. Picked members and
 * balances also go to local storage, where the recharge form reads them.
 */
import { computed, reactive } from 'vue'
import { lingzhi } from '@/api/lingzhi'
import { useAppStore } from '@/store/app'
import type { CompanyBalances } from '@/api/types'
import { useLoginGate } from '@/utils/loginGate'
import { buildUrl, openPage } from '@/utils/navigate'
import { usePaging } from '@/utils/paging'
import { fetchList, pickedMembers, storeBalances, storePicked, TABS, type IdentityFlags, type TabNo, type TeamMember } from './parts/team'

type Row = Record<string, unknown>

/** 我的身份: one tab per identity with its total and list; the partnership company's team, balances and batches. */
export function createIdentityPage() {
  const store = useAppStore()
  const state = reactive({
    blood_type: 1 as TabNo,
    child_type: 1,
    keyword: '',
    query: { page: 1, limit: 10 },
    list: [] as Row[],
    flags: { qel_is_company_leader: 0, qel_is_partner: 0, qel_is_partnership_company: 0, qel_is_diamond_partner: 0 } as IdentityFlags,
    total: { t1: '', t2: '', t3: '', t4: '' } as Record<'t1' | 't2' | 't3' | 't4', string | number>,
    popForm: { avatar: '', nickname: '', phone: '', create_time: '', blood: '' as string | number, myTeam: '' as string | number, payPrice: '' as string | number, spreadPayPrice: '' as string | number },
    popShow: false,
    balances: { qel_pa_blood: '', qel_pa_red_blood: '', qel_pa_blue_blood: '', qel_pa_solidify_kny: '', qel_pa_active_kny: '' } as CompanyBalances,
    isOnload: true,
    isAuto: false,
    isShowAuth: false,
  })

  // `TABS[tab - 1]` relies on `TABS` being ordered by `no` without gaps. Only a flag of exactly 1
  // opens a tab.
  const tabFlag = (tab: TabNo) => Number(state.flags[TABS[tab - 1].flag]) === 1
  /** "公司资产" shows the balances, not a list */
  const hasList = () => tabFlag(state.blood_type) && !(state.blood_type === 3 && state.child_type === 3)

  const paging = usePaging({
    target: state,
    keys: { list: 'list', page: 'query.page' },
    limit: state.query.limit,
    end: 'stepBack',
    onError: false,
    // Tab, sub-tab and keyword are read when a page is fetched, so they must be set before a
    // reload. `total.t3` changes only when the team list answers with a total.
    fetch: (page, limit) => fetchList(state.blood_type, state.child_type, state.keyword, page, limit, (t) => void (state.total.t3 = t as number)),
  })
  // With no list to show, the paging is only reset and nothing is requested.
  const reloadList = () => (hasList() ? paging.reload() : (paging.reset(), undefined))

  // Its callers don't await it, so it has to catch its own failures.
  async function refreshBalances() {
    if (Number(state.flags.qel_is_partnership_company) === 0) return
    try {
      const { data } = await lingzhi.companyAmount()
      if (!data) return
      state.balances = { ...data }
      // The form reads these under other field names; `storeBalances` does the renaming.
      storeBalances(data)
    } catch {
      // the balances shown last stay
    }
  }

  async function loadIdentity() {
    try {
      const info = (await lingzhi.getUserInfom()).data?.identity_info
      if (!info) return
      // The flags must be written before the calls below, because `refreshBalances` and
      // `reloadList` both read them. `|| 0` turns a missing or unreadable flag into 0.
      state.flags.qel_is_company_leader = Number(info.qel_is_company_leader) || 0
      state.flags.qel_is_partner = Number(info.qel_is_partner) || 0
      state.flags.qel_is_partnership_company = Number(info.qel_is_partnership_company) || 0
      state.total.t1 = info.company_leader_income
      state.total.t2 = info.partner_income
      void refreshBalances()
      if (state.blood_type === 1 && tabFlag(1)) void reloadList()
    } catch {
      // flags stay 0: every tab says "身份暂未获取"
    }
  }
  // Separate from `loadIdentity`, so a failure of one request leaves the other's flags and totals
  // in place.
  async function loadDiamond() {
    try {
      const { data } = await lingzhi.info_diamond()
      if (!data) return
      state.flags.qel_is_diamond_partner = Number(data.qel_is_diamond_partner) || 0
      state.total.t4 = data.amount
      // The user may have opened tab 4 before this answer came; `selectTab` then saw a flag of 0
      // and loaded nothing, so the list is loaded now.
      if (state.blood_type === 4 && tabFlag(4)) void reloadList()
    } catch {
      // as above
    }
  }
  // The whole load runs once signed in: at once, or after the gate.
  const gate = useLoginGate(state, () => Promise.all([loadIdentity(), loadDiamond()]))

  return {
    state,
    paging,
    hasFlag: computed(() => tabFlag(state.blood_type)),
    onLoad: () => gate.check(),
    onShow() {
      // The first show comes with `onLoad`, which already starts the load; without this skip the
      // page would load twice.
      if (state.isOnload) return void (state.isOnload = false)
      if (!store.isLogin) return
      // back from the form, a batch or elsewhere: fresh balances and the list from its start
      void refreshBalances()
      void reloadList()
    },
    onReachBottom() {
      if (!store.isLogin || !hasList()) return
      return paging.next()
    },
    onLoadFun: gate.onLoadFun,
    authColse: gate.authColse,
    selectTab(tab: TabNo) {
      if (tab === state.blood_type) return
      state.blood_type = tab
      // Sub-tab numbers mean different things per tab, so a 3 left over from the company tab must
      // not carry over.
      state.child_type = 1
      paging.reset()
      // The sub-tab is 1 here, so `tabFlag` alone gives the same answer as `hasList`.
      if (tabFlag(tab)) void paging.next()
    },
    selectSub(sub: number) {
      if (sub === state.child_type) return
      state.child_type = sub
      void reloadList()
    },
    // Only the company's team list sends the keyword.
    search: () => reloadList(),
    /** the add button of a team member's row */
    pick(row: TeamMember) {
      const picked = pickedMembers()
      // Uids are compared as numbers, so a stored "7" and a row's 7 count as one member and a
      // second tap adds no duplicate.
      if (!picked.some((m) => Number(m.uid) === Number(row.uid))) storePicked([...picked, row])
      row.picked = true
    },
    async details(row: TeamMember) {
      try {
        const { data } = await lingzhi.getUsersInfo({ uid: row.uid })
        Object.assign(state.popForm, { avatar: row.avatar, nickname: row.nickname, phone: row.phone ?? '', create_time: row.create_time })
        // These figures come from the request, the fields above from the row. The popup opens only
        // after both are set, so a failed request doesn't open it.
        Object.assign(state.popForm, { blood: data?.blood ?? '', myTeam: data?.myTeam ?? '', payPrice: data?.payPrice ?? '', spreadPayPrice: data?.spreadPayPrice ?? '' })
        state.popShow = true
      } catch {
        // nothing to show
      }
    },
    closeDetails: () => void (state.popShow = false),
    openForm: () => openPage('/pages/chat/pages/form'),
    // The detail page reads `id` as its `batch_id` and passes `type` on with each request.
    openBatch: (row: Row) => openPage(buildUrl('/pages/chat/pages/rechargeDetail', { id: row.id as number, type: row.type as number })),
  }
}
