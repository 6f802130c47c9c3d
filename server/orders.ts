import { qrSvg } from './qr'
import type { Db } from './db'
import type { Cart } from './cart'
import type { Checkout } from './checkout'
import { fail } from './errors'
import { centsToText } from './money'
import type { OrderClosing } from './orderClosing'
import type { OrderReceipt } from './orderReceipt'
import { activityType, OrderBook, OrderMessages, productView, receiptOf, type GroupRow, type OrderRow } from './orderRecords'
import { pageWindow, type PageQuery } from './paging'
import type { Presell } from './presell'
import { formatTime } from './time'

/** The shopper's orders once submitted: lists, details, badges, receipt, deletion, pickup code, invoice, timeline (states in orderRecords.ts). */

/** Order list tabs: −1 all, 0 unpaid, 1 to ship, 2 to receive, 3 to review. */
export type OrderTab = -1 | 0 | 1 | 2 | 3

export class Orders {
  private readonly book: OrderBook

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly checkout: Checkout,
    private readonly cart: Cart,
    private readonly closing: OrderClosing,
    private readonly receipt: OrderReceipt,
    private readonly presell: Presell,
  ) {
    this.book = new OrderBook(db, now)
  }

  private group(uid: number, groupOrderId: number): GroupRow {
    this.closing.closeExpired(uid)
    return this.book.group(uid, groupOrderId)
  }

  private order(uid: number, orderId: number): OrderRow {
    this.presell.closeOwnDue(uid)
    return this.book.order(uid, orderId)
  }

  private products(orderId: number) {
    return this.book.products(orderId)
  }

  private log(orderId: number, type: string, message: string): void {
    this.book.log(orderId, type, message)
  }

  private merchant(merId: number) {
    return this.db.prepare<[number], { mer_id: number; mer_name: string; services_type: number; service_phone: string }>('SELECT mer_id, mer_name, services_type, service_phone FROM merchant WHERE mer_id = ?').get(merId)
  }

  private orderView(o: OrderRow, g?: GroupRow) {
    const group = g ?? this.db.prepare<[number], GroupRow>('SELECT * FROM store_group_order WHERE group_order_id = ?').get(o.group_order_id)!
    const products = this.products(o.order_id)
    const merchant = this.merchant(o.mer_id)
    // the request still open (waiting, or goods on the way back): the order shows it and links to it
    const open = this.db.prepare<[number], { refund_order_id: number; status: number }>(
      'SELECT refund_order_id, status FROM refund_order WHERE order_id = ? AND status IN (0, 1, 2) ORDER BY refund_order_id DESC LIMIT 1').get(o.order_id)
    const refunding = open ? 1 : 0
    return {
      order_id: o.order_id, order_sn: o.order_sn, group_order_id: o.group_order_id, group_order_sn: group.group_order_sn,
      paid: group.paid, is_cancel: group.is_cancel, status: o.status, order_type: o.order_type, is_virtual: 0, activity_type: activityType(products),
      mer_id: o.mer_id,
      // the store's own service kind: 1 answers by phone, otherwise by chat
      merchant: merchant ? { mer_id: merchant.mer_id, mer_name: merchant.mer_name, services_type: merchant.services_type, service_phone: merchant.service_phone } : null,
      real_name: o.real_name, user_phone: o.user_phone, user_address: o.user_address,
      take: o.order_type === 1 ? this.checkout.takePoint(o.mer_id) ?? {} : {},
      takeOrderList: [],
      verify_code: o.order_type === 1 && group.paid ? o.verify_code : '',
      delivery_type: o.delivery_type, delivery_name: o.delivery_name, delivery_id: o.delivery_id, remark: '',
      total_num: o.total_num,
      total_price: centsToText(o.total_price_cents),
      pay_postage: centsToText(o.pay_postage_cents),
      coupon_price: centsToText(o.coupon_price_cents + o.platform_coupon_price_cents),
      integral: 0, integral_price: '0.00',
      integral_green: centsToText(o.green_integral_cents), integral_green_price: centsToText(o.green_integral_price_cents),
      integral_shopping: centsToText(o.shopping_integral_cents), integral_shopping_price: centsToText(o.shopping_integral_price_cents),
      pay_price: centsToText(o.pay_price_cents),
      pay_type: group.pay_type ?? 0,
      mark: o.mark,
      order_extend: [],
      receipt: o.receipt ? (JSON.parse(o.receipt) as unknown) : null,
      // Refunds may be asked while the order is paid and not finished, with pieces left and no request open.
      refund_status: group.paid && o.status >= 0 && o.status <= 2 && refunding === 0 && products.some((p) => p.refund_num > 0) ? 1 : 0,
      open_refund: open ? { refund_order_id: open.refund_order_id, status: open.status } : null,
      create_time: formatTime(o.create_time),
      pay_time: group.pay_time ? formatTime(group.pay_time) : '',
      // is_reply: 1 once the buyer has reviewed the line (reviews.ts)
      orderProduct: products.map((p) => ({ ...productView(p), is_reply: this.db.prepare('SELECT 1 FROM product_reply WHERE order_product_id = ?').get(p.order_product_id) ? 1 : 0 })),
      // a presell order: what it paid so far and its balance
      ...this.presell.orderFields(o),
    }
  }

  /**
   * Checks no owner itself; the row must come from a query limited to the user.
   */
  private groupView(g: GroupRow) {
    const orders = this.db.prepare<[number], OrderRow>('SELECT * FROM store_order WHERE group_order_id = ? ORDER BY order_id').all(g.group_order_id)
    return {
      group_order_id: g.group_order_id, group_order_sn: g.group_order_sn, paid: g.paid, is_cancel: g.is_cancel,
      cancel_time: formatTime(g.cancel_time), add_time_y: formatTime(g.create_time).slice(0, 10), create_time: formatTime(g.create_time),
      real_name: g.real_name, user_phone: g.user_phone, user_address: g.user_address, total_num: g.total_num,
      total_price: centsToText(g.total_price_cents), pay_postage: centsToText(g.pay_postage_cents), coupon_price: centsToText(g.coupon_price_cents),
      integral: 0, integral_price: '0.00',
      qel_green_integral: centsToText(g.green_integral_cents), qel_green_integral_price: centsToText(g.green_integral_price_cents),
      qel_shopping_integral: centsToText(g.shopping_integral_cents), qel_shopping_integral_price: centsToText(g.shopping_integral_price_cents),
      pay_price: centsToText(g.pay_price_cents),
      orderList: orders.map((o) => this.orderView(o, g)),
    }
  }

  /** An unpaid (or just cancelled) purchase of the user. */
  groupDetail(uid: number, groupOrderId: number) {
    return this.groupView(this.group(uid, groupOrderId))
  }

  /** A paid order of the user. */
  detail(uid: number, orderId: number) {
    return this.orderView(this.order(uid, orderId))
  }

  /** The user's orders by tab, newest first, with how many the tab holds: unpaid purchases as group records (`paid` 0), paid orders each on its own. */
  list(uid: number, tab: OrderTab, page: PageQuery) {
    this.closing.closeExpired(uid)
    this.presell.closeOwnDue(uid)
    const { limit, offset } = pageWindow(page)
    // One list of purchases and orders: a row is an unpaid group (kind 0) or a paid order (kind 1).
    const where = tab === 0 ? 'kind = 0' : tab === -1 ? '1' : 'kind = 1 AND status = @status'
    const entries = `(SELECT 0 AS kind, group_order_id AS id, NULL AS status, create_time FROM store_group_order WHERE uid = @uid AND paid = 0 AND is_cancel = 0
        UNION ALL
        SELECT 1, o.order_id, o.status, o.create_time FROM store_order o JOIN store_group_order g ON g.group_order_id = o.group_order_id
          WHERE o.uid = @uid AND g.paid = 1 AND o.is_del = 0)`
    const rows = this.db.prepare<{ uid: number; status: number; limit: number; offset: number }, { kind: number; id: number }>(
      `SELECT kind, id FROM ${entries} WHERE ${where} ORDER BY create_time DESC, kind, id DESC LIMIT @limit OFFSET @offset`).all({ uid, status: tab - 1, limit, offset })
    const count = this.db.prepare<{ uid: number; status: number }, { n: number }>(`SELECT count(*) AS n FROM ${entries} WHERE ${where}`).get({ uid, status: tab - 1 })?.n ?? 0
    const list = rows.map((r) => r.kind === 0
      ? this.groupView(this.db.prepare<[number], GroupRow>('SELECT * FROM store_group_order WHERE group_order_id = ?').get(r.id)!)
      : this.orderView(this.db.prepare<[number], OrderRow>('SELECT * FROM store_order WHERE order_id = ?').get(r.id)!))
    return { list, count }
  }

  /** The user center's badges. */
  counters(uid: number) {
    this.closing.closeExpired(uid)
    const n = (sql: string) => this.db.prepare<[number], { n: number }>(sql).get(uid)?.n ?? 0
    const byStatus = (s: number) => n(`SELECT count(*) AS n FROM store_order o JOIN store_group_order g ON g.group_order_id = o.group_order_id
      WHERE o.uid = ? AND g.paid = 1 AND o.is_del = 0 AND o.status = ${s}`)
    return {
      noPay: n('SELECT count(*) AS n FROM store_group_order WHERE uid = ? AND paid = 0 AND is_cancel = 0'),
      noPostage: byStatus(0),
      noDeliver: byStatus(1),
      noComment: byStatus(2),
      refund: n('SELECT count(*) AS n FROM refund_order WHERE uid = ? AND status IN (0, 1)'),
      orderCount: n(`SELECT count(*) AS n FROM store_order o JOIN store_group_order g ON g.group_order_id = o.group_order_id WHERE o.uid = ? AND g.paid = 1 AND o.is_del = 0`),
    }
  }

  // ---- after payment ----

  /** Confirms receipt: to receive → to review. */
  take(uid: number, orderId: number): void {
    this.db.transaction(() => {
      const o = this.order(uid, orderId)
      if (o.status !== 1 || !this.receipt.receive(orderId, 1, '已收货')) fail(OrderMessages.STATE)
    })()
  }

  /** Hides a finished, refunded or closed order. */
  remove(uid: number, orderId: number): void {
    this.db.transaction(() => {
      const o = this.order(uid, orderId)
      // done, refunded, or a presell order closed when its balance lapsed
      if (o.status !== 3 && o.status !== -1 && o.status !== 11) fail(OrderMessages.STATE)
      this.db.prepare('UPDATE store_order SET is_del = 1 WHERE order_id = ?').run(orderId)
    })()
  }

  /** The pickup code as a QR picture for the shop's scanner; the digits go along for reading out. */
  verifyCode(uid: number, orderId: number): { qrcode: string; verify_code: string } {
    // order() admits only paid orders, and settle gives pickup orders their code on payment, so
    // the code is present by now.
    const o = this.order(uid, orderId)
    if (o.order_type !== 1) fail('该订单不是到店核销订单')
    if (o.status !== 0) fail('该订单已核销')
    const svg = qrSvg(o.verify_code.replace(/\D/g, ''))
    return { qrcode: `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`, verify_code: o.verify_code }
  }

  /** Puts an order's goods into new lines to buy at once; returns their ids. */
  again(uid: number, items: readonly { product_id: number; product_attr_unique: string; cart_num: number }[]): { cart_id: number[] } {
    // One transaction covers all items: if one cannot be added, none of the new lines remain.
    return this.db.transaction(() => ({
      cart_id: items.map((i) => this.cart.add(uid, { product_id: i.product_id, product_attr_unique: i.product_attr_unique, cart_num: i.cart_num, is_new: 1 }).cart_id),
    }))()
  }

  /** Asks for an invoice of a paid order, once. */
  applyInvoice(uid: number, orderId: number, record: Record<string, unknown>): void {
    this.db.transaction(() => {
      const o = this.order(uid, orderId)
      // An invoice asked for at checkout sits in the same column, so it counts as the one request.
      if (o.receipt) fail('该订单已申请过发票')
      if (o.status === -1) fail(OrderMessages.STATE)
      const receipt = receiptOf(record) ?? fail('请填写发票抬头')
      this.db.prepare('UPDATE store_order SET receipt = ? WHERE order_id = ?').run(JSON.stringify({ ...receipt, status: 0, apply_time: formatTime(this.now()) }), orderId)
    })()
  }

  /** The order's timeline, newest first, with the courier. */
  express(uid: number, orderId: number) {
    const o = this.order(uid, orderId)
    // Entries written in the same second are ordered by id, so the one logged later still comes
    // first.
    const rows = this.db.prepare<[number], { change_message: string; change_time: number }>('SELECT change_message, change_time FROM store_order_status WHERE order_id = ? ORDER BY change_time DESC, id DESC').all(orderId)
    // With no product line the fallback '{}' parses to an empty object, and the picture becomes an
    // empty string.
    return {
      order: { order_id: o.order_id, delivery_name: o.delivery_name, delivery_id: o.delivery_id, delivery_type: o.delivery_type, image: JSON.parse(this.products(orderId)[0]?.cart_info ?? '{}')?.product?.image ?? '' },
      express: rows.map((r) => ({ time: formatTime(r.change_time), status: r.change_message })),
    }
  }
}
