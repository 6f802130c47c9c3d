import { computed, nextTick } from 'vue'
import { kit } from '@/platform'
import type { Query } from '@/platform/nav'
import { getDiy, getIndexData, getPageDiy } from '@/api/public'
import { getGoodsByPassword, getProductHot, type Goods } from '@/api/store'
import { getUserInfo } from '@/api/user'
import { useAppStore } from '@/store/app'
import { useConfigMap } from '@/store/configMap'
import { events } from '@/store/events'
import { openGoods } from '@/utils/goods'
import { useLoginGate } from '@/utils/loginGate'
import { usePaging } from '@/utils/paging'
import type { NavigationConfig } from '@/api/types'
import { useHomePrompts } from './prompts'
import { useCategoryView } from './categoryView'
import { createHomeState, HOT_LIMIT } from './state'
import { useDiyLayout } from '@/components/diy/layout'
import { useSharePassword } from '@/utils/sharePassword'
import { preloadBlocks } from '@/components/diy/registry'
import { FIRST_SCREEN_BLOCKS } from '@common/diy/queries'
import { HOME_PAGE, dropStartData, fromStart, takeKeptStart } from '@/utils/startData'
import { LAYOUT_PATH, applyConfig, blockGoods, loadConfig } from './homeData'
import { MICRO_PAGE_DROPS, blockRules } from './blockRules'

export { orderBlocks } from '@/components/diy/layout'

/** How long a start may take before the page offers to reconnect. */
export const START_LIMIT_MS = 10_000


export function createHomePage() {
  const store = useAppStore()
  const config = useConfigMap({ hide_mer_status: 0, recommend_switch: 0, beian_sn: '', hot_ranking_switch: 0 })
  const prompts = useHomePrompts('/pages/index/index')
  const state = createHomeState()
  const gate = useLoginGate(state, () => undefined)
  const layout = useDiyLayout(state)
  const category = useCategoryView(state, gate.requireLogin)
  const password = useSharePassword(getGoodsByPassword)

  // The hot list ends only on an empty page; failures are silent and the next reach-bottom retries.
  const hot = usePaging({
    target: state,
    keys: { list: 'hostProduct', page: 'hotPage' },
    limit: HOT_LIMIT,
    end: 'empty',
    fetch: async (page, limit) => (await getProductHot(page, limit)).data?.list ?? [],
    onError: false,
  })
  const get_host_product = () => hot.next()

  function endRefresh() {
    kit().nav.stopPullDownRefresh()
    state.overflow = false
  }

  /** The home layout (and the hot list's next page unless `withHot` is false); answers whether it arrived. */
  async function loadLayout(withHot = true): Promise<boolean> {
    const blocks = await layout.load({
      fetch: () => fromStart(HOME_PAGE, LAYOUT_PATH, () => getDiy({ id: 0 })),
      firstScreen: FIRST_SCREEN_BLOCKS,
      examine(block) {
        if (block.name === 'headerSerch' || block.name === 'homeComb') state.isHeaderSerch = true
        if (block.name === 'homeComb') {
          state.homeCombData = block
          state.smallPage = true
        }
        if (block.name === 'menus') state.isMenu = true
        if (block.name === 'tabNav') state.hasTabNav = true
        if (block.name !== 'pageFoot') return true
        prompts.pageFoot(block as unknown as NavigationConfig)
        return false
      },
      alsoPreload: () => (state.homeCombData ? ['homeComb'] : []),
      arrived() {
        kit().clock.setTimeout(() => state.isNodes++, 0)
        state.errorNetwork = false
        if (withHot) void get_host_product()
      },
    })
    endRefresh()
    return blocks !== null
  }

  async function loadSteps(query: Query) {
    // The blocks travel as one chunk: fetch it while the layout is still on its way.
    void preloadBlocks(['goodList'])
    // the shell records the sharer of any page a link opens (src/shell.ts)
    if (query.spid) state.currSpid = query.spid
    state.errorNetwork = (await kit().system.getNetworkType()) === 'none'
    // Offline, a copy the service worker kept is not shown: the network screen is.
    if (state.errorNetwork) dropStartData()
    // The index data and the layout do not depend on each other: both are asked at once.
    const index = fromStart(HOME_PAGE, 'index', getIndexData).then(takeIndex).catch(() => false)
    // A start that hangs offers "重新连接" after a while; a late answer still shows the page.
    let settled = false
    const limit = kit().clock.setTimeout(() => {
      if (!settled) state.startFailed = true
    }, START_LIMIT_MS)
    const [indexOk, layoutOk] = await Promise.all([index, loadLayout()])
    settled = true
    kit().clock.clearTimeout(limit)
    // A start that got nothing to show offers "重新连接" instead of a skeleton for ever.
    state.startFailed = !indexOk || !layoutOk
    // The skeleton lifts once the first screen is drawn; a failed index data keeps it.
    if (indexOk) {
      await nextTick()
      state.showSkeleton = false
      kit().clock.setTimeout(() => (state.painted = true), 0)
      // drawn from a kept copy: the same data asked afresh, what changed drawn again (code only a repeat visit runs)
      const kept = takeKeptStart()
      if (kept) {
        void import('./revalidate')
          .then((m) => m.revalidateKeptStart(kept, { config: (data) => applyConfig(store, data), index: takeIndex, layout: () => loadLayout(false) }))
          .catch((e) => kit().log.info('home', 'kept start data not revalidated', String(e)))
      }
    }
    if (store.isLogin) {
      try {
        state.userInfo = (await getUserInfo()).data ?? {}
      } catch {
        /* kept as it was */
      }
    }
  }

  function takeIndex(res: Awaited<ReturnType<typeof getIndexData>>): boolean {
    if (!Array.isArray(res.data?.category)) throw new Error('no index data')
    state.indexData = res.data
    state.navTop = [{ cate_name: '首页', pid: 0 }, ...res.data.category]
    return true
  }

  async function reconnect() {
    state.errorNetwork = (await kit().system.getNetworkType()) === 'none'
    if (state.errorNetwork) {
      endRefresh()
      return
    }
    await loadSteps(state._options)
  }

  function reachBottom() {
    if (state.navIndex === 0 || state.sortProduct.length === 0) void get_host_product()
    else void category.get_product_list()
  }

  // The app-wide "scroll" event (lazy pictures) is the page's to emit: the stack emits none.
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
    password,
    isLogin: computed(() => store.isLogin),
    /** the network screen: no network, or a start that got nothing */
    showNetError: computed(() => state.errorNetwork || state.startFailed),
    /** the first screen has been painted (the shop, or the network screen): popups may load now */
    drawn: computed(() => state.painted || state.errorNetwork || state.startFailed),
    ...blockRules(state, config),
    /** a tenth entry "更多" follows exactly nine sub-categories */
    moreEntry: computed(() => state.sortList.length === 9),
    footer: prompts.footer,
    blockGoods,
    onLoad(query: Query) {
      state._options = { ...query }
      prompts.footer.setQuery(query)
      prompts.onLoad()
      state.windowHeight = kit().system.getInfo().windowHeight
      void loadSteps(query)
    },
    onShow() {
      void loadConfig(store)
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
    get_product_list: category.get_product_list,
    hot,
    sortPaging: category.paging,

    /** A micro page from the combined header; no id goes back to the home layout. Either shows the layout, not a category. */
    async changeDiy(id: number | string) {
      category.toLayout()
      if (!id || id === '0') {
        state.isScale = false
        await loadLayout()
        return
      }
      await layout.load({
        fetch: () => getPageDiy(id),
        drop: MICRO_PAGE_DROPS,
        arrived(_l, blocks) {
          state.isScale = true
          state.isMenu = blocks.some((b) => b.name === 'menus')
          state.isHeaderSerch = true
        },
      })
    },

    /** A category tab from the strip, or from a `promotionList` tab (which names its category). */
    changeTab(tab: { index: number; pid: number | string }, from = 'tabNav') {
      const index = from === 'promotionList' ? category.tabOf(tab.pid, tab.index) : tab.index
      return category.changeTab({ index, pid: tab.pid })
    },
    openSubCategory: category.openSubCategory,
    openMore: category.openMore,
    goDetails: category.goDetails,

    /** A goods of a goods block. */
    async goDetail(goods: Goods) {
      if (String(goods.activity?.type) === '2' && !store.isLogin) return
      await openGoods(goods)
    },

    bindHeight(rect: unknown) {
      state.bindHeight = rect
    },
    onLoadFun: gate.onLoadFun,
    authColse: gate.authColse,
  }
}

export type HomePage = ReturnType<typeof createHomePage>
