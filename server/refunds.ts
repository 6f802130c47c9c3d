import type { Db } from './db'
import { fail } from './errors'
import { centsToText, parseAmount } from './money'
import { spread } from './checkout'
import { nextId, OrderBook, productView, sn, type OrderRow, type ProductRow } from './orderRecords'
import { pageWindow, type PageQuery } from './paging'
import { formatTime } from './time'

/** The shopper's side of refunds: what may be refunded, the request, its withdrawal and the records. The merchant answers in merchantRefund.ts. */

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

/** How the buyer reports the goods sent back. */
export interface ReturnShipment {
  id: number
  delivery_name: string
  delivery_id: string
  delivery_phone?: string
  delivery_mark?: string
  pics?: readonly string[]
}

export const ReturnMessages = {
  GONE: '退款单不存在',
  NOT_AGREED: '商家同意退货后才能填写物流信息',
  COURIER: '请选择物流公司',
  NUMBER: '请填写正确的物流单号',
  PHONE: '请填写正确的联系电话',
  MARK: '备注不能超过100字',
  TOO_MANY_PICTURES: '最多可上传3张凭证',
  NOT_OWN_PICTURE: '凭证图片无效，请重新上传',
} as const

/** A tracking number as couriers print them: letters, digits and dashes, 6 to 30. */
const TRACKING = /^[A-Za-z0-9-]{6,30}$/
const MOBILE = /^1[3-9]\d{9}$/

export const REFUND_REASONS = ['收货地址填错了', '与描述不符', '信息填错了，重新拍', '收到商品损坏了', '未按预定时间发货', '其它原因'] as const

/** The path an uploaded picture is served under (uploads.ts). */
const UPLOAD_PATH = /^\/static\/upload\/([0-9a-f]{32}\.(?:png|jpg|gif|webp))$/

interface RefundRow {
  refund_order_id: number; refund_order_sn: string; order_id: number; refund_type: number; refund_num: number; refund_price_cents: number
  refund_message: string; mark: string; pics: string; status: number; create_time: number; refuse_reason: string
  refund_green_cents: number; refund_shopping_cents: number
  delivery_name: string; delivery_id: string; delivery_phone: string; delivery_mark: string; delivery_pics: string; delivery_time: number | null
}

export interface RefundShares {
  /** money: the pieces' share of what was paid for goods, with the postage when they are the last of an unshipped order */
  money: number
  postage: number
  green: number
  shopping: number
}

/**
 * What a refund of these pieces gives back, each part exact to the cent. What the order paid for
 * goods and each integral it deducted are split over its lines by their price (the last line
 * takes the remainder), and a line's share over its pieces cumulatively: the k pieces after the r
 * already asked for take share·(r+k)/n − share·r/n, both rounded down. So the refunds of all
 * pieces, in any order and any grouping, add up to what the order paid and deducted.
 */
export function refundShares(o: OrderRow, lines: readonly ProductRow[], pieces: readonly { p: ProductRow; num: number }[]): RefundShares {
  const weights = lines.map((p) => p.price_cents * p.product_num)
  const split = (cents: number) => spread(cents, weights)
  const goods = split(o.pay_price_cents - o.pay_postage_cents)
  const green = split(o.green_integral_cents)
  const shopping = split(o.shopping_integral_cents)
  const out = { money: 0, postage: 0, green: 0, shopping: 0 }
  for (const { p, num } of pieces) {
    const i = lines.findIndex((l) => l.order_product_id === p.order_product_id)
    const before = p.product_num - p.refund_num
    const part = (share: number) => Math.floor((share * (before + num)) / p.product_num) - Math.floor((share * before) / p.product_num)
    out.money += part(goods[i])
    out.green += part(green[i])
    out.shopping += part(shopping[i])
  }
  // The postage goes back with the last pieces of an order not yet shipped (0, or 9 waiting for its team).
  const left = lines.reduce((n, l) => n + l.refund_num, 0) - pieces.reduce((n, x) => n + x.num, 0)
  if ((o.status === 0 || o.status === 9) && left === 0) out.postage = o.pay_postage_cents
  out.money += out.postage
  return out
}

/** The refund states each after-sales tab shows. */
export const REFUND_STATES = { open: [0], back: [1], sent: [2], done: [3], closed: [-1, -2] } as const
export type RefundState = keyof typeof REFUND_STATES

export class Refunds {
  private readonly book: OrderBook

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {
    this.book = new OrderBook(db, now)
  }

  /** What may be refunded of an order: pieces left per product, the most money, the reasons. */
  refundable(uid: number, orderId: number) {
    const o = this.book.order(uid, orderId)
    const products = this.book.products(orderId).filter((p) => p.refund_num > 0)
    return {
      order_id: o.order_id, status: o.status, reasons: REFUND_REASONS,
      // The exact most for 1, 2, … of a product's pieces, so the form asks what the server allows.
      product: products.map((p) => ({
        ...productView(p),
        max_refund_price: centsToText(this.maxRefund(o, [{ p, num: p.refund_num }])),
        max_refund_prices: Array.from({ length: p.refund_num }, (_, i) => centsToText(this.maxRefund(o, [{ p, num: i + 1 }]))),
      })),
      total_refund_price: centsToText(this.maxRefund(o, products.map((p) => ({ p, num: p.refund_num })))),
    }
  }

  private maxRefund(o: OrderRow, pieces: readonly { p: ProductRow; num: number }[]): number {
    return refundShares(o, this.book.products(o.order_id), pieces).money
  }

  /** Asks for a refund of some pieces (or of every piece left) of an order. */
  apply(uid: number, r: RefundInput): { refund_order_id: number } {
    return this.db.transaction(() => {
      const o = this.book.order(uid, r.order_id)
      if (o.status < 0 || o.status > 2) fail('该订单不能申请退款')
      // A return agreed to (1, 2) is still open until the goods are back.
      if (this.db.prepare('SELECT 1 FROM refund_order WHERE order_id = ? AND status IN (0, 1, 2)').get(o.order_id)) fail('该订单已有退款申请在处理中')
      if (o.status === 0 && r.refund_type === 2) fail('未发货的订单请选择仅退款')
      const reason = r.refund_message.trim()
      if (!reason) fail('请选择退款原因')
      const all = this.book.products(o.order_id)
      const wanted = r.products?.length ? r.products : all.filter((p) => p.refund_num > 0).map((p) => ({ order_product_id: p.order_product_id, num: p.refund_num }))
      const pieces = wanted.map((w) => {
        const p = all.find((x) => x.order_product_id === w.order_product_id)
        if (!p) fail('退款商品不存在')
        if (w.num < 1 || w.num > p.refund_num) fail(`退款件数不能超过${p.refund_num}件`)
        return { p, num: w.num }
      })
      if (!pieces.length) fail('该订单没有可退款的商品')
      if (new Set(pieces.map((x) => x.p.order_product_id)).size !== pieces.length) fail('退款商品有误')
      const shares = refundShares(o, all, pieces)
      const max = shares.money
      const asked = r.refund_price === undefined || r.refund_price === '' ? max : parseAmount(r.refund_price)
      if (asked === null) fail('请输入正确的退款金额')
      if (asked > max) fail(`退款金额不能超过${centsToText(max)}元`)
      const pics = r.pics ?? []
      if (pics.length > 9) fail('最多可上传9张凭证')
      // Evidence must be pictures this user uploaded here.
      const own = this.db.prepare<[string, number]>('SELECT 1 FROM upload WHERE name = ? AND uid = ?')
      if (pics.some((u) => { const name = UPLOAD_PATH.exec(u)?.[1]; return !name || !own.get(name, uid) })) fail('凭证图片无效，请重新上传')
      const now = this.now()
      const id = nextId(this.db, 'refund_order')
      this.db.prepare(`INSERT INTO refund_order (refund_order_id, refund_order_sn, order_id, uid, refund_type, refund_num, refund_price_cents,
          refund_green_cents, refund_shopping_cents, refund_message, mark, pics, create_time)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(id, sn('rwx', now, id), o.order_id, uid, r.refund_type, pieces.reduce((n, x) => n + x.num, 0), asked,
        shares.green, shares.shopping, reason, (r.mark ?? '').trim().slice(0, 100), JSON.stringify(pics), now)
      for (const { p, num } of pieces) {
        this.db.prepare('INSERT INTO refund_product (refund_order_id, order_product_id, refund_num) VALUES (?, ?, ?)').run(id, p.order_product_id, num)
        this.db.prepare('UPDATE store_order_product SET refund_num = refund_num - ? WHERE order_product_id = ? AND refund_num >= ?').run(num, p.order_product_id, num)
      }
      this.book.log(o.order_id, 'refund_apply', '用户申请退款', now)
      return { refund_order_id: id }
    })()
  }

  private view(r: RefundRow) {
    const products = this.db.prepare<[number], ProductRow & { num: number }>(`SELECT p.*, rp.refund_num AS num FROM refund_product rp
      JOIN store_order_product p ON p.order_product_id = rp.order_product_id WHERE rp.refund_order_id = ?`).all(r.refund_order_id)
    return {
      refund_order_id: r.refund_order_id, refund_order_sn: r.refund_order_sn, order_id: r.order_id, refund_type: r.refund_type, refund_num: r.refund_num,
      refund_price: centsToText(r.refund_price_cents),
      refund_green_integral: centsToText(r.refund_green_cents), refund_shopping_integral: centsToText(r.refund_shopping_cents),
      coupon_back: this.db.prepare<[number], { n: number }>("SELECT count(*) AS n FROM refund_return WHERE refund_order_id = ? AND kind = 'coupon'").get(r.refund_order_id)?.n ?? 0,
      refund_message: r.refund_message, mark: r.mark, pics: JSON.parse(r.pics) as string[], status: r.status,
      refuse_reason: r.refuse_reason,
      // the return shipment, once the buyer sent the goods back (state 2)
      delivery_name: r.delivery_name, delivery_id: r.delivery_id, delivery_phone: r.delivery_phone, delivery_mark: r.delivery_mark,
      delivery_pics: JSON.parse(r.delivery_pics) as string[], delivery_time: r.delivery_time ? formatTime(r.delivery_time) : '',
      create_time: formatTime(r.create_time),
      refundProduct: products.map((p) => ({ refund_num: p.num, product: productView(p) })),
    }
  }

  /**
   * The user's refunds, newest first; `state` narrows them (returns only when `returns`): 'open'
   * waiting for the store, 'back' to send back, 'sent' on the way, 'done' refunded, 'closed' refused or withdrawn.
   */
  list(uid: number, page: PageQuery, filter: { state?: RefundState; returns?: boolean } = {}) {
    const { limit, offset } = pageWindow(page)
    const states = filter.state ? REFUND_STATES[filter.state] : null
    const rows = this.db.prepare<{ uid: number; states: string | null; returns: number; limit: number; offset: number }, RefundRow>(`SELECT * FROM refund_order WHERE uid = @uid
        AND (@states IS NULL OR status IN (SELECT value FROM json_each(@states))) AND (@returns = 0 OR refund_type = 2)
      ORDER BY create_time DESC, refund_order_id DESC LIMIT @limit OFFSET @offset`).all({ uid, states: states ? JSON.stringify(states) : null, returns: filter.returns ? 1 : 0, limit, offset })
    return { list: rows.map((r) => this.view(r)) }
  }

  /** What a refund of these pieces would give back, as the request form shows it before sending. */
  preview(uid: number, orderId: number, wanted: readonly { order_product_id: number; num: number }[]) {
    const o = this.book.order(uid, orderId)
    const all = this.book.products(o.order_id)
    const pieces = wanted.map((w) => {
      const p = all.find((x) => x.order_product_id === w.order_product_id)
      if (!p) fail('退款商品不存在')
      if (w.num < 1 || w.num > p.refund_num) fail(`退款件数不能超过${p.refund_num}件`)
      return { p, num: w.num }
    })
    if (new Set(pieces.map((x) => x.p.order_product_id)).size !== pieces.length) fail('退款商品有误')
    const s = refundShares(o, all, pieces)
    return { refund_price: centsToText(s.money), postage: centsToText(s.postage), green_integral: centsToText(s.green), shopping_integral: centsToText(s.shopping) }
  }

  /**
   * The buyer sent the goods of an agreed return back: the courier and its tracking number (an
   * optional phone, note and up to three of their own pictures). The refund moves from 1 to 2 by
   * a conditional update, once; the store's "确认收货" then pays it back.
   */
  sendBack(uid: number, s: ReturnShipment): void {
    const name = s.delivery_name.trim()
    const no = s.delivery_id.trim()
    const phone = (s.delivery_phone ?? '').trim()
    const mark = (s.delivery_mark ?? '').trim()
    const pics = [...new Set(s.pics ?? [])]
    if (!name) fail(ReturnMessages.COURIER)
    if (!TRACKING.test(no)) fail(ReturnMessages.NUMBER)
    if (phone && !MOBILE.test(phone)) fail(ReturnMessages.PHONE)
    if ([...mark].length > 100) fail(ReturnMessages.MARK)
    if (pics.length > 3) fail(ReturnMessages.TOO_MANY_PICTURES)
    const own = this.db.prepare<[string, number]>('SELECT 1 FROM upload WHERE name = ? AND uid = ?')
    if (pics.some((u) => { const n = UPLOAD_PATH.exec(u)?.[1]; return !n || !own.get(n, uid) })) fail(ReturnMessages.NOT_OWN_PICTURE)
    this.db.transaction(() => {
      const r = this.db.prepare<[number, number], { order_id: number; refund_type: number; status: number }>(
        'SELECT order_id, refund_type, status FROM refund_order WHERE refund_order_id = ? AND uid = ?').get(s.id, uid)
      if (!r) fail(ReturnMessages.GONE)
      const now = this.now()
      const moved = this.db.prepare(`UPDATE refund_order SET status = 2, status_time = @now, delivery_name = @name, delivery_id = @no, delivery_phone = @phone,
          delivery_mark = @mark, delivery_pics = @pics, delivery_time = @now
        WHERE refund_order_id = @id AND uid = @uid AND refund_type = 2 AND status = 1`).run({ now, name, no, phone, mark, pics: JSON.stringify(pics), id: s.id, uid }).changes
      if (moved !== 1) fail(ReturnMessages.NOT_AGREED)
      this.book.log(r.order_id, 'refund_back', `用户已寄回商品：${name} ${no}`, now)
    })()
  }

  detail(uid: number, refundId: number) {
    const r = this.db.prepare<[number, number], RefundRow>('SELECT * FROM refund_order WHERE refund_order_id = ? AND uid = ?').get(refundId, uid)
    if (!r) fail('退款单不存在')
    return this.view(r)
  }

  /** Withdraws a refund request still waiting; its pieces may be asked for again. */
  cancel(uid: number, refundId: number): void {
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
