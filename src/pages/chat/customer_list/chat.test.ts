/*
 * Runs the chat page model against a scripted server, a fake socket and a fake clock, then checks
 * the merging and time-mark rules by themselves. `open` makes a fresh setup for a shopper's test:
 * its `kept` array is the server's store, which the scripted sends add to and fetches read from,
 * while `sends` and `fetches` log the requests. A test calls the page's handlers, lets promises
 * settle with `flush`, and calls `serve` when the socket should come up. Until then the page
 * counts as disconnected and polls.
 */
import { describe, expect, it } from 'vitest'
import type { ChatMessage, ChatThread } from '@/api/types'
import type { HttpRequest } from '@/platform/http'
import { useAppStore } from '@/store/app'
import { flush, scriptApi, setupTest } from '@/test-utils'
import { POLL_MS, createChatPage } from './chat.model'
import { mergeMessages, timeMark, type ChatItem } from './thread'

// The shopper (uid 1) and store 1. Server messages are numbered from 1; the clock starts
// 2026-01-15 10:00 in China.
const T0 = Date.UTC(2026, 0, 15, 2, 0, 0) / 1000

/**
 * The creation time follows the id, one second per message, so order by id and order by time
 * agree.
 */
const msg = (id: number, over: Partial<ChatMessage> = {}): ChatMessage => ({
  msg_id: id, mer_id: 1, uid: 1, sender: 'staff', client_id: null, kind: 'text', content: `第${id}条`, card: null, create_time: T0 + id, ...over,
})
/**
 * Both read marks are 0 in each scripted answer.
 */
const conversation = { mer_id: 1, uid: 1, mer_name: '灵芝自营旗舰店', mer_avatar: '', nickname: '灵芝小铺用户', avatar: '', user_read_upto: 0, staff_read_upto: 0 }
const thread = (list: ChatMessage[]): ChatThread => ({ conversation, list })

/** A small server: the kept messages, with sends that keep theirs and fetches of what came after an id. */
function open(opts: { signedIn?: boolean; send?: (r: HttpRequest) => unknown; history?: number } = {}) {
  const fk = setupTest()
  fk.openPage('/pages/chat/customer_list/chat?mer_id=1')
  // Must come before onLoad, which checks the login gate.
  if (opts.signedIn !== false) useAppStore().commit('LOGIN', { token: 'tok', time: 0 })
  const kept: ChatMessage[] = [msg(1, { sender: 'auto' })]
  // With 45 this adds ids 2 to 45; the default of 1 adds none and leaves just the opening message.
  for (let i = 2; i <= (opts.history ?? 1); i++) kept.push(msg(i))
  const sends: HttpRequest[] = []
  const fetches: string[] = []
  scriptApi(fk, {
    'POST chat/open': () => ({ status: 200, data: thread(kept.slice(-20)) }),
    'GET chat/messages': (r: HttpRequest) => {
      const d = r.data as { after?: number; before?: number }
      fetches.push(d.after !== undefined ? `after ${d.after}` : `before ${d.before}`)
      // Gives the first 100 after an id or the last 20 before one, the sizes by which the model
      // recognises a short page. With 45 kept, "before 26" yields 6 to 25.
      const list = d.after !== undefined ? kept.filter((m) => m.msg_id > d.after!).slice(0, 100) : kept.filter((m) => m.msg_id < d.before!).slice(-20)
      return { status: 200, data: thread(list) }
    },
    'POST chat/send': (r: HttpRequest) => {
      sends.push(r)
      // A test's own `send` replaces the keeping below, so nothing is added to `kept` then.
      if (opts.send) return opts.send(r)
      const d = r.data as { client_id: string; kind: 'text'; content: string }
      // A repeated client id gets the message already kept, so sending again creates no second
      // one.
      const same = kept.find((m) => m.client_id === d.client_id)
      // The next id comes from the array's length, which holds only while `kept` runs from 1
      // without gaps.
      const m = same ?? msg(kept.length + 1, { sender: 'user', client_id: d.client_id, kind: d.kind, content: d.content })
      if (!same) kept.push(m)
      return { status: 200, data: { message: m, duplicate: !!same } }
    },
    'POST chat/read': () => ({ status: 200, data: { upto: 0 } }),
  })
  const page = createChatPage()
  page.onLoad({ mer_id: '1' })
  page.onShow()
  // Brings the newest socket up. It has to be called again after each drop, because the link
  // reconnects with another socket.
  const serve = () => {
    const s = fk.sockets.last()!
    s.accept()
    s.push({ type: 'ready', unread: { user: 0, desk: {} } })
    return s
  }
  // One string per item, so id, text and status are compared together and in order.
  const shown = () => page.state.items.map((i) => `${i.msg_id}:${i.content}:${i.status}`)
  return { fk, page, kept, sends, fetches, serve, shown }
}

describe('the chat page', () => {
  it('a visitor gets the sign-in gate and nothing is asked', async () => {
    const { fk, page } = open({ signedIn: false })
    await flush(20)
    expect([page.state.isShowAuth, fk.requests.length, fk.sockets.sockets.length]).toEqual([true, 0, 0])
  })

  it('shows a sent text at once, then as kept, once, however its copies arrive', async () => {
    const { fk, page, sends, serve, shown } = open()
    await flush(20)
    const s = serve()
    // Spaces, a line break, markup and an emoji must all come back exactly as typed.
    page.state.text = '  你好\n<b>在吗</b> 😀 '
    page.sendText()
    expect(page.state.text).toBe('')
    // Checked before any flush: the item is on screen while the request is still out, with id 0.
    expect(page.state.items.at(-1)).toMatchObject({ msg_id: 0, status: 'sending', content: '  你好\n<b>在吗</b> 😀 ' })
    await flush(20)
    const kept = page.state.items.at(-1)!
    expect(kept.status).toBe('sent')
    expect(sends[0].data).toMatchObject({ mer_id: 1, kind: 'text', client_id: kept.client_id })
    // the socket pushes the same message, and a fetch after a reconnect brings it again
    s.push({ type: 'message', message: { ...kept, status: undefined } })
    s.drop(1006)
    // A second on the fake clock is enough for the link to open its next socket.
    await fk.clock.advance(1000)
    serve()
    await flush(20)
    // Message 2 came by the send's answer, the push and possibly the later fetch, yet stands once.
    expect(shown()).toEqual(['1:第1条:sent', `2:  你好\n<b>在吗</b> 😀 :sent`])
  })

  it('a refused send stays with 重发, and the resend is the same message', async () => {
    let refuse = true
    // The accepted answer echoes the client id of the last send; without it the merge couldn't
    // replace the failed item.
    const { fk, page, sends, shown } = open({ send: () => (refuse ? { status: 400, message: '发送太频繁，请稍后再试' } : { status: 200, data: { message: msg(2, { sender: 'user', client_id: String((sends.at(-1)!.data as { client_id: string }).client_id), content: '急' }), duplicate: false } }) })
    await flush(20)
    page.state.text = '急'
    page.sendText()
    await flush(20)
    expect(page.state.items.at(-1)!.status).toBe('failed')
    expect(fk.toasts.map((t) => t.title)).toEqual(['发送太频繁，请稍后再试'])
    refuse = false
    page.resend(page.state.items.at(-1)!)
    await flush(20)
    // Two requests went out, both with the first one's client id.
    expect(sends.map((r) => (r.data as { client_id: string }).client_id)).toEqual([
      (sends[0].data as { client_id: string }).client_id, (sends[0].data as { client_id: string }).client_id,
    ])
    expect(shown()).toEqual(['1:第1条:sent', '2:急:sent'])
  })

  // Each row gives a name, the typed text and the expected toast. The second is one character over
  // the limit.
  it.each<[string, string, string]>([
    ['blank text', ' \n ', '请输入消息内容'],
    ['501 characters', '😀'.repeat(501), '消息不能超过500字'],
  ])('refuses %s before sending and keeps it typed', async (_, text, refusal) => {
    const { fk, page, sends } = open()
    await flush(20)
    page.state.text = text
    page.sendText()
    await flush(5)
    // The single item is the opening message, so no unsent item was added either.
    expect([page.state.text, sends.length, page.state.items.length]).toEqual([text, 0, 1])
    expect(fk.toasts.map((t) => t.title)).toEqual([refusal])
  })

  it('while the socket is down it asks for what is new every few seconds, and stops once it is back', async () => {
    // `serve` isn't called at first, so the socket stays unopened and the timer has to do the
    // fetching.
    const { fk, page, kept, fetches, serve, shown } = open()
    await flush(20)
    kept.push(msg(2, { content: '有货' }))
    await fk.clock.advance(POLL_MS)
    expect(fetches).toEqual(['after 1'])
    expect(shown()).toEqual(['1:第1条:sent', '2:有货:sent'])
    serve()
    await flush(20)
    // Drops the fetch made when the socket became ready, leaving only later polls to be counted.
    fetches.length = 0
    // Long enough for three polls, had the open socket not silenced them.
    await fk.clock.advance(POLL_MS * 3)
    expect(fetches).toEqual([])
    page.onUnload()
  })

  it('after a reconnect it fetches what it missed, page by page, each message once', async () => {
    const { fk, kept, fetches, serve, shown } = open()
    await flush(20)
    const s = serve()
    // The push alone moves the page's last id to 2, and the fetch after the reconnect must start
    // from there.
    s.push({ type: 'message', message: msg(2) })
    kept.push(msg(2))
    s.drop(1006)
    for (let i = 3; i <= 130; i++) kept.push(msg(i))
    await fk.clock.advance(1000)
    // Forgets the fetch of the first connection, so that only those after the reconnect are
    // compared.
    fetches.length = 0
    serve()
    await flush(60)
    // a full page of 100 asks for the next one
    expect(fetches).toEqual(['after 2', 'after 102'])
    expect(shown()).toHaveLength(130)
    // The count alone could hide a repeat beside a gap; the set shows all 130 differ.
    expect(new Set(shown()).size).toBe(130)
  })

  it('loads older messages upwards until a short page', async () => {
    const { page, fetches } = open({ history: 45 })
    await flush(20)
    // The opening answer is the newest 20 of 45, ids 26 to 45.
    expect(page.state.items.map((i) => i.msg_id)).toEqual(Array.from({ length: 20 }, (_, i) => i + 26))
    await page.loadOlder()
    await page.loadOlder()
    // The first call brings 6 to 25, a full page. The second brings 1 to 5, and being shorter than
    // 20 it sets `olderEnd`.
    expect(fetches).toEqual(['before 26', 'before 6'])
    expect(page.state.items.map((i) => i.msg_id)).toEqual(Array.from({ length: 45 }, (_, i) => i + 1))
    expect(page.state.olderEnd).toBe(true)
    // With the end reached, a further call must send no request.
    await page.loadOlder()
    expect(fetches).toHaveLength(2)
  })

  it('marks ours read when the other side says so, and opens pictures in the viewer', async () => {
    const { fk, page, serve } = open()
    await flush(20)
    const s = serve()
    page.state.text = '看图'
    page.sendText()
    await flush(20)
    const mine = page.state.items.at(-1)! as ChatItem
    // The store's mark is 0 and this message's id is 2, so it is still unread.
    expect(page.readOf(mine)).toBe('未读')
    // Only a push from the staff side moves the mark that a shopper's messages are compared with.
    s.push({ type: 'read', mer_id: 1, uid: 1, side: 'staff', upto: mine.msg_id })
    expect(page.readOf(mine)).toBe('已读')
    s.push({ type: 'message', message: msg(3, { kind: 'image', content: '/static/upload/a.png' }) })
    page.previewPicture(page.state.items.at(-1)!)
    // The text messages are left out of the viewer's list, so the picture has index 0 although it
    // is third in the thread.
    expect(fk.previews).toEqual([{ urls: ['/static/upload/a.png'], current: 0 }])
  })

  it('the staff side answers the named customer through the desk', async () => {
    const fk = setupTest()
    useAppStore().commit('LOGIN', { token: 'tok', time: 0 })
    const asked: string[] = []
    scriptApi(fk, {
      'GET chat/desk/messages': (r: HttpRequest) => { asked.push(JSON.stringify(r.data)); return { status: 200, data: { conversation: { ...conversation, uid: 3 }, list: [msg(1, { sender: 'user', uid: 3 })] } } },
      'POST chat/desk/send': (r: HttpRequest) => { asked.push(`send ${(r.data as { uid: number }).uid}`); return { status: 200, data: { message: msg(2, { uid: 3, client_id: (r.data as { client_id: string }).client_id }), duplicate: false } } },
      'POST chat/desk/read': () => ({ status: 200, data: { upto: 1 } }),
    })
    const page = createChatPage()
    // Type "1" selects the desk, and here the customer comes from the query instead of the
    // server's answer.
    page.onLoad({ type: '1', mer_id: '1', uid: '3' })
    page.onShow()
    await flush(20)
    page.state.text = '您好'
    page.sendText()
    await flush(20)
    // The opening request names store and customer without a cursor, and the reply goes to
    // customer 3.
    expect(asked).toEqual(['{"mer_id":1,"uid":3}', 'send 3'])
    // `msg` makes staff messages by default, which on the desk side are one's own.
    expect(page.ours(page.state.items.at(-1)!)).toBe(true)
  })
})

describe('the thread rules', () => {
  const item = (id: number, over: Partial<ChatItem> = {}): ChatItem => ({ ...msg(id), status: 'sent', ...over })
  // Each row gives the items held, the messages coming in and the expected order. "0b" stands for
  // an unsent item with client id b; unsent ones follow the kept. The last row shows that a client
  // id matches only for the same sender.
  it.each<[string, ChatItem[], ChatMessage[], string[]]>([
    ['a repeat', [item(1), item(2)], [msg(2), msg(1)], ['1', '2']],
    ['one arriving out of order', [item(1), item(3)], [msg(2)], ['1', '2', '3']],
    ['ours replaced by its kept copy', [item(1), item(0, { client_id: 'a', sender: 'user', status: 'sending' }), item(0, { client_id: 'b', sender: 'user', status: 'failed' })], [msg(2, { client_id: 'a', sender: 'user' })], ['1', '2', '0b']],
    ['the other side\'s id that happens to be ours', [item(0, { client_id: 'a', sender: 'user', status: 'sending' })], [msg(5, { client_id: 'a', sender: 'staff' })], ['5', '0a']],
  ])('merges %s', (_, items, incoming, want) => {
    expect(mergeMessages(items, incoming).map((i) => `${i.msg_id || 0}${i.msg_id ? '' : i.client_id}`)).toEqual(want)
  })

  const now = Date.UTC(2026, 0, 15, 4, 0, 0) // 12:00 in China
  // Each row gives the previous message's time, this one's and the mark. A gap of 240 seconds
  // gives no mark, one of 59 minutes does. Expected times are eight hours ahead of UTC, so 01:30
  // reads 09:30.
  it.each<[string, number | null, number, string]>([
    ['the first message', null, now / 1000 - 3600, '11:00'],
    ['one four minutes later', now / 1000 - 300, now / 1000 - 60, ''],
    ['one after a pause', now / 1000 - 3600, now / 1000 - 60, '11:59'],
    ['yesterday', null, now / 1000 - 86400, '昨天 12:00'],
    ['this year', null, Date.UTC(2026, 0, 3, 1, 30) / 1000, '1月3日 09:30'],
    ['last year', null, Date.UTC(2025, 11, 31, 15, 0) / 1000, '2025年12月31日 23:00'],
  ])('marks the time of %s', (_, prev, time, want) => {
    expect(timeMark(prev, time, now)).toBe(want)
  })
})
