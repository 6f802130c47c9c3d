import type { FastifyPluginAsync } from 'fastify'
import { publicRoutes } from './public'
import { userRoutes } from './user'

/**
 * One module per API area, mirroring the client's src/api/<area>.ts, each mounted under /api.
 * Areas still to come: auth, order, store, advertisement, lingzhi.
 */
export const apiRoutes: readonly FastifyPluginAsync[] = [publicRoutes, userRoutes]
