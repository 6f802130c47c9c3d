import { computed, reactive } from 'vue'
import { kit } from '@/platform'
import type { Query } from '@/platform/nav'
import { HTTP_REQUEST_URL } from '@/config/app'
import { getconfig, getDiy, getIndexData, getPageDiy, type DiyBlock, type DiyLayout } from '@/api/public'
import { getProductHot, getProductslist, initiateAssistApi, storeCategory, type Goods, type SubCategory } from '@/api/store'
import { bindSpread, getUserInfo } from '@/api/user'
import { useAppStore, type UserInfo } from '@/store/app'
import { useConfigMap } from '@/store/configMap'
import { appRecord, events } from '@/store/events'
import { Cache, local } from '@/store/local'
import { KEYS } from '@/store/storageKeys'
import { goShopDetail, goodsUrl } from '@/utils/goods'
import { useLoginGate } from '@/utils/loginGate'
import { LOAD_MORE, usePaging } from '@/utils/paging'
import { Tips } from '@/utils/tips'
import { buildUrl } from '@/platform/nav'
import type { NavigationConfig } from '@/utils/footerBar'
import { useHomePrompts } from './prompts'
import { isDrawn, preloadBlocks } from './component/registry'

export const HOME_PATH = '/pages/index/index'
export const GOODS_LIST_PAGE = '/pages/columnGoods/goods_list/index'
export const CATEGORY_TAB = '/pages/goods_cate/goods_cate'
export const ASSIST_PAGE = '/pages/activity/assist_detail/index'

const HOT_LIMIT = 30
const SORT_LIMIT = 6

/** Blocks of a layout in display order: members ordered by their keys compared as text ("1", "10", "2"). */
export function orderBlocks(value: DiyLayout['value']): DiyBlock[] {
  if (!value || typeof value !== 'object') return []
  return Object.keys(value)
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((k) => value[k])
    .filter((b): b is DiyBlock => !!b && typeof b === 'object' && typeof b.name === 'string')
}

/** While a category tab is chosen only the search header and the category strip stay. */
const KEPT_ON_TABS = new Set(['headerSerch', 'tabNav'])

/** Blocks a micro page never shows: headers and category strips. */
const MICRO_PAGE_DROPS = new Set(['headerSerch', 'homeComb', 'tabNav'])

export function createHomePage() {
  const store = useAppStore()
  const config = useConfigMap({ hide_mer_status: 0, recommend_switch: 0, beian_sn: '', hot_ranking_switch: 0 })
  const prompts = useHomePrompts(HOME_PATH)
  const state = reactive({
    styleConfig: [] as DiyBlock[],
    showSkeleton: true,
    isNodes: 0,
    errorNetwork: false,
    navTop: [] as { cate_name: string; pid: number }[],
    navIndex: 0,
    sortList: [] as SubCategory[],
    sortProduct: [] as Goods[],
    where: { pid: 0 as number | string, page: 1, limit: SORT_LIMIT },
    loading: false,
    loadend: false,
    loadTitle: LOAD_MORE,
    sortMarTop: 0,
    hostProduct: [] as Goods[],
    hotPage: 1,
    hotLimit: HOT_LIMIT,
    hotScroll: true,
    hotLoading: false,
    hotTitle: LOAD_MORE,
    bgColor: '',
    bgPic: '',
    bgTabVal: '' as string | number,
    isHeaderSerch: false,
    isScrolled: false,
    appScroll: 0,
    smallPage: false,
    homeCombData: null as DiyBlock | null,
    isMenu: false,
    isScale: false,
    tempArr: [] as Goods[],
    userInfo: {} as UserInfo,
    currSpid: '',
    isAuto: false,
    isShowAuth: false,
    overflow: false,
    windowHeight: 0,
    _options: {} as Query,
    domain: HTTP_REQUEST_URL,
    indexData: null as unknown,
    bindHeight: null as unknown,
  })
  const gate = useLoginGate(state, () => undefined)

  function endRefresh() {
    kit().nav.stopPullDownRefresh()
    state.overflow = false
  }

  function background(layout: DiyLayout) {
    if (layout.is_bg_color) state.bgColor = layout.color_picker ?? ''
    if (layout.is_bg_pic) {
      state.bgPic = layout.bg_pic ?? ''
      state.bgTabVal = layout.bg_tab_val ?? ''
    }
  }

  // The hot list ends only on an empty page; failures are silent and the next reach-bottom retries.
  const hot = usePaging<Goods>({
    target: state,
    keys: { list: 'hostProduct', page: 'hotPage', loading: 'hotLoading', more: 'hotScroll', loadTitle: 'hotTitle' },
    limit: HOT_LIMIT,
    end: 'empty',
    fetch: async (page, limit) => (await getProductHot(page, limit)).data?.list ?? [],
    onError: false,
  })
  // The goods of a category tab: a short page ends the list, yet every reach-bottom asks again.
  const sort = usePaging<Goods>({
    target: state,
    keys: { list: 'sortProduct', page: 'where.page', loading: 'loading', loadend: 'loadend', loadTitle: 'loadTitle' },
    limit: SORT_LIMIT,
    end: 'short',
    fetch: async (page, limit) => (await getProductslist({ ...state.where, page, limit })).data?.list ?? [],
    onError: false,
  })
  const get_host_product = () => hot.next()
  const get_product_list = () => sort.next({ force: true })

  async function loadLayout() {
    state.styleConfig = []
    let layout: DiyLayout
    try {
      layout = (await getDiy({ id: 0 })).data ?? {}
    } catch {
      endRefresh()
      return
    }
    kit().clock.setTimeout(() => state.isNodes++, 0)
    state.errorNetwork = false
    if (layout.title) kit().nav.setTitle(layout.title)
    background(layout)
    const blocks: DiyBlock[] = []
    for (const block of orderBlocks(layout.value)) {
      if (block.name === 'headerSerch' || block.name === 'homeComb') state.isHeaderSerch = true
      if (block.name === 'homeComb') {
        state.homeCombData = block
        state.smallPage = true
      }
      if (block.name === 'menus') state.isMenu = true
      if (block.name === 'pageFoot') {
        prompts.pageFoot(block as unknown as NavigationConfig)
        continue
      }
      blocks.push(block)
    }
    void get_host_product()
    // All block code first, so the layout appears in one frame instead of shifting block by block.
    await preloadBlocks(blocks.map((b) => b.name).concat(state.homeCombData ? ['homeComb'] : []))
    state.styleConfig = blocks
    kit().nav.pageScrollTo({ scrollTop: 0, duration: 0 })
    endRefresh()
  }

  async function loadSteps(query: Query) {
    // The blocks travel as one chunk: fetch it while the layout is still on its way.
    void preloadBlocks(['goodList'])
    if (query.spid) {
      state.currSpid = query.spid
      appRecord.spid = Number(query.spid) || 0
    }
    state.errorNetwork = (await kit().system.getNetworkType()) === 'none'
    bindSharer()
    // The index data and the layout do not depend on each other: both are asked at once.
    const index = getIndexData().then(
      (res) => {
        state.indexData = res.data
        state.navTop = [{ cate_name: '首页', pid: 0 }, ...(res.data?.category ?? [])]
        kit().clock.setTimeout(() => (state.showSkeleton = false), 500)
      },
      () => undefined, // the skeleton stays until a later load succeeds
    )
    await Promise.all([index, loadLayout()])
    if (store.isLogin) {
      try {
        state.userInfo = (await getUserInfo()).data ?? {}
      } catch {
        /* kept as it was */
      }
    }
  }

  /** The sharer of a link becomes the inviter sent with the next sign-in, or the superior right away. */
  function bindSharer() {
    const spid = Number(state.currSpid) || 0
    if (!spid) return
    Cache.set('spread', spid)
    if (store.isLogin && spid !== store.uid) bindSpread({ spread_spid: spid }).catch(() => undefined)
  }

  async function reconnect() {
    state.errorNetwork = (await kit().system.getNetworkType()) === 'none'
    if (state.errorNetwork) {
      endRefresh()
      return
    }
    await loadSteps(state._options)
  }

  async function loadConfig() {
    try {
      const res = await getconfig()
      const data = res.data ?? {}
      store.setGlobalData(data)
      events.emit('configData', data)
    } catch {
      /* ignored: the last configuration stays */
    }
  }

  function reachBottom() {
    if (state.navIndex === 0 || state.sortProduct.length === 0) void get_host_product()
    else void get_product_list()
  }

  function pageScroll(e: { scrollTop: number }) {
    if (state.isHeaderSerch) {
      state.appScroll = e.scrollTop
      state.isScrolled = e.scrollTop > 50
    } else state.isScrolled = false
    events.emit('scroll')
  }

  return {
    state,
    config,
    prompts,
    isLogin: computed(() => store.isLogin),
    /** Drawn in its place: the combined header stands above all blocks; two blocks follow switches. */
    isBlockDrawn(block: DiyBlock): boolean {
      if (block.name === 'homeComb' || !isDrawn(block.name)) return false
      if (block.name === 'hotRanking') return Number(config.hot_ranking_switch) !== 0
      if (block.name === 'shopList') return Number(config.hide_mer_status) !== 1
      return true
    },
    /** Drawn blocks stay mounted on a category tab, but only the header and the strip show. */
    isBlockShown: (block: DiyBlock) => state.navIndex === 0 || KEPT_ON_TABS.has(block.name),
    /** a tenth entry "更多" follows exactly nine sub-categories */
    moreEntry: computed(() => state.sortList.length === 9),
    footer: prompts.footer,
    onLoad(query: Query) {
      state._options = { ...query }
      prompts.footer.setQuery(query)
      prompts.onLoad()
      state.windowHeight = kit().system.getInfo().windowHeight
      void loadSteps(query)
    },
    onShow() {
      void loadConfig()
      prompts.onShow()
    },
    onHide: prompts.onHide,
    async onPullDownRefresh() {
      state.overflow = true
      await reconnect()
    },
    onReachBottom: reachBottom,
    onPageScroll: pageScroll,
    reachBottom,
    pageScroll,
    reconnect,
    loadSteps,
    get_host_product,
    get_product_list,

    /** A micro page from the combined header; no id goes back to the home layout. */
    async changeDiy(id: number | string) {
      if (!id || id === '0') {
        state.isScale = false
        await loadLayout()
        return
      }
      state.styleConfig = []
      try {
        const layout = (await getPageDiy(id)).data ?? {}
        if (layout.title) kit().nav.setTitle(layout.title)
        state.isScale = true
        background(layout)
        const blocks = orderBlocks(layout.value).filter((b) => !MICRO_PAGE_DROPS.has(b.name))
        await preloadBlocks(blocks.map((b) => b.name))
        state.isMenu = blocks.some((b) => b.name === 'menus')
        state.isHeaderSerch = true
        state.styleConfig = blocks
        kit().nav.pageScrollTo({ scrollTop: 0, duration: 0 })
      } catch {
        /* nothing shows */
      }
    },

    async changeTab({ index, pid }: { index: number; pid: number | string }) {
      if (index === state.navIndex) return
      state.navIndex = index
      if (index === 0) return
      state.sortMarTop = 10
      let list: SubCategory[]
      try {
        list = (await storeCategory({ pid })).data ?? []
      } catch {
        return
      }
      state.sortList = list.slice(0, 9)
      // A category without sub-categories keeps the goods shown before.
      if (!state.sortList.length) return
      state.where.pid = pid
      sort.reset()
      void get_product_list()
      kit().nav.pageScrollTo({ scrollTop: 0, duration: 0 })
    },

    /** A sub-category of the category view. */
    openSubCategory(c: SubCategory) {
      kit().nav.navigateTo(buildUrl(GOODS_LIST_PAGE, { id: c.store_category_id, title: c.cate_name })).catch(() => undefined)
    },

    /** "更多": the category page opens at this tab's category. */
    openMore() {
      local.set(KEYS.storeIndex, Number(state.where.pid) || Number(state.navTop[state.navIndex]?.pid) || 0)
      kit().nav.switchTab(CATEGORY_TAB).catch(() => undefined)
    },

    /** A goods of a goods block. */
    async goDetail(goods: Goods) {
      if (String(goods.activity?.type) === '2' && !store.isLogin) return
      if (await goShopDetail(goods, store.uid)) kit().nav.navigateTo(goodsUrl(goods)).catch(() => undefined)
    },

    /** A goods card of the category view: assist goods start an assist, others open their page. */
    async goDetails(goods: Goods) {
      if (!(await goShopDetail(goods, store.uid))) return
      if (Number(goods.product_type) !== 3) {
        kit().nav.navigateTo(goodsUrl(goods)).catch(() => undefined)
        return
      }
      if (!gate.requireLogin()) return
      try {
        const res = await initiateAssistApi(goods.activity_id)
        kit().ui.hideLoading()
        await kit().nav.navigateTo(buildUrl(ASSIST_PAGE, { id: res.data?.product_assist_set_id }))
      } catch (e) {
        void Tips({ title: e })
      }
    },

    bindHeight(rect: unknown) {
      state.bindHeight = rect
    },
    onLoadFun: gate.onLoadFun,
    authColse: gate.authColse,
  }
}

export type HomePage = ReturnType<typeof createHomePage>
