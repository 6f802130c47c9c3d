import type { AreaRoutes } from '../areas'
import { currentUser, ok } from '../http'
import type { PageQuery } from '../paging'
import { pageFields, query } from '../schema'

/**
 * The const assertion keeps auth as the literal 'required' instead of widening it to string.
 */
const required = { auth: 'required' } as const

/**
 * Distribution and points of the signed-in user (src/api/spread.ts). Reads only: the uid always
 * comes from the token, never from the request.
 */
export const spreadRoutes: AreaRoutes = async (app, { areas: { spread } }) => {
  const uid = (request: Parameters<typeof currentUser>[0]) => currentUser(request).uid

  app.get('/spread/info', { config: required }, async (request) => ok(spread.info(uid(request))))

  app.get<{ Querystring: PageQuery & { type: number; asset: 'brokerage' | 'money' } }>('/spread/extract/lst', {
    config: required,
    // type: the header the page shows (1 withdrawals, 2 commission); asset: whose withdrawals, the
    // commission's or the balance's (where the ad and quiz income is credited)
    schema: query({
      ...pageFields(12),
      type: { type: 'integer', title: '记录类型', enum: [0, 1, 2], default: 1 },
      asset: { type: 'string', title: '提现来源', enum: ['brokerage', 'money'], default: 'brokerage' },
    }),
  }, async (request) => ok({ list: spread.extracts(uid(request), request.query, request.query.asset) }))

  app.get<{ Querystring: PageQuery }>('/spread/brokerage/lst', { config: required, schema: query(pageFields(12)) }, async (request) => (
    ok({ list: spread.brokerages(uid(request), request.query) })
  ))

  app.get<{ Querystring: PageQuery }>('/spread/order', { config: required, schema: query(pageFields(10)) }, async (request) => (
    ok(spread.promoterOrders(uid(request), request.query))
  ))

  app.get('/spread/level', { config: required }, async (request) => ok(spread.levelInfo(uid(request))))

  app.get<{ Querystring: { type: string } }>('/spread/poster', {
    config: required,
    schema: query({ type: { type: 'string', title: '海报类型', enum: ['h5', 'routine', 'app'], default: 'h5' } }),
  }, async (request) => ok(spread.poster(uid(request))))

  app.get('/spread/banner', { config: required }, async () => ok(spread.banners()))

  app.get('/integral/info', { config: required }, async (request) => ok(spread.integralInfo(uid(request))))

  app.get<{ Querystring: PageQuery }>('/integral/lst', { config: required, schema: query(pageFields(10)) }, async (request) => (
    ok({ list: spread.integralList(uid(request), request.query) })
  ))
}
