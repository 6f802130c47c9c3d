import { computed, reactive, watch } from 'vue'
import { kit } from '@/platform'
import type { Query } from '@/platform/nav'
import type { Brand, Geocode, Goods, MerchantCategory, StoreCard, StoreQuery, StoreType } from '@/api/types'
import { useAppStore } from '@/store/app'
import { useConfigMap } from '@/store/configMap'
import { events } from '@/store/events'
import { local } from '@/store/local'
import { KEYS } from '@/store/storageKeys'
import { openGoods } from '@/utils/goods'
import { useLoginGate } from '@/utils/loginGate'
import { buildUrl, openPage } from '@/utils/navigate'
import { usePaging } from '@/utils/paging'
import { Tips } from '@/utils/tips'
import { GOODS_LIMIT, useGoodsSearch, type GoodsSearchFields, type GoodsWhere, type ListGoods } from './goodsQuery'
import { SHOP_TABS, useStoreSearch, type StoreSearchFields } from './storeQuery'

export const HOT_LIMIT = 10

/** The operations of the results page (components call none themselves). */
export interface ResultsApi {
  goods: (where: GoodsWhere) => Promise<ListGoods[]>
  brands: (q: { cate_id?: number | string; cate_pid?: number | string; keyword: string }) => Promise<Brand[]>
  hot: (page: number, limit: number) => Promise<Goods[]>
  stores: (q: StoreQuery) => Promise<{ list: StoreCard[]; count: number }>
  startAssist: (activityId: number | string | undefined) => Promise<number | string | undefined>
  /** the search's store filter and the position's address; the category list has neither */
  merchantCategories?: () => Promise<MerchantCategory[]>
  storeTypes?: () => Promise<StoreType[]>
  geocode?: (q: { lat: string; long: string }) => Promise<Geocode | undefined>
}

/**
 * The two ways into the goods and store results:
 * - `category` (goods_list): a category's goods (`cate_pid`, or `product_ids`); the keyword field
 *   applies on confirm, a blank one clears it; stores by keyword only; merchants hidden until the
 *   configuration says otherwise; leaving stores the category for the category browser.
 * - `search` (goods_search_con): a typed search (`cate_id`), with the self-operated filter, the
 *   store filter, and, where the mall shows distances, the shopper's position and the nearby tab.
 */
export type ResultsKind = 'category' | 'search'

export const STORE_LIMITS: Record<ResultsKind, number> = { category: 30, search: 10 }

export type ResultsState = GoodsSearchFields & StoreSearchFields & {
  /** the search field's text; the category list's query takes it on confirm */
  typed: string
  tabIndex: number
  mer_location: number
  latitude: number | string
  longitude: number | string
  detaile_address: string
  recommend_address: string
  hostProduct: Goods[]
  hotPage: number
  hotScroll: boolean
  title: string
}

/** The goods and store results of a category or a search: one model, its kind the options. */
export function useSearchResults(kind: ResultsKind, api: ResultsApi) {
  const store = useAppStore()
  const search = kind === 'search'
  const config = useConfigMap({ hide_mer_status: search ? 0 : 1, recommend_switch: 0 })
  const storeLimit = STORE_LIMITS[kind]
  const state: ResultsState = reactive({
    where: search
      ? { page: 1, limit: GOODS_LIMIT, cate_id: '', order: '', price_on: '', price_off: '', brand_id: [], keyword: '', is_trader: '' }
      : { page: 1, limit: GOODS_LIMIT, cate_pid: '', order: '', price_on: '', price_off: '', brand_id: [], keyword: '', product_ids: '' },
    productList: [],
    loading: false,
    is_switch: true,
    tabIndex: 1,
    downKey: 0,
    downStatus: false,
    price: 0,
    firstKey: 0,
    rightBox: false,
    rightBox2: false,
    brandList: [],
    storeList: [],
    count: 0,
    sotreParam: { page: 1, limit: storeLimit, keyword: '', order: '', category_id: '', type_id: '' },
    storeKey: 0,
    storeLoading: false,
    storeTypeArr: [],
    merList: [],
    mer_location: 0,
    latitude: '',
    longitude: '',
    detaile_address: '',
    recommend_address: '',
    hostProduct: [],
    hotPage: 1,
    hotScroll: false,
    title: '',
    typed: '',
    isAuto: false,
    isShowAuth: false,
  })
  const gate = useLoginGate(state, () => undefined)

  const goods = useGoodsSearch(state, {
    fetchGoods: api.goods,
    fetchBrands: (where) => api.brands(search ? { cate_id: where.cate_id, keyword: where.keyword } : { cate_pid: where.cate_pid, keyword: where.keyword }),
    startAssist: api.startAssist,
    useTrader: search,
  })
  const stores = useStoreSearch(state, {
    limit: storeLimit,
    // the category list asks stores by keyword only: no position, no filter, no distance order
    fetch: (q) => (search ? api.stores(q) : api.stores({ keyword: q.keyword, page: q.page, limit: q.limit, order: q.order })),
    keyword: () => state.where.keyword,
    location: () => (state.latitude !== '' ? `${state.latitude},${state.longitude}` : ''),
  })
  // `hotScroll` is true once the hot goods are exhausted: the paging's end flag.
  const hot = usePaging({
    target: state,
    keys: { list: 'hostProduct', page: 'hotPage', loadend: 'hotScroll' },
    limit: HOT_LIMIT,
    end: 'short',
    fetch: api.hot,
    onError: false,
  })

  async function loadFilters() {
    for (const [load, put] of [
      [api.merchantCategories, (l: MerchantCategory[]) => { state.merList = l.map((c) => ({ ...c, check: false })) }],
      [api.storeTypes, (l: StoreType[]) => { state.storeTypeArr = l.map((t) => ({ ...t, check: false })) }],
    ] as const) {
      if (!load) continue
      try {
        (put as (l: unknown[]) => void)(await load())
      } catch (e) {
        void Tips({ title: e })
      }
    }
  }

  async function selfLocation() {
    const pos = await kit().location.getPosition()
    if (!pos.ok) return
    state.latitude = pos.latitude
    state.longitude = pos.longitude
    try {
      const res = await api.geocode?.({ lat: String(pos.latitude), long: String(pos.longitude) })
      state.detaile_address = res?.address ?? ''
      state.recommend_address = res?.formatted_addresses?.recommend ?? ''
    } catch {
      /* the position stays; only its address is missing */
    }
  }

  function showMaoLocation(lat: unknown, long: unknown, name = '当前位置', address = state.detaile_address) {
    if (lat === '' || lat === null || lat === undefined || long === '' || long === null || long === undefined) {
      void Tips({ title: '请设置允许商城访问您的位置！' })
      return
    }
    kit().location.openMap({ latitude: Number(lat), longitude: Number(long), scale: 8, name, address })
  }

  return {
    kind,
    state,
    config,
    goods,
    stores,
    keyColor: computed(() => store.keyColor),
    isLogin: computed(() => store.isLogin),
    shopTabs: computed(() => SHOP_TABS.filter((_, k) => k < 3 || (search && state.mer_location === 1))),
    showTabs: computed(() => Number(config.hide_mer_status) === 0),
    onLoad(query: Query) {
      if (search) state.where.cate_id = query.id ?? ''
      else state.where.cate_pid = query.id ?? ''
      state.where.keyword = query.searchValue ?? ''
      state.typed = state.where.keyword
      state.title = query.title ?? ''
      if (!search) state.where.product_ids = query.product_ids ?? ''
      void goods.get_product_list(true)
      void hot.next()
      if (search) void loadFilters()
    },
    /** The screen mounted: a search in a mall that shows distances asks for the position. */
    mounted() {
      if (!search) return
      // the configuration may arrive after the page (a run that starts here)
      watch(() => Number(store.globalData.mer_location) === 1, (on) => {
        if (!on || state.mer_location === 1) return
        state.mer_location = 1
        void selfLocation()
      }, { immediate: true })
    },
    /** Leaving a category's list backwards: the category browser shows this category next. */
    onUnload() {
      const id = Number(state.where.cate_pid)
      if (!search && id) local.set(KEYS.storeIndex, id)
    },
    onPageScroll() {
      events.emit('scroll')
    },
    onReachBottom() {
      if (state.tabIndex === 2) {
        if (search) stores.reachBottom()
        else void stores.next()
      } else if (state.productList.length) void goods.paging.next()
      else void hot.next()
    },
    /** The search field's confirm: the search refuses blanks and changes nothing; the category list clears its keyword. */
    searchSubmit(text: string) {
      if (search && !text.trim()) {
        void kit().ui.toast({ title: '请输入搜索内容', icon: 'none', duration: 1000 })
        return
      }
      state.where.keyword = text
      if (state.tabIndex === 1) void goods.reload()
      else void stores.reload()
    },
    setTab(tab: number) {
      if (tab === state.tabIndex) return
      if (search && tab === 2 && state.storeLoading) return
      state.tabIndex = tab
      if (tab === 1) {
        void goods.reload()
        return
      }
      state.downStatus = false
      // the category list keeps its store list and asks the next page; the search asks afresh
      void (search ? stores.reload() : stores.next())
    },
    switchLayout() {
      state.is_switch = !state.is_switch
    },
    showMaoLocation,
    openMyMap: () => showMaoLocation(state.latitude, state.longitude),
    openStoreMap: (s: { lat: number | null; long: number | null; mer_name: string }) =>
      showMaoLocation(s.lat ?? '', s.long ?? '', s.mer_name, ''),
    /** A store, from a goods or a store card; hidden merchants lead nowhere. */
    openStore(merId: number | undefined) {
      if (Number(config.hide_mer_status) === 1 || !merId) return
      void openPage(buildUrl('/pages/store/home/index', { id: merId }))
    },
    openRecommend: (productId: number) => openGoods({ id: productId }),
    selfLocation,
    onLoadFun: gate.onLoadFun,
    authColse: gate.authColse,
  }
}

export type SearchResultsModel = ReturnType<typeof useSearchResults>
