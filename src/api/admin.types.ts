// The merchant management area's records as the client reads them (server/merchantAdmin.ts).

/** A staff record: the store (none for the platform record) and the staff member's rights. */
export interface StaffRecord {
  mer_id: number
  merchant: { mer_id: number; mer_name: string; mer_avatar: string } | null
  is_verify: number
  customer: number
  is_goods: number
  /** customer messages at the store's desk that no staff has read (the "客服记录" badge) */
  chat_unread?: number
}

export interface DayFigures { total: number; pay_price: string }

export interface OrderHome {
  merchant: { mer_id: number; mer_name: string; mer_avatar: string }
  today: DayFigures
  yesterday: DayFigures
  month: DayFigures
  counts: { unpaid: number; unshipped: number; unverified: number; untaken: number; unevaluated: number; complete: number; refund: number }
}

export type StatPeriod = 'today' | 'yesterday' | 'seven' | 'month' | 'date'

export interface StatisticsQuery {
  mer_id: number | string
  /** 1 turnover, 2 order count */
  type: number
  time: StatPeriod
  start?: string
  end?: string
}

export interface Statistics {
  time_price: string
  /** percent, never signed: increase_time_status says which way */
  growth_rate: string
  increase_time: string
  /** 1 growth, 2 decline */
  increase_time_status: number
  start: string
  end: string
  list: { day: string; total: number; pay_price: string }[]
}

export interface AdminCartInfo {
  product: { image: string; store_name: string }
  productAttr: { sku: string; price: string; image?: string }
}

export interface AdminOrder {
  order_id: number
  order_sn: string
  status: number
  paid: number
  is_cancel: number
  order_type: number
  activity_type: number
  /** 0 none, 1 a refund is open, 2 partly refunded, 3 wholly refunded */
  refunding: number
  real_name: string
  user_phone: string
  user_address: string
  /** the buyer's note */
  mark: string
  /** the merchant's remark */
  remark: string
  total_num: number
  pay_price: string
  pay_postage: string
  create_time: string
  orderProduct: { order_product_id: number; product_id: number; refund_num: number; product_num: number; product_price: string; cart_info: AdminCartInfo }[]
}

export interface AdminRefund {
  refund_order_id: number
  refund_order_sn: string
  order_id: number
  refund_type: number
  refund_num: number
  refund_price: string
  refund_message: string
  mer_mark: string
  /** the buyer's note and evidence pictures */
  mark?: string
  pics?: string[]
  /** the merchant's reason for a refusal */
  refuse_reason?: string
  /** -1 refused, 0 waiting, 1 and 2 goods on the way back, 3 refunded */
  status: number
  create_time: string
  order: { order_sn: string; activity_type: number }
  refundProduct: { refund_num: number; product: { order_product_id: number; cart_info: AdminCartInfo } }[]
}
