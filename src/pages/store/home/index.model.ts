import { reactive } from 'vue'
import { kit } from '@/platform'
import type { Query } from '@/platform/nav'
import {
  getStoreCategory, getStoreDetail, getStoreDiy, getStoreGoods, getStoreTopics, setStoreCare,
  type StoreCategory, type StoreGoods, type StoreGoodsKind, type StoreGoodsQuery, type StoreHomeInfo, type StoreTopic,
} from '@/api/merchant'
import { getProductslist, getShopCoupons, receiveCoupon, type Coupon } from '@/api/store'
import type { DiyBlock, Goods, GoodsQuery } from '@/api/types'
import { useDiyLayout } from '@/components/diy/layout'
import { useAppStore } from '@/store/app'
import { useBusy } from '@/utils/busy'
import { failureText } from '@/utils/failure'
import { openGoods } from '@/utils/goods'
import { useLoginGate } from '@/utils/loginGate'
import { buildUrl, goBackOrHome, openPage, openTab } from '@/utils/navigate'
import { usePaging } from '@/utils/paging'
import { Tips } from '@/utils/tips'
import { STORE_PAGE, fromStart, linkPageKey } from '@/utils/startData'

export const GOODS_LIMIT = 10

/** The blocks a storefront draws; any other block of its layout is skipped. */
export const STORE_BLOCKS: ReadonlySet<string> = new Set([
  'activeParty', 'articleList', 'bargain', 'blankPage', 'combination', 'topic', 'coupon', 'goodList', 'guide',
  'liveBroadcast', 'menus', 'presellList', 'richText', 'seckill', 'swiperBg', 'pictureCube', 'swipers', 'titles',
])

/** The bottom bar: 1 designed home, 3 goods with sorting, 2 categories, 5 product list, 4 topics. */
export const STORE_TABS = [
  { value: 1, icon: 'home', name: '首页' },
  { value: 3, icon: 'goods', name: '商品' },
  { value: 2, icon: 'category', name: '分类' },
  { value: 5, icon: 'hot', name: '热销' },
  { value: 4, icon: 'topic', name: '专场' },
] as const

/** The sort drop-down: "" the default order, "rate" by rating. */
export const SORT_OPTIONS = [{ id: '', name: '默认' }, { id: 'rate', name: '评分' }] as const

/** The sort bar and the sub-tab bar stick to the top once the page has scrolled past the merchant block. */
export const NAV_SHOW_SCROLL = 150

type Order = NonNullable<StoreGoodsQuery['order']>

export interface StoreHomeState {
  id: number
  store: StoreHomeInfo | null
  score: { star: number; number: string }
  tabs: typeof STORE_TABS
  tabActive: number
  diyActive: number
  navActive: number
  select: { show: boolean; selected: string; options: typeof SORT_OPTIONS }
  where: { page: number; limit: number; order: Order; kind: StoreGoodsKind }
  sortPrice: boolean
  isColumn: boolean
  navShow: boolean
  styleConfig: DiyBlock[]
  bgColor: string
  bgPic: string
  bgTabVal: string | number
  diyLoaded: boolean
  goods: StoreGoods[]
  productList: StoreGoods[]
  productPage: number
  category: StoreCategory[]
  categoryLoading: boolean
  categoryLoaded: boolean
  coupon: Coupon[]
  couponLoaded: boolean
  topicList: StoreTopic[]
  topicLoaded: boolean
  statusBarHeight: string
  loaded: boolean
  error: string
  isAuto: boolean
  isShowAuth: boolean
}

/** The storefront shows the store's own type label, else "自营" for a self-operated store. */
export function storeLabel(s: Pick<StoreHomeInfo, 'type_name' | 'is_trader'> | null): string {
  if (!s) return ''
  return s.type_name || (Number(s.is_trader) ? '自营' : '')
}

/** A coupon's validity: its dates, or the days it lasts after taking. */
export function couponValidity(c: Pick<Coupon, 'coupon_type' | 'use_start_time' | 'use_end_time' | 'coupon_time'>): string {
  // Cuts off a time of day and turns dashes into dots: '2026-01-02 08:00:00' gives '2026.01.02',
  // and null gives ''.
  const day = (t: string) => String(t ?? '').slice(0, 10).replace(/-/g, '.')
  return Number(c.coupon_type) === 1 ? `${day(c.use_start_time)}-${day(c.use_end_time)}` : `领取后${c.coupon_time}天内可用`
}

/** The goods the lists show: the store's own label would repeat on every card, so it is left off. */
const withoutMerchant = (list: StoreGoods[]) => list.map((g) => ({ ...g, merchant: undefined }))

export function createStoreHomePage() {
  const app = useAppStore()
  const state: StoreHomeState = reactive({
    id: 0,
    store: null,
    score: { star: 0, number: '0.0' },
    tabs: STORE_TABS,
    tabActive: 1,
    diyActive: 0,
    navActive: 0,
    select: { show: false, selected: '', options: SORT_OPTIONS },
    where: { page: 1, limit: GOODS_LIMIT, order: '', kind: '' },
    sortPrice: true,
    isColumn: true,
    navShow: false,
    styleConfig: [],
    bgColor: '',
    bgPic: '',
    bgTabVal: '',
    diyLoaded: false,
    goods: [],
    productList: [],
    productPage: 1,
    category: [],
    categoryLoading: false,
    categoryLoaded: false,
    coupon: [],
    couponLoaded: false,
    topicList: [],
    topicLoaded: false,
    statusBarHeight: '0px',
    loaded: false,
    error: '',
    isAuto: false,
    isShowAuth: false,
  })

  async function loadStore(): Promise<void> {
    try {
      // a store link's HTML carries the store as a visitor sees it; a signed-in shopper asks (whether they follow it)
      const s = (await fromStart(linkPageKey(STORE_PAGE, state.id), `merchant/detail?mer_id=${state.id}`, () => getStoreDetail(state.id), !app.isLogin)).data
      if (!s) throw '店铺不存在'
      state.store = s
      state.score = { star: s.score.star, number: s.score.number }
      state.error = ''
    } catch (e) {
      // a later refresh that fails keeps what was shown
      if (!state.store) state.error = failureText(e)
    } finally {
      state.loaded = true
    }
  }

  const gate = useLoginGate(state, loadStore)
  const layout = useDiyLayout(state)
  const following = useBusy()
  const taking = useBusy()

  const goodsPaging = usePaging({
    target: state,
    keys: { list: 'goods', page: 'where.page' },
    limit: GOODS_LIMIT,
    end: 'short',
    fetch: async (page, limit) => {
      const { order, kind } = state.where
      return withoutMerchant((await getStoreGoods({ mer_id: state.id, page, limit, order, kind })).data?.list ?? [])
    },
  })
  const products = usePaging({
    target: state,
    keys: { list: 'productList', page: 'productPage' },
    limit: GOODS_LIMIT,
    end: 'short',
    // the plain list: no frame over the pictures
    fetch: async (page, limit) => withoutMerchant((await getStoreGoods({ mer_id: state.id, page, limit, order: 'sales' })).data?.list ?? [])
      .map((g) => ({ ...g, border_pic: '' })),
  })

  async function loadDiy(): Promise<void> {
    await layout.load({ fetch: () => fromStart(linkPageKey(STORE_PAGE, state.id), `merchant/diy?mer_id=${state.id}`, () => getStoreDiy(state.id)), examine: (b) => STORE_BLOCKS.has(b.name) })
    state.diyLoaded = true
  }

  async function loadCategories(): Promise<void> {
    if (state.categoryLoading) return
    state.categoryLoading = true
    try {
      state.category = (await getStoreCategory(state.id)).data ?? []
      state.categoryLoaded = true
    } catch (e) {
      void Tips({ title: e })
    } finally {
      state.categoryLoading = false
    }
  }

  async function loadOnce<K extends 'coupon' | 'topicList'>(key: K, flag: 'couponLoaded' | 'topicLoaded', fetch: () => Promise<StoreHomeState[K]>) {
    try {
      state[key] = await fetch()
      state[flag] = true
    } catch (e) {
      void Tips({ title: e })
    }
  }

  const loadCoupons = () => loadOnce('coupon', 'couponLoaded', async () => (await getShopCoupons(state.id)).data ?? [])
  const loadTopics = () => loadOnce('topicList', 'topicLoaded', async () => (await getStoreTopics(state.id)).data ?? [])

  // The goods tab's own order, kept while the designed home's sub-tabs use the same list.
  let goodsTabOrder: Order = ''

  function reloadGoods(kind: StoreGoodsKind, order: Order) {
    if (kind === '') goodsTabOrder = order
    state.where.kind = kind
    state.where.order = order
    goodsPaging.reset()
    void goodsPaging.next()
  }

  /** The goods tab's sort: 1 a drop-down option (its id), 2 sales, 3 price (flips), 4 new goods, 5 activity goods. */
  function set_where(code: number, option = '') {
    state.select.show = false
    if (code === 1) {
      state.navActive = 0
      state.select.selected = option
      reloadGoods('', option === 'rate' ? 'rate' : '')
    } else if (code === 2) {
      state.navActive = 1
      state.select.selected = ''
      reloadGoods('', 'sales')
    } else if (code === 3) {
      const order = goodsTabOrder === 'price_asc' ? 'price_desc' : 'price_asc'
      state.navActive = 2
      state.select.selected = ''
      state.sortPrice = order === 'price_asc'
      reloadGoods('', order)
    } else if (code === 4) {
      state.diyActive = 1
      reloadGoods('new', '')
    } else if (code === 5) {
      state.diyActive = 2
      reloadGoods('activity', '')
    }
  }

  function tab(value: number) {
    if (value === state.tabActive) return
    state.tabActive = value
    state.select.show = false
    if (value === 1) {
      state.diyActive = 0
      if (!state.diyLoaded) void loadDiy()
    } else if (value === 2) {
      if (!state.categoryLoaded) void loadCategories()
    } else if (value === 3) {
      reloadGoods('', goodsTabOrder)
    } else if (value === 4) {
      if (!state.topicLoaded) void loadTopics()
    } else if (value === 5) {
      if (!state.productList.length && products.status !== 'done') void products.next()
    }
    kit().nav.pageScrollTo({ scrollTop: 0, duration: 0 })
  }

  /** Whether the goods list shows: the goods tab, or the designed home's "新品" and "活动". */
  const showsGoods = () => state.tabActive === 3 || (state.tabActive === 1 && (state.diyActive === 1 || state.diyActive === 2))

  return {
    state,
    goodsPaging,
    productPaging: products,
    following: following.busy,
    taking: taking.busy,
    showsGoods,
    label: () => storeLabel(state.store),
    couponValidity,
    blockGoods: async (q: GoodsQuery): Promise<Goods[]> => (await getProductslist(q)).data?.list ?? [],

    onLoad(query: Query) {
      state.id = Number(query.id) || 0
      state.statusBarHeight = `${kit().system.getInfo().statusBarHeight}px`
      void loadStore()
      void loadDiy()
    },
    /** Back from sign-in or from the followed-stores list: the follow state may have changed. */
    onShow() {
      if (state.loaded && state.store) void loadStore()
    },
    onPageScroll({ scrollTop }: { scrollTop: number }) {
      const show = scrollTop > NAV_SHOW_SCROLL
      if (show !== state.navShow) state.navShow = show
    },
    onReachBottom() {
      if (showsGoods()) void goodsPaging.next()
      else if (state.tabActive === 5) void products.next()
    },
    retry: () => {
      state.loaded = false
      return loadStore()
    },

    goback: () => goBackOrHome(),
    goHome: () => openTab('/pages/index/index'),
    openSearch: () => openPage(buildUrl('/pages/store/list/index', { mer_id: state.id })),
    openDetail: () => openPage(buildUrl('/pages/store/detail/index', { id: state.id })),

    /** Phone service when the store says so, else the chat (which needs a user). */
    service() {
      const s = state.store
      if (!s) return
      if (Number(s.services_type) === 1) {
        if (!s.service_phone || !kit().device.call(s.service_phone)) void Tips({ title: '暂无联系电话' })
        return
      }
      if (!gate.requireLogin()) return
      void openPage(buildUrl('/pages/chat/customer_list/chat', { mer_id: state.id, uid: app.uid }))
    },

    /** Follow or unfollow: signed out the gate opens; one request at a time, sending the state wanted. */
    followToggle() {
      const s = state.store
      if (!s || !gate.requireLogin()) return
      void following.run(async () => {
        const res = await setStoreCare(s.mer_id, !s.care)
        if (res.data) {
          s.care = res.data.care
          s.care_count = res.data.care_count
        }
        void Tips({ title: res.message || (s.care ? '关注成功' : '已取消关注') })
      })
    },

    toggleSelect() {
      state.navActive = 0
      state.select.show = !state.select.show
    },
    set_where,
    switchLayout() {
      state.select.show = false
      state.navActive = 4
      state.isColumn = !state.isColumn
    },
    setDiy() {
      state.diyActive = 0
      if (!state.diyLoaded) void loadDiy()
    },
    getCoupon() {
      state.diyActive = 3
      if (!state.couponLoaded) void loadCoupons()
    },

    /** Takes a coupon once: the button is gone after success, and taps while it runs are ignored. */
    receiveCoupon(c: Coupon) {
      if (c.issue || !gate.requireLogin()) return
      void taking.run(async () => {
        const res = await receiveCoupon(c.coupon_id)
        c.issue = true
        void Tips({ title: res.message || '领取成功' })
      })
    },

    goGoodsDetail: (g: Goods) => openGoods(g),
    goCategoryGoods: (cateId: number | string) => openPage(buildUrl('/pages/store/list/index', { mer_id: state.id, cate_id: cateId })),
    openTopic: (t: StoreTopic) => openPage(buildUrl('/pages/activity/topic_detail/index', { id: t.group_data_id })),
    tab,
    onLoadFun: gate.onLoadFun,
    authColse: gate.authColse,
  }
}

export type StoreHomePage = ReturnType<typeof createStoreHomePage>
