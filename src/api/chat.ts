import request from '@/utils/request'
import type {
  ChatConversationItem, ChatMessage, ChatOutgoing, ChatThread, ChatUnread, DeskConversationItem, DeskCustomer, DeskStore, DeskSummary,
} from '@common/wire/chat'

export type * from '@common/wire/chat'

// Customer service (server/routes/chat.ts). The shopper's conversation is found by the store and
// his token; the staff name the customer. Sends carry the phone's own message id, so a resend is
// the same message.

type Page = { page: number; limit: number }
type At = { before?: number; after?: number }

/** The shopper's conversation with a store (0: the platform), started with its greeting when new. */
export const openChat = (merId: number) => request.post<ChatThread>('chat/open', { mer_id: merId })
export const getChatMessages = (merId: number, at: At) => request.get<ChatThread>('chat/messages', { mer_id: merId, ...at })
export const sendChat = (merId: number, clientId: string, out: ChatOutgoing) =>
  request.post<{ message: ChatMessage; duplicate: boolean }>('chat/send', { mer_id: merId, client_id: clientId, ...out })
export const readChat = (merId: number, upto: number) => request.post<{ upto: number }>('chat/read', { mer_id: merId, upto })
export const getChatConversations = (where: Page) => request.get<{ list: ChatConversationItem[] }>('chat/conversations', where)
export const getChatUnread = () => request.get<ChatUnread>('chat/unread')

/** The stores whose customers the user answers. */
export const getDeskStores = () => request.get<{ list: DeskStore[] }>('chat/desk/stores')
export const getDeskSummary = (merId: number) => request.get<DeskSummary>('chat/desk/summary', { mer_id: merId })
export const getDeskConversations = (merId: number, where: Page) => request.get<{ list: DeskConversationItem[] }>('chat/desk/conversations', { mer_id: merId, ...where })
export const getDeskMessages = (merId: number, uid: number, at: At) => request.get<ChatThread>('chat/desk/messages', { mer_id: merId, uid, ...at })
export const sendDesk = (merId: number, uid: number, clientId: string, out: ChatOutgoing) =>
  request.post<{ message: ChatMessage; duplicate: boolean }>('chat/desk/send', { mer_id: merId, uid, client_id: clientId, ...out })
export const readDesk = (merId: number, uid: number, upto: number) => request.post<{ upto: number }>('chat/desk/read', { mer_id: merId, uid, upto })
export const getDeskCustomer = (merId: number, uid: number) => request.get<DeskCustomer>('chat/desk/customer', { mer_id: merId, uid })
export const saveDeskNote = (merId: number, uid: number, note: string) => request.post('chat/desk/note', { mer_id: merId, uid, note })
