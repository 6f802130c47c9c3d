import type { Db } from '../db'

// Demo assists: every assist activity needs one to three helpers and runs a day per assist; shopper
// 1's assists (seeded with the community) run from now, the running one helped once, the assisted
// ones helped in full.

const HOUR = 3600
const HELPERS = [3, 4, 2, 5] as const

/** Helpers needed by an assist activity: 1, 2 or 3 by its id, so the list shows each. */
export const assistCountOf = (activityId: number) => 1 + (activityId % 3)

/** Whether the schema has the assist rules yet (a database seeded at an older step has not). */
export const hasAssistSchema = (db: Db) => !!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'product_assist'").get()

/** Fills the assist rules once; `now` dates shopper 1's assists so they run when the database is made. */
export function ensureAssists(db: Db, now: number): void {
  if (!hasAssistSchema(db) || db.prepare('SELECT 1 FROM product_assist LIMIT 1').get()) return
  db.transaction(() => {
    const activities = db.prepare<[], { activity_id: number }>('SELECT activity_id FROM product_activity WHERE type = 3 ORDER BY activity_id').all()
    const rule = db.prepare('INSERT INTO product_assist (activity_id, assist_count, assist_hours) VALUES (?, ?, 24) ON CONFLICT (activity_id) DO NOTHING')
    // Every SKU of an assist goods not priced yet: a tenth of its price, at least a cent.
    const price = db.prepare(`INSERT INTO product_assist_sku (activity_id, unique_id, assist_price_cents)
      SELECT a.activity_id, v.unique_id, max(1, round(v.price_cents / 10.0)) FROM product_activity a JOIN product_attr_value v ON v.product_id = a.product_id
      WHERE a.activity_id = ? ON CONFLICT (activity_id, unique_id) DO NOTHING`)
    // Cards show the assist price over the goods' own (as flash-sale goods show theirs).
    const card = db.prepare(`UPDATE product SET price_cents = (SELECT min(assist_price_cents) FROM product_assist_sku WHERE activity_id = @activity),
        ot_price_cents = (SELECT min(v.price_cents) FROM product_attr_value v WHERE v.product_id = product.id)
      WHERE id = (SELECT product_id FROM product_activity WHERE activity_id = @activity)`)
    for (const a of activities) {
      rule.run(a.activity_id, assistCountOf(a.activity_id))
      price.run(a.activity_id)
      card.run({ activity: a.activity_id })
    }

    const sets = db.prepare<[], { id: number; activity_id: number; status: number }>(
      'SELECT product_assist_set_id AS id, activity_id, status FROM product_assist_set ORDER BY product_assist_set_id').all()
    const when = db.prepare('UPDATE product_assist_set SET create_time = ?, stop_time = ?, yet_assist_count = ? WHERE product_assist_set_id = ?')
    const helper = db.prepare('INSERT INTO product_assist_user (product_assist_set_id, uid, create_time) SELECT ?, uid, ? FROM user WHERE uid = ? ON CONFLICT DO NOTHING')
    sets.forEach((s, i) => {
      const started = now - (4 + i) * HOUR
      const need = assistCountOf(s.activity_id)
      // the running one (1) has one helper short of done; the assisted ones (10, 20) all; 0 and -1 none
      const helped = s.status === 1 ? Math.max(0, need - 1) : s.status >= 10 ? need : 0
      when.run(started, started + 24 * HOUR, helped, s.id)
      for (let n = 0; n < helped; n++) helper.run(s.id, started + (n + 1) * HOUR, HELPERS[n])
    })
  })()
}
