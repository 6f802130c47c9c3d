import type { Goods } from './types'

/** A merchant as its storefront and its details page show it (GET merchant/detail). */
export interface StoreHomeInfo {
  mer_id: number
  mer_name: string
  mer_avatar: string
  mer_banner: string
  type_name: string
  is_trader: number
  mer_info: string
  /** 1: customer service by phone (`service_phone`); otherwise the in-app chat. */
  services_type: number
  service_phone: string
  address: string
  product_score: number
  service_score: number
  postage_score: number
  /** Followed by the signed-in viewer. */
  care: boolean
  care_count: number
  goods_count: number
  /** `number`: the rating out of 5 with one decimal; `star`: the filled share of five stars in per cent. */
  score: { number: string; star: number }
}

export interface StoreCategory {
  store_category_id: number
  cate_name: string
  children?: StoreCategory[]
}

export interface StoreTopic { group_data_id: number; title: string; pic: string }

/** A goods of a store's lists, with what the store home's card shows besides the list form. */
export interface StoreGoods extends Goods {
  stock?: number
  svip_price?: number | string
  show_svip_info?: { show_svip_price?: boolean }
  rate?: number | string
  reply_count?: number
  max_extension?: number | string
}

/** '' all goods, 'new' newest first, 'activity' activity goods only. */
export type StoreGoodsKind = '' | 'new' | 'activity'

export interface StoreGoodsQuery {
  mer_id: number | string
  page: number
  limit: number
  order?: '' | 'sales' | 'price_asc' | 'price_desc' | 'rate' | 'new'
  kind?: StoreGoodsKind
  mer_cate_id?: number | string
  keyword?: string
}
