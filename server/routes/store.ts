import type { FastifyPluginAsync } from 'fastify'
import { GOODS_ORDERS, listContext, listGoods, listHotGoods, type GoodsFilter, type GoodsOrder } from '../catalogue'
import { currentUser, fail, ok } from '../http'
import { parseAmount } from '../money'
import { pageFields, type PageQuery } from '../paging'
import { goodsOfText, shareText } from '../areas/sharePassword'
import { configText } from '../settings'

// Query fields arrive as text, and clients send "" for a filter they do not use, so ids are
// digit texts here rather than integers; 0 and "" both mean "no filter".
const idText = (title: string) => ({ type: 'string', title, pattern: '^\\d{0,10}$' })
const idList = (title: string) => ({ type: 'string', title, maxLength: 1100, pattern: '^(\\d{1,10}(,\\d{1,10})*)?$' })
// Yuan as typed amounts are written (no leading zeros, at most two decimals).
const amountText = (title: string) => ({ type: 'string', title, pattern: '^((0|[1-9]\\d{0,8})(\\.\\d{1,2})?)?$' })

interface GoodsListQuery extends PageQuery {
  pid?: string
  cate_pid?: string
  cate_id?: string
  mer_id?: string
  mer_cate_id?: string
  product_ids?: string
  keyword?: string
  order?: GoodsOrder
  type?: string
  product_type?: string
  price_on?: string
  price_off?: string
  is_trader?: string
}

const goodsListSchema = {
  querystring: {
    type: 'object',
    properties: {
      pid: idText('分类ID'),
      cate_pid: idList('分类ID'),
      // The search page names its category cate_id; it means the same as cate_pid.
      cate_id: idList('分类ID'),
      mer_id: idText('店铺ID'),
      mer_cate_id: idList('店铺分类ID'),
      product_ids: idList('商品ID'),
      keyword: { type: 'string', title: '搜索关键词', maxLength: 64 },
      order: { type: 'string', title: '排序方式', enum: GOODS_ORDERS },
      type: { type: 'string', title: '商品状态', pattern: '^\\d{0,2}$' },
      product_type: { type: 'string', title: '商品类型', pattern: '^[0-4]?$' },
      price_on: amountText('最低价'),
      price_off: amountText('最高价'),
      is_trader: { type: 'string', title: '店铺类型', pattern: '^[01]?$' },
      ...pageFields(10),
    },
  },
}

const ids = (text: string | undefined) => (text ? text.split(',').map(Number) : [])
const someId = (text: string | undefined) => (text && Number(text) > 0 ? Number(text) : undefined)
const someIds = (text: string | undefined) => {
  const list = ids(text).filter((n) => n > 0)
  return list.length ? list : undefined
}
const cents = (text: string | undefined) => (text ? (parseAmount(text) ?? undefined) : undefined)

function goodsFilter(q: GoodsListQuery): GoodsFilter {
  const keyword = q.keyword?.trim()
  return {
    pid: someId(q.pid),
    cates: someIds([q.cate_pid, q.cate_id].filter(Boolean).join(',')),
    merId: someId(q.mer_id),
    merCates: someIds(q.mer_cate_id),
    // Exact: "0" asks for a goods that does not exist, not for all goods.
    ids: q.product_ids ? ids(q.product_ids) : undefined,
    keyword: keyword || undefined,
    onSale: q.type === '1',
    productType: q.product_type ? Number(q.product_type) : undefined,
    minCents: cents(q.price_on),
    maxCents: cents(q.price_off),
    selfOperated: q.is_trader === '1',
  }
}

const NO_ACTIVITY = '活动不存在或已结束'

/** The goods catalogue. */
export const storeRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app.mall

  // Ids of the goods carrying a system label (4 = burn cards), as the comma text the goods list takes.
  app.get<{ Querystring: { sys_labels_id: number } }>('/store/product/get_product_ids', {
    schema: {
      querystring: {
        type: 'object',
        required: ['sys_labels_id'],
        properties: { sys_labels_id: { type: 'integer', title: '商品标签', minimum: 1 } },
      },
    },
  }, async (request) => {
    const rows = db.prepare<[string], { id: number }>(
      "SELECT id FROM product WHERE instr(',' || sys_labels || ',', ',' || ? || ',') > 0 ORDER BY id",
    ).all(String(request.query.sys_labels_id))
    return ok({ ids: rows.map((r) => r.id).join(',') })
  })

  app.get<{ Querystring: { pid: number } }>('/store/category', {
    schema: {
      querystring: {
        type: 'object',
        required: ['pid'],
        properties: { pid: { type: 'integer', title: '分类ID', minimum: 0 } },
      },
    },
  }, async (request) => ok(db.prepare(`SELECT store_category_id, cate_name, pic, border_pic FROM store_category
    WHERE pid = ? AND is_show = 1 ORDER BY sort, store_category_id`).all(request.query.pid)))

  app.get<{ Querystring: GoodsListQuery }>('/store/product/lst', { schema: goodsListSchema }, async (request) => {
    const q = request.query
    return ok(listGoods(db, goodsFilter(q), q.order ?? '', q, listContext(db, app.mall.now())))
  })

  app.get<{ Querystring: PageQuery }>('/store/product/hot', {
    schema: { querystring: { type: 'object', properties: pageFields(10) } },
  }, async (request) => ok({ list: listHotGoods(db, request.query, listContext(db, app.mall.now())) }))

  // Share passwords: public goods only, so both routes are public.
  app.get<{ Querystring: { id: number } }>('/store/product/share_password', {
    schema: { querystring: { type: 'object', required: ['id'], properties: { id: { type: 'integer', title: '商品ID', minimum: 1 } } } },
  }, async (request) => ok(shareText(db, request.query.id, listContext(db, app.mall.now()), configText(db, 'site_name', '商城')) ?? fail('商品不存在或已下架')))

  app.get<{ Querystring: { text: string } }>('/store/product/by_password', {
    schema: { querystring: { type: 'object', required: ['text'], properties: { text: { type: 'string', title: '分享口令', minLength: 1, maxLength: 500 } } } },
  }, async (request) => ok(goodsOfText(db, request.query.text, listContext(db, app.mall.now())) ?? fail('口令无效或商品已下架')))

  // A running assist activity of goods on sale; starting it again gives the user's same assist.
  app.post<{ Body: { activity_id?: number } | undefined }>('/store/product/assist/initiate', {
    config: { auth: 'required' },
    schema: { body: { type: 'object', properties: { activity_id: { type: 'integer', title: '助力活动', minimum: 1 } } } },
  }, async (request) => {
    const { uid } = currentUser(request)
    const activityId = request.body?.activity_id
    const now = app.mall.now()
    const running = activityId !== undefined && db.prepare(`SELECT 1 FROM product_activity a JOIN product p ON p.id = a.product_id
      WHERE a.activity_id = ? AND a.type = 3 AND p.is_show = 1 AND a.start_time <= ? AND a.end_time > ?`).get(activityId, now, now)
    if (!running) fail(NO_ACTIVITY)
    db.prepare('INSERT INTO product_assist_set (activity_id, uid, create_time) VALUES (?, ?, ?) ON CONFLICT (activity_id, uid) DO NOTHING')
      .run(activityId, uid, now)
    const row = db.prepare('SELECT product_assist_set_id AS id FROM product_assist_set WHERE activity_id = ? AND uid = ?')
      .get(activityId, uid) as { id: number }
    return ok({ product_assist_set_id: row.id })
  })
}
