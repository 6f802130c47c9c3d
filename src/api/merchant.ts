import request from '@/utils/request'
import type { DiyLayout } from './types'
import type { StoreCategory, StoreGoods, StoreGoodsQuery, StoreHomeInfo, StoreTopic } from './merchant.types'

export type * from './merchant.types'

// A merchant's storefront. Public data goes out with noAuth; the record also sends the token when
// there is one, so the server tells whether the viewer follows the store.

/** The merchant with its rating and the viewer's follow state (GET merchant/detail). */
export const getStoreDetail = (merId: number | string) => request.get<StoreHomeInfo>('merchant/detail', { mer_id: merId }, { noAuth: true })

/** The store's composed home (GET merchant/diy). */
export const getStoreDiy = (merId: number | string) => request.get<DiyLayout>('merchant/diy', { mer_id: merId }, { noAuth: true })

/** The store's own categories, two levels (GET merchant/categories). */
export const getStoreCategory = (merId: number | string) => request.get<StoreCategory[]>('merchant/categories', { mer_id: merId }, { noAuth: true })

/** The store's topic pages (GET merchant/topics). */
export const getStoreTopics = (merId: number | string) => request.get<StoreTopic[]>('merchant/topics', { mer_id: merId }, { noAuth: true })

/** One page of the store's goods by kind, order, category and keyword (GET merchant/goods). */
export const getStoreGoods = (data: StoreGoodsQuery) =>
  request.get<{ list: StoreGoods[]; count: number }>('merchant/goods', data as unknown as Record<string, unknown>, { noAuth: true })

/** Follows (`care` true) or unfollows the store; the state is sent, so a repeat cannot undo it (POST merchant/care). */
export const setStoreCare = (merId: number, care: boolean) =>
  request.post<{ care: boolean; care_count: number }>('merchant/care', { mer_id: merId, care })
