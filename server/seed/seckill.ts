import type { Db } from '../db'

// The demo flash sale: four sessions placed around the time the database is made (one ended, one
// running with at least an hour left, two coming), each with goods of its own and a stock of its own.

const HOUR = 3600

/**
 * Goods of each session in order: ended (it sold out), running, next, later. 25 is sold out in the running
 * session. The running session's goods have the lowest ids, so the home page's flash-sale block
 * (flash goods by id) shows them first.
 */
export const SECKILL_SESSIONS: readonly (readonly number[])[] = [
  [245, 265, 285],
  [5, 45, 65, 85, 25],
  [105, 145, 165],
  [205, 125, 225],
]
/** Sold out in its session. */
export const SECKILL_SOLD_OUT = 25
/** The one goods without a limit per shopper; the others allow 2. */
export const SECKILL_NO_LIMIT = 45

const SLOT = 2 * HOUR

/**
 * The sessions' times around `now`, on the mall's two-hour slots (UTC+8 midnight falls on one),
 * as the home page's flash-sale block counts them: the running one ends with the current slot when
 * an hour or more of it is left, else with the next; an ended one before it, two coming after.
 */
export function seckillWindows(now: number): [number, number][] {
  const slotEnd = Math.floor(now / SLOT) * SLOT + SLOT
  const [start, end] = slotEnd - now >= HOUR ? [slotEnd - 2 * SLOT, slotEnd] : [slotEnd - SLOT, slotEnd + SLOT]
  return [[start - SLOT, start], [start, end], [end, end + SLOT], [end + SLOT, end + 2 * SLOT]]
}

/** The flash-sale price of a SKU: about 60 % of its own, ending in .90. */
const flashPrice = (cents: number) => Math.max(90, Math.round((cents * 0.6) / 100) * 100 - 10)

function seedSeckill(db: Db, now: number): void {
  const session = db.prepare<[number, number], { session_id: number }>('INSERT INTO seckill_session (start_time, end_time) VALUES (?, ?) RETURNING session_id')
  const activityOf = db.prepare<[number], { activity_id: number }>('SELECT activity_id FROM product_activity WHERE product_id = ? AND type = 1')
  const times = db.prepare('UPDATE product_activity SET start_time = ?, end_time = ? WHERE activity_id = ?')
  const goods = db.prepare('INSERT INTO seckill_goods (activity_id, session_id, limit_num, sort) VALUES (?, ?, ?, ?)')
  const skus = db.prepare<[number], { unique_id: string; price_cents: number; stock: number }>('SELECT unique_id, price_cents, stock FROM product_attr_value WHERE product_id = ? ORDER BY sku')
  const sku = db.prepare('INSERT INTO activity_sku (activity_id, unique_id, price_cents, stock, sales) VALUES (?, ?, ?, ?, ?)')
  const enough = db.prepare('UPDATE product_attr_value SET stock = max(stock, ?) WHERE unique_id = ?')
  const card = db.prepare(`UPDATE product SET price_cents = (SELECT min(price_cents) FROM activity_sku WHERE activity_id = @activity),
      ot_price_cents = (SELECT min(v.price_cents) FROM activity_sku k JOIN product_attr_value v ON v.unique_id = k.unique_id WHERE k.activity_id = @activity)
    WHERE id = @id`)
  seckillWindows(now).forEach(([start, end], i) => {
    const { session_id } = session.get(start, end) ?? { session_id: 0 }
    SECKILL_SESSIONS[i].forEach((id, sort) => {
      const a = activityOf.get(id)
      if (!a) return
      times.run(start, end, a.activity_id)
      goods.run(a.activity_id, session_id, id === SECKILL_NO_LIMIT ? 0 : 2, sort)
      skus.all(id).forEach((s, k) => {
        // the ended session sold out, and one goods of the running one
        const soldOut = i === 0 || id === SECKILL_SOLD_OUT
        const stock = soldOut ? 0 : 12 + ((id + k * 5) % 9) * 4
        // the running session is under way, the coming ones have sold nothing
        const sales = soldOut ? 30 + k * 6 : i === 1 ? 4 + ((id + k) % 6) * 3 : 0
        sku.run(a.activity_id, s.unique_id, flashPrice(s.price_cents), stock, sales)
        // The goods' own stock holds at least what the session sells.
        enough.run(stock, s.unique_id)
      })
      // The cards of the catalogue (home blocks, search) show the flash-sale price over the SKU's own.
      card.run({ activity: a.activity_id, id })
    })
  })
}

/**
 * Adds the demo flash sale to a database without one; a database whose sessions have all ended
 * (a demo kept for days) gets them moved around `now` again, so the demo always has one running.
 */
export function ensureSeckill(db: Db, now: number): void {
  db.transaction(() => {
    // (a database of an earlier schema, as a migration test seeds one, has no flash sale yet)
    if (!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'seckill_session'").get()) return
    if (!db.prepare('SELECT 1 FROM product WHERE product_type = 1 LIMIT 1').get()) return
    if (!db.prepare('SELECT 1 FROM seckill_session LIMIT 1').get()) {
      seedSeckill(db, now)
      return
    }
    if (db.prepare('SELECT 1 FROM seckill_session WHERE end_time > ?').get(now)) return
    const ids = db.prepare<[], { session_id: number }>('SELECT session_id FROM seckill_session ORDER BY session_id LIMIT 4').all()
    const move = db.prepare('UPDATE seckill_session SET start_time = ?, end_time = ? WHERE session_id = ?')
    const times = db.prepare('UPDATE product_activity SET start_time = ?, end_time = ? WHERE activity_id IN (SELECT activity_id FROM seckill_goods WHERE session_id = ?)')
    seckillWindows(now).forEach(([start, end], i) => {
      const id = ids[i]?.session_id
      if (id === undefined) return
      move.run(start, end, id)
      times.run(start, end, id)
    })
  })()
}
