/*
 * Lets a store's staff manage goods, store categories, specification templates and freight
 * templates over HTTP. The constants are JSON schema pieces that the routes spread together, so a
 * limit changed in one of them applies wherever it is used. Every route needs a sign-in and passes
 * the signed-in uid and the store id as the first two arguments to merchantGoods or freight. The
 * save routes split the body into store id, record id and the remaining input, and a missing
 * record id is passed as null.
 */
import type { AreaRoutes } from '../areas'
import { currentUser, ok } from '../http'
import type { TemplateInput } from '../freight'
import type { GoodsInput, GoodsState, PriceInput } from '../merchantGoods'
import type { PageQuery } from '../paging'
import { amount, body, id, pageFields, query } from '../schema'

const signedIn = { auth: 'required' } as const
const merId = { mer_id: id('店铺ID') }
/**
 * Used for switching several goods on or off at once: an empty list fails validation, and so does
 * one of more than 50.
 */
const ids = { type: 'array', title: '商品', minItems: 1, maxItems: 50, items: id('商品ID') }
/**
 * Builds a length-limited string schema. It sets no minimum, so an empty string passes even where
 * the field is required.
 */
const shortText = (title: string, maxLength: number) => ({ type: 'string', title, maxLength })
/**
 * At most 3 attributes with at most 20 values each, which gives up to 20 x 20 x 20 = 8000
 * combinations. That equals the maxItems of the skus lists below, so raising a limit here means
 * raising it there too.
 */
const attrs = {
  type: 'array', title: '规格', maxItems: 3,
  items: {
    type: 'object', additionalProperties: false, required: ['attr_name', 'attr_values'],
    properties: { attr_name: shortText('规格名', 40), attr_values: { type: 'array', title: '规格值', maxItems: 20, items: shortText('规格值', 40) } },
  },
}
/**
 * One row for each combination being sold. Cost, image and bar_code may be left out. With
 * additionalProperties false, a field not listed here does not reach the handler, so a new one has
 * to be added to this schema as well as to the type.
 */
const sku = {
  type: 'object', additionalProperties: false, required: ['sku', 'price', 'ot_price', 'stock'],
  properties: {
    sku: shortText('规格', 200), price: amount('售价'), ot_price: amount('原价'), cost: amount('成本价'),
    stock: { type: 'integer', title: '库存', minimum: 0, maximum: 999999 }, image: shortText('规格图片', 300), bar_code: shortText('商品编号', 40),
  },
}
/**
 * Fields of the goods form; the save route decides which are required. The store category, brand
 * and freight template accept null for none chosen, because minimum applies only to numbers, while
 * 0 is refused. For the two purchase counts, 0 is a valid value.
 */
const goodsFields = {
  store_name: shortText('商品名称', 120), store_info: shortText('商品简介', 400), keyword: shortText('关键字', 200), unit_name: shortText('单位', 10),
  cate_id: id('平台分类'), mer_cate_id: { type: ['integer', 'null'], title: '店铺分类', minimum: 1 }, brand_id: { type: ['integer', 'null'], title: '品牌', minimum: 1 },
  slider_image: { type: 'array', title: '商品图片', maxItems: 10, items: shortText('商品图片', 300) },
  video_link: shortText('视频', 300), content: shortText('商品详情', 40000),
  delivery_way: { type: 'array', title: '配送方式', minItems: 1, maxItems: 2, items: { type: 'integer', enum: [1, 2] } },
  once_min_count: { type: 'integer', title: '起购数量', minimum: 0, maximum: 9999 }, once_max_count: { type: 'integer', title: '限购数量', minimum: 0, maximum: 9999 },
  spec_type: { type: 'integer', title: '规格类型', enum: [0, 1] }, attrs,
  skus: { type: 'array', title: '规格', minItems: 1, maxItems: 8000, items: sku },
  is_show: { type: 'integer', title: '上架', enum: [0, 1] },
  temp_id: { type: ['integer', 'null'], title: '运费模板', minimum: 1 },
  weight: amount('重量'),
}
/**
 * Here pid may be 0, whereas a category's own id goes through the id helper in the save route.
 */
const cateFields = {
  pid: { type: 'integer', title: '上级分类', minimum: 0 }, cate_name: shortText('分类名称', 40),
  sort: { type: 'integer', title: '排序', minimum: 0, maximum: 9999 }, is_show: { type: 'integer', title: '是否显示', enum: [0, 1] },
}

/**
 * A store's goods for its staff (src/api/goodsAdmin.ts). Each route names the store; merchantGoods.ts
 * checks the signed-in user's staff row and goods right for it before anything is read or changed.
 */
const provinces = (title: string) => ({ type: 'array', title, maxItems: 40, items: { type: 'integer', minimum: 1, maximum: 999999 } })
/**
 * Takes text as well as a number, since the same field holds a piece count or a weight. maxLength
 * limits only the text form, so the range of a number is not checked at this point.
 */
const quantity = (title: string) => ({ type: ['string', 'number'], title, maxLength: 12 })
/**
 * Freight template form. At least one charging rule must be given, while free and undelivered may
 * be empty lists. First and step quantities, and the number in a free condition, use the looser
 * quantity schema; the prices use amount.
 */
const templateFields = {
  name: shortText('模板名称', 40),
  type: { type: 'integer', title: '计费方式', enum: [1, 2] },
  rules: {
    type: 'array', title: '运费规则', minItems: 1, maxItems: 35,
    items: {
      type: 'object', additionalProperties: false, required: ['provinces', 'first', 'first_price', 'step', 'step_price'],
      properties: { provinces: provinces('地区'), first: quantity('首件（首重）'), first_price: amount('首费'), step: quantity('续件（续重）'), step_price: amount('续费') },
    },
  },
  free: {
    type: 'array', title: '包邮条件', maxItems: 35,
    items: {
      type: 'object', additionalProperties: false, required: ['provinces', 'number', 'price'],
      properties: { provinces: provinces('地区'), number: quantity('包邮件数（重量）'), price: amount('包邮金额') },
    },
  },
  undelivered: provinces('不配送地区'),
  sort: { type: 'integer', title: '排序', minimum: 0, maximum: 9999 },
}

export const goodsAdminRoutes: AreaRoutes = async (app, { areas: { merchantGoods: goods, freight } }) => {
  // Supplies the first argument of every goods and freight call below. It is read from the
  // signed-in user, so the body or query can choose the store but not the person.
  const uid = (request: Parameters<typeof currentUser>[0]) => currentUser(request).uid

  app.get<{ Querystring: { mer_id: number } }>('/admin/product/counts', { config: signedIn, schema: query(merId, ['mer_id']) },
    async (request) => ok(goods.counts(uid(request), request.query.mer_id)))

  // The type must be one of the four states in the enum. The keyword is optional for the client,
  // yet typed as always present, because the schema's default fills it in during validation.
  app.get<{ Querystring: { mer_id: number; type: GoodsState; keyword: string } & PageQuery }>('/admin/product/list', {
    config: signedIn,
    schema: query({
      ...merId, ...pageFields(10), type: { type: 'string', title: '商品状态', enum: ['sale', 'off', 'soldout', 'bin'] },
      keyword: { type: 'string', title: '搜索内容', maxLength: 40, default: '' },
    }, ['mer_id', 'type']),
  }, async (request) => ok(goods.list(uid(request), request.query.mer_id, request.query.type, request.query.keyword, request.query)))

  app.get<{ Querystring: { mer_id: number; id: number } }>('/admin/product/detail', {
    config: signedIn, schema: query({ ...merId, id: id('商品ID') }, ['mer_id', 'id']),
  }, async (request) => ok(goods.detail(uid(request), request.query.mer_id, request.query.id)))

  // The uid and store id are passed although these are the platform's categories and not the
  // store's own; those come from the mer_cate route.
  app.get<{ Querystring: { mer_id: number } }>('/admin/product/category', { config: signedIn, schema: query(merId, ['mer_id']) },
    async (request) => ok(goods.platformCategories(uid(request), request.query.mer_id)))

  app.get<{ Querystring: { mer_id: number } }>('/admin/product/brand', { config: signedIn, schema: query(merId, ['mer_id']) },
    async (request) => ok(goods.brands(uid(request), request.query.mer_id)))

  // A double tap on 保存 must not make two goods: the key makes a repeat answer the first id.
  app.post<{ Body: { mer_id: number; id?: number } & GoodsInput }>('/admin/product/save', {
    config: { auth: 'required', idempotent: true },
    schema: body({ ...merId, id: id('商品ID'), ...goodsFields },
      ['mer_id', 'store_name', 'unit_name', 'cate_id', 'slider_image', 'delivery_way', 'spec_type', 'skus']),
  }, (request) => {
    // Taking mer_id and id out leaves input with the goods fields alone, so the store and record
    // ids travel only as separate arguments and not inside the data to be saved.
    const { mer_id: mer, id: goodsId, ...input } = request.body
    // Null stands for new goods. A body with mer_id 3 and id 8 calls save with 3 and 8 and answers
    // 保存成功; the same body without id calls it with 3 and null and answers 添加成功. The id returned by
    // save is sent back in both cases.
    const saved = goods.save(uid(request), mer, goodsId ?? null, input)
    return ok({ id: saved }, goodsId ? '保存成功' : '添加成功')
  })

  // Sets the wanted state for the whole list instead of toggling each item, so mixed goods all end
  // up asked for the same value.
  app.post<{ Body: { mer_id: number; ids: number[]; is_show: 0 | 1 } }>('/admin/product/show', {
    config: signedIn, schema: body({ ...merId, ids, is_show: { type: 'integer', title: '上架', enum: [0, 1] } }, ['mer_id', 'ids', 'is_show']),
  }, async (request) => {
    goods.setShow(uid(request), request.body.mer_id, request.body.ids, request.body.is_show)
    return ok(undefined, request.body.is_show ? '上架成功' : '下架成功')
  })

  // Recycle, restore and destroy need just the store and the goods id, so they share one schema. A
  // field added for one of them would be accepted by the other two as well.
  const oneGoods = body({ ...merId, id: id('商品ID') }, ['mer_id', 'id'])
  app.post<{ Body: { mer_id: number; id: number } }>('/admin/product/recycle', { config: signedIn, schema: oneGoods }, async (request) => {
    goods.recycle(uid(request), request.body.mer_id, request.body.id)
    return ok(undefined, '已移入回收站')
  })
  app.post<{ Body: { mer_id: number; id: number } }>('/admin/product/restore', { config: signedIn, schema: oneGoods }, async (request) => {
    goods.restore(uid(request), request.body.mer_id, request.body.id)
    return ok(undefined, '已恢复')
  })
  // Differs from recycle, which moves goods to the bin: the reply here tells the user that the
  // goods are gone for good.
  app.post<{ Body: { mer_id: number; id: number } }>('/admin/product/destroy', { config: signedIn, schema: oneGoods }, async (request) => {
    goods.destroy(uid(request), request.body.mer_id, request.body.id)
    return ok(undefined, '已彻底删除')
  })

  // Changes prices and stock without sending the whole goods form. Rows are identified by unique,
  // not by the sku text used when saving, and the price, original price and stock must be given
  // for each row, while cost is optional. The limit of 8000 rows matches the save route.
  app.post<{ Body: { mer_id: number; id: number; skus: PriceInput[] } }>('/admin/product/price', {
    config: signedIn,
    schema: body({
      ...merId, id: id('商品ID'),
      skus: {
        type: 'array', title: '规格', minItems: 1, maxItems: 8000,
        items: {
          type: 'object', additionalProperties: false, required: ['unique', 'price', 'ot_price', 'stock'],
          properties: { unique: shortText('规格', 40), price: amount('售价'), ot_price: amount('原价'), cost: amount('成本价'), stock: { type: 'integer', title: '库存', minimum: 0, maximum: 999999 } },
        },
      },
    }, ['mer_id', 'id', 'skus']),
  }, async (request) => {
    goods.modifyPrices(uid(request), request.body.mer_id, request.body.id, request.body.skus)
    return ok(undefined, '修改成功')
  })

  app.get<{ Querystring: { mer_id: number } }>('/admin/product/mer_cate', { config: signedIn, schema: query(merId, ['mer_id']) },
    async (request) => ok(goods.categories(uid(request), request.query.mer_id)))

  // One route both adds and edits a store category, depending on whether id is present.
  app.post<{ Body: { mer_id: number; id?: number; pid: number; cate_name: string; sort: number; is_show: 0 | 1 } }>('/admin/product/mer_cate/save', {
    config: signedIn, schema: body({ ...merId, id: id('分类ID'), ...cateFields }, ['mer_id', 'pid', 'cate_name', 'sort', 'is_show']),
  }, async (request) => {
    // What remains in c is the four category fields. A missing id becomes null in the call below,
    // as with goods, but the reply text is the same for adding and editing.
    const { mer_id: mer, id: cateId, ...c } = request.body
    return ok({ id: goods.saveCategory(uid(request), mer, cateId ?? null, c) }, '保存成功')
  })

  app.post<{ Body: { mer_id: number; id: number } }>('/admin/product/mer_cate/delete', {
    config: signedIn, schema: body({ ...merId, id: id('分类ID') }, ['mer_id', 'id']),
  }, async (request) => {
    goods.deleteCategory(uid(request), request.body.mer_id, request.body.id)
    return ok(undefined, '删除成功')
  })

  app.get<{ Querystring: { mer_id: number } }>('/admin/product/attr_template', { config: signedIn, schema: query(merId, ['mer_id']) },
    async (request) => ok(goods.templates(uid(request), request.query.mer_id)))

  // Saves a named set of attributes using the same attrs schema as the goods form, so a stored
  // template stays within the 3 by 20 limit that goods must meet.
  app.post<{ Body: { mer_id: number; id?: number; template_name: string; attrs: GoodsInput['attrs'] } }>('/admin/product/attr_template/save', {
    config: signedIn, schema: body({ ...merId, id: id('模板ID'), template_name: shortText('模板名称', 40), attrs }, ['mer_id', 'template_name', 'attrs']),
  }, async (request) => {
    const { mer_id: mer, id: tid, template_name: name, attrs: a } = request.body
    return ok({ id: goods.saveTemplate(uid(request), mer, tid ?? null, name, a) }, '保存成功')
  })

  app.post<{ Body: { mer_id: number; id: number } }>('/admin/product/attr_template/delete', {
    config: signedIn, schema: body({ ...merId, id: id('模板ID') }, ['mer_id', 'id']),
  }, async (request) => {
    // The store id goes with the template id, so the delete names both the owner and the record.
    // The category and freight deletes follow the same order of arguments.
    goods.deleteTemplate(uid(request), request.body.mer_id, request.body.id)
    return ok(undefined, '删除成功')
  })

  // From here on the calls go to the freight area instead of merchantGoods, but with the same
  // leading uid and store id. A change to how merchantGoods checks staff does not by itself cover
  // these routes.
  app.get<{ Querystring: { mer_id: number } }>('/admin/product/freight', { config: signedIn, schema: query(merId, ['mer_id']) },
    async (request) => ok(freight.list(uid(request), request.query.mer_id)))

  app.get<{ Querystring: { mer_id: number; id: number } }>('/admin/product/freight/detail', {
    config: signedIn, schema: query({ ...merId, id: id('模板ID') }, ['mer_id', 'id']),
  }, async (request) => ok(freight.detail(uid(request), request.query.mer_id, request.query.id)))

  // The lists free and undelivered are required even when there is nothing to put in them, so the
  // client sends empty arrays and freight.save does not have to handle missing ones. Only the
  // template id may be left out.
  app.post<{ Body: { mer_id: number; id?: number } & TemplateInput }>('/admin/product/freight/save', {
    config: signedIn, schema: body({ ...merId, id: id('模板ID'), ...templateFields }, ['mer_id', 'name', 'type', 'rules', 'free', 'undelivered', 'sort']),
  }, async (request) => {
    // The rest object t holds the template fields without the ids. A body with id 5 updates
    // through save with 5, and one without id passes null.
    const { mer_id: mer, id: tid, ...t } = request.body
    return ok({ id: freight.save(uid(request), mer, tid ?? null, t) }, '保存成功')
  })

  app.post<{ Body: { mer_id: number; id: number } }>('/admin/product/freight/delete', {
    config: signedIn, schema: body({ ...merId, id: id('模板ID') }, ['mer_id', 'id']),
  }, async (request) => {
    // Runs before the reply, so a template that freight.remove refuses by throwing is not reported
    // as deleted.
    freight.remove(uid(request), request.body.mer_id, request.body.id)
    return ok(undefined, '删除成功')
  })
}
