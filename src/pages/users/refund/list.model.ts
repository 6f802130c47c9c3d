import { reactive } from 'vue'
import { getRefundList, type RefundRecord } from '@/api/order'
import { useLoginGate } from '@/utils/loginGate'
import { buildUrl, openPage } from '@/utils/navigate'
import { usePaging } from '@/utils/paging'

/** A refund request's state as the shopper reads it. */
export function refundStatusText(status: number): string {
  const t: Record<number, string> = { 0: '审核中', 1: '待退货', [-1]: '审核未通过', 2: '待收货', 3: '已退款', [-2]: '已取消' }
  return t[status] ?? ''
}

/** "退货列表": the user's refund requests, newest first. */
export function createRefundListPage() {
  const state = reactive({ list: [] as RefundRecord[], page: 1, loading: false, loadend: false, loadTitle: '', started: false, isAuto: false, isShowAuth: false })
  const paging = usePaging({
    target: state,
    keys: { list: 'list', page: 'page', loading: 'loading', loadend: 'loadend', loadTitle: 'loadTitle' },
    limit: 10,
    end: 'short',
    fetch: async (page, limit) => {
      try { return (await getRefundList({ page, limit })).data?.list ?? [] } finally { state.started = true }
    },
  })
  const gate = useLoginGate(state, () => paging.reload())
  return {
    state,
    onShow: () => void gate.check(),
    onLoadFun: gate.onLoadFun,
    authColse: gate.authColse,
    onReachBottom: () => paging.next(),
    open: (r: RefundRecord) => openPage(buildUrl('/pages/users/refund/detail', { id: r.refund_order_id })),
  }
}
