/*
 * Turns a confirmed checkout into stored orders and starts payment, all inside one database
 * transaction. The order key is claimed first, then the cart is priced again and compared with the
 * figures saved under that key, and only then are rows written. One group order covers the
 * purchase, with one order per merchant beneath it and one product row per cart line. Stock,
 * activity shares, coupons and integrals are taken through guarded steps, and a refusal at any of
 * them rolls back everything before it, the key included. Payment comes last because it is handed
 * only the group order's id.
 */
import { ActivityOrders } from './activityOrders'
import type { Db } from './db'
import { addressLine } from './addresses'
import { CheckoutMessages, confirmedFigures, type Checkout, type ConfirmInput, type PricedOrder } from './checkout'
import { fail } from './errors'
import { Ledger } from './ledger'
import { centsToText } from './money'
import { nextId, OrderBook, OrderMessages, receiptOf, sn } from './orderRecords'
import type { Payment, PayReply, PayType } from './payment'
import { configCount } from './settings'
import { formatTime } from './time'

export interface CreateInput extends ConfirmInput {
  /**
   * Names the order_key row, looked up together with the uid, that holds the confirmed figures and
   * later the group order made from them.
   */
  key: string
  pay_type: PayType
  /**
   * Keyed by merchant id as text, like receipt_data, so each merchant's order gets its own note.
   */
  mark?: Readonly<Record<string, string>>
  receipt_data?: Readonly<Record<string, unknown>>
  /**
   * Contact for pickup. It is read only when at least one group is collected by the shopper.
   */
  post?: { real_name?: string; phone?: string }
}

/**
 * Eleven digits in all: a 1, then 3 to 9, then nine more. The anchors refuse spaces, dashes and
 * country prefixes.
 */
const mobile = /^1[3-9]\d{9}$/

/** Turning a confirmation into a purchase: the group order, one order per merchant, and what it takes. */
export class Submission {
  private readonly ledger: Ledger
  private readonly book: OrderBook
  private readonly activities: ActivityOrders

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly checkout: Checkout,
    private readonly payment: Payment,
  ) {
    // The helpers share this db handle, so what they write during create belongs to the same
    // transaction and is undone with it.
    this.ledger = new Ledger(db, now)
    this.book = new OrderBook(db, now)
    this.activities = new ActivityOrders(db, now)
  }

  /**
   * Creates the purchase from a confirmation: prices again from the catalogue, takes the stock, the
   * coupons and the integrals, and pays at once by balance. One key makes at most one purchase; a
   * repeat answers ORDER_EXIST with the purchase made. Nothing is kept when any step is refused.
   */
  create(uid: number, input: CreateInput): { reply: PayReply; message: string } {
    return this.db.transaction((): { reply: PayReply; message: string } => {
      // The key is taken first, by a conditional update: of two creates with one key (on any
      // instance) the second waits for the first's row and finds it taken. A refusal below gives it back.
      const groupId = nextId(this.db, 'store_group_order')
      // RETURNING gives the confirmed figures only when this call claimed the key. No row means
      // the key is either unknown or already used, and the SELECT below tells the two apart.
      const keyRow = this.db.prepare<[number, number, string], { confirmed: string | null }>(
        'UPDATE order_key SET group_order_id = ? WHERE uid = ? AND key = ? AND group_order_id IS NULL RETURNING confirmed').get(groupId, uid, input.key)
      if (!keyRow) {
        const made = this.db.prepare<[number, string], { group_order_id: number | null }>('SELECT group_order_id FROM order_key WHERE uid = ? AND key = ?').get(uid, input.key)
        // The loose comparison covers both a missing row and a null group_order_id.
        if (made?.group_order_id == null) fail(OrderMessages.KEY)
        return { reply: { status: 'ORDER_EXIST', result: { order_id: made.group_order_id } }, message: '订单已生成，请勿重复提交' }
      }
      const p = this.checkout.price(uid, input)
      // The order is made only for what its shopper confirmed: a price, coupon or balance that moved since refuses it.
      if (confirmedFigures(p) !== keyRow.confirmed) fail(OrderMessages.CHANGED)
      if (p.status === 'noDeliver') fail(CheckoutMessages.NO_COMMON_WAY)
      if (p.status === 'noAddress') fail('请选择收货地址')
      const pickup = p.groups.some((g) => g.isTake)
      // A pickup without an address starts from the typed contact. Otherwise the address supplies
      // name and phone, and is blank when there is none.
      const consignee = pickup && !p.address
        ? { real_name: (input.post?.real_name ?? '').trim(), phone: (input.post?.phone ?? '').trim() }
        : { real_name: p.address?.real_name ?? '', phone: p.address?.phone ?? '' }
      if (pickup) {
        // A typed value wins over the address, even an empty one, since ?? falls back only on null
        // or undefined. An empty typed name is therefore refused below rather than replaced by the
        // address's name.
        const post = { real_name: (input.post?.real_name ?? consignee.real_name).trim(), phone: (input.post?.phone ?? consignee.phone).trim() }
        if (!post.real_name) fail('请填写收货人姓名')
        if (!post.phone) fail('请填写收货人电话')
        if (!mobile.test(post.phone)) fail('收货人电话格式不正确')
        Object.assign(consignee, post)
      }
      this.insertOrders(groupId, uid, p, input, consignee)
      const reply = this.payment.startPay(uid, groupId, input.pay_type)
      // Any status but success still leaves the order created, so the message says only that.
      return { reply, message: reply.status === 'success' ? '支付成功' : '订单创建成功' }
    })()
  }

  /**
   * Must run inside create's transaction: it writes rows before later checks can refuse, and
   * relies on the rollback to remove them.
   */
  private insertOrders(groupId: number, uid: number, p: PricedOrder, input: CreateInput, consignee: { real_name: string; phone: string }): void {
    // Read once, so the group order, its orders and their log entries carry the same time.
    const now = this.now()
    const address = p.address ? addressLine(p.address) : ''
    // Merchant coupons of all groups, then the platform coupon if one is used. The list is stored
    // on the group order and spent at the end.
    const couponIds = [...p.groups.flatMap((g) => g.couponUserIds), ...(p.platformCouponUserId ? [p.platformCouponUserId] : [])]
    // Minutes until cancel_time, which is in seconds: 15 gives now + 900.
    const closeMinutes = configCount(this.db, 'auto_close_order_timer', 15)
    // The group row adds merchant and platform discounts together, so 300 and 200 are stored as
    // 500, while each merchant's order keeps them in separate columns. Integrals fill both the
    // amount and the price column with one figure, as one cent of integral pays one cent.
    this.db.prepare(`INSERT INTO store_group_order (group_order_id, group_order_sn, uid, total_num, total_price_cents, pay_postage_cents, coupon_price_cents,
        green_integral_cents, green_integral_price_cents, shopping_integral_cents, shopping_integral_price_cents, pay_price_cents,
        real_name, user_phone, user_address, coupon_user_ids, create_time, cancel_time)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(
      groupId, sn('wx', now, groupId), uid, p.groups.reduce((n, g) => n + g.totalNum, 0), p.totalCents, p.postageCents, p.couponCents + p.platformCents,
      p.green.cents, p.green.cents, p.shopping.cents, p.shopping.cents, p.payCents,
      consignee.real_name, consignee.phone, address, JSON.stringify(couponIds), now, now + closeMinutes * 60,
    )
    const insertOrder = this.db.prepare(`INSERT INTO store_order (order_id, order_sn, group_order_id, uid, mer_id, order_type, total_num, total_price_cents, pay_postage_cents,
        coupon_price_cents, platform_coupon_price_cents, green_integral_cents, green_integral_price_cents, shopping_integral_cents, shopping_integral_price_cents,
        pay_price_cents, real_name, user_phone, user_address, mark, receipt, coupon_user_ids, create_time)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
    const insertProduct = this.db.prepare<unknown[], { order_product_id: number }>(`INSERT INTO store_order_product (order_id, product_id, product_sku, product_num, refund_num, price_cents, cart_info,
        activity_id, activity_ref)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING order_product_id`)
    // Check and decrement are one statement. With stock 3, a line of 2 leaves 1, and another line
    // of 2 for the same SKU matches no row and is refused.
    const takeStock = this.db.prepare('UPDATE product_attr_value SET stock = stock - ? WHERE unique_id = ? AND stock >= ?')
    for (const g of p.groups) {
      const mark = (input.mark?.[String(g.mer_id)] ?? '').trim()
      // Measured after trimming: 200 passes, 201 refuses the whole purchase, not just this
      // merchant's order.
      if (mark.length > 200) fail('备注不能超过 200 个字')
      const receipt = receiptOf(input.receipt_data?.[String(g.mer_id)])
      const orderId = nextId(this.db, 'store_order')
      // A pickup order gets type 1 and an empty address, even when the group order stores one.
      insertOrder.run(
        orderId, sn('wx', now, orderId), groupId, uid, g.mer_id, g.isTake ? 1 : 0, g.totalNum, g.totalCents, g.postageCents, g.couponCents, g.platformCents,
        g.greenCents, g.greenCents, g.shoppingCents, g.shoppingCents, g.payCents,
        consignee.real_name, consignee.phone, g.isTake ? '' : address, mark, receipt ? JSON.stringify({ ...receipt, status: 0, apply_time: formatTime(now) }) : null,
        JSON.stringify(g.couponUserIds), now,
      )
      for (const l of g.lines) {
        if (takeStock.run(l.cart_num, l.unique_id, l.cart_num).changes !== 1) fail(`${l.store_name}库存不足`)
        this.db.prepare('UPDATE product SET sales = sales + ? WHERE id = ?').run(l.cart_num, l.product_id)
        const price = centsToText(l.price_cents ?? 0)
        // Keeps the name, images and price as they were at purchase, so later catalogue edits
        // don't alter the order. The quantity is passed twice because refund_num starts equal to
        // product_num. A list price of 1000 sold at 900 records 100 saved per piece.
        const made = insertProduct.get(orderId, l.product_id, l.unique_id, l.cart_num, l.cart_num, l.price_cents ?? 0, JSON.stringify({
          product: { image: l.image, store_name: l.store_name },
          productAttr: { sku: l.sku ?? '', image: l.sku_image ?? '', price },
          product_type: l.product_type,
          ...(l.activity_id ? { activity_id: l.activity_id } : {}),
          ...l.view,
          // what a member saved on each piece (the member's price below the SKU's own)
          ...(l.list_price_cents ? { svip_saved_cents: l.list_price_cents - (l.price_cents ?? 0) } : {}),
        }), l.activity_id, l.activity_ref)
        // The activity's own stock and the shopper's share, guarded: a refusal keeps nothing of the purchase.
        if (l.product_type !== 0 && made) {
          // Runs after the product row is inserted because the activity's record needs its
          // order_product_id.
          this.activities.ruleFor(l.activity_id, l.product_id).take({
            uid, activity_id: l.activity_id ?? 0, activity_ref: l.activity_ref, product_id: l.product_id, unique_id: l.unique_id, num: l.cart_num,
          }, made.order_product_id)
        }
        // Set when the order is created, before startPay runs, so it doesn't prove that money was
        // received.
        this.db.prepare('UPDATE cart SET is_pay = 1 WHERE cart_id = ?').run(l.cart_id)
      }
      this.book.log(orderId, 'create', '订单生成', now)
    }
    // Matches only an unused coupon of this user. An id appearing twice in the list fails the
    // second time, because the first run already moved its status to 1.
    const useCoupon = this.db.prepare('UPDATE coupon_user SET status = 1 WHERE coupon_user_id = ? AND uid = ? AND status = 0')
    for (const id of couponIds) if (useCoupon.run(id, uid).changes !== 1) fail('优惠券已使用或已失效')
    // Integrals are debited once for the whole purchase, not per merchant, and a zero amount makes
    // no ledger call.
    if (p.green.cents > 0) this.ledger.debit(uid, 'green_integral', p.green.cents, '订单抵扣', now)
    if (p.shopping.cents > 0) this.ledger.debit(uid, 'shopping_integral', p.shopping.cents, '订单抵扣', now)
  }
}
