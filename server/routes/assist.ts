/*
 * Connects the assist paths to the assists area. Fastify checks the query or body against the
 * schema first; the handler then takes the uid from the signed-in user, never from a client field,
 * calls one assists method and wraps its result with ok. The two goods routes pass no user, detail
 * accepts a missing one, and starting, helping, listing and cancelling need a sign-in.
 */
import type { AreaRoutes } from '../areas'
import { currentUser, ok } from '../http'
import type { PageQuery } from '../paging'
import { body, id, pageFields, query } from '../schema'

const required = { auth: 'required' } as const

/** Assists (src/api/assist.ts): the assist goods, starting and helping an assist, one's assist records. */
export const assistRoutes: AreaRoutes = async (app, { areas: { assists } }) => {
  // Public: the running assist goods.
  app.get<{ Querystring: PageQuery }>('/activity/assist/lst', { schema: query(pageFields(10)) }, async (request) => ok(assists.goods(request.query)))

  app.get<{ Querystring: { activity_id: number } }>('/activity/assist/goods', { schema: query({ activity_id: id('助力活动') }, ['activity_id']) },
    async (request) => ok(assists.activity(request.query.activity_id)))

  // Anyone with the link sees the assist; a signed-in viewer learns whether it is theirs and whether they helped.
  app.get<{ Querystring: { id: number } }>('/activity/assist/detail', {
    config: { auth: 'optional' },
    schema: query({ id: id('助力ID') }, ['id']),
  }, async (request) => ok(assists.detail(request.query.id, request.user?.uid ?? 0)))

  // The schema does not list activity_id as required and the body itself may be absent, hence the
  // ?. in the handler. In both cases assists.start receives undefined as its second argument.
  app.post<{ Body: { activity_id?: number } | undefined }>('/store/product/assist/initiate', {
    config: required,
    schema: body({ activity_id: id('助力活动') }),
  }, async (request) => ok({ product_assist_set_id: assists.start(currentUser(request).uid, request.body?.activity_id) }))

  app.post<{ Body: { id: number } }>('/activity/assist/help', { config: required, schema: body({ id: id('助力ID') }, ['id']) }, async (request) => (
    ok(assists.help(currentUser(request).uid, request.body.id), '助力成功')
  ))

  app.get<{ Querystring: PageQuery }>('/activity/assist/user', { config: required, schema: query(pageFields(10)) }, async (request) => (
    ok({ list: assists.list(currentUser(request).uid, request.query) })
  ))

  app.post<{ Body: { id: number } }>('/activity/assist/cancel', { config: required, schema: body({ id: id('助力ID') }, ['id']) }, async (request) => {
    // Cancelling comes before the reply is built, so if it throws, the client never gets the
    // success message.
    assists.cancel(currentUser(request).uid, request.body.id)
    return ok(undefined, '已取消活动')
  })
}
