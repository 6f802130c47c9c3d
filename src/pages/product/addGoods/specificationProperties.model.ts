/*
 * Lists a store's saved attribute templates and moves attributes both ways between them and the
 * editor's shared draft. Taking a template emits its attributes as 'chosen' and goes back, and the
 * specification page that opened this one copies them into the draft. Saving reads the draft
 * directly, which is why canSave first checks that it belongs to this store and has valid
 * attributes.
 */
import { reactive } from 'vue'
import { kit } from '@/platform'
import type { PageContext } from '@/platform/page'
import { deleteAttrTemplate, getAttrTemplates, saveAttrTemplate, type AttrTemplate } from '@/api/goodsAdmin'
import { useBusy } from '@/utils/busy'
import { failureText } from '@/utils/failure'
import { goBack } from '@/utils/navigate'
import { Tips } from '@/utils/tips'
import { attrsError, editing, hasDraft } from './draft'

/** "规格属性": the store's saved attribute templates; one is taken into the editor, the current attributes can be saved as one. */
export function createSpecPropertiesPage(ctx: PageContext) {
  const state = reactive({ merId: '', loaded: false, error: '', list: [] as AttrTemplate[], name: '' })
  const busy = useBusy()
  async function load() {
    state.error = ''
    try {
      state.list = (await getAttrTemplates(state.merId)).data ?? []
      state.loaded = true
    } catch (e) {
      state.error = failureText(e)
    }
  }
  return {
    state,
    busy: busy.busy,
    /** whether the editor holds attributes that can be saved */
    canSave: () => hasDraft(state.merId) && editing.draft.spec_type === 1 && !attrsError(editing.draft.attrs),
    onLoad(q: { mer_id?: string }) {
      state.merId = String(q.mer_id ?? '')
      void load()
    },
    reload: load,
    use(t: AttrTemplate) {
      ctx.eventChannel.emit('chosen', t.attrs)
      void goBack()
    },
    remove: (t: AttrTemplate) => busy.run(async () => {
      // Declining the dialog ends the run before any request is made.
      if (!(await kit().ui.modal({ title: '提示', content: `确定删除规格模板「${t.template_name}」吗？` })).confirm) return
      await deleteAttrTemplate(state.merId, t.attr_template_id)
      // The row goes only after the server has deleted it, so a failed call leaves the list
      // unchanged.
      state.list = state.list.filter((x) => x !== t)
      void Tips({ title: '删除成功' })
    }),
    saveCurrent: () => busy.run(async () => {
      const name = state.name.trim()
      if (!name) return void Tips({ title: '请输入模板名称' })
      // The null stands where deletion passes a template id, as the current attributes have none.
      await saveAttrTemplate(state.merId, null, name, editing.draft.attrs)
      state.name = ''
      void Tips({ title: '保存成功' })
      // Reads the list again, so the saved template appears with the id that removing it needs.
      await load()
    }),
  }
}
