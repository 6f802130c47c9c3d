/*
 * Connects the after-sale endpoints to three areas: reviews, invoices and order search. Buyers and
 * shop staff share this group; both must be signed in, and for the staff routes Reviews itself
 * checks the customer right. The schemas bound the size of the input, while the exact review
 * rules, such as trimmed length and picture ownership, are applied in Reviews with its own
 * messages.
 */
import type { NewReview } from '../../common/wire/aftersale'
import type { AreaRoutes } from '../areas'
import { currentUser, ok } from '../http'
import { ORDER_SEARCH_MAX } from '../orderSearch'
import type { PageQuery } from '../paging'
import { REVIEW_MAX_PICTURES } from '../reviews'
import { body, id, pageFields, query } from '../schema'

const signedIn = { auth: 'required' } as const
/**
 * The same range that Reviews.create checks again: 0, 6 and 4.5 are refused in both places.
 */
const score = (title: string) => ({ type: 'integer', title, minimum: 1, maximum: 5 })

/** After the sale (src/api/aftersale.ts): reviews of bought goods, one's invoice requests, the order search. */
export const aftersaleRoutes: AreaRoutes = async (app, { areas: { reviews, invoices, orderSearch } }) => {
  // The id goes first into each area call below; on the staff routes it is what requireStaff is
  // given.
  const uid = (request: Parameters<typeof currentUser>[0]) => currentUser(request).uid

  // ---- reviews ----
  app.get<{ Querystring: { unique?: number; order_id?: number } }>('/reply/product', {
    config: signedIn,
    schema: query({ unique: id('评价商品'), order_id: id('订单ID') }),
  }, async (request) => ok(reviews.line(uid(request), request.query)))

  // One review per tap: a repeated send with its key answers again without writing twice.
  app.post<{ Body: NewReview }>('/reply/create', {
    config: { auth: 'required', idempotent: true },
    schema: body({
      unique: id('评价商品'),
      product_score: score('商品评分'),
      service_score: score('服务评分'),
      postage_score: score('物流评分'),
      comment: { type: 'string', title: '评价内容', maxLength: 5000 },
      pics: { type: 'array', title: '评价图片', maxItems: REVIEW_MAX_PICTURES * 2, items: { type: 'string', maxLength: 200 } },
      is_anonymous: { type: 'integer', title: '匿名评价', enum: [0, 1] },
    }, ['unique', 'product_score', 'service_score', 'postage_score', 'comment']),
  }, (request) => ok(reviews.create(uid(request), request.body), '评价成功'))

  // ---- the store's side of reviews ----
  app.get<{ Querystring: { mer_id: number; order_id: number } }>('/admin/reply/order', {
    config: signedIn, schema: query({ mer_id: id('店铺ID'), order_id: id('订单ID') }, ['mer_id', 'order_id']),
  }, async (request) => ok({ list: reviews.forOrder(uid(request), request.query.mer_id, request.query.order_id) }))

  // The limit of 1000 is looser than the 200 in Reviews.answer, which counts after trimming: a
  // reply of 300 characters passes here and then gets the message about length from there.
  app.post<{ Body: { mer_id: number; reply_id: number; content: string } }>('/admin/reply/answer', {
    config: signedIn,
    schema: body({ mer_id: id('店铺ID'), reply_id: id('评价ID'), content: { type: 'string', title: '回复内容', maxLength: 1000 } }, ['mer_id', 'reply_id', 'content']),
  }, async (request) => {
    // A second answer to the same review fails inside this call, so the success message means that
    // the reply was written.
    reviews.answer(uid(request), request.body.mer_id, request.body.reply_id, request.body.content)
    return ok(undefined, '回复成功')
  })

  // ---- invoices of one's orders ----
  app.get<{ Querystring: PageQuery }>('/order/receipt/lst', { config: signedIn, schema: query(pageFields(10)) }, async (request) => (
    ok({ list: invoices.requested(uid(request), request.query) })))

  // Takes no shop or order id: like the list above, it is selected by the signed-in user and the
  // paging fields.
  app.get<{ Querystring: PageQuery }>('/order/receipt/able', { config: signedIn, schema: query(pageFields(10)) }, async (request) => (
    ok({ list: invoices.invoiceable(uid(request), request.query) })))

  // ---- order search ----
  app.get<{ Querystring: PageQuery & { keyword: string } }>('/order/search', {
    config: signedIn,
    schema: query({ keyword: { type: 'string', title: '搜索内容', maxLength: ORDER_SEARCH_MAX }, ...pageFields(10) }, ['keyword']),
  }, async (request) => ok({ list: orderSearch.search(uid(request), request.query.keyword, request.query) }))
}
