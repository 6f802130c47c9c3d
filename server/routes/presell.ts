/*
 * Serves presell goods to visitors and presell orders to signed-in users. Each handler lets a
 * schema check the input, hands the parsed values to the presell area and wraps the answer with
 * ok, so no presell rule is decided here. The order calls take the uid from the signed-in user and
 * never from the query or body. The two writes, cancel and refuse, work on an order id and are
 * marked idempotent.
 */
import type { AreaRoutes } from '../areas'
import { currentUser, ok } from '../http'
import type { PageQuery } from '../paging'
import type { PresellPhase } from '../presell'
import { body, id, pageFields, query } from '../schema'

/** The presell pages (src/api/presell.ts): the goods by phase, a goods' terms, the shopper's presell orders. */
export const presellRoutes: AreaRoutes = async (app, { areas: { presell } }) => {
  const uid = (request: Parameters<typeof currentUser>[0]) => currentUser(request).uid
  // Shared by cancel and refuse, so both hold the order id to the same rule.
  const orderId = { order_id: id('订单ID') }

  app.get<{ Querystring: PageQuery & { type: PresellPhase } }>('/presell/lst', {
    schema: query({ type: { type: 'integer', title: '预售状态', enum: [0, 1, 2], default: 1 }, ...pageFields(10) }),
  }, async (request) => ok(presell.list(request.query.type, request.query)))

  // Visitors are served too; the uid is then passed as null, not undefined.
  app.get<{ Querystring: { id: number } }>('/presell/detail', {
    config: { auth: 'optional' },
    schema: query({ id: id('预售活动ID') }, ['id']),
  }, async (request) => ok(presell.detail(request.query.id, request.user?.uid ?? null)))

  app.get<{ Querystring: PageQuery & { type: 0 | 1 | 2 | 3 } }>('/presell/order/lst', {
    config: { auth: 'required' },
    schema: query({ type: { type: 'integer', title: '订单状态', enum: [0, 1, 2, 3], default: 0 }, ...pageFields(10) }),
  }, async (request) => ok(presell.orders(uid(request), request.query.type, request.query)))

  // Gives the deposit back: an Idempotency-Key, and the order's conditional state change, make it once.
  app.post<{ Body: { order_id: number } }>('/presell/order/cancel', {
    config: { auth: 'required', idempotent: true },
    schema: body(orderId, ['order_id']),
  }, (request) => {
    // The result is dropped and the reply is fixed, so cancel has to throw to refuse; a plain
    // return is reported as success.
    presell.cancel(uid(request), request.body.order_id)
    return ok(undefined, '订单已取消，定金已原路退回')
  })

  app.post<{ Body: { mer_id: number; order_id: number; reason: string } }>('/admin/presell/refuse', {
    config: { auth: 'required', idempotent: true },
    schema: body({ mer_id: id('店铺ID'), ...orderId, reason: { type: 'string', title: '拒单原因', minLength: 1, maxLength: 100 } }, ['mer_id', 'order_id', 'reason']),
  }, (request) => {
    presell.refuse(uid(request), request.body.mer_id, request.body.order_id, request.body.reason)
    return ok(undefined, '已拒单，款项已原路退回')
  })
}
