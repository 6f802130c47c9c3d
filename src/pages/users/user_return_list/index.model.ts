import { reactive } from 'vue'
import { getRefundsByState, type RefundState } from '@/api/aftersale'
import type { RefundRecord } from '@/api/order'
import { useLoginGate } from '@/utils/loginGate'
import { buildUrl, openPage } from '@/utils/navigate'
import { usePaging } from '@/utils/paging'

export const RETURN_TABS: readonly { state: RefundState | ''; name: string }[] = [
  { state: '', name: '全部' },
  { state: 'open', name: '待审核' },
  { state: 'back', name: '待寄回' },
  { state: 'sent', name: '待收货' },
  { state: 'done', name: '已退款' },
  { state: 'closed', name: '已关闭' },
]

/**
 * "退货列表": one's returns (goods sent back for their money) by state, newest first, ten a page.
 * `state` in the query opens its tab; every show reads the tab again.
 */
export function createReturnListPage() {
  const state = reactive({
    tab: '' as RefundState | '',
    list: [] as RefundRecord[],
    page: 1,
    loading: false,
    loadend: false,
    loadTitle: '',
    started: false,
    error: '',
    isAuto: false,
    isShowAuth: false,
  })
  const paging = usePaging({
    target: state,
    keys: { list: 'list', page: 'page', loading: 'loading', loadend: 'loadend', loadTitle: 'loadTitle', started: 'started', error: 'error' },
    limit: 10,
    end: 'short',
    fetch: async (page, limit): Promise<RefundRecord[]> =>
      (await getRefundsByState({ ...(state.tab ? { state: state.tab } : {}), returns: true, page, limit })).data?.list ?? [],
  })
  const gate = useLoginGate(state, () => paging.reload())
  return {
    state,
    paging,
    onLoad(q: { state?: string }) {
      const t = RETURN_TABS.find((x) => x.state === q.state)
      if (t) state.tab = t.state
    },
    onShow: () => void gate.check(),
    onLoadFun: gate.onLoadFun,
    authColse: gate.authColse,
    onReachBottom: () => paging.next(),
    selectTab(tab: RefundState | '') {
      if (tab === state.tab) return
      state.tab = tab
      void paging.reload()
    },
    open: (r: RefundRecord) => void openPage(buildUrl('/pages/users/refund/detail', { id: r.refund_order_id })),
    sendBack: (r: RefundRecord) => void openPage(buildUrl('/pages/users/refund/logistics', { id: r.refund_order_id })),
  }
}
