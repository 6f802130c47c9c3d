/*
 * Backs a page that lists a store's freight templates and lets one be picked, added, edited or
 * deleted. onLoad has to store the query first, since the list request and the links built here
 * use state.merId. A pick travels back to the opener as a 'chosen' event, which the editor's
 * second step turns into the draft's temp_id.
 */
import { reactive } from 'vue'
import { kit } from '@/platform'
import type { PageContext } from '@/platform/page'
import { deleteFreightTemplate, getFreightTemplates, type FreightTemplateRecord } from '@/api/goodsAdmin'
import { useBusy } from '@/utils/busy'
import { buildUrl, goBack, openPage } from '@/utils/navigate'
import { useStoreRecord } from '@/utils/storeRecord'
import { Tips } from '@/utils/tips'

/** How a template charges, in a line: "按件数：首2件10.00元，续1件3.00元". */
export function ruleText(t: FreightTemplateRecord): string {
  // The rule without provinces is the one described; with none the text is empty. For a type other
  // than 1, first 1 at 8 and step 1 at 2 give "按重量：首1kg8元，续1kg2元".
  const d = t.rules.find((r) => !r.provinces.length)
  if (!d) return ''
  const unit = t.type === 1 ? '件' : 'kg'
  return `${t.type === 1 ? '按件数' : '按重量'}：首${d.first}${unit}${d.first_price}元，续${d.step}${unit}${d.step_price}元`
}

/** "运费模板": the store's templates; opened from the editor (choose=1) a tap picks one for the goods. */
export function createFreightTemplatePage(ctx: PageContext) {
  const state = reactive({ id: '', merId: '', choosing: false, loaded: false, error: '', list: [] as FreightTemplateRecord[], isAuto: false, isShowAuth: false })
  const busy = useBusy()
  // Read on every show: back from the editor or a form, what they changed shows.
  const record = useStoreRecord(state, async () => { state.list = (await getFreightTemplates(state.merId)).data ?? [] }, { keepShown: true })
  return {
    state,
    busy: busy.busy,
    onLoad(q: { mer_id?: string; choose?: string }) {
      state.merId = String(q.mer_id ?? '')
      state.choosing = q.choose === '1'
    },
    onShow: record.handlers.onShow,
    onLoadFun: record.handlers.onLoadFun,
    authColse: record.handlers.authColse,
    reload: record.load,
    choose(t: FreightTemplateRecord | null) {
      // A null pick is emitted as null, which the listener stores as no template.
      ctx.eventChannel.emit('chosen', t && { id: t.id, name: t.name })
      void goBack()
    },
    add: () => openPage(buildUrl('/pages/product/addGoods/addFreightTemplate', { mer_id: state.merId })),
    edit: (t: FreightTemplateRecord) => openPage(buildUrl('/pages/product/addGoods/addFreightTemplate', { mer_id: state.merId, id: t.id })),
    remove: (t: FreightTemplateRecord) => busy.run(async () => {
      if (!(await kit().ui.modal({ title: '提示', content: `确定删除运费模板「${t.name}」吗？` })).confirm) return
      await deleteFreightTemplate(state.merId, t.id)
      // Reached only once the delete has succeeded. Rows are compared by identity, so t must come
      // from state.list.
      state.list = state.list.filter((x) => x !== t)
      void Tips({ title: '删除成功' })
    }),
  }
}
