import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { Db } from './db'
import { currentUser } from './http'
import { fail } from './errors'

/**
 * Idempotency keys of the routes that move money or assets (`config: { idempotent: true }`).
 * The client sends a new key with each user action; a request that repeats a key (a double send,
 * a retry after a lost reply) gets the first answer again and runs nothing. A twin sent while the
 * first is still running waits for its answer.
 */

export const IDEMPOTENCY_HEADER = 'idempotency-key'
const KEY = /^[A-Za-z0-9_-]{16,64}$/
/** Seconds a first answer is kept. */
export const REPLY_KEEP_SECONDS = 24 * 3600

export const IdempotencyMessages = {
  MISSING: '缺少防重复提交标识，请刷新后重试',
  REUSED: '防重复提交标识已用于其他请求',
} as const

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Needs an Idempotency-Key header; only on `auth: 'required'` routes. */
    idempotent?: boolean
  }
  interface FastifyRequest {
    idempotencyClaim: Claim | null
  }
}

interface Claim {
  slot: string
  uid: number
  key: string
  fingerprint: string
  release: () => void
}

export function installIdempotency(app: FastifyInstance, db: Db, now: () => number): void {
  const read = db.prepare<[number, string], { fingerprint: string; reply: string }>('SELECT fingerprint, reply FROM idempotent_reply WHERE uid = ? AND key = ?')
  const insert = db.prepare('INSERT OR IGNORE INTO idempotent_reply (uid, key, fingerprint, reply, created_at) VALUES (?, ?, ?, ?, ?)')
  const purge = db.prepare('DELETE FROM idempotent_reply WHERE created_at <= ?')
  // Requests still running, by user and key.
  const running = new Map<string, Promise<void>>()

  app.decorateRequest('idempotencyClaim', null)

  app.addHook('preHandler', async (request, reply) => {
    if (!request.routeOptions.config.idempotent) return
    const { uid } = currentUser(request)
    const key = request.headers[IDEMPOTENCY_HEADER]
    if (typeof key !== 'string' || !KEY.test(key)) fail(IdempotencyMessages.MISSING)
    const fingerprint = createHash('sha256').update(`${request.method} ${request.routeOptions.url}\n${JSON.stringify(request.body ?? null)}`).digest('hex')
    const slot = `${uid}:${key}`
    for (let twin = running.get(slot); twin; twin = running.get(slot)) await twin
    const first = read.get(uid, key)
    if (first) {
      if (first.fingerprint !== fingerprint) fail(IdempotencyMessages.REUSED)
      return reply.header('idempotent-replay', 'true').type('application/json; charset=utf-8').send(first.reply)
    }
    let release = () => {}
    running.set(slot, new Promise<void>((resolve) => { release = resolve }))
    request.idempotencyClaim = { slot, uid, key, fingerprint, release }
  })

  const settle = (claim: Claim) => {
    running.delete(claim.slot)
    claim.release()
  }

  app.addHook('onSend', async (request, _reply, payload) => {
    const claim = request.idempotencyClaim
    if (!claim) return payload
    request.idempotencyClaim = null
    // An internal failure rolled everything back and is worth a retry under the same key; answers for the user are kept.
    if (typeof payload === 'string' && !/^\{"status":500[,}]/.test(payload)) {
      const at = now()
      purge.run(at - REPLY_KEEP_SECONDS)
      insert.run(claim.uid, claim.key, claim.fingerprint, payload, at)
    }
    settle(claim)
    return payload
  })

  // A request that ended without a reply (the client went away) must not hold its twins.
  app.addHook('onResponse', async (request) => {
    if (request.idempotencyClaim) settle(request.idempotencyClaim)
  })
}
