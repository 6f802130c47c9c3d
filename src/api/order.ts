import request from '@/utils/request'
import type { OrderCounters } from './account.types'
import type {
  Address, AddressInput, CartList, ConfirmChoices, CreateOrder, GroupOrderRecord, GroupOrderWire, InvoiceRecord, InvoiceTitle, InvoiceTitleInput, Logistics, OrderConfirm, OrderListEntry,
  OrderRecord, PayReply, RefundApply, Refundable, RefundRecord,
} from './order.types'

export type * from './order.types'

// Everything here is the signed-in shopper's own. Operations that move money, stock, coupons or
// integrals carry an idempotency key, so a repeated send runs once.

/** The user center's order badges (GET order/number). */
export const orderData = () => request.get<OrderCounters>('order/number')

// ---- cart ----

/** The cart by merchant, with the invalid lines (GET cart/lst). */
export const getCartList = () => request.get<CartList>('cart/lst')

/** A line's quantity, and its SKU with `product_attr_unique` (POST cart/change). */
export const changeCartNum = (cartId: number, data: { cart_num: number; product_attr_unique?: string }) =>
  request.post('cart/change', { cart_id: cartId, ...data })

/** Deletes cart lines (POST cart/delete). */
export const cartDel = (data: { cart_id: number[] }) => request.post('cart/delete', data)

/** Collects the goods of cart lines (`type_id`: their `spu.spu_id`) (POST user/collect/all). */
export const collectAll = (data: { type_id: number[]; type: 1 }) => request.post('user/collect/all', data)

// ---- addresses ----

export const getAddressList = () => request.get<{ list: Address[] }>('address/list')

export const getAddressDetail = (addressId: number | string) => request.get<Address>('address/detail', { address_id: addressId })

/** Adds an address, or edits the one `address_id` names (POST address/edit). */
export const editAddress = (data: AddressInput) => request.post<{ id: number }>('address/edit', { ...data })

export const setAddressDefault = (addressId: number) => request.post('address/default', { address_id: addressId })

export const delAddress = (addressId: number) => request.post('address/delete', { address_id: addressId })

// ---- checkout and payment ----

/** Prices the chosen lines with the choices made (POST order/check). */
export const getOrderConfirm = (data: ConfirmChoices) => request.post<OrderConfirm>('order/check', { ...data })

/** Places the order of a confirmation (`key`) and starts its payment (POST order/create). */
export const orderCreate = (data: CreateOrder) => request.post<PayReply>('order/create', { ...data }, { idempotent: true })
export const createOrder = orderCreate

/** Pays an unpaid purchase (its group order id) (POST order/pay). */
export const orderPay = (orderId: number | string, data: { type: 'weixin' | 'alipay' | 'balance' | '' }) =>
  request.post<PayReply>('order/pay', { order_id: Number(orderId), ...data }, { idempotent: true })

/** The final payment of a presell order (POST order/presell/pay). */
export const presellOrderPay = (orderId: number | string, data: { type: 'weixin' | 'alipay' | 'balance' | '' }) =>
  request.post<PayReply>('order/presell/pay', { order_id: Number(orderId), ...data }, { idempotent: true })

/** The sandbox cashier's outcome of a started payment (POST pay/sandbox/confirm). */
export const sandboxPayConfirm = (data: { pay_key: string; result: 'success' | 'fail' | 'cancel' }) =>
  request.post<{ status: 'success' | 'fail'; order_id: number }>('pay/sandbox/confirm', data, { idempotent: true })

// ---- orders ----

/** A purchase under the names an order uses: `qel_green_integral` is `integral_green`, and so on. */
export function purchaseFromWire(w: GroupOrderWire): GroupOrderRecord {
  const { qel_green_integral, qel_green_integral_price, qel_shopping_integral, qel_shopping_integral_price, ...rest } = w
  return {
    ...rest,
    integral_green: qel_green_integral, integral_green_price: qel_green_integral_price,
    integral_shopping: qel_shopping_integral, integral_shopping_price: qel_shopping_integral_price,
  }
}

/** The user's orders; `status` −1 all, 0 unpaid, 1 to ship, 2 to receive, 3 to review (GET order/list). */
export const getOrderList = async (data: { status: number; page: number; limit: number }) => {
  const res = await request.get<{ list: (GroupOrderWire | OrderRecord)[]; count: number }>('order/list', data)
  const list: OrderListEntry[] | undefined = res.data?.list?.map((e) => ('orderList' in e ? purchaseFromWire(e) : e))
  return { ...res, data: res.data && { ...res.data, list: list ?? [] } }
}

/** A paid order of one merchant (GET order/detail). */
export const getOrderDetail = (orderId: number | string) => request.get<OrderRecord>('order/detail', { order_id: orderId })

/** An unpaid purchase with its orders (GET order/group_order_detail). */
export const groupOrderDetail = async (orderId: number | string) => {
  const res = await request.get<GroupOrderWire>('order/group_order_detail', { order_id: orderId })
  return { ...res, data: res.data && purchaseFromWire(res.data) }
}

/** Cancels an unpaid purchase; stock, coupons and integrals go back (POST order/cancel). */
export const unOrderCancel = (orderId: number | string) => request.post('order/cancel', { order_id: Number(orderId) }, { idempotent: true })

/** The pickup code picture of a pickup order (GET order/verify_code). */
export const verifyCode = (orderId: number | string) => request.get<{ qrcode: string; verify_code: string }>('order/verify_code', { order_id: orderId })

/** Confirms receipt (POST order/take). */
export const orderTake = (orderId: number | string) => request.post('order/take', { order_id: Number(orderId) })

/** Deletes a finished or refunded order (POST order/del). */
export const orderDel = (orderId: number | string) => request.post('order/del', { order_id: Number(orderId) })

/** Puts an order's goods into new lines to buy at once (POST order/again). */
export const orderAgain = (data: { data: { product_id: number; product_attr_unique: string; cart_num: number }[] }) =>
  request.post<{ cart_id: number[] }>('order/again', data, { idempotent: true })

/** Leaves a forming group-buy team; a paid seat is refunded whole (POST combination/remove); one key per tap. */
export const postCombinationRemove = (data: { group_buying_id: number }) => request.post('combination/remove', data, { idempotent: true })

/** Asks for an invoice of an order (POST order/receipt). */
export const applyInvoiceApi = (orderId: number | string, data: InvoiceRecord) => request.post('order/receipt', { order_id: Number(orderId), ...data })

/** The order's logistics timeline (GET order/express). */
export const express = (orderId: number | string) => request.get<Logistics>('order/express', { order_id: orderId })

// ---- refunds ----

/** What may be refunded of an order, with the reasons (GET refund/product). */
export const getRefundProduct = (orderId: number | string) => request.get<Refundable>('refund/product', { order_id: orderId })

/** Asks for a refund (POST refund/apply). */
export const refundApply = (data: RefundApply) => request.post<{ refund_order_id: number }>('refund/apply', { ...data }, { idempotent: true })

export const getRefundList = (data: { page: number; limit: number }) => request.get<{ list: RefundRecord[] }>('refund/list', data)

export const getRefundDetail = (id: number | string) => request.get<RefundRecord>('refund/detail', { id })

/** Withdraws a refund request still waiting (POST refund/cancel). */
export const refundCancel = (id: number) => request.post('refund/cancel', { id })

// ---- invoice titles ----

export const getInvoiceList = () => request.get<InvoiceTitle[]>('user/receipt/lst')

/** The default invoice title, or null (GET user/receipt/order). */
export const getInvoiceDefault = () => request.get<InvoiceTitle | null>('user/receipt/order')

/** Adds a title, or edits the one `user_receipt_id` names (POST user/receipt/save). */
export const invoiceSave = (data: InvoiceTitleInput) => request.post<{ user_receipt_id: number }>('user/receipt/save', { ...data })

export const invoiceDelete = (id: number) => request.post('user/receipt/delete', { user_receipt_id: id })
