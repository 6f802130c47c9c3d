import { reactive } from 'vue'
import type { GoodsAttr, GoodsSku } from '@/api/goodsAdmin'
import { uploadImage } from '@/api/user'
import { usePictureUpload } from '@/utils/pictureUpload'
import { buildUrl, goBack, openPage, replacePage } from '@/utils/navigate'
import { isMoney } from '@/utils/validate'
import { Tips } from '@/utils/tips'
import { attrsError, attrTextError, editing, hasDraft, MAX_ATTRS, MAX_VALUES, regenerate, skuError } from './draft'

/**
 * "多规格": the attributes and their values (typed, or taken from a saved template), the SKU table
 * they generate (rows whose values remain keep what was typed), a batch fill, then 确定.
 */
export function createMulSpecPage() {
  const state = reactive({
    merId: '', lost: false,
    /** the value being typed under each attribute */
    typing: [] as string[],
    batch: { price: '', ot_price: '', cost: '', stock: '' },
  })

  const rebuild = () => { editing.draft.skus = regenerate(editing.draft.attrs, editing.draft.skus) }

  // One row's picture at a time: the row is fixed when its upload starts, so a second tap
  // while one is under way cannot send the picture to another row.
  let pictureRow: GoodsSku | null = null
  const skuPicture = usePictureUpload({ max: 1, pics: () => [], upload: uploadImage, added: (path) => { if (pictureRow) pictureRow.image = path } })

  function useAttrs(attrs: readonly GoodsAttr[]) {
    editing.draft.attrs = attrs.map((a) => ({ attr_name: a.attr_name, attr_values: [...a.attr_values] }))
    state.typing = attrs.map(() => '')
    rebuild()
  }

  return {
    state,
    editing,
    onLoad(q: { mer_id?: string }) {
      state.merId = String(q.mer_id ?? '')
      state.lost = !hasDraft(state.merId)
      if (state.lost) return
      if (editing.draft.spec_type !== 1) {
        editing.draft.spec_type = 1
        editing.draft.skus = []
      }
      if (!editing.draft.attrs.length) editing.draft.attrs = [{ attr_name: '', attr_values: [] }]
      state.typing = editing.draft.attrs.map(() => '')
      rebuild()
    },
    restart: () => replacePage(buildUrl('/pages/product/addGoods/index', { mer_id: state.merId })),
    addAttr() {
      if (editing.draft.attrs.length >= MAX_ATTRS) return void Tips({ title: `最多添加${MAX_ATTRS}个规格` })
      editing.draft.attrs.push({ attr_name: '', attr_values: [] })
      state.typing.push('')
    },
    removeAttr(i: number) {
      editing.draft.attrs.splice(i, 1)
      state.typing.splice(i, 1)
      rebuild()
    },
    /** A renamed attribute keeps its values and rows. */
    renameAttr(i: number, name: string) { editing.draft.attrs[i].attr_name = name },
    addValue(i: number) {
      const attr = editing.draft.attrs[i]
      const v = (state.typing[i] ?? '').trim()
      const e = attrTextError(v)
      if (e) return void Tips({ title: e })
      if (attr.attr_values.includes(v)) return void Tips({ title: '规格值不能重复' })
      if (attr.attr_values.length >= MAX_VALUES) return void Tips({ title: `每个规格最多${MAX_VALUES}个规格值` })
      attr.attr_values.push(v)
      state.typing[i] = ''
      rebuild()
    },
    removeValue(i: number, j: number) {
      editing.draft.attrs[i].attr_values.splice(j, 1)
      rebuild()
    },
    /** Fills every row with what the batch row holds (blank fields are left as they are). */
    applyBatch() {
      const b = state.batch
      for (const k of ['price', 'ot_price', 'cost'] as const) if (b[k].trim() && !isMoney(b[k].trim())) return void Tips({ title: '请输入正确的金额' })
      if (b.stock.trim() && !/^\d{1,6}$/.test(b.stock.trim())) return void Tips({ title: '库存须为0–999999的整数' })
      for (const s of editing.draft.skus) {
        if (b.price.trim()) s.price = b.price.trim()
        if (b.ot_price.trim()) s.ot_price = b.ot_price.trim()
        if (b.cost.trim()) s.cost = b.cost.trim()
        if (b.stock.trim()) s.stock = Number(b.stock.trim())
      }
    },
    chooseTemplate: () => openPage(buildUrl('/pages/product/addGoods/specificationProperties', { mer_id: state.merId }), {
      events: { chosen: (attrs: GoodsAttr[]) => useAttrs(attrs) },
    }),
    confirm() {
      const e = attrsError(editing.draft.attrs) || editing.draft.skus.map(skuError).find(Boolean)
      if (e) return void Tips({ title: e })
      void goBack()
    },
    /** The picture a row shows to the shopper who picks it (the goods' first picture without one). */
    pickPicture(row: GoodsSku) {
      if (skuPicture.busy.value) return
      pictureRow = row
      void skuPicture.add()
    },
    clearPicture(row: GoodsSku) { row.image = '' },
    useAttrs,
  }
}
