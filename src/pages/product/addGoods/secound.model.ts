import { computed, reactive } from 'vue'
import { kit } from '@/platform'
import { saveGoods } from '@/api/goodsAdmin'
import { HOLD, useBusy } from '@/utils/busy'
import { buildUrl, openPage, replacePage } from '@/utils/navigate'
import { Tips } from '@/utils/tips'
import { attrsError, editing, hasDraft, leaveEditor, skuError, toSend } from './draft'

/** What keeps the goods from being saved at this step, or ''. */
export function specError(): string {
  const d = editing.draft
  if (d.spec_type === 1) {
    const e = attrsError(d.attrs)
    if (e) return e
  }
  if (!d.skus.length) return '请设置规格'
  for (const s of d.skus) {
    const e = skuError(s)
    if (e) return d.spec_type === 0 ? '请完善单规格的价格和库存' : e
  }
  if (!d.delivery_way.length) return '请选择配送方式'
  const min = Number(d.once_min_count) || 0
  const max = Number(d.once_max_count) || 0
  if (!Number.isInteger(min) || !Number.isInteger(max) || min < 0 || max < 0) return '起购和限购数量须为整数'
  if (max > 0 && min > max) return '起购数量不能大于限购数量'
  if (!/^\d{1,5}(\.\d{1,3})?$/.test(String(d.weight).trim() || '0')) return '重量须为数字（千克），最多三位小数'
  return ''
}

/** The editor's second step: specifications and stock, delivery, purchase limits, description; then 保存. */
export function createAddGoodsSecondPage() {
  const state = reactive({ merId: '', lost: false })
  const saving = useBusy()
  return {
    state,
    editing,
    saving: saving.busy,
    stock: computed(() => editing.draft.skus.reduce((n, s) => n + (Number(s.stock) || 0), 0)),
    onLoad(q: { mer_id?: string }) {
      state.merId = String(q.mer_id ?? '')
      // Opened by a link or a reload: the first step's answers are gone.
      state.lost = !hasDraft(state.merId) || !editing.draft.store_name
      kit().nav.setTitle(editing.id === null ? '添加商品' : '编辑商品')
    },
    restart: () => replacePage(buildUrl('/pages/product/addGoods/index', { mer_id: state.merId })),
    setSpecType(t: 0 | 1) {
      if (editing.draft.spec_type === t) return
      editing.draft.spec_type = t
      // Each kind keeps its own table: one row without a key, or the attributes' rows.
      editing.draft.skus = t === 0 ? [editing.draft.skus.find((s) => s.sku === '') ?? { sku: '', price: '', ot_price: '', cost: '', stock: 0, image: '', bar_code: '' }] : []
      if (t === 0) editing.draft.attrs = []
    },
    openSpecs: () => openPage(buildUrl(editing.draft.spec_type === 0 ? '/pages/product/addGoods/singleSpecification' : '/pages/product/addGoods/mulSpecification', { mer_id: state.merId })),
    /** The store's freight templates to pick one from; none keeps the mall's own postage. */
    openFreight: () => openPage(buildUrl('/pages/product/addGoods/freightTemplate', { mer_id: state.merId, choose: 1 }), {
      events: {
        chosen: (t: { id: number; name: string } | null) => {
          editing.draft.temp_id = t?.id ?? null
          editing.tempName = t?.name ?? ''
        },
      },
    }),
    openDetails: () => openPage(buildUrl('/pages/product/addGoods/addGoodDetils', { mer_id: state.merId })),
    toggleDelivery(way: 1 | 2) {
      const list = editing.draft.delivery_way
      const i = list.indexOf(way)
      if (i >= 0) list.splice(i, 1)
      else list.push(way)
      list.sort()
    },
    save: () => saving.run(async () => {
      const e = specError()
      if (e) return void Tips({ title: e })
      const res = await saveGoods(state.merId, editing.id, toSend(editing.draft))
      const wasNew = editing.id === null
      // The draft is done: the next 添加商品 starts afresh.
      editing.merId = ''
      await Tips({ title: res.message || (wasNew ? '添加成功' : '保存成功') })
      await leaveEditor(state.merId)
      return HOLD
    }),
  }
}
