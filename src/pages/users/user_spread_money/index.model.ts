import { reactive } from 'vue'
import { kit } from '@/platform'
import { adList, adTotal } from '@/api/advertisement'
import { brokerage_list, extractLst, spreadInfo, type BrokerageRecord, type ExtractRecord, type SpreadInfo } from '@/api/spread'
import { useAppStore } from '@/store/app'
import { useLoginGate } from '@/utils/loginGate'
import type { Query } from '@/utils/navigate'
import { usePaging } from '@/utils/paging'

export const EXTRACT_NAMES: Record<number, string> = { 0: '银行卡提现', 1: '微信提现', 2: '支付宝提现', 3: '提现到零钱' }
export const DETAIL_TABS = [{ value: 0, name: '佣金明细' }, { value: 1, name: '广告答题收益' }] as const

export type Row = ExtractRecord | BrokerageRecord

/** How a row reads: its label, the sign and amount on the right. */
export function rowView(type: number, r: Row): { label: string; sign: '+' | '-'; amount: string | number } {
  if (type === 1) {
    const x = r as ExtractRecord
    if (x.status < 0) return { label: `提现失败(${x.fail_msg})`, sign: '+', amount: x.extract_price }
    const name = EXTRACT_NAMES[x.extract_type] ?? '提现'
    // a request not yet handled says so, so a sent withdrawal shows where it stands
    return { label: x.status === 0 ? `${name}(审核中)` : name, sign: '-', amount: x.extract_price }
  }
  const b = r as BrokerageRecord
  return { label: b.title, sign: Number(b.pm) === 0 ? '-' : '+', amount: b.number }
}

/** "佣金记录" / "提现记录": withdrawals (type 1), or commission and ad-and-quiz income (type 2). Needs a user. */
export function createSpreadMoneyPage() {
  const store = useAppStore()
  const state = reactive({
    name: '',
    type: 0,
    page: 1,
    limit: 12,
    recordList: [] as Row[],
    recordType: 0,
    userInfo: {} as Partial<SpreadInfo>,
    ad_total: '' as string | number,
    details: 0 as 0 | 1,
    isAuto: false,
    isShowAuth: false,
  })

  // a failed page shows in the list with "重新加载"
  const records = usePaging<Row, typeof state>({
    target: state,
    keys: { list: 'recordList', page: 'page' },
    limit: state.limit,
    end: 'short',
    onError: false,
    async fetch(page, limit) {
      // each sub-tab its own withdrawals: the commission's, or the balance's that the ad and quiz income goes to
      if (state.type === 1) return (await extractLst({ page, limit }, state.recordType, state.details === 0 ? 'brokerage' : 'money')).data?.list ?? []
      if (state.type !== 2) return []
      if (state.details === 0) return (await brokerage_list({ page, limit })).data?.list ?? []
      const rows = (await adList({ page, limit })).data?.list ?? []
      return rows.map((r) => ({ title: r.title, create_time: r.create_time, pm: r.pm, number: r.income }))
    },
  })

  async function figures() {
    try {
      const { data } = await spreadInfo()
      if (data) state.userInfo = data
    } catch {
      // failed figures keep what was shown
    }
  }
  async function adFigure() {
    try {
      state.ad_total = (await adTotal()).data?.total ?? state.ad_total
    } catch {
      // as above
    }
  }

  function show() {
    if (state.type === 2) {
      kit().nav.setTitle('佣金记录')
      state.name = '佣金明细'
      state.recordType = 2
      void adFigure()
    } else if (state.type === 1) {
      kit().nav.setTitle('提现记录')
      state.name = '提现总额'
      state.recordType = 1
    }
    void figures()
    return records.next()
  }
  const gate = useLoginGate(state, show)

  return {
    state,
    paging: records,
    view: (r: Row) => rowView(state.type, r),
    onLoad(query: Query) {
      // The type is kept for a visitor too, so the list shows once the gate has signed them in.
      const type = Number(query.type)
      state.type = type === 1 || type === 2 ? type : 0
    },
    // every show loads the next page (the first show the first)
    onShow: () => gate.check(),
    onReachBottom: () => (store.isLogin ? records.next() : undefined),
    onLoadFun: gate.onLoadFun,
    authColse: gate.authColse,
    /** The other sub-tab: its list from the first page (on type 1 the withdrawals of its own source). */
    selectDetails(d: 0 | 1) {
      if (d === state.details) return
      state.details = d
      return records.reload()
    },
  }
}
