import type { FastifyPluginAsync } from 'fastify'
import {
  GOODS_ORDERS, categoriesOf, goodsIdsWithLabel, listContext, listGoods, listHotGoods, startAssist, type GoodsFilter, type GoodsOrder,
} from '../catalogue'
import { brandsOf, categoryTree, searchKeywords } from '../browse'
import { currentUser, ok } from '../http'
import { STORE_ORDERS, geocode, listStores, merchantCategories, parsePosition, storeTypes, type StoreOrder } from '../merchants'
import { parseAmount } from '../money'
import type { PageQuery } from '../paging'
import { amountText, body, id, idList, idText, pageFields, query } from '../schema'
import { goodsOfText, shareText } from '../sharePassword'

// Clients send "" for a filter they do not use, so ids are digit texts here rather than integers;
// 0 and "" both mean "no filter".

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
  brand_id?: string
}

interface StoreListQuery extends PageQuery {
  keyword?: string
  order?: StoreOrder
  type_id?: string
  category_id?: string
  location?: string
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
      brand_id: idList('品牌'),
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
    brands: someIds(q.brand_id),
  }
}

const keywordField = { type: 'string', title: '搜索关键词', maxLength: 64 }

const storeListSchema = query({
  keyword: keywordField,
  order: { type: 'string', title: '排序方式', enum: STORE_ORDERS },
  type_id: idList('店铺类型'),
  category_id: idList('商户分类'),
  // Latitude, a comma, longitude; the range is checked by parsePosition.
  location: { type: 'string', title: '位置', pattern: '^(-?\\d{1,3}(\\.\\d{1,12})?,-?\\d{1,3}(\\.\\d{1,12})?)?$' },
  ...pageFields(10),
})

const coordinate = (title: string) => ({ type: 'string', title, minLength: 1, pattern: '^-?\\d{1,3}(\\.\\d{1,12})?$' })

/** The goods catalogue (src/api/store.ts); the queries are in catalogue.ts. */
export const storeRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app.mall

  app.get<{ Querystring: { sys_labels_id: number } }>('/store/product/get_product_ids', {
    schema: query({ sys_labels_id: id('商品标签') }, ['sys_labels_id']),
  }, async (request) => ok({ ids: goodsIdsWithLabel(db, request.query.sys_labels_id) }))

  app.get<{ Querystring: { pid: number } }>('/store/category', {
    schema: query({ pid: id('分类ID', 0) }, ['pid']),
  }, async (request) => ok(categoriesOf(db, request.query.pid)))

  app.get<{ Querystring: GoodsListQuery }>('/store/product/lst', { schema: goodsListSchema }, async (request) => {
    const q = request.query
    return ok(listGoods(db, goodsFilter(q), q.order ?? '', q, listContext(db, app.mall.now())))
  })

  app.get<{ Querystring: PageQuery }>('/store/product/hot', { schema: query(pageFields(10)) }, async (request) => (
    ok({ list: listHotGoods(db, request.query, listContext(db, app.mall.now())) })
  ))

  // Share passwords: public goods only, so both routes are public.
  app.get<{ Querystring: { id: number } }>('/store/product/share_password', { schema: query({ id: id('商品ID') }, ['id']) }, async (request) => (
    ok(shareText(db, request.query.id, app.mall.now()))
  ))

  app.get<{ Querystring: { text: string } }>('/store/product/by_password', {
    schema: query({ text: { type: 'string', title: '分享口令', minLength: 1, maxLength: 500 } }, ['text']),
  }, async (request) => ok(goodsOfText(db, request.query.text, app.mall.now())))

  app.get('/category/lst', async () => ok(categoryTree(db)))

  app.get<{ Querystring: { cate_id?: string; cate_pid?: string; keyword?: string } }>('/store/product/brand/lst', {
    schema: query({ cate_id: idList('分类ID'), cate_pid: idList('分类ID'), keyword: keywordField }),
  }, async (request) => {
    const { cate_id, cate_pid, keyword } = request.query
    return ok({ list: brandsOf(db, { cates: someIds([cate_pid, cate_id].filter(Boolean).join(',')), keyword: keyword?.trim() || undefined }) })
  })

  app.get('/store/search/keyword', async () => ok(searchKeywords(db)))

  app.get<{ Querystring: StoreListQuery }>('/store/merchant/lst', { schema: storeListSchema }, async (request) => {
    const q = request.query
    const filter = { keyword: q.keyword, typeIds: someIds(q.type_id), categoryIds: someIds(q.category_id), position: q.location ? parsePosition(q.location) : undefined }
    return ok(listStores(db, filter, q.order ?? '', q))
  })

  app.get('/store/merchant/category/lst', async () => ok(merchantCategories(db)))

  app.get('/store/merchant/type/lst', async () => ok(storeTypes(db)))

  // The stand-in map service: a point is described from the demo stores' addresses.
  app.get<{ Querystring: { lat: string; long: string } }>('/lbs/geocoder', {
    schema: query({ lat: coordinate('纬度'), long: coordinate('经度') }, ['lat', 'long']),
  }, async (request) => ok(geocode(db, parsePosition(`${request.query.lat},${request.query.long}`))))

  app.post<{ Body: { activity_id?: number } | undefined }>('/store/product/assist/initiate', {
    config: { auth: 'required' },
    schema: body({ activity_id: id('助力活动') }),
  }, async (request) => ok({ product_assist_set_id: startAssist(db, currentUser(request).uid, request.body?.activity_id, app.mall.now()) }))
}
