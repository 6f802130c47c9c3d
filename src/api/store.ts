import request from '@/utils/request'
import type { Goods, GoodsQuery, SubCategory } from './types'

export type { Goods, GoodsQuery, SubCategory } from './types'

// Catalogue data: a signed-out shopper browses it, so it goes out with noAuth.

export const storeCategory = (data: { pid: number | string }) => request.get<SubCategory[]>('store/category', data, { noAuth: true })

export const getProductslist = (data: GoodsQuery) => request.get<{ list: Goods[]; count?: number }>('store/product/lst', data as Record<string, unknown>, { noAuth: true })

export const getProductHot = (page: number, limit: number) => request.get<{ list: Goods[] }>('store/product/hot', { page, limit }, { noAuth: true })

/** Starts an assist for the goods' activity; needs a signed-in user. */
export const initiateAssistApi = (activityId: number | string | undefined) =>
  request.post<{ product_assist_set_id: number }>('store/product/assist/initiate', { activity_id: activityId })
