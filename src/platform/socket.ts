/** What a socket tells its owner: it opened, a text frame arrived, it closed (for any reason, once). */
export interface SocketHandlers {
  onOpen(): void
  onMessage(text: string): void
  onClose(code: number, reason: string): void
}

export interface KitSocketConnection {
  /** Sends a text frame; false when the socket is not open. */
  send(text: string): boolean
  close(code?: number, reason?: string): void
}

/** Code of a close the phone made itself because its network went away. */
export const SOCKET_OFFLINE = 4000

/** A WebSocket to the Mall API, and word of the phone's network coming and going. */
export interface KitSocket {
  connect(url: string, handlers: SocketHandlers): KitSocketConnection
  /** Calls back with true when the network comes back and false when it goes; answers the unsubscribe. */
  onNetwork(listener: (online: boolean) => void): () => void
}

/**
 * The browser's WebSocket. A socket whose network went away may stay "open" for a long time
 * without a frame passing, so the phone's own offline event closes every open socket at once
 * (code SOCKET_OFFLINE) and the owner can fall back and reconnect when the network returns.
 */
export function createBrowserSocket(): KitSocket {
  const open = new Set<{ ws: WebSocket; closed: (code: number, reason: string) => void }>()
  window.addEventListener('offline', () => {
    for (const s of [...open]) {
      s.closed(SOCKET_OFFLINE, 'offline')
      s.ws.close()
    }
  })
  return {
    connect(url, h) {
      const ws = new WebSocket(url)
      let done = false
      const entry = {
        ws,
        closed: (code: number, reason: string) => {
          if (done) return
          done = true
          open.delete(entry)
          h.onClose(code, reason)
        },
      }
      open.add(entry)
      ws.onopen = () => { if (!done) h.onOpen() }
      ws.onmessage = (ev) => { if (!done && typeof ev.data === 'string') h.onMessage(ev.data) }
      ws.onclose = (ev) => entry.closed(ev.code, ev.reason)
      return {
        send(text) {
          if (done || ws.readyState !== WebSocket.OPEN) return false
          ws.send(text)
          return true
        },
        close(code = 1000, reason = '') {
          entry.closed(code, reason)
          try { ws.close(code === SOCKET_OFFLINE ? 1000 : code, reason) } catch { ws.close() }
        },
      }
    },
    onNetwork(listener) {
      const up = () => listener(true)
      const down = () => listener(false)
      window.addEventListener('online', up)
      window.addEventListener('offline', down)
      return () => {
        window.removeEventListener('online', up)
        window.removeEventListener('offline', down)
      }
    },
  }
}

/** A socket of the fake kit: the test plays the server. */
export interface FakeSocket {
  url: string
  /** frames the app sent, parsed when they are JSON */
  sent: unknown[]
  closed: boolean
  /** the server accepts the connection */
  accept(): void
  /** the server sends a frame (a record is sent as JSON) */
  push(frame: unknown): void
  /** the connection ends from the server's side or the network's */
  drop(code?: number, reason?: string): void
}

/** The fake kit's sockets: every connection is recorded and waits for the test to accept it. */
export function createFakeSocket() {
  const sockets: FakeSocket[] = []
  const listeners = new Set<(online: boolean) => void>()
  const socket: KitSocket = {
    connect(url, h) {
      const s: FakeSocket = {
        url,
        sent: [],
        closed: false,
        accept() { if (!s.closed) h.onOpen() },
        push(frame) { if (!s.closed) h.onMessage(typeof frame === 'string' ? frame : JSON.stringify(frame)) },
        drop(code = 1006, reason = '') {
          if (s.closed) return
          s.closed = true
          h.onClose(code, reason)
        },
      }
      sockets.push(s)
      return {
        send(text) {
          if (s.closed) return false
          let v: unknown = text
          try { v = JSON.parse(text) } catch { /* kept as text */ }
          s.sent.push(v)
          return true
        },
        close(code = 1000, reason = '') { s.drop(code, reason) },
      }
    },
    onNetwork(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
  return {
    socket,
    sockets,
    /** the last connection made */
    last: () => sockets.at(-1),
    /** the phone's network goes away or comes back */
    network(online: boolean) { for (const l of [...listeners]) l(online) },
  }
}
