import { reactive } from 'vue'
import { getOrderHome, type OrderHome } from '@/api/admin'
import { useLoad } from '@/utils/load'
import { useLoginGate } from '@/utils/loginGate'
import { buildUrl, openPage } from '@/utils/navigate'

/** The order tabs the home leads to: `status` (and `is_verify`) as the order list takes them, `count` the home's counter. */
export const HOME_TABS = [
  { name: '待付款', status: 1, is_verify: 0, count: 'unpaid' },
  { name: '待核销', status: 2, is_verify: 1, count: 'unverified' },
  { name: '待发货', status: 2, is_verify: 0, count: 'unshipped' },
  { name: '待收货', status: 3, is_verify: 0, count: 'untaken' },
  { name: '待评价', status: 4, is_verify: 0, count: 'unevaluated' },
  { name: '已完成', status: 5, is_verify: 0, count: 'complete' },
  { name: '退款', status: 6, is_verify: 0, count: 'refund' },
] as const satisfies readonly { name: string; status: number; is_verify: number; count: keyof OrderHome['counts'] }[]

export type HomeTab = (typeof HOME_TABS)[number]

/** "订单首页": a store's figures of today, yesterday and this month, and its orders by state. */
export function createOrderHomePage() {
  const state = reactive({ merId: '', home: null as OrderHome | null, loaded: false, error: '', isAuto: false, isShowAuth: false })
  const load = useLoad(state, async () => { state.home = (await getOrderHome(state.merId)).data ?? null })
  const gate = useLoginGate(state, load)
  return {
    state,
    onLoad(q: { mer_id?: string }) { state.merId = String(q.mer_id ?? '') },
    onShow: () => void gate.check(),
    onLoadFun: gate.onLoadFun,
    authColse: gate.authColse,
    reload: load,
    openTab: (t: HomeTab) => openPage(buildUrl('/pages/admin/orderList/index', { mer_id: state.merId, status: t.status, is_verify: t.is_verify })),
    /** type 1 turnover, 2 order count */
    openStatistics: (type: 1 | 2, time: 'today' | 'yesterday' | 'seven' | 'month') =>
      openPage(buildUrl('/pages/admin/statistics/index', { mer_id: state.merId, type, time })),
  }
}
