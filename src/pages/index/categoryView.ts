import { kit } from '@/platform'
import { getProductslist, initiateAssistApi, storeCategory, type Goods, type SubCategory } from '@/api/store'
import { local } from '@/store/local'
import { KEYS } from '@/store/storageKeys'
import { isAssistGoods, openGoods } from '@/utils/goods'
import { usePaging } from '@/utils/paging'
import { buildUrl, openPage, openTab } from '@/utils/navigate'
import { Tips } from '@/utils/tips'

export const SORT_LIMIT = 6

export interface CategoryFields {
  navTop: { cate_name: string; pid: number | string }[]
  navIndex: number
  sortList: SubCategory[]
  sortProduct: Goods[]
  where: { pid: number | string; page: number; limit: number }
  sortMarTop: number
}

/**
 * The category view of the home page: tab 0 is the layout, every other tab shows up to nine
 * sub-categories and its goods, page by page. `requireLogin` opens the page's login gate.
 */
export function useCategoryView(state: CategoryFields, requireLogin: () => boolean) {
  // A short page ends the list, yet every reach-bottom on a tab asks again (`force`).
  const sort = usePaging({
    target: state,
    keys: { list: 'sortProduct', page: 'where.page' },
    limit: SORT_LIMIT,
    end: 'short',
    fetch: async (page, limit) => (await getProductslist({ ...state.where, page, limit })).data?.list ?? [],
    onError: false,
  })
  const get_product_list = () => sort.next({ force: true })

  async function changeTab({ index, pid }: { index: number; pid: number | string }) {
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
    // A later tap has moved on: this answer is no longer wanted.
    if (state.navIndex !== index) return
    state.sortList = list.slice(0, 9)
    // A category without sub-categories keeps the goods shown before.
    if (!state.sortList.length) return
    state.where.pid = pid
    sort.reset()
    void get_product_list()
    kit().nav.pageScrollTo({ scrollTop: 0, duration: 0 })
  }

  return {
    paging: sort,
    get_product_list,
    changeTab,
    /** The category tab of a category id (a `promotionList` tab names its category), else `fallback`. */
    tabOf(pid: number | string, fallback: number): number {
      const i = state.navTop.findIndex((t, n) => n > 0 && String(t.pid) === String(pid))
      return i > 0 ? i : fallback
    },
    /** Back to the layout (a micro page or the home layout chosen in the top bar). */
    toLayout() {
      state.navIndex = 0
    },
    /** A sub-category of the category view. */
    openSubCategory(c: SubCategory) {
      void openPage(buildUrl('/pages/columnGoods/goods_list/index', { id: c.store_category_id, title: c.cate_name }))
    },
    /** "更多": the category page opens at this tab's category. */
    openMore() {
      local.set(KEYS.storeIndex, Number(state.where.pid) || Number(state.navTop[state.navIndex]?.pid) || 0)
      void openTab('/pages/goods_cate/goods_cate')
    },
    /** A goods card of the category view: assist goods start an assist, others open their page. */
    async goDetails(goods: Goods) {
      if (!isAssistGoods(goods)) return void openGoods(goods)
      if (!requireLogin()) return
      try {
        const res = await initiateAssistApi(goods.activity_id)
        kit().ui.hideLoading()
        await openPage(buildUrl('/pages/activity/assist_detail/index', { id: res.data?.product_assist_set_id }))
      } catch (e) {
        void Tips({ title: e })
      }
    },
  }
}
