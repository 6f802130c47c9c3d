// Wire records of a store's home and pickup points, written by the server (server/merchants.ts, server/pickup.ts).

/** A merchant as its storefront and its details page show it (GET merchant/detail). */
export interface StoreHomeInfo {
  mer_id: number
  mer_name: string
  mer_avatar: string
  mer_banner: string
  type_name: string
  is_trader: number
  mer_info: string
  /** 1: customer service by phone (`service_phone`); 0: the in-app chat. */
  services_type: number
  service_phone: string
  address: string
  product_score: number
  service_score: number
  postage_score: number
  /** Followed by the viewer (false for a visitor). */
  care: boolean
  /** Followers: the merchant's count from elsewhere plus this mall's users who follow it. */
  care_count: number
  /** Goods on sale. */
  goods_count: number
  /** The rating: `number` out of 5 with one decimal, `star` the filled share of five stars in per cent. */
  score: { number: string; star: number }
}

export interface StoreCategory {
  store_category_id: number
  cate_name: string
  children?: StoreCategory[]
}

export interface StoreTopic { group_data_id: number; title: string; pic: string }

/** A pickup point of a goods' merchant (GET store/product/take). */
export interface PickupPoint {
  mer_id: number
  mer_name: string
  name: string
  phone: string
  address: string
  lat: number | null
  long: number | null
  /** Weekdays open, 1 Monday to 7 Sunday. */
  days: number[]
  /** Opening and closing time, 'HH:mm'. */
  time: string[]
  /** From the shopper's position; '' without it or without the point's place. */
  distance: string
}
