/*
 * Drives the shared chat link through a fake kit, whose sockets, network and clock the tests move
 * by hand. The helper `start` signs in if asked, creates the link and records what its listeners
 * receive; `serve` then plays the server, accepting the newest socket and sending the ready frame.
 * A test holds the link, lets the server drop, refuse or fall silent, and reads the status, the
 * unread counts and the number of sockets opened. Time passes only through `fk.clock.advance`, so
 * back-off and ping waits run without real delays.
 */
import { describe, expect, it } from 'vitest'
import type { ChatPush } from '@/api/types'
import { useAppStore } from '@/store/app'
import { flush, setupTest } from '@/test-utils'
import { BACKOFF_MS, PING_MS, PONG_WAIT_MS, chatLink } from './chatLink'

const READY: ChatPush = { type: 'ready', unread: { user: 2, desk: { 1: 3 } } }

/**
 * The login is committed before the link exists, so the link's token watcher does not fire for it.
 * Both listeners are registered before any hold, so the first ready is counted too. `readies` is
 * returned as a function because the counter is a plain number, and a copy would stay at 0.
 */
function start(signedIn = true) {
  const fk = setupTest()
  if (signedIn) useAppStore().commit('LOGIN', { token: 'tok123', time: 0 })
  const link = chatLink()
  const pushes: ChatPush[] = []
  let readies = 0
  link.on((p) => pushes.push(p))
  link.onReady(() => readies++)
  return { fk, link, pushes, readies: () => readies }
}

/** The server side of the newest socket: accept and sign it in. */
function serve(fk: ReturnType<typeof setupTest>) {
  const s = fk.sockets.last()!
  s.accept()
  s.push(READY)
  return s
}

describe('the chat link', () => {
  it('connects only while held and signed in, and signs in with its first frame, not the URL', async () => {
    const visitor = start(false)
    const release = visitor.link.hold()
    // The hold alone is not enough: `connect` returns early while nobody is signed in, so no
    // socket is created.
    expect(visitor.fk.sockets.sockets).toEqual([])
    release()

    const { fk, link, readies } = start()
    const let1 = link.hold()
    const s = fk.sockets.last()!
    expect(s.url).toMatch(/^ws:\/\/.+\/api\/chat\/ws$/)
    expect(s.url).not.toContain('tok123')
    s.accept()
    expect(s.sent).toEqual([{ type: 'auth', token: 'Bearer tok123' }])
    s.push(READY)
    expect([link.state.status, link.state.unread, readies()]).toEqual(['open', READY.unread, 1])
    // a second holder shares the socket; the last release closes it
    const let2 = link.hold()
    // `connect` returns when a connection exists, so the second hold only raises the count. The
    // first release lowers it from 2 to 1 and the socket stays; the second reaches 0 and
    // disconnects.
    expect(fk.sockets.sockets).toHaveLength(1)
    let1()
    expect(s.closed).toBe(false)
    let2()
    expect([s.closed, link.state.status]).toEqual([true, 'idle'])
  })

  it('passes pushes on only after it is ready, and keeps the unread counts they tell', () => {
    const { fk, link, pushes } = start()
    link.hold()
    const s = fk.sockets.last()!
    s.accept()
    // This count of 9 arrives before the ready frame, so it reaches neither the listeners nor the
    // state.
    s.push({ type: 'unread', unread: { user: 9, desk: {} } })
    expect(pushes).toEqual([])
    s.push(READY)
    s.push({ type: 'unread', unread: { user: 5, desk: {} } })
    s.push('not json')
    // One push, not three: the ready frame goes to the ready listeners alone, and the text that is
    // not JSON is logged and dropped.
    expect([pushes.length, link.state.unread.user]).toEqual([1, 5])
  })

  it('reconnects after a drop with a growing wait, and says ready again each time', async () => {
    const { fk, link, readies } = start()
    link.hold()
    serve(fk)
    const waits: number[] = []
    // The back-off step returns to 0 only on a ready frame, not when a socket opens. Each wait is
    // 50 to 100 percent of its step: 500 to 1000 ms, then 1000 to 2000, then 2000 to 4000. The
    // clock moves by 100 ms, so a measured wait is rounded up to that grid.
    for (let i = 0; i < 3; i++) {
      fk.sockets.last()!.drop(1006)
      expect(link.state.status).toBe('down')
      const before = fk.sockets.sockets.length
      let waited = 0
      while (fk.sockets.sockets.length === before) { await fk.clock.advance(100); waited += 100 }
      waits.push(waited)
      // refused before it signed in: the wait keeps growing
      if (i < 2) fk.sockets.last()!.accept()
    }
    expect(waits[0]).toBeLessThanOrEqual(BACKOFF_MS[0])
    expect(waits[1]).toBeGreaterThan(BACKOFF_MS[0] / 2)
    expect(waits[2]).toBeGreaterThan(BACKOFF_MS[1] / 2)
    serve(fk)
    expect([link.state.status, readies()]).toEqual(['open', 2])
  })

  it('comes back at once when the network returns, without waiting out the back-off', async () => {
    const { fk, link } = start()
    link.hold()
    serve(fk)
    // Five drops without a ready frame use up the steps from 1 to 16 s; advancing 30 s outlasts
    // each of them. The next drop would therefore wait at least 15 s, which makes an immediate
    // socket attributable to the network event.
    for (let i = 0; i < 5; i++) { fk.sockets.last()!.drop(1006); await fk.clock.advance(BACKOFF_MS[5]) }
    fk.sockets.last()!.drop(4000)
    const before = fk.sockets.sockets.length
    fk.sockets.network(true)
    expect(fk.sockets.sockets.length).toBe(before + 1)
  })

  it('a refused token is not offered again; a new sign-in connects', async () => {
    const { fk, link } = start()
    link.hold()
    fk.sockets.last()!.accept()
    fk.sockets.last()!.drop(4401)
    // Close code 4401 makes the link remember the token as refused, so no retry is scheduled.
    // Sixty seconds is twice the longest back-off step, enough for a wrongly scheduled retry to
    // show.
    await fk.clock.advance(BACKOFF_MS[5] * 2)
    expect([fk.sockets.sockets.length, link.state.status]).toEqual([1, 'idle'])
    useAppStore().commit('LOGIN', { token: 'fresh', time: 0 })
    // The token watcher runs after the commit, not within it, so the new socket exists only after
    // the flush.
    await flush()
    fk.sockets.last()!.accept()
    expect(fk.sockets.sockets.length).toBe(2)
    expect(fk.sockets.last()!.sent).toEqual([{ type: 'auth', token: 'Bearer fresh' }])
  })

  it('ends the socket on sign-out and forgets the counts', async () => {
    const { fk, link } = start()
    link.hold()
    const s = serve(fk)
    useAppStore().commit('LOGOUT')
    await flush()
    // The page still holds the link here; the missing login is what keeps a second socket from
    // opening.
    expect([s.closed, link.state.status, link.state.unread.user, fk.sockets.sockets.length]).toEqual([true, 'idle', 0, 1])
  })

  it('pings, and takes a socket that stops answering for dead', async () => {
    const { fk, link } = start()
    link.hold()
    const s = serve(fk)
    await fk.clock.advance(PING_MS)
    expect(s.sent.at(-1)).toEqual({ type: 'ping' })
    s.push({ type: 'pong' })
    // The pong cleared the first deadline. The next ping goes out 25 s later and is left
    // unanswered, so 10 s after that the link closes the socket itself. It goes to `down`, not
    // `idle`, because the link is still wanted and a retry is pending.
    await fk.clock.advance(PING_MS + PONG_WAIT_MS)
    expect(s.closed).toBe(true)
    expect(link.state.status).toBe('down')
  })
})
