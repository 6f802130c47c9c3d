import type { Db } from './db'
import { fail } from './errors'
import { centsToText } from './money'
import { pageWindow, type PageQuery } from './paging'

export const AssistMessages = {
  MISSING: '助力记录不存在',
  NOT_RUNNING: '活动已结束，无法取消',
} as const

/** One assist as the assist record page shows it. */
export interface AssistRecord {
  product_assist_set_id: number
  /** 0 or 1 running, 10 or 20 assisted, -1 ended */
  status: -1 | 0 | 1 | 10 | 20
  stop_time: number
  product: { id: number; image: string; store_name: string; price: string } | null
  assistSku: { assist_price: string }[]
  order: { order_id: number; paid: 0 | 1 } | null
}

interface Row {
  id: number
  status: -1 | 0 | 1 | 10 | 20
  stop_time: number
  product_id: number | null
  image: string | null
  store_name: string | null
  price_cents: number | null
  assist_price_cents: number | null
  order_id: number | null
  paid: 0 | 1 | null
}

/** A user's assists: listed newest first, and a running one cancelled. A running assist whose activity has ended shows as ended. */
export class Assists {
  constructor(private readonly db: Db, private readonly now: () => number) {}

  list(uid: number, page: PageQuery): AssistRecord[] {
    const { limit, offset } = pageWindow(page)
    const rows = this.db.prepare<[{ uid: number; now: number; limit: number; offset: number }], Row>(`
      SELECT s.product_assist_set_id AS id,
        CASE WHEN s.status IN (0, 1) AND a.end_time <= @now THEN -1 ELSE s.status END AS status,
        a.end_time AS stop_time, p.id AS product_id, p.image, p.store_name, p.price_cents,
        (SELECT MIN(k.assist_price_cents) FROM product_assist_sku k WHERE k.activity_id = a.activity_id) AS assist_price_cents,
        o.order_id, g.paid
      FROM product_assist_set s
        JOIN product_activity a ON a.activity_id = s.activity_id
        LEFT JOIN product p ON p.id = a.product_id
        LEFT JOIN store_order o ON o.order_id = s.order_id AND o.uid = s.uid
        LEFT JOIN store_group_order g ON g.group_order_id = o.group_order_id
      WHERE s.uid = @uid ORDER BY s.product_assist_set_id DESC LIMIT @limit OFFSET @offset`).all({ uid, now: this.now(), limit, offset })
    return rows.map((r) => ({
      product_assist_set_id: r.id,
      status: r.status,
      stop_time: r.stop_time,
      product: r.product_id === null ? null : { id: r.product_id, image: r.image ?? '', store_name: r.store_name ?? '', price: centsToText(r.price_cents ?? 0) },
      assistSku: r.assist_price_cents === null ? [] : [{ assist_price: centsToText(r.assist_price_cents) }],
      order: r.order_id === null ? null : { order_id: r.order_id, paid: r.paid ?? 0 },
    }))
  }

  /** Ends the user's own running assist; another user's answers as missing. */
  cancel(uid: number, id: number): void {
    const row = this.db.prepare<[number, number, number], { status: number }>(`
      SELECT CASE WHEN s.status IN (0, 1) AND a.end_time <= ? THEN -1 ELSE s.status END AS status
      FROM product_assist_set s JOIN product_activity a ON a.activity_id = s.activity_id
      WHERE s.product_assist_set_id = ? AND s.uid = ?`).get(this.now(), id, uid)
    if (!row) fail(AssistMessages.MISSING)
    if (row.status !== 0 && row.status !== 1) fail(AssistMessages.NOT_RUNNING)
    this.db.prepare('UPDATE product_assist_set SET status = -1 WHERE product_assist_set_id = ? AND uid = ?').run(id, uid)
  }
}
