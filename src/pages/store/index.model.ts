/*
 * Lists the mall's stores page by page, narrowed by one category and a searched name, next to a
 * separately loaded category list. The fetch callback reads both filters from state when it runs,
 * so pick and search store the new value first and then reload the paging.
 */
import { reactive } from 'vue'
import { kit } from '@/platform'
import { merClassifly, storeMerchantList, type MerchantCategory } from '@/api/store'
import { allScore, type StoreRow } from '@/components/goodsSearch/storeQuery'
import { useAppStore } from '@/store/app'
import { failureText } from '@/utils/failure'
import { openGoods } from '@/utils/goods'
import { buildUrl, canGoBack, goBackOrHome, openPage } from '@/utils/navigate'
import { usePaging } from '@/utils/paging'

/** "店铺": the mall's stores by merchant category, searched by name, drawn as the store search's cards. */
export function createStoreDirectoryPage() {
  const store = useAppStore()
  const state = reactive({ categories: [] as MerchantCategory[], categoryId: 0, keyword: '', searched: '', categoriesError: '', showBack: false })
  const paging = usePaging<StoreRow>({
    limit: 10,
    end: 'short',
    fetch: async (page, limit) => {
      // A categoryId of 0 means no category and goes out as an empty string; 7 goes out as "7".
      const res = await storeMerchantList({ page, limit, keyword: state.searched, category_id: state.categoryId ? String(state.categoryId) : '' })
      return (res.data?.list ?? []).map((s) => ({ ...s, allScore: allScore(s) }))
    },
  })
  async function loadCategories() {
    state.categoriesError = ''
    try {
      state.categories = (await merClassifly()).data ?? []
    } catch (e) {
      // Kept apart from the paging, so failed categories don't stop the stores from loading.
      state.categoriesError = failureText(e)
    }
  }
  return {
    state,
    paging,
    /** whether the mall lets shoppers into its stores (hide_mer_status) */
    canEnter: () => Number((store.globalData as Record<string, unknown>).hide_mer_status) !== 1,
    onLoad() {
      // As the first page the frame's own home control stands where the back arrow would.
      state.showBack = canGoBack()
      void loadCategories()
      void paging.reload()
    },
    onReachBottom: () => paging.next(),
    back: () => goBackOrHome(),
    pick(id: number) {
      // Tapping the selected category again keeps the list and sends no request.
      if (state.categoryId === id) return
      state.categoryId = id
      void paging.reload()
    },
    setKeyword(text: string) { state.keyword = text },
    search() {
      // The field's text becomes the query only here, so later pages keep the keyword the list
      // began with while the shopper goes on typing.
      state.searched = state.keyword.trim()
      void paging.reload()
    },
    openStore: (merId: number) => openPage(buildUrl('/pages/store/home/index', { id: merId })),
    openGoods: (productId: number) => openGoods({ id: productId }),
    // Null is tested before the conversion because Number(null) is 0, which would open the map at
    // latitude 0, longitude 0.
    openMap(s: StoreRow) { if (s.lat !== null && s.long !== null) kit().location.openMap({ latitude: Number(s.lat), longitude: Number(s.long), name: s.mer_name, scale: 8 }) },
  }
}
