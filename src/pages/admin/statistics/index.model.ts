import { computed, reactive } from 'vue'
import { getStatistics, type StatPeriod, type Statistics } from '@/api/admin'
import { useLoad } from '@/utils/load'
import { useLoginGate } from '@/utils/loginGate'
import { Tips } from '@/utils/tips'
import { chartPoints, nearestPoint } from './chart'

export const PERIOD_TABS = [
  { name: '今天', time: 'today' },
  { name: '昨天', time: 'yesterday' },
  { name: '最近7天', time: 'seven' },
  { name: '本月', time: 'month' },
] as const satisfies readonly { name: string; time: StatPeriod }[]

const PERIOD_TITLES: Record<Exclude<StatPeriod, 'date'>, string> = { today: '今日', yesterday: '昨日', seven: '近7天', month: '本月' }
const PERIODS: readonly string[] = ['today', 'yesterday', 'seven', 'month', 'date']
const DAY = /^\d{4}-\d{2}-\d{2}$/
const MAX_RANGE_DAYS = 366

/** The text naming a period: its name, or a chosen range as "2025/01/01-2025/01/07". */
export function periodTitle(time: StatPeriod, start = '', end = ''): string {
  if (time !== 'date') return PERIOD_TITLES[time]
  return `${start.replaceAll('-', '/')}-${end.replaceAll('-', '/')}`
}

/** Why a chosen range cannot be asked for, or '' when it can. */
export function rangeRefusal(start: string, end: string): string {
  if (!DAY.test(start) || !DAY.test(end)) return '请选择开始和结束日期'
  if (end < start) return '结束日期不能早于开始日期'
  const days = (Date.parse(end) - Date.parse(start)) / 86400000
  if (!(days < MAX_RANGE_DAYS)) return '日期范围不能超过一年'
  return ''
}

/** "订单数据统计": a store's turnover (type 1) or order count of a period, its growth, a chart and the days. */
export function createStatisticsPage() {
  const state = reactive({
    merId: '',
    time: 'seven' as StatPeriod,
    where: { type: 1 },
    title: PERIOD_TITLES.seven,
    time_price: '',
    growth_rate: '',
    increase_time: '',
    increase_time_status: 1,
    showChart: false,
    list: [] as Statistics['list'],
    isShowBox: false,
    current: false,
    info: { date: '', insert: false, lunar: false, startDate: '', endDate: '', range: true, showMonth: false },
    /** the chart point the tooltip shows; -1 none */
    tip: -1,
    loaded: false,
    error: '',
    isAuto: false,
    isShowAuth: false,
  })
  let range = { start: '', end: '' }
  let asked = 0

  const load = useLoad(state, async () => {
    // A later choice wins over an answer still on its way.
    const mine = ++asked
    const r = (await getStatistics({ mer_id: state.merId, type: state.where.type, time: state.time, ...(state.time === 'date' ? range : {}) })).data
    if (mine !== asked || !r) return
    state.time_price = r.time_price
    state.growth_rate = r.growth_rate
    state.increase_time = r.increase_time
    state.increase_time_status = r.increase_time_status
    state.list = r.list
    state.title = periodTitle(state.time, r.start, r.end)
    state.showChart = r.list.length > 1
    state.tip = -1
    state.isShowBox = true
  })
  const gate = useLoginGate(state, load)

  const points = computed(() => chartPoints(state.list.map((d) => (state.where.type === 1 ? d.pay_price : d.total))))

  function select(time: Exclude<StatPeriod, 'date'>) {
    if (state.time === time && state.isShowBox) return
    state.time = time
    state.title = PERIOD_TITLES[time]
    void load()
  }

  return {
    state,
    points,
    unit: computed(() => (state.where.type === 1 ? '元' : '份')),
    onLoad(q: { mer_id?: string; type?: string; time?: string }) {
      state.merId = String(q.mer_id ?? '')
      state.where.type = q.type === '2' ? 2 : 1
      const time = PERIODS.includes(String(q.time)) && q.time !== 'date' ? (q.time as StatPeriod) : 'seven'
      state.time = time
      state.title = periodTitle(time)
    },
    onShow: () => { if (!state.isShowBox) void gate.check() },
    onLoadFun: gate.onLoadFun,
    authColse: gate.authColse,
    reload: load,
    select,
    openCalendar() { state.current = true },
    closeCalendar() { state.current = false },
    /** The calendar's range: both days included. */
    async confirmRange(start: string, end: string) {
      const refusal = rangeRefusal(start, end)
      if (refusal) return void Tips({ title: refusal })
      state.current = false
      range = { start, end }
      state.info.startDate = start
      state.info.endDate = end
      state.time = 'date'
      state.title = periodTitle('date', start, end)
      await load()
    },
    /** A touch on the chart at `ratio` of its width moves the tooltip to the nearest day. */
    touchChart(ratio: number) { state.tip = nearestPoint(points.value, ratio) },
  }
}
