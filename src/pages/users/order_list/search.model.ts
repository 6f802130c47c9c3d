import { reactive } from 'vue'
import { searchOrders } from '@/api/aftersale'
import type { GroupOrderRecord, OrderRecord } from '@/api/order'
import { failureText } from '@/utils/failure'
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
  const paging = usePaging<FoundOrder>({
    target: state,
    keys: { list: 'list', page: 'page', loading: 'loading', loadend: 'loadend', loadTitle: 'loadTitle' },
    limit: 10,
    end: 'short',
    fetch: async (page, limit) => {
      try {
        const list = (await searchOrders(state.searched, { page, limit })).data?.list ?? []
        state.error = ''
        return list
      } finally {
        state.started = true
      }
    },
    onError: (e) => { state.error = failureText(e) },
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
      state.started = false
      void paging.reload()
    },
    retry: () => paging.reload(),
    open(e: FoundOrder) {
      if (isUnpaidEntry(e)) void openPage(buildUrl('/pages/order_details/stay', { order_id: (e as GroupOrderRecord).group_order_id }))
      else void openPage(buildUrl('/pages/order_details/index', { order_id: (e as OrderRecord).order_id }))
    },
  }
}
