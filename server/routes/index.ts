import type { FastifyPluginAsync } from 'fastify'
import { advertisementRoutes } from './advertisement'
import { agreementRoutes } from './agreement'
import { authRoutes } from './auth'
import { communityRoutes } from './community'
import { lingzhiRoutes } from './lingzhi'
import { mineRoutes } from './mine'
import { orderRoutes } from './order'
import { publicRoutes } from './public'
import { storeRoutes } from './store'
import { userRoutes } from './user'

/**
 * One module per API area, mirroring the client's src/api/<area>.ts, each mounted under /api.
 */
export const apiRoutes: readonly FastifyPluginAsync[] = [publicRoutes, userRoutes, authRoutes, storeRoutes, advertisementRoutes, lingzhiRoutes, agreementRoutes, orderRoutes, mineRoutes, communityRoutes]
