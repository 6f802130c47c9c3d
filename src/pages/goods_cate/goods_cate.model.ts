import { computed, nextTick, reactive } from 'vue'
import { kit } from '@/platform'
import type { Query } from '@/platform/nav'
import { HTTP_REQUEST_URL } from '@/config/app'
import { getCategoryList, type CategoryNode } from '@/api/store'
import { useAppStore } from '@/store/app'
import { events } from '@/store/events'
import { local } from '@/store/local'
import { KEYS } from '@/store/storageKeys'
import { useFooterBar } from '@/utils/footerBar'
import { buildUrl, openPage } from '@/utils/navigate'
import { CATEGORY_PAGE, fromStart } from '@/utils/startData'

export const HOT_GROUP = '推荐分类'

/** Shapes for the skeleton until the tree arrives: 12 top entries, the first with two sections of six. */
export function placeholderTree(): CategoryNode[] {
  const leaf = (): CategoryNode => ({ store_category_id: 0, cate_name: '', pic: '', children: [] })
  const section = (): CategoryNode => ({ store_category_id: 0, cate_name: 'skeleton', pic: '', children: Array.from({ length: 6 }, leaf) })
  return Array.from({ length: 12 }, (_, i) => ({ store_category_id: 0, cate_name: 'skeleton', pic: '', children: i === 0 ? [section(), section()] : [section()] }))
}

/** The anchor of the n-th section (from 0) under a top category. */
export const sectionId = (top: Pick<CategoryNode, 'store_category_id'>, n: number) => `b${top.store_category_id}${n}`

/**
 * The top entry to open with: the one with this id, else (a goods list of a deeper category left
 * it) the real top entry holding it; -1 for none.
 */
export function openingIndex(tree: readonly CategoryNode[], id: number | string): number {
  const want = String(id)
  const direct = tree.findIndex((c) => c.cate_name !== HOT_GROUP && String(c.store_category_id) === want)
  if (direct >= 0 || !want || want === '0') return direct
  const holds = (c: CategoryNode): boolean => (c.children ?? []).some((k) => String(k.store_category_id) === want || holds(k))
  return tree.findIndex((c) => c.cate_name !== HOT_GROUP && holds(c))
}

export interface SectionTop { top: number; index: number }

/**
 * The top entry to highlight at a scroll offset: the last section whose top (counted from the
 * first section's) is not below offset + 10.
 */
export function highlightAt(tops: readonly SectionTop[], scrollTop: number): number {
  if (!tops.length) return 0
  const y = scrollTop + 10
  const first = tops[0].top
  let index = tops[0].index
  for (const t of tops) {
    if (t.top - first <= y) index = t.index
    else break
  }
  return index
}

export function createGoodsCatePage() {
  const store = useAppStore()
  const footer = useFooterBar('/pages/goods_cate/goods_cate')
  const state = reactive({
    productList: placeholderTree(),
    hotList: [] as CategoryNode[],
    navActive: 0,
    activceCate: 0 as number | string,
    pidIndex: 0,
    intoindex: '',
    toView: '',
    hightArr: [] as SectionTop[],
    height: 0,
    showSkeleton: true,
    isNodes: 0,
    activeRouter: '',
    domain: HTTP_REQUEST_URL,
    /** the page area's height from the tab host, px; 0 on its own page */
    winHeight: 0,
  })
  const clock = () => kit().clock
  // Loads answer in any order: only the latest one is shown.
  let loadGen = 0

  /** The stored `storeIndex`, removed as it is read so that it moves the page once. */
  function takeStoreIndex(): number | undefined {
    const v = local.get(KEYS.storeIndex)
    if (v === undefined || v === null) return undefined
    local.remove(KEYS.storeIndex)
    return v
  }

  /** Finds the opening category in the tree; answers whether it is there. */
  async function findOpening(): Promise<boolean> {
    const i = openingIndex(state.productList, state.activceCate)
    state.pidIndex = i < 0 ? 0 : i
    await nextTick()
    state.intoindex = i < 0 ? '' : `sort${i}`
    return i >= 0
  }

  function tap(index: number, id: string) {
    state.toView = `${id}0`
    state.navActive = index
    clock().setTimeout(() => events.emit('scroll'), 300)
  }

  function infoScroll() {
    const sys = kit().system.getInfo()
    state.height = sys.windowHeight * (750 / sys.windowWidth) - 98
    const tops: SectionTop[] = []
    state.productList.forEach((top, index) => {
      top.children?.forEach((_, n) => {
        const r = kit().nav.measure(`#${sectionId(top, n)}`)
        if (r) tops.push({ top: r.top, index })
      })
    })
    state.hightArr = tops
  }

  async function getAllCategory() {
    state.pidIndex = 0
    const gen = ++loadGen
    let data
    try {
      // a first visit by the page's address has the tree in the HTML
      data = (await fromStart(CATEGORY_PAGE, 'category/lst', getCategoryList)).data
    } catch {
      return // the placeholder and the skeleton stay
    }
    if (gen !== loadGen || !data) return
    const list = Array.isArray(data.list) ? data.list : []
    state.hotList = Array.isArray(data.hot) ? data.hot : []
    state.productList = state.hotList.length
      ? [{ store_category_id: 0, cate_name: HOT_GROUP, pic: '', children: [{ store_category_id: 1, cate_name: HOT_GROUP, pic: '', children: state.hotList }] }, ...list]
      : list
    const found = await findOpening()
    if (gen !== loadGen) return
    // the tree is drawn: it shows at once, measured and opened where it should be
    state.showSkeleton = false
    infoScroll()
    const top = state.productList[state.pidIndex]
    if (found && top) tap(state.pidIndex, `b${top.store_category_id}`)
  }

  return {
    state,
    footer,
    keyColor: computed(() => store.keyColor),
    /** top entries with sections get a left entry; the rest keep their index */
    hasChildren: (c: CategoryNode) => Array.isArray(c.children) && c.children.length > 0,
    /** the first group is the hot one while hot categories exist */
    isHotGroup: (index: number) => index === 0 && state.hotList.length > 0,
    sectionId,
    tap,
    infoScroll,
    getAllCategory,
    onLoad(query: Query & { winHeight?: unknown }) {
      state.winHeight = Number(query.winHeight) || 0
      state.activceCate = query.activceCate ?? takeStoreIndex() ?? 0
      footer.setQuery(query)
      void getAllCategory()
    },
    onReady() {
      state.isNodes++
    },
    async onShow() {
      state.activeRouter = footer.path
      footer.onShow()
      const stored = takeStoreIndex()
      if (stored === undefined) return
      state.activceCate = stored
      if (!state.activceCate) return
      const found = await findOpening()
      if (found) {
        clock().setTimeout(() => {
          const top = state.productList[state.pidIndex]
          if (top) tap(state.pidIndex, `b${top.store_category_id}`)
        }, 200)
      }
    },
    onHide: footer.onHide,
    /** The right column scrolled: the highlight follows the section at the top. */
    scrollRight(scrollTop: number) {
      events.emit('scroll')
      if (state.hightArr.length) state.navActive = highlightAt(state.hightArr, scrollTop)
    },
    openSearch: () => openPage('/pages/columnGoods/goods_search/index'),
    openCategory: (c: CategoryNode) =>
      openPage(buildUrl('/pages/columnGoods/goods_list/index', { id: c.store_category_id, title: c.cate_name })),
  }
}

export type GoodsCatePage = ReturnType<typeof createGoodsCatePage>
