import { computed, reactive, watch } from 'vue'
import { kit } from '@/platform'
import type { Query } from '@/platform/nav'
import {
  getBrandlist, getGeocoder, getProductHot, getProductslist, getStoreTypeApi, initiateAssistApi, merClassifly, storeMerchantList,
  type Goods,
} from '@/api/store'
import { useAppStore } from '@/store/app'
import { useConfigMap } from '@/store/configMap'
import { events } from '@/store/events'
import { useLoginGate } from '@/utils/loginGate'
import { buildUrl, openPage } from '@/utils/navigate'
import { usePaging } from '@/utils/paging'
import { Tips } from '@/utils/tips'
import { GOODS_LIMIT, useGoodsSearch, type GoodsSearchFields } from '@/components/goodsSearch/goodsQuery'
import { SHOP_TABS, useStoreSearch, type StoreSearchFields } from '@/components/goodsSearch/storeQuery'
import { openGoods } from '@/utils/goods'

export const STORE_LIMIT = 10
export const HOT_LIMIT = 10

export function createSearchResultsPage() {
  const store = useAppStore()
  const config = useConfigMap({ hide_mer_status: 0, recommend_switch: 0 })
  const state = reactive({
    where: { page: 1, limit: GOODS_LIMIT, cate_id: '', order: '', price_on: '', price_off: '', brand_id: [], keyword: '', is_trader: '' } as GoodsSearchFields['where'],
    productList: [],
    loading: false,
    loadend: false,
    loadTitle: '加载更多',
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
    sotreParam: { page: 1, limit: STORE_LIMIT, keyword: '', order: '', category_id: '', type_id: '' },
    storeKey: 0,
    storeScroll: true,
    storeLoading: false,
    storeTypeArr: [],
    merList: [],
    mer_location: 0,
    latitude: '' as number | string,
    longitude: '' as number | string,
    detaile_address: '',
    recommend_address: '',
    hostProduct: [] as Goods[],
    hotPage: 1,
    hotScroll: false,
    title: '',
    isAuto: false,
    isShowAuth: false,
  } as GoodsSearchFields & StoreSearchFields & Record<string, unknown> & {
    tabIndex: number; mer_location: number; latitude: number | string; longitude: number | string
    detaile_address: string; recommend_address: string; hostProduct: Goods[]; hotPage: number; hotScroll: boolean; title: string
  })
  const gate = useLoginGate(state, () => undefined)

  const goods = useGoodsSearch(state, {
    fetchGoods: async (where) => (await getProductslist(where)).data?.list ?? [],
    fetchBrands: async (where) => (await getBrandlist({ cate_id: where.cate_id, keyword: where.keyword })).data?.list ?? [],
    startAssist: async (id) => (await initiateAssistApi(id)).data?.product_assist_set_id,
    useTrader: true,
  })
  const stores = useStoreSearch(state, {
    limit: STORE_LIMIT,
    fetch: async (q) => (await storeMerchantList(q)).data ?? { list: [], count: 0 },
    keyword: () => state.where.keyword,
    location: () => (state.latitude !== '' ? `${state.latitude},${state.longitude}` : ''),
  })
  // `hotScroll` is true once the hot goods are exhausted: the paging's end flag.
  const hot = usePaging({
    // the state's open record type hides its names from the key check: name the fields paged
    target: state as { hostProduct: Goods[]; hotPage: number; hotScroll: boolean },
    keys: { list: 'hostProduct', page: 'hotPage', loadend: 'hotScroll' },
    limit: HOT_LIMIT,
    end: 'short',
    fetch: async (page, limit) => (await getProductHot(page, limit)).data?.list ?? [],
    onError: false,
  })

  async function loadFilters() {
    try {
      state.merList = ((await merClassifly()).data ?? []).map((c) => ({ ...c, check: false }))
    } catch (e) {
      void Tips({ title: e })
    }
    try {
      state.storeTypeArr = ((await getStoreTypeApi()).data ?? []).map((t) => ({ ...t, check: false }))
    } catch (e) {
      void Tips({ title: e })
    }
  }

  async function selfLocation() {
    const pos = await kit().location.getPosition()
    if (!pos.ok) return
    state.latitude = pos.latitude
    state.longitude = pos.longitude
    try {
      const res = (await getGeocoder({ lat: String(pos.latitude), long: String(pos.longitude) })).data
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

  function reloadStores() {
    void stores.reload()
  }

  return {
    state,
    config,
    goods,
    stores,
    keyColor: computed(() => store.keyColor),
    isLogin: computed(() => store.isLogin),
    shopTabs: computed(() => SHOP_TABS.filter((_, k) => k < 3 || state.mer_location === 1)),
    showTabs: computed(() => Number(config.hide_mer_status) === 0),
    onLoad(query: Query) {
      state.where.cate_id = query.id ?? ''
      state.where.keyword = query.searchValue ?? ''
      state.title = query.title ?? ''
      void goods.get_product_list(true)
      void hot.next()
      void loadFilters()
    },
    /** The screen mounted: a mall that shows distances asks for the position. */
    mounted() {
      // the configuration may arrive after the page (a run that starts here)
      watch(() => Number(store.globalData.mer_location) === 1, (on) => {
        if (!on || state.mer_location === 1) return
        state.mer_location = 1
        void selfLocation()
      }, { immediate: true })
    },
    onPageScroll() {
      events.emit('scroll')
    },
    onReachBottom() {
      if (state.tabIndex === 2) stores.reachBottom()
      else if (state.productList.length) void goods.paging.next()
      else void hot.next()
    },
    /** The search field's confirm: blanks only are refused and change nothing. */
    searchSubmit(text: string) {
      if (!text.trim()) {
        void kit().ui.toast({ title: '请输入搜索内容', icon: 'none', duration: 1000 })
        return
      }
      state.where.keyword = text
      if (state.tabIndex === 1) void goods.reload()
      else reloadStores()
    },
    setTab(tab: number) {
      if (tab === state.tabIndex) return
      if (tab === 2 && state.storeLoading) return
      state.tabIndex = tab
      if (tab === 1) {
        void goods.reload()
        return
      }
      state.downStatus = false
      reloadStores()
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

export type SearchResultsPage = ReturnType<typeof createSearchResultsPage>
