import type { Goods } from './types'

export type * from '@common/wire/store'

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
