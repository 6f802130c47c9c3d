// Wire records of reviews, invoice requests, returns and the order search, written by the server.

/** One bought goods line waiting for (or having) its review. */
export interface ReviewLine {
  order_product_id: number
  order_id: number
  order_sn: string
  product_id: number
  product_num: number
  mer_name: string
  cart_info: { product: { image: string; store_name: string }; productAttr: { sku: string; image: string; price: string } }
  /** 1 once this line has its review */
  is_reply: 0 | 1
}

export interface NewReview {
  /** the order line (`order_product_id`) */
  unique: number
  product_score: number
  service_score: number
  postage_score: number
  comment: string
  pics: string[]
  is_anonymous: 0 | 1
}

/** After a review: the order's state (3 once every line is reviewed) and the next line still to review (0: none). */
export interface ReviewResult {
  reply_id: number
  order_id: number
  order_status: number
  next: number
}

/** An order's invoice request as kept with the order; status 0 waiting for the store, 1 issued. */
export interface OrderInvoice {
  receipt_type: number
  receipt_title_type: number
  receipt_title: string
  duty_paragraph?: string
  email?: string
  bank_name?: string
  bank_code?: string
  address?: string
  tel?: string
  status: 0 | 1
  apply_time: string
  /** set when the store issued it */
  receipt_no?: string
  issue_time?: string
}

/** An order in the invoice lists: with its request, or one that may still ask for one. */
export interface InvoiceOrder {
  order_id: number
  order_sn: string
  mer_id: number
  mer_name: string
  pay_price: string
  create_time: string
  status: number
  receipt: OrderInvoice | null
}

/** What a refund of some pieces would give back (POST refund/compute). */
export interface RefundPreview {
  refund_price: string
  /** the postage inside `refund_price` (the last pieces of an order not shipped) */
  postage: string
  green_integral: string
  shopping_integral: string
}

/** The buyer's return shipment of an agreed return. */
export interface ReturnShipment {
  id: number
  delivery_name: string
  delivery_id: string
  delivery_phone?: string
  delivery_mark?: string
  pics?: string[]
}

/** The after-sales tabs: waiting for the store, to send back, on the way, refunded, closed. */
export type RefundState = 'open' | 'back' | 'sent' | 'done' | 'closed'
