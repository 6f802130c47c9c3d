// Reply records of the cart, address, checkout, payment and order operations in order.ts.
import type { Address, InvoiceTitle } from '@common/wire/order'

// Records both sides use, defined in common/wire.
export type * from '@common/wire/order'

/** Money as two-decimal text ("19.90"). */
type Money = string

export interface CartLine {
  cart_id: number
  cart_num: number
  product_id: number
  product_attr_unique: string
  product_type: number
  product: { product_id: number; store_name: string; image: string; price: Money; stock: number; unique: string; once_min_count: number; once_max_count: number }
  productAttr: { sku: string; image: string; price: Money; stock: number; unique: string; show_svip_price: boolean }
  spu: { spu_id: number }
}

export interface CartGroup {
  mer_id: number
  mer_name: string
  /** Coupons the merchant offers (0: no coupon button). */
  hasCoupon: number
  list: CartLine[]
}

export interface InvalidCartLine {
  cart_id: number
  product_id: number
  product: { store_name: string; image: string }
  productAttr: { image: string }
}

export interface CartList { list: CartGroup[]; fail: InvalidCartLine[] }

export interface TakePoint {
  mer_take_name: string
  mer_take_phone: string
  mer_take_address: string
  /** Latitude, longitude; null when the point has no position. */
  mer_take_location: [number | null, number | null]
  /** Weekdays 1–7. */
  mer_take_day: number[]
  /** Opening and closing time. */
  mer_take_time: string[]
}

export interface CheckoutCoupon {
  coupon_user_id: number
  coupon_id: number
  /** 0 for platform coupons. */
  mer_id: number
  title: string
  type: number
  coupon_price: Money
  use_min_price: Money
  start_time: number
  end_time: number
  /** Applied in this confirmation. */
  checked: boolean
  /** Its threshold is not reached. */
  disabled: boolean
}

export interface ConfirmLine extends CartLine {
  allow_delivery: boolean
  allow_take: boolean
  undelivered: boolean
}

export interface ConfirmGroup {
  mer_id: number
  mer_name: string
  list: ConfirmLine[]
  coupon: CheckoutCoupon[]
  /** '1' shipping, '2' pickup in store. */
  delivery_way: string[]
  openReceipt: number
  take: TakePoint | Record<string, never>
  order: {
    isTake: 0 | 1
    allow_delivery: boolean
    allow_take: boolean
    useCouponIds: number[]
    enabledCoupon: boolean
    total_num: number
    total_price: Money
    coupon_price: Money
    platform_coupon_price: Money
    postage_price: Money
    /** Goods after coupons and deductions, without postage. */
    org_price: Money
    pay_price: Money
  }
}

export interface OrderConfirm {
  order: ConfirmGroup[]
  platformCoupon: CheckoutCoupon[]
  enabledPlatformCoupon: boolean
  total_platform_coupon_price: Money
  order_type: number
  order_model: number
  order_extend: { key: string; title: string; require: boolean; value: string | string[] }[]
  order_coupon_price: Money
  openIntegral: boolean
  useIntegral: boolean
  order_total_integral: number
  order_total_integral_price: Money
  openIntegralGreen: boolean
  useGreenIntegral: boolean
  order_total_green_integral: Money
  order_total_green_integral_price: Money
  openIntegralShopping: boolean
  useShoppingIntegral: boolean
  order_total_shopping_integral: Money
  order_total_shopping_integral_price: Money
  total_price: Money
  order_total_postage: Money
  /** Everything taken off: coupons and deductions. */
  total_coupon: Money
  order_price: Money
  status: 'noAddress' | 'finish' | 'noDeliver'
  allow_address: boolean
  address: Address | null
  /** Sent back by createOrder: one order per key. */
  key: string
}

export interface ConfirmChoices {
  cart_id: number[]
  address_id?: number
  takes?: number[]
  /** Coupon ids per merchant id; "0" the platform coupon. */
  use_coupon?: Record<string, number[]>
  use_integral?: boolean
  use_integral_green?: boolean
  use_integral_shopping?: boolean
}

/** An invoice title the user keeps. receipt_type 1 ordinary, 2 special VAT; receipt_title_type 1 person, 2 company. */
/** The invoice chosen for a merchant's order: a kept title (extra fields are ignored), with its merchant. */
export type InvoiceRecord = Partial<InvoiceTitle> & { receipt_title: string; mer_id?: number }

export interface CreateOrder extends ConfirmChoices {
  key: string
  pay_type: 'weixin' | 'alipay' | 'balance'
  order_type?: number
  /** Remarks per merchant id. */
  mark?: Record<string, string>
  receipt_data?: Record<string, InvoiceRecord>
  extend?: { title: string; value: unknown }[]
  post?: { real_name: string; phone: string }
}

/** What the sandbox cashier shows (there is no real payment provider here). */
export interface SandboxPayConfig {
  sandbox: true
  provider: 'wxpay' | 'alipay'
  pay_key: string
  order_sn: string
  amount: Money
  timestamp: string
  nonceStr: string
  package: string
  signType: string
  paySign: string
}

/** Reply of createOrder, orderPay and presellOrderPay. `order_id` is the group order's id. */
export interface PayReply {
  status: 'success' | 'weixin' | 'alipay' | 'ORDER_EXIST' | 'PAY_ERROR'
  result: { order_id: number; pay_key?: string; config?: SandboxPayConfig }
}

export interface OrderProduct {
  order_product_id: number
  product_id: number
  /** The SKU's `unique`. */
  product_sku: string
  product_num: number
  /** Pieces that may still be refunded. */
  refund_num: number
  activity_id: number
  product_price: Money
  cart_info: { product: { image: string; store_name: string }; productAttr: { sku: string; image: string; price: Money }; product_type: number }
}

/** One merchant's order. */
export interface OrderRecord {
  order_id: number
  order_sn: string
  group_order_id: number
  group_order_sn: string
  paid: number
  is_cancel: number
  /** 0 to ship (or pick up), 1 to receive, 2 to review, 3 done, −1 refunded. */
  status: number
  /** 0 shipped, 1 picked up in store. */
  order_type: number
  is_virtual: number
  activity_type: number
  mer_id: number
  merchant: { mer_id: number; mer_name: string; services_type: number; service_phone: string } | null
  real_name: string
  user_phone: string
  user_address: string
  take: TakePoint | Record<string, never>
  takeOrderList: OrderRecord[]
  verify_code: string
  delivery_type: number | null
  delivery_name: string
  delivery_id: string
  remark: string
  total_num: number
  total_price: Money
  pay_postage: Money
  coupon_price: Money
  integral: number
  integral_price: Money
  integral_green: Money
  integral_green_price: Money
  integral_shopping: Money
  integral_shopping_price: Money
  pay_price: Money
  /** 0 balance, 1 WeChat, 4 Alipay. */
  pay_type: number
  mark: string
  order_extend: unknown[]
  receipt: (InvoiceRecord & { status: number; apply_time: string }) | null
  /** 1: a refund may be asked. */
  refund_status: number
  /** the refund request still open on the order (0 waiting, 1 and 2 goods on the way back), or null */
  open_refund?: { refund_order_id: number; status: number } | null
  create_time: string
  pay_time: string
  orderProduct: OrderProduct[]
}

/** A purchase: one order per merchant, paid together. */
export interface GroupOrderRecord {
  group_order_id: number
  group_order_sn: string
  paid: number
  is_cancel: number
  /** Pay before this time. */
  cancel_time: string
  add_time_y: string
  create_time: string
  real_name: string
  user_phone: string
  user_address: string
  total_num: number
  total_price: Money
  pay_postage: Money
  coupon_price: Money
  integral: number
  integral_price: Money
  integral_green: Money
  integral_green_price: Money
  integral_shopping: Money
  integral_shopping_price: Money
  pay_price: Money
  orderList: OrderRecord[]
}

/** The money lines an order and a purchase share, under one name each. */
export type OrderAmounts = Pick<OrderRecord, 'pay_postage' | 'coupon_price' | 'integral' | 'integral_price' | 'integral_green' | 'integral_green_price' | 'integral_shopping' | 'integral_shopping_price' | 'pay_price'>

type GreenShopping = 'integral_green' | 'integral_green_price' | 'integral_shopping' | 'integral_shopping_price'
/** A purchase as the Mall API sends it: its green and shopping integral under `qel_` names (`api/order.ts` maps them). */
export type GroupOrderWire = Omit<GroupOrderRecord, GreenShopping> & {
  qel_green_integral: Money
  qel_green_integral_price: Money
  qel_shopping_integral: Money
  qel_shopping_integral_price: Money
}

/** An entry of the order list: an unpaid purchase (`paid` 0, with `orderList`) or a paid order. */
export type OrderListEntry = GroupOrderRecord | OrderRecord

export interface Logistics {
  order: { order_id: number; delivery_name: string; delivery_id: string; delivery_type: number | null; image: string }
  /** Newest first. */
  express: { time: string; status: string }[]
}

export interface Refundable {
  order_id: number
  status: number
  reasons: string[]
  /** `max_refund_prices[n - 1]`: the most n of the product's pieces return (the postage with the last pieces of an unshipped order). */
  product: (OrderProduct & { max_refund_price: Money; max_refund_prices?: Money[] })[]
  /** The most a refund of every piece left returns. */
  total_refund_price: Money
}

export interface RefundApply {
  order_id: number
  /** 1 money only, 2 goods returned. */
  refund_type: 1 | 2
  /** Pieces per order product; absent: every piece left. */
  products?: { order_product_id: number; num: number }[]
  /** Absent: the most the pieces return. */
  refund_price?: string
  refund_message: string
  mark?: string
  /** Uploaded pictures (`data.path` of the upload), at most 9. */
  pics?: string[]
}

export interface RefundRecord {
  refund_order_id: number
  refund_order_sn: string
  order_id: number
  refund_type: number
  refund_num: number
  refund_price: Money
  /** The integrals the refund gives back: the pieces' share of what the order deducted. */
  refund_green_integral?: Money
  refund_shopping_integral?: Money
  /** 1 when this refund gave the order's coupon back. */
  coupon_back?: number
  refund_message: string
  mark: string
  pics: string[]
  /** 0 waiting, 1 agreed (goods to send back), −1 refused, 3 refunded, −2 withdrawn. */
  status: number
  /** The merchant's reason when refused. */
  refuse_reason?: string
  create_time: string
  refundProduct: { refund_num: number; product: OrderProduct }[]
}
