import type { Db } from './db'
import { fail } from './errors'
import { centsToText } from './money'
import { formatTime } from './time'

/**
 * What the order modules share: the rows of a purchase, looking them up for their owner, the
 * status log and an order line as the client reads it.
 *
 * A purchase is a group order holding one order per merchant; it is paid at once. The state
 * machine (every change in one transaction, checked against the owner):
 *
 *   unpaid group ──pay──▶ each order 0 (to ship / to pick up) ──ship──▶ 1 (to receive) ──take──▶ 2 (to review) ──review──▶ 3 done
 *   unpaid group ──cancel / time out──▶ cancelled (stock, coupons and integrals returned)      (orderClosing.ts)
 *   unpaid group ──pay──▶ a group-buy order 9 (waiting for its team) ──team fills──▶ 0; ──team fails / member leaves──▶ −1 (groupBuying.ts)
 *   0, 1, 2 ──refund of every piece agreed──▶ −1 (refunded)                                     (refunds.ts)
 *   3, −1, 11 ──delete──▶ hidden
 *   presell deposit paid ──▶ 10 (balance due) ──balance──▶ 0; ──window ends──▶ 11 closed; ──cancel/refuse──▶ −1   (presell.ts)
 */

export const OrderMessages = {
  GONE: '订单不存在',
  PAID: '订单已支付',
  CANCELLED: '订单已取消',
  NOT_UNPAID: '订单状态有误，无法支付',
  STATE: '当前订单状态不能进行此操作',
  KEY: '订单已过期，请返回刷新后重新提交',
  CHANGED: '订单信息已变化，请重新确认',
  PAY_GONE: '支付单不存在',
  PAY_DONE: '该支付单已处理',
  NO_GROUP: '该订单不是拼团订单',
  NO_PRESELL: '该订单不是预售订单',
} as const

export interface GroupRow {
  group_order_id: number
  group_order_sn: string
  uid: number
  total_num: number
  total_price_cents: number
  pay_postage_cents: number
  coupon_price_cents: number
  green_integral_cents: number
  green_integral_price_cents: number
  shopping_integral_cents: number
  shopping_integral_price_cents: number
  pay_price_cents: number
  real_name: string
  user_phone: string
  user_address: string
  pay_type: number | null
  paid: number
  is_cancel: number
  coupon_user_ids: string
  create_time: number
  pay_time: number | null
  cancel_time: number
}

export interface OrderRow {
  order_id: number
  order_sn: string
  group_order_id: number
  uid: number
  mer_id: number
  status: number
  order_type: number
  total_num: number
  total_price_cents: number
  pay_postage_cents: number
  coupon_price_cents: number
  platform_coupon_price_cents: number
  green_integral_cents: number
  green_integral_price_cents: number
  shopping_integral_cents: number
  shopping_integral_price_cents: number
  pay_price_cents: number
  real_name: string
  user_phone: string
  user_address: string
  mark: string
  verify_code: string
  delivery_type: number | null
  delivery_name: string
  delivery_id: string
  receipt: string | null
  is_del: number
  create_time: number
}

export interface ProductRow {
  order_product_id: number
  order_id: number
  product_id: number
  product_sku: string
  product_num: number
  refund_num: number
  price_cents: number
  cart_info: string
  /** the line's activity and what its type needed (a group-buy line: its team; 0 bought alone) */
  activity_id?: number | null
  activity_ref?: number | null
}

const activityOf = (p: ProductRow): number => (p.activity_id ? Number((JSON.parse(p.cart_info) as { product_type?: number }).product_type) || 0 : 0)

/**
 * An order's activity type (4 group buying, …), 0 for ordinary goods; a group-buy goods bought
 * alone is an ordinary order.
 */
export function activityType(lines: readonly ProductRow[]): number {
  const p = lines.find((l) => l.activity_id)
  if (!p) return 0
  const type = activityOf(p)
  return type === 4 && p.activity_ref === 0 ? 0 : type
}

/** The invoice fields an order keeps; anything else a client sends along is dropped. */
export function receiptOf(r: unknown): Record<string, unknown> | null {
  if (!r || typeof r !== 'object') return null
  const x = r as Record<string, unknown>
  if (typeof x.receipt_title !== 'string' || !x.receipt_title.trim()) return null
  const pick = ['receipt_type', 'receipt_title_type', 'receipt_title', 'duty_paragraph', 'email', 'bank_name', 'bank_code', 'address', 'tel'] as const
  return Object.fromEntries(pick.filter((k) => typeof x[k] === 'string' || typeof x[k] === 'number').map((k) => [k, x[k]]))
}

/**
 * A record number: prefix, the 14 digits of the time and the row's own id, so no two rows of a
 * table can share one however many are made in a second.
 */
export const sn = (prefix: string, now: number, id: number) => `${prefix}${formatTime(now).replace(/\D/g, '')}${String(id).padStart(6, '0')}`

/** The id the next row of `table` gets; callers insert it in the same transaction, so it is the row's own. */
export function nextId(db: Db, table: keyof typeof ROW_KEY): number {
  return (db.prepare<[], { id: number | null }>(`SELECT max(${ROW_KEY[table]}) AS id FROM ${table}`).get()?.id ?? 0) + 1
}
const ROW_KEY = { store_group_order: 'group_order_id', store_order: 'order_id', refund_order: 'refund_order_id' } as const

/** An order line as the order and refund screens read it. */
export function productView(p: ProductRow) {
  return {
    order_product_id: p.order_product_id, product_id: p.product_id, product_sku: p.product_sku, product_num: p.product_num,
    // a group-buy line names its team: the order page's "查看拼团" and "取消拼团" open it
    refund_num: p.refund_num, activity_id: activityOf(p) === 4 ? p.activity_ref ?? 0 : p.activity_id ?? 0, product_price: centsToText(p.price_cents), cart_info: JSON.parse(p.cart_info) as unknown,
  }
}

export class OrderBook {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  log(orderId: number, type: string, message: string, time = this.now()): void {
    this.db.prepare('INSERT INTO store_order_status (order_id, change_type, change_message, change_time) VALUES (?, ?, ?, ?)').run(orderId, type, message, time)
  }

  /** The user's purchase, as stored (callers close what has expired first). */
  group(uid: number, groupOrderId: number): GroupRow {
    return this.db.prepare<[number, number], GroupRow>('SELECT * FROM store_group_order WHERE group_order_id = ? AND uid = ?').get(groupOrderId, uid) ?? fail(OrderMessages.GONE)
  }

  /** A paid order of the user, not deleted. */
  order(uid: number, orderId: number): OrderRow {
    return this.db.prepare<[number, number], OrderRow>(`SELECT o.* FROM store_order o JOIN store_group_order g ON g.group_order_id = o.group_order_id
      WHERE o.order_id = ? AND o.uid = ? AND g.paid = 1 AND o.is_del = 0`).get(orderId, uid) ?? fail(OrderMessages.GONE)
  }

  products(orderId: number): ProductRow[] {
    return this.db.prepare<[number], ProductRow>('SELECT * FROM store_order_product WHERE order_id = ? ORDER BY order_product_id').all(orderId)
  }
}
