/*
 * Searches the shopper's orders by keyword and opens a result. The text being typed is kept apart
 * from the text last submitted: fetches read the submitted one, so editing the box between two
 * pages can't mix two searches in one list.
 */
import { searchOrders } from '@/api/aftersale'
import type { GroupOrderRecord, OrderRecord } from '@/api/order'
import { buildUrl, openPage } from '@/utils/navigate'
import { isUnpaidEntry } from '@/utils/orderState'
import { useAccountList } from '@/utils/accountList'
import { Tips } from '@/utils/tips'

export type FoundOrder = OrderRecord | GroupOrderRecord
export const MAX_KEYWORD = 40

/**
 * "我的订单" search: one's orders whose number or goods name holds what was typed (matched as
 * typed by the server), newest first, ten a page; a result opens its order.
 */
export function createOrderSearchPage() {
  const { state, paging, gate, handlers } = useAccountList<FoundOrder, { keyword: string; searched: string }>({
    limit: 10,
    extra: { keyword: '', searched: '' },
    fetch: async (page, limit): Promise<FoundOrder[]> => (await searchOrders(state.searched, { page, limit })).data?.list ?? [],
    readOnSignIn: (): boolean => state.searched !== '',
  })

  return {
    state,
    ...handlers,
    onReachBottom: () => { if (state.searched) void paging.next() },
    search() {
      const k = state.keyword.trim()
      if (!k) return void Tips({ title: '请输入商品名称或订单号' })
      // Spreading counts code points, so a simple emoji is one character where length would say
      // two. Exactly 40 still passes.
      if ([...k].length > MAX_KEYWORD) return void Tips({ title: `搜索内容不能超过${MAX_KEYWORD}字` })
      if (!gate.requireLogin()) return
      // Set before the reload because the fetch reads it. A search stopped by the login check
      // leaves the previous one in place.
      state.searched = k
      void paging.reload()
    },
    paging,
    open(e: FoundOrder) {
      if (isUnpaidEntry(e)) void openPage(buildUrl('/pages/order_details/stay', { order_id: (e as GroupOrderRecord).group_order_id }))
      else void openPage(buildUrl('/pages/order_details/index', { order_id: (e as OrderRecord).order_id }))
    },
  }
}
