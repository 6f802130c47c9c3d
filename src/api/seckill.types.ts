import type { ProductDetail } from './product.types'

/** A flash-sale session and its state when the server answered. */
export type SessionStatus = 'ended' | 'running' | 'upcoming'
export interface SeckillSession { session_id: number; start_time: number; end_time: number; status: SessionStatus }

/** A goods of a session: its lowest flash price, the SKU's own price as `ot_price`, the session's stock left and sold. */
export interface SeckillGoods {
  id: number
  product_id: number
  activity_id: number
  product_type: 1
  store_name: string
  image: string
  mer_id: number
  price: string
  ot_price: string
  stock: number
  sales: number
  /** pieces per shopper; 0 for no limit */
  limit_num: number
}

/** The flash-sale goods page: the product record with its SKU table at the session's prices and stock. */
export interface SeckillDetail extends ProductDetail {
  seckill: {
    activity_id: number
    session: SeckillSession
    limit_num: number
    /** pieces the viewer's orders already hold */
    held: number
    /** share of the session's stock sold, 0–100 */
    sold_percent: number
  }
}
