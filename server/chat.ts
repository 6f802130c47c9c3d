import type {
  ChatConversation, ChatConversationItem, ChatGoodsCard, ChatKind, ChatLast, ChatMessage, ChatOrderCard, ChatOutgoing,
  ChatSender, ChatThread, ChatUnread, DeskConversationItem, DeskCustomer, DeskStore, DeskSummary,
} from '../common/wire/chat'
import { RateCounter } from './auth/rate'
import type { Db } from './db'
import { fail } from './errors'
import { centsToText } from './money'
import { pageWindow, type PageQuery } from './paging'
import { formatTime } from './time'

/** The longest text message, in characters (code points, as the client counts them). */
export const CHAT_MAX_LENGTH = 500
export const CHAT_NOTE_MAX_LENGTH = 200
/** Sends of one user within CHAT_RATE_WINDOW seconds; a resend of a kept message is not counted. */
export const CHAT_RATE = { sends: 20, windowSeconds: 60 }
export const HISTORY_PAGE = 20
/** Messages answered by one fetch of what came after a message (a phone back from a gap). */
export const MISSED_PAGE = 100
export const PLATFORM_NAME = '平台客服'
const PLATFORM_GREETING = '您好，这里是商城平台客服，请问有什么可以帮您？'
const UPLOAD_PATH = /^\/static\/upload\/([0-9a-f]{32}\.(?:png|jpg|gif|webp))$/
const CLIENT_ID = /^[A-Za-z0-9_-]{8,64}$/

export const ChatMessages = {
  NO_STORE: '店铺不存在',
  NOT_STAFF: '您不是该店铺的客服',
  NO_CONVERSATION: '会话不存在',
  EMPTY: '请输入消息内容',
  TOO_LONG: `消息不能超过${CHAT_MAX_LENGTH}字`,
  NOT_OWN_PICTURE: '图片无效，请重新上传',
  NO_GOODS: '商品不存在或已下架',
  NO_ORDER: '订单不存在',
  FLOOD: '发送太频繁，请稍后再试',
  BAD_CLIENT_ID: '消息编号格式不正确',
  NOTE_TOO_LONG: `备注不能超过${CHAT_NOTE_MAX_LENGTH}字`,
  SELF: '不能接待自己',
} as const

/** Who acts on a conversation: its shopper, or staff of its store answering customer `uid`. */
export type ChatSide = { role: 'user'; uid: number; mer_id: number } | { role: 'staff'; staff: number; mer_id: number; uid: number }

interface ConvRow {
  conv_id: number
  mer_id: number
  uid: number
  create_time: number
  last_msg_id: number
  last_time: number
  user_read_upto: number
  staff_read_upto: number
  first_ask_time: number | null
  first_answer_time: number | null
  waiting_since: number | null
  note: string
}

interface MessageRow {
  msg_id: number
  conv_id: number
  mer_id: number
  uid: number
  sender: ChatSender
  send_uid: number | null
  client_id: string | null
  kind: ChatKind
  content: string
  card: string | null
  create_time: number
}

const MESSAGE = `SELECT m.*, c.mer_id, c.uid FROM chat_message m JOIN chat_conversation c ON c.conv_id = m.conv_id`

function toMessage(r: MessageRow): ChatMessage {
  return {
    msg_id: r.msg_id, mer_id: r.mer_id, uid: r.uid, sender: r.sender, client_id: r.client_id, kind: r.kind,
    content: r.content, card: r.card ? JSON.parse(r.card) as ChatGoodsCard | ChatOrderCard : null, create_time: r.create_time,
  }
}

const EXCERPT: Record<Exclude<ChatKind, 'text'>, string> = { image: '[图片]', goods: '[商品]', order: '[订单]' }

function lastOf(r: { sender: ChatSender | null; kind: ChatKind | null; content: string | null; create_time: number | null }): ChatLast | null {
  if (!r.sender || !r.kind) return null
  const excerpt = r.kind === 'text' ? [...(r.content ?? '').replace(/\s+/g, ' ').trim()].slice(0, 40).join('') : EXCERPT[r.kind]
  return { sender: r.sender, kind: r.kind, excerpt, create_time: r.create_time ?? 0 }
}

/** 13800000001 → 138****0001. */
export function maskPhone(phone: string | null): string {
  if (!phone) return ''
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '****'
}

/** The state of an order as the shopper's order pages name it. */
function orderStatusText(o: { paid: number; is_cancel: number; status: number; order_type: number }): string {
  if (o.is_cancel) return '已取消'
  if (!o.paid) return '待付款'
  return ({ 0: o.order_type === 1 ? '待核销' : '待发货', 1: '待收货', 2: '待评价', 3: '已完成', [-1]: '已退款' } as Record<number, string>)[o.status] ?? ''
}

const LAST_JOIN = `LEFT JOIN chat_message l ON l.msg_id = c.last_msg_id`
const LAST_FIELDS = `l.sender, l.kind, l.content, l.create_time`

/**
 * Customer service: conversations between a shopper and a store (0: the platform), their messages,
 * read marks and the desk figures. A shopper only ever reaches his own conversations; staff only
 * their store's, through a staff row with the service right (the platform's: `top_service`).
 */
export class Chat {
  private readonly sends: RateCounter

  constructor(private readonly db: Db, private readonly now: () => number) {
    this.sends = new RateCounter(db, now, CHAT_RATE.windowSeconds)
  }

  // ---- who may do what

  /** The store's name and avatar; a refusal for a store that does not exist. */
  store(merId: number): { mer_name: string; mer_avatar: string; greeting: string } {
    if (merId === 0) return { mer_name: PLATFORM_NAME, mer_avatar: '', greeting: PLATFORM_GREETING }
    const m = this.db.prepare<[number], { mer_name: string; mer_avatar: string; service_greeting: string }>(
      'SELECT mer_name, mer_avatar, service_greeting FROM merchant WHERE mer_id = ?').get(merId)
    if (!m) fail(ChatMessages.NO_STORE)
    return { mer_name: m.mer_name, mer_avatar: m.mer_avatar, greeting: m.service_greeting || `您好，欢迎光临${m.mer_name}，请问有什么可以帮您？` }
  }

  /** Whether `uid` answers the customers of store `merId`. */
  isStaff(uid: number, merId: number): boolean {
    if (merId === 0) return this.db.prepare<[number], { top_service: number }>('SELECT top_service FROM user WHERE uid = ?').get(uid)?.top_service === 1
    return !!this.db.prepare('SELECT 1 FROM merchant_staff WHERE uid = ? AND mer_id = ? AND is_service = 1').get(uid, merId)
  }

  /** The users who answer store `merId`'s customers. */
  staffOf(merId: number): number[] {
    const rows = merId === 0
      ? this.db.prepare<[], { uid: number }>('SELECT uid FROM user WHERE top_service = 1').all()
      : this.db.prepare<[number], { uid: number }>('SELECT uid FROM merchant_staff WHERE mer_id = ? AND is_service = 1').all(merId)
    return rows.map((r) => r.uid)
  }

  /** Staff `staff` at store `merId`, or a refusal. */
  desk(staff: number, merId: number): void {
    if (!this.isStaff(staff, merId)) fail(ChatMessages.NOT_STAFF)
  }

  private conv(merId: number, uid: number): ConvRow | undefined {
    return this.db.prepare<[number, number], ConvRow>('SELECT * FROM chat_conversation WHERE mer_id = ? AND uid = ?').get(merId, uid)
  }

  /** The conversation a side may act on; checks the side's right first. */
  private reach(side: ChatSide): ConvRow {
    if (side.role === 'staff') this.desk(side.staff, side.mer_id)
    else this.store(side.mer_id)
    const c = this.conv(side.mer_id, side.uid)
    if (!c) fail(ChatMessages.NO_CONVERSATION)
    return c
  }

  // ---- the thread

  /**
   * The shopper opens his conversation with a store: a new one starts with the store's greeting.
   * Answers the latest page and whether the conversation (and so its greeting) is new.
   */
  open(uid: number, merId: number): { thread: ChatThread; greeting: ChatMessage | null } {
    const store = this.store(merId)
    return this.db.transaction(() => {
      if (this.conv(merId, uid)) return { thread: this.thread({ role: 'user', uid, mer_id: merId }, {}), greeting: null }
      const now = this.now()
      const convId = Number(this.db.prepare('INSERT INTO chat_conversation (mer_id, uid, create_time) VALUES (?, ?, ?)').run(merId, uid, now).lastInsertRowid)
      const id = this.insert(convId, 'auto', null, null, 'text', store.greeting, null, now)
      return { thread: this.thread({ role: 'user', uid, mer_id: merId }, {}), greeting: this.message(id) }
    })()
  }

  /**
   * A page of a conversation, oldest first: the latest HISTORY_PAGE, those before `before`, or up to
   * MISSED_PAGE after `after` (what a phone missed while it was away).
   */
  thread(side: ChatSide, at: { before?: number; after?: number; limit?: number }): ChatThread {
    const c = this.reach(side)
    let rows: MessageRow[]
    if (at.after !== undefined) {
      rows = this.db.prepare<[number, number, number], MessageRow>(`${MESSAGE} WHERE m.conv_id = ? AND m.msg_id > ? ORDER BY m.msg_id LIMIT ?`)
        .all(c.conv_id, at.after, at.limit ?? MISSED_PAGE)
    } else {
      rows = this.db.prepare<[number, number, number], MessageRow>(`${MESSAGE} WHERE m.conv_id = ? AND m.msg_id < ? ORDER BY m.msg_id DESC LIMIT ?`)
        .all(c.conv_id, at.before ?? Number.MAX_SAFE_INTEGER, at.limit ?? HISTORY_PAGE).reverse()
    }
    return { conversation: this.conversation(c), list: rows.map(toMessage) }
  }

  private conversation(c: ConvRow): ChatConversation {
    const store = this.store(c.mer_id)
    const user = this.db.prepare<[number], { nickname: string; avatar: string }>('SELECT nickname, avatar FROM user WHERE uid = ?').get(c.uid)
    return {
      mer_id: c.mer_id, uid: c.uid, mer_name: store.mer_name, mer_avatar: store.mer_avatar,
      nickname: user?.nickname ?? '', avatar: user?.avatar ?? '',
      user_read_upto: c.user_read_upto, staff_read_upto: c.staff_read_upto,
    }
  }

  private message(id: number): ChatMessage {
    return toMessage(this.db.prepare<[number], MessageRow>(`${MESSAGE} WHERE m.msg_id = ?`).get(id)!)
  }

  private insert(convId: number, sender: ChatSender, sendUid: number | null, clientId: string | null, kind: ChatKind, content: string, card: object | null, now: number): number {
    const id = Number(this.db.prepare(`INSERT INTO chat_message (conv_id, sender, send_uid, client_id, kind, content, card, create_time)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`).run(convId, sender, sendUid, clientId, kind, content, card ? JSON.stringify(card) : null, now).lastInsertRowid)
    this.db.prepare('UPDATE chat_conversation SET last_msg_id = ?, last_time = ? WHERE conv_id = ?').run(id, now, convId)
    return id
  }

  /**
   * Sends one message. The same `client_id` from the same sender answers the message already kept
   * (`duplicate`), so a resend never makes a second one. A shopper's message opens the
   * conversation when there is none yet; the sender has read everything up to his own message.
   */
  send(side: ChatSide, clientId: string, out: ChatOutgoing): { message: ChatMessage; duplicate: boolean; greeting: ChatMessage | null } {
    if (!CLIENT_ID.test(clientId)) fail(ChatMessages.BAD_CLIENT_ID)
    const sender = side.role === 'user' ? side.uid : side.staff
    if (side.role === 'staff' && side.staff === side.uid) fail(ChatMessages.SELF)
    return this.db.transaction(() => {
      let greeting: ChatMessage | null = null
      let c = side.role === 'user' ? (this.store(side.mer_id), this.conv(side.mer_id, side.uid)) : this.reach(side)
      if (c) {
        const kept = this.db.prepare<[number, number, string], { msg_id: number }>('SELECT msg_id FROM chat_message WHERE conv_id = ? AND send_uid = ? AND client_id = ?')
          .get(c.conv_id, sender, clientId)
        if (kept) return { message: this.message(kept.msg_id), duplicate: true, greeting: null }
      }
      const { content, card } = this.checked(side, out)
      // Counted atomically; a refusal rolls the count back with the message.
      if (this.sends.hit('chat_send', String(sender)) > CHAT_RATE.sends) fail(ChatMessages.FLOOD)
      if (!c) {
        greeting = this.open(side.uid, side.mer_id).greeting
        c = this.conv(side.mer_id, side.uid)!
      }
      const now = this.now()
      const id = this.insert(c.conv_id, side.role, sender, clientId, out.kind, content, card, now)
      if (side.role === 'user') {
        this.db.prepare(`UPDATE chat_conversation SET user_read_upto = ?, first_ask_time = COALESCE(first_ask_time, ?),
          waiting_since = COALESCE(waiting_since, ?) WHERE conv_id = ?`).run(id, now, now, c.conv_id)
      } else {
        // The first answer is the first staff message after the customer first asked.
        this.db.prepare(`UPDATE chat_conversation SET staff_read_upto = ?, waiting_since = NULL,
          first_answer_time = CASE WHEN first_answer_time IS NULL AND first_ask_time IS NOT NULL THEN ? ELSE first_answer_time END,
          first_answer_uid = CASE WHEN first_answer_time IS NULL AND first_ask_time IS NOT NULL THEN ? ELSE first_answer_uid END
          WHERE conv_id = ?`).run(id, now, sender, c.conv_id)
      }
      return { message: this.message(id), duplicate: false, greeting }
    })()
  }

  /** The stored form of what is sent, after its checks. */
  private checked(side: ChatSide, out: ChatOutgoing): { content: string; card: ChatGoodsCard | ChatOrderCard | null } {
    const sender = side.role === 'user' ? side.uid : side.staff
    switch (out.kind) {
      case 'text': {
        if (!out.content.trim()) fail(ChatMessages.EMPTY)
        if ([...out.content].length > CHAT_MAX_LENGTH) fail(ChatMessages.TOO_LONG)
        return { content: out.content, card: null }
      }
      case 'image': {
        const name = UPLOAD_PATH.exec(out.content)?.[1]
        if (!name || !this.db.prepare('SELECT 1 FROM upload WHERE name = ? AND uid = ?').get(name, sender)) fail(ChatMessages.NOT_OWN_PICTURE)
        return { content: out.content, card: null }
      }
      case 'goods': {
        const g = this.db.prepare<[number], { id: number; store_name: string; image: string; price_cents: number; mer_id: number | null }>(
          'SELECT id, store_name, image, price_cents, mer_id FROM product WHERE id = ? AND is_show = 1').get(out.product_id)
        // A store's conversation carries its own goods; the platform's any goods.
        if (!g || (side.mer_id !== 0 && g.mer_id !== side.mer_id)) fail(ChatMessages.NO_GOODS)
        return { content: g.store_name, card: { product_id: g.id, store_name: g.store_name, image: g.image, price: centsToText(g.price_cents) } }
      }
      case 'order': {
        const card = this.orderCards(side.uid, side.mer_id, out.order_id, 1)[0]
        if (!card) fail(ChatMessages.NO_ORDER)
        const { create_time: _, ...rest } = card
        return { content: card.order_sn, card: rest }
      }
    }
  }

  /** The customer's orders with the store (any store for the platform), newest first; one order when `orderId` is given. */
  private orderCards(uid: number, merId: number, orderId: number | null, limit: number): DeskCustomer['orders'] {
    const rows = this.db.prepare<[number, number, number, number | null, number | null, number], {
      order_id: number; order_sn: string; total_num: number; pay_price_cents: number; status: number; order_type: number
      paid: number; is_cancel: number; create_time: number; cart_info: string | null
    }>(`SELECT o.order_id, o.order_sn, o.total_num, o.pay_price_cents, o.status, o.order_type, g.paid, g.is_cancel, o.create_time,
        (SELECT p.cart_info FROM store_order_product p WHERE p.order_id = o.order_id ORDER BY p.order_product_id LIMIT 1) AS cart_info
      FROM store_order o JOIN store_group_order g ON g.group_order_id = o.group_order_id
      WHERE o.uid = ? AND (? = 0 OR o.mer_id = ?) AND o.is_del = 0 AND (? IS NULL OR o.order_id = ?)
      ORDER BY o.create_time DESC, o.order_id DESC LIMIT ?`).all(uid, merId, merId, orderId, orderId, limit)
    return rows.map((o) => {
      const info = o.cart_info ? JSON.parse(o.cart_info) as { product?: { image?: string; store_name?: string } } : {}
      return {
        order_id: o.order_id, order_sn: o.order_sn, image: info.product?.image ?? '', store_name: info.product?.store_name ?? '',
        total_num: o.total_num, pay_price: centsToText(o.pay_price_cents), status_text: orderStatusText(o), create_time: formatTime(o.create_time),
      }
    })
  }

  /** Marks the conversation read by the side up to `upto` (never backwards). Answers the mark now kept. */
  read(side: ChatSide, upto: number): number {
    const c = this.reach(side)
    const mark = Math.min(Math.max(upto, side.role === 'user' ? c.user_read_upto : c.staff_read_upto), c.last_msg_id)
    this.db.prepare(`UPDATE chat_conversation SET ${side.role === 'user' ? 'user_read_upto' : 'staff_read_upto'} = ? WHERE conv_id = ?`).run(mark, c.conv_id)
    return mark
  }

  // ---- lists and figures

  /** The shopper's conversations, latest first. */
  conversations(uid: number, page: PageQuery): ChatConversationItem[] {
    const { limit, offset } = pageWindow(page)
    return this.db.prepare<[number, number, number], { mer_id: number; mer_name: string | null; mer_avatar: string | null; unread: number } & Parameters<typeof lastOf>[0]>(
      `SELECT c.mer_id, m.mer_name, m.mer_avatar, ${LAST_FIELDS},
        (SELECT COUNT(*) FROM chat_message u WHERE u.conv_id = c.conv_id AND u.msg_id > c.user_read_upto AND u.sender <> 'user') AS unread
      FROM chat_conversation c ${LAST_JOIN} LEFT JOIN merchant m ON m.mer_id = c.mer_id
      WHERE c.uid = ? ORDER BY c.last_time DESC, c.conv_id DESC LIMIT ? OFFSET ?`).all(uid, limit, offset)
      .map((r) => ({
        mer_id: r.mer_id, mer_name: r.mer_id === 0 ? PLATFORM_NAME : r.mer_name ?? '', mer_avatar: r.mer_avatar ?? '',
        last: lastOf(r), unread: r.unread,
      }))
  }

  /** The customers of a store's desk who wrote at least once, latest first. */
  deskConversations(staff: number, merId: number, page: PageQuery): DeskConversationItem[] {
    this.desk(staff, merId)
    const { limit, offset } = pageWindow(page)
    return this.db.prepare<[number, number, number], ConvRow & { nickname: string; avatar: string; unread: number } & Parameters<typeof lastOf>[0]>(
      `SELECT c.*, u.nickname, u.avatar, ${LAST_FIELDS},
        (SELECT COUNT(*) FROM chat_message x WHERE x.conv_id = c.conv_id AND x.msg_id > c.staff_read_upto AND x.sender = 'user') AS unread
      FROM chat_conversation c JOIN user u ON u.uid = c.uid ${LAST_JOIN}
      WHERE c.mer_id = ? AND c.first_ask_time IS NOT NULL ORDER BY c.last_time DESC, c.conv_id DESC LIMIT ? OFFSET ?`).all(merId, limit, offset)
      .map((r) => ({
        uid: r.uid, nickname: r.nickname, avatar: r.avatar, last: lastOf(r), unread: r.unread,
        waiting_since: r.waiting_since ?? 0,
        first_answer_seconds: r.first_answer_time !== null && r.first_ask_time !== null ? r.first_answer_time - r.first_ask_time : -1,
      }))
  }

  summary(staff: number, merId: number): DeskSummary {
    this.desk(staff, merId)
    const r = this.db.prepare<[number], { customers: number; waiting: number; avg: number | null }>(`SELECT COUNT(*) AS customers,
        COUNT(waiting_since) AS waiting, AVG(first_answer_time - first_ask_time) AS avg
      FROM chat_conversation WHERE mer_id = ? AND first_ask_time IS NOT NULL`).get(merId)!
    return {
      mer_id: merId, mer_name: this.store(merId).mer_name, customers: r.customers, waiting: r.waiting,
      unread: this.deskUnread(merId), first_answer_avg: r.avg === null ? -1 : Math.round(r.avg),
    }
  }

  /** The stores whose customers `uid` answers (the platform first). */
  deskStores(uid: number): DeskStore[] {
    const stores: DeskStore[] = []
    if (this.isStaff(uid, 0)) stores.push({ mer_id: 0, mer_name: PLATFORM_NAME, mer_avatar: '', ...this.deskCounts(0) })
    const rows = this.db.prepare<[number], { mer_id: number; mer_name: string; mer_avatar: string }>(`SELECT m.mer_id, m.mer_name, m.mer_avatar
      FROM merchant_staff s JOIN merchant m ON m.mer_id = s.mer_id WHERE s.uid = ? AND s.is_service = 1 ORDER BY m.mer_id`).all(uid)
    for (const r of rows) stores.push({ ...r, ...this.deskCounts(r.mer_id) })
    return stores
  }

  private deskCounts(merId: number): { unread: number; waiting: number } {
    const waiting = this.db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM chat_conversation WHERE mer_id = ? AND waiting_since IS NOT NULL').get(merId)!.n
    return { unread: this.deskUnread(merId), waiting }
  }

  deskUnread(merId: number): number {
    return deskUnread(this.db, merId)
  }

  userUnread(uid: number): number {
    return userUnread(this.db, uid)
  }

  /** Everything unread of one user: as a shopper and at each desk he answers. */
  unread(uid: number): ChatUnread {
    const desk: Record<string, number> = {}
    for (const s of this.deskStores(uid)) desk[String(s.mer_id)] = s.unread
    return { user: this.userUnread(uid), desk }
  }

  /** What the staff see of a customer who wrote to their store. */
  customer(staff: number, merId: number, uid: number): DeskCustomer {
    const c = this.reach({ role: 'staff', staff, mer_id: merId, uid })
    const u = this.db.prepare<[number], { nickname: string; avatar: string; phone: string | null }>('SELECT nickname, avatar, phone FROM user WHERE uid = ?').get(uid)!
    return { uid, nickname: u.nickname, avatar: u.avatar, phone: maskPhone(u.phone), note: c.note, orders: this.orderCards(uid, merId, null, 5) }
  }

  /** Keeps the staff's note on a customer ('' clears it). */
  setNote(staff: number, merId: number, uid: number, note: string): void {
    const c = this.reach({ role: 'staff', staff, mer_id: merId, uid })
    if ([...note].length > CHAT_NOTE_MAX_LENGTH) fail(ChatMessages.NOTE_TOO_LONG)
    this.db.prepare('UPDATE chat_conversation SET note = ? WHERE conv_id = ?').run(note.trim(), c.conv_id)
  }
}

/** Customer messages at a store's desk that no staff has read. */
export function deskUnread(db: Db, merId: number): number {
  return db.prepare<[number], { n: number }>(`SELECT COUNT(*) AS n FROM chat_message m JOIN chat_conversation c ON c.conv_id = m.conv_id
    WHERE c.mer_id = ? AND m.sender = 'user' AND m.msg_id > c.staff_read_upto`).get(merId)!.n
}

/** Messages to the shopper he has not read, over all his conversations. */
export function userUnread(db: Db, uid: number): number {
  return db.prepare<[number], { n: number }>(`SELECT COUNT(*) AS n FROM chat_message m JOIN chat_conversation c ON c.conv_id = m.conv_id
    WHERE c.uid = ? AND m.sender <> 'user' AND m.msg_id > c.user_read_upto`).get(uid)!.n
}
