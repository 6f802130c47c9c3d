import request from '@/utils/request'
import type { InvoiceOrder, NewReview, RefundPreview, RefundState, ReturnShipment, ReviewLine, ReviewResult } from '@common/wire/aftersale'
import type { GroupOrderRecord, OrderRecord, RefundRecord } from './order.types'

export type * from '@common/wire/aftersale'

type Page = { page: number; limit: number }

// After the sale (server/routes/aftersale.ts): everything here is the signed-in shopper's own.

/** The line to review: the one named by `unique`, else the order's first line still waiting (GET reply/product). */
export const getReviewLine = (ask: { unique?: number; order_id?: number }) => request.get<ReviewLine>('reply/product', ask)

/** Reviews one bought line; one write per tap (POST reply/create). */
export const createReview = (data: NewReview) => request.post<ReviewResult>('reply/create', { ...data }, { idempotent: true })

/** One's orders with an invoice request, newest first (GET order/receipt/lst). */
export const getInvoiceOrders = (where: Page) => request.get<{ list: InvoiceOrder[] }>('order/receipt/lst', where)

/** One's received orders that have no invoice yet (GET order/receipt/able). */
export const getInvoiceableOrders = (where: Page) => request.get<{ list: InvoiceOrder[] }>('order/receipt/able', where)

/** One's orders whose number or goods name holds the keyword, as the order list shows them (GET order/search). */
export const searchOrders = (keyword: string, where: Page) =>
  request.get<{ list: (OrderRecord | GroupOrderRecord)[] }>('order/search', { keyword, ...where })

// ---- returns ----

/** What a refund of these pieces would bring back, before asking (POST refund/compute). */
export const computeRefund = (orderId: number, products: { order_product_id: number; num: number }[]) =>
  request.post<RefundPreview>('refund/compute', { order_id: orderId, products })

/** The courier and number of the goods sent back after the store agreed (POST refund/back_goods). */
export const sendBackGoods = (data: ReturnShipment) => request.post('refund/back_goods', { ...data })

/** One's refunds by state; `returns` keeps the goods returns only (GET refund/list). */
export const getRefundsByState = (q: { state?: RefundState; returns?: boolean; page: number; limit: number }) =>
  request.get<{ list: RefundRecord[] }>('refund/list', { ...q })
