import type { ProductDetail } from './product.types'

/** A presell goods' card and terms (GET presell/lst, presell/detail). Times are Unix seconds, texts in the mall's zone. */
export interface PresellCard {
  activity_id: number
  product_id: number
  store_name: string
  image: string
  mer_id: number
  /** 1: the whole price at once; 2: a deposit, then the balance */
  presell_type: 1 | 2
  /** 1: shipped within delivery_day days of the (last) payment; 2: of the presell's end */
  delivery_type: 1 | 2
  delivery_day: number
  delivery_text: string
  price: string
  ot_price: string
  down_price: string
  /** what the deposit counts for towards the price */
  deduction_price: string
  final_price: string
  start_time: number
  end_time: number
  final_start_time: number | null
  final_end_time: number | null
  start_text: string
  end_text: string
  final_start_text: string
  final_end_text: string
  sales: number
  stock: number
  /** 0 not started, 1 in its presell window, 2 ended */
  status: 0 | 1 | 2
}

export interface PresellPage<T> { list: T[]; count: number }

/** The presell goods page: the product record, its SKUs at presell prices, and the terms. */
export type PresellDetail = Omit<ProductDetail, 'sku'> & {
  sku: Record<string, ProductDetail['sku'][string] & { presell_price: string; down_price: string; deduction_price: string; final_price: string }>
  presell: PresellCard & { pay_count: number; bought: number; server_time: number }
}

/** The balance of a deposit order as the order pages read it. */
export interface PresellBalance {
  presell_type: 2
  /** 0 balance due, 1 paid, -1 lapsed, -2 given back */
  status: number
  /** 0 not open yet, 1 payable, 2 over */
  activeStatus: 0 | 1 | 2
  pay_price: string
  final_start_time: string
  final_end_time: string
  paid: 0 | 1
  pay_time: string
}

/** One presell order of the shopper (GET presell/order/lst). */
export interface PresellOrder {
  order_id: number
  order_sn: string
  /** 10 balance due, 11 closed, 0… the ordinary states, −1 refunded */
  status: number
  mer_id: number
  mer_name: string
  total_num: number
  pay_price: string
  pay_postage: string
  create_time: string
  presell_price: string
  presellOrder: PresellBalance | null
  orderProduct: { order_product_id: number; product_id: number; product_num: number; cart_info: Record<string, unknown> }[]
}
