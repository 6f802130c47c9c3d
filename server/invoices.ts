/*
 * Stores invoice titles in `user_receipt`, with every statement bound to the user's `uid`, so an
 * id belonging to someone else behaves like one that does not exist. `save` trims and checks the
 * input before it opens a transaction, then edits or inserts the row and moves the default mark if
 * asked. Refusals leave through `fail`, which throws and so also rolls back an open transaction.
 */
import type { Db } from './db'
import { fail } from './errors'
import type { InvoiceTitle as InvoiceRecord, InvoiceTitleInput as InvoiceInput } from '../common/wire/order'

/** The invoice titles a shopper keeps for checkout and for asking an invoice of an order. */

// The records as the client reads and sends them: one definition for both sides.
export type { InvoiceTitleInput as InvoiceInput, InvoiceTitle as InvoiceRecord } from '../common/wire/order'

/**
 * The 10 in `TOO_MANY` is repeated as the limit in `save`; change both together.
 */
export const InvoiceMessages = {
  GONE: '发票信息不存在',
  TITLE: '请填写发票抬头',
  DUTY: '请填写正确的税号',
  EMAIL: '请填写正确的邮箱',
  SPECIAL: '专用发票仅可开具给企业，请填写开户银行、银行账号、企业地址和电话',
  TOO_MANY: '发票信息最多保存 10 个',
} as const

/**
 * Shared by `list` and `byDefault` so that both return the same record shape.
 */
const COLUMNS = 'user_receipt_id, receipt_type, receipt_title_type, receipt_title, duty_paragraph, email, bank_name, bank_code, address, tel, is_default'
// A unified social credit code (18) or an older tax number (15 or 20).
const DUTY = /^[0-9A-Z]{15}$|^[0-9A-Z]{18}$|^[0-9A-Z]{20}$/
const EMAIL = /^[\w.+-]+@[\w-]+(\.[\w-]+)+$/

export class Invoices {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  /** The default title first, then the newest. */
  list(uid: number): InvoiceRecord[] {
    return this.db.prepare<[number], InvoiceRecord>(`SELECT ${COLUMNS} FROM user_receipt WHERE uid = ? ORDER BY is_default DESC, user_receipt_id DESC`).all(uid)
  }

  /** The default title, or null. */
  byDefault(uid: number): InvoiceRecord | null {
    return this.db.prepare<[number], InvoiceRecord>(`SELECT ${COLUMNS} FROM user_receipt WHERE uid = ? AND is_default = 1`).get(uid) ?? null
  }

  /** Adds a title, or edits one of the user's (with `user_receipt_id`). */
  save(uid: number, r: InvoiceInput): { user_receipt_id: number } {
    // Cleaned before the checks, so blanks count as empty and a tax number typed in lower case
    // still matches `DUTY`. An omitted optional field becomes '', which on an edit overwrites the
    // stored value.
    const f = {
      uid, receipt_type: r.receipt_type, receipt_title_type: r.receipt_title_type, receipt_title: r.receipt_title.trim(),
      duty_paragraph: (r.duty_paragraph ?? '').trim().toUpperCase(), email: (r.email ?? '').trim(), bank_name: (r.bank_name ?? '').trim(),
      bank_code: (r.bank_code ?? '').trim(), address: (r.address ?? '').trim(), tel: (r.tel ?? '').trim(), now: this.now(),
    }
    if (!f.receipt_title) fail(InvoiceMessages.TITLE)
    if (f.receipt_title_type === 2 && !DUTY.test(f.duty_paragraph)) fail(InvoiceMessages.DUTY)
    if (f.email && !EMAIL.test(f.email)) fail(InvoiceMessages.EMAIL)
    // Requiring title type 2 here means the tax number has already passed the check above.
    if (f.receipt_type === 2 && (f.receipt_title_type !== 2 || !f.bank_name || !f.bank_code || !f.address || !f.tel)) fail(InvoiceMessages.SPECIAL)
    return this.db.transaction(() => {
      let id: number
      if (r.user_receipt_id) {
        // SQLite counts matched rows, so saving a title without changes still gives 1; 0 means the
        // user has no such title.
        const changed = this.db.prepare(`UPDATE user_receipt SET receipt_type = @receipt_type, receipt_title_type = @receipt_title_type, receipt_title = @receipt_title,
          duty_paragraph = @duty_paragraph, email = @email, bank_name = @bank_name, bank_code = @bank_code, address = @address, tel = @tel
          WHERE user_receipt_id = @id AND uid = @uid`).run({ ...f, id: r.user_receipt_id }).changes
        if (changed !== 1) fail(InvoiceMessages.GONE)
        id = r.user_receipt_id
      } else {
        // One count serves two rules: with 9 titles a tenth is accepted, with 10 it is refused,
        // and with 0 the new one becomes the default unasked.
        const count = this.db.prepare<[number], { n: number }>('SELECT count(*) AS n FROM user_receipt WHERE uid = ?').get(uid)?.n ?? 0
        if (count >= 10) fail(InvoiceMessages.TOO_MANY)
        id = Number(this.db.prepare(`INSERT INTO user_receipt (uid, receipt_type, receipt_title_type, receipt_title, duty_paragraph, email, bank_name, bank_code, address, tel, is_default, create_time)
          VALUES (@uid, @receipt_type, @receipt_title_type, @receipt_title, @duty_paragraph, @email, @bank_name, @bank_code, @address, @tel, @first, @now)`)
          .run({ ...f, first: count === 0 ? 1 : 0 }).lastInsertRowid)
      }
      // The comparison yields 1 or 0, so one statement sets the new default and clears the old:
      // with ids 3, 5, 8 and `id` 5 the marks become 0, 1, 0. Any other `is_default` leaves the
      // marks as they are.
      if (r.is_default === 1) this.db.prepare('UPDATE user_receipt SET is_default = (user_receipt_id = ?) WHERE uid = ?').run(id, uid)
      return { user_receipt_id: id }
    })()
  }

  /**
   * Removing the default title promotes no other, so `byDefault` may then return null while titles
   * remain.
   */
  remove(uid: number, id: number): void {
    if (this.db.prepare('DELETE FROM user_receipt WHERE user_receipt_id = ? AND uid = ?').run(id, uid).changes !== 1) fail(InvoiceMessages.GONE)
  }
}
