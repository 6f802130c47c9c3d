import { reactive } from 'vue'
import { kit } from '@/platform'
import { deleteStoreCategory, getStoreCategories, saveStoreCategory, type StoreCategoryRow } from '@/api/goodsAdmin'
import { useBusy } from '@/utils/busy'
import { failureText } from '@/utils/failure'
import { useLoginGate } from '@/utils/loginGate'
import { buildUrl, openPage } from '@/utils/navigate'
import { Tips } from '@/utils/tips'

/** "店铺分类": the store's own categories, two levels, shown on its store home; show or hide, edit, delete. */
export function createStoreClassificationPage() {
  const state = reactive({ merId: '', loaded: false, error: '', list: [] as StoreCategoryRow[], isAuto: false, isShowAuth: false })
  const busy = useBusy()
  let started = false
  async function load() {
    state.error = ''
    try {
      state.list = (await getStoreCategories(state.merId)).data ?? []
      state.loaded = true
    } catch (e) {
      state.error = failureText(e)
    }
  }
  const gate = useLoginGate(state, async () => {
    started = true
    await load()
  })
  return {
    state,
    busy: busy.busy,
    onLoad(q: { mer_id?: string }) {
      state.merId = String(q.mer_id ?? '')
      void gate.check()
    },
    onShow() { if (started) void load() },
    onLoadFun: gate.onLoadFun,
    authColse: gate.authColse,
    reload: load,
    add: (pid = 0) => openPage(buildUrl('/pages/product/storeClassification/addStoreClass', { mer_id: state.merId, ...(pid ? { pid } : {}) })),
    edit: (c: StoreCategoryRow) => openPage(buildUrl('/pages/product/storeClassification/addStoreClass', { mer_id: state.merId, id: c.mer_cate_id })),
    toggle: (c: StoreCategoryRow) => busy.run(async () => {
      const show = c.is_show ? 0 : 1
      await saveStoreCategory(state.merId, c.mer_cate_id, { pid: c.pid, cate_name: c.cate_name, sort: c.sort, is_show: show })
      c.is_show = show
      void Tips({ title: show ? '已显示' : '已隐藏' })
    }),
    remove: (c: StoreCategoryRow) => busy.run(async () => {
      if (!(await kit().ui.modal({ title: '提示', content: `确定删除分类「${c.cate_name}」吗？分类下的商品不会被删除。` })).confirm) return
      await deleteStoreCategory(state.merId, c.mer_cate_id)
      void Tips({ title: '删除成功' })
      await load()
    }),
  }
}
