import type { FastifyPluginAsync } from 'fastify'
import { orderCounters } from '../account'
import { ok } from '../http'

/** Orders (src/api/order.ts): so far only the user center's badges. */
export const orderRoutes: FastifyPluginAsync = async (app) => {
  app.get('/order/number', { config: { auth: 'required' } }, async () => ok(orderCounters()))
}
