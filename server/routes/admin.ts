/*
 * Registers the HTTP endpoints through which a shop's staff read and change its orders and
 * refunds. A handler takes the user id from the request, hands it first to the admin area together
 * with the fields its schema admitted, and wraps the result with ok. No order or refund rule is
 * decided here and nothing is kept between requests. The field builders at the top give the routes
 * the same limits, and the routes that change a price or pay money back also carry the idempotent
 * flag.
 */
import type { AreaRoutes } from '../areas'
import { currentUser, ok } from '../http'
import type { AdminOrderTab, DeliveryInput, StatisticsQuery } from '../merchantAdmin'
import type { PageQuery } from '../paging'
import { amount, body, id, pageFields, query } from '../schema'

/**
 * `as const` keeps the type 'required' where plain inference would widen it to string. Routes with
 * the idempotent flag spell out their own config instead of using this object.
 */
const signedIn = { auth: 'required' } as const
/**
 * Spreading this into a schema only describes the field: a route must also list 'mer_id' among its
 * required names, or a request without it passes validation.
 */
const merId = { mer_id: id('店铺ID') }
/**
 * Checks the shape only: 2024-13-45 matches as well as 2024-01-31, so a match does not prove that
 * the day exists.
 */
const day = (title: string) => ({ type: 'string', title, pattern: '^\\d{4}-\\d{2}-\\d{2}$' })
/**
 * The default lets a request leave the search out while the handler still receives a string, as
 * its type promises.
 */
const search = { store_name: { type: 'string', title: '搜索内容', maxLength: 40, default: '' } }
/**
 * The pattern is not anchored, so one non-blank character anywhere is enough: three spaces satisfy
 * minLength but fail here, while " a " passes with its blanks kept.
 */
const remark = (title: string) => ({ type: 'string', title, minLength: 1, maxLength: 200, pattern: '\\S' })

/**
 * The merchant management area (src/api/admin.ts). Each route names the merchant; merchantAdmin.ts
 * checks the signed-in user's staff row for it before anything is read or changed.
 */
export const adminRoutes: AreaRoutes = async (app, { areas: { merchantAdmin: admin } }) => {
  // The acting user comes from currentUser, and no schema below has a field for it, so a caller
  // cannot name somebody else in the query or body.
  const uid = (request: Parameters<typeof currentUser>[0]) => currentUser(request).uid

  // Takes no mer_id, since the lookup goes by the user and is_sys alone. is_sys has no default, so
  // leaving it out is refused.
  app.get<{ Querystring: { is_sys: 0 | 1 } }>('/admin/staff', {
    config: signedIn, schema: query({ is_sys: { type: 'integer', title: '管理类型', enum: [0, 1] } }, ['is_sys']),
  }, async (request) => ok(admin.staffRecords(uid(request), request.query.is_sys)))

  app.get<{ Querystring: { mer_id: number } }>('/admin/order/home', { config: signedIn, schema: query(merId, ['mer_id']) }, async (request) => (
    ok(admin.orderHome(uid(request), request.query.mer_id))))

  // Only mer_id must be sent: a query of just mer_id=5 arrives with type 1 and time 'seven'. The
  // schema leaves start and end optional whatever time is, 'date' included.
  app.get<{ Querystring: { mer_id: number } & StatisticsQuery }>('/admin/order/statistics', {
    config: signedIn,
    schema: query({
      ...merId,
      type: { type: 'integer', title: '统计类型', enum: [1, 2], default: 1 },
      time: { type: 'string', title: '统计时间', enum: ['today', 'yesterday', 'seven', 'month', 'date'], default: 'seven' },
      start: day('开始日期'),
      end: day('结束日期'),
    }, ['mer_id']),
  }, async (request) => ok(admin.statistics(uid(request), request.query.mer_id, request.query)))

  // status is required and has no default, so the caller must pick a tab from 1 to 5, while
  // is_verify falls back to 0.
  app.get<{ Querystring: { mer_id: number; status: AdminOrderTab; is_verify: 0 | 1; store_name: string } & PageQuery }>('/admin/order/list', {
    config: signedIn,
    schema: query({
      ...merId, ...pageFields(10), ...search,
      status: { type: 'integer', title: '订单状态', enum: [1, 2, 3, 4, 5] },
      is_verify: { type: 'integer', title: '核销订单', enum: [0, 1], default: 0 },
    }, ['mer_id', 'status']),
  }, async (request) => {
    // The whole query is passed last as the paging argument; its extra fields are allowed because
    // TypeScript checks for excess properties only on object literals.
    const q = request.query
    return ok(admin.orderList(uid(request), q.mer_id, q.status, q.is_verify, q.store_name, q))
  })

  // In `id: id(...)` the key is the query field and the call is the imported schema builder.
  app.get<{ Querystring: { mer_id: number; id: number } }>('/admin/order/detail', {
    config: signedIn, schema: query({ ...merId, id: id('订单ID') }, ['mer_id', 'id']),
  }, async (request) => ok(admin.orderDetail(uid(request), request.query.mer_id, request.query.id)))

  app.get<{ Querystring: { mer_id: number; store_name: string } & PageQuery }>('/admin/refund/list', {
    config: signedIn, schema: query({ ...merId, ...pageFields(10), ...search }, ['mer_id']),
  }, async (request) => ok(admin.refundList(uid(request), request.query.mer_id, request.query.store_name, request.query)))

  app.post<{ Body: { mer_id: number; order_id: number; remark: string } }>('/admin/order/mark', {
    config: signedIn, schema: body({ ...merId, order_id: id('订单ID'), remark: remark('备注') }, ['mer_id', 'order_id', 'remark']),
  }, async (request) => {
    // The success message is reached only if this call returns; an error it throws rejects the
    // handler instead.
    admin.markOrder(uid(request), request.body.mer_id, request.body.order_id, request.body.remark)
    return ok(undefined, '备注成功')
  })

  // The note is called mer_mark here and remark on the order route, but both use the same builder
  // and so the same limits.
  app.post<{ Body: { mer_id: number; refund_order_id: number; mer_mark: string } }>('/admin/refund/mark', {
    config: signedIn, schema: body({ ...merId, refund_order_id: id('退款单ID'), mer_mark: remark('备注') }, ['mer_id', 'refund_order_id', 'mer_mark']),
  }, async (request) => {
    admin.markRefund(uid(request), request.body.mer_id, request.body.refund_order_id, request.body.mer_mark)
    return ok(undefined, '备注成功')
  })

  // The delivery_id pattern is the same for both delivery types and takes letters, digits and
  // hyphens only: "AB-1024" passes, "AB 1024" or a phone number with a leading + does not.
  app.post<{ Body: { mer_id: number; order_id: number } & DeliveryInput }>('/admin/order/delivery', {
    config: signedIn,
    schema: body({
      ...merId, order_id: id('订单ID'),
      delivery_type: { type: 'integer', title: '发货方式', enum: [1, 2] },
      delivery_name: { type: 'string', title: '快递公司或送货人', minLength: 1, maxLength: 30, pattern: '\\S' },
      delivery_id: { type: 'string', title: '快递单号或送货人电话', minLength: 1, maxLength: 40, pattern: '^[A-Za-z0-9-]+$' },
    }, ['mer_id', 'order_id', 'delivery_type', 'delivery_name', 'delivery_id']),
  }, async (request) => {
    // Taking the two ids out leaves d with just the delivery fields, so the ids are not passed on
    // as part of the delivery input.
    const { mer_id: mer, order_id: order, ...d } = request.body
    admin.deliver(uid(request), mer, order, d)
    return ok(undefined, '发货成功')
  })

  // The invoice the buyer asked for is issued: its number, as printed on it.
  app.post<{ Body: { mer_id: number; order_id: number; receipt_no: string } }>('/admin/order/receipt', {
    config: signedIn,
    schema: body({ ...merId, order_id: id('订单ID'), receipt_no: { type: 'string', title: '发票号码', minLength: 1, maxLength: 30 } }, ['mer_id', 'order_id', 'receipt_no']),
  }, async (request) => {
    admin.issueInvoice(uid(request), request.body.mer_id, request.body.order_id, request.body.receipt_no)
    return ok(undefined, '开票成功')
  })

  // A pickup's code: only digits, as the buyer's order page shows it.
  app.post<{ Body: { mer_id: number; verify_code: string; order_id?: number } }>('/admin/order/verify', {
    config: signedIn,
    schema: body({ ...merId, verify_code: { type: 'string', title: '核销码', pattern: '^\\d{8}$' }, order_id: id('订单ID') }, ['mer_id', 'verify_code']),
  }, async (request) => ok(admin.verify(uid(request), request.body.mer_id, request.body.verify_code, request.body.order_id), '核销成功'))

  // Looks up by order id, not by code: id is required here, whereas the verify route above can do
  // without order_id.
  app.get<{ Querystring: { mer_id: number; id: number } }>('/admin/order/verify_result', {
    config: signedIn, schema: query({ ...merId, id: id('订单ID') }, ['mer_id', 'id']),
  }, async (request) => ok(admin.verifyResult(uid(request), request.query.mer_id, request.query.id)))

  // The query field is named id as in the order detail, but it holds a refund's id.
  app.get<{ Querystring: { mer_id: number; id: number } }>('/admin/refund/detail', {
    config: signedIn, schema: query({ ...merId, id: id('退款单ID') }, ['mer_id', 'id']),
  }, async (request) => ok(admin.refundDetail(uid(request), request.query.mer_id, request.query.id)))

  // The amount the buyer pays changes: an Idempotency-Key makes a repeated send run once.
  app.post<{ Body: { mer_id: number; order_id: number; pay_price: string | number } }>('/admin/order/price', {
    config: { auth: 'required', idempotent: true },
    schema: body({ ...merId, order_id: id('订单ID'), pay_price: amount('实际支付') }, ['mer_id', 'order_id', 'pay_price']),
  }, (request) => ok(admin.changePrice(uid(request), request.body.mer_id, request.body.order_id, request.body.pay_price), '改价成功'))

  // Paying a refund back moves money: an Idempotency-Key makes a repeated send run once, and the
  // refund's conditional state change keeps two different sends from paying twice.
  const refundBody = body({ ...merId, refund_order_id: id('退款单ID') }, ['mer_id', 'refund_order_id'])
  // The body has no field for an amount, so the caller cannot set the sum paid back.
  app.post<{ Body: { mer_id: number; refund_order_id: number } }>('/admin/refund/agree', {
    config: { auth: 'required', idempotent: true }, schema: refundBody,
  }, (request) => {
    const r = admin.agreeRefund(uid(request), request.body.mer_id, request.body.refund_order_id)
    // Agreeing has two outcomes. Status 3, which reviews.ts counts as paid back, is reported as a
    // finished refund; with another status the message says only that the return of the goods is
    // agreed.
    return ok(r, r.status === 3 ? '退款成功' : '已同意退货')
  })

  // Shares the schema of the agree route but has one outcome: a normal return is reported as a
  // finished refund, so receiveRefund has to throw when it does not pay.
  app.post<{ Body: { mer_id: number; refund_order_id: number } }>('/admin/refund/receive', {
    config: { auth: 'required', idempotent: true }, schema: refundBody,
  }, (request) => ok(admin.receiveRefund(uid(request), request.body.mer_id, request.body.refund_order_id), '退款成功'))

  // Needs a reason on top of the two ids, so it cannot use refundBody. Without the idempotent
  // flag, a repeated send reaches refuseRefund again.
  app.post<{ Body: { mer_id: number; refund_order_id: number; refuse_reason: string } }>('/admin/refund/refuse', {
    config: signedIn,
    schema: body({ ...merId, refund_order_id: id('退款单ID'), refuse_reason: remark('拒绝原因') }, ['mer_id', 'refund_order_id', 'refuse_reason']),
  }, async (request) => ok(admin.refuseRefund(uid(request), request.body.mer_id, request.body.refund_order_id, request.body.refuse_reason), '已拒绝退款'))
}
