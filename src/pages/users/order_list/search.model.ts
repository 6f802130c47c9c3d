import { reactive } from 'vue'
import { searchOrders } from '@/api/aftersale'
import type { GroupOrderRecord, OrderRecord } from '@/api/order'
import { useLoginGate } from '@/utils/loginGate'
import { buildUrl, openPage } from '@/utils/navigate'
import { isUnpaidEntry } from '@/utils/orderState'
import { usePaging } from '@/utils/paging'
import { Tips } from '@/utils/tips'

export type FoundOrder = OrderRecord | GroupOrderRecord
export const MAX_KEYWORD = 40

/**
 * "我的订单" search: one's orders whose number or goods name holds what was typed (matched as
 * typed by the server), newest first, ten a page; a result opens its order.
 */
export function createOrderSearchPage() {
  const state = reactive({
    keyword: '',
    searched: '',
    list: [] as FoundOrder[],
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
    fetch: async (page, limit): Promise<FoundOrder[]> => (await searchOrders(state.searched, { page, limit })).data?.list ?? [],
  })
  const gate = useLoginGate(state, () => (state.searched ? paging.reload() : undefined))

  return {
    state,
    onLoad: () => void gate.check(),
    onLoadFun: gate.onLoadFun,
    authColse: gate.authColse,
    onReachBottom: () => { if (state.searched) void paging.next() },
    search() {
      const k = state.keyword.trim()
      if (!k) return void Tips({ title: '请输入商品名称或订单号' })
      if ([...k].length > MAX_KEYWORD) return void Tips({ title: `搜索内容不能超过${MAX_KEYWORD}字` })
      if (!gate.requireLogin()) return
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
