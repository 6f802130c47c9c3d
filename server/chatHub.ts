import type { WebSocket } from 'ws'
import type { ChatMessage, ChatPush, ChatUnread } from '../common/wire/chat'
import { parseTokenHeader, type TokenStore } from './auth/token'

/** Close codes of the chat socket: no live token, no sign-in message in time. */
export const CHAT_CLOSE = { UNAUTHORIZED: 4401, AUTH_TIMEOUT: 4408 } as const

export interface HubTimings {
  /** How long a new socket may wait before its sign-in message. */
  authMs: number
  /** Ping interval; a socket that did not answer the last ping is ended. */
  pingMs: number
}

export const HUB_TIMINGS: HubTimings = { authMs: 5000, pingMs: 30_000 }

/**
 * The live side of customer service. A socket signs in with its first message
 * (`{"type":"auth","token":"Bearer ..."}`, the X-Token header's value), so the token never travels in a URL that proxies and logs keep;
 * until then it hears nothing; a socket whose token has ended since (signed out, switched, expired)
 * is closed at its next push. Pushes go to every signed-in socket of the users concerned: the
 * shopper of a conversation and the staff of its store. Messages are stored before they are pushed,
 * so a socket that is down misses nothing it cannot fetch afterwards.
 */
export class ChatHub {
  private readonly sockets = new Map<number, Set<WebSocket>>()
  private readonly alive = new WeakMap<WebSocket, boolean>()
  /** the token each signed-in socket signed in with: checked again before every push */
  private readonly session = new WeakMap<WebSocket, string>()
  private readonly pinger: NodeJS.Timeout

  constructor(
    private readonly tokens: TokenStore,
    private readonly unread: (uid: number) => ChatUnread,
    private readonly timings: HubTimings = HUB_TIMINGS,
  ) {
    this.pinger = setInterval(() => this.ping(), timings.pingMs)
    this.pinger.unref()
  }

  /** Takes a new socket: it must sign in within `authMs`. */
  accept(socket: WebSocket): void {
    let uid: number | null = null
    const timer = setTimeout(() => socket.close(CHAT_CLOSE.AUTH_TIMEOUT, 'auth timeout'), this.timings.authMs)
    this.alive.set(socket, true)
    socket.on('pong', () => this.alive.set(socket, true))
    socket.on('message', (data, isBinary) => {
      const msg = isBinary ? null : parse(String(data))
      if (uid === null) {
        clearTimeout(timer)
        const token = msg?.type === 'auth' && typeof msg.token === 'string' ? parseTokenHeader(msg.token) : null
        const session = token ? this.tokens.resolve(token) : null
        if (!session) return socket.close(CHAT_CLOSE.UNAUTHORIZED, 'unauthorized')
        uid = session.user.uid
        this.session.set(socket, token!)
        let set = this.sockets.get(uid)
        if (!set) this.sockets.set(uid, (set = new Set()))
        set.add(socket)
        return send(socket, { type: 'ready', unread: this.unread(uid) })
      }
      if (msg?.type === 'ping') send(socket, { type: 'pong' })
    })
    socket.on('close', () => {
      clearTimeout(timer)
      if (uid === null) return
      const set = this.sockets.get(uid)
      set?.delete(socket)
      if (set && !set.size) this.sockets.delete(uid)
    })
    socket.on('error', () => socket.terminate())
  }

  /** Pushes a stored message to the shopper and the staff, with their new unread counts. */
  message(message: ChatMessage, staff: readonly number[]): void {
    for (const uid of new Set([message.uid, ...staff])) {
      if (!this.count(uid)) continue
      this.push(uid, { type: 'message', message })
      this.push(uid, { type: 'unread', unread: this.unread(uid) })
    }
  }

  /** Pushes a read mark to the other side (and to the reader's other phones). */
  read(merId: number, uid: number, side: 'user' | 'staff', upto: number, staff: readonly number[]): void {
    for (const to of new Set([uid, ...staff])) {
      if (!this.count(to)) continue
      this.push(to, { type: 'read', mer_id: merId, uid, side, upto })
      this.push(to, { type: 'unread', unread: this.unread(to) })
    }
  }

  /** Signed-in sockets of a user (tests look). */
  count(uid: number): number {
    return this.sockets.get(uid)?.size ?? 0
  }

  close(): void {
    clearInterval(this.pinger)
    for (const set of this.sockets.values()) for (const s of set) s.close(1001, 'server closing')
    this.sockets.clear()
  }

  /** Sends to the user's sockets whose sign-in still holds; one signed out meanwhile is closed instead. */
  private push(uid: number, payload: ChatPush): void {
    const set = this.sockets.get(uid)
    if (!set) return
    for (const s of [...set]) {
      const token = this.session.get(s)
      if (!token || !this.tokens.resolve(token)) {
        set.delete(s)
        s.close(CHAT_CLOSE.UNAUTHORIZED, 'signed out')
        continue
      }
      send(s, payload)
    }
    if (!set.size) this.sockets.delete(uid)
  }

  private ping(): void {
    for (const set of this.sockets.values()) {
      for (const s of set) {
        if (!this.alive.get(s)) { s.terminate(); continue }
        this.alive.set(s, false)
        s.ping()
      }
    }
  }
}

function parse(text: string): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(text)
    return v && typeof v === 'object' && !Array.isArray(v) ? v as Record<string, unknown> : null
  } catch {
    return null
  }
}

function send(socket: WebSocket, payload: ChatPush): void {
  if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(payload))
}
