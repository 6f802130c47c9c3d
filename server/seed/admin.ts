import type { Db } from '../db'

/**
 * Merchant staff of the demo: 6 (商家店员) manages merchant 1 with every right; 2 manages merchant 2's
 * orders and pickups and is listed at merchant 3 without rights. The shopper (1) is staff nowhere.
 */
export const DEMO_STAFF: readonly { uid: number; mer_id: number; is_verify: 0 | 1; customer: 0 | 1; is_goods: 0 | 1 }[] = [
  { uid: 6, mer_id: 1, is_verify: 1, customer: 1, is_goods: 1 },
  { uid: 2, mer_id: 2, is_verify: 1, customer: 1, is_goods: 0 },
  { uid: 2, mer_id: 3, is_verify: 0, customer: 0, is_goods: 0 },
]

export function ensureStaff(db: Db, seedTime: number): void {
  db.transaction(() => {
    if (db.prepare('SELECT 1 FROM merchant_staff LIMIT 1').get()) return
    const user = db.prepare('SELECT 1 FROM user WHERE uid = ?')
    const merchant = db.prepare('SELECT 1 FROM merchant WHERE mer_id = ?')
    const insert = db.prepare(`INSERT INTO merchant_staff (uid, mer_id, is_verify, customer, is_goods, create_time)
      VALUES (@uid, @mer_id, @is_verify, @customer, @is_goods, @time)`)
    for (const s of DEMO_STAFF) if (user.get(s.uid) && merchant.get(s.mer_id)) insert.run({ ...s, time: seedTime })
  })()
}
