import type { FastifyInstance } from 'fastify'
import type { Db } from './db'
import { migrations } from './db/migrations'

export interface Health {
  status: 'ok' | 'unavailable'
  /** The database answered a query. */
  database: 'ok' | 'unreachable'
  /** The schema version found, and the one this server runs on. */
  schema: number | null
  expected: number
}

/** Whether this instance can serve: its database answers and holds the schema this server expects. */
export function checkHealth(db: Db): Health {
  const expected = migrations.length
  let schema: number
  try {
    schema = db.pragma('user_version', { simple: true }) as number
  } catch {
    return { status: 'unavailable', database: 'unreachable', schema: null, expected }
  }
  return { status: schema === expected ? 'ok' : 'unavailable', database: 'ok', schema, expected }
}

/**
 * `GET /health` for a load balancer or a monitor: 200 while the instance can serve, 503 otherwise
 * (the database gone, or a schema another version of the server migrated). Outside /api/, so the
 * site-closed switch does not hide it; never cached.
 */
export function registerHealth(app: FastifyInstance, db: Db): void {
  app.get('/health', async (_request, reply) => {
    const health = checkHealth(db)
    return reply.code(health.status === 'ok' ? 200 : 503).header('cache-control', 'no-store').send(health)
  })
}
