import { reactive, watch } from 'vue'
import type { ChatPush, ChatUnread } from '@/api/types'
import { CHAT_SOCKET_URL } from '@/config/app'
import { kit, type Kit } from '@/platform'
import type { KitSocketConnection } from '@/platform/socket'
import { useAppStore } from '@/store/app'

const WHERE = 'utils/chatLink.ts'

/** Waits before reconnecting: doubling from 1 s up to 30 s, each with a random share off. */
export const BACKOFF_MS = [1000, 2000, 4000, 8000, 16000, 30000] as const
/** A ping every 25 s; no answer within 10 s and the socket counts as dead. */
export const PING_MS = 25_000
export const PONG_WAIT_MS = 10_000
/** Close codes of the server: no live token (do not retry with it), no sign-in in time. */
const UNAUTHORIZED = 4401

export type LinkStatus = 'idle' | 'connecting' | 'open' | 'down'

/**
 * The one live link to customer service, shared by every page that shows chat: connected while
 * some page holds it and the user is signed in. It signs in with its first frame (the token never
 * goes into the URL), reconnects after a drop with back-off (at once when the network returns),
 * and tells its listeners each time it is ready again, so they fetch what they missed: a message
 * is always stored before it is pushed, so nothing is lost while the link is down.
 */
export interface ChatLink {
  /** `status`; `unread`: the user's unread counts as the server last told them */
  readonly state: { status: LinkStatus; unread: ChatUnread }
  /** Keeps the link up until the answered release is called. */
  hold(): () => void
  /** Every push (after the link is ready). */
  on(listener: (p: ChatPush) => void): () => void
  /** Each time the link is ready: the first time and after every reconnect. */
  onReady(listener: () => void): () => void
}

function createChatLink(k: Kit): ChatLink {
  const store = useAppStore()
  const state = reactive({ status: 'idle' as LinkStatus, unread: { user: 0, desk: {} } as ChatUnread })
  const listeners = new Set<(p: ChatPush) => void>()
  const readyListeners = new Set<() => void>()
  let holds = 0
  let conn: KitSocketConnection | null = null
  let attempt = 0
  let retryTimer: number | null = null
  let pingTimer: number | null = null
  let pongTimer: number | null = null
  /** the token the server refused: not offered again */
  let refused = ''

  const wanted = () => holds > 0 && store.isLogin && store.token !== refused

  function clearTimers() {
    for (const t of [retryTimer, pongTimer]) if (t !== null) k.clock.clearTimeout(t)
    if (pingTimer !== null) k.clock.clearInterval(pingTimer)
    retryTimer = pingTimer = pongTimer = null
  }

  function connect() {
    if (conn || !wanted()) return
    clearTimers()
    state.status = 'connecting'
    const token = store.token
    let ready = false
    const c = k.socket.connect(CHAT_SOCKET_URL, {
      onOpen() {
        // the sign-in goes in the first frame, the X-Token header's value
        c.send(JSON.stringify({ type: 'auth', token: `Bearer ${token}` }))
      },
      onMessage(text) {
        let p: ChatPush
        try {
          p = JSON.parse(text) as ChatPush
        } catch {
          return k.log.warn(WHERE, 'a frame that is not JSON')
        }
        if (p.type === 'pong') {
          if (pongTimer !== null) k.clock.clearTimeout(pongTimer)
          pongTimer = null
          return
        }
        if (p.type === 'ready') {
          ready = true
          attempt = 0
          state.status = 'open'
          state.unread = p.unread
          pingTimer = k.clock.setInterval(ping, PING_MS)
          for (const l of [...readyListeners]) l()
          return
        }
        if (!ready) return
        if (p.type === 'unread') state.unread = p.unread
        for (const l of [...listeners]) l(p)
      },
      onClose(code) {
        if (conn !== c) return
        conn = null
        clearTimers()
        if (code === UNAUTHORIZED) refused = token
        if (!wanted()) return void (state.status = 'idle')
        state.status = 'down'
        const base = BACKOFF_MS[Math.min(attempt, BACKOFF_MS.length - 1)]
        attempt++
        retryTimer = k.clock.setTimeout(() => { retryTimer = null; connect() }, Math.round(base * (0.5 + 0.5 * k.clock.random())))
      },
    })
    conn = c
  }

  function ping() {
    if (!conn || pongTimer !== null) return
    conn.send(JSON.stringify({ type: 'ping' }))
    // no answer: the socket is dead though it never said so
    pongTimer = k.clock.setTimeout(() => { pongTimer = null; conn?.close(4000, 'no pong') }, PONG_WAIT_MS)
  }

  function disconnect() {
    clearTimers()
    const c = conn
    conn = null
    c?.close(1000, 'done')
    state.status = 'idle'
  }

  k.socket.onNetwork((online) => {
    if (!online) return
    // back at once, without waiting for the back-off
    attempt = 0
    if (!conn) connect()
  })
  // A sign-out ends the link; a new sign-in may start it.
  watch(() => store.token, () => {
    disconnect()
    state.unread = { user: 0, desk: {} }
    connect()
  })

  return {
    state,
    hold() {
      holds++
      connect()
      let released = false
      return () => {
        if (released) return
        released = true
        holds--
        if (!holds) disconnect()
      }
    },
    on(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    onReady(listener) {
      readyListeners.add(listener)
      return () => readyListeners.delete(listener)
    },
  }
}

let current: { kit: Kit; link: ChatLink } | null = null

/** The app's chat link (one per installed kit). */
export function chatLink(): ChatLink {
  const k = kit()
  if (current?.kit !== k) current = { kit: k, link: createChatLink(k) }
  return current.link
}
