import { createHash, randomBytes } from 'node:crypto'
import { setTimeout as sleep } from 'node:timers/promises'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Db } from './db'
import { currentUser } from './http'
import { fail } from './errors'

/**
 * Idempotency keys of the routes that move money or assets (`config: { idempotent: true }`).
 * The client sends a new key with each user action; a request that repeats a key (a double send,
 * a retry after a lost reply) gets the first answer again and runs nothing.
 *
 * The key is claimed by a row inserted before the effect runs, so a twin on any instance over the
 * same database finds it: it waits for the answer and replays it. A success's answer is written in
 * the effect's own transaction, conditional on the claim still being the request's: a crash between
 * them cannot leave an effect without its answer (and so run it again), and of two requests holding
 * the key at once (a claim taken over after its lease) only one effect commits. That is why an
 * idempotent route's handler is synchronous: it runs inside that transaction.
 */

export const IDEMPOTENCY_HEADER = 'idempotency-key'
const KEY = /^[A-Za-z0-9_-]{16,64}$/
/** Seconds a first answer is kept. */
export const REPLY_KEEP_SECONDS = 24 * 3600
/**
 * Seconds after which an unanswered claim counts as its instance's death (its effect rolled back
 * with it) and a twin may take the key over. Far above any request's time limit.
 */
export const CLAIM_LEASE_SECONDS = 60
/** How often a twin looks for the answer of a claim held by another instance. */
const POLL_MS = 15

export const IdempotencyMessages = {
  MISSING: '缺少防重复提交标识，请刷新后重试',
  REUSED: '防重复提交标识已用于其他请求',
} as const

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Needs an Idempotency-Key header; only on `auth: 'required'` routes, with a synchronous handler. */
    idempotent?: boolean
  }
  interface FastifyRequest {
    idempotencyClaim: Claim | null
  }
}

interface Claim {
  uid: number
  key: string
  /** This request's token in the row's `claim`. */
  token: string
  /** The answer is written (the claim is over). */
  answered: boolean
}

interface KeyRow {
  fingerprint: string
  claim: string | null
  claimed_at: number
  reply: string | null
}

const JSON_TYPE = 'application/json; charset=utf-8'

/** What one key may stand for: the method, the route and the body. */
export function fingerprintOf(method: string, route: string, body: unknown): string {
  return createHash('sha256').update(`${method} ${route}\n${JSON.stringify(body ?? null)}`).digest('hex')
}

export function installIdempotency(app: FastifyInstance, db: Db, now: () => number): void {
  const read = db.prepare<[number, string], KeyRow>('SELECT fingerprint, claim, claimed_at, reply FROM idempotent_reply WHERE uid = ? AND key = ?')
  const claimKey = db.prepare<[number, string, string, string, number, number]>(`INSERT INTO idempotent_reply (uid, key, fingerprint, claim, claimed_at, created_at)
    VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (uid, key) DO NOTHING`)
  const takeOver = db.prepare<[string, number, number, string, number]>(
    'UPDATE idempotent_reply SET claim = ?, claimed_at = ? WHERE uid = ? AND key = ? AND reply IS NULL AND claimed_at = ?')
  const answer = db.prepare<[string, number, string, string]>('UPDATE idempotent_reply SET reply = ?, claim = NULL WHERE uid = ? AND key = ? AND claim = ?')
  const release = db.prepare<[number, string, string]>('DELETE FROM idempotent_reply WHERE uid = ? AND key = ? AND claim = ?')
  const purge = db.prepare<[number]>('DELETE FROM idempotent_reply WHERE created_at <= ?')
  // Claims this instance runs: its own twins wake at their end instead of the next poll.
  const running = new Map<string, { done: Promise<void>; end: () => void }>()

  app.decorateRequest('idempotencyClaim', null)

  const replay = (reply: FastifyReply, text: string) => reply.header('idempotent-replay', 'true').type(JSON_TYPE).send(text)

  app.addHook('preHandler', async (request, reply) => {
    if (!request.routeOptions.config.idempotent) return
    const { uid } = currentUser(request)
    const key = request.headers[IDEMPOTENCY_HEADER]
    if (typeof key !== 'string' || !KEY.test(key)) fail(IdempotencyMessages.MISSING)
    const fingerprint = fingerprintOf(request.method, request.routeOptions.url ?? '', request.body)
    const token = randomBytes(16).toString('hex')
    const slot = `${uid}:${key}`
    purge.run(now() - REPLY_KEEP_SECONDS)
    for (;;) {
      const at = now()
      let claimed = claimKey.run(uid, key, fingerprint, token, at, at).changes === 1
      const row = claimed ? undefined : read.get(uid, key)
      if (!claimed) {
        // Released (an internal failure) between the two statements: claim again.
        if (!row) continue
        if (row.fingerprint !== fingerprint) fail(IdempotencyMessages.REUSED)
        if (row.reply !== null) return replay(reply, row.reply)
        claimed = row.claimed_at <= at - CLAIM_LEASE_SECONDS && takeOver.run(token, at, uid, key, row.claimed_at).changes === 1
      }
      if (claimed) {
        let end = () => {}
        const done = new Promise<void>((resolve) => { end = resolve })
        running.set(slot, { done, end })
        request.idempotencyClaim = { uid, key, token, answered: false }
        return
      }
      // Running here or on another instance: wait for its answer.
      const local = running.get(slot)?.done
      await (local ? Promise.race([local, sleep(POLL_MS)]) : sleep(POLL_MS))
    }
  })

  const settle = (request: FastifyRequest, claim: Claim) => {
    request.idempotencyClaim = null
    const slot = `${claim.uid}:${claim.key}`
    running.get(slot)?.end()
    running.delete(slot)
  }

  // The handler runs in one transaction with its answer. A refusal (a MallError) rolls the
  // transaction back and is answered by the error handler; onSend keeps that answer below.
  app.addHook('onRoute', (route) => {
    if (!route.config?.idempotent) return
    const handler = route.handler
    if (handler.constructor.name === 'AsyncFunction') {
      throw new Error(`${String(route.method)} ${route.url}: an idempotent route's handler must be synchronous (its answer is written in its transaction)`)
    }
    route.handler = function idempotentHandler(this: unknown, request, reply) {
      const claim = request.idempotencyClaim
      if (!claim) return handler.call(this as FastifyInstance, request, reply)
      const text = db.transaction(() => {
        const value: unknown = handler.call(this as FastifyInstance, request, reply)
        if (value === undefined || (typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function')) {
          throw new Error(`${request.routeOptions.url}: an idempotent handler returns its envelope`)
        }
        const envelope = JSON.stringify(value)
        if (answer.run(envelope, claim.uid, claim.key, claim.token).changes !== 1) throw new Error('idempotency claim was taken over')
        return envelope
      }).immediate()
      claim.answered = true
      return reply.type(JSON_TYPE).send(text)
    }
  })

  app.addHook('onSend', async (request, _reply, payload) => {
    const claim = request.idempotencyClaim
    if (!claim) return payload
    if (!claim.answered) {
      // A refusal moved nothing and is kept as the answer; an internal failure rolled everything
      // back and is worth a retry under the same key, so the claim is given up.
      if (typeof payload === 'string' && !/^\{"status":500[,}]/.test(payload)) answer.run(payload, claim.uid, claim.key, claim.token)
      else release.run(claim.uid, claim.key, claim.token)
    }
    settle(request, claim)
    return payload
  })

  // A request that ended without a reply (the client went away) must not hold its twins.
  app.addHook('onResponse', async (request) => {
    const claim = request.idempotencyClaim
    if (!claim) return
    if (!claim.answered) release.run(claim.uid, claim.key, claim.token)
    settle(request, claim)
  })
}
