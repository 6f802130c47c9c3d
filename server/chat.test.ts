/*
 * Exercises the shop chat end to end: requests go through the HTTP routes, and real WebSocket
 * clients record what the server pushes to them. Each test gets its mall from economy() before it
 * starts, and the small senders below act as a shopper or a staff member on it. Sockets share one
 * listening port and are dropped after each test. The usual path is to sign in a socket, wait for
 * its ready push, send over HTTP, then wait for the matching push. Checks that something was not
 * pushed first wait for a later message, because a socket delivers its pushes in order.
 */
import { randomUUID } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import type { ChatMessage, ChatPush } from '../common/wire/chat'
import { buildServer } from './app'
import { CHAT_MAX_LENGTH, CHAT_RATE, ChatMessages } from './chat'
import { CHAT_CLOSE } from './chatHub'
import { COMPANY, PARTNER, SHOPPER, economy, type Json, type TestMall } from './economy.fixture'

// Merchant 1's desk: staff 6 (every right). Staff 2 answers merchants 2 and 3, and the platform.
// The seed has customer 3 (PARTNER) waiting at merchant 1 with one question; the shopper (1) has
// no conversation yet. Shopper 1's order 4 is with merchant 1 (to ship); order 5 is merchant 2's.
const M1_STAFF = 6
/**
 * Answers the platform's desk, which the chat addresses as mer_id 0.
 */
const PLATFORM_STAFF = 4
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('IHDR a picture')]).toString('base64')

/**
 * Replaced before each test. The helpers and the table rows below therefore reach it inside
 * functions: while the tests are being collected it is still undefined.
 */
let e: TestMall
/**
 * 0 means that nothing listens yet; the setup below then asks the system for a free port and keeps
 * the number it was given.
 */
let port = 0
const sockets: WebSocket[] = []
beforeEach(async () => {
  e = await economy()
  if (!port) {
    await e.app.listen({ port: 0, host: '127.0.0.1' })
    // The port outlives the test that set it, so later tests skip listen and connect to the same
    // server. This relies on economy() handing back the app that is already listening; with a
    // fresh app, sockets and HTTP calls would reach different malls.
    port = (e.app.server.address() as { port: number }).port
  }
})
// splice(0) empties the shared list while handing over its sockets, so the next test starts with
// none. A socket left open would still be counted by the chat hub and could hear a later test's
// pushes.
afterEach(() => { for (const s of sockets.splice(0)) s.terminate() })

/**
 * The whole header value, scheme included. Where the bare token is needed, slice(7) cuts off the
 * seven characters of "Bearer ".
 */
const token = (uid: number) => `Bearer ${e.app.mall.issueToken(uid).token}`
/**
 * A new client id per call makes two sends of the same words two messages. A test about resends
 * has to pass its own fixed id instead.
 */
const text = (t: string) => ({ kind: 'text', content: t, client_id: randomUUID() })
const say = (uid: number, merId: number, t: string) => e.post(uid, 'chat/send', { mer_id: merId, ...text(t) })
const answer = (staff: number, merId: number, uid: number, t: string) => e.post(staff, 'chat/desk/send', { mer_id: merId, uid, ...text(t) })
const thread = (uid: number, fields: Record<string, unknown>) => e.call(uid, 'GET', 'chat/messages', fields)
const desk = (staff: number, path: string, fields: Record<string, unknown>) => e.call(staff, 'GET', `chat/desk/${path}`, fields)

/** A real socket to the listening server with the pushes it heard. */
function open() {
  const ws = new WebSocket(`ws://127.0.0.1:${port}/api/chat/ws`)
  sockets.push(ws)
  const pushes: ChatPush[] = []
  // Calls to next() that found no match yet; the message handler settles them as pushes arrive.
  const waiters: { test: (p: ChatPush) => boolean; resolve: (p: ChatPush) => void }[] = []
  ws.on('message', (data) => {
    const p = JSON.parse(String(data)) as ChatPush
    // Recorded before the waiters are tried, so whoever a waiter wakes already finds this push in
    // the list.
    pushes.push(p)
    // splice(0) takes the waiters out and the loop walks that removed copy, so putting an
    // unmatched one back does not visit it again. One push may settle several waiters, and a
    // settled waiter is gone.
    for (const w of waiters.splice(0)) if (w.test(p)) w.resolve(p); else waiters.push(w)
  })
  // Listening starts with the socket, so a close that happens before a test awaits it is still
  // remembered, with its code.
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)))
  // A failed connection rejects here and fails the test at its await, rather than leaving it to
  // hang.
  const opened = new Promise<void>((resolve, reject) => { ws.on('open', () => resolve()); ws.on('error', reject) })
  // Resolves with the first push of a type that passes the test, whether already heard or still to
  // come. It consumes nothing: asking twice with the same test gives the same push, so callers
  // tell later ones apart by id, content or count. It has no time limit of its own, so a push that
  // never comes ends in the test runner's timeout.
  const next = <T extends ChatPush['type']>(type: T, test: (p: Extract<ChatPush, { type: T }>) => boolean = () => true) =>
    new Promise<Extract<ChatPush, { type: T }>>((resolve) => {
      // Looking back first closes the gap between an HTTP answer and its push, which may arrive in
      // either order.
      const hit = pushes.find((p) => p.type === type && test(p as never))
      if (hit) return resolve(hit as never)
      waiters.push({ test: (p) => p.type === type && test(p as never), resolve: resolve as never })
    })
  // messages() filters the pushes anew at each call, so it shows what was heard up to that moment
  // and waits for nothing.
  return { ws, pushes, closed, opened, next, messages: () => pushes.filter((p): p is Extract<ChatPush, { type: 'message' }> => p.type === 'message').map((p) => p.message) }
}

/**
 * Returns once the server has said ready, so a message sent afterwards finds the socket signed in.
 * Passing the header lets a test revoke exactly this sign-in; by default one is issued for the
 * call.
 */
async function signedIn(uid: number, header = token(uid)) {
  const s = open()
  await s.opened
  s.ws.send(JSON.stringify({ type: 'auth', token: header }))
  await s.next('ready')
  return s
}

describe('the chat socket', () => {
  // Each row sends its first message through a function, since token() needs the mall that exists
  // only once the test runs.
  it.each<[string, (ws: WebSocket) => void]>([
    ['a first message without a token', (ws) => ws.send(JSON.stringify({ type: 'ping' }))],
    ['a token nobody issued', (ws) => ws.send(JSON.stringify({ type: 'auth', token: `Bearer ${'a'.repeat(64)}` }))],
    ['a bare token without its scheme', (ws) => ws.send(JSON.stringify({ type: 'auth', token: token(SHOPPER).slice(7) }))],
    ['text that is not JSON', (ws) => ws.send('hello')],
  ])('closes at once on %s and pushes nothing', async (_, first) => {
    const s = open()
    await s.opened
    first(s.ws)
    // The close is awaited before the pushes are checked. Checked earlier, an empty list would
    // only show that nothing had arrived yet.
    expect(await s.closed).toBe(CHAT_CLOSE.UNAUTHORIZED)
    expect(s.pushes).toEqual([])
  })

  it('closes a socket that does not sign in within the wait', async () => {
    // The wait for a sign-in is set when a server is built, so the short 50 ms needs a server
    // apart from the shared one.
    const app = await buildServer({ dbFile: ':memory:', demoPassword: 'test-demo-pass', chatTimings: { authMs: 50 } })
    try {
      await app.listen({ port: 0, host: '127.0.0.1' })
      const ws = new WebSocket(`ws://127.0.0.1:${(app.server.address() as { port: number }).port}/api/chat/ws`)
      sockets.push(ws)
      expect(await new Promise((resolve) => ws.on('close', resolve))).toBe(CHAT_CLOSE.AUTH_TIMEOUT)
    } finally {
      // Runs even when the expectation fails, so this extra server and its port do not outlive the
      // test.
      await app.close()
    }
  }, 30_000)  // builds and seeds a server of its own

  it('signs in with the first message, answers pings and tells the unread counts', async () => {
    const staff = await signedIn(M1_STAFF)
    // the seeded customer's question waits unread at merchant 1
    expect(staff.pushes[0]).toEqual({ type: 'ready', unread: { user: 0, desk: { 1: 1 } } })
    staff.ws.send(JSON.stringify({ type: 'ping' }))
    await staff.next('pong')
    expect(e.app.mall.chatHub.count(M1_STAFF)).toBe(1)
  })

  it('pushes a message to the shopper\'s phones and the store\'s staff, and to nobody else', async () => {
    // The arrow around signedIn matters: map also passes the index, which would otherwise be taken
    // as the header.
    const [phone, tablet, staff, otherStore, platform] = await Promise.all([SHOPPER, SHOPPER, M1_STAFF, COMPANY, PLATFORM_STAFF].map((uid) => signedIn(uid)))
    const sent = await say(SHOPPER, 1, '请问什么时候发货？')
    expect(sent.status).toBe(200)
    const msg: ChatMessage = sent.data.message
    // Matching by id skips the greeting, which is pushed as a message too. The full comparison
    // then shows that the push equals what the sender got back over HTTP.
    for (const s of [phone, tablet, staff]) expect((await s.next('message', (p) => p.message.msg_id === msg.msg_id)).message).toEqual(msg)
    // the greeting of the new conversation came first, stored before the question
    expect(phone.messages().map((m) => [m.sender, m.kind])).toEqual([['auto', 'text'], ['user', 'text']])
    // 2 is the seeded question plus this one; the automatic greeting adds nothing to what waits at
    // the desk.
    expect((await staff.next('unread', (p) => p.unread.desk['1'] === 2)).unread.desk['1']).toBe(2)

    const reply = (await answer(M1_STAFF, 1, SHOPPER, '今天下午发出')).data.message
    expect((await phone.next('message', (p) => p.message.msg_id === reply.msg_id)).message.sender).toBe('staff')
    // the greeting was read with the shopper's own question: only the answer is new to him
    expect((await phone.next('unread', (p) => p.unread.user === 1)).unread.user).toBe(1)

    // merchant 2's staff heard none of it; the platform's staff hear only the platform's
    await say(SHOPPER, 0, '平台你好')
    // This message also serves as a fence: anything of merchant 1 pushed to these two sockets
    // would have arrived before it. Each list is then just the platform's greeting and the
    // question, hence two zeros.
    await Promise.all([platform, otherStore].map((s) => s.next('message', (p) => p.message.content === '平台你好')))
    expect(otherStore.messages().map((m) => m.mer_id)).toEqual([0, 0])
    expect(platform.messages().map((m) => m.mer_id)).toEqual([0, 0])
  })

  it('closes a socket whose sign-in has ended instead of pushing to it', async () => {
    const header = token(SHOPPER)
    // Two separate sign-ins of the same user: revoking the first token must leave the second one
    // working.
    const [ended, other] = [await signedIn(SHOPPER, header), await signedIn(SHOPPER)]
    e.app.mall.tokens.revoke(header.slice(7))
    // Revoking is followed by a send because it is the attempt to push that is tested here: the
    // ended socket gets a close code in place of the message.
    await say(SHOPPER, 1, '退出后')
    expect(await ended.closed).toBe(CHAT_CLOSE.UNAUTHORIZED)
    expect(ended.messages()).toEqual([])
    await other.next('message', (p) => p.message.content === '退出后')
    // One is left of the two, so the closed socket has also been taken off the hub's count.
    expect(e.app.mall.chatHub.count(SHOPPER)).toBe(1)
  })

  it('a phone back from a gap fetches exactly what it missed, and reconnects to new pushes', async () => {
    const first = await signedIn(SHOPPER)
    await say(SHOPPER, 1, '在吗')
    // The sender test passes over the automatic greeting, which was pushed first. This id is the
    // last one the phone knows.
    const seen = (await first.next('message', (p) => p.message.sender === 'user')).message.msg_id
    first.ws.terminate()
    await first.closed
    // The array's awaits run one after the other, so the answers stand in the order they were
    // sent, as the fetched list must.
    const missed = [(await answer(M1_STAFF, 1, SHOPPER, '在的')).data.message, (await answer(M1_STAFF, 1, SHOPPER, '您请说')).data.message]

    const again = await signedIn(SHOPPER)
    expect(again.pushes[0]).toEqual({ type: 'ready', unread: { user: 2, desk: {} } })
    // `after` is exclusive: the message with the id `seen` is not returned again.
    const fetched = (await thread(SHOPPER, { mer_id: 1, after: seen })).data.list
    expect(fetched).toEqual(missed)
    // nothing already seen comes again, and the next message arrives live
    expect(again.messages()).toEqual([])
    const live = (await answer(M1_STAFF, 1, SHOPPER, '还有别的问题吗')).data.message
    // No test is needed to pick the right message, because the line before last showed that this
    // socket had heard none.
    expect((await again.next('message')).message).toEqual(live)
    expect((await thread(SHOPPER, { mer_id: 1, after: live.msg_id })).data.list).toEqual([])
  })

  it('without any socket, fetching after the last message shows the conversation as it grows', async () => {
    await say(SHOPPER, 1, '第一条')
    let known = (await thread(SHOPPER, { mer_id: 1 })).data.list as ChatMessage[]
    expect(known.map((m) => m.content)).toEqual(['您好，欢迎光临灵芝自营旗舰店！请问有什么可以帮您？', '第一条'])
    await answer(M1_STAFF, 1, SHOPPER, '第二条')
    await say(SHOPPER, 1, '第三条')
    // Asks from the last id held, so the two lists join without overlap or gap; the Set below
    // would expose a message fetched twice.
    const polled = (await thread(SHOPPER, { mer_id: 1, after: known.at(-1)!.msg_id })).data.list as ChatMessage[]
    known = [...known, ...polled]
    expect(known.map((m) => m.content).slice(1)).toEqual(['第一条', '第二条', '第三条'])
    expect(new Set(known.map((m) => m.msg_id)).size).toBe(known.length)
  })

  it('a resend with the same client id is the same message, stored and pushed once', async () => {
    const staff = await signedIn(M1_STAFF)
    const once = { mer_id: 1, kind: 'text', content: '重发的消息', client_id: 'client-0001-abcd' }
    // Two sends at once and a third afterwards cover both a race and a late retry.
    const [a, b] = await Promise.all([e.post(SHOPPER, 'chat/send', once), e.post(SHOPPER, 'chat/send', once)])
    const c = await e.post(SHOPPER, 'chat/send', once)
    expect([a.data.message, b.data.message, c.data.message].map((m: ChatMessage) => m.msg_id)).toEqual(Array(3).fill(a.data.message.msg_id))
    // Which of the two simultaneous sends is stored first is left open, so the duplicates are
    // counted rather than named: of three, two.
    expect([a, b, c].filter((r) => r.data.duplicate)).toHaveLength(2)
    await staff.next('message', (p) => p.message.client_id === once.client_id)
    // A later message as a fence: once it is heard, a second push of the resent one would already
    // be in the list.
    await say(SHOPPER, 1, '下一条')
    await staff.next('message', (p) => p.message.content === '下一条')
    expect(staff.messages().filter((m) => m.client_id === once.client_id)).toHaveLength(1)
    expect(e.sql("SELECT COUNT(*) AS n FROM chat_message WHERE content = '重发的消息'")).toEqual([{ n: 1 }])
  })
})

describe('who reaches a conversation', () => {
  // The last column is either a number, compared with the answer's status, or a text, compared
  // with its message. The calls are functions because the mall does not exist yet when the table
  // is built.
  it.each<[string, () => Promise<Json>, number | string]>([
    ['a visitor reading', () => e.call(null, 'GET', 'chat/messages', { mer_id: 1 }), 410000],
    ['a visitor sending', () => e.call(null, 'POST', 'chat/send', { mer_id: 1, ...text('hi') }), 410000],
    ['a visitor at the desk', () => e.call(null, 'GET', 'chat/desk/conversations', { mer_id: 1 }), 410000],
    ['a shopper reading another customer\'s conversation through the desk', () => desk(SHOPPER, 'messages', { mer_id: 1, uid: PARTNER }), ChatMessages.NOT_STAFF],
    ['a shopper answering another customer', () => answer(SHOPPER, 1, PARTNER, '冒充客服'), ChatMessages.NOT_STAFF],
    ['a shopper reading another customer\'s details', () => desk(SHOPPER, 'customer', { mer_id: 1, uid: PARTNER }), ChatMessages.NOT_STAFF],
    ['another store\'s staff reading', () => desk(COMPANY, 'messages', { mer_id: 1, uid: PARTNER }), ChatMessages.NOT_STAFF],
    ['another store\'s staff answering', () => answer(COMPANY, 1, PARTNER, '串店回复'), ChatMessages.NOT_STAFF],
    ['another store\'s staff listing', () => desk(COMPANY, 'conversations', { mer_id: 1 }), ChatMessages.NOT_STAFF],
    ['a store\'s staff at the platform desk', () => desk(M1_STAFF, 'conversations', { mer_id: 0 }), ChatMessages.NOT_STAFF],
    ['staff reading a customer who never wrote', () => desk(M1_STAFF, 'messages', { mer_id: 1, uid: SHOPPER }), ChatMessages.NO_CONVERSATION],
    ['a store that does not exist', () => e.post(SHOPPER, 'chat/open', { mer_id: 999 }), ChatMessages.NO_STORE],
  ])('refuses %s', async (_, call, refusal) => {
    const r = await call()
    expect(typeof refusal === 'number' ? r.status : r.message).toBe(refusal)
    // These are the texts the sending rows try, so a refusal that came after storing would show
    // here.
    expect(e.sql("SELECT COUNT(*) AS n FROM chat_message WHERE content IN ('hi', '冒充客服', '串店回复')")).toEqual([{ n: 0 }])
  })

  it('a shopper only ever reads his own conversation with a store', async () => {
    const mine = (await thread(SHOPPER, { mer_id: 1 }))
    // Merchant 1 does hold the seeded customer's conversation, so this shows that the lookup goes
    // by the asking user and not by the store alone.
    expect(mine.message).toBe(ChatMessages.NO_CONVERSATION)
    await say(SHOPPER, 1, '我的问题')
    const list = (await thread(SHOPPER, { mer_id: 1 })).data.list as ChatMessage[]
    expect(list.every((m) => m.uid === SHOPPER)).toBe(true)
    expect(list.map((m) => m.content)).not.toContain('灵芝孢子粉是破壁的吗？一天吃几次？')
    expect((await e.call(SHOPPER, 'GET', 'chat/conversations')).data.list.map((c: Json) => c.mer_id)).toEqual([1])
  })

  it('a staff row without the service right does not answer', async () => {
    // Changed in the database of a running mall: the next request must already follow it.
    e.run('UPDATE merchant_staff SET is_service = 0 WHERE uid = ? AND mer_id = 1', M1_STAFF)
    expect((await desk(M1_STAFF, 'conversations', { mer_id: 1 })).message).toBe(ChatMessages.NOT_STAFF)
    expect((await e.call(M1_STAFF, 'GET', 'chat/desk/stores')).data.list).toEqual([])
  })
})

describe('what a message may be', () => {
  const upload = async (uid: number) => (await e.post(uid, 'upload/image', { image: PNG })).data.path as string
  // The fields are spread last, so a row can replace the store or the client id, as the malformed
  // id below does.
  const send = (fields: Record<string, unknown>) => e.post(SHOPPER, 'chat/send', { mer_id: 1, client_id: randomUUID(), ...fields })

  it('keeps text as typed, up to 500 characters', async () => {
    // 35 is the length of the part before the filler, counted in code points: 35 + 465 = 500. The
    // emoji takes two UTF-16 units, so typed.length is 501, and a limit measured that way would
    // refuse this text. The outer spaces and the markup must come back unchanged.
    const typed = `  <img src=x onerror=alert(1)> 好的😀\n${'字'.repeat(CHAT_MAX_LENGTH - 35)}`
    expect([...typed]).toHaveLength(CHAT_MAX_LENGTH)
    expect((await send({ kind: 'text', content: typed })).data.message.content).toBe(typed)
  })

  it('carries a goods and an order as cards of what they were', async () => {
    const goods = (await send({ kind: 'goods', product_id: 1 })).data.message
    expect(goods.card).toMatchObject({ product_id: 1, store_name: expect.any(String), price: expect.stringMatching(/^\d+\.\d{2}$/) })
    const order = (await send({ kind: 'order', order_id: 4 })).data.message
    expect(order.card).toMatchObject({ order_id: 4, status_text: '待发货', pay_price: expect.stringMatching(/^\d+\.\d{2}$/) })
  })

  it.each<[string, (own: string, theirs: string) => Record<string, unknown>, string]>([
    ['501 characters', () => ({ kind: 'text', content: '字'.repeat(CHAT_MAX_LENGTH + 1) }), ChatMessages.TOO_LONG],
    ['blank text', () => ({ kind: 'text', content: ' \n ' }), ChatMessages.EMPTY],
    ['another user\'s picture', (_, theirs) => ({ kind: 'image', content: theirs }), ChatMessages.NOT_OWN_PICTURE],
    ['an outside picture', () => ({ kind: 'image', content: 'https://example.com/a.png' }), ChatMessages.NOT_OWN_PICTURE],
    ['a picture path that climbs out', (own) => ({ kind: 'image', content: `${own}/../../../etc/passwd` }), ChatMessages.NOT_OWN_PICTURE],
    ['another store\'s goods', () => ({ kind: 'goods', product_id: 2 }), ChatMessages.NO_GOODS],
    ['an order with another store', () => ({ kind: 'order', order_id: 5 }), ChatMessages.NO_ORDER],
    ['a malformed client id', () => ({ kind: 'text', content: 'x', client_id: 'a b' }), ChatMessages.BAD_CLIENT_ID],
  ])('refuses %s and keeps nothing', async (_, fields, refusal) => {
    // Uploaded inside the test and handed to the row, which picks one. The climbing path begins
    // with the shopper's own picture, so a check of the beginning alone would let it through.
    const [own, theirs] = [await upload(SHOPPER), await upload(PARTNER)]
    // Makes goods 2 another store's, which the row about goods needs; the other rows are not
    // touched by it.
    e.run('UPDATE product SET mer_id = 2 WHERE id = 2')
    const r = await send(fields(own, theirs))
    expect([r.status, r.message]).toEqual([400, refusal])
    // Counted over the shopper's own conversations, as the seed holds messages of another
    // customer. Zero also rules out the greeting: a refused first message leaves not even that.
    expect(e.sql('SELECT COUNT(*) AS n FROM chat_message m JOIN chat_conversation c USING (conv_id) WHERE c.uid = ?', SHOPPER)).toEqual([{ n: 0 }])
  })

  it('sends an own picture', async () => {
    const own = await upload(SHOPPER)
    expect((await send({ kind: 'image', content: own })).data.message).toMatchObject({ kind: 'image', content: own })
  })

  it('refuses a flood with a clear text, lets resends through, and lets the user on once the minute passed', async () => {
    const kept = await send({ kind: 'text', content: '第1条', client_id: 'flood-first-0001' })
    // Starts at 2 because the kept message was the first, so the loop ends exactly at the limit
    // and the next send is one too many. The greeting does not use up a send.
    for (let i = 2; i <= CHAT_RATE.sends; i++) expect((await send({ kind: 'text', content: `第${i}条` })).status).toBe(200)
    const flood = await send({ kind: 'text', content: '刷屏' })
    expect([flood.status, flood.message]).toEqual([400, '发送太频繁，请稍后再试'])
    // With the limit reached, the known client id still gets its stored message back, so resends
    // have to be recognised before the rate is checked. Otherwise a phone retrying after a lost
    // answer would be refused.
    expect((await send({ kind: 'text', content: '第1条', client_id: 'flood-first-0001' })).data.message.msg_id).toBe(kept.data.message.msg_id)
    // One second beyond the window, so the earlier sends no longer count.
    e.at(CHAT_RATE.windowSeconds + 1)
    expect((await send({ kind: 'text', content: '一分钟后' })).status).toBe(200)
  })
})

describe('the desk', () => {
  it('greets a new conversation once with the store\'s greeting, or the default one', async () => {
    const first = (await e.post(SHOPPER, 'chat/open', { mer_id: 1 })).data
    expect(first.list.map((m: ChatMessage) => [m.sender, m.content])).toEqual([['auto', '您好，欢迎光临灵芝自营旗舰店！请问有什么可以帮您？']])
    // Opening again finds the existing conversation and must not greet twice; the list below stays
    // at one message.
    await e.post(SHOPPER, 'chat/open', { mer_id: 1 })
    expect((await thread(SHOPPER, { mer_id: 1 })).data.list).toHaveLength(1)
    expect((await e.post(SHOPPER, 'chat/open', { mer_id: 4 })).data.list[0].content).toBe('您好，欢迎光临智享数码旗舰店，请问有什么可以帮您？')
    // a greeting alone does not reach the desk
    expect((await desk(M1_STAFF, 'conversations', { mer_id: 1 })).data.list.map((c: Json) => c.uid)).toEqual([PARTNER])
  })

  it('lists the customers newest first with what waits, and times the first answer', async () => {
    // The clock is set explicitly here and below, so the order of the conversations and the
    // waiting times do not hang on how fast the test runs.
    e.at(0)
    await say(SHOPPER, 1, '你好')
    let list = (await desk(M1_STAFF, 'conversations', { mer_id: 1 })).data.list
    // -1 stands for a customer not answered yet. The shopper has just written and so comes before
    // the seeded customer.
    expect(list.map((c: Json) => [c.uid, c.unread, c.waiting_since > 0, c.first_answer_seconds])).toEqual([[SHOPPER, 1, true, -1], [PARTNER, 1, true, -1]])
    expect(list[0]).toMatchObject({ nickname: '灵芝小铺用户', last: { sender: 'user', excerpt: '你好' } })
    e.at(90)
    await answer(M1_STAFF, 1, PARTNER, '是破壁的，每天两次')
    e.at(200)
    await answer(M1_STAFF, 1, PARTNER, '还有问题随时找我')
    list = (await desk(M1_STAFF, 'conversations', { mer_id: 1 })).data.list
    // An answer counts as news as well: it moves the seeded customer to the top and ends his
    // waiting, while the shopper still waits.
    expect(list.map((c: Json) => [c.uid, c.waiting_since > 0])).toEqual([[PARTNER, false], [SHOPPER, true]])
    const partner = list[0]
    expect(partner.first_answer_seconds).toBeGreaterThan(0)
    // The average equals the one answered customer's time, so the shopper's -1 is left out;
    // counted in, it would pull the figure down. Unread falls from 2 to 1 because answering also
    // marks that customer's question as read.
    expect((await desk(M1_STAFF, 'summary', { mer_id: 1 })).data).toMatchObject({ customers: 2, waiting: 1, unread: 1, first_answer_avg: partner.first_answer_seconds })
    expect((await e.call(M1_STAFF, 'GET', 'admin/staff', { is_sys: 0 })).data[0].chat_unread).toBe(1)
  })

  it('keeps read marks both ways and the unread counts follow them', async () => {
    const staff = await signedIn(M1_STAFF)
    const shopper = await signedIn(SHOPPER)
    const asked = (await say(SHOPPER, 1, '有货吗')).data.message
    // The staff's mark goes to the shopper's socket and, further down, the shopper's mark to the
    // staff's; `side` tells whose reading it is.
    await e.post(M1_STAFF, 'chat/desk/read', { mer_id: 1, uid: SHOPPER, upto: asked.msg_id })
    expect((await shopper.next('read', (p) => p.side === 'staff')).upto).toBe(asked.msg_id)
    const reply = (await answer(M1_STAFF, 1, SHOPPER, '有的')).data.message
    // Only the reply is new: the greeting was covered by the shopper's own question.
    expect((await e.call(SHOPPER, 'GET', 'user')).data.total_unread).toBe(1)
    // a mark past the end is held at the last message, and never goes back
    expect((await e.post(SHOPPER, 'chat/read', { mer_id: 1, upto: reply.msg_id + 100 })).data.upto).toBe(reply.msg_id)
    // Asking for 1 after the mark stands at the reply returns the reply's id: the mark moves
    // forward only.
    expect((await e.post(SHOPPER, 'chat/read', { mer_id: 1, upto: 1 })).data.upto).toBe(reply.msg_id)
    // next() gives the earliest match, so the first mark the staff heard was already the held one,
    // not the id 100 past the end.
    expect((await staff.next('read', (p) => p.side === 'user' && p.uid === SHOPPER)).upto).toBe(reply.msg_id)
    expect((await e.call(SHOPPER, 'GET', 'chat/unread')).data).toEqual({ user: 0, desk: {} })
    // The staff had marked only the question as read; their mark stands at the reply because
    // sending it moved the mark along.
    expect((await thread(SHOPPER, { mer_id: 1 })).data.conversation).toMatchObject({ user_read_upto: reply.msg_id, staff_read_upto: reply.msg_id })
  })

  it('pages the history upwards', async () => {
    // 25 messages and the greeting make 26 entries, enough for one full page and a rest of six.
    for (let i = 1; i <= 25; i++) {
      e.at(i * 10)   // within the sending limit
      await say(SHOPPER, 1, `消息${i}`)
    }
    const latest = (await thread(SHOPPER, { mer_id: 1 })).data.list as ChatMessage[]
    // A page holds 20 entries, oldest first: i runs from 0 to 19, giving messages 6 to 25.
    expect(latest.map((m) => m.content)).toEqual(Array.from({ length: 20 }, (_, i) => `消息${i + 6}`))
    // `before` is exclusive, so the page above ends at message 5 and message 6 is not shown twice.
    const older = (await thread(SHOPPER, { mer_id: 1, before: latest[0].msg_id })).data.list as ChatMessage[]
    expect(older.map((m) => m.content)).toEqual(['您好，欢迎光临灵芝自营旗舰店！请问有什么可以帮您？', ...Array.from({ length: 5 }, (_, i) => `消息${i + 1}`)])
  })

  it('shows the staff a customer with a masked phone, his orders with the store, and their note', async () => {
    await say(SHOPPER, 1, '我的订单')
    const info = (await desk(M1_STAFF, 'customer', { mer_id: 1, uid: SHOPPER })).data
    expect(info).toMatchObject({ uid: SHOPPER, nickname: '灵芝小铺用户', phone: '138****0001', note: '' })
    // Makes sure there are orders to examine, since the next check builds its id list from them.
    expect(info.orders.length).toBeGreaterThan(0)
    // One distinct merchant means that the shopper's order with merchant 2 is kept from this
    // store's staff.
    expect(e.sql(`SELECT DISTINCT mer_id FROM store_order WHERE order_id IN (${info.orders.map((o: Json) => o.order_id).join(',')})`)).toEqual([{ mer_id: 1 }])
    expect((await e.post(M1_STAFF, 'chat/desk/note', { mer_id: 1, uid: SHOPPER, note: ' 老客户，<b>优先</b>发货 ' })).status).toBe(200)
    // The outer spaces are trimmed, unlike in messages, while markup stays as typed instead of
    // being escaped or stripped.
    expect((await desk(M1_STAFF, 'customer', { mer_id: 1, uid: SHOPPER })).data.note).toBe('老客户，<b>优先</b>发货')
    expect((await e.post(M1_STAFF, 'chat/desk/note', { mer_id: 1, uid: SHOPPER, note: '长'.repeat(201) })).message).toBe(ChatMessages.NOTE_TOO_LONG)
  })

  it('names the desks a user answers, the platform first', async () => {
    expect((await e.call(COMPANY, 'GET', 'chat/desk/stores')).data.list.map((s: Json) => [s.mer_id, s.mer_name])).toEqual([[0, '平台客服'], [2, '山野鲜生官方店'], [3, '悦颜美妆专营店']])
    // An exact comparison, so a further field or a second desk would fail it. Both counts come
    // from the seeded customer's single question.
    expect((await e.call(M1_STAFF, 'GET', 'chat/desk/stores')).data.list).toEqual([{ mer_id: 1, mer_name: '灵芝自营旗舰店', mer_avatar: expect.any(String), unread: 1, waiting: 1 }])
    // A user who answers no desk gets an empty list here, not the refusal that the desk's other
    // routes give him.
    expect((await e.call(SHOPPER, 'GET', 'chat/desk/stores')).data.list).toEqual([])
  })
})
