/*
 * Turns the catalogue's activities of type 4 into group offers with their own prices and stock,
 * then writes one started team with the order rows behind it. The terms and activity SKUs come
 * first, because openTeam picks its goods by joining them. Both steps share one transaction, so a
 * failure leaves neither. The activities must already be seeded: with none nothing is written, and
 * any row in product_group ends the work early.
 */
import type { Db } from '../db'

// Group-buy terms for every group activity of the catalogue, and one open team to join: member 3
// started it an hour before the database was made and paid (by the sandbox, so balances stay as
// seeded); it has a day to fill.

const HOUR = 3600
const LEADER = 3

/** Most teams are of two; every third activity needs three. */
export const teamSize = (n: number) => (n % 3 === 2 ? 3 : 2)

/** The group price: about four fifths of the SKU's price, ending in .90 like the shop's prices. */
export const groupPrice = (cents: number) => Math.max(90, Math.floor((cents * 0.8) / 100) * 100 - 10)

export function ensureGroupBuying(db: Db, now: number): void {
  // a database of an older schema step (the migration tests seed one) has no teams yet
  if (!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'product_group'").get()) return
  db.transaction(() => {
    if (db.prepare('SELECT 1 FROM product_group LIMIT 1').get()) return
    const activities = db.prepare<[], { activity_id: number; product_id: number }>('SELECT activity_id, product_id FROM product_activity WHERE type = 4 ORDER BY activity_id').all()
    const terms = db.prepare('INSERT INTO product_group (activity_id, buying_count_num, time_hours, pay_count) VALUES (?, ?, ?, ?)')
    // An activity starts with at most 30 of a SKU: stock 120 gives 30, stock 12 gives 12, and a
    // sold-out SKU stays at 0.
    const sku = db.prepare(`INSERT INTO activity_sku (activity_id, unique_id, price_cents, stock)
      SELECT ?, unique_id, ?, min(stock, 30) FROM product_attr_value WHERE unique_id = ?`)
    const skus = db.prepare<[number], { unique_id: string; price_cents: number }>('SELECT unique_id, price_cents FROM product_attr_value WHERE product_id = ?')
    // the goods' card shows the group price over the SKU's own, as flash goods do
    const card = db.prepare(`UPDATE product SET price_cents = (SELECT min(price_cents) FROM activity_sku WHERE activity_id = @activity),
        ot_price_cents = (SELECT min(v.price_cents) FROM activity_sku k JOIN product_attr_value v ON v.unique_id = k.unique_id WHERE k.activity_id = @activity)
      WHERE id = @product`)
    // The index n follows activity_id order, so team sizes run 2, 2, 3 and repeat the same way for
    // the same activities.
    activities.forEach((a, n) => {
      terms.run(a.activity_id, teamSize(n), 24, 5)
      // A SKU at 9990 cents gets 7890: four fifths is 7992, cut to 79 whole yuan, less ten cents.
      for (const s of skus.all(a.product_id)) sku.run(a.activity_id, groupPrice(s.price_cents), s.unique_id)
      // Runs after the activity's SKUs are inserted, since both subqueries read them: the price
      // becomes the lowest group price, and the old price the lowest regular price among those
      // SKUs.
      card.run({ activity: a.activity_id, product: a.product_id })
    })
    openTeam(db, now)
  })()
}

/**
 * Inserts run parent first, each returning an id that later rows need: the paid group order, the
 * store order under it, the team, then the order line and the membership that tie order and team
 * together. Without a matching SKU or the leader's user row it returns before writing anything.
 */
function openTeam(db: Db, now: number): void {
  // Both stocks must be above zero because one unit is taken from each further down. A team size
  // of 2 leaves the team one member short, and the sort makes the pick repeatable.
  const s = db.prepare<[], { activity_id: number; product_id: number; store_name: string; image: string; mer_id: number; unique_id: string; sku: string; sku_image: string; price_cents: number; size: number }>(`
    SELECT a.activity_id, p.id AS product_id, p.store_name, p.image, p.mer_id, v.unique_id, v.sku, v.image AS sku_image, k.price_cents AS price_cents, g.buying_count_num AS size
    FROM product_group g JOIN product_activity a ON a.activity_id = g.activity_id JOIN product p ON p.id = a.product_id
      JOIN activity_sku k ON k.activity_id = a.activity_id JOIN product_attr_value v ON v.unique_id = k.unique_id
    WHERE p.is_show = 1 AND k.stock > 0 AND v.stock > 0 AND g.buying_count_num = 2 ORDER BY a.activity_id, v.sku LIMIT 1`).get()
  const who = db.prepare<[number], { uid: number }>('SELECT uid FROM user WHERE uid = ?').get(LEADER)
  if (!s || !who) return
  const time = now - HOUR
  // Postage is waived from 9900 cents up: a price of 7890 comes to 8890 in all, while 10290 stays
  // 10290.
  const postage = s.price_cents >= 9900 ? 0 : 1000
  const pay = s.price_cents + postage
  const address = '浙江省杭州市滨江区江南大道 588 号 6 幢 803 室'
  const groupId = db.prepare<unknown[], { id: number }>(`INSERT INTO store_group_order (group_order_sn, uid, total_num, total_price_cents, pay_postage_cents, coupon_price_cents, pay_price_cents,
      real_name, user_phone, user_address, pay_type, paid, is_cancel, create_time, pay_time, cancel_time)
    VALUES (?, ?, 1, ?, ?, 0, ?, '陈立', '13700000003', ?, 1, 1, 0, ?, ?, ?) RETURNING group_order_id AS id`).get(`wx${time}900001`, LEADER, s.price_cents, postage, pay, address, time, time + 60, time + 900)!.id
  const orderId = db.prepare<unknown[], { id: number }>(`INSERT INTO store_order (order_sn, group_order_id, uid, mer_id, status, order_type, total_num, total_price_cents, pay_postage_cents,
      coupon_price_cents, pay_price_cents, real_name, user_phone, user_address, create_time)
    VALUES (?, ?, ?, ?, 9, 0, 1, ?, ?, 0, ?, '陈立', '13700000003', ?, ?) RETURNING order_id AS id`).get(`wx${time}900002`, groupId, LEADER, s.mer_id, s.price_cents, postage, pay, address, time)!.id
  // The start lies an hour back, so the 24 hours run out 23 hours after now.
  const teamId = db.prepare<unknown[], { id: number }>(`INSERT INTO product_group_buying (activity_id, product_id, uid, buying_count_num, yield_num, status, create_time, end_time)
    VALUES (?, ?, ?, ?, 1, 10, ?, ?) RETURNING group_buying_id AS id`).get(s.activity_id, s.product_id, LEADER, s.size, time, time + 24 * HOUR)!.id
  db.prepare(`INSERT INTO store_order_product (order_id, product_id, product_sku, product_num, refund_num, price_cents, activity_id, activity_ref, cart_info)
    VALUES (?, ?, ?, 1, 1, ?, ?, ?, ?)`).run(orderId, s.product_id, s.unique_id, s.price_cents, s.activity_id, teamId, JSON.stringify({
      product: { image: s.image, store_name: s.store_name }, productAttr: { sku: s.sku, image: s.sku_image, price: (s.price_cents / 100).toFixed(2) },
      product_type: 4, activity_id: s.activity_id,
    }))
  db.prepare(`INSERT INTO product_group_user (group_buying_id, activity_id, uid, order_id, group_order_id, unique_id, num, is_initiator, status, active, create_time)
    VALUES (?, ?, ?, ?, ?, ?, 1, 1, 1, 1, ?)`).run(teamId, s.activity_id, LEADER, orderId, groupId, s.unique_id, time)
  // The activity's stock was copied from the SKU's, so one sale has to lower both.
  db.prepare('UPDATE activity_sku SET stock = stock - 1, sales = sales + 1 WHERE activity_id = ? AND unique_id = ?').run(s.activity_id, s.unique_id)
  db.prepare('UPDATE product_attr_value SET stock = stock - 1 WHERE unique_id = ?').run(s.unique_id)
  const log = db.prepare('INSERT INTO store_order_status (order_id, change_type, change_message, change_time) VALUES (?, ?, ?, ?)')
  log.run(orderId, 'create', '订单生成', time)
  // Uses the same moment as pay_time on the group order, a minute after creation.
  log.run(orderId, 'pay_success', '用户付款成功', time + 60)
  log.run(orderId, 'group_join', '拼团发起成功，等待好友参团', time + 60)
}
