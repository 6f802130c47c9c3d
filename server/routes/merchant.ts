/*
 * Serves a merchant's storefront: its home data, layout, categories, topics and goods, and lets a
 * signed-in user follow or unfollow it. Reads go straight from the checked query to the store
 * area; only the goods route reshapes its input first, turning absent or blank filters into the
 * values that stand for no filter.
 */
import type { AreaRoutes } from '../areas'
import { GOODS_ORDERS, type GoodsOrder } from '../catalogue'
import { currentUser, ok } from '../http'
import { STORE_GOODS_KINDS, type StoreGoodsKind } from '../merchants'
import type { PageQuery } from '../paging'
import { body, id, idList, pageFields, query } from '../schema'

/**
 * mer_cate_id arrives as comma-separated text and is split in the goods handler.
 */
interface StoreGoodsQuery extends PageQuery {
  mer_id: number
  order?: GoodsOrder
  kind?: StoreGoodsKind
  mer_cate_id?: string
  keyword?: string
}

/**
 * Shared by the detail, diy, categories and topics routes.
 */
const merId = query({ mer_id: id('店铺ID') }, ['mer_id'])

/** A merchant's storefront (src/api/merchant.ts): public reads, following needs a user. */
export const merchantRoutes: AreaRoutes = async (app, { areas: { storeHome: stores } }) => {
  // Visitors are allowed in; home then gets null as the uid.
  app.get<{ Querystring: { mer_id: number } }>('/merchant/detail', { config: { auth: 'optional' }, schema: merId },
    async (request) => ok(stores.home(request.query.mer_id, request.user?.uid ?? null)))

  app.get<{ Querystring: { mer_id: number } }>('/merchant/diy', { schema: merId }, async (request) => ok(stores.layout(request.query.mer_id)))

  app.get<{ Querystring: { mer_id: number } }>('/merchant/categories', { schema: merId }, async (request) => ok(stores.categories(request.query.mer_id)))

  app.get<{ Querystring: { mer_id: number } }>('/merchant/topics', { schema: merId }, async (request) => ok(stores.topics(request.query.mer_id)))

  app.get<{ Querystring: StoreGoodsQuery }>('/merchant/goods', {
    schema: query({
      mer_id: id('店铺ID'),
      order: { type: 'string', title: '排序方式', enum: GOODS_ORDERS },
      kind: { type: 'string', title: '商品类型', enum: STORE_GOODS_KINDS },
      mer_cate_id: idList('店铺分类ID'),
      keyword: { type: 'string', title: '搜索关键词', maxLength: 64 },
      ...pageFields(10),
    }, ['mer_id']),
  }, async (request) => {
    const q = request.query
    // '3,7' becomes [3, 7]. A missing value becomes '', which splits into one empty string, turns
    // into 0 and is filtered out, leaving [].
    const cates = (q.mer_cate_id ?? '').split(',').map(Number).filter((n) => n > 0)
    // An empty category list is passed as undefined, and so is a keyword of only spaces.
    return ok(stores.goods(q.mer_id, {
      order: q.order ?? '',
      kind: q.kind ?? '',
      merCates: cates.length ? cates : undefined,
      keyword: q.keyword?.trim() || undefined,
    }, q))
  })

  // The state wanted is sent, not a toggle: a request that arrives twice cannot undo itself.
  app.post<{ Body: { mer_id: number; care: boolean } }>('/merchant/care', {
    config: { auth: 'required' },
    schema: body({ mer_id: id('店铺ID'), care: { type: 'boolean', title: '关注' } }, ['mer_id', 'care']),
  }, async (request) => {
    // The message follows the state setCare returns, not the one requested.
    const res = stores.setCare(currentUser(request).uid, request.body.mer_id, request.body.care)
    return ok(res, res.care ? '关注成功' : '已取消关注')
  })
}
