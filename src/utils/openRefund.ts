import { buildUrl, type PageUrl } from './navigate'

/** The refund request still open on an order, as the order records carry it. */
export interface OpenRefund { refund_order_id: number; status: number }

/** What an order with an open refund says of it: "退款中" while it waits, "退货中" while the goods go back. */
export function openRefundText(r: OpenRefund | null | undefined): string {
  if (!r) return ''
  return r.status === 0 ? '退款中' : '退货中'
}

/** The refund's details, where the shopper follows it (or cancels it). */
export const openRefundUrl = (r: OpenRefund): PageUrl => buildUrl('/pages/users/refund/detail', { id: r.refund_order_id })

/**
 * Why the merchant cannot ship or verify an order now: a refund request of it is open (`refunding` 1;
 * the server refuses both meanwhile). '' when nothing holds it.
 */
export const heldByRefund = (o: { refunding?: number | string }): string => (Number(o.refunding) === 1 ? '有待处理的退款申请，处理后再发货' : '')
