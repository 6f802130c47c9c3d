import { reactive } from 'vue'
import type { AdminGoodsDetail, GoodsAttr, GoodsDraft, GoodsSku } from '@/api/goodsAdmin'
import { kit } from '@/platform'
import { buildUrl, goBack, replacePage } from '@/utils/navigate'
import { isAmount, isMoney } from '@/utils/validate'

/**
 * The goods being edited, shared by the editor's steps (basics, specifications, description):
 * one draft at a time, kept in memory while the steps are open, for one store and one goods.
 */
export interface Editing {
  merId: string
  /** the goods being changed; null for a new one */
  id: number | null
  /** names shown beside the pickers */
  cateName: string
  merCateName: string
  brandName: string
  tempName: string
  draft: GoodsDraft
}

export const MAX_PICTURES = 10
export const MAX_ATTRS = 3
export const MAX_VALUES = 20

const emptyDraft = (): GoodsDraft => ({
  store_name: '', store_info: '', keyword: '', unit_name: '件', cate_id: null, mer_cate_id: null, brand_id: null,
  slider_image: [], video_link: '', content: '', delivery_way: [1], once_min_count: 0, once_max_count: 0,
  spec_type: 0, attrs: [], skus: [emptySku('')], is_show: 1, temp_id: null, weight: '0',
})

export function emptySku(sku: string, image = ''): GoodsSku {
  return { sku, price: '', ot_price: '', cost: '', stock: 0, image, bar_code: '' }
}

export const editing = reactive<Editing>({ merId: '', id: null, cateName: '', merCateName: '', brandName: '', tempName: '', draft: emptyDraft() })

/** Starts a new goods for the store, unless a new goods of that store is already being written. */
export function startNew(merId: string): void {
  if (editing.merId === merId && editing.id === null && editing.draft.store_name) return
  Object.assign(editing, { merId, id: null, cateName: '', merCateName: '', brandName: '', tempName: '', draft: emptyDraft() })
}

/** Starts changing a goods as the server has it. */
export function startEdit(merId: string, g: AdminGoodsDetail): void {
  Object.assign(editing, {
    merId, id: g.id, cateName: g.cate_name, merCateName: g.mer_cate_name, brandName: g.brand_name, tempName: g.temp_name,
    draft: {
      store_name: g.store_name, store_info: g.store_info, keyword: g.keyword, unit_name: g.unit_name, cate_id: g.cate_id,
      mer_cate_id: g.mer_cate_id, brand_id: g.brand_id, slider_image: [...g.slider_image], video_link: g.video_link, content: g.content,
      delivery_way: [...g.delivery_way], once_min_count: g.once_min_count, once_max_count: g.once_max_count, spec_type: g.spec_type,
      attrs: g.attrs.map((a) => ({ attr_name: a.attr_name, attr_values: [...a.attr_values] })),
      skus: g.skus.map((s) => ({ sku: s.sku, price: s.price, ot_price: s.ot_price, cost: s.cost, stock: s.stock, image: s.image, bar_code: s.bar_code })),
      is_show: g.is_show ? 1 : 0, temp_id: g.temp_id, weight: g.weight,
    },
  })
}

/** Whether the steps hold a draft for this store (a step opened by a link has none). */
export const hasDraft = (merId: string) => editing.merId !== '' && editing.merId === merId

/** The SKU keys of the attributes: their values combined in attribute order. */
export function skuKeys(attrs: readonly GoodsAttr[]): string[] {
  return attrs.reduce<string[][]>((acc, a) => acc.flatMap((c) => a.attr_values.map((v) => [...c, v])), [[]]).map((c) => c.join(','))
}

/** The SKU table for the attributes: rows whose key remains keep what was typed in them. */
export function regenerate(attrs: readonly GoodsAttr[], rows: readonly GoodsSku[]): GoodsSku[] {
  const old = new Map(rows.map((r) => [r.sku, r]))
  return skuKeys(attrs.filter((a) => a.attr_values.length)).map((k) => old.get(k) ?? emptySku(k))
}

/** A value of an attribute: 1–20 characters without a comma (the comma joins the SKU key). */
export function attrTextError(text: string): string {
  const t = text.trim()
  if (!t || [...t].length > 20) return '规格名和规格值须为1–20个字'
  if (t.includes(',') || t.includes('，')) return '规格名和规格值不能含有逗号'
  return ''
}

/** What is wrong with the attributes, or ''. */
export function attrsError(attrs: readonly GoodsAttr[]): string {
  if (!attrs.length) return '请添加规格'
  if (new Set(attrs.map((a) => a.attr_name.trim())).size !== attrs.length) return '规格名不能重复'
  for (const a of attrs) {
    const e = attrTextError(a.attr_name)
    if (e) return e
    if (!a.attr_values.length) return `请为「${a.attr_name}」添加规格值`
  }
  return ''
}

/** What is wrong with a SKU row, or '' (the server checks the same). */
export function skuError(s: GoodsSku): string {
  const label = s.sku ? `「${s.sku.replace(/,/g, ' / ')}」` : ''
  if (!isAmount(String(s.price))) return `${label}请输入正确的售价`
  if (String(s.ot_price).trim() !== '' && !isMoney(String(s.ot_price).trim())) return `${label}请输入正确的原价`
  if (String(s.cost).trim() !== '' && !isMoney(String(s.cost).trim())) return `${label}请输入正确的成本价`
  if (!Number.isInteger(Number(s.stock)) || Number(s.stock) < 0 || Number(s.stock) > 999999) return `${label}库存须为0–999999的整数`
  return ''
}

/** The draft as the server takes it: trimmed texts, numbers as numbers, an empty cost as 0. */
export function toSend(d: GoodsDraft): GoodsDraft {
  return {
    ...d,
    store_name: d.store_name.trim(), store_info: d.store_info.trim(), keyword: d.keyword.trim(), unit_name: d.unit_name.trim(),
    slider_image: [...d.slider_image], delivery_way: [...d.delivery_way],
    attrs: d.spec_type === 1 ? d.attrs.map((a) => ({ attr_name: a.attr_name.trim(), attr_values: a.attr_values.map((v) => v.trim()) })) : [],
    skus: d.skus.map((s) => ({
      image: s.image, bar_code: s.bar_code, sku: d.spec_type === 1 ? s.sku : '', price: String(s.price).trim(), ot_price: String(s.ot_price).trim() || '0',
      cost: String(s.cost).trim() || '0', stock: Number(s.stock),
    })),
    once_min_count: Number(d.once_min_count) || 0, once_max_count: Number(d.once_max_count) || 0,
    weight: String(d.weight).trim() || '0',
  }
}

/** Leaves the editor for the page that opened it (or the goods list when the editor was the first page). */
export async function leaveEditor(merId: string): Promise<void> {
  const pages = kit().nav.currentPages()
  let n = 0
  while (n < pages.length && pages[pages.length - 1 - n].path.startsWith('/pages/product/addGoods/')) n++
  if (n < pages.length) await goBack(n)
  else await replacePage(buildUrl('/pages/product/goodsOnSale/index', { mer_id: merId }))
}
