import type { AdminOrder, AdminRefund } from '@/api/admin'
import { heldByRefund } from '@/utils/openRefund'

/** The status tabs: `status` as the server lists them, `is_verify` 1 for pickups only; 6 is the refund list. */
export const ORDER_TABS = [
  { name: '待付款', status: 1, is_verify: 0 },
  { name: '待核销', status: 2, is_verify: 1 },
  { name: '待发货', status: 2, is_verify: 0 },
  { name: '待收货', status: 3, is_verify: 0 },
  { name: '待评价', status: 4, is_verify: 0 },
  { name: '已完成', status: 5, is_verify: 0 },
  { name: '退款', status: 6, is_verify: 0 },
] as const

export type OrderTab = (typeof ORDER_TABS)[number]
export const REFUND_TAB = 6

/** Whether a tab is the one the query shows: "待核销" by is_verify, the others by status. */
export function tabMarked(t: OrderTab, where: { status: number; is_verify: number }): boolean {
  return t.is_verify ? where.is_verify === 1 : where.status === t.status && where.is_verify !== 1
}

const ACTIVITY: Record<number, string> = { 1: '秒杀', 2: '预售', 3: '助力', 4: '拼团', 10: '套餐' }
/** The label of an activity order; '' for an ordinary one. */
export const activityLabel = (type: number | undefined) => ACTIVITY[Number(type)] ?? ''

/** The refund mark of an order card; none on the unpaid tab. */
export function refundingText(o: Pick<AdminOrder, 'refunding'>, status: number): string {
  if (!Number(o.refunding) || status === 1) return ''
  return o.refunding === 1 ? '退款中' : o.refunding === 2 ? '部分退款' : '全部退款'
}

export type OrderAction = '一键改价' | '订单备注' | '去发货' | '去核销'
/** An order card's buttons on a tab; no 去发货 or 去核销 while a refund is open. */
export function orderActions(o: Pick<AdminOrder, 'activity_type' | 'order_type' | 'refunding'>, where: { status: number; is_verify: number }): OrderAction[] {
  const out: OrderAction[] = []
  if (where.status === 1 && Number(o.activity_type) !== 2) out.push('一键改价')
  out.push('订单备注')
  if (heldByRefund(o)) return out
  if (where.is_verify === 1) out.push('去核销')
  else if (where.status === 2) out.push(Number(o.order_type) === 1 ? '去核销' : '去发货')
  return out
}

export type RefundAction = '订单备注' | '立即退款' | '查看物流' | '确认收货'
/** A refund card's buttons. */
export function refundActions(r: Pick<AdminRefund, 'status'>): RefundAction[] {
  const out: RefundAction[] = ['订单备注']
  if (r.status === 0) out.push('立即退款')
  // An agreed return waits at 1 until the goods are back (the buyer reports no shipment): it can be received too.
  if (r.status === 1) out.push('确认收货')
  if (r.status === 2) out.push('查看物流', '确认收货')
  return out
}

/** The state mark of a refund card. */
export function refundStatusText(status: number): string {
  return ({ [-1]: '已拒绝', 0: '待退款', 1: '退货中', 2: '退货中', 3: '已退款' } as Record<number, string>)[status] ?? ''
}
