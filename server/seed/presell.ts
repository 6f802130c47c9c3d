import type { Db } from '../db'

const DAY = 86400
/** Pieces of each SKU on presell. */
export const PRESELL_STOCK = 50

/**
 * The presell terms of the demo presell goods (product_type 2), their windows counted from the day
 * the database is made, so a fresh demo always has goods in each phase:
 * - goods 6: the whole price at once, in its presell window, shipped 3 days after paying;
 * - goods 26: a deposit in its presell window (10 days), the balance window right after (3 days);
 * - goods 46: a deposit whose presell has ended and whose balance window is open (30 days);
 * - goods 66: the whole price, its presell starting in 3 days;
 * - the others alternate the two forms, in presell for 60 days.
 * A SKU sells at 90 % of its price; a deposit is 10 % of the presell price and deducts twice that.
 * Also completes a database seeded before presell had terms.
 */
export function ensurePresell(db: Db, now: number): void {
  db.transaction(() => {
    // a database of an earlier schema (a migration test) has no presell yet
    if (!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'product_presell'").get()) return
    if (db.prepare('SELECT 1 FROM product_presell LIMIT 1').get()) return
    const goods = db.prepare<[], { activity_id: number; product_id: number }>(
      'SELECT activity_id, product_id FROM product_activity WHERE type = 2 ORDER BY product_id').all()
    const window = db.prepare('UPDATE product_activity SET start_time = ?, end_time = ? WHERE activity_id = ?')
    const terms = db.prepare(`INSERT INTO product_presell (activity_id, presell_type, final_start_time, final_end_time, delivery_type, delivery_day, pay_count)
      VALUES (?, ?, ?, ?, ?, ?, ?)`)
    const skus = db.prepare(`INSERT INTO product_presell_sku (activity_id, unique_id, presell_price_cents, down_price_cents, deduct_cents, stock)
      SELECT @activity, unique_id, @price, @down, @deduct, @stock FROM product_attr_value WHERE product_id = @product AND unique_id = @unique`)
    const skuRows = db.prepare<[number], { unique_id: string; price_cents: number }>('SELECT unique_id, price_cents FROM product_attr_value WHERE product_id = ?')
    goods.forEach((g, i) => {
      const plan = g.product_id === 6 ? { type: 1, start: now - DAY, end: now + 30 * DAY }
        : g.product_id === 26 ? { type: 2, start: now - DAY, end: now + 10 * DAY, finalEnd: now + 13 * DAY }
        : g.product_id === 46 ? { type: 2, start: now - 10 * DAY, end: now - DAY, finalEnd: now + 30 * DAY }
        : g.product_id === 66 ? { type: 1, start: now + 3 * DAY, end: now + 20 * DAY }
        : i % 2 === 0 ? { type: 1, start: now - DAY, end: now + 60 * DAY } : { type: 2, start: now - DAY, end: now + 60 * DAY, finalEnd: now + 63 * DAY }
      window.run(plan.start, plan.end, g.activity_id)
      const deposit = plan.type === 2
      terms.run(g.activity_id, plan.type, deposit ? plan.end : null, deposit ? plan.finalEnd : null, i % 3 === 2 ? 2 : 1, deposit ? 5 : 3, g.product_id === 26 ? 5 : 0)
      for (const s of skuRows.all(g.product_id)) {
        const price = Math.max(100, Math.round((s.price_cents * 0.9) / 100) * 100)
        const down = deposit ? Math.max(100, Math.round(price / 1000) * 100) : 0
        skus.run({ activity: g.activity_id, product: g.product_id, unique: s.unique_id, price, down, deduct: deposit ? Math.min(price, down * 2) : 0, stock: PRESELL_STOCK })
      }
    })
  })()
}
