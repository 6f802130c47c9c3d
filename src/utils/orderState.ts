// What an order's state says in lists, and what it offers there.
import { openRefundText, type OpenRefund } from './openRefund'

interface EntryLike { paid?: number; orderList?: unknown; status?: number; order_type?: number; open_refund?: OpenRefund | null }

/** An unpaid purchase in a list of orders (a group of merchant orders, not yet paid). */
export const isUnpaidEntry = (e: EntryLike) => Array.isArray(e.orderList) && !e.paid

/** An order's state as a list says it. */
export function entryText(e: EntryLike): string {
  if (isUnpaidEntry(e)) return '待付款'
  // an open refund is what the order waits on now
  const refund = openRefundText(e.open_refund)
  if (refund) return refund
  const texts: Record<number, string> = { [-1]: '已退款', 0: e.order_type === 1 ? '待核销' : '待发货', 1: '待收货', 2: '待评价', 3: '已完成' }
  return texts[e.status ?? NaN] ?? ''
}

/** A received order (to review) with a goods line not reviewed yet: it offers "去评价". */
export const toReview = (o: { status: number; orderProduct?: readonly { is_reply?: number }[] }) =>
  o.status === 2 && (o.orderProduct ?? []).some((p) => !p.is_reply)
