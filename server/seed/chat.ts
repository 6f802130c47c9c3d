/*
 * Fills in the merchants' empty service greetings, then opens a conversation holding one automatic
 * message and one customer question, all in a single transaction. The greetings are attempted on
 * every call, while the conversation is written only into an empty table and only when its
 * customer and merchant exist.
 */
import type { Db } from '../db'

// Demo data of customer service: two stores' own greetings, and one customer (3, 合伙人) waiting at
// merchant 1's desk, so the staff of merchant 1 (6) find a conversation to answer.

const GREETINGS: Record<number, string> = {
  1: '您好，欢迎光临灵芝自营旗舰店！请问有什么可以帮您？',
  2: '亲，欢迎来到山野鲜生～产地直发，有问题随时问我哦',
}
const CUSTOMER = 3
const MINUTE = 60

export function ensureChat(db: Db, time: number): void {
  db.transaction(() => {
    const greet = db.prepare("UPDATE merchant SET service_greeting = ? WHERE mer_id = ? AND service_greeting = ''")
    for (const [merId, text] of Object.entries(GREETINGS)) greet.run(text, Number(merId))
    if (db.prepare('SELECT 1 FROM chat_conversation LIMIT 1').get()) return
    if (!db.prepare('SELECT 1 FROM user WHERE uid = ?').get(CUSTOMER) || !db.prepare('SELECT 1 FROM merchant WHERE mer_id = 1').get()) return
    const asked = time + 10 * MINUTE
    const conv = Number(db.prepare(`INSERT INTO chat_conversation (mer_id, uid, create_time, first_ask_time, waiting_since)
      VALUES (1, ?, ?, ?, ?)`).run(CUSTOMER, time, asked, asked).lastInsertRowid)
    const add = db.prepare('INSERT INTO chat_message (conv_id, sender, send_uid, kind, content, create_time) VALUES (?, ?, ?, ?, ?, ?)')
    add.run(conv, 'auto', null, 'text', GREETINGS[1], time)
    const last = Number(add.run(conv, 'user', CUSTOMER, 'text', '灵芝孢子粉是破壁的吗？一天吃几次？', asked).lastInsertRowid)
    // Both messages need conv_id, so the conversation is inserted first and its last message is
    // filled in here. The read mark covers the customer's own question, the later of the two
    // messages.
    db.prepare('UPDATE chat_conversation SET last_msg_id = ?, last_time = ?, user_read_upto = ? WHERE conv_id = ?').run(last, asked, last, conv)
  })()
}
