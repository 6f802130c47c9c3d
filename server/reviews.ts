import type { NewReview, ReviewLine, ReviewResult } from '../common/wire/aftersale'
import type { Db } from './db'
import { fail } from './errors'
import { requireStaff } from './staff'

/** The longest review text, in characters (code points, as the client counts them). */
export const REVIEW_MAX_LENGTH = 500
export const REVIEW_MAX_PICTURES = 6
/** The path an uploaded picture is served under (uploads.ts). */
const UPLOAD_PATH = /^\/static\/upload\/([0-9a-f]{32}\.(?:png|jpg|gif|webp))$/

export const ReviewMessages = {
  GONE: '评价商品不存在',
  STATE: '该订单当前不能评价',
  DONE: '该商品已评价',
  REFUNDED: '该商品已退款，无需评价',
  SCORE: '请为商品、服务和物流打分',
  EMPTY: '请填写评价内容',
  LONG: `评价内容不能超过${REVIEW_MAX_LENGTH}字`,
  TOO_MANY_PICTURES: `最多上传${REVIEW_MAX_PICTURES}张图片`,
  NOT_OWN_PICTURE: '图片无效，请重新上传',
  ANSWER_EMPTY: '请填写回复内容',
  ANSWER_LONG: '回复内容不能超过200字',
  ANSWERED: '该评价已回复',
  ORDER_GONE: '订单不存在',
} as const

/** A review of an order line as the store's order details show it. */
export interface LineReview { order_product_id: number; reply_id: number; rate: number; service_score: number; postage_score: number; comment: string; pics: string[]; merchant_reply_content: string }

interface LineRow {
  order_product_id: number
  order_id: number
  order_sn: string
  uid: number
  status: number
  paid: number
  product_id: number
  product_num: number
  cart_info: string
  mer_name: string
  reviewed: number
  refunded: number
}

// A line's pieces paid back (refunds done) and whether it has its review.
const LINE = `SELECT p.order_product_id, p.order_id, o.order_sn, o.uid, o.status, g.paid, p.product_id, p.product_num, p.cart_info, m.mer_name,
    EXISTS (SELECT 1 FROM product_reply r WHERE r.order_product_id = p.order_product_id) AS reviewed,
    coalesce((SELECT sum(rp.refund_num) FROM refund_product rp JOIN refund_order ro ON ro.refund_order_id = rp.refund_order_id
      WHERE rp.order_product_id = p.order_product_id AND ro.status = 3), 0) AS refunded
  FROM store_order_product p JOIN store_order o ON o.order_id = p.order_id
  JOIN store_group_order g ON g.group_order_id = o.group_order_id
  JOIN merchant m ON m.mer_id = o.mer_id`

/** A line still to review: not reviewed and not wholly paid back. */
const waiting = (l: LineRow) => !l.reviewed && l.refunded < l.product_num

/**
 * Reviews of bought goods: one per order line, by the buyer, while the order waits for its
 * review (received, state 2). The review shows among the goods' reviews at once; the order is done
 * (3) when no line is left to review.
 */
export class Reviews {
  constructor(private readonly db: Db, private readonly now: () => number) {}

  private lines(where: string, ...params: number[]): LineRow[] {
    return this.db.prepare<number[], LineRow>(`${LINE} WHERE ${where} ORDER BY p.order_product_id`).all(...params)
  }

  private view(l: LineRow): ReviewLine {
    return {
      order_product_id: l.order_product_id, order_id: l.order_id, order_sn: l.order_sn, product_id: l.product_id, product_num: l.product_num,
      mer_name: l.mer_name, cart_info: JSON.parse(l.cart_info) as ReviewLine['cart_info'], is_reply: l.reviewed ? 1 : 0,
    }
  }

  /**
   * The line to review: the one named (`unique`), else the order's first line still waiting. Only
   * the buyer's own, of a paid order not deleted; another user's reads as missing.
   */
  line(uid: number, ask: { unique?: number; order_id?: number }): ReviewLine {
    const own = 'o.uid = ? AND g.paid = 1 AND o.is_del = 0'
    const rows = ask.unique
      ? this.lines(`p.order_product_id = ? AND ${own}`, ask.unique, uid)
      : this.lines(`p.order_id = ? AND ${own}`, ask.order_id ?? 0, uid)
    const row = ask.unique ? rows[0] : rows.find(waiting) ?? rows[0]
    if (!row) fail(ReviewMessages.GONE)
    return this.view(row)
  }

  create(uid: number, input: NewReview): ReviewResult {
    const scores = [input.product_score, input.service_score, input.postage_score]
    if (scores.some((s) => !Number.isInteger(s) || s < 1 || s > 5)) fail(ReviewMessages.SCORE)
    const comment = (input.comment ?? '').trim()
    if (!comment) fail(ReviewMessages.EMPTY)
    if ([...comment].length > REVIEW_MAX_LENGTH) fail(ReviewMessages.LONG)
    const pics = [...new Set(input.pics ?? [])]
    if (pics.length > REVIEW_MAX_PICTURES) fail(ReviewMessages.TOO_MANY_PICTURES)
    const owned = this.db.prepare<[string, number]>('SELECT 1 FROM upload WHERE name = ? AND uid = ?')
    for (const path of pics) {
      const name = UPLOAD_PATH.exec(path)?.[1]
      if (!name || !owned.get(name, uid)) fail(ReviewMessages.NOT_OWN_PICTURE)
    }
    return this.db.transaction((): ReviewResult => {
      const [l] = this.lines('p.order_product_id = ? AND o.uid = ? AND g.paid = 1 AND o.is_del = 0', input.unique, uid)
      if (!l) fail(ReviewMessages.GONE)
      if (l.reviewed) fail(ReviewMessages.DONE)
      if (l.status !== 2) fail(ReviewMessages.STATE)
      if (l.refunded >= l.product_num) fail(ReviewMessages.REFUNDED)
      const user = this.db.prepare<[number], { nickname: string; avatar: string }>('SELECT nickname, avatar FROM user WHERE uid = ?').get(uid)
      const anonymous = input.is_anonymous === 1
      const info = JSON.parse(l.cart_info) as ReviewLine['cart_info']
      const now = this.now()
      const id = Number(this.db.prepare(`INSERT INTO product_reply (product_id, nickname, avatar, rate, comment, pics, sku, create_time,
          uid, order_product_id, service_score, postage_score, is_anonymous)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(
        l.product_id, anonymous ? '匿名用户' : user?.nickname || `用户${uid}`, anonymous ? '' : user?.avatar ?? '', input.product_score, comment,
        JSON.stringify(pics), info.productAttr?.sku ?? '', now, uid, l.order_product_id, input.service_score, input.postage_score, anonymous ? 1 : 0,
      ).lastInsertRowid)
      this.db.prepare('UPDATE product SET reply_count = reply_count + 1 WHERE id = ?').run(l.product_id)
      const next = this.lines('p.order_id = ?', l.order_id).find(waiting)
      let status = l.status
      if (!next && this.db.prepare('UPDATE store_order SET status = 3 WHERE order_id = ? AND status = 2').run(l.order_id).changes === 1) {
        status = 3
        this.db.prepare("INSERT INTO store_order_status (order_id, change_type, change_message, change_time) VALUES (?, 'reply', '用户已评价，交易完成', ?)").run(l.order_id, now)
      }
      return { reply_id: id, order_id: l.order_id, order_status: status, next: next?.order_product_id ?? 0 }
    })()
  }

  /** The reviews of one order of the store, by line (staff with the customer right). */
  forOrder(uid: number, merId: number, orderId: number): LineReview[] {
    requireStaff(this.db, uid, merId, 'customer')
    if (!this.db.prepare('SELECT 1 FROM store_order WHERE order_id = ? AND mer_id = ?').get(orderId, merId)) fail(ReviewMessages.ORDER_GONE)
    return this.db.prepare<[number], Omit<LineReview, 'pics'> & { pics: string }>(`SELECT r.order_product_id, r.reply_id, r.rate, r.service_score, r.postage_score,
        r.comment, r.pics, r.merchant_reply_content
      FROM product_reply r JOIN store_order_product p ON p.order_product_id = r.order_product_id WHERE p.order_id = ? ORDER BY r.order_product_id`)
      .all(orderId).map((r) => ({ ...r, pics: JSON.parse(r.pics) as string[] }))
  }

  /**
   * The store answers a review of one of its goods, once (staff with the customer right): the
   * answer shows under the review on the product page as "店家回复".
   */
  answer(uid: number, merId: number, replyId: number, content: string): void {
    requireStaff(this.db, uid, merId, 'customer')
    const text = content.trim()
    if (!text) fail(ReviewMessages.ANSWER_EMPTY)
    if ([...text].length > 200) fail(ReviewMessages.ANSWER_LONG)
    const r = this.db.prepare<[number, number], { merchant_reply_content: string }>(`SELECT r.merchant_reply_content FROM product_reply r
      JOIN product p ON p.id = r.product_id WHERE r.reply_id = ? AND p.mer_id = ?`).get(replyId, merId)
    if (!r) fail(ReviewMessages.GONE)
    const changed = this.db.prepare("UPDATE product_reply SET merchant_reply_content = ?, merchant_reply_time = ? WHERE reply_id = ? AND merchant_reply_content = ''")
      .run(text, this.now(), replyId).changes
    if (changed !== 1) fail(ReviewMessages.ANSWERED)
  }
}
