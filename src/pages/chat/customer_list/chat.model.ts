/*
 * Builds the state and handlers of a chat page for either side of one conversation. onLoad fixes
 * the role and ids before the login gate is checked, because the request helpers and the push
 * filter read them on each use. Messages from the first load, sends, pushes and catch-up fetches
 * pass through `take`, which merges them into `state.items`; the highest kept id there is then the
 * cursor for catch-up fetches and read marks. Polling runs between onShow and onHide, while the
 * socket hold taken by the load lasts until onUnload.
 */
import { nextTick, reactive } from 'vue'
import {
  getChatMessages, getDeskMessages, openChat, readChat, readDesk, sendChat, sendDesk,
  type ChatConversation, type ChatGoodsCard, type ChatMessage, type ChatOrderCard, type ChatOutgoing, type ChatPush, type ChatThread,
} from '@/api/chat'
import { getOrderDetail } from '@/api/order'
import { getProductDetail } from '@/api/store'
import { uploadImage } from '@/api/user'
import { kit } from '@/platform'
import { chatLink } from '@/utils/chatLink'
import { failureText } from '@/utils/failure'
import { useLoad } from '@/utils/load'
import { useLoginGate } from '@/utils/loginGate'
import { buildUrl, openPage } from '@/utils/navigate'
import { newIdempotencyKey } from '@/utils/request'
import { Tips } from '@/utils/tips'
import { useBusy } from '@/utils/busy'
import { pictureRefusal, sendPicture as sendUpload } from '@/utils/pictureUpload'
import { CHAT_MAX_LENGTH, charCount, lastKeptId, mergeMessages, outgoingOf, timeMark, type ChatItem } from './thread'

/** While the socket is down the page asks for new messages this often. */
export const POLL_MS = 5000
/**
 * Neither page size is passed to the calls made here. A list shorter than the size is taken as the
 * last page, so both numbers must match what the server returns.
 */
const MISSED_PAGE = 100
const HISTORY_PAGE = 20

type Role = 'user' | 'staff'
type Query = { mer_id?: string; uid?: string; type?: string; productId?: string; order_id?: string }

/**
 * "客服聊天": one conversation, from the shopper's side (a store, or the platform's service without
 * `mer_id`) or, with `type=1`, from the store's desk answering customer `uid`. Messages come from
 * three places — a send's answer, the socket's pushes and fetches of what came after the last one
 * kept (after every reconnect, and every POLL_MS while the socket is down) — and are merged by
 * their ids, so each shows once.
 */
export function createChatPage() {
  const link = chatLink()
  const state = reactive({
    role: 'user' as Role,
    mer_id: 0,
    /** the customer: the shopper himself, or the one the staff answer */
    uid: 0,
    productId: 0,
    orderId: 0,
    conversation: null as ChatConversation | null,
    items: [] as ChatItem[],
    loaded: false,
    error: '',
    olderLoading: false,
    olderEnd: false,
    text: '',
    emojiOpen: false,
    /** what the page was opened about, offered to send */
    goods: null as ChatGoodsCard | null,
    order: null as ChatOrderCard | null,
    scrollTop: 0,
    isAuto: false,
    isShowAuth: false,
  })
  const uploading = useBusy()
  let visible = false
  // Non-null while this page holds the link; `listen` uses it as the guard against subscribing
  // twice.
  let release: (() => void) | null = null
  const unsubscribe: (() => void)[] = []
  let poller: number | null = null
  // The catch-up fetch under way, shared by callers that come while it runs; `fetchAgain` records
  // that one of them came.
  let fetching: Promise<void> | null = null
  let fetchAgain = false
  // Highest message id already reported as read, so the same mark isn't sent twice.
  let readSent = 0

  const staff = () => state.role === 'staff'
  // The role is looked up on each call, so the code below asks for a page or sends a message
  // without knowing which side it is on.
  const api = {
    first: () => (staff() ? getDeskMessages(state.mer_id, state.uid, {}) : openChat(state.mer_id)),
    page: (at: { before?: number; after?: number }) => (staff() ? getDeskMessages(state.mer_id, state.uid, at) : getChatMessages(state.mer_id, at)),
    send: (clientId: string, out: ChatOutgoing) => (staff() ? sendDesk(state.mer_id, state.uid, clientId, out) : sendChat(state.mer_id, clientId, out)),
    read: (upto: number) => (staff() ? readDesk(state.mer_id, state.uid, upto) : readChat(state.mer_id, upto)),
  }
  const ours = (m: ChatMessage) => m.sender === state.role
  // Pushes for other conversations are dropped by this test. A shopper's `state.uid` is 0 until
  // `take` copies it from the first answer, so his pushes match only from then on.
  const here = (m: { mer_id: number; uid: number }) => m.mer_id === state.mer_id && m.uid === state.uid

  // Takes in a whole thread, or with `thread` undefined just the given messages, which leaves the
  // conversation and its read marks alone.
  function take(thread: ChatThread | undefined, list: readonly ChatMessage[] = thread?.list ?? []) {
    if (thread?.conversation) {
      const c = thread.conversation
      // read marks only move forward, whichever answer comes last
      state.conversation = state.conversation
        ? { ...c, user_read_upto: Math.max(c.user_read_upto, state.conversation.user_read_upto), staff_read_upto: Math.max(c.staff_read_upto, state.conversation.staff_read_upto) }
        : c
      state.uid = c.uid
    }
    const before = lastKeptId(state.items)
    state.items = mergeMessages(state.items, list)
    // Scrolls only when the highest kept id rises. A repeated message leaves it unchanged, so
    // someone reading further up isn't thrown to the bottom.
    if (lastKeptId(state.items) > before) toBottom()
  }

  function toBottom() {
    // The new item has to be rendered before the page is tall enough, hence nextTick; 1e9 is
    // simply further than the page reaches.
    void nextTick(() => kit().nav.pageScrollTo({ scrollTop: 1e9, duration: 0 }))
  }

  /** Marks the other side's messages read while the page is in front. */
  function markRead() {
    const upto = lastKeptId(state.items)
    if (!visible || !state.conversation || upto <= readSent) return
    // Set before the answer so that overlapping calls don't report the same id. With 12 sent,
    // another call at 12 returns early and one at 13 goes out. A failure resets it to 0, which
    // lets the next call try again.
    readSent = upto
    api.read(upto).catch(() => { readSent = 0 })
  }

  /** Everything after the last kept message, page by page; one fetch at a time, again if asked meanwhile. */
  function fetchMissed(): Promise<void> {
    if (!state.conversation) return Promise.resolve()
    if (fetching) {
      // The running request may have been answered before the message this caller wants was kept,
      // so the loop makes another pass instead of relying on that answer.
      fetchAgain = true
      return fetching
    }
    fetching = (async () => {
      try {
        do {
          fetchAgain = false
          for (;;) {
            // The cursor is read afresh each round, so `take` must merge a page before the next is
            // asked. With 2 as the last id and 128 messages missed, the first round brings 3 to
            // 102 and the second, after 102, brings 28 and ends the loop.
            const r = (await api.page({ after: lastKeptId(state.items) })).data
            take(r)
            if (!r || r.list.length < MISSED_PAGE) break
          }
        } while (fetchAgain)
        markRead()
      } catch (e) {
        kit().log.warn('pages/chat/customer_list/chat', `missed messages not fetched: ${failureText(e)}`)
      } finally {
        fetching = null
      }
    })()
    return fetching
  }

  function onPush(p: ChatPush) {
    if (p.type === 'message' && here(p.message)) {
      take(undefined, [p.message])
      // Only the other side's messages need a read mark; one's own copy coming back by the socket
      // doesn't.
      if (!ours(p.message)) markRead()
    } else if (p.type === 'read' && here(p) && p.side !== state.role && state.conversation) {
      const key = p.side === 'user' ? 'user_read_upto' : 'staff_read_upto'
      state.conversation[key] = Math.max(state.conversation[key], p.upto)
    }
  }

  function listen() {
    // The load can run again through reload, and this keeps it to one hold and one set of
    // handlers.
    if (release) return
    release = link.hold()
    // Ready comes after each reconnect too, which is when messages pushed during the gap must be
    // fetched. Before the first answer there is no conversation and fetchMissed returns at once.
    unsubscribe.push(link.on(onPush), link.onReady(() => void fetchMissed()))
  }

  function startPolling() {
    if (poller !== null) return
    poller = kit().clock.setInterval(() => {
      // The timer keeps ticking while the page is shown, but a tick asks for nothing when the
      // socket is open.
      if (state.conversation && link.state.status !== 'open') void fetchMissed()
    }, POLL_MS)
  }
  function stopPolling() {
    if (poller !== null) kit().clock.clearInterval(poller)
    poller = null
  }

  const load = useLoad(state, async () => {
    // Subscribed before the request: on the desk side, where the customer is known from the query,
    // a push arriving during it is merged as well.
    listen()
    const r = (await api.first()).data
    take(r)
    // Fewer than 20 messages in the first answer means there is nothing older to ask for.
    state.olderEnd = (r?.list.length ?? 0) < HISTORY_PAGE
    kit().nav.setTitle(staff() ? (state.conversation?.nickname || '客户') : (state.conversation?.mer_name || '客服聊天'))
    markRead()
    // Not awaited, so the cards never delay the conversation.
    void loadPreviews()
  })
  const gate = useLoginGate(state, load)

  /** The goods or order the page was opened from, offered as a card to send. */
  async function loadPreviews() {
    if (staff()) return
    try {
      if (state.productId && !state.goods) {
        const g = (await getProductDetail(state.productId)).data
        if (g) state.goods = { product_id: g.id, store_name: g.store_name, image: g.image, price: String(g.price) }
      }
      if (state.orderId && !state.order) {
        const o = (await getOrderDetail(state.orderId)).data
        if (o) {
          // The card shows the order's first product, with empty texts if the order lists none.
          const first = o.orderProduct[0]?.cart_info.product
          state.order = {
            order_id: o.order_id, order_sn: o.order_sn, image: first?.image ?? '', store_name: first?.store_name ?? '',
            total_num: o.total_num, pay_price: String(o.pay_price), status_text: '',
          }
        }
      }
    } catch {
      // no card to offer; the chat itself works
    }
  }

  // Builds an unsent item. Its `msg_id` of 0 keeps it apart from kept messages, and its
  // `client_id` is what the server's copy is matched by. `create_time` is in seconds, so the
  // millisecond clock is divided by 1000.
  function pending(kind: ChatMessage['kind'], content: string, card: ChatMessage['card']): ChatItem {
    return {
      msg_id: 0, mer_id: state.mer_id, uid: state.uid, sender: state.role, client_id: newIdempotencyKey(),
      kind, content, card, create_time: Math.floor(kit().clock.now() / 1000), status: 'sending',
    }
  }

  /** Sends one of ours; a failure leaves it on screen with "重发". */
  async function deliver(client: string) {
    // Looked up by key each time because a merge during the request may have replaced the item. If
    // a push already brought the kept copy, no item with id 0 is left and a late failure marks
    // nothing.
    const item = () => state.items.find((i) => i.msg_id === 0 && i.client_id === client)
    const it = item()
    if (!it) return
    it.status = 'sending'
    try {
      // A resend passes through here with the item's original `client_id`, so the server can
      // recognise it as the same message.
      const r = (await api.send(client, outgoingOf(it))).data
      if (r?.message) take(undefined, [r.message])
    } catch (e) {
      const left = item()
      if (left) left.status = 'failed'
      void Tips({ title: failureText(e) })
    }
  }

  function post(item: ChatItem) {
    // The item must be in the list before `deliver` starts, since that finds it there by its key.
    state.items = [...state.items, item]
    toBottom()
    void deliver(item.client_id!)
  }

  function sendText() {
    const text = state.text
    // Both checks come before the field is cleared, so refused text stays typed. Trimming serves
    // the blank test only; the text is sent with its spaces.
    if (!text.trim()) return void Tips({ title: '请输入消息内容' })
    if (charCount(text) > CHAT_MAX_LENGTH) return void Tips({ title: `消息不能超过${CHAT_MAX_LENGTH}字` })
    state.text = ''
    state.emojiOpen = false
    post(pending('text', text, null))
  }

  /** A picture of one's own, uploaded first; the same type and size rule as every picture upload. */
  const sendPicture = () => uploading.run(async () => {
    const image = await kit().image.chooseImage()
    if (!image) return
    const refusal = pictureRefusal(image)
    // Thrown inside `run`, so a refused picture leaves by the same path as a failed upload.
    if (refusal) throw refusal
    kit().ui.showLoading({ title: '上传中', mask: true })
    let path: string
    try {
      path = await sendUpload(uploadImage, image)
    } finally {
      kit().ui.hideLoading()
    }
    // The message is created only once the upload has given a path, so a failed upload adds
    // nothing to the thread.
    post(pending('image', path, null))
  })

  return {
    state,
    uploading: uploading.busy,
    onLoad(q: Query) {
      state.role = q.type === '1' ? 'staff' : 'user'
      // A missing, malformed or negative id becomes 0: "abc" gives NaN and then 0, and "-3" is
      // raised to 0.
      state.mer_id = Math.max(0, Number(q.mer_id) || 0)
      state.uid = staff() ? Number(q.uid) || 0 : 0
      state.productId = Number(q.productId) || 0
      state.orderId = Number(q.order_id) || 0
      gate.check()
    },
    onShow() {
      visible = true
      startPolling()
      // On first opening the load does this work itself. On a return, the fetch covers what was
      // missed, and markRead reports messages that were pushed while the page was hidden.
      if (state.loaded && !state.error) {
        void fetchMissed()
        markRead()
      }
    },
    onHide() {
      visible = false
      stopPolling()
    },
    onUnload() {
      visible = false
      stopPolling()
      // splice(0) empties the list as it hands over the handlers, so a second unload finds none to
      // call.
      for (const u of unsubscribe.splice(0)) u()
      release?.()
      release = null
    },
    onPageScroll({ scrollTop }: { scrollTop: number }) {
      state.scrollTop = scrollTop
      if (scrollTop <= 0) void loadOlder()
    },
    onLoadFun: gate.onLoadFun,
    authColse: gate.authColse,
    reload: load,

    /** Older messages above the first one, keeping the one in view where it was. */
    async loadOlder() { await loadOlder() },

    /** The time mark over item `i` ('' for none). */
    markOf(i: number): string {
      const prev = i > 0 ? state.items[i - 1].create_time : null
      return timeMark(prev, state.items[i].create_time, kit().clock.now())
    },
    ours,
    /** "已读" / "未读" under one of ours once it is kept; '' otherwise. */
    readOf(m: ChatItem): string {
      if (!ours(m) || m.status !== 'sent' || !state.conversation) return ''
      // Compares with the other side's mark: at mark 9, message 7 is read and message 10 is not.
      const mark = state.role === 'user' ? state.conversation.staff_read_upto : state.conversation.user_read_upto
      return m.msg_id <= mark ? '已读' : '未读'
    },

    sendText,
    sendPicture,
    resend(m: ChatItem) {
      // Only a failed item is sent again; one still on its way would go out twice.
      if (m.msg_id === 0 && m.status === 'failed' && m.client_id) void deliver(m.client_id)
    },
    sendGoods() {
      if (!state.goods) return
      post(pending('goods', state.goods.store_name, { ...state.goods }))
      // Clearing the offer after posting means the card is sent once; the message carries its own
      // copy.
      state.goods = null
    },
    sendOrder() {
      if (!state.order) return
      post(pending('order', state.order.order_sn, { ...state.order }))
      state.order = null
    },
    toggleEmoji() { state.emojiOpen = !state.emojiOpen },
    addEmoji(e: string) {
      // An emoji goes in whole or not at all: at the limit, one more counted character leaves the
      // text unchanged.
      if (charCount(state.text) + charCount(e) <= CHAT_MAX_LENGTH) state.text += e
    },
    previewPicture(m: ChatItem) {
      const urls = state.items.filter((i) => i.kind === 'image').map((i) => i.content)
      // A picture sent twice opens at its first place, and one not found falls back to index 0.
      kit().image.previewImage({ urls, current: Math.max(0, urls.indexOf(m.content)) })
    },
    openCard(m: ChatItem) {
      if (m.kind === 'goods' && m.card) void openPage(buildUrl('/pages/goods_details/index', { id: (m.card as ChatGoodsCard).product_id }))
      if (m.kind === 'order' && m.card) {
        const id = (m.card as ChatOrderCard).order_id
        void openPage(staff() ? buildUrl('/pages/admin/orderDetail/index', { mer_id: state.mer_id, id }) : buildUrl('/pages/order_details/index', { order_id: id }))
      }
    },
    openCustomer() {
      if (staff()) void openPage(buildUrl('/pages/chat/customer_info/index', { mer_id: state.mer_id, uid: state.uid }))
    },
    /** The socket's state, for the line that says messages may come late. */
    linkDown: () => link.state.status === 'down',
  }

  async function loadOlder() {
    // Unsent items have id 0 and can't serve as a cursor, so the first kept one is used.
    const first = state.items.find((i) => i.msg_id > 0)
    if (!first || state.olderLoading || state.olderEnd) return
    state.olderLoading = true
    const anchor = `#msg-${first.msg_id}`
    const before = kit().nav.measure(anchor)?.top
    try {
      const list = (await api.page({ before: first.msg_id })).data?.list ?? []
      state.items = mergeMessages(state.items, list)
      state.olderEnd = list.length < HISTORY_PAGE
      await nextTick()
      const after = kit().nav.measure(anchor)?.top
      // Shifts the scroll by as much as the new messages pushed the anchor down. From scrollTop 0,
      // an anchor moving from 40 to 840 gives 800. Both measurements need the item rendered, hence
      // the nextTick above.
      if (before !== undefined && after !== undefined) kit().nav.pageScrollTo({ scrollTop: state.scrollTop + after - before, duration: 0 })
    } catch (e) {
      void Tips({ title: failureText(e) })
    } finally {
      state.olderLoading = false
    }
  }
}
