// The Mall API's records as the client reads them: types only, so any layer may name them.
import type { UserInfo } from '@/store/app'

export interface CommonAuthReply {
  /** 200: an account matched the sign-in */
  status: number
  result: { token?: string; exp?: number; user?: Record<string, unknown> & { uid: number }; key?: string }
}

export interface Agreement {
  title: string
  /** HTML: pass it through sanitizeHtml before it reaches the page */
  content: string
}

/** A home layout: its blocks are the members of `value`. */
export interface DiyLayout {
  title?: string
  is_bg_color?: number | boolean
  color_picker?: string
  is_bg_pic?: number | boolean
  bg_pic?: string
  bg_tab_val?: number | string
  value?: Record<string, DiyBlock>
}
export interface DiyBlock { name: string; [member: string]: unknown }

/** A goods record in list form. */
export interface Goods {
  id: number
  product_id?: number
  image: string
  border_pic?: string
  store_name: string
  price: number | string
  ot_price?: number | string
  sales?: number
  /** 0 ordinary, 1 flash sale, 2 presale, 3 assist, 4 group buy */
  product_type: number
  merchant?: { type_name?: string; is_trader?: number; mer_name?: string }
  issetCoupon?: boolean | number
  delivery_free?: number
  activity_id?: number
  activity?: { type?: string | number }
}

export interface SubCategory { store_category_id: number; cate_name: string; pic: string; border_pic?: string }

export interface GoodsQuery {
  pid?: number | string
  cate_pid?: number | string
  mer_cate_id?: number | string
  mer_id?: number | string
  product_ids?: string
  order?: string
  keyword?: string
  type?: number
  page?: number
  limit?: number
}

/** What every sign-in answers. */
export interface SignIn { token: string; exp: number; user: UserInfo & { uid: number } }

export interface NewPeopleCoupon {
  coupon_id: number; title: string; coupon_price: number | string; use_min_price: number | string
  coupon_type: number; type: number; use_start_time: string; use_end_time: string
}

// The browsing records, defined beside their operations (components name them from here).
export type * from './catalogue.types'
// Customer service: its records and what the chat socket pushes (utils/chatLink.ts reads them).
export type * from './chat.types'

// Records of the asset economy's operations.
export type * from './advertisement.types'
export type * from './lingzhi.types'

// Records the stand-in server builds with the same definitions (server/ledger.ts, server/lingzhi.ts).

/** A row of the lingzhi, integral and blood lists. */
export interface AssetRecord {
  from_type: string
  create_time: string
  /** 1 = credit ("+"), 0 = debit ("-") */
  is_add: number
  change_amount: number | string
}

/** Base information of the lingzhi tab (`lingzhiInfo`). */
export interface BaseInfo {
  qel_blood: number | string
  qel_buy_integral: number | string
  qel_green_integral: number | string
  qel_icon: string
  qel_image: string
  qel_lz_number: number | string
  qel_member_level: number
  qel_sex: number
  qel_team_numbers: number | string
  qel_team_sales: number | string
  spread_count: number | string
  community_sales: number | string
}
// The product page's reply records (goods detail, SKU table, packages, coupons), for components too.
export type * from './product.types'
export type * from './community.types'
