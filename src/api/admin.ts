import request from '@/utils/request'
import type { AdminOrder, AdminRefund, OrderHome, StaffRecord, Statistics, StatisticsQuery } from './admin.types'

export type * from './admin.types'

// The merchant management area (server/routes/admin.ts). Every call names the store; the server
// answers only staff of that store.

/** The stores the user works for (`is_sys` 0), or the platform record (1) (GET admin/staff). */
export const getStaffRecords = (isSys: 0 | 1) => request.get<StaffRecord[]>('admin/staff', { is_sys: isSys })

/** Today's, yesterday's and this month's figures and the count of each order tab (GET admin/order/home). */
export const getOrderHome = (merId: number | string) => request.get<OrderHome>('admin/order/home', { mer_id: merId })

/** A period's turnover or order count, its growth and its days (GET admin/order/statistics). */
export const getStatistics = (q: StatisticsQuery) => request.get<Statistics>('admin/order/statistics', { ...q })

/** The store's orders of a tab: status 1–5, is_verify 1 for pickups (GET admin/order/list). */
export const getAdminOrderList = (q: { mer_id: number | string; status: number; is_verify: number; store_name: string; page: number; limit: number }) =>
  request.get<{ list: AdminOrder[]; count: number }>('admin/order/list', { ...q })

/** One order of the store (GET admin/order/detail). */
export const getAdminOrderDetail = (merId: number | string, id: number | string) => request.get<AdminOrder>('admin/order/detail', { mer_id: merId, id })

/** The store's refund requests (GET admin/refund/list). */
export const getAdminRefundList = (q: { mer_id: number | string; store_name: string; page: number; limit: number }) =>
  request.get<{ list: AdminRefund[]; count: number }>('admin/refund/list', { ...q })

/** The merchant's remark on an order (POST admin/order/mark). */
export const setOrderRemark = (merId: number, orderId: number, remark: string) => request.post('admin/order/mark', { mer_id: merId, order_id: orderId, remark })

/** The merchant's remark on a refund (POST admin/refund/mark). */
export const setRefundRemark = (merId: number, refundId: number, merMark: string) =>
  request.post('admin/refund/mark', { mer_id: merId, refund_order_id: refundId, mer_mark: merMark })

/** A new price for an unpaid order; money changes, so it carries an idempotency key (POST admin/order/price). */
export const changeOrderPrice = (merId: number, orderId: number, payPrice: string) =>
  request.post<{ pay_price: string }>('admin/order/price', { mer_id: merId, order_id: orderId, pay_price: payPrice }, { idempotent: true })

/** Ships an order: by courier (1, tracking number) or by a deliverer (2, their phone) (POST admin/order/delivery). */
export const deliverOrder = (merId: number | string, orderId: number | string, d: { delivery_type: 1 | 2; delivery_name: string; delivery_id: string }) =>
  request.post('admin/order/delivery', { mer_id: Number(merId), order_id: Number(orderId), ...d })

/** Verifies a pickup by the code the buyer shows (POST admin/order/verify). */
export const verifyOrder = (merId: number | string, verifyCode: string) =>
  request.post<AdminOrder>('admin/order/verify', { mer_id: Number(merId), verify_code: verifyCode })

/** A verified pickup: the order, who handed it over and when (GET admin/order/verify_result). */
export const getVerifyResult = (merId: number | string, id: number | string) =>
  request.get<AdminOrder & { verify_time: string; verify_nickname: string }>('admin/order/verify_result', { mer_id: merId, id })

/** One refund request of the store (GET admin/refund/detail). */
export const getAdminRefundDetail = (merId: number | string, id: number | string) => request.get<AdminRefund>('admin/refund/detail', { mer_id: merId, id })

// Answering a refund. Agreeing and the goods' arrival pay money back, so each send carries its own
// idempotency key; the server also moves the refund only from the state it was in.

/** Agrees to a waiting refund: money only is paid back at once, a return waits for the goods (POST admin/refund/agree). */
export const agreeRefund = (merId: number | string, refundId: number) =>
  request.post<{ status: number }>('admin/refund/agree', { mer_id: Number(merId), refund_order_id: refundId }, { idempotent: true })

/** Refuses a waiting refund with the reason the buyer is shown (POST admin/refund/refuse). */
export const refuseRefund = (merId: number | string, refundId: number, reason: string) =>
  request.post<{ status: number }>('admin/refund/refuse', { mer_id: Number(merId), refund_order_id: refundId, refuse_reason: reason })

/** The returned goods have arrived: the refund is paid back (POST admin/refund/receive). */
export const receiveRefundGoods = (merId: number | string, refundId: number) =>
  request.post<{ status: number }>('admin/refund/receive', { mer_id: Number(merId), refund_order_id: refundId }, { idempotent: true })

/** The three answers bound to the store `merId` (read when each is sent), as a page hands them to `useRefundAnswer`. */
export const storeRefundOps = (merId: () => number | string) => ({
  agree: (refundId: number) => agreeRefund(merId(), refundId),
  receive: (refundId: number) => receiveRefundGoods(merId(), refundId),
  refuse: (refundId: number, reason: string) => refuseRefund(merId(), refundId, reason),
})
