// Reply records of the browsing operations in store.ts (category browser, search results, goods list).

/** A category of the three-level tree; `children` is the next level (empty on the third). */
export interface CategoryNode {
  store_category_id: number
  cate_name: string
  pic: string
  children: CategoryNode[]
}

export interface CategoryList {
  list: CategoryNode[]
  /** Hot categories, shown first as "推荐分类". */
  hot: CategoryNode[]
}

/** The search pages' goods filters, beside the list query's own members. */
export interface SearchGoodsQuery {
  /** The search page's category; the same as cate_pid. */
  cate_id?: number | string
  /** Brands: a list, sent comma-joined. */
  brand_id?: readonly (number | string)[] | string
  /** Yuan as typed; '' for no bound. */
  price_on?: number | string
  price_off?: number | string
  /** 1: self-operated stores only; '' for all. */
  is_trader?: number | string
}

export interface Brand {
  brand_id: number
  brand_name: string
  pic: string
}

/** What the goods cards of the search pages read beyond the list form. */
export interface SearchGoods {
  stock: number
  svip_price: number | string
  show_svip_info?: { show_svip_price: boolean }
  rate: number
  reply_count: number
  merchant?: { mer_id: number; mer_name: string; type_name?: string; is_trader?: number; mer_avatar?: string }
  brand_id?: number | null
  /** Most a promoter earns on one piece; "0.00" for none. */
  max_extension: number | string
}

export interface StoreCard {
  mer_id: number
  mer_name: string
  mer_avatar: string
  type_name: string
  is_trader: number
  mer_info: string
  /** Scores may come as text from other servers: convert before adding. */
  product_score: number | string
  service_score: number | string
  postage_score: number | string
  care_count: number
  sales: number
  lat: number | null
  long: number | null
  /** "850m" or "1.2km"; "" without the shopper's position or the store's place. */
  distance: string
  recommend: { product_id: number; image: string; price: number | string; store_name: string }[]
}

export interface StoreQuery {
  keyword?: string
  page: number
  limit: number
  /** '' default, 'sales', 'rate', 'location' */
  order?: string
  /** Comma-joined ids; '' for none. */
  category_id?: string
  type_id?: string
  /** Latitude, a comma, longitude (GCJ-02). */
  location?: string
}

export interface StoreType { mer_type_id: number; type_name: string }
export interface MerchantCategory { merchant_category_id: number; category_name: string }

export interface Geocode {
  address: string
  formatted_addresses: { recommend: string }
}
