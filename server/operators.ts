import { createHash, randomBytes } from 'node:crypto'
import type { Db } from './db'
import { fail, Status } from './errors'
import { centsToText } from './money'
import { pageWindow, type PageQuery } from './paging'
import { formatTime } from './time'
import type { Wallet } from './wallet'

/**
 * The platform operator's work: reviewing withdrawals (a refusal gives the amount back, with its
 * record) and answering feedback. An operator signs every call with a token made on the server's
 * machine (`npm run operator -- token:create <name>`); the database keeps only its sha256, so a
 * copy of the database lets nobody act as an operator. There is no built-in operator.
 */

export const OperatorMessages = {
  DENIED: '需要运营人员凭证',
  EXTRACT_GONE: '提现申请不存在或已处理',
  NO_REASON: '请填写拒绝原因',
  FEEDBACK_GONE: '反馈不存在',
  REPLIED: '该反馈已回复',
  EMPTY_REPLY: '请填写回复内容',
  LONG_REPLY: '回复内容不能超过500字',
} as const

const TOKEN = /^op_[0-9a-f]{48}$/
const hash = (token: string) => createHash('sha256').update(token).digest('hex')

export interface OperatorRecord { id: number; name: string }

export class Operators {
  constructor(private readonly db: Db, private readonly now: () => number, private readonly wallet: Wallet) {}

  // ---- credentials (made and revoked only on the server's machine, never over the API) ----

  createToken(name: string): { id: number; token: string } {
    const clean = name.trim()
    if (!clean || clean.length > 40) throw new Error('an operator needs a name of 1 to 40 characters')
    const token = `op_${randomBytes(24).toString('hex')}`
    const id = Number(this.db.prepare('INSERT INTO operator_token (name, token_hash, create_time) VALUES (?, ?, ?)').run(clean, hash(token), this.now()).lastInsertRowid)
    return { id, token }
  }

  tokens(): { id: number; name: string; create_time: string; last_used: string; revoked: boolean }[] {
    return this.db.prepare<[], { id: number; name: string; create_time: number; last_used: number | null; revoked_time: number | null }>(
      'SELECT id, name, create_time, last_used, revoked_time FROM operator_token ORDER BY id').all()
      .map((t) => ({ id: t.id, name: t.name, create_time: formatTime(t.create_time), last_used: t.last_used ? formatTime(t.last_used) : '', revoked: t.revoked_time !== null }))
  }

  revokeToken(id: number): boolean {
    return this.db.prepare('UPDATE operator_token SET revoked_time = ? WHERE id = ? AND revoked_time IS NULL').run(this.now(), id).changes === 1
  }

  /** The operator a token names, or a refusal. */
  verify(token: string | undefined): OperatorRecord {
    const t = (token ?? '').trim()
    const row = TOKEN.test(t)
      ? this.db.prepare<[string], OperatorRecord>('SELECT id, name FROM operator_token WHERE token_hash = ? AND revoked_time IS NULL').get(hash(t))
      : undefined
    if (!row) fail(OperatorMessages.DENIED, Status.FORBIDDEN)
    this.db.prepare('UPDATE operator_token SET last_used = ? WHERE id = ?').run(this.now(), row.id)
    return row
  }

  // ---- withdrawals ----

  /** Withdrawals by state (0 under review, 1 paid out, -1 refused), oldest waiting first. */
  extracts(status: -1 | 0 | 1, page: PageQuery) {
    const { limit, offset } = pageWindow(page)
    const rows = this.db.prepare<[number, number, number], {
      id: number; uid: number; nickname: string | null; asset: string; extract_type: number; amount_cents: number; real_name: string; bank_name: string; bank_code: string
      wechat: string; alipay_code: string; extract_pic: string; status: number; fail_msg: string; create_time: number; review_time: number | null
    }>(`SELECT e.*, u.nickname FROM user_extract e LEFT JOIN user u ON u.uid = e.uid WHERE e.status = ? ORDER BY e.create_time, e.id LIMIT ? OFFSET ?`).all(status, limit, offset)
    return rows.map((r) => ({
      id: r.id, uid: r.uid, nickname: r.nickname ?? '', asset: r.asset, extract_type: r.extract_type, extract_price: centsToText(r.amount_cents),
      account: r.extract_type === 0 ? `${r.bank_name} ${r.bank_code} ${r.real_name}`.trim() : r.extract_type === 1 ? r.wechat : r.extract_type === 2 ? r.alipay_code : '微信零钱',
      extract_pic: r.extract_pic, status: r.status, fail_msg: r.fail_msg, create_time: formatTime(r.create_time), review_time: r.review_time ? formatTime(r.review_time) : '',
    }))
  }

  /** Marks a waiting withdrawal paid out (the money left through the channel the member chose). */
  approveExtract(op: OperatorRecord, id: number): void {
    const changed = this.db.prepare('UPDATE user_extract SET status = 1, review_time = ?, operator_id = ? WHERE id = ? AND status = 0').run(this.now(), op.id, id).changes
    if (changed !== 1) fail(OperatorMessages.EXTRACT_GONE)
  }

  /** Refuses a waiting withdrawal with the reason its member reads; the amount goes back, with its record, once. */
  refuseExtract(op: OperatorRecord, id: number, reason: string): void {
    const text = reason.trim()
    if (!text) fail(OperatorMessages.NO_REASON)
    this.db.transaction(() => {
      this.wallet.refuseExtract(id, text)
      this.db.prepare('UPDATE user_extract SET review_time = ?, operator_id = ? WHERE id = ?').run(this.now(), op.id, id)
    })()
  }

  // ---- feedback ----

  /** Feedback waiting for an answer (or every one), oldest first. */
  feedback(all: boolean, page: PageQuery) {
    const { limit, offset } = pageWindow(page)
    return this.db.prepare<[number, number, number], { feedback_id: number; uid: number; type_name: string; content: string; phone: string; reply: string; create_time: number }>(
      `SELECT f.feedback_id, f.uid, t.name AS type_name, f.content, f.phone, f.reply, f.create_time FROM feedback f JOIN feedback_type t ON t.type_id = f.type_id
       WHERE ? OR f.reply = '' ORDER BY f.feedback_id LIMIT ? OFFSET ?`).all(all ? 1 : 0, limit, offset)
      .map((r) => ({ ...r, create_time: formatTime(r.create_time) }))
  }

  /** Answers a feedback once; its member reads the answer on the feedback page. */
  replyFeedback(op: OperatorRecord, id: number, text: string): void {
    const reply = text.trim()
    if (!reply) fail(OperatorMessages.EMPTY_REPLY)
    if ([...reply].length > 500) fail(OperatorMessages.LONG_REPLY)
    this.db.transaction(() => {
      const f = this.db.prepare<[number], { reply: string }>('SELECT reply FROM feedback WHERE feedback_id = ?').get(id)
      if (!f) fail(OperatorMessages.FEEDBACK_GONE)
      if (this.db.prepare("UPDATE feedback SET reply = ?, reply_time = ?, operator_id = ? WHERE feedback_id = ? AND reply = ''").run(reply, this.now(), op.id, id).changes !== 1) {
        fail(OperatorMessages.REPLIED)
      }
    })()
  }
}
