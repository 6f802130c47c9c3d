/*
 * Shows a store's category tree and lets rows be added, edited, hidden or deleted. Adding and
 * editing happen on a separate form page, and the read on every show picks up the result. Toggling
 * and deleting call the API here, both through the same busy runner.
 */
import { reactive } from 'vue'
import { kit } from '@/platform'
import { deleteStoreCategory, getStoreCategories, saveStoreCategory, type StoreCategoryRow } from '@/api/goodsAdmin'
import { useBusy } from '@/utils/busy'
import { buildUrl, openPage } from '@/utils/navigate'
import { useStoreRecord } from '@/utils/storeRecord'
import { Tips } from '@/utils/tips'

/** "店铺分类": the store's own categories, two levels, shown on its store home; show or hide, edit, delete. */
export function createStoreClassificationPage() {
  const state = reactive({ id: '', merId: '', loaded: false, error: '', list: [] as StoreCategoryRow[], isAuto: false, isShowAuth: false })
  const busy = useBusy()
  // Read on every show: back from the editor or a form, what they changed shows.
  const record = useStoreRecord(state, async () => { state.list = (await getStoreCategories(state.merId)).data ?? [] }, { keepShown: true })
  return {
    state,
    busy: busy.busy,
    onLoad(q: { mer_id?: string }) {
      state.merId = String(q.mer_id ?? '')
    },
    onShow: record.handlers.onShow,
    onLoadFun: record.handlers.onLoadFun,
    authColse: record.handlers.authColse,
    reload: record.load,
    // Without a parent the pid parameter is left out of the link; add(7) passes pid 7, which the
    // form preselects if that row is top-level.
    add: (pid = 0) => openPage(buildUrl('/pages/product/storeClassification/addStoreClass', { mer_id: state.merId, ...(pid ? { pid } : {}) })),
    edit: (c: StoreCategoryRow) => openPage(buildUrl('/pages/product/storeClassification/addStoreClass', { mer_id: state.merId, id: c.mer_cate_id })),
    toggle: (c: StoreCategoryRow) => busy.run(async () => {
      const show = c.is_show ? 0 : 1
      // The other fields are sent unchanged along with the new flag. The row itself changes only
      // after the call succeeds, so a failure leaves it showing the old state.
      await saveStoreCategory(state.merId, c.mer_cate_id, { pid: c.pid, cate_name: c.cate_name, sort: c.sort, is_show: show })
      c.is_show = show
      void Tips({ title: show ? '已显示' : '已隐藏' })
    }),
    remove: (c: StoreCategoryRow) => busy.run(async () => {
      if (!(await kit().ui.modal({ title: '提示', content: `确定删除分类「${c.cate_name}」吗？分类下的商品不会被删除。` })).confirm) return
      await deleteStoreCategory(state.merId, c.mer_cate_id)
      void Tips({ title: '删除成功' })
      // Reads the list again instead of filtering it, since the deleted row may sit inside a
      // parent's children.
      await record.load()
    }),
  }
}
