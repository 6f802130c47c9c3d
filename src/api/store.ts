import request from '@/utils/request'

// Catalogue data: a signed-out shopper browses it, so it goes out with noAuth.

/** A goods record in list form. */
export interface Goods {
  id: number
  product_id?: number
  image: string
  border_pic?: string
  store_name: string
  price: number | string
  ot_price?: number | string
  sales?: number
  /** 0 ordinary, 1 flash sale, 2 presale, 3 assist, 4 group buy */
  product_type: number
  merchant?: { type_name?: string; is_trader?: number; mer_name?: string }
  issetCoupon?: boolean | number
  delivery_free?: number
  activity_id?: number
  activity?: { type?: string | number }
}

export interface SubCategory { store_category_id: number; cate_name: string; pic: string; border_pic?: string }

export interface GoodsQuery {
  pid?: number | string
  cate_pid?: number | string
  mer_cate_id?: number | string
  mer_id?: number | string
  product_ids?: string
  order?: string
  keyword?: string
  type?: number
  page?: number
  limit?: number
}

export const storeCategory = (data: { pid: number | string }) => request.get<SubCategory[]>('store/category', data, { noAuth: true })

export const getProductslist = (data: GoodsQuery) => request.get<{ list: Goods[]; count?: number }>('store/product/lst', data as Record<string, unknown>, { noAuth: true })

export const getProductHot = (page: number, limit: number) => request.get<{ list: Goods[] }>('store/product/hot', { page, limit }, { noAuth: true })

/** Starts an assist for the goods' activity; needs a signed-in user. */
export const initiateAssistApi = (activityId: number | string | undefined) =>
  request.post<{ product_assist_set_id: number }>('store/product/assist/initiate', { activity_id: activityId })

/** A goods' share password and the text a sharer pastes (public data, GET store/product/share_password). */
export const getSharePassword = (id: number | string) => request.get<{ password: string; text: string }>('store/product/share_password', { id }, { noAuth: true })

/** The goods a pasted text's share password names (public data, GET store/product/by_password). */
export const getGoodsByPassword = (text: string) => request.get<Goods>('store/product/by_password', { text }, { noAuth: true })
