// Reply records of the product-page operations in store.ts (goods detail, reviews, coupons, packages, cart).

export interface ProductAttr {
  attr_name: string
  /** The value texts, in order. */
  attr_values: string[]
  attr_value: { attr: string; check: boolean }[]
  /** Set by the page: the chosen value. */
  index?: string
}

export interface ProductSku {
  /** The SKU key: the chosen values joined with "," ("" without attributes). */
  sku: string
  image: string
  price: number | string
  ot_price: number | string
  svip_price: number | string
  vip_price: number | string
  stock: number
  unique: string
  store_name?: string
}

export interface Review {
  reply_id: number
  nickname: string
  avatar: string
  rate: number
  comment: string
  pics: string[]
  sku: string
  merchant_reply_content: string
  create_time: string
}

export interface ReviewStat { count: number; good: number; middle: number; poor: number; pic: number; /** praise rate in whole percent */ rate: number }

/** A community post as the product page shows it, with its real author and likes. */
export interface GoodsPost {
  community_id: number
  is_type: number
  title: string
  image: string
  nickname: string
  avatar: string
  count_start: number
}

export interface ProductDetail {
  id: number
  product_id: number
  store_name: string
  store_info: string
  image: string
  slider_image: string[]
  video_link: string
  price: number | string
  ot_price: number | string
  svip_price: number | string
  stock: number
  /** The SKU id of a goods without attributes; "" otherwise. */
  unique: string
  sales: number
  unit_name: string
  product_type: number
  /** the activity of a flash-sale, presell, assist or group goods (bought on its page) */
  activity_id?: number
  cate_id: number | null
  mer_id: number | null
  merchant: {
    mer_id?: number; mer_name?: string; mer_avatar?: string; type_name?: string; is_trader?: number; mer_info?: string
    service_phone?: string; product_score?: number; service_score?: number; postage_score?: number; care_count?: number
  }
  /** Collected by the viewer. */
  isRelation: boolean
  /** type 0: rich text (sanitise before showing). */
  content: { type: number; content: string }
  topReply: Review | null
  replayData: { count: number; rate: number }
  attr: ProductAttr[]
  /** SKU key → SKU, in the attributes' combination order. */
  sku: Record<string, ProductSku>
  priceName: string
  max_extension: number | string
  min_extension: number | string
  system_store: { phone?: string } | null
  store_self_mention: boolean
  code_base: string
  activity: { type: string; id: number; time: number }[]
  temp: { name: string; info: string } | null
  guarantee: { template_name: string } | null
  guaranteeTemplate: { guarantee_name: string; guarantee_info: string }[]
  /** Most and fewest pieces per purchase; 0 for no limit. */
  once_max_count: number
  once_min_count: number
  show_svip_info: { show_svip_price: boolean }
  /** 1: the goods can be picked up at its store's pickup point */
  has_take?: number
  params: { name: string; value: string }[]
  /** the community posts that mention the goods (1 a picture post, 2 a video post) */
  community?: GoodsPost[]
}

export interface Coupon {
  id: number
  coupon_id: number
  title: string
  coupon_price: number | string
  use_min_price: number | string
  /** 0 store, 1 goods, 10 universal, 11 category, 12 cross-store */
  type: number
  coupon_type: number
  coupon_time: number
  use_start_time: string
  use_end_time: string
  /** Already taken by the viewer. */
  issue: boolean
  /** Taken and spent on an order by the viewer. */
  used?: boolean
}

/** A coupon of the coupon centre or of its goods page: a store coupon names its store. */
export interface CentreCoupon extends Coupon {
  mer_id: number | null
  mer_name: string
}

/** A coupon campaign (GET coupon/campaign): its coupons as the centre shows them. Times are Unix seconds. */
export interface CouponCampaign {
  campaign_id: number
  title: string
  subtitle: string
  rules: string[]
  start_time: number
  end_time: number
  status: 'coming' | 'running' | 'ended'
  list: CentreCoupon[]
}

/** The coupon centre's kinds: '' all, universal (and cross-store), category, goods, store. */
export type CentreKind = '' | 'universal' | 'category' | 'goods' | 'store'

export interface DiscountItem {
  discount_product_id: number
  product_id: number
  store_name: string
  image: string
  product: { price: number | string; ot_price: number | string; attr: ProductAttr[]; sku: Record<string, ProductSku> }
}

export interface DiscountPackage {
  discount_id: number
  title: string
  /** 0: every item is bought; 1: the shopper picks (the first always). */
  type: number
  is_limit: number
  limit_num: number
  /** Number of items. */
  count: number
  discountsProduct: DiscountItem[]
}

export interface CartAdd {
  product_id: number
  product_attr_unique: string
  cart_num: number
  /** 1: buy now (a line of its own for the order confirmation); 0: into the cart. */
  is_new: 0 | 1
  /** 0 ordinary goods; an activity goods' type goes with its activity */
  product_type?: number
  source?: number
  spread_id?: number | string
  /** activity goods are bought at once through their activity */
  activity_id?: number
  /** what the activity's type needs besides it (group buying: 0 alone, a team to join; an assist: the assist bought) */
  activity_ref?: number
}
