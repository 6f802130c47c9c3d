import request from '@/utils/request'

// The user's own lists reached from the user center (server/routes/mine.ts).

export interface CollectedGoods {
  product_id: number
  store_name: string
  image: string
  price: string
  ot_price: string
  product_type: number
  /** 0: no longer on sale */
  is_show: number
}
export interface VisitedGoods extends CollectedGoods { visit_time: string }
export interface CollectedStore { mer_id: number; mer_name: string; mer_avatar: string; type_name: string; is_trader: number; care_count: number }
/** state 0 usable, 1 used, 2 expired */
export interface TakenCoupon {
  coupon_user_id: number
  coupon_id: number
  title: string
  coupon_price: string
  use_min_price: string
  type: number
  mer_name: string
  start_time: string
  end_time: string
  state: 0 | 1 | 2
}
export interface Paged<T> { list: T[]; count: number }

type Page = { page: number; limit: number }

/** Collected goods, newest first (GET user/collect/product). */
export const getCollectUserList = (data: Page) => request.get<Paged<CollectedGoods>>('user/collect/product', data)
/** Removes goods from the collection (POST user/collect/product/delete). */
export const collectDel = (ids: number[]) => request.post('user/collect/product/delete', { ids })
/** Followed stores (GET user/collect/store). */
export const storeCollectUserList = (data: Page) => request.get<Paged<CollectedStore>>('user/collect/store', data)
/** Stops following stores (POST user/collect/store/delete). */
export const storeCollectDel = (ids: number[]) => request.post('user/collect/store/delete', { ids })
/** Browsing history, newest first (GET user/visit). */
export const getVisitList = (data: Page) => request.get<Paged<VisitedGoods>>('user/visit', data)
/** Clears the browsing history (POST user/visit/clear). */
export const clearVisits = () => request.post('user/visit/clear')
/** Coupons taken, by state (GET coupon/user). */
export const getUserCoupons = (data: Page & { state: 0 | 1 | 2 }) => request.get<Paged<TakenCoupon>>('coupon/user', data)
