import request from '@/utils/request'
import type { StreetCard, StreetQuery } from './shopStreet.types'

export type * from './shopStreet.types'

/**
 * The shop street's merchants, ten a page, by keyword, store types and merchant categories; with
 * `location` each carries its distance and the `location` order sorts by it (GET store/street/lst).
 */
export const storeMerchantList = (data: StreetQuery) =>
  request.get<{ list: StreetCard[]; count: number }>('store/street/lst', data as unknown as Record<string, unknown>, { noAuth: true })
