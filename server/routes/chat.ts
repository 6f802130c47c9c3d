/*
 * Exposes customer chat over HTTP for two sides, shopper and store staff, plus a socket handed to
 * the hub. Each request is turned into a ChatSide that says who is acting, and the same chat.send,
 * chat.read and chat.thread serve both sides. Sends and read marks go through chat first; only its
 * result is passed to the hub for pushing, so the hub never announces something chat has refused
 * by throwing. The remaining routes read from chat or save a note and push nothing.
 */
import type { AreaRoutes } from '../areas'
import type { ChatKind, ChatOutgoing } from '../../common/wire/chat'
import type { Chat, ChatSide } from '../chat'
import { currentUser, ok } from '../http'
import type { PageQuery } from '../paging'
import { body, id, pageFields, query } from '../schema'

const signedIn = { auth: 'required' } as const
const store = { mer_id: id('店铺ID', 0) }
const customer = { uid: id('用户ID') }
/**
 * Neither bound is listed as required by the routes that use them, so a thread can be asked for
 * with no cursor at all.
 */
const at = { before: id('消息ID'), after: id('消息ID', 0) }
/**
 * Only client_id and kind are required by the send routes. Which of the other fields matters
 * depends on kind, and the schema does not tie them together; outgoingOf does that.
 */
const outgoing = {
  client_id: { type: 'string', title: '消息编号', maxLength: 64 },
  kind: { type: 'string', title: '消息类型', enum: ['text', 'image', 'goods', 'order'] },
  content: { type: 'string', title: '消息内容', maxLength: 4000 },
  product_id: id('商品ID'),
  order_id: id('订单ID'),
}
const upto = { upto: id('消息ID', 0) }

interface OutgoingBody { client_id: string; kind: ChatKind; content?: string; product_id?: number; order_id?: number }

/**
 * Reduces the flat request body to the one shape that fits its kind, dropping fields that belong
 * to other kinds. A body with kind goods, product_id 7 and some content becomes just kind goods
 * and product_id 7.
 */
function outgoingOf(b: OutgoingBody): ChatOutgoing {
  switch (b.kind) {
    // A missing product_id becomes 0, so chat.send gets a number rather than undefined and has to
    // judge 0 itself. The order case works the same way.
    case 'goods': return { kind: 'goods', product_id: b.product_id ?? 0 }
    case 'order': return { kind: 'order', order_id: b.order_id ?? 0 }
    // Covers text and image, the two remaining kinds in the schema's enum. A new kind added there
    // would also land here unless it gets its own case.
    default: return { kind: b.kind, content: b.content ?? '' }
  }
}

/**
 * Customer service (src/api/chat.ts): `chat/*` for the shopper, whose conversations are found by
 * the store and his token alone; `chat/desk/*` for the store's staff, naming the customer; and the
 * socket `chat/ws` that pushes what happens. Every change is stored first, then pushed.
 */
export const chatRoutes: AreaRoutes = async (app, { areas: { chat, chatHub: hub } }) => {

  const user = (request: Parameters<typeof currentUser>[0]) => currentUser(request).uid
  // The shopper's uid comes from the signed-in user, so a client can name the store but not
  // another shopper.
  const shopper = (request: Parameters<typeof currentUser>[0], merId: number): ChatSide => ({ role: 'user', uid: user(request), mer_id: merId })
  // Here uid is the customer named by the request, while staff is the signed-in user. Swapping the
  // two would address the wrong conversation.
  const staff = (request: Parameters<typeof currentUser>[0], merId: number, uid: number): ChatSide => ({ role: 'staff', staff: user(request), mer_id: merId, uid })
  // Pushes the outcome of a finished chat.send to the hub, for both the shopper's and the desk's
  // send route.
  const deliver = (r: ReturnType<Chat['send']>, merId: number) => {
    // A send that chat reports as a duplicate is not pushed again. The route still answers the
    // sender with the message and duplicate true, so a retry gets its result.
    if (r.duplicate) return
    const team = chat.staffOf(merId)
    // When the send also produced a greeting, it is pushed ahead of the message so that the hub
    // handles them in that order.
    if (r.greeting) hub.message(r.greeting, team)
    hub.message(r.message, team)
  }
  // Shared end of both read routes. The mark is the value returned by chat.read, not the upto the
  // client asked for, and the same value goes to the hub and into the reply so the two agree.
  const marked = (side: ChatSide, mark: number) => {
    hub.read(side.mer_id, side.uid, side.role, mark, chat.staffOf(side.mer_id))
    return ok({ upto: mark })
  }

  app.get('/chat/ws', { websocket: true }, (socket) => hub.accept(socket))

  // ---- the shopper

  app.post<{ Body: { mer_id: number } }>('/chat/open', { config: signedIn, schema: body(store, ['mer_id']) }, async (request) => (
    ok(chat.open(user(request), request.body.mer_id).thread)))

  app.get<{ Querystring: { mer_id: number; before?: number; after?: number } }>('/chat/messages', {
    config: signedIn, schema: query({ ...store, ...at }, ['mer_id']),
  }, async (request) => ok(chat.thread(shopper(request, request.query.mer_id), request.query)))

  app.post<{ Body: { mer_id: number } & OutgoingBody }>('/chat/send', {
    config: signedIn, schema: body({ ...store, ...outgoing }, ['mer_id', 'client_id', 'kind']),
  }, async (request) => {
    const r = chat.send(shopper(request, request.body.mer_id), request.body.client_id, outgoingOf(request.body))
    deliver(r, request.body.mer_id)
    return ok({ message: r.message, duplicate: r.duplicate })
  })

  app.post<{ Body: { mer_id: number; upto: number } }>('/chat/read', { config: signedIn, schema: body({ ...store, ...upto }, ['mer_id', 'upto']) }, async (request) => {
    const side = shopper(request, request.body.mer_id)
    // chat.read is an argument of marked, so it finishes before anything is pushed; if it throws,
    // the hub is not told.
    return marked(side, chat.read(side, request.body.upto))
  })

  app.get<{ Querystring: PageQuery }>('/chat/conversations', { config: signedIn, schema: query(pageFields(20)) }, async (request) => (
    ok({ list: chat.conversations(user(request), request.query) })))

  app.get('/chat/unread', { config: signedIn }, async (request) => ok(chat.unread(user(request))))

  // ---- the store's staff

  app.get('/chat/desk/stores', { config: signedIn }, async (request) => ok({ list: chat.deskStores(user(request)) }))

  app.get<{ Querystring: { mer_id: number } }>('/chat/desk/summary', { config: signedIn, schema: query(store, ['mer_id']) }, async (request) => (
    ok(chat.summary(user(request), request.query.mer_id))))

  app.get<{ Querystring: { mer_id: number } & PageQuery }>('/chat/desk/conversations', {
    config: signedIn, schema: query({ ...store, ...pageFields(20) }, ['mer_id']),
  }, async (request) => ok({ list: chat.deskConversations(user(request), request.query.mer_id, request.query) }))

  app.get<{ Querystring: { mer_id: number; uid: number; before?: number; after?: number } }>('/chat/desk/messages', {
    config: signedIn, schema: query({ ...store, ...customer, ...at }, ['mer_id', 'uid']),
  }, async (request) => ok(chat.thread(staff(request, request.query.mer_id, request.query.uid), request.query)))

  app.post<{ Body: { mer_id: number; uid: number } & OutgoingBody }>('/chat/desk/send', {
    config: signedIn, schema: body({ ...store, ...customer, ...outgoing }, ['mer_id', 'uid', 'client_id', 'kind']),
  }, async (request) => {
    const r = chat.send(staff(request, request.body.mer_id, request.body.uid), request.body.client_id, outgoingOf(request.body))
    deliver(r, request.body.mer_id)
    return ok({ message: r.message, duplicate: r.duplicate })
  })

  app.post<{ Body: { mer_id: number; uid: number; upto: number } }>('/chat/desk/read', {
    config: signedIn, schema: body({ ...store, ...customer, ...upto }, ['mer_id', 'uid', 'upto']),
  }, async (request) => {
    const side = staff(request, request.body.mer_id, request.body.uid)
    return marked(side, chat.read(side, request.body.upto))
  })

  app.get<{ Querystring: { mer_id: number; uid: number } }>('/chat/desk/customer', {
    config: signedIn, schema: query({ ...store, ...customer }, ['mer_id', 'uid']),
  }, async (request) => ok(chat.customer(user(request), request.query.mer_id, request.query.uid)))

  app.post<{ Body: { mer_id: number; uid: number; note: string } }>('/chat/desk/note', {
    config: signedIn, schema: body({ ...store, ...customer, note: { type: 'string', title: '备注', maxLength: 1000 } }, ['mer_id', 'uid', 'note']),
  }, async (request) => {
    // The signed-in staff member's uid goes along with the store and customer, so chat.setNote
    // knows who is writing as well as whom the note concerns.
    chat.setNote(user(request), request.body.mer_id, request.body.uid, request.body.note)
    return ok(undefined, '保存成功')
  })
}
