import type { FastifyPluginAsync } from 'fastify'
import { ok } from '../http'

/** Site-wide public data (src/api/public.ts). */
export const publicRoutes: FastifyPluginAsync = async (app) => {
  const readConfig = app.mall.db.prepare<[], { key: string; value: string }>('SELECT key, value FROM system_config ORDER BY key')

  app.get('/config', async () => {
    const config: Record<string, unknown> = {}
    for (const row of readConfig.all()) config[row.key] = JSON.parse(row.value)
    return ok(config)
  })
}
