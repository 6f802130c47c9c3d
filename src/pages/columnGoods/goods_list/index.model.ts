import { computed, reactive } from 'vue'
import type { Query } from '@/platform/nav'
import { getBrandlist, getProductHot, getProductslist, initiateAssistApi, storeMerchantList, type Goods } from '@/api/store'
import { useAppStore } from '@/store/app'
import { useConfigMap } from '@/store/configMap'
import { events } from '@/store/events'
import { local } from '@/store/local'
import { KEYS } from '@/store/storageKeys'
import { useLoginGate } from '@/utils/loginGate'
import { buildUrl, openPage } from '@/utils/navigate'
import { usePaging } from '@/utils/paging'
import { GOODS_LIMIT, useGoodsSearch, type GoodsSearchFields } from '@/components/goodsSearch/goodsQuery'
import { SHOP_TABS, useStoreSearch, type StoreSearchFields } from '@/components/goodsSearch/storeQuery'
import { openGoods } from '@/utils/goods'

export const STORE_LIMIT = 30
export const HOT_LIMIT = 10

type ListState = GoodsSearchFields & StoreSearchFields & { typed: string; tabIndex: number; hostProduct: Goods[]; hotPage: number; hotScroll: boolean; title: string }

export function createGoodsListPage() {
  const store = useAppStore()
  // merchant entries stay hidden until the configuration says otherwise
  const config = useConfigMap({ hide_mer_status: 1, recommend_switch: 0 })
  const state: ListState = reactive({
    where: { page: 1, limit: GOODS_LIMIT, cate_pid: '', order: '', price_on: '', price_off: '', brand_id: [], keyword: '', product_ids: '' },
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
    hostProduct: [],
    hotPage: 1,
    hotScroll: false,
    title: '',
    /** the search field's text; the query takes it on confirm */
    typed: '',
    isAuto: false,
    isShowAuth: false,
  })
  const gate = useLoginGate(state, () => undefined)

  const goods = useGoodsSearch(state, {
    fetchGoods: async (where) => (await getProductslist(where)).data?.list ?? [],
    fetchBrands: async (where) => (await getBrandlist({ cate_pid: where.cate_pid, keyword: where.keyword })).data?.list ?? [],
    startAssist: async (id) => (await initiateAssistApi(id)).data?.product_assist_set_id,
    useTrader: false,
  })
  // Stores by keyword only: no position, no filter, no distance order.
  const stores = useStoreSearch(state, {
    limit: STORE_LIMIT,
    fetch: async (q) => {
      const { keyword, page, limit, order } = q
      return (await storeMerchantList({ keyword, page, limit, order })).data ?? { list: [], count: 0 }
    },
    keyword: () => state.where.keyword,
    location: () => '',
  })
  const hot = usePaging({
    target: state,
    keys: { list: 'hostProduct', page: 'hotPage', loadend: 'hotScroll' },
    limit: HOT_LIMIT,
    end: 'short',
    fetch: async (page, limit) => (await getProductHot(page, limit)).data?.list ?? [],
    onError: false,
  })

  return {
    state,
    config,
    goods,
    stores,
    isLogin: computed(() => store.isLogin),
    shopTabs: SHOP_TABS.slice(0, 3),
    showTabs: computed(() => Number(config.hide_mer_status) === 0),
    onLoad(query: Query) {
      state.where.cate_pid = query.id ?? ''
      state.title = query.title ?? ''
      state.where.keyword = query.searchValue ?? ''
      state.typed = state.where.keyword
      state.where.product_ids = query.product_ids ?? ''
      void goods.get_product_list(true)
      void hot.next()
    },
    /** Leaving backwards: the category browser shows this list's category next. */
    onUnload() {
      const id = Number(state.where.cate_pid)
      if (id) local.set(KEYS.storeIndex, id)
    },
    onPageScroll() {
      events.emit('scroll')
    },
    onReachBottom() {
      if (state.tabIndex === 2) void stores.next()
      else if (state.productList.length) void goods.paging.next()
      else void hot.next()
    },
    /** The keyword changes only here, and an empty one is allowed: it clears the search. */
    searchSubmit(text: string) {
      state.where.keyword = text
      if (state.tabIndex === 1) void goods.reload()
      else void stores.reload()
    },
    setTab(tab: number) {
      if (tab === state.tabIndex) return
      state.tabIndex = tab
      if (tab === 1) {
        void goods.reload()
        return
      }
      state.downStatus = false
      // the present store list stays; the next page is asked for
      void stores.next()
    },
    switchLayout() {
      state.is_switch = !state.is_switch
    },
    openStore(merId: number | undefined) {
      if (Number(config.hide_mer_status) === 1 || !merId) return
      void openPage(buildUrl('/pages/store/home/index', { id: merId }))
    },
    openRecommend: (productId: number) => openGoods({ id: productId }),
    onLoadFun: gate.onLoadFun,
    authColse: gate.authColse,
  }
}

export type GoodsListPage = ReturnType<typeof createGoodsListPage>
