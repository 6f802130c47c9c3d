/*
 * Turns the shop's HTTP requests into calls on the catalogue, goods, coupon and cart code. List
 * filters arrive as text, pass a schema that checks only their form, and are then converted by
 * small helpers in which undefined means no filter. Public reads go to the database functions
 * directly, with the mall's clock where time matters. Pages that also serve visitors pass a uid or
 * null, while personal routes require a signed-in user. Writes that take a coupon or fill the cart
 * are marked idempotent as well.
 */
import type { AreaRoutes } from '../areas'
import {
  GOODS_ORDERS, categoriesOf, goodsIdsWithLabel, listContext, listGoods, listHotGoods, type GoodsFilter, type GoodsOrder,
} from '../catalogue'
import { brandsOf, categoryTree, searchKeywords } from '../browse'
import { CENTRE_KINDS, type CentreKind } from '../coupons'
import { PRICE_RULE, REPLY_TYPES, type ReplyType } from '../goods'
import { currentUser, ok } from '../http'
import { STORE_ORDERS, geocode, listStores, merchantCategories, parsePosition, storeTypes, type StoreOrder } from '../merchants'
import { parseAmount } from '../money'
import type { PageQuery } from '../paging'
import { amountText, body, id, idList, idText, pageFields, query } from '../schema'
import { goodsOfText, shareText } from '../sharePassword'

// Clients send "" for a filter they do not use, so ids are digit texts here rather than integers;
// 0 and "" both mean "no filter".

interface GoodsListQuery extends PageQuery {
  /**
   * A single id, unlike cate_pid and cate_id, which may each hold several joined by commas.
   */
  pid?: string
  cate_pid?: string
  cate_id?: string
  mer_id?: string
  mer_cate_id?: string
  /**
   * The one id filter in which 0 is kept; goodsFilter explains the difference.
   */
  product_ids?: string
  keyword?: string
  order?: GoodsOrder
  type?: string
  product_type?: string
  /**
   * Lower price bound as amount text, with price_off as the upper one; goodsFilter converts both
   * with cents.
   */
  price_on?: string
  price_off?: string
  is_trader?: string
  brand_id?: string
}

/**
 * What the cart/create handler reads. The type has no effect at run time: the limits, such as 1 to
 * 9999 for cart_num, are in the route's schema, so a changed field needs both places edited.
 */
interface CartAddBody {
  product_id: number
  product_attr_unique: string
  cart_num: number
  is_new: 0 | 1
  source?: number
  /**
   * May come as a number or as text; the handler reduces it to a number or undefined before the
   * cart sees it.
   */
  spread_id?: number | string
  activity_id?: number
  activity_ref?: number
}

interface StoreListQuery extends PageQuery {
  keyword?: string
  order?: StoreOrder
  type_id?: string
  category_id?: string
  location?: string
}

/**
 * The patterns for type, product_type and is_trader accept an empty text as well, so a client that
 * sends every field passes the check and goodsFilter drops the unused ones. Tightening a pattern
 * would reject such requests.
 */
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

/**
 * "3,5" gives [3, 5]. The test for empty text matters: splitting "" yields one empty piece, which
 * Number turns into 0, so the result would be [0] instead of an empty list.
 */
const ids = (text: string | undefined) => (text ? text.split(',').map(Number) : [])
/**
 * "12" gives 12; "0", "" and a missing value all give undefined.
 */
const someId = (text: string | undefined) => (text && Number(text) > 0 ? Number(text) : undefined)
/**
 * Drops zeros and reports an empty result as undefined: "0,5" gives [5] and "0" gives undefined.
 * Returning [] instead would leave the query to tell "no filter" from "match nothing". Duplicates
 * are kept.
 */
const someIds = (text: string | undefined) => {
  const list = ids(text).filter((n) => n > 0)
  return list.length ? list : undefined
}
/**
 * The text "0" is not empty, so it is parsed as a real bound. When parseAmount gives null the
 * bound is left out and the request goes on.
 */
const cents = (text: string | undefined) => (text ? (parseAmount(text) ?? undefined) : undefined)

/**
 * Converts the checked query texts into the filter listGoods takes. Order and paging are not part
 * of it; the route passes those separately. The two category fields are merged: cate_pid "3,4"
 * with cate_id "7" becomes "3,4,7" and then [3, 4, 7]. Empty fields are removed before joining, so
 * no stray comma turns into an id. For product_type the text "0" counts as set and gives 0, unlike
 * the ids, where 0 means no filter.
 */
function goodsFilter(q: GoodsListQuery): GoodsFilter {
  // Trimmed first, so a keyword of spaces only becomes empty and then undefined, and the list is
  // not filtered by it.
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

/**
 * Used by the shop list and the brand list, so both searches share one length limit.
 */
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

/**
 * One half of a location, in the same digit form as the list's pattern. Unlike that pattern it
 * refuses empty text, because the geocoder needs both values. It still lets "999" through, as it
 * checks digits and not the range.
 */
const coordinate = (title: string) => ({ type: 'string', title, minLength: 1, pattern: '^-?\\d{1,3}(\\.\\d{1,12})?$' })

/** The goods catalogue (src/api/store.ts); the queries are in catalogue.ts. */
export const storeRoutes: AreaRoutes = async (app, { areas: { goods, coupons, cart } }) => {
  const { db } = app.mall
  // Gives null for a visitor, for the routes whose auth is optional. Routes that require a user
  // call currentUser instead.
  const viewer = (request: { user: { uid: number } | null }) => request.user?.uid ?? null

  app.get<{ Querystring: { sys_labels_id: number } }>('/store/product/get_product_ids', {
    schema: query({ sys_labels_id: id('商品标签') }, ['sys_labels_id']),
  }, async (request) => ok({ ids: goodsIdsWithLabel(db, request.query.sys_labels_id) }))

  app.get<{ Querystring: { pid: number } }>('/store/category', {
    schema: query({ pid: id('分类ID', 0) }, ['pid']),
  }, async (request) => ok(categoriesOf(db, request.query.pid)))

  // A missing order is passed as "", and q itself is handed on for its page and limit. The list
  // context is built anew for each request from the mall's clock, so a context kept between
  // requests would hold an old time.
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

  // Takes the whole pasted text, up to 500 characters; finding the goods in it is left to
  // goodsOfText.
  app.get<{ Querystring: { text: string } }>('/store/product/by_password', {
    schema: query({ text: { type: 'string', title: '分享口令', minLength: 1, maxLength: 500 } }, ['text']),
  }, async (request) => ok(goodsOfText(db, request.query.text, app.mall.now())))
  app.get('/category/lst', async () => ok(categoryTree(db)))

  app.get<{ Querystring: { cate_id?: string; cate_pid?: string; keyword?: string } }>('/store/product/brand/lst', {
    schema: query({ cate_id: idList('分类ID'), cate_pid: idList('分类ID'), keyword: keywordField }),
  }, async (request) => {
    const { cate_id, cate_pid, keyword } = request.query
    // Merges the two category fields as goodsFilter does; the two should stay alike, or the brands
    // offered would not match the goods listed for the same categories.
    return ok({ list: brandsOf(db, { cates: someIds([cate_pid, cate_id].filter(Boolean).join(',')), keyword: keyword?.trim() || undefined }) })
  })

  app.get('/store/search/keyword', async () => ok(searchKeywords(db)))

  app.get<{ Querystring: StoreListQuery }>('/store/merchant/lst', { schema: storeListSchema }, async (request) => {
    const q = request.query
    // An absent or empty location leaves position undefined and skips parsePosition. The keyword
    // is handed on untrimmed here, unlike in the goods and brand lists.
    const filter = { keyword: q.keyword, typeIds: someIds(q.type_id), categoryIds: someIds(q.category_id), position: q.location ? parsePosition(q.location) : undefined }
    return ok(listStores(db, filter, q.order ?? '', q))
  })

  app.get('/store/merchant/category/lst', async () => ok(merchantCategories(db)))

  app.get('/store/merchant/type/lst', async () => ok(storeTypes(db)))

  // The stand-in map service: a point is described from the demo stores' addresses.
  app.get<{ Querystring: { lat: string; long: string } }>('/lbs/geocoder', {
    schema: query({ lat: coordinate('纬度'), long: coordinate('经度') }, ['lat', 'long']),
  }, async (request) => ok(geocode(db, parsePosition(`${request.query.lat},${request.query.long}`))))

  // The product page. A signed-in viewer's visit is recorded and their collection told.
  app.get<{ Querystring: { id: number } }>('/store/product/detail', {
    config: { auth: 'optional' },
    schema: query({ id: id('商品ID') }, ['id']),
  }, async (request) => ok(goods.detail(request.query.id, viewer(request))))

  // A missing type is passed as "", so replies gets a text in either case.
  app.get<{ Querystring: PageQuery & { id: number; type?: ReplyType } }>('/store/product/reply/lst', {
    schema: query({ id: id('商品ID'), type: { type: 'string', title: '评价类型', enum: REPLY_TYPES }, ...pageFields(10) }, ['id']),
  }, async (request) => ok(goods.replies(request.query.id, request.query.type ?? '', request.query)))

  // The packages come from the cart area, which also adds them through cart/discount/create.
  app.get<{ Querystring: { product_id: number } }>('/store/product/discount/lst', {
    schema: query({ product_id: id('商品ID') }, ['product_id']),
  }, async (request) => ok(cart.packages(request.query.product_id)))

  // One goods (the product page) or several joined by "," (a merchant group of the cart).
  app.get<{ Querystring: { ids: string } }>('/coupon/product', {
    config: { auth: 'optional' },
    schema: query({ ids: { ...idList('商品ID'), minLength: 1 } }, ['ids']),
  }, async (request) => ok(coupons.ofGoodsList(ids(request.query.ids), viewer(request))))

  app.get<{ Querystring: { mer_id: number } }>('/coupon/store', {
    config: { auth: 'optional' },
    schema: query({ mer_id: id('店铺ID') }, ['mer_id']),
  }, async (request) => ok(coupons.ofStore(request.query.mer_id, viewer(request))))

  // The coupon centre: a visitor sees what can be taken, a shopper also what they took.
  app.get<{ Querystring: PageQuery & { type?: CentreKind } }>('/coupon/getlst', {
    config: { auth: 'optional' },
    schema: query({ type: { type: 'string', title: '优惠券类型', enum: Object.keys(CENTRE_KINDS) }, ...pageFields(10) }),
  }, async (request) => ok(coupons.centre(request.query.type ?? '', request.query, viewer(request))))

  app.get<{ Querystring: PageQuery & { coupon_id: number } }>('/coupon/goods', {
    config: { auth: 'optional' },
    schema: query({ coupon_id: id('优惠券'), ...pageFields(10) }, ['coupon_id']),
  }, async (request) => ok(coupons.goods(request.query.coupon_id, request.query, viewer(request))))

  // A coupon campaign: its coupons are taken through coupon/receive, the centre's rule.
  app.get<{ Querystring: { id?: number } }>('/coupon/campaign', {
    config: { auth: 'optional' },
    schema: query({ id: id('活动') }),
  }, async (request) => ok(coupons.campaign(request.query.id, viewer(request))))

  // A coupon is an asset: a repeated tap is answered from the first reply.
  app.post<{ Body: { coupon_id: number } }>('/coupon/receive', {
    config: { auth: 'required', idempotent: true },
    schema: body({ coupon_id: id('优惠券') }, ['coupon_id']),
  }, (request) => {
    // What take returns is ignored and the success text is fixed, so a refusal reaches the shopper
    // only when take throws.
    coupons.take(currentUser(request).uid, request.body.coupon_id)
    return ok(undefined, '领取成功')
  })

  // One schema for adding and removing, so whatever pair of type and id can be collected can also
  // be removed.
  const collectBody = body({ type_id: id('收藏对象'), type: { type: 'integer', title: '收藏类型', enum: [0, 1] } }, ['type_id', 'type'])

  app.post<{ Body: { type_id: number; type: 0 | 1 } }>('/user/collect/add', { config: { auth: 'required' }, schema: collectBody }, async (request) => {
    // The type goes before the id in this call and in uncollect, the reverse of the order in the
    // body.
    goods.collect(currentUser(request).uid, request.body.type, request.body.type_id)
    return ok(undefined, '收藏成功')
  })

  app.post<{ Body: { type_id: number; type: 0 | 1 } }>('/user/collect/del', { config: { auth: 'required' }, schema: collectBody }, async (request) => {
    goods.uncollect(currentUser(request).uid, request.body.type, request.body.type_id)
    return ok(undefined, '已取消收藏')
  })

  // The same text is returned for every category; cate_id is only echoed back.
  app.get<{ Querystring: { cate_id: number } }>('/store/product/price_rule', {
    schema: query({ cate_id: id('分类ID') }, ['cate_id']),
  }, async (request) => ok({ cate_id: request.query.cate_id, content: PRICE_RULE }))

  app.post<{ Body: { product_id: number; unique: string; type?: number } }>('/store/product/arrival_notice', {
    config: { auth: 'required' },
    schema: body({
      product_id: id('商品ID'),
      unique: { type: 'string', title: '商品规格', minLength: 1, maxLength: 32 },
      type: { type: 'integer', title: '商品类型', enum: [0] },
    }, ['product_id', 'unique']),
  }, async (request) => {
    // The text comes from the goods area and is sent twice, in the data and as the reply's own
    // message.
    const message = goods.arrivalNotice(currentUser(request).uid, request.body.product_id, request.body.unique)
    return ok({ message }, message)
  })

  app.get('/cart/count', { config: { auth: 'required' } }, async (request) => ok(cart.count(currentUser(request).uid)))

  // Shared by both cart routes, so a variant is held to the same 1 to 32 characters whether it is
  // added alone or in a package.
  const unique = { type: 'string', title: '商品规格', minLength: 1, maxLength: 32 }

  // Idempotent: a double tap on "加入购物车" must not add twice.
  app.post<{ Body: CartAddBody }>('/cart/create', {
    config: { auth: 'required', idempotent: true },
    schema: body({
      product_id: id('商品ID'),
      product_attr_unique: unique,
      cart_num: { type: 'integer', title: '购买数量', minimum: 1, maximum: 9999 },
      is_new: { type: 'integer', title: '购买方式', enum: [0, 1] },
      product_type: { type: 'integer', title: '商品类型', minimum: 0, maximum: 4 },
      activity_id: id('活动'),
      // 0 is a choice of its own for some types (group buying: buy alone)
      activity_ref: id('活动', 0),
      source: { type: 'integer', title: '来源', minimum: 0, maximum: 999 },
      spread_id: { type: ['integer', 'string'], title: '分享人', maxLength: 16 },
    }, ['product_id', 'product_attr_unique', 'cart_num', 'is_new']),
  }, (request) => {
    const b = request.body
    // A number is taken as it is. Text counts only as a plain positive integer: "42" gives 42,
    // while "", "042" and "abc" give undefined, so a bad sharer id is dropped and the goods is
    // still added. Fifteen digits at most keep the value within what a number holds exactly;
    // sixteen pass the schema's length limit but not this test.
    const spread = typeof b.spread_id === 'number' ? b.spread_id : /^[1-9]\d{0,14}$/.test(b.spread_id ?? '') ? Number(b.spread_id) : undefined
    // spread_id must come after the copied body, or the raw value would replace the converted one.
    return ok(cart.add(currentUser(request).uid, { ...b, spread_id: spread }), '添加成功')
  })

  // Adds 1 to 20 package lines in one call. Each line's quantity is fixed at 1, and is_new may be
  // left out but can only be 1. Only the uid, the package id and the lines go on to addPackage, so
  // a field added to the schema has no effect until it is passed here too.
  app.post<{ Body: { discount_id: number; data: { product_id: number; product_attr_unique: string; cart_num: number }[] } }>('/cart/discount/create', {
    config: { auth: 'required', idempotent: true },
    schema: body({
      discount_id: id('套餐'),
      is_new: { type: 'integer', title: '购买方式', enum: [1] },
      data: {
        type: 'array',
        title: '套餐商品',
        minItems: 1,
        maxItems: 20,
        items: {
          type: 'object',
          required: ['product_id', 'product_attr_unique', 'cart_num'],
          properties: { product_id: id('商品ID'), product_attr_unique: unique, cart_num: { type: 'integer', title: '购买数量', enum: [1] } },
        },
      },
    }, ['discount_id', 'data']),
  }, (request) => ok(cart.addPackage(currentUser(request).uid, request.body.discount_id, request.body.data), '添加成功'))
}
