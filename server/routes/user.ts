import type { FastifyPluginAsync } from 'fastify'
import { currentUser, ok } from '../http'
import { toUserRecord } from '../users'

/** The signed-in user's own data (src/api/user.ts). */
export const userRoutes: FastifyPluginAsync = async (app) => {
  app.get('/user', { config: { auth: 'required' } }, async (request) => ok(toUserRecord(currentUser(request))))

  app.post('/user/logout', { config: { auth: 'required' } }, async (request) => {
    if (request.tokenHash) app.mall.tokens.revokeHash(request.tokenHash)
    return ok(undefined, '已退出登录')
  })
}
