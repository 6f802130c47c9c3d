import type { Db } from '../db'

// Demo data of feedback: the types offered, and one answered feedback of the demo shopper.

const SHOPPER = 1
const DAY = 86400
const TYPES = ['商品问题', '订单与物流', '功能建议', '账户与资产', '其他']

/** Fills the feedback part once (each piece only when it is missing). */
export function ensureFeedback(db: Db, time: number): void {
  db.transaction(() => {
    if (!db.prepare('SELECT 1 FROM feedback_type LIMIT 1').get()) {
      const type = db.prepare('INSERT INTO feedback_type (type_id, name, sort) VALUES (?, ?, ?)')
      TYPES.forEach((name, i) => type.run(i + 1, name, TYPES.length - i))
    }
    if (db.prepare('SELECT 1 FROM feedback LIMIT 1').get() || !db.prepare('SELECT 1 FROM user WHERE uid = ?').get(SHOPPER)) return
    db.prepare(`INSERT INTO feedback (uid, type_id, content, images, phone, reply, reply_time, create_time)
      VALUES (?, 3, ?, '[]', '', ?, ?, ?)`).run(
      SHOPPER,
      '希望订单列表可以按店铺筛选，买得多的时候找起来方便一些。',
      '感谢您的建议！按店铺筛选订单已列入下个版本的计划，上线后会第一时间通知您。',
      time - 2 * DAY,
      time - 3 * DAY,
    )
  })()
}
