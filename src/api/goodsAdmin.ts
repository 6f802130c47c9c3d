import request from '@/utils/request'
import type { AdminGoods, AdminGoodsDetail, AttrTemplate, FreightTemplateInput, FreightTemplateRecord, GoodsAttr, GoodsDraft, GoodsState, PlatformCategory, StoreCategoryRow } from './goodsAdmin.types'

export type * from './goodsAdmin.types'

// A store's goods for its staff (server/routes/goodsAdmin.ts). Every call names the store; the
// server answers only staff of that store with the goods right.

type Mer = number | string

/** How many goods each list holds (GET admin/product/counts). */
export const getGoodsCounts = (merId: Mer) => request.get<Record<GoodsState, number>>('admin/product/counts', { mer_id: merId })

/** One page of a list, the keyword matched in the name (GET admin/product/list). */
export const getAdminGoodsList = (q: { mer_id: Mer; type: GoodsState; keyword: string; page: number; limit: number }) =>
  request.get<{ list: AdminGoods[]; count: number }>('admin/product/list', { ...q })

/** One goods with its attributes and SKU table (GET admin/product/detail). */
export const getAdminGoods = (merId: Mer, id: Mer) => request.get<AdminGoodsDetail>('admin/product/detail', { mer_id: merId, id })

/** Second- and third-level platform categories (GET admin/product/category). */
export const getPlatformCategories = (merId: Mer) => request.get<PlatformCategory[]>('admin/product/category', { mer_id: merId })

export const getBrands = (merId: Mer) => request.get<{ brand_id: number; brand_name: string }[]>('admin/product/brand', { mer_id: merId })

/** Creates (no id) or changes a goods; one save per tap (POST admin/product/save). */
export const saveGoods = (merId: Mer, id: number | null, draft: GoodsDraft) =>
  request.post<{ id: number }>('admin/product/save', { mer_id: Number(merId), ...(id ? { id } : {}), ...draft }, { idempotent: true })

/** Puts goods on (1) or takes them off (0) the shelf (POST admin/product/show). */
export const setGoodsShow = (merId: Mer, ids: number[], isShow: 0 | 1) => request.post('admin/product/show', { mer_id: Number(merId), ids, is_show: isShow })

export const recycleGoods = (merId: Mer, id: number) => request.post('admin/product/recycle', { mer_id: Number(merId), id })
export const restoreGoods = (merId: Mer, id: number) => request.post('admin/product/restore', { mer_id: Number(merId), id })
/** Deletes a goods of the recycle bin for good (POST admin/product/destroy). */
export const destroyGoods = (merId: Mer, id: number) => request.post('admin/product/destroy', { mer_id: Number(merId), id })

/** New prices and stock of the SKUs (POST admin/product/price). */
export const modifyGoodsPrices = (merId: Mer, id: number, skus: { unique: string; price: string; ot_price: string; cost: string; stock: number }[]) =>
  request.post('admin/product/price', { mer_id: Number(merId), id, skus })

/** Every category of the store, shown or not (GET admin/product/mer_cate). */
export const getStoreCategories = (merId: Mer) => request.get<StoreCategoryRow[]>('admin/product/mer_cate', { mer_id: merId })

export const saveStoreCategory = (merId: Mer, id: number | null, c: { pid: number; cate_name: string; sort: number; is_show: 0 | 1 }) =>
  request.post<{ id: number }>('admin/product/mer_cate/save', { mer_id: Number(merId), ...(id ? { id } : {}), ...c })

export const deleteStoreCategory = (merId: Mer, id: number) => request.post('admin/product/mer_cate/delete', { mer_id: Number(merId), id })

/** The store's saved attributes (GET admin/product/attr_template). */
export const getAttrTemplates = (merId: Mer) => request.get<AttrTemplate[]>('admin/product/attr_template', { mer_id: merId })

export const saveAttrTemplate = (merId: Mer, id: number | null, name: string, attrs: GoodsAttr[]) =>
  request.post<{ id: number }>('admin/product/attr_template/save', { mer_id: Number(merId), ...(id ? { id } : {}), template_name: name, attrs })

export const deleteAttrTemplate = (merId: Mer, id: number) => request.post('admin/product/attr_template/delete', { mer_id: Number(merId), id })

/** The store's freight templates (GET admin/product/freight). */
export const getFreightTemplates = (merId: Mer) => request.get<FreightTemplateRecord[]>('admin/product/freight', { mer_id: merId })

export const getFreightTemplate = (merId: Mer, id: Mer) => request.get<FreightTemplateRecord>('admin/product/freight/detail', { mer_id: merId, id })

export const saveFreightTemplate = (merId: Mer, id: number | null, t: FreightTemplateInput) =>
  request.post<{ id: number }>('admin/product/freight/save', { mer_id: Number(merId), ...(id ? { id } : {}), ...t })

/** Deletes a template no goods uses (POST admin/product/freight/delete). */
export const deleteFreightTemplate = (merId: Mer, id: number) => request.post('admin/product/freight/delete', { mer_id: Number(merId), id })

/** What a goods list page hands its list (components/goodsAdmin/goodsList.ts). */
export const goodsListOps = { list: getAdminGoodsList, show: setGoodsShow, recycle: recycleGoods, restore: restoreGoods, destroy: destroyGoods }
