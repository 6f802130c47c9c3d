// The Mall API's records as the client reads them: types only, so any layer may name them.

/** The signed-in user's record (`user` of a sign-in, `GET user`), as the store keeps it. */
export type UserInfo = Record<string, unknown> & { uid?: number; nickname?: string; avatar?: string; phone?: string }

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

/** A published document without its text (GET agreements). */
export interface AgreementEntry { id: string; title: string }

export interface SubCategory { store_category_id: number; cate_name: string; pic: string; border_pic?: string }

/** What every sign-in answers; sign-ins that know whether the account was just created say so. */
export interface SignIn { token: string; exp: number; user: UserInfo & { uid: number }; is_new_user?: boolean | number }

export interface NewPeopleCoupon {
  coupon_id: number; title: string; coupon_price: number | string; use_min_price: number | string
  coupon_type: number; type: number; use_start_time: string; use_end_time: string
}

// Records both sides use, defined in common/wire (the stand-in server imports them from there).
export type * from '@common/wire/catalogue'
export type * from '@common/wire/assets'
export type * from '@common/wire/site'

// The browsing records, defined beside their operations (components name them from here).
export type * from './catalogue.types'
// Customer service: its records and what the chat socket pushes (utils/chatLink.ts reads them).
export type * from '@common/wire/chat'

// Records of the asset economy's operations.
export type * from './advertisement.types'
export type * from './lingzhi.types'

// The product page's reply records (goods detail, SKU table, packages, coupons), for components too.
export type * from './product.types'
export type * from './admin.types'
export type { OrderAmounts } from './order.types'
export type * from './community.types'
export type * from './assist.types'
export type * from './rank.types'
export type * from './goodsAdmin.types'
