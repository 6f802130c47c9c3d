/*
 * Stores applications in `merchant_intention` and turns an approved one into a `merchant` row and
 * a `merchant_staff` row. An application starts at status 0 and moves once, to 1 when approved or
 * 2 when refused; both updates repeat `status = 0` in their condition to hold that rule. Filing
 * runs `check` and the insert in one transaction, while the reading methods share `SELECT` and
 * `view`. Refusals go through `fail`, which the code relies on not to return, so a failed step
 * also abandons the transaction around it.
 */
import type { Db } from './db'
import { fail } from './errors'
import type { OperatorRecord } from './operators'
import { pageWindow, type PageQuery } from './paging'
import { formatTime } from './time'

/**
 * Becoming a merchant: a shopper applies to open a store (its name, category and type, a contact
 * with a phone proven by an SMS code, qualification pictures of their own uploads); the platform
 * operator approves or refuses. An approval makes the store and the applicant its staff with every
 * right, in one transaction, once.
 */

export const ApplyMessages = {
  NAME: '请输入店铺名称（2–30个字）',
  CONTACT: '请输入联系人姓名（1–20个字）',
  CATEGORY: '请选择店铺分类',
  TYPE: '请选择店铺类型',
  PICTURES: '请上传1–6张资质图片',
  PICTURE_NOT_OWN: '资质图片须为本人上传的图片',
  AGREE: '请阅读并同意入驻协议',
  TAKEN: '该店铺名称已被使用',
  WAITING: '您已有一份入驻申请正在审核中',
  GONE: '申请不存在',
  NOT_WAITING: '该申请已审核',
  REASON: '请输入拒绝原因',
} as const

/**
 * The form as received. `check` cleans the two names and the pictures; phone, category and type
 * are stored as given.
 */
export interface ApplyInput {
  mer_name: string
  name: string
  phone: string
  category_id: number
  type_id: number
  images: string[]
}

/**
 * One row of `SELECT`. `images` is JSON text, not an array. `mer_id` is set only by approval, and
 * `review_time` by either decision.
 */
interface Row {
  mer_intention_id: number; uid: number; mer_name: string; name: string; phone: string; category_id: number; type_id: number; images: string
  status: number; fail_msg: string; mer_id: number | null; create_time: number; review_time: number | null
  category_name: string; type_name: string; nickname: string
}

/**
 * These are inner joins, so an application is found only while its category, type and user rows
 * exist; otherwise it drops out of lists and reads as missing.
 */
const SELECT = `SELECT i.*, c.category_name, t.type_name, u.nickname FROM merchant_intention i
  JOIN merchant_category c ON c.merchant_category_id = i.category_id JOIN merchant_type t ON t.mer_type_id = i.type_id
  JOIN user u ON u.uid = i.uid`

/**
 * Turns a row into the reply: the pictures are parsed, times are formatted, and an application not
 * yet reviewed gets an empty `review_time` instead of null.
 */
const view = (r: Row) => ({
  mer_intention_id: r.mer_intention_id, uid: r.uid, nickname: r.nickname, mer_name: r.mer_name, name: r.name, phone: r.phone,
  category_id: r.category_id, category_name: r.category_name, type_id: r.type_id, type_name: r.type_name,
  images: JSON.parse(r.images) as string[], status: r.status, fail_msg: r.fail_msg, mer_id: r.mer_id,
  create_time: formatTime(r.create_time), review_time: r.review_time ? formatTime(r.review_time) : '',
})

/**
 * Spreading counts code points, not UTF-16 units: '𠮷店' counts as 2 here, while its `length` is 3.
 */
const chars = (s: string) => [...s].length

export class MerchantApplications {
  constructor(private readonly db: Db, private readonly now: () => number) {}

  /** Files an application; the caller has checked the phone's SMS code. */
  apply(uid: number, input: ApplyInput): number {
    // Checking and inserting in one transaction keeps the waiting and name checks true at the
    // moment the row is written.
    return this.db.transaction(() => {
      const { merName, contact, images } = this.check(uid, input)
      return Number(this.db.prepare(`INSERT INTO merchant_intention (uid, mer_name, name, phone, category_id, type_id, images, create_time)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?)`).run(uid, merName, contact, input.phone, input.category_id, input.type_id, JSON.stringify(images), this.now()).lastInsertRowid)
    })()
  }

  /** What an application would be refused for, as a refusal; else its cleaned fields. */
  check(uid: number, input: ApplyInput): { merName: string; contact: string; images: string[] } {
    // Trimming comes before the length checks, so ' 店 ' counts as one character and is refused.
    // The trimmed name is also the one compared and stored.
    const merName = input.mer_name.trim()
    const contact = input.name.trim()
    if (chars(merName) < 2 || chars(merName) > 30) fail(ApplyMessages.NAME)
    if (!contact || chars(contact) > 20) fail(ApplyMessages.CONTACT)
    if (!this.db.prepare('SELECT 1 FROM merchant_category WHERE merchant_category_id = ?').get(input.category_id)) fail(ApplyMessages.CATEGORY)
    if (!this.db.prepare('SELECT 1 FROM merchant_type WHERE mer_type_id = ?').get(input.type_id)) fail(ApplyMessages.TYPE)
    // Repeats are dropped before counting and the first order is kept: seven paths with one
    // repeated count as six and pass.
    const images = [...new Set(input.images.map((p) => p.trim()))]
    if (images.length < 1 || images.length > 6) fail(ApplyMessages.PICTURES)
    const own = this.db.prepare<[string, number]>('SELECT 1 FROM upload WHERE name = ? AND uid = ?')
    for (const p of images) {
      // The whole path must match: the upload folder, 32 lowercase hex digits and one of four
      // extensions. The captured part is the bare file name, which is how `upload.name` is looked
      // up together with the uploader.
      const m = /^\/static\/upload\/([0-9a-f]{32}\.(?:png|jpg|gif|webp))$/.exec(p)
      if (!m || !own.get(m[1], uid)) fail(ApplyMessages.PICTURE_NOT_OWN)
    }
    // One waiting application per user; approved and refused ones do not block another.
    if (this.db.prepare('SELECT 1 FROM merchant_intention WHERE uid = ? AND status = 0').get(uid)) fail(ApplyMessages.WAITING)
    // A name is taken by an existing store or held by another waiting application. A refusal
    // releases it.
    const taken = this.db.prepare('SELECT 1 FROM merchant WHERE mer_name = ?').get(merName)
      || this.db.prepare('SELECT 1 FROM merchant_intention WHERE mer_name = ? AND status = 0').get(merName)
    if (taken) fail(ApplyMessages.TAKEN)
    return { merName, contact, images }
  }

  /** The user's own applications, newest first. */
  list(uid: number, page: PageQuery) {
    const { limit, offset } = pageWindow(page)
    // The id settles ties between equal creation times, which keeps the order stable from one page
    // to the next.
    return this.db.prepare<[number, number, number], Row>(`${SELECT} WHERE i.uid = ? ORDER BY i.create_time DESC, i.mer_intention_id DESC LIMIT ? OFFSET ?`)
      .all(uid, limit, offset).map(view)
  }

  /** One of the user's own applications; another's reads as missing. */
  detail(uid: number, id: number) {
    const r = this.db.prepare<[number, number], Row>(`${SELECT} WHERE i.mer_intention_id = ? AND i.uid = ?`).get(id, uid)
    if (!r) fail(ApplyMessages.GONE)
    return view(r)
  }

  /** A store's qualification pictures, as it was approved with them. */
  qualifications(merId: number) {
    // `approve` copies the application's JSON text into `qualifications` unchanged, so it is
    // parsed here just as in `view`.
    const m = this.db.prepare<[number], { mer_id: number; mer_name: string; qualifications: string }>('SELECT mer_id, mer_name, qualifications FROM merchant WHERE mer_id = ?').get(merId)
    if (!m) fail('店铺不存在')
    return { mer_id: m.mer_id, mer_name: m.mer_name, images: JSON.parse(m.qualifications) as string[] }
  }

  // ---- the operator's review ----

  waiting(all: boolean, page: PageQuery) {
    // Lists applications oldest first, so the longest waiting lead. With `all` the bound 1 makes
    // the condition true for every status; with 0 only status 0 remains.
    const { limit, offset } = pageWindow(page)
    return this.db.prepare<[number, number, number], Row>(`${SELECT} WHERE (? = 1 OR i.status = 0) ORDER BY i.create_time, i.mer_intention_id LIMIT ? OFFSET ?`)
      .all(all ? 1 : 0, limit, offset).map(view)
  }

  /** Approves a waiting application: the store, its staff row with every right, once. */
  approve(op: OperatorRecord, id: number): number {
    // The store, its staff row and the status change succeed or fail together.
    return this.db.transaction(() => {
      const r = this.db.prepare<[number], Row>(`${SELECT} WHERE i.mer_intention_id = ?`).get(id)
      if (!r) fail(ApplyMessages.GONE)
      if (r.status !== 0) fail(ApplyMessages.NOT_WAITING)
      // Checked again because a store may have taken the name since the application was filed.
      if (this.db.prepare('SELECT 1 FROM merchant WHERE mer_name = ?').get(r.mer_name)) fail(ApplyMessages.TAKEN)
      const now = this.now()
      // The type's name is copied into the store, and the description joins category and type:
      // '服装' and '专营店' give '服装 · 专营店'.
      const merId = Number(this.db.prepare(`INSERT INTO merchant (mer_name, type_name, mer_info, type_id, category_id, service_phone, qualifications)
        VALUES (?, ?, ?, ?, ?, ?, ?)`).run(r.mer_name, r.type_name, `${r.category_name} · ${r.type_name}`, r.type_id, r.category_id, r.phone, r.images).lastInsertRowid)
      // The store's avatar and storefront are drawn from its record, as the demo stores' are.
      this.db.prepare('UPDATE merchant SET mer_avatar = ?, mer_banner = ? WHERE mer_id = ?').run(`/static/gen/store/${merId}.svg`, `/static/gen/storebg/${merId}.svg`, merId)
      this.db.prepare('INSERT INTO merchant_staff (uid, mer_id, is_verify, customer, is_goods, create_time) VALUES (?, ?, 1, 1, 1, ?)').run(r.uid, merId, now)
      const changed = this.db.prepare('UPDATE merchant_intention SET status = 1, mer_id = ?, operator_id = ?, review_time = ? WHERE mer_intention_id = ? AND status = 0')
        .run(merId, op.id, now, id).changes
      // If no waiting row was updated, failing here undoes the store and staff rows inserted
      // above.
      if (changed !== 1) fail(ApplyMessages.NOT_WAITING)
      return merId
    })()
  }

  /**
   * Refuses a waiting application with a reason that must not be blank; the trimmed text is what
   * the applicant reads as `fail_msg`. A single conditional UPDATE both tests and changes the
   * status, so no transaction is needed.
   */
  refuse(op: OperatorRecord, id: number, reason: string): void {
    const why = reason.trim()
    if (!why) fail(ApplyMessages.REASON)
    const changed = this.db.prepare('UPDATE merchant_intention SET status = 2, fail_msg = ?, operator_id = ?, review_time = ? WHERE mer_intention_id = ? AND status = 0')
      .run(why, op.id, this.now(), id).changes
    // Zero changes can mean already reviewed or not there at all; the extra query only picks the
    // right message.
    if (changed !== 1) fail(this.db.prepare('SELECT 1 FROM merchant_intention WHERE mer_intention_id = ?').get(id) ? ApplyMessages.NOT_WAITING : ApplyMessages.GONE)
  }
}
