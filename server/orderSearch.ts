import type { Db } from './db'
import type { Orders } from './orders'
import { pageWindow, type PageQuery } from './paging'

/** The longest search text. */
export const ORDER_SEARCH_MAX = 40

/**
 * The user's orders whose number or whose goods name holds the keyword, newest first: unpaid
 * purchases (kind 0, by group order number) and paid orders (kind 1). The keyword is matched as
 * typed (`instr`, so `%` and `_` are themselves; ASCII letters in any case); a blank one matches nothing.
 */
function searchOrders(db: Db, uid: number, keyword: string, page: PageQuery): { kind: 0 | 1; id: number }[] {
  const k = keyword.trim().toLowerCase()
  if (!k) return []
  const { limit, offset } = pageWindow(page)
  const named = `SELECT 1 FROM store_order_product p WHERE p.order_id = o.order_id AND instr(lower(json_extract(p.cart_info, '$.product.store_name')), @k) > 0`
  return db.prepare<{ uid: number; k: string; limit: number; offset: number }, { kind: 0 | 1; id: number }>(`
    SELECT kind, id FROM (
      SELECT 0 AS kind, g.group_order_id AS id, g.create_time FROM store_group_order g
        WHERE g.uid = @uid AND g.paid = 0 AND g.is_cancel = 0 AND (instr(lower(g.group_order_sn), @k) > 0
          OR EXISTS (SELECT 1 FROM store_order o WHERE o.group_order_id = g.group_order_id AND (instr(lower(o.order_sn), @k) > 0 OR EXISTS (${named}))))
      UNION ALL
      SELECT 1, o.order_id, o.create_time FROM store_order o JOIN store_group_order g ON g.group_order_id = o.group_order_id
        WHERE o.uid = @uid AND g.paid = 1 AND o.is_del = 0 AND (instr(lower(o.order_sn), @k) > 0 OR instr(lower(g.group_order_sn), @k) > 0 OR EXISTS (${named}))
    ) ORDER BY create_time DESC, kind, id DESC LIMIT @limit OFFSET @offset`).all({ uid, k, limit, offset })
}

/** The order search of the shopper's order list: the matches as the order list shows them. */
export class OrderSearch {
  constructor(private readonly db: Db, private readonly orders: Orders) {}

  search(uid: number, keyword: string, page: PageQuery) {
    return searchOrders(this.db, uid, keyword, page).map((e) => (e.kind === 0 ? this.orders.groupDetail(uid, e.id) : this.orders.detail(uid, e.id)))
  }
}
