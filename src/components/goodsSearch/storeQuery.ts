import { kit } from '@/platform'
import type { MerchantCategory, StoreCard, StoreQuery, StoreType } from '@/api/types'
import { usePaging } from '@/utils/paging'

export type StoreRow = StoreCard & { allScore: string }
export type Checkable<T> = T & { check: boolean }

/** The store order tabs; "距离" only where the mall shows distances. */
export const SHOP_TABS = [
  { title: '默认', order: '' },
  { title: '销量', order: 'sales' },
  { title: '好评', order: 'rate' },
  { title: '距离', order: 'location' },
] as const

/**
 * The star bar's fill in percent: product, service and the whole part of the delivery score,
 * averaged over three and over five stars, two decimals. Scores may arrive as text.
 */
export function allScore(s: Pick<StoreCard, 'product_score' | 'service_score' | 'postage_score'>): string {
  const n = (v: unknown) => {
    const x = Number(v)
    return Number.isFinite(x) ? x : 0
  }
  return (((n(s.product_score) + n(s.service_score) + Math.trunc(n(s.postage_score))) / 3 / 5) * 100).toFixed(2)
}

/** The empty state of a store search. */
export const STORES_EMPTY = '暂无店铺，快去搜索其他店铺吧'

export interface StoreSearchFields {
  storeList: StoreRow[]
  count: number
  sotreParam: StoreQuery & { keyword: string; order: string; category_id: string; type_id: string }
  storeKey: number
  /** a store page is on its way (also holds back the store order tabs) */
  storeLoading: boolean
  rightBox2: boolean
  storeTypeArr: Checkable<StoreType>[]
  merList: Checkable<MerchantCategory>[]
}

export interface StoreFilterPayload {
  storeTypeArr: StoreType[]
  merList: MerchantCategory[]
  status: boolean
}

/**
 * The stores tab: pages of `limit`, one request at a time (a reach-bottom while a page loads is
 * ignored; a failed page is asked again next time), the order tabs and the store filter.
 */
export function useStoreSearch(state: StoreSearchFields, deps: {
  limit: number
  fetch: (q: StoreQuery) => Promise<{ list: StoreCard[]; count: number }>
  keyword: () => string
  location: () => string
}) {
  const paging = usePaging({
    target: state,
    keys: { list: 'storeList', page: 'sotreParam.page', loading: 'storeLoading' },
    limit: deps.limit,
    // the count says whether more follow
    end: 'count',
    count: () => state.count,
    async fetch(page, limit) {
      const location = deps.location()
      const q: StoreQuery = { ...state.sotreParam, keyword: deps.keyword(), page, limit, ...(location ? { location } : {}) }
      const res = await deps.fetch(q)
      state.count = Number(res.count) || 0
      return (res.list ?? []).map((s) => ({ ...s, allScore: allScore(s) }))
    },
    onError: false,
  })

  return {
    paging,
    reload: () => paging.reload(),
    next: () => paging.next(),
    /** reach-bottom on the stores tab: everything shown says so once, nothing shown says nothing */
    reachBottom() {
      if (paging.status === 'done') {
        if (state.count > 0) void kit().ui.toast({ title: '已加载全部', icon: 'none', duration: 1000 })
        return
      }
      void paging.next()
    },
    chooseTab(k: number) {
      if (state.storeLoading) return
      state.storeKey = k
      state.sotreParam.order = SHOP_TABS[k]?.order ?? ''
      void paging.reload()
    },
    openFilter() {
      state.rightBox2 = true
    },
    /** Only a confirmed filter changes the query: page 1, default order, the chosen types and categories. */
    confirmFilter(p: StoreFilterPayload) {
      const types = new Set(p.storeTypeArr.map((t) => t.mer_type_id))
      const cates = new Set(p.merList.map((c) => c.merchant_category_id))
      state.storeTypeArr.forEach((t) => (t.check = types.has(t.mer_type_id)))
      state.merList.forEach((c) => (c.check = cates.has(c.merchant_category_id)))
      state.sotreParam.type_id = [...types].join(',')
      state.sotreParam.category_id = [...cates].join(',')
      state.sotreParam.order = ''
      state.storeKey = 0
      state.rightBox2 = p.status
      void paging.reload()
    },
    closeFilter() {
      state.rightBox2 = false
    },
  }
}

export type StoreSearch = ReturnType<typeof useStoreSearch>
