import Decimal from 'decimal.js'
import { deskUnread } from './chat'
import type { Db } from './db'
import { fail } from './errors'
import type { Invoices } from './invoices'
import type { MerchantRefund } from './merchantRefund'
import type { OrderReceipt } from './orderReceipt'
import { activityType, type ProductRow } from './orderRecords'
import { centsToText, parseAmount } from './money'
import { pageWindow, type PageQuery } from './paging'
import { NOT_STAFF, requireStaff, type StaffRight, type StaffRow } from './staff'
import { DAY_SECONDS, MALL_OFFSET_SECONDS as OFFSET, dayKey, dayStart, formatTime } from './time'

/**
 * The merchant management area: staff records, order figures and the merchant's order and refund
 * lists. Every call names a merchant and is checked against the signed-in user's staff row for it,
 * so a user sees no merchant's orders but those of the stores they work for.
 */

export const AdminMessages = {
  NOT_STAFF,
  ORDER_GONE: '订单不存在',
  REFUND_GONE: '退款单不存在',
  NOT_UNPAID: '该订单不是待付款订单，不能改价',
  BAD_PRICE: '请输入正确的金额',
  BAD_RANGE: '请选择正确的日期范围',
  NOT_TO_SHIP: '该订单不是待发货订单',
  REFUND_OPEN: '该订单有待处理的退款申请，请先处理',
  NOT_TO_VERIFY: '该订单不是待核销订单',
  BAD_CODE: '核销码有误',
  NOT_VERIFIED: '该订单尚未核销',
} as const

/** How an order leaves: 1 by a courier with a tracking number, 2 delivered by a named person with a phone. */
export interface DeliveryInput {
  delivery_type: 1 | 2
  /** the courier's or the deliverer's name */
  delivery_name: string
  /** the tracking number, or the deliverer's phone */
  delivery_id: string
}

export type { StaffRight }

/** The order list tabs: 1 unpaid, 2 to ship or pick up (with is_verify: pickups only), 3 to receive, 4 to review, 5 done. 6 (refunds) has a list of its own. */
export type AdminOrderTab = 1 | 2 | 3 | 4 | 5

export type Period = 'today' | 'yesterday' | 'seven' | 'month' | 'date'

export interface StatisticsQuery {
  /** 1 turnover, 2 order count */
  type: 1 | 2
  time: Period
  /** 'YYYY-MM-DD' (UTC+8) of a chosen range, both days included */
  start?: string
  end?: string
}

interface AdminOrderRow {
  order_id: number; order_sn: string; group_order_id: number; mer_id: number; status: number; order_type: number; total_num: number
  pay_price_cents: number; pay_postage_cents: number; real_name: string; user_phone: string; user_address: string; mark: string
  merchant_mark: string; verify_code: string; create_time: number; paid: number; is_cancel: number; cancel_time: number
}

interface RefundRow {
  refund_order_id: number; refund_order_sn: string; order_id: number; refund_type: number; refund_num: number; refund_price_cents: number
  refund_message: string; mer_mark: string; status: number; create_time: number; order_sn: string
  mark: string; refuse_reason: string; pics: string
  delivery_name: string; delivery_id: string; delivery_phone: string; delivery_mark: string; delivery_time: number | null
}

/** Start of the UTC+8 month holding `unix`, moved by `months`. */
function monthStart(unix: number, months = 0): number {
  const d = new Date((unix + OFFSET) * 1000)
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + months, 1) / 1000 - OFFSET
}
/** Start of the UTC+8 day named 'YYYY-MM-DD', or null. */
function parseDay(text: string | undefined): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '')
  if (!m) return null
  const t = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  // Date.UTC rolls 02-30 over into March: only a real calendar day round-trips.
  if (new Date(t).toISOString().slice(0, 10) !== text) return null
  return t / 1000 - OFFSET
}
const MAX_RANGE_DAYS = 366

/**
 * What a merchant took: an order counts once its purchase is paid, unless every piece was refunded;
 * a group-buy order waiting for its team (9) counts once the team fills.
 */
const PAID = 'g.paid = 1 AND o.status NOT IN (-1, 9)'

export class MerchantAdmin {
  constructor(
    private readonly db: Db,
    private readonly refunds: MerchantRefund,
    private readonly invoices: Invoices,
    private readonly receipt: OrderReceipt,
    private readonly now: () => number,
  ) {}

  /**
   * The stores the user may manage (is_sys 0), or the platform's record (is_sys 1: only for
   * platform staff, with no merchant and no order rights).
   */
  staffRecords(uid: number, isSys: 0 | 1) {
    if (isSys === 1) {
      const top = this.db.prepare<[number], { top_service: number }>('SELECT top_service FROM user WHERE uid = ?').get(uid)
      return top?.top_service === 1 ? [{ mer_id: 0, merchant: null, is_verify: 0, customer: 0, is_goods: 0, chat_unread: deskUnread(this.db, 0) }] : []
    }
    return this.db.prepare<[number], StaffRow>(`SELECT s.*, m.mer_name, m.mer_avatar FROM merchant_staff s JOIN merchant m ON m.mer_id = s.mer_id
      WHERE s.uid = ? ORDER BY s.mer_id`).all(uid).map((s) => ({
      mer_id: s.mer_id, merchant: { mer_id: s.mer_id, mer_name: s.mer_name, mer_avatar: s.mer_avatar },
      is_verify: s.is_verify, customer: s.customer, is_goods: s.is_goods,
      // the "客服记录" badge: customer messages no staff has read
      chat_unread: deskUnread(this.db, s.mer_id),
    }))
  }

  /** The user's staff row for the merchant with the right asked for, or a refusal. */
  private staff(uid: number, merId: number, right: StaffRight): StaffRow {
    return requireStaff(this.db, uid, merId, right)
  }

  // ---- figures ----

  private figures(merId: number, from: number, to: number): { total: number; cents: number } {
    const r = this.db.prepare<[number, number, number], { total: number; cents: number | null }>(`SELECT count(*) AS total, sum(o.pay_price_cents) AS cents
      FROM store_order o JOIN store_group_order g ON g.group_order_id = o.group_order_id
      WHERE o.mer_id = ? AND ${PAID} AND g.pay_time >= ? AND g.pay_time < ?`).get(merId, from, to)
    return { total: r?.total ?? 0, cents: r?.cents ?? 0 }
  }

  /** The order home: today's, yesterday's and this month's figures and how many orders each tab holds. */
  orderHome(uid: number, merId: number) {
    const s = this.staff(uid, merId, 'customer')
    const now = this.now()
    const today = dayStart(now)
    const fig = (from: number, to: number) => {
      const f = this.figures(merId, from, to)
      return { total: f.total, pay_price: centsToText(f.cents) }
    }
    const count = (tab: AdminOrderTab, isVerify = 0) => this.orderCount(merId, tab, isVerify, '')
    return {
      merchant: { mer_id: s.mer_id, mer_name: s.mer_name, mer_avatar: s.mer_avatar },
      today: fig(today, today + DAY_SECONDS),
      yesterday: fig(today - DAY_SECONDS, today),
      month: fig(monthStart(now), monthStart(now, 1)),
      counts: {
        unpaid: count(1), unshipped: count(2), unverified: count(2, 1), untaken: count(3), unevaluated: count(4), complete: count(5),
        refund: this.db.prepare<[number], { n: number }>(`SELECT count(*) AS n FROM refund_order r JOIN store_order o ON o.order_id = r.order_id
          WHERE o.mer_id = ? AND r.status = 0`).get(merId)?.n ?? 0,
      },
    }
  }

  /** The range of a period and the range it is compared with. */
  private periodRange(q: StatisticsQuery): { from: number; to: number; prevFrom: number; prevTo: number } {
    const now = this.now()
    const today = dayStart(now)
    switch (q.time) {
      case 'today': return { from: today, to: today + DAY_SECONDS, prevFrom: today - DAY_SECONDS, prevTo: today }
      case 'yesterday': return { from: today - DAY_SECONDS, to: today, prevFrom: today - 2 * DAY_SECONDS, prevTo: today - DAY_SECONDS }
      case 'seven': return { from: today - 6 * DAY_SECONDS, to: today + DAY_SECONDS, prevFrom: today - 13 * DAY_SECONDS, prevTo: today - 6 * DAY_SECONDS }
      case 'month': return { from: monthStart(now), to: monthStart(now, 1), prevFrom: monthStart(now, -1), prevTo: monthStart(now) }
      case 'date': {
        const from = parseDay(q.start)
        const last = parseDay(q.end)
        if (from === null || last === null || last < from || (last - from) / DAY_SECONDS >= MAX_RANGE_DAYS) fail(AdminMessages.BAD_RANGE)
        const to = last + DAY_SECONDS
        return { from, to, prevFrom: from - (to - from), prevTo: from }
      }
    }
  }

  /**
   * The figure of a period (turnover or order count), its growth against the period before it
   * (of the same length; the month before for a month), and one row per day of the period.
   */
  statistics(uid: number, merId: number, q: StatisticsQuery) {
    this.staff(uid, merId, 'customer')
    const { from, to, prevFrom, prevTo } = this.periodRange(q)
    const cur = this.figures(merId, from, to)
    const prev = this.figures(merId, prevFrom, prevTo)
    const [a, b] = q.type === 1 ? [cur.cents, prev.cents] : [cur.total, prev.total]
    const diff = Math.abs(a - b)
    // From nothing, any growth is shown as 100 %.
    const rate = b === 0 ? (a > 0 ? new Decimal(100) : new Decimal(0)) : new Decimal(diff).times(100).dividedBy(b)
    const perDay = new Map(this.db.prepare<[number, number, number], { pay_time: number; cents: number }>(`SELECT g.pay_time, o.pay_price_cents AS cents
      FROM store_order o JOIN store_group_order g ON g.group_order_id = o.group_order_id
      WHERE o.mer_id = ? AND ${PAID} AND g.pay_time >= ? AND g.pay_time < ?`).all(merId, from, to)
      .reduce((m, r) => {
        const k = dayKey(r.pay_time)
        const d = m.get(k) ?? { total: 0, cents: 0 }
        m.set(k, { total: d.total + 1, cents: d.cents + r.cents })
        return m
      }, new Map<string, { total: number; cents: number }>()))
    const list: { day: string; total: number; pay_price: string }[] = []
    for (let t = from; t < to; t += DAY_SECONDS) {
      const k = dayKey(t)
      const d = perDay.get(k) ?? { total: 0, cents: 0 }
      list.push({ day: k, total: d.total, pay_price: centsToText(d.cents) })
    }
    const shown = (v: number) => (q.type === 1 ? centsToText(v) : String(v))
    return {
      time_price: shown(a),
      growth_rate: rate.toFixed(2),
      increase_time: shown(diff),
      increase_time_status: a >= b ? 1 : 2,
      start: dayKey(from),
      end: dayKey(to - 1),
      list,
    }
  }

  // ---- orders ----

  private tabWhere(tab: AdminOrderTab, isVerify: number): string {
    switch (tab) {
      // An unpaid purchase whose time has run out is closed for the shopper: the merchant no longer sees it as unpaid.
      case 1: return 'g.paid = 0 AND g.is_cancel = 0 AND g.cancel_time > @now'
      case 2: return isVerify ? 'g.paid = 1 AND o.status = 0 AND o.order_type = 1' : 'g.paid = 1 AND o.status = 0'
      case 3: return 'g.paid = 1 AND o.status = 1'
      case 4: return 'g.paid = 1 AND o.status = 2'
      case 5: return 'g.paid = 1 AND o.status = 3'
    }
  }

  // instr, not LIKE: the search text is matched as typed, "%" and "_" included.
  private static readonly SEARCH = "(@q = '' OR instr(o.order_sn, @q) > 0 OR instr(o.user_phone, @q) > 0 OR o.real_name = @q)"

  private orderCount(merId: number, tab: AdminOrderTab, isVerify: number, q: string): number {
    return this.db.prepare<{ mer: number; now: number; q: string }, { n: number }>(`SELECT count(*) AS n FROM store_order o
      JOIN store_group_order g ON g.group_order_id = o.group_order_id
      WHERE o.mer_id = @mer AND ${this.tabWhere(tab, isVerify)} AND ${MerchantAdmin.SEARCH}`).get({ mer: merId, now: this.now(), q })?.n ?? 0
  }

  /** The merchant's orders of a tab, newest first, searched by buyer phone, order number or buyer name. */
  orderList(uid: number, merId: number, tab: AdminOrderTab, isVerify: number, search: string, page: PageQuery) {
    this.staff(uid, merId, 'customer')
    const { limit, offset } = pageWindow(page)
    const q = search.trim()
    const rows = this.db.prepare<{ mer: number; now: number; q: string; limit: number; offset: number }, AdminOrderRow>(`SELECT o.*, g.paid, g.is_cancel, g.cancel_time
      FROM store_order o JOIN store_group_order g ON g.group_order_id = o.group_order_id
      WHERE o.mer_id = @mer AND ${this.tabWhere(tab, isVerify)} AND ${MerchantAdmin.SEARCH}
      ORDER BY o.create_time DESC, o.order_id DESC LIMIT @limit OFFSET @offset`).all({ mer: merId, now: this.now(), q, limit, offset })
    return { list: rows.map((o) => this.orderView(o)), count: this.orderCount(merId, tab, isVerify, q) }
  }

  /** One order of the merchant. */
  /** An order of the store with its invoice request, if the buyer made one. */
  orderDetail(uid: number, merId: number, orderId: number) {
    this.staff(uid, merId, 'customer')
    const o = this.order(merId, orderId)
    return { ...this.orderView(o), receipt: this.invoices.ofOrder(o.order_id) }
  }

  /** "确认开票": the invoice the buyer asked for is issued under this number. */
  issueInvoice(uid: number, merId: number, orderId: number, receiptNo: string): void {
    this.staff(uid, merId, 'customer')
    this.invoices.issue(this.order(merId, orderId).order_id, receiptNo)
  }

  private order(merId: number, orderId: number): AdminOrderRow {
    return this.db.prepare<[number, number], AdminOrderRow>(`SELECT o.*, g.paid, g.is_cancel, g.cancel_time FROM store_order o
      JOIN store_group_order g ON g.group_order_id = o.group_order_id WHERE o.order_id = ? AND o.mer_id = ?`).get(orderId, merId) ?? fail(AdminMessages.ORDER_GONE)
  }

  private products(orderId: number) {
    return this.db.prepare<[number], ProductRow>('SELECT * FROM store_order_product WHERE order_id = ? ORDER BY order_product_id').all(orderId)
  }

  /** 0 no refund, 1 a request is open, 2 some pieces refunded, 3 every piece refunded. */
  private refunding(o: AdminOrderRow): number {
    if (o.status === -1) return 3
    const r = this.db.prepare<[number], { open: number; done: number }>(`SELECT count(CASE WHEN status IN (0, 1, 2) THEN 1 END) AS open,
      count(CASE WHEN status = 3 THEN 1 END) AS done FROM refund_order WHERE order_id = ?`).get(o.order_id)
    return r?.open ? 1 : r?.done ? 2 : 0
  }

  private orderView(o: AdminOrderRow) {
    const lines = this.products(o.order_id)
    return {
      order_id: o.order_id, order_sn: o.order_sn, mer_id: o.mer_id, status: o.status, paid: o.paid, is_cancel: o.is_cancel,
      order_type: o.order_type, activity_type: activityType(lines), refunding: this.refunding(o),
      real_name: o.real_name, user_phone: o.user_phone, user_address: o.user_address,
      mark: o.mark, remark: o.merchant_mark,
      total_num: o.total_num, pay_price: centsToText(o.pay_price_cents), pay_postage: centsToText(o.pay_postage_cents),
      create_time: formatTime(o.create_time),
      orderProduct: lines.map((p) => ({
        order_product_id: p.order_product_id, product_id: p.product_id, product_num: p.product_num, refund_num: p.refund_num,
        product_price: centsToText(p.price_cents), cart_info: JSON.parse(p.cart_info) as unknown,
      })),
    }
  }

  /** Keeps the merchant's remark on an order. */
  markOrder(uid: number, merId: number, orderId: number, remark: string): void {
    this.staff(uid, merId, 'customer')
    this.order(merId, orderId)
    this.db.prepare('UPDATE store_order SET merchant_mark = ? WHERE order_id = ?').run(remark.trim(), orderId)
  }

  /**
   * Sets a new price on an order of an unpaid purchase: the purchase's total follows, and a started
   * sandbox payment of the old amount is closed, so only the new amount can be paid.
   */
  changePrice(uid: number, merId: number, orderId: number, price: unknown): { pay_price: string } {
    return this.db.transaction(() => {
      this.staff(uid, merId, 'customer')
      const cents = parseAmount(price)
      if (cents === null) fail(AdminMessages.BAD_PRICE)
      const o = this.order(merId, orderId)
      if (o.paid || o.is_cancel || o.cancel_time <= this.now()) fail(AdminMessages.NOT_UNPAID)
      const diff = cents - o.pay_price_cents
      this.db.prepare('UPDATE store_order SET pay_price_cents = ? WHERE order_id = ?').run(cents, orderId)
      this.db.prepare('UPDATE store_group_order SET pay_price_cents = pay_price_cents + ? WHERE group_order_id = ?').run(diff, o.group_order_id)
      this.db.prepare('UPDATE pay_session SET status = 2 WHERE group_order_id = ? AND status = 0').run(o.group_order_id)
      this.db.prepare('INSERT INTO store_order_status (order_id, change_type, change_message, change_time) VALUES (?, ?, ?, ?)')
        .run(orderId, 'change_price', `商家改价为 ${centsToText(cents)} 元`, this.now())
      return { pay_price: centsToText(cents) }
    })()
  }

  /**
   * Ships a paid delivery order that waits to be shipped: it moves to "to receive" with its courier
   * and tracking number (or deliverer and phone), and the timeline says so. Not while a refund request
   * of the order is open: the buyer may be waiting for their money instead.
   */
  deliver(uid: number, merId: number, orderId: number, d: DeliveryInput): void {
    this.db.transaction(() => {
      this.staff(uid, merId, 'customer')
      const o = this.order(merId, orderId)
      if (!o.paid || o.status !== 0 || o.order_type !== 0) fail(AdminMessages.NOT_TO_SHIP)
      if (this.refunding(o) === 1) fail(AdminMessages.REFUND_OPEN)
      const name = d.delivery_name.trim()
      const no = d.delivery_id.trim()
      if (d.delivery_type === 2 && !/^1[3-9]\d{9}$/.test(no)) fail('请输入正确的手机号')
      this.db.prepare('UPDATE store_order SET status = 1, delivery_type = ?, delivery_name = ?, delivery_id = ? WHERE order_id = ? AND status = 0')
        .run(d.delivery_type, name, no, orderId)
      const message = d.delivery_type === 1 ? `商家已发货，${name}，运单号 ${no}` : `商家已安排送货，送货人 ${name} ${no}`
      this.db.prepare('INSERT INTO store_order_status (order_id, change_type, change_message, change_time) VALUES (?, ?, ?, ?)')
        .run(orderId, 'delivery', message, this.now())
    })()
  }

  /**
   * Verifies a pickup: the buyer shows the code of a paid pickup order of this store waiting to be
   * picked up; the order moves to "to review". Found by its code, or by its id with the code checked.
   */
  verify(uid: number, merId: number, code: string, orderId?: number) {
    return this.db.transaction(() => {
      this.staff(uid, merId, 'is_verify')
      const o = orderId !== undefined
        ? this.order(merId, orderId)
        : this.db.prepare<[number, string], AdminOrderRow>(`SELECT o.*, g.paid, g.is_cancel, g.cancel_time FROM store_order o
            JOIN store_group_order g ON g.group_order_id = o.group_order_id WHERE o.mer_id = ? AND o.verify_code = ? AND o.order_type = 1`).get(merId, code)
      if (!o || o.verify_code !== code || code === '') fail(AdminMessages.BAD_CODE)
      if (!o.paid || o.status !== 0 || o.order_type !== 1) fail(AdminMessages.NOT_TO_VERIFY)
      if (this.refunding(o) === 1) fail(AdminMessages.REFUND_OPEN)
      if (!this.receipt.receive(o.order_id, 0, '已核销')) fail(AdminMessages.NOT_TO_VERIFY)
      // Who handed the goods over, and when: the verification result page shows them.
      this.db.prepare('UPDATE store_order SET verify_uid = ?, verify_time = ? WHERE order_id = ?').run(uid, this.now(), o.order_id)
      return this.orderView({ ...o, status: 2 })
    })()
  }

  /** A verified pickup as the result page shows it: the order, its goods, who handed it over and when. */
  verifyResult(uid: number, merId: number, orderId: number) {
    this.staff(uid, merId, 'is_verify')
    const o = this.order(merId, orderId) as AdminOrderRow & { verify_uid: number | null; verify_time: number | null }
    if (o.order_type !== 1 || o.verify_time === null) fail(AdminMessages.NOT_VERIFIED)
    const who = o.verify_uid === null ? undefined
      : this.db.prepare<[number], { nickname: string }>('SELECT nickname FROM user WHERE uid = ?').get(o.verify_uid)
    return { ...this.orderView(o), verify_time: formatTime(o.verify_time), verify_nickname: who?.nickname ?? '' }
  }

  // ---- refunds ----

  /** The merchant's refund requests (withdrawn ones left out), newest first, searched by refund or order number or buyer phone. */
  refundList(uid: number, merId: number, search: string, page: PageQuery) {
    this.staff(uid, merId, 'customer')
    const { limit, offset } = pageWindow(page)
    const where = `o.mer_id = @mer AND r.status <> -2 AND (@q = '' OR instr(r.refund_order_sn, @q) > 0 OR instr(o.order_sn, @q) > 0 OR instr(o.user_phone, @q) > 0)`
    const params = { mer: merId, q: search.trim() }
    const rows = this.db.prepare<typeof params & { limit: number; offset: number }, RefundRow>(`SELECT r.*, o.order_sn FROM refund_order r
      JOIN store_order o ON o.order_id = r.order_id WHERE ${where}
      ORDER BY r.create_time DESC, r.refund_order_id DESC LIMIT @limit OFFSET @offset`).all({ ...params, limit, offset })
    const count = this.db.prepare<typeof params, { n: number }>(`SELECT count(*) AS n FROM refund_order r JOIN store_order o ON o.order_id = r.order_id WHERE ${where}`).get(params)?.n ?? 0
    return { list: rows.map((r) => this.refundView(r)), count }
  }

  private refundView(r: RefundRow) {
    const products = this.db.prepare<[number], { order_product_id: number; num: number; cart_info: string }>(`SELECT p.order_product_id, rp.refund_num AS num, p.cart_info
      FROM refund_product rp JOIN store_order_product p ON p.order_product_id = rp.order_product_id WHERE rp.refund_order_id = ? ORDER BY p.order_product_id`).all(r.refund_order_id)
    return {
      refund_order_id: r.refund_order_id, refund_order_sn: r.refund_order_sn, order_id: r.order_id, refund_type: r.refund_type, refund_num: r.refund_num,
      refund_price: centsToText(r.refund_price_cents), refund_message: r.refund_message, mer_mark: r.mer_mark, status: r.status,
      mark: r.mark, refuse_reason: r.refuse_reason, pics: JSON.parse(r.pics) as string[],
      // how the buyer sent the goods back (a return in state 2)
      delivery_name: r.delivery_name, delivery_id: r.delivery_id, delivery_phone: r.delivery_phone, delivery_mark: r.delivery_mark,
      delivery_time: r.delivery_time ? formatTime(r.delivery_time) : '',
      create_time: formatTime(r.create_time),
      order: { order_sn: r.order_sn, activity_type: 0 },
      refundProduct: products.map((p) => ({ refund_num: p.num, product: { order_product_id: p.order_product_id, cart_info: JSON.parse(p.cart_info) as unknown } })),
    }
  }

  /** One refund request of the store's orders. */
  refundDetail(uid: number, merId: number, refundId: number) {
    this.staff(uid, merId, 'customer')
    const r = this.db.prepare<[number, number], RefundRow>(`SELECT r.*, o.order_sn FROM refund_order r JOIN store_order o ON o.order_id = r.order_id
      WHERE r.refund_order_id = ? AND o.mer_id = ? AND r.status <> -2`).get(refundId, merId)
    if (!r) fail(AdminMessages.REFUND_GONE)
    return this.refundView(r)
  }

  /** Keeps the merchant's remark on a refund request of its own orders. */
  markRefund(uid: number, merId: number, refundId: number, remark: string): void {
    this.staff(uid, merId, 'customer')
    const found = this.db.prepare<[number, number], { n: number }>(`SELECT 1 AS n FROM refund_order r JOIN store_order o ON o.order_id = r.order_id
      WHERE r.refund_order_id = ? AND o.mer_id = ?`).get(refundId, merId)
    if (!found) fail(AdminMessages.REFUND_GONE)
    this.db.prepare('UPDATE refund_order SET mer_mark = ? WHERE refund_order_id = ?').run(remark.trim(), refundId)
  }

  /** Agrees to a waiting refund request of the store: money only is paid back at once, a return waits for the goods. */
  agreeRefund(uid: number, merId: number, refundId: number) {
    return this.db.transaction(() => {
      this.staff(uid, merId, 'customer')
      return this.refunds.agree(merId, refundId)
    })()
  }

  /** Refuses a waiting refund request of the store with the reason the buyer is shown. */
  refuseRefund(uid: number, merId: number, refundId: number, reason: string) {
    return this.db.transaction(() => {
      this.staff(uid, merId, 'customer')
      return this.refunds.refuse(merId, refundId, reason)
    })()
  }

  /** The goods of a return have come back: the refund is paid back. */
  receiveRefund(uid: number, merId: number, refundId: number) {
    return this.db.transaction(() => {
      this.staff(uid, merId, 'customer')
      return this.refunds.receive(merId, refundId)
    })()
  }
}
