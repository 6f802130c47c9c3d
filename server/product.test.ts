/*
 * Runs the product page's routes against a demo mall and compares each answer with fixed values or
 * with rows read back from the database. The mall is held in one shared variable that is replaced
 * before each test, and the small helpers read it at call time. A typical cart or coupon test
 * picks a SKU or id, sends a request as a given user or as nobody, then checks the answer together
 * with the counts or rows it left behind. Refusal tests for the cart and packages also check that
 * the cart table stayed empty.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { randomUUID } from 'node:crypto'
import { economy, NOW, SHOPPER, type Json, type TestMall } from './economy.fixture'

// The product page against the demo data. Facts relied on: goods 3 (破壁灵芝孢子粉, two attributes,
// video and three pictures) is in packages 1 (type 0: 3, 11, 19) and 2 (type 1: 3, 4, 9, 10); goods 4 has
// a video and one picture; goods 14's first SKU is sold out; goods 11 sells at most 5 a time, goods 13 at
// least 2; goods 50 is sold out; goods 37 is off sale; goods 5 is a flash sale; package 3 is sold out.

let e: TestMall
// A new mall for each test is needed because tests write to it: they rename goods, take coupons
// and fill carts. Totals such as an empty cart or exactly one notice would drift if the data
// carried over.
beforeEach(async () => { e = await economy() })

/**
 * The wrapper looks up the mall when it is called. Taking its sql method out at module level would
 * fail, since the variable is not set until the hook above has run.
 */
const sql = <T = Json>(query: string, ...params: unknown[]) => e.sql<T>(query, ...params)
const detail = async (id: number, uid: number | null = null) => e.call(uid, 'GET', 'store/product/detail', { id })
/**
 * The query has no ORDER BY, so callers should find a SKU by stock or name; its position in the
 * result carries no meaning.
 */
const skusOf = (id: number) => sql<{ sku: string; unique_id: string; stock: number }>('SELECT sku, unique_id, stock FROM product_attr_value WHERE product_id = ?', id)
/**
 * The cast hides an undefined: a goods whose SKUs all have zero stock yields no id. Use it only
 * for goods with at least one SKU in stock.
 */
const inStock = (id: number) => skusOf(id).find((s) => s.stock > 0)?.unique_id as string
/**
 * The fields are spread last, so a test can override the defaults of one piece in the ordinary
 * cart, for instance with is_new 1 or a quantity given as text.
 */
const cartAdd = (uid: number, fields: Record<string, unknown>) => e.post(uid, 'cart/create', { is_new: 0, cart_num: 1, ...fields })
const count = async (uid: number) => (await e.call(uid, 'GET', 'cart/count')).data[0].count

describe('goods detail', () => {
  // The activity goods is looked up, not fixed by id, and the length check makes a demo set
  // without one fail here with a clear reason. For an ordinary goods the key must be absent
  // altogether; a null value would fail too.
  it('names the activity of an activity goods, and none for an ordinary one', async () => {
    const rows = e.sql<{ id: number; activity_id: number }>('SELECT p.id, a.activity_id FROM product p JOIN product_activity a ON a.product_id = p.id WHERE p.is_show = 1 ORDER BY p.id LIMIT 1')
    expect(rows).toHaveLength(1)
    expect((await detail(rows[0].id)).data).toMatchObject({ activity_id: rows[0].activity_id, product_type: expect.any(Number) })
    expect((await detail(3)).data).not.toHaveProperty('activity_id')
  })

  it('carries the attributes and the SKU table in attribute order', async () => {
    const { status, data } = await detail(3)
    expect(status).toBe(200)
    expect(data.attr.map((a: Json) => a.attr_name)).toEqual(['规格', '包装'])
    expect(data.attr[0]).toEqual({ attr_name: '规格', attr_values: ['50g', '100g', '250g'], attr_value: [{ attr: '50g', check: false }, { attr: '100g', check: false }, { attr: '250g', check: false }] })
    // These keys are not integers, so the object keeps them in the order the server wrote them.
    // The first attribute changes slowest: 3 sizes times 2 packings give the 6 keys listed.
    expect(Object.keys(data.sku)).toEqual(['50g,简装', '50g,礼盒装', '100g,简装', '100g,礼盒装', '250g,简装', '250g,礼盒装'])
    const first = data.sku['50g,简装']
    // toEqual fails on an extra field as well as on a missing one, so a field added to the SKU
    // answer has to be added here. The price must be text with two decimals, such as 12.50, not a
    // number.
    expect(first).toEqual({ sku: '50g,简装', image: expect.any(String), price: expect.stringMatching(/^\d+\.\d\d$/), ot_price: expect.any(String), svip_price: expect.any(String), vip_price: expect.any(String), stock: expect.any(Number), unique: expect.any(String) })
    expect(data.stock).toBe(skusOf(3).reduce((n, s) => n + s.stock, 0))
    expect(data).toMatchObject({
      store_name: expect.stringContaining('破壁灵芝孢子粉'), unique: '', isRelation: false, product_type: 0,
      content: { type: 0, content: expect.stringContaining('<img') }, merchant: { mer_id: 1, service_phone: '0571-88880001' },
      temp: { name: expect.any(String), info: expect.any(String) }, guarantee: { template_name: expect.any(String) },
      // The seeded configuration has the paid membership on, so member prices show.
      show_svip_info: { show_svip_price: true }, activity: [],
    })
    expect(data.params.map((p: Json) => p.name)).toEqual(['品牌', '分类', '店铺', '发货地'])
  })

  // Goods 9 pins the case without a video: the link is then an empty text, not null or a missing
  // field.
  it.each<[number, number, string]>([
    [3, 3, '/static/video/ad-demo.mp4'],
    [4, 1, '/static/video/ad-demo.mp4'],
    [9, 3, ''],
  ])('goods %i shows %i pictures and video %j', async (id, pictures, video) => {
    const { data } = await detail(id)
    expect(data.slider_image).toHaveLength(pictures)
    expect(data.video_link).toBe(video)
  })

  it('carries the community posts that mention the goods, newest first, with their real figures', async () => {
    const { data } = await detail(1)
    // goods 1 is mentioned by posts 1 and 3 of the demo community
    expect(data.community.map((c: Json) => c.community_id)).toEqual([3, 1])
    expect(data.community[1]).toEqual({ community_id: 1, is_type: 1, title: '三个月的灵芝孢子粉', image: '/static/gen/post/1-1.svg', nickname: '合伙公司', avatar: expect.any(String), count_start: 3 })
    expect((await detail(7)).data.community).toEqual([])
  })

  it('escapes the goods name in the description', async () => {
    // The changed name must still appear in the description in escaped form. With the first check
    // alone, a description that simply left the name out would pass.
    e.run("UPDATE product SET store_name = '<script>x</script>', store_info = '' WHERE id = 3")
    const { data } = await detail(3)
    expect(data.content.content).not.toContain('<script>')
    expect(data.content.content).toContain('&lt;script&gt;')
  })

  it('tells the reviews: the best as top review, their count and praise rate', async () => {
    const { data } = await detail(4)
    const rows = sql<{ rate: number }>('SELECT rate FROM product_reply WHERE product_id = 4')
    // The praise rate is the rounded percentage of reviews rated 4 or more: 3 such reviews out of
    // 4 give 75. Without reviews this formula would divide 0 by 0, so goods 10 below pins the
    // answer for that case: count 0, rate 100 and no top review.
    expect(data.replayData).toEqual({ count: rows.length, rate: Math.round((rows.filter((r) => r.rate >= 4).length / rows.length) * 100) })
    // Only the rating is compared, because several reviews may share the highest one and this test
    // leaves open which of them is shown.
    expect(data.topReply.rate).toBe(Math.max(...rows.map((r) => r.rate)))
    expect((await detail(10)).data).toMatchObject({ topReply: null, replayData: { count: 0, rate: 100 } })
  })

  it('records a signed-in visit and tells a collected goods', async () => {
    await detail(40, SHOPPER)
    // Comparing the whole result proves that there is exactly one visit row, stamped with the
    // mall's fixed clock.
    expect(sql('SELECT visit_time FROM user_visit WHERE uid = ? AND product_id = 40', SHOPPER)).toEqual([{ visit_time: NOW }])
    expect((await detail(3, SHOPPER)).data.isRelation).toBe(true)
    expect((await detail(3)).data.isRelation).toBe(false)
  })

  // Goods off sale and goods that do not exist get the same answer, and toEqual makes sure that no
  // data comes with it.
  it.each([[37, '商品不存在或已下架'], [999999, '商品不存在或已下架']])('goods %i is refused', async (id, message) => {
    expect(await detail(id)).toEqual({ status: 400, message })
  })
})

describe('reviews', () => {
  it('list newest first with the counts per kind, filtered by kind', async () => {
    const all = (await e.call(null, 'GET', 'store/product/reply/lst', { id: 4, page: 1, limit: 10 })).data
    expect(all.count).toBe(4)
    // The default sort compares values as text, which is right for timestamps as long as they have
    // the same number of digits.
    expect(all.list.map((r: Json) => r.create_time)).toEqual([...all.list.map((r: Json) => r.create_time)].sort().reverse())
    // Good, middle and poor split the 4 reviews between them without overlap. The picture count is
    // kept apart from this sum, since a review with pictures also has one of the three ratings.
    expect(all.stat.good + all.stat.middle + all.stat.poor).toBe(4)
    const pic = (await e.call(null, 'GET', 'store/product/reply/lst', { id: 4, type: 'pic' })).data
    expect(pic.count).toBe(all.stat.pic)
    expect(pic.list.every((r: Json) => r.pics.length > 0)).toBe(true)
  })
})

describe('coupons of the product page', () => {
  // Coupon 1 comes back for both goods 3 and goods 30, while 8 appears only for the first and 3
  // only for the second. Coupon 2 belongs to the store list and must not show among the goods
  // coupons.
  it('goods coupons: universal, of its category and naming it; store coupons apart', async () => {
    const ofGoods = (await e.call(SHOPPER, 'GET', 'coupon/product', { ids: 3 })).data
    expect(ofGoods.map((c: Json) => c.coupon_id).sort()).toEqual([1, 8])
    expect(ofGoods.find((c: Json) => c.coupon_id === 1).issue).toBe(true)
    expect(ofGoods.find((c: Json) => c.coupon_id === 8).issue).toBe(false)
    expect((await e.call(null, 'GET', 'coupon/store', { mer_id: 1 })).data.map((c: Json) => c.coupon_id)).toEqual([2])
    expect((await e.call(null, 'GET', 'coupon/product', { ids: 30 })).data.map((c: Json) => c.coupon_id).sort()).toEqual([1, 3])
  })

  it('taking one: once per user, a days coupon running from now', async () => {
    expect(await e.post(SHOPPER, 'coupon/receive', { coupon_id: 8 })).toEqual({ status: 200, message: '领取成功' })
    // The period is counted from the moment of taking: 15 days are 15 * 86400 = 1296000 seconds
    // after NOW.
    expect(sql('SELECT start_time, end_time FROM coupon_user WHERE uid = ? AND coupon_id = 8', SHOPPER)).toEqual([{ start_time: NOW, end_time: NOW + 15 * 86400 }])
    expect(await e.post(SHOPPER, 'coupon/receive', { coupon_id: 8 })).toEqual({ status: 400, message: '您已领取过该优惠券' })
    // The total is the coupon the shopper already held plus the one just taken, so the refused
    // second try added nothing.
    expect((await e.call(SHOPPER, 'GET', 'user')).data.total_coupon).toBe(2)
  })

  it.each([[5, 'a new-user coupon'], [999, 'no such coupon']])('refuses coupon %i (%s)', async (id) => {
    expect(await e.post(SHOPPER, 'coupon/receive', { coupon_id: id })).toEqual({ status: 400, message: '优惠券不存在或已结束' })
  })

  it('a repeated request with the same key takes nothing more', async () => {
    const key = randomUUID()
    // The route is called directly so that both requests carry the same key. Without it the second
    // one would be refused as already taken, as in the test above; here it answers 200 again and
    // one row remains.
    const send = () => e.app.inject({ method: 'POST', url: '/api/coupon/receive', headers: { 'x-token': `Bearer ${e.app.mall.issueToken(3).token}`, 'idempotency-key': key }, payload: { coupon_id: 8 } }).then((r) => r.json())
    expect((await send()).status).toBe(200)
    expect((await send()).status).toBe(200)
    expect(sql('SELECT count(*) AS n FROM coupon_user WHERE uid = 3')).toEqual([{ n: 1 }])
  })
})

describe('collect', () => {
  it('adds once and removes', async () => {
    expect(await e.post(SHOPPER, 'user/collect/add', { type_id: 40, type: 0 })).toEqual({ status: 200, message: '收藏成功' })
    await e.post(SHOPPER, 'user/collect/add', { type_id: 40, type: 0 })
    // The second add leaves the total at 4, so collecting a goods twice neither adds a row to the
    // count nor toggles the first one off.
    expect((await e.call(SHOPPER, 'GET', 'user')).data.total_collect_product).toBe(4)
    expect(await e.post(SHOPPER, 'user/collect/del', { type_id: 40, type: 0 })).toEqual({ status: 200, message: '已取消收藏' })
    expect((await detail(40, SHOPPER)).data.isRelation).toBe(false)
    await e.post(SHOPPER, 'user/collect/add', { type_id: 2, type: 1 })
    expect((await e.call(SHOPPER, 'GET', 'user')).data.total_collect_store).toBe(2)
  })

  // Type 0 reads the id as a goods and type 1 as a store, each with its own message when it is not
  // found. Type 2 is refused for its value even though goods 3 exists.
  it.each([[{ type_id: 37, type: 0 }, '商品不存在或已下架'], [{ type_id: 99, type: 1 }, '店铺不存在'], [{ type_id: 3, type: 2 }, '收藏类型的取值无效']])('refuses %j', async (fields, message) => {
    expect(await e.post(SHOPPER, 'user/collect/add', fields)).toEqual({ status: 400, message })
  })
})

describe('cart', () => {
  it('adding twice joins the line; the count sums the buyable lines', async () => {
    const unique = inStock(3)
    const first = await cartAdd(SHOPPER, { product_id: 3, product_attr_unique: unique, cart_num: 2 })
    expect(first).toMatchObject({ status: 200, data: { cart_id: expect.any(Number) } })
    const again = await cartAdd(SHOPPER, { product_id: 3, product_attr_unique: unique, cart_num: 1 })
    expect(again.data.cart_id).toBe(first.data.cart_id)
    await cartAdd(SHOPPER, { product_id: 9, product_attr_unique: inStock(9) })
    // The count is in pieces, not lines: 2 + 1 of goods 3 on one line and 1 of goods 9 make 4.
    // Taking goods 9 off sale then leaves 3.
    expect(await count(SHOPPER)).toBe(4)
    // A line whose goods went off sale no longer counts; another user's cart is their own.
    e.run('UPDATE product SET is_show = 0 WHERE id = 9')
    expect(await count(SHOPPER)).toBe(3)
    expect(await count(3)).toBe(0)
  })

  it('buying at once makes a new line each time, outside the cart count', async () => {
    const unique = inStock(3)
    const a = await cartAdd(SHOPPER, { product_id: 3, product_attr_unique: unique, is_new: 1 })
    const b = await cartAdd(SHOPPER, { product_id: 3, product_attr_unique: unique, is_new: 1 })
    expect(a.data.cart_id).not.toBe(b.data.cart_id)
    expect(await count(SHOPPER)).toBe(0)
  })

  it('a double send with one key adds once', async () => {
    const key = randomUUID()
    const token = e.app.mall.issueToken(SHOPPER).token
    const send = () => e.app.inject({ method: 'POST', url: '/api/cart/create', headers: { 'x-token': `Bearer ${token}`, 'idempotency-key': key }, payload: { product_id: 3, product_attr_unique: inStock(3), cart_num: 1, is_new: 0 } })
    // Both requests are started before either is awaited, so the second may arrive while the first
    // is still in progress. A repeated add would join the same line and show as a count of 2,
    // which is why the count is checked here and not the number of lines.
    await Promise.all([send(), send()])
    expect(await count(SHOPPER)).toBe(1)
  })

  it('the stock bounds the line, counting what the cart holds', async () => {
    // The first add takes the whole stock. One more piece would fit the stock taken alone, so the
    // refusal shows that the limit applies to the line's total, and the count shows that the line
    // kept its old quantity.
    const sku = skusOf(3).find((s) => s.stock > 1) as { unique_id: string; stock: number }
    expect((await cartAdd(SHOPPER, { product_id: 3, product_attr_unique: sku.unique_id, cart_num: sku.stock })).status).toBe(200)
    expect(await cartAdd(SHOPPER, { product_id: 3, product_attr_unique: sku.unique_id, cart_num: 1 }))
      .toEqual({ status: 400, message: `库存不足，购物车中已有${sku.stock}件，最多可购买${sku.stock}件` })
    expect(await count(SHOPPER)).toBe(sku.stock)
  })

  // The fields are functions because the table is built while tests are collected, before the hook
  // has made a mall to query. Most rows pick a SKU in stock, so that the named rule and not a lack
  // of stock causes the refusal: 6 pieces against a limit of 5, or 1 against a least purchase of
  // 2.
  it.each<[string, () => Record<string, unknown>, string]>([
    ['a sold-out SKU', () => ({ product_id: 14, product_attr_unique: skusOf(14).find((s) => s.sku === '500g')?.unique_id }), '产品库存不足，请选择其它'],
    ['a sold-out goods', () => ({ product_id: 50, product_attr_unique: skusOf(50)[0].unique_id }), '产品库存不足，请选择其它'],
    ["another goods' SKU", () => ({ product_id: 3, product_attr_unique: inStock(9) }), '商品规格不存在，请重新选择'],
    ['an unknown SKU', () => ({ product_id: 3, product_attr_unique: 'nope' }), '商品规格不存在，请重新选择'],
    ['goods off sale', () => ({ product_id: 37, product_attr_unique: skusOf(37)[0].unique_id }), '商品不存在或已下架'],
    ['activity goods', () => ({ product_id: 5, product_attr_unique: inStock(5) }), '活动商品请在活动页面购买'],
    ['above the purchase limit', () => ({ product_id: 11, product_attr_unique: inStock(11), cart_num: 6 }), '单次购买件数不能超过5件！'],
    ['below the least purchase', () => ({ product_id: 13, product_attr_unique: inStock(13), cart_num: 1 }), '该商品2件起购'],
    ['quantity 0', () => ({ product_id: 3, product_attr_unique: inStock(3), cart_num: 0 }), '购买数量不能小于 1'],
    ['a quantity as text', () => ({ product_id: 3, product_attr_unique: inStock(3), cart_num: '1' }), '购买数量格式不正确'],
  ])('refuses %s and adds nothing', async (_name, fields, message) => {
    expect(await cartAdd(SHOPPER, fields())).toEqual({ status: 400, message })
    // This counts the whole table, not just the shopper's lines, so it relies on the demo data
    // starting with no cart rows.
    expect(sql('SELECT count(*) AS n FROM cart')).toEqual([{ n: 0 }])
  })

  it('needs a signed-in user', async () => {
    // A caller who is not signed in gets a status of its own, 410000, apart from the 400 of a
    // refused request.
    expect((await e.call(null, 'GET', 'cart/count')).status).toBe(410000)
  })
})

describe('discount packages', () => {
  // Sends one piece of an in-stock SKU for each goods id, in the order given, so a refusal comes
  // from the choice of items or the package itself.
  const pkg = (id: number, items: number[]) => e.post(SHOPPER, 'cart/discount/create', {
    discount_id: id, is_new: 1, data: items.map((product_id) => ({ product_id, product_attr_unique: inStock(product_id), cart_num: 1 })),
  })

  it('list those holding the goods, items with their SKU tables', async () => {
    const { data } = await e.call(null, 'GET', 'store/product/discount/lst', { product_id: 3 })
    expect(data.count).toBe(3)
    // Package 4 also holds goods 3, next to goods 14, which makes three packages in the list.
    expect(data.list.map((d: Json) => d.discount_id)).toEqual([1, 2, 4])
    const [first] = data.list
    expect(first).toMatchObject({ title: '灵芝养生组合', type: 0, is_limit: 0, count: 3 })
    expect(first.discountsProduct.map((i: Json) => i.product_id)).toEqual([3, 11, 19])
    expect(Object.keys(first.discountsProduct[0].product.sku)).toHaveLength(6)
    // A sold-out package is still listed. It is told by is_limit 1 with limit_num 0, whereas
    // package 1 has is_limit 0 and no such bound.
    expect((await e.call(null, 'GET', 'store/product/discount/lst', { product_id: 11 })).data.list.find((d: Json) => d.discount_id === 3)).toMatchObject({ is_limit: 1, limit_num: 0 })
  })

  it('type 0 buys every item, type 1 the first and at least one more, as lines to buy at once', async () => {
    const all = await pkg(1, [3, 11, 19])
    expect(all).toMatchObject({ status: 200, data: { cart_id: [expect.any(Number), expect.any(Number), expect.any(Number)] } })
    // json_each turns the id list into rows, so one placeholder serves a list of any length.
    // Ordering by cart_id also checks that the lines were made in the order of the items sent.
    expect(sql('SELECT product_id, is_new, discount_id, cart_num FROM cart WHERE cart_id IN (SELECT value FROM json_each(?)) ORDER BY cart_id', JSON.stringify(all.data.cart_id)))
      .toEqual([3, 11, 19].map((product_id) => ({ product_id, is_new: 1, discount_id: 1, cart_num: 1 })))
    expect((await pkg(2, [3, 9])).status).toBe(200)
  })

  // In package 2 the first item is goods 3, so 4 and 9 are refused although both belong to it.
  // Goods 11 is not in package 2 and is refused even with the first item present. These rows hold
  // plain ids, as the SKU lookup happens inside the test.
  it.each<[string, number, number[], string]>([
    ['type 0 with an item missing', 1, [3, 11], '套餐商品有误，请重新选择'],
    ['type 1 with the first item only', 2, [3], '请先选择套餐商品'],
    ['type 1 without the first item', 2, [4, 9], '请先选择套餐商品'],
    ['an item of another package', 2, [3, 11], '套餐商品有误，请重新选择'],
    ['a sold-out package', 3, [11, 12], '套餐已售罄'],
    ['no such package', 99, [3], '套餐不存在或已结束'],
  ])('refuses %s', async (_name, id, items, message) => {
    expect(await pkg(id, items)).toEqual({ status: 400, message })
    expect(sql('SELECT count(*) AS n FROM cart')).toEqual([{ n: 0 }])
  })

  it('refuses a package whose item has no stock in the chosen SKU', async () => {
    const sold = skusOf(14).find((s) => s.stock === 0)?.unique_id
    const res = await e.post(SHOPPER, 'cart/discount/create', {
      discount_id: 4, data: [{ product_id: 14, product_attr_unique: sold, cart_num: 1 }, { product_id: 3, product_attr_unique: inStock(3), cart_num: 1 }],
    })
    expect(res).toEqual({ status: 400, message: expect.stringContaining('产品库存不足') })
    // The other item is in stock, yet it is not added either: a package goes into the cart whole
    // or not at all.
    expect(sql('SELECT count(*) AS n FROM cart')).toEqual([{ n: 0 }])
  })
})

describe('price rule and arrival notice', () => {
  it('the price rule is one text for every category', async () => {
    const { data } = await e.call(null, 'GET', 'store/product/price_rule', { cate_id: 102 })
    expect(data).toEqual({ cate_id: 102, content: expect.stringContaining('划线价') })
  })

  it('an arrival notice is taken for a sold-out SKU, once', async () => {
    const sold = skusOf(14).find((s) => s.stock === 0)?.unique_id
    const res = await e.post(SHOPPER, 'store/product/arrival_notice', { product_id: 14, unique: sold, type: 0 })
    expect(res).toMatchObject({ status: 200, data: { message: expect.stringContaining('到货') } })
    await e.post(SHOPPER, 'store/product/arrival_notice', { product_id: 14, unique: sold, type: 0 })
    // The second request's answer is not looked at; what counts is that asking twice for one SKU
    // keeps a single row.
    expect(sql('SELECT count(*) AS n FROM arrival_notice')).toEqual([{ n: 1 }])
  })

  // A notice needs a SKU that belongs to the goods and has no stock. The fields are functions
  // again, since they query the mall.
  it.each<[string, () => Record<string, unknown>, string]>([
    ['a SKU in stock', () => ({ product_id: 3, unique: inStock(3) }), '该规格有货，可直接购买'],
    ["another goods' SKU", () => ({ product_id: 3, unique: inStock(9) }), '商品规格不存在，请重新选择'],
  ])('no arrival notice for %s', async (_name, fields, message) => {
    expect(await e.post(SHOPPER, 'store/product/arrival_notice', fields())).toEqual({ status: 400, message })
  })
})
