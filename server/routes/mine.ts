import type { FastifyPluginAsync } from 'fastify'
import { currentUser, ok } from '../http'
import { COUPON_STATES, Mine, type CouponState } from '../mine'
import type { PageQuery } from '../paging'
import { body, id, pageFields, query } from '../schema'

const required = { auth: 'required' } as const
const ids = (title: string) => body({ ids: { type: 'array', title, items: id(title), minItems: 1, maxItems: 100, uniqueItems: true } }, ['ids'])

/** The user's own lists (src/api/mine.ts): collections, browsing history, coupons taken; the SQL is in mine.ts. */
export const mineRoutes: FastifyPluginAsync = async (app) => {
  const mine = new Mine(app.mall.db)

  app.get<{ Querystring: PageQuery }>('/user/collect/product', { config: required, schema: query(pageFields(20)) }, async (request) => (
    ok(mine.collectedGoods(currentUser(request).uid, request.query))
  ))

  app.post<{ Body: { ids: number[] } }>('/user/collect/product/delete', { config: required, schema: ids('商品ID') }, async (request) => {
    mine.uncollect(currentUser(request).uid, 0, request.body.ids)
    return ok(undefined, '已取消收藏')
  })

  app.get<{ Querystring: PageQuery }>('/user/collect/store', { config: required, schema: query(pageFields(20)) }, async (request) => (
    ok(mine.collectedStores(currentUser(request).uid, request.query))
  ))

  app.post<{ Body: { ids: number[] } }>('/user/collect/store/delete', { config: required, schema: ids('店铺ID') }, async (request) => {
    mine.uncollect(currentUser(request).uid, 1, request.body.ids)
    return ok(undefined, '已取消关注')
  })

  app.get<{ Querystring: PageQuery }>('/user/visit', { config: required, schema: query(pageFields(20)) }, async (request) => (
    ok(mine.visits(currentUser(request).uid, request.query))
  ))

  app.post('/user/visit/clear', { config: required }, async (request) => {
    mine.clearVisits(currentUser(request).uid)
    return ok(undefined, '已清空浏览记录')
  })

  app.get<{ Querystring: PageQuery & { state: CouponState } }>('/coupon/user', {
    config: required,
    schema: query({ state: { type: 'integer', title: '优惠券状态', enum: [...COUPON_STATES], default: 0 }, ...pageFields(20) }),
  }, async (request) => {
    const { state, ...page } = request.query
    return ok(mine.coupons(currentUser(request).uid, state, page, app.mall.now()))
  })
}
