/*
 * Holds the tabs and the page model of the returns list. The shared account list does the paging
 * and the sign-in gate, while this model supplies the request and keeps the chosen tab in the same
 * state, where each fetch reads it.
 */
import { getRefundsByState, type RefundState } from '@/api/aftersale'
import type { RefundRecord } from '@/api/order'
import { buildUrl, openPage } from '@/utils/navigate'
import { useAccountList } from '@/utils/accountList'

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
  const { state, paging, gate, handlers } = useAccountList<RefundRecord, { tab: RefundState | '' }>({
    limit: 10,
    extra: { tab: '' },
    // The "全部" tab has an empty state, so the key is left out of the request altogether. A reply
    // without data counts as an empty page.
    fetch: async (page, limit): Promise<RefundRecord[]> => (await getRefundsByState({ ...(state.tab ? { state: state.tab } : {}), returns: true, page, limit })).data?.list ?? [],
  })
  return {
    state,
    paging,
    ...handlers,
    onLoad(q: { state?: string }) {
      // An unknown or absent state matches no tab and leaves "全部" selected. Nothing is requested
      // here.
      const t = RETURN_TABS.find((x) => x.state === q.state)
      if (t) state.tab = t.state
    },
    onShow: () => void gate.check(),
    selectTab(tab: RefundState | '') {
      if (tab === state.tab) return
      // Must be set before the reload, since fetch reads the tab from state.
      state.tab = tab
      void paging.reload()
    },
    open: (r: RefundRecord) => void openPage(buildUrl('/pages/users/refund/detail', { id: r.refund_order_id })),
    sendBack: (r: RefundRecord) => void openPage(buildUrl('/pages/users/refund/logistics', { id: r.refund_order_id })),
  }
}
