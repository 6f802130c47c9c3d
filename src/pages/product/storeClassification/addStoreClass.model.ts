/*
 * Backs the form that adds or edits one store category. onLoad turns the query into ids, then the
 * login gate runs load, which fetches the whole category list to find both the possible parents
 * and the category being edited. save validates the form, sends it and goes back.
 */
import { computed, reactive } from 'vue'
import { kit } from '@/platform'
import { getStoreCategories, saveStoreCategory, type StoreCategoryRow } from '@/api/goodsAdmin'
import { HOLD, useBusy } from '@/utils/busy'
import { failureText } from '@/utils/failure'
import { useLoginGate } from '@/utils/loginGate'
import { goBack } from '@/utils/navigate'
import { Tips } from '@/utils/tips'

/** "添加店铺分类" / "编辑店铺分类": name, parent (a top-level category of the store, or none), order, shown. */
export function createAddStoreClassPage() {
  const state = reactive({
    merId: '', id: 0, loaded: false, error: '', isAuto: false, isShowAuth: false,
    tops: [] as StoreCategoryRow[], hasChildren: false,
    form: { cate_name: '', pid: 0, sort: 0, is_show: 1 as 0 | 1 },
  })
  const saving = useBusy()
  // The parent asked for by the link. It is applied only to a new category, and only if it is
  // among the store's top-level rows.
  let askedPid = 0
  async function load() {
    state.error = ''
    try {
      const list = (await getStoreCategories(state.merId)).data ?? []
      // A category is left out of its own parent choices.
      state.tops = list.filter((t) => t.mer_cate_id !== state.id)
      // Flattens both levels so that a child can be found by id too: 1 with children 2 and 3, then
      // 4, becomes 1, 2, 3, 4.
      const all = list.flatMap((t) => [t, ...(t.children ?? [])])
      const mine = all.find((c) => c.mer_cate_id === state.id)
      // Id 0 means a new category, so a missing match is an error only when editing. The throw
      // lands in the catch below and shows as the page's error.
      if (state.id && !mine) throw new Error('分类不存在')
      if (mine) {
        state.form = { cate_name: mine.cate_name, pid: mine.pid, sort: mine.sort, is_show: mine.is_show ? 1 : 0 }
        state.hasChildren = !!mine.children?.length
      } else if (list.some((t) => t.mer_cate_id === askedPid)) state.form.pid = askedPid
      state.loaded = true
    } catch (e) {
      state.error = failureText(e)
    }
  }
  const gate = useLoginGate(state, load)
  return {
    state,
    saving: saving.busy,
    parentName: computed(() => state.tops.find((t) => t.mer_cate_id === state.form.pid)?.cate_name ?? ''),
    onLoad(q: { mer_id?: string; id?: string; pid?: string }) {
      state.merId = String(q.mer_id ?? '')
      state.id = /^[1-9]\d{0,14}$/.test(q.id ?? '') ? Number(q.id) : 0
      askedPid = /^[1-9]\d{0,14}$/.test(q.pid ?? '') ? Number(q.pid) : 0
      kit().nav.setTitle(state.id ? '编辑店铺分类' : '添加店铺分类')
      void gate.check()
    },
    onLoadFun: gate.onLoadFun,
    authColse: gate.authColse,
    reload: load,
    save: () => saving.run(async () => {
      const f = state.form
      const name = f.cate_name.trim()
      if (!name || [...name].length > 20) return void Tips({ title: '请输入分类名称（1–20个字）' })
      // The field may hold text, so it is converted before the range check; "12" passes as 12,
      // "1.5" is refused.
      const sort = Number(f.sort)
      if (!Number.isInteger(sort) || sort < 0 || sort > 9999) return void Tips({ title: '排序须为0–9999的整数' })
      // Id 0 is sent as null.
      const res = await saveStoreCategory(state.merId, state.id || null, { cate_name: name, pid: f.pid, sort, is_show: f.is_show })
      await Tips({ title: res.message || '保存成功' })
      await goBack()
      return HOLD
    }),
  }
}
