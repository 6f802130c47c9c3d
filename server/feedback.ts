import type { FeedbackDetail, FeedbackItem, FeedbackType, NewFeedback } from '../common/wire/feedback'
import type { Db } from './db'
import { fail } from './errors'
import { pageWindow, type PageQuery } from './paging'
import { formatTime } from './time'

/** The longest feedback text, in characters (code points, as the client counts them). */
export const FEEDBACK_MAX_LENGTH = 500
export const FEEDBACK_MAX_PICTURES = 6
const EXCERPT_LENGTH = 40
const PHONE = /^1[3-9]\d{9}$/
/** The path an uploaded picture is served under (uploads.ts). */
const UPLOAD_PATH = /^\/static\/upload\/([0-9a-f]{32}\.(?:png|jpg|gif|webp))$/

export const FeedbackMessages = {
  TYPE_MISSING: '请选择反馈类型',
  EMPTY_CONTENT: '请填写反馈内容',
  LONG_CONTENT: `反馈内容不能超过${FEEDBACK_MAX_LENGTH}字`,
  TOO_MANY_PICTURES: `最多上传${FEEDBACK_MAX_PICTURES}张图片`,
  NOT_OWN_PICTURE: '图片无效，请重新上传',
  BAD_PHONE: '请输入正确的手机号',
  MISSING: '反馈不存在',
} as const

interface Row {
  feedback_id: number
  type_id: number
  type_name: string
  content: string
  images: string
  phone: string
  reply: string
  reply_time: number
  create_time: number
}

const SELECT = `SELECT f.feedback_id, f.type_id, t.name AS type_name, f.content, f.images, f.phone, f.reply, f.reply_time, f.create_time
  FROM feedback f JOIN feedback_type t ON t.type_id = f.type_id`

/** Feedback of users: each user only ever reads their own. */
export class Feedback {
  constructor(private readonly db: Db, private readonly now: () => number) {}

  types(): FeedbackType[] {
    return this.db.prepare<[], FeedbackType>('SELECT type_id, name FROM feedback_type ORDER BY sort DESC, type_id').all()
  }

  /**
   * Keeps a feedback. The text is stored as typed (it is only ever shown as text); every picture
   * must be one this user uploaded here; the phone, when given, is a mainland mobile number.
   */
  create(uid: number, input: NewFeedback): { feedback_id: number } {
    if (!this.db.prepare('SELECT 1 FROM feedback_type WHERE type_id = ?').get(input.type_id)) fail(FeedbackMessages.TYPE_MISSING)
    const content = input.content ?? ''
    if (!content.trim()) fail(FeedbackMessages.EMPTY_CONTENT)
    if ([...content].length > FEEDBACK_MAX_LENGTH) fail(FeedbackMessages.LONG_CONTENT)
    const pictures = [...new Set(input.images ?? [])]
    if (pictures.length > FEEDBACK_MAX_PICTURES) fail(FeedbackMessages.TOO_MANY_PICTURES)
    const owned = this.db.prepare<[string, number]>('SELECT 1 FROM upload WHERE name = ? AND uid = ?')
    for (const path of pictures) {
      const name = UPLOAD_PATH.exec(path)?.[1]
      if (!name || !owned.get(name, uid)) fail(FeedbackMessages.NOT_OWN_PICTURE)
    }
    const phone = (input.phone ?? '').trim()
    if (phone && !PHONE.test(phone)) fail(FeedbackMessages.BAD_PHONE)
    const id = this.db.prepare('INSERT INTO feedback (uid, type_id, content, images, phone, create_time) VALUES (?, ?, ?, ?, ?, ?)')
      .run(uid, input.type_id, content, JSON.stringify(pictures), phone, this.now()).lastInsertRowid
    return { feedback_id: Number(id) }
  }

  /** The user's feedback, newest first. */
  list(uid: number, page: PageQuery): FeedbackItem[] {
    const { limit, offset } = pageWindow(page)
    return this.db.prepare<[number, number, number], Row>(`${SELECT} WHERE f.uid = ? ORDER BY f.feedback_id DESC LIMIT ? OFFSET ?`)
      .all(uid, limit, offset)
      .map((r) => {
        const chars = [...r.content.replace(/\s+/g, ' ').trim()]
        return {
          feedback_id: r.feedback_id,
          type_id: r.type_id,
          type_name: r.type_name,
          excerpt: chars.length > EXCERPT_LENGTH ? `${chars.slice(0, EXCERPT_LENGTH).join('')}…` : chars.join(''),
          create_time: formatTime(r.create_time),
          is_reply: r.reply !== '',
        }
      })
  }

  /** One of the user's own feedback; another user's reads as missing. */
  detail(uid: number, id: number): FeedbackDetail {
    const r = this.db.prepare<[number, number], Row>(`${SELECT} WHERE f.feedback_id = ? AND f.uid = ?`).get(id, uid) ?? fail(FeedbackMessages.MISSING)
    return {
      feedback_id: r.feedback_id,
      type_id: r.type_id,
      type_name: r.type_name,
      content: r.content,
      images: JSON.parse(r.images) as string[],
      phone: r.phone,
      create_time: formatTime(r.create_time),
      reply: r.reply,
      reply_time: r.reply_time ? formatTime(r.reply_time) : '',
    }
  }
}
