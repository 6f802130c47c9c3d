import { getRefundList, type RefundRecord } from '@/api/order'
import { useAccountList } from '@/utils/accountList'
import { buildUrl, openPage } from '@/utils/navigate'

/** A refund request's state as the shopper reads it. */
export function refundStatusText(status: number): string {
  // Negative keys need the brackets, as an object literal takes no bare -1. A status not listed
  // gives an empty text.
  const t: Record<number, string> = { 0: '审核中', 1: '待退货', [-1]: '审核未通过', 2: '待收货', 3: '已退款', [-2]: '已取消' }
  return t[status] ?? ''
}

/** "退货列表": the user's refund requests, newest first. */
export function createRefundListPage() {
  const { state, paging, handlers } = useAccountList<RefundRecord>({
    limit: 10,
    fetch: async (page, limit) => (await getRefundList({ page, limit })).data?.list ?? [],
  })
  const { onLoad, ...rest } = handlers
  return {
    state,
    paging,
    ...rest,
    // back from a request's page: the list again (its state may have moved)
    onShow: onLoad,
    open: (r: RefundRecord) => openPage(buildUrl('/pages/users/refund/detail', { id: r.refund_order_id })),
  }
}
