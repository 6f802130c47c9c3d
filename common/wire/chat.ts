/** Who wrote a message: the shopper, the store's staff, or the store's automatic greeting. */
export type ChatSender = 'user' | 'staff' | 'auto'
export type ChatKind = 'text' | 'image' | 'goods' | 'order'

/** A goods as it was when it was sent. */
export interface ChatGoodsCard {
  product_id: number
  store_name: string
  image: string
  price: string
}

/** An order as it was when it was sent. */
export interface ChatOrderCard {
  order_id: number
  order_sn: string
  image: string
  store_name: string
  total_num: number
  pay_price: string
  status_text: string
}

/**
 * One message of a conversation (store `mer_id`, 0 for the platform, and customer `uid`).
 * `content` is the text as typed (shown as text, never as HTML) or a picture's path; `card` is set
 * for goods and orders. `create_time` is Unix seconds.
 */
export interface ChatMessage {
  msg_id: number
  mer_id: number
  uid: number
  sender: ChatSender
  client_id: string | null
  kind: ChatKind
  content: string
  card: ChatGoodsCard | ChatOrderCard | null
  create_time: number
}

/** The two sides of a conversation and how far each has read (msg_id). */
export interface ChatConversation {
  mer_id: number
  uid: number
  mer_name: string
  mer_avatar: string
  nickname: string
  avatar: string
  user_read_upto: number
  staff_read_upto: number
}

/** A page of a conversation: messages in order, oldest first. */
export interface ChatThread {
  conversation: ChatConversation
  list: ChatMessage[]
}

/** The last message of a conversation as a list shows it. */
export interface ChatLast {
  sender: ChatSender
  kind: ChatKind
  /** the text, or "[图片]", "[商品]", "[订单]" */
  excerpt: string
  create_time: number
}

/** One of a shopper's conversations (GET chat/conversations). */
export interface ChatConversationItem {
  mer_id: number
  mer_name: string
  mer_avatar: string
  last: ChatLast | null
  unread: number
}

/** One customer at a store's desk (GET chat/desk/conversations). */
export interface DeskConversationItem {
  uid: number
  nickname: string
  avatar: string
  last: ChatLast | null
  /** the customer's messages no staff has read */
  unread: number
  /** Unix seconds of the first unanswered message, or 0 when answered */
  waiting_since: number
  /** seconds from the customer's first message to the store's first answer; -1 while unanswered */
  first_answer_seconds: number
}

/** A store's desk in figures (GET chat/desk/summary). */
export interface DeskSummary {
  mer_id: number
  mer_name: string
  customers: number
  waiting: number
  unread: number
  /** mean seconds to the first answer over the answered conversations; -1 with none */
  first_answer_avg: number
}

/** A store whose customers the user answers (GET chat/desk/stores); mer_id 0 is the platform. */
export interface DeskStore {
  mer_id: number
  mer_name: string
  mer_avatar: string
  unread: number
  waiting: number
}

/** What the staff see of a customer (GET chat/desk/customer). */
export interface DeskCustomer {
  uid: number
  nickname: string
  avatar: string
  /** masked: 138****0001; '' without a phone */
  phone: string
  note: string
  orders: {
    order_id: number
    order_sn: string
    image: string
    store_name: string
    total_num: number
    pay_price: string
    status_text: string
    create_time: string
  }[]
}

/** What a send carries besides the conversation: one text, picture, goods or order. */
export type ChatOutgoing =
  | { kind: 'text'; content: string }
  | { kind: 'image'; content: string }
  | { kind: 'goods'; product_id: number }
  | { kind: 'order'; order_id: number }

/** Unread counts of one user: as a shopper, and at each desk they answer (by mer_id). */
export interface ChatUnread {
  user: number
  desk: Record<string, number>
}

/** What the server pushes over the chat socket (JSON text frames). */
export type ChatPush =
  | { type: 'ready'; unread: ChatUnread }
  | { type: 'message'; message: ChatMessage }
  | { type: 'read'; mer_id: number; uid: number; side: 'user' | 'staff'; upto: number }
  | { type: 'unread'; unread: ChatUnread }
  | { type: 'pong' }

