// Reply records of the user-center and profile operations in user.ts and order.ts.

/** What the user center and the profile read of the signed-in user (GET user). */
export interface UserCenterRecord {
  uid: number
  nickname: string
  avatar: string
  /** Own phone, or the phone a linked account belongs to; null without one. */
  phone: string | null
  account: string
  now_money: number | string
  qel_member_level: number
  qel_is_company_leader: number
  qel_is_partner: number
  qel_is_partnership_company: number
  qel_is_diamond_partner: number
  /** Level badge picture; "" below level 1. */
  member_icon: string
  is_svip: number
  svip_save_money: number | string
  is_promoter: number
  extension_status: number
  total_collect_product: number
  total_collect_store: number
  total_visit_product: number
  total_coupon: number
  total_unread: number
  /** Set for a merchant's customer service. */
  service: { mer_id: number; mer_name: string } | null
  /** 1 for the platform's customer service. */
  topService: number
}

export interface MenuEntry { pic: string; name: string; url: string }
export interface MenuList { menu: MenuEntry[]; banner: { pic: string; url: string }[] }

/** The order shortcuts' badges. */
export interface OrderCounters { noPay: number; noPostage: number; noDeliver: number; noComment: number; refund: number; orderCount: number }

/** An account of the same phone the user may switch to. */
export interface LinkedAccount { uid: number; nickname: string; avatar: string; account: string }

/** A coupon the user took (GET coupon/user). */
export interface UserCoupon {
  coupon_user_id: number
  coupon_id: number
  title: string
  coupon_price: number | string
  use_min_price: number | string
  type: number
  mer_id: number | null
  start_time: string
  end_time: string
  /** 0 usable, 1 used, 2 expired */
  status: number
}

export interface FollowedStore {
  mer_id: number
  mer_name: string
  mer_avatar: string
  type_name: string
  is_trader: number
  care_count: number
  mer_info: string
  collect_time: string
}
