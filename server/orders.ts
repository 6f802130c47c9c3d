import { randomBytes, randomInt } from 'node:crypto'
import { qrSvg } from './qr'
import type { Db } from './db'
import { addressLine } from './addresses'
import type { Cart } from './cart'
import type { Checkout, ConfirmInput, PricedOrder } from './checkout'
import { fail } from './http'
import { Ledger } from './ledger'
import { centsToText, parseAmount } from './money'
import { pageWindow, type PageQuery } from './paging'
import { configCount } from './settings'
import { formatTime } from './time'

/**
 * Orders from submission on. A purchase is a group order holding one order per merchant; it is
 * paid at once. The state machine (every change in one transaction, checked against the owner):
 *
 *   unpaid group ──pay──▶ each order 0 (to ship / to pick up) ──ship──▶ 1 (to receive) ──take──▶ 2 (to review) ──review──▶ 3 (done)
 *   unpaid group ──cancel / time out──▶ cancelled (stock, coupons and integrals returned)
 *   0, 1, 2 ──refund of every piece agreed──▶ −1 (refunded)
 *   3, −1 ──delete──▶ hidden
 */

export type PayType = 'weixin' | 'alipay' | 'balance'
const PAY_TYPE_CODE: Record<PayType, number> = { balance: 0, weixin: 1, alipay: 4 }

export interface CreateInput extends ConfirmInput {
  key: string
  pay_type: PayType
  mark?: Readonly<Record<string, string>>
  receipt_data?: Readonly<Record<string, unknown>>
  post?: { real_name?: string; phone?: string }
}

export interface PayReply {
  status: 'success' | 'weixin' | 'alipay' | 'ORDER_EXIST' | 'PAY_ERROR'
  result: { order_id: number; pay_key?: string; config?: Record<string, unknown> }
}

export interface RefundInput {
  order_id: number
  refund_type: 1 | 2
  /** Pieces per order product; empty: every piece left. */
  products?: readonly { order_product_id: number; num: number }[]
  refund_price?: string | number
  refund_message: string
  mark?: string
  pics?: readonly string[]
}

export const OrderMessages = {
  GONE: '订单不存在',
  PAID: '订单已支付',
  CANCELLED: '订单已取消',
  NOT_UNPAID: '订单状态有误，无法支付',
  STATE: '当前订单状态不能进行此操作',
  KEY: '订单已过期，请返回刷新后重新提交',
  PAY_GONE: '支付单不存在',
  PAY_DONE: '该支付单已处理',
  NO_GROUP: '该订单不是拼团订单',
  NO_PRESELL: '该订单不是预售订单',
} as const

export const REFUND_REASONS = ['收货地址填错了', '与描述不符', '信息填错了，重新拍', '收到商品损坏了', '未按预定时间发货', '其它原因'] as const

/** Order list tabs: −1 all, 0 unpaid, 1 to ship, 2 to receive, 3 to review. */
export type OrderTab = -1 | 0 | 1 | 2 | 3

interface GroupRow {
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

interface OrderRow {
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

interface ProductRow {
  order_product_id: number
  order_id: number
  product_id: number
  product_sku: string
  product_num: number
  refund_num: number
  price_cents: number
  cart_info: string
}

/** The invoice fields an order keeps; anything else a client sends along is dropped. */
function receiptOf(r: unknown): Record<string, unknown> | null {
  if (!r || typeof r !== 'object') return null
  const x = r as Record<string, unknown>
  if (typeof x.receipt_title !== 'string' || !x.receipt_title.trim()) return null
  const pick = ['receipt_type', 'receipt_title_type', 'receipt_title', 'duty_paragraph', 'email', 'bank_name', 'bank_code', 'address', 'tel'] as const
  return Object.fromEntries(pick.filter((k) => typeof x[k] === 'string' || typeof x[k] === 'number').map((k) => [k, x[k]]))
}

const sn = (prefix: string, now: number) => `${prefix}${formatTime(now).replace(/\D/g, '')}${randomInt(100000, 1000000)}`
const mobile = /^1[3-9]\d{9}$/
/** The path an uploaded picture is served under (uploads.ts). */
const UPLOAD_PATH = /^\/static\/upload\/([0-9a-f]{32}\.(?:png|jpg|gif|webp))$/

export class Orders {
  private readonly ledger: Ledger

  constructor(
    private readonly db: Db,
    private readonly checkout: Checkout,
    private readonly cart: Cart,
    private readonly now: () => number,
  ) {
    this.ledger = new Ledger(db, now)
  }

  private log(orderId: number, type: string, message: string, time = this.now()): void {
    this.db.prepare('INSERT INTO store_order_status (order_id, change_type, change_message, change_time) VALUES (?, ?, ?, ?)').run(orderId, type, message, time)
  }

  private group(uid: number, groupOrderId: number): GroupRow {
    this.closeExpired(uid)
    return this.db.prepare<[number, number], GroupRow>('SELECT * FROM store_group_order WHERE group_order_id = ? AND uid = ?').get(groupOrderId, uid) ?? fail(OrderMessages.GONE)
  }

  private order(uid: number, orderId: number): OrderRow {
    return this.db.prepare<[number, number], OrderRow>(`SELECT o.* FROM store_order o JOIN store_group_order g ON g.group_order_id = o.group_order_id
      WHERE o.order_id = ? AND o.uid = ? AND g.paid = 1 AND o.is_del = 0`).get(orderId, uid) ?? fail(OrderMessages.GONE)
  }

  private products(orderId: number): ProductRow[] {
    return this.db.prepare<[number], ProductRow>('SELECT * FROM store_order_product WHERE order_id = ? ORDER BY order_product_id').all(orderId)
  }

  // ---- submission ----

  /**
   * Creates the purchase from a confirmation: prices again from the catalogue, takes the stock, the
   * coupons and the integrals, and pays at once by balance. One key makes at most one purchase; a
   * repeat answers ORDER_EXIST with the purchase made. Nothing is kept when any step is refused.
   */
  create(uid: number, input: CreateInput): { reply: PayReply; message: string } {
    return this.db.transaction((): { reply: PayReply; message: string } => {
      const keyRow = this.db.prepare<[number, string], { group_order_id: number | null }>('SELECT group_order_id FROM order_key WHERE uid = ? AND key = ?').get(uid, input.key)
      if (!keyRow) fail(OrderMessages.KEY)
      if (keyRow.group_order_id !== null) return { reply: { status: 'ORDER_EXIST', result: { order_id: keyRow.group_order_id } }, message: '订单已生成，请勿重复提交' }
      const p = this.checkout.price(uid, input)
      if (p.status === 'noAddress') fail('请选择收货地址')
      const pickup = p.groups.some((g) => g.isTake)
      const consignee = pickup && !p.address
        ? { real_name: (input.post?.real_name ?? '').trim(), phone: (input.post?.phone ?? '').trim() }
        : { real_name: p.address?.real_name ?? '', phone: p.address?.phone ?? '' }
      if (pickup) {
        const post = { real_name: (input.post?.real_name ?? consignee.real_name).trim(), phone: (input.post?.phone ?? consignee.phone).trim() }
        if (!post.real_name) fail('请填写收货人姓名')
        if (!post.phone) fail('请填写收货人电话')
        if (!mobile.test(post.phone)) fail('收货人电话格式不正确')
        Object.assign(consignee, post)
      }
      const groupId = this.insertOrders(uid, p, input, consignee)
      this.db.prepare('UPDATE order_key SET group_order_id = ? WHERE uid = ? AND key = ?').run(groupId, uid, input.key)
      const reply = this.startPay(uid, groupId, input.pay_type)
      return { reply, message: reply.status === 'success' ? '支付成功' : '订单创建成功' }
    })()
  }

  private insertOrders(uid: number, p: PricedOrder, input: CreateInput, consignee: { real_name: string; phone: string }): number {
    const now = this.now()
    const address = p.address ? addressLine(p.address) : ''
    const couponIds = [...p.groups.flatMap((g) => g.couponUserIds), ...(p.platformCouponUserId ? [p.platformCouponUserId] : [])]
    const closeMinutes = configCount(this.db, 'auto_close_order_timer', 15)
    const groupId = Number(this.db.prepare(`INSERT INTO store_group_order (group_order_sn, uid, total_num, total_price_cents, pay_postage_cents, coupon_price_cents,
        green_integral_cents, green_integral_price_cents, shopping_integral_cents, shopping_integral_price_cents, pay_price_cents,
        real_name, user_phone, user_address, coupon_user_ids, create_time, cancel_time)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(
      sn('wx', now), uid, p.groups.reduce((n, g) => n + g.totalNum, 0), p.totalCents, p.postageCents, p.couponCents + p.platformCents,
      p.green.cents, p.green.cents, p.shopping.cents, p.shopping.cents, p.payCents,
      consignee.real_name, consignee.phone, address, JSON.stringify(couponIds), now, now + closeMinutes * 60,
    ).lastInsertRowid)
    const insertOrder = this.db.prepare(`INSERT INTO store_order (order_sn, group_order_id, uid, mer_id, order_type, total_num, total_price_cents, pay_postage_cents,
        coupon_price_cents, platform_coupon_price_cents, green_integral_cents, green_integral_price_cents, shopping_integral_cents, shopping_integral_price_cents,
        pay_price_cents, real_name, user_phone, user_address, mark, receipt, create_time)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
    const insertProduct = this.db.prepare(`INSERT INTO store_order_product (order_id, product_id, product_sku, product_num, refund_num, price_cents, cart_info)
      VALUES (?, ?, ?, ?, ?, ?, ?)`)
    const takeStock = this.db.prepare('UPDATE product_attr_value SET stock = stock - ? WHERE unique_id = ? AND stock >= ?')
    for (const g of p.groups) {
      const mark = (input.mark?.[String(g.mer_id)] ?? '').trim()
      if (mark.length > 200) fail('备注不能超过 200 个字')
      const receipt = receiptOf(input.receipt_data?.[String(g.mer_id)])
      const orderId = Number(insertOrder.run(
        sn('wx', now), groupId, uid, g.mer_id, g.isTake ? 1 : 0, g.totalNum, g.totalCents, g.postageCents, g.couponCents, g.platformCents,
        g.greenCents, g.greenCents, g.shoppingCents, g.shoppingCents, g.payCents,
        consignee.real_name, consignee.phone, g.isTake ? '' : address, mark, receipt ? JSON.stringify({ ...receipt, status: 0, apply_time: formatTime(now) }) : null, now,
      ).lastInsertRowid)
      for (const l of g.lines) {
        if (takeStock.run(l.cart_num, l.unique_id, l.cart_num).changes !== 1) fail(`${l.store_name}库存不足`)
        this.db.prepare('UPDATE product SET sales = sales + ? WHERE id = ?').run(l.cart_num, l.product_id)
        const price = centsToText(l.price_cents ?? 0)
        insertProduct.run(orderId, l.product_id, l.unique_id, l.cart_num, l.cart_num, l.price_cents ?? 0, JSON.stringify({
          product: { image: l.image, store_name: l.store_name },
          productAttr: { sku: l.sku ?? '', image: l.sku_image ?? '', price },
          product_type: 0,
        }))
        this.db.prepare('UPDATE cart SET is_pay = 1 WHERE cart_id = ?').run(l.cart_id)
      }
      this.log(orderId, 'create', '订单生成', now)
    }
    const useCoupon = this.db.prepare('UPDATE coupon_user SET status = 1 WHERE coupon_user_id = ? AND uid = ? AND status = 0')
    for (const id of couponIds) if (useCoupon.run(id, uid).changes !== 1) fail('优惠券已使用或已失效')
    if (p.green.cents > 0) this.ledger.debit(uid, 'green_integral', p.green.cents, '订单抵扣', now)
    if (p.shopping.cents > 0) this.ledger.debit(uid, 'shopping_integral', p.shopping.cents, '订单抵扣', now)
    return groupId
  }

  // ---- payment ----

  /** Starts paying an unpaid purchase: balance (and a purchase of 0) settles at once; WeChat and Alipay open a sandbox payment. */
  startPay(uid: number, groupOrderId: number, type: PayType): PayReply {
    return this.db.transaction((): PayReply => {
      const g = this.group(uid, groupOrderId)
      if (g.paid) return { status: 'ORDER_EXIST', result: { order_id: g.group_order_id } }
      if (g.is_cancel) fail(OrderMessages.CANCELLED)
      // The pay modes on offer follow the configuration.
      if (type === 'balance' && g.pay_price_cents > 0 && configCount(this.db, 'yue_pay_status', 0) !== 1) fail('余额支付未开启')
      if (type === 'balance' || g.pay_price_cents === 0) {
        if (g.pay_price_cents > 0) this.ledger.debit(uid, 'money', g.pay_price_cents, '购买商品')
        this.settle(g, PAY_TYPE_CODE[type])
        return { status: 'success', result: { order_id: g.group_order_id } }
      }
      if (type === 'alipay' && configCount(this.db, 'alipay_open', 0) !== 1) fail('支付宝支付未开启')
      const payKey = randomBytes(16).toString('hex')
      this.db.prepare('INSERT INTO pay_session (pay_key, uid, group_order_id, pay_type, amount_cents, create_time) VALUES (?, ?, ?, ?, ?, ?)')
        .run(payKey, uid, g.group_order_id, PAY_TYPE_CODE[type], g.pay_price_cents, this.now())
      // What the sandbox cashier shows; nothing in it is a secret.
      const config = {
        sandbox: true, provider: type === 'weixin' ? 'wxpay' : 'alipay', pay_key: payKey, order_sn: g.group_order_sn,
        amount: centsToText(g.pay_price_cents), timestamp: String(this.now()), nonceStr: payKey.slice(0, 16), package: `prepay_id=${payKey}`, signType: 'SANDBOX', paySign: '',
      }
      return { status: type, result: { order_id: g.group_order_id, pay_key: payKey, config } }
    })()
  }

  private settle(g: GroupRow, payType: number): void {
    const now = this.now()
    if (this.db.prepare('UPDATE store_group_order SET paid = 1, pay_type = ?, pay_time = ? WHERE group_order_id = ? AND paid = 0 AND is_cancel = 0').run(payType, now, g.group_order_id).changes !== 1) {
      fail(OrderMessages.NOT_UNPAID)
    }
    for (const o of this.db.prepare<[number], { order_id: number; order_type: number }>('SELECT order_id, order_type FROM store_order WHERE group_order_id = ?').all(g.group_order_id)) {
      if (o.order_type === 1) this.db.prepare('UPDATE store_order SET verify_code = ? WHERE order_id = ?').run(String(randomInt(10000000, 100000000)), o.order_id)
      this.log(o.order_id, 'pay_success', '用户付款成功', now)
    }
  }

  /** The sandbox cashier's answer: only the payment's owner, only once; success marks the purchase paid. */
  sandboxConfirm(uid: number, payKey: string, outcome: 'success' | 'fail' | 'cancel'): { status: 'success' | 'fail'; order_id: number } {
    return this.db.transaction(() => {
      const s = this.db.prepare<[string, number], { group_order_id: number; pay_type: number; amount_cents: number; status: number }>(
        'SELECT group_order_id, pay_type, amount_cents, status FROM pay_session WHERE pay_key = ? AND uid = ?').get(payKey, uid)
      if (!s) fail(OrderMessages.PAY_GONE)
      if (s.status !== 0) fail(OrderMessages.PAY_DONE)
      if (outcome !== 'success') {
        this.db.prepare('UPDATE pay_session SET status = 2 WHERE pay_key = ?').run(payKey)
        return { status: 'fail' as const, order_id: s.group_order_id }
      }
      const g = this.group(uid, s.group_order_id)
      if (g.paid || g.is_cancel || g.pay_price_cents !== s.amount_cents) fail(OrderMessages.NOT_UNPAID)
      this.settle(g, s.pay_type)
      this.db.prepare('UPDATE pay_session SET status = 1 WHERE pay_key = ?').run(payKey)
      return { status: 'success' as const, order_id: s.group_order_id }
    })()
  }

  // ---- unpaid purchases ----

  /** Cancels the user's unpaid purchases whose time to pay has passed. */
  closeExpired(uid: number): void {
    const due = this.db.prepare<[number, number], GroupRow>('SELECT * FROM store_group_order WHERE uid = ? AND paid = 0 AND is_cancel = 0 AND cancel_time <= ?').all(uid, this.now())
    for (const g of due) this.cancelGroup(g)
  }

  private cancelGroup(g: GroupRow): void {
    this.db.transaction(() => {
      if (this.db.prepare('UPDATE store_group_order SET is_cancel = 1 WHERE group_order_id = ? AND paid = 0 AND is_cancel = 0').run(g.group_order_id).changes !== 1) return
      const now = this.now()
      for (const p of this.db.prepare<[number], ProductRow>('SELECT p.* FROM store_order_product p JOIN store_order o ON o.order_id = p.order_id WHERE o.group_order_id = ?').all(g.group_order_id)) {
        this.db.prepare('UPDATE product_attr_value SET stock = stock + ? WHERE unique_id = ?').run(p.product_num, p.product_sku)
        this.db.prepare('UPDATE product SET sales = max(0, sales - ?) WHERE id = ?').run(p.product_num, p.product_id)
      }
      for (const id of JSON.parse(g.coupon_user_ids) as number[]) this.db.prepare('UPDATE coupon_user SET status = 0 WHERE coupon_user_id = ?').run(id)
      if (g.green_integral_cents > 0) this.ledger.credit(g.uid, 'green_integral', g.green_integral_cents, '取消订单退回', now)
      if (g.shopping_integral_cents > 0) this.ledger.credit(g.uid, 'shopping_integral', g.shopping_integral_cents, '取消订单退回', now)
      this.db.prepare("UPDATE pay_session SET status = 2 WHERE group_order_id = ? AND status = 0").run(g.group_order_id)
    })()
  }

  /** Cancels an unpaid purchase of the user. */
  cancel(uid: number, groupOrderId: number): void {
    this.db.transaction(() => {
      const g = this.group(uid, groupOrderId)
      if (g.paid) fail(OrderMessages.PAID)
      if (g.is_cancel) fail(OrderMessages.CANCELLED)
      this.cancelGroup(g)
    })()
  }

  private merchant(merId: number) {
    return this.db.prepare<[number], { mer_id: number; mer_name: string; service_phone: string }>('SELECT mer_id, mer_name, service_phone FROM merchant WHERE mer_id = ?').get(merId)
  }

  private productView(p: ProductRow) {
    return {
      order_product_id: p.order_product_id, product_id: p.product_id, product_sku: p.product_sku, product_num: p.product_num,
      refund_num: p.refund_num, activity_id: 0, product_price: centsToText(p.price_cents), cart_info: JSON.parse(p.cart_info) as unknown,
    }
  }

  private orderView(o: OrderRow, g?: GroupRow) {
    const group = g ?? this.db.prepare<[number], GroupRow>('SELECT * FROM store_group_order WHERE group_order_id = ?').get(o.group_order_id)!
    const products = this.products(o.order_id)
    const merchant = this.merchant(o.mer_id)
    const refunding = this.db.prepare<[number], { n: number }>('SELECT count(*) AS n FROM refund_order WHERE order_id = ? AND status IN (0, 1, 2)').get(o.order_id)?.n ?? 0
    return {
      order_id: o.order_id, order_sn: o.order_sn, group_order_id: o.group_order_id, group_order_sn: group.group_order_sn,
      paid: group.paid, is_cancel: group.is_cancel, status: o.status, order_type: o.order_type, is_virtual: 0, activity_type: 0,
      mer_id: o.mer_id, merchant: merchant ? { mer_id: merchant.mer_id, mer_name: merchant.mer_name, services_type: 1, service_phone: merchant.service_phone } : null,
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
      create_time: formatTime(o.create_time),
      pay_time: group.pay_time ? formatTime(group.pay_time) : '',
      orderProduct: products.map((p) => this.productView(p)),
    }
  }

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
    this.closeExpired(uid)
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
    this.closeExpired(uid)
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
      if (o.status !== 1) fail(OrderMessages.STATE)
      this.db.prepare('UPDATE store_order SET status = 2 WHERE order_id = ? AND status = 1').run(orderId)
      this.log(orderId, 'take_delivery', '已收货')
    })()
  }

  /** Hides a finished or refunded order. */
  remove(uid: number, orderId: number): void {
    this.db.transaction(() => {
      const o = this.order(uid, orderId)
      if (o.status !== 3 && o.status !== -1) fail(OrderMessages.STATE)
      this.db.prepare('UPDATE store_order SET is_del = 1 WHERE order_id = ?').run(orderId)
    })()
  }

  /** The pickup code as a QR picture for the shop's scanner; the digits go along for reading out. */
  verifyCode(uid: number, orderId: number): { qrcode: string; verify_code: string } {
    const o = this.order(uid, orderId)
    if (o.order_type !== 1) fail('该订单不是到店核销订单')
    if (o.status !== 0) fail('该订单已核销')
    const svg = qrSvg(o.verify_code.replace(/\D/g, ''))
    return { qrcode: `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`, verify_code: o.verify_code }
  }

  /** Puts an order's goods into new lines to buy at once; returns their ids. */
  again(uid: number, items: readonly { product_id: number; product_attr_unique: string; cart_num: number }[]): { cart_id: number[] } {
    return this.db.transaction(() => ({
      cart_id: items.map((i) => this.cart.add(uid, { product_id: i.product_id, product_attr_unique: i.product_attr_unique, cart_num: i.cart_num, is_new: 1 }).cart_id),
    }))()
  }

  /** Asks for an invoice of a paid order, once. */
  applyInvoice(uid: number, orderId: number, record: Record<string, unknown>): void {
    this.db.transaction(() => {
      const o = this.order(uid, orderId)
      if (o.receipt) fail('该订单已申请过发票')
      if (o.status === -1) fail(OrderMessages.STATE)
      const receipt = receiptOf(record) ?? fail('请填写发票抬头')
      this.db.prepare('UPDATE store_order SET receipt = ? WHERE order_id = ?').run(JSON.stringify({ ...receipt, status: 0, apply_time: formatTime(this.now()) }), orderId)
    })()
  }

  /** Group buying cannot be ordered in this mall (activity goods have their own pages), so there is no group to leave. */
  leaveCombination(): never {
    fail(OrderMessages.NO_GROUP)
  }

  /** Presell goods cannot be ordered yet, so no order has a final payment. */
  presellPay(uid: number, orderId: number): never {
    this.order(uid, orderId)
    fail(OrderMessages.NO_PRESELL)
  }

  /** The order's timeline, newest first, with the courier. */
  express(uid: number, orderId: number) {
    const o = this.order(uid, orderId)
    const rows = this.db.prepare<[number], { change_message: string; change_time: number }>('SELECT change_message, change_time FROM store_order_status WHERE order_id = ? ORDER BY change_time DESC, id DESC').all(orderId)
    return {
      order: { order_id: o.order_id, delivery_name: o.delivery_name, delivery_id: o.delivery_id, delivery_type: o.delivery_type, image: JSON.parse(this.products(orderId)[0]?.cart_info ?? '{}')?.product?.image ?? '' },
      express: rows.map((r) => ({ time: formatTime(r.change_time), status: r.change_message })),
    }
  }

  // ---- refunds ----

  /** What may be refunded of an order: pieces left per product, the most money, the reasons. */
  refundable(uid: number, orderId: number) {
    const o = this.order(uid, orderId)
    const products = this.products(orderId).filter((p) => p.refund_num > 0)
    return {
      order_id: o.order_id, status: o.status, reasons: REFUND_REASONS,
      product: products.map((p) => ({ ...this.productView(p), max_refund_price: centsToText(this.maxRefund(o, [{ p, num: p.refund_num }])) })),
      total_refund_price: centsToText(this.maxRefund(o, products.map((p) => ({ p, num: p.refund_num })))),
    }
  }

  /**
   * The most money a refund of these pieces returns: their share of what was paid for goods,
   * plus the postage while nothing has been shipped and every piece goes back.
   */
  private maxRefund(o: OrderRow, pieces: readonly { p: ProductRow; num: number }[]): number {
    const all = this.products(o.order_id)
    const goodsPaid = o.pay_price_cents - o.pay_postage_cents
    const lineTotal = all.reduce((n, p) => n + p.price_cents * p.product_num, 0)
    let cents = 0
    for (const { p, num } of pieces) cents += lineTotal > 0 ? Math.floor((goodsPaid * p.price_cents * num) / lineTotal) : 0
    const whole = all.every((p) => pieces.find((x) => x.p.order_product_id === p.order_product_id)?.num === p.refund_num && p.refund_num === p.product_num)
    if (whole) cents = goodsPaid
    if (o.status === 0 && whole) cents += o.pay_postage_cents
    return cents
  }

  /** Asks for a refund of some pieces (or of every piece left) of an order. */
  applyRefund(uid: number, r: RefundInput): { refund_order_id: number } {
    return this.db.transaction(() => {
      const o = this.order(uid, r.order_id)
      if (o.status < 0 || o.status > 2) fail('该订单不能申请退款')
      // A return agreed to (1, 2) is still open until the goods are back.
      if (this.db.prepare('SELECT 1 FROM refund_order WHERE order_id = ? AND status IN (0, 1, 2)').get(o.order_id)) fail('该订单已有退款申请在处理中')
      if (o.status === 0 && r.refund_type === 2) fail('未发货的订单请选择仅退款')
      const reason = r.refund_message.trim()
      if (!reason) fail('请选择退款原因')
      const all = this.products(o.order_id)
      const wanted = r.products?.length ? r.products : all.filter((p) => p.refund_num > 0).map((p) => ({ order_product_id: p.order_product_id, num: p.refund_num }))
      const pieces = wanted.map((w) => {
        const p = all.find((x) => x.order_product_id === w.order_product_id)
        if (!p) fail('退款商品不存在')
        if (w.num < 1 || w.num > p.refund_num) fail(`退款件数不能超过${p.refund_num}件`)
        return { p, num: w.num }
      })
      if (!pieces.length) fail('该订单没有可退款的商品')
      if (new Set(pieces.map((x) => x.p.order_product_id)).size !== pieces.length) fail('退款商品有误')
      const max = this.maxRefund(o, pieces)
      const asked = r.refund_price === undefined || r.refund_price === '' ? max : parseAmount(r.refund_price)
      if (asked === null) fail('请输入正确的退款金额')
      if (asked > max) fail(`退款金额不能超过${centsToText(max)}元`)
      const pics = r.pics ?? []
      if (pics.length > 9) fail('最多可上传9张凭证')
      // Evidence must be pictures this user uploaded here.
      const own = this.db.prepare<[string, number]>('SELECT 1 FROM upload WHERE name = ? AND uid = ?')
      if (pics.some((u) => { const name = UPLOAD_PATH.exec(u)?.[1]; return !name || !own.get(name, uid) })) fail('凭证图片无效，请重新上传')
      const now = this.now()
      const id = Number(this.db.prepare(`INSERT INTO refund_order (refund_order_sn, order_id, uid, refund_type, refund_num, refund_price_cents, refund_message, mark, pics, create_time)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(sn('rwx', now), o.order_id, uid, r.refund_type, pieces.reduce((n, x) => n + x.num, 0), asked, reason, (r.mark ?? '').trim().slice(0, 100), JSON.stringify(pics), now).lastInsertRowid)
      for (const { p, num } of pieces) {
        this.db.prepare('INSERT INTO refund_product (refund_order_id, order_product_id, refund_num) VALUES (?, ?, ?)').run(id, p.order_product_id, num)
        this.db.prepare('UPDATE store_order_product SET refund_num = refund_num - ? WHERE order_product_id = ? AND refund_num >= ?').run(num, p.order_product_id, num)
      }
      this.log(o.order_id, 'refund_apply', '用户申请退款', now)
      return { refund_order_id: id }
    })()
  }

  private refundView(r: { refund_order_id: number; refund_order_sn: string; order_id: number; refund_type: number; refund_num: number; refund_price_cents: number; refund_message: string; mark: string; pics: string; status: number; create_time: number; refuse_reason: string }) {
    const products = this.db.prepare<[number], ProductRow & { num: number }>(`SELECT p.*, rp.refund_num AS num FROM refund_product rp
      JOIN store_order_product p ON p.order_product_id = rp.order_product_id WHERE rp.refund_order_id = ?`).all(r.refund_order_id)
    return {
      refund_order_id: r.refund_order_id, refund_order_sn: r.refund_order_sn, order_id: r.order_id, refund_type: r.refund_type, refund_num: r.refund_num,
      refund_price: centsToText(r.refund_price_cents), refund_message: r.refund_message, mark: r.mark, pics: JSON.parse(r.pics) as string[], status: r.status,
      refuse_reason: r.refuse_reason,
      create_time: formatTime(r.create_time),
      refundProduct: products.map((p) => ({ refund_num: p.num, product: this.productView(p) })),
    }
  }

  refundList(uid: number, page: PageQuery) {
    const { limit, offset } = pageWindow(page)
    const rows = this.db.prepare<[number, number, number], Parameters<Orders['refundView']>[0]>('SELECT * FROM refund_order WHERE uid = ? ORDER BY create_time DESC, refund_order_id DESC LIMIT ? OFFSET ?').all(uid, limit, offset)
    return { list: rows.map((r) => this.refundView(r)) }
  }

  refundDetail(uid: number, refundId: number) {
    const r = this.db.prepare<[number, number], Parameters<Orders['refundView']>[0]>('SELECT * FROM refund_order WHERE refund_order_id = ? AND uid = ?').get(refundId, uid)
    if (!r) fail('退款单不存在')
    return this.refundView(r)
  }

  /** Withdraws a refund request still waiting; its pieces may be asked for again. */
  cancelRefund(uid: number, refundId: number): void {
    this.db.transaction(() => {
      const r = this.db.prepare<[number, number], { status: number }>('SELECT status FROM refund_order WHERE refund_order_id = ? AND uid = ?').get(refundId, uid)
      if (!r) fail('退款单不存在')
      if (r.status !== 0) fail('退款单状态有误')
      this.db.prepare('UPDATE refund_order SET status = -2 WHERE refund_order_id = ?').run(refundId)
      for (const p of this.db.prepare<[number], { order_product_id: number; refund_num: number }>('SELECT order_product_id, refund_num FROM refund_product WHERE refund_order_id = ?').all(refundId)) {
        this.db.prepare('UPDATE store_order_product SET refund_num = refund_num + ? WHERE order_product_id = ?').run(p.refund_num, p.order_product_id)
      }
    })()
  }
}

