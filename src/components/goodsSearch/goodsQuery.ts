import { computed } from 'vue'
import { kit } from '@/platform'
import type { Brand, Goods, SearchGoods } from '@/api/types'
import { useAppStore } from '@/store/app'
import { isAssistGoods, openGoods } from '@/utils/goods'
import { buildUrl, openPage } from '@/utils/navigate'
import { usePaging } from '@/utils/paging'
import { Tips } from '@/utils/tips'

export type ListGoods = Goods & Partial<SearchGoods>

export const GOODS_LIMIT = 30

/** The order drop-down, by position. */
export const DOWN_MENU = [
  { title: '综合', order: '' },
  { title: '评分', order: 'rate' },
  { title: '新品', order: 'is_new' },
] as const

/** The goods query of both search pages; the search page asks by `cate_id`, the goods list by `cate_pid`. */
export interface GoodsWhere {
  page: number
  limit: number
  cate_id?: number | string
  cate_pid?: number | string
  product_ids?: string
  order: string
  price_on: string
  price_off: string
  brand_id: number[]
  keyword: string
  is_trader?: number | string
}

export interface GoodsSearchFields {
  where: GoodsWhere
  productList: ListGoods[]
  loading: boolean
  is_switch: boolean
  downKey: number
  downStatus: boolean
  price: number
  firstKey: number
  rightBox: boolean
  brandList: (Brand & { check: boolean })[]
  isAuto: boolean
  isShowAuth: boolean
}

/** What the goods filter drawer confirms. */
export interface GoodsFilterPayload {
  brandList: Brand[]
  price_on: string
  price_off: string
  is_trader: number | string
  status: boolean
}

export interface GoodsSearchDeps {
  fetchGoods: (where: GoodsWhere) => Promise<ListGoods[]>
  fetchBrands: (where: GoodsWhere) => Promise<Brand[]>
  startAssist: (activityId: number | string | undefined) => Promise<number | string | undefined>
  /** whether the filter's store type applies (the goods list ignores it) */
  useTrader: boolean
}

/**
 * The goods side of the search results and the goods list: paging by 30, the order controls, the
 * price cycle, the goods filter and the goods tap. Opening the filter changes nothing; only a
 * confirmed filter changes the query and reloads from page 1.
 */
export function useGoodsSearch(state: GoodsSearchFields, deps: GoodsSearchDeps) {
  const store = useAppStore()
  const paging = usePaging({
    target: state,
    keys: { list: 'productList', page: 'where.page', loading: 'loading' },
    limit: GOODS_LIMIT,
    end: 'short',
    fetch: (page, limit) => deps.fetchGoods({ ...state.where, page, limit }),
    onError: false,
  })

  /** Every change of order, filter or keyword: page 1, the list emptied, loaded again. */
  const reload = () => paging.reload()

  async function openFilter() {
    let brands: Brand[] = []
    try {
      brands = await deps.fetchBrands(state.where)
    } catch {
      brands = []
    }
    const chosen = new Set(state.where.brand_id.map(Number))
    state.brandList = brands.map((b) => ({ ...b, check: chosen.has(Number(b.brand_id)) }))
    state.rightBox = true
  }

  return {
    paging,
    reload,
    get_product_list: (reset = false) => (reset ? reload() : paging.next()),
    downTitle: computed(() => DOWN_MENU[state.downKey]?.title ?? DOWN_MENU[0].title),
    downOn: computed(() => state.downKey > 0 && state.firstKey === 0),
    salesOn: computed(() => state.where.order === 'sales'),
    priceOn: computed(() => state.where.order === 'price_desc'),
    toggleDown() {
      state.downStatus = !state.downStatus
    },
    closeDown() {
      state.downStatus = false
    },
    chooseDown(p: number) {
      state.firstKey = 0
      state.where.order = DOWN_MENU[p]?.order ?? ''
      state.downKey = p
      state.downStatus = false
      state.price = 0
      void reload()
    },
    sales() {
      state.price = 0
      state.where.order = 'sales'
      state.firstKey = 3
      void reload()
    },
    /** 0 → 1 rising → 2 falling → 0 none. */
    priceCycle() {
      state.firstKey = 2
      state.price = (state.price + 1) % 3
      state.where.order = ['', 'price_asc', 'price_desc'][state.price]
      void reload()
    },
    openFilter,
    confirmFilter(p: GoodsFilterPayload) {
      state.where.brand_id = p.brandList.map((b) => Number(b.brand_id))
      state.rightBox = p.status
      state.where.price_on = p.price_on
      state.where.price_off = p.price_off
      if (deps.useTrader) state.where.is_trader = p.is_trader
      // the order chosen stays, with its highlight: the filter narrows the goods, it does not resort them
      state.firstKey = 4
      void reload()
    },
    closeFilter() {
      state.rightBox = false
    },
    /** Activity goods open their own page; assist goods start an assist; others open the product page. */
    async godDetail(goods: ListGoods) {
      if (!isAssistGoods(goods)) {
        await openGoods(goods)
        return
      }
      if (!store.isLogin) {
        state.isAuto = true
        state.isShowAuth = true
        return
      }
      try {
        const id = await deps.startAssist(goods.activity_id)
        kit().ui.hideLoading()
        await openPage(buildUrl('/pages/activity/assist_detail/index', { id }))
      } catch (e) {
        void Tips({ title: e })
      }
    },
  }
}

export type GoodsSearch = ReturnType<typeof useGoodsSearch>
