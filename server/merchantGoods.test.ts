/*
 * Tests the goods, store-category and pickup-verification routes that store staff use. Most tests
 * act as a staff member, then look at the result from the other side: as a shopper through the
 * shop and cart routes, or directly by SQL. They lean on the seeded stores, staff rows, goods and
 * orders. `twoAttrGoods` supplies a valid goods to save, and single fields are overridden to
 * provoke one refusal at a time.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { economy, SHOPPER, type Json, type TestMall } from './economy.fixture'

// Staff (seed/admin.ts): 6 manages merchant 1 with every right; 2 manages merchant 2 without the
// goods right and is listed at merchant 3 without rights.
const M1_STAFF = 6
/**
 * The verification test uses this user too, and there needs a staff row with `is_verify = 1` at a
 * store that has a paid pickup order still open.
 */
const M2_STAFF = 2
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='

let e: TestMall
// Tests bin goods and change prices, so each one asks the fixture for its mall again and does not
// build on what another left behind.
beforeEach(async () => { e = await economy() })

/**
 * A null `uid` stands for a visitor who has not signed in.
 */
const get = (uid: number | null, path: string, fields: Record<string, unknown>) => e.call(uid, 'GET', path, fields)
/**
 * The returned path belongs to `uid`. Who uploads matters, since saving a goods accepts only
 * pictures uploaded by the staff member who saves it.
 */
const upload = async (uid: number) => (await e.post(uid, 'upload/image', { image: PNG, name: 'a.png' })).data.path as string
/**
 * Picks the store's on-sale goods with the lowest id. Once that goods is taken down a second call
 * would pick another, so tests read the id once and keep it. A store with nothing on sale makes
 * this throw.
 */
const goodsOf = (mer: number) => e.sql<{ id: number }>('SELECT id FROM product WHERE mer_id = ? AND is_show = 1 ORDER BY id LIMIT 1', mer)[0].id
/**
 * Finds a second-level category, one whose parent has `pid = 0`. A first-level category is refused
 * by the editor, as a case below shows.
 */
const subCategory = () => e.sql<{ id: number }>('SELECT c.store_category_id AS id FROM store_category c JOIN store_category t ON t.store_category_id = c.pid WHERE t.pid = 0 LIMIT 1')[0].id

/**
 * Price and stock rise with the index, so every SKU can be told apart: '蓝,M' has index 3 and gets
 * price '23.90' and stock 13. Each call returns new objects.
 */
const baseSkus = () => ['红,S', '红,M', '蓝,S', '蓝,M'].map((sku, i) => ({ sku, price: `${20 + i}.90`, ot_price: '59.00', cost: '8.00', stock: 10 + i }))

/** A goods with two attributes: 颜色 (红, 蓝) × 尺码 (S, M). */
function twoAttrGoods(picture: string, over: Record<string, unknown> = {}) {
  // Two values by two values need exactly four SKUs, each named by its values joined with a comma
  // in attribute order. Overriding `attrs` alone therefore leaves `skus` out of step with them.
  const attrs = [{ attr_name: '颜色', attr_values: ['红', '蓝'] }, { attr_name: '尺码', attr_values: ['S', 'M'] }]
  const skus = baseSkus()
  return {
    mer_id: 1, store_name: '新款T恤', unit_name: '件', cate_id: subCategory(), slider_image: [picture], delivery_way: [1],
    spec_type: 1, attrs, skus, is_show: 1, content: '<p onclick="x()">纯棉<script>alert(1)</script><img src="/static/upload/x.png" onerror="y()"></p>', ...over,
  }
}

describe('who may manage goods', () => {
  it.each([
    ['a shopper who is staff nowhere', SHOPPER, 1],
    ['staff of another store', M1_STAFF, 2],
    ['staff without the goods right', M2_STAFF, 2],
    ['a staff row without rights', M2_STAFF, 3],
  ])('refuses %s on every route and changes nothing', async (_n, uid, mer) => {
    // The goods really belongs to the store named in the request, so a refusal can only come from
    // the missing right, not from a goods that is not found.
    const id = goodsOf(mer)
    const before = e.sql('SELECT is_show, is_del, price_cents FROM product WHERE id = ?', id)
    // Covers reading and writing routes alike. The price call names a made-up SKU and still
    // expects the permission message, so the right has to be decided before the SKUs are looked
    // at.
    const calls: [string, 'GET' | 'POST', Record<string, unknown>][] = [
      ['admin/product/counts', 'GET', {}],
      ['admin/product/list', 'GET', { type: 'sale' }],
      ['admin/product/detail', 'GET', { id }],
      ['admin/product/show', 'POST', { ids: [id], is_show: 0 }],
      ['admin/product/recycle', 'POST', { id }],
      ['admin/product/price', 'POST', { id, skus: [{ unique: 'x', price: '1', ot_price: '1', stock: 1 }] }],
      ['admin/product/mer_cate/save', 'POST', { pid: 0, cate_name: '新', sort: 0, is_show: 1 }],
    ]
    for (const [path, method, fields] of calls) {
      const r = await e.call(uid, method, path, { mer_id: mer, ...fields })
      // The path is compared along with the message so that a failure shows which route gave the
      // wrong answer.
      expect([path, r.message]).toEqual([path, '您没有该店铺的管理权限'])
    }
    expect(e.sql('SELECT is_show, is_del, price_cents FROM product WHERE id = ?', id)).toEqual(before)
  })

  it("staff of one store naming their own store cannot reach another store's goods", async () => {
    // User 6 passes the rights check for store 1, so these calls test the next step: a goods is
    // looked up within the named store, and one from store 2 reads as missing.
    const other = goodsOf(2)
    for (const [path, fields] of [['admin/product/show', { ids: [other], is_show: 0 }], ['admin/product/recycle', { id: other }]] as const) {
      expect((await e.post(M1_STAFF, path, { mer_id: 1, ...fields })).message).toBe('商品不存在')
    }
    expect((await get(M1_STAFF, 'admin/product/detail', { mer_id: 1, id: other })).message).toBe('商品不存在')
    expect(e.sql('SELECT is_show, is_del FROM product WHERE id = ?', other)).toEqual([{ is_show: 1, is_del: 0 }])
  })

  it('a visitor is asked to sign in', async () => {
    // A visitor gets a status of their own, distinct from the permission message a signed-in user
    // without rights receives.
    expect((await get(null, 'admin/product/list', { mer_id: 1, type: 'sale' })).status).toBe(410000)
  })
})

describe('the goods editor', () => {
  it('creates a goods with two attributes that the shop sells at once, its description sanitised', async () => {
    const pic = await upload(M1_STAFF)
    const r = await e.post(M1_STAFF, 'admin/product/save', twoAttrGoods(pic))
    expect(r.message).toBe('添加成功')
    const detail = (await get(SHOPPER, 'store/product/detail', { id: r.data.id })).data
    // Four SKUs run from 20.90 to 23.90; the goods itself shows the lowest.
    expect(detail.price).toBe('20.90')
    // Key order is part of the check: the first attribute varies slowest, so both sizes of 红 come
    // before those of 蓝.
    expect(Object.keys(detail.sku)).toEqual(['红,S', '红,M', '蓝,S', '蓝,M'])
    expect(detail.sku['蓝,M']).toMatchObject({ price: '23.90', ot_price: '59.00', stock: 13 })
    expect(detail.slider_image).toEqual([pic])
    // The event handlers are gone, and the script goes together with its text, while the paragraph
    // and the picture with its `src` remain.
    expect(detail.content.content).toBe('<p>纯棉<img src="/static/upload/x.png" /></p>')
    const listed = (await get(SHOPPER, 'store/product/lst', { mer_id: 1, keyword: '新款T恤' })).data.list
    expect(listed.map((g: Json) => g.product_id ?? g.id)).toContain(r.data.id)
  })

  it('a changed attribute keeps the SKUs whose values remain, with their ids and cart lines', async () => {
    const pic = await upload(M1_STAFF)
    const id = (await e.post(M1_STAFF, 'admin/product/save', twoAttrGoods(pic))).data.id
    // Maps each SKU name to its stored id. It is a function so the table can be read once before
    // the edit and again after it.
    const ids = () => new Map(e.sql<{ sku: string; unique_id: string }>('SELECT sku, unique_id FROM product_attr_value WHERE product_id = ?', id).map((s) => [s.sku, s.unique_id]))
    const before = ids()
    // One cart line is for a SKU that will survive the edit, the other for one that will
    // disappear.
    for (const sku of ['红,S', '蓝,S']) {
      expect((await e.post(SHOPPER, 'cart/create', { product_id: id, product_attr_unique: before.get(sku), cart_num: 1, is_new: 0 })).status).toBe(200)
    }
    // 蓝 goes, 绿 comes.
    const attrs = [{ attr_name: '颜色', attr_values: ['红', '绿'] }, { attr_name: '尺码', attr_values: ['S', 'M'] }]
    // Price and stock change as well, so the surviving SKUs keep their ids even though the rest of
    // their row is new.
    const skus = ['红,S', '红,M', '绿,S', '绿,M'].map((sku) => ({ sku, price: '30.00', ot_price: '40.00', stock: 5 }))
    // Sending `id` turns the save into an edit, which also shows in the message: '保存成功' instead of
    // '添加成功'.
    expect((await e.post(M1_STAFF, 'admin/product/save', { ...twoAttrGoods(pic), id, attrs, skus })).message).toBe('保存成功')
    const after = ids()
    expect([...after.keys()].sort()).toEqual(['红,M', '红,S', '绿,M', '绿,S'])
    expect(after.get('红,S')).toBe(before.get('红,S'))
    // The line for '红,S' is still there under its old id; the line for '蓝,S' went with its SKU.
    expect(e.sql('SELECT c.unique_id FROM cart c WHERE c.uid = ? AND c.product_id = ?', SHOPPER, id)).toEqual([{ unique_id: before.get('红,S') }])
  })

  // In the price cases `i ? s : …` spoils only the first SKU, so one bad row is enough to refuse
  // the whole goods. `slice(1)` leaves three of the four combinations. A comma inside a value is
  // refused because the comma separates values in a SKU name: '红,蓝' could be one value or two.
  it.each([
    ['a price of 0', { skus: baseSkus().map((s, i) => (i ? s : { ...s, price: '0' })) }, '请输入正确的价格（售价须大于0）'],
    ['a price with three decimals', { skus: baseSkus().map((s, i) => (i ? s : { ...s, price: '1.999' })) }, '请输入正确的价格（售价须大于0）'],
    ['a SKU table missing a combination', { skus: baseSkus().slice(1) }, '规格组合与规格不符，请重新生成'],
    ['a value with a comma', { attrs: [{ attr_name: '颜色', attr_values: ['红,蓝'] }], skus: [{ sku: '红,蓝', price: '1', ot_price: '1', stock: 1 }] }, '规格名和规格值须为1–20个字，且不能含有逗号'],
    ['repeated values', { attrs: [{ attr_name: '颜色', attr_values: ['红', '红'] }] }, '请添加1–3个规格，每个规格1–20个不重复的规格值'],
    ['a first-level category', { cate_id: 1 }, '请选择平台商品分类'],
    ['a minimum above the limit', { once_min_count: 5, once_max_count: 2 }, '起购数量不能大于限购数量'],
    ['a blank name', { store_name: '   ' }, '请输入商品名称（1–60个字）'],
  ])('refuses %s and stores nothing', async (_n, over, message) => {
    const pic = await upload(M1_STAFF)
    // The seed already holds goods, so the count is taken first and compared instead of being
    // expected to be zero.
    const count = e.sql('SELECT count(*) AS n FROM product')
    expect((await e.post(M1_STAFF, 'admin/product/save', { ...twoAttrGoods(pic), ...over })).message).toBe(message)
    expect(e.sql('SELECT count(*) AS n FROM product')).toEqual(count)
  })

  it("refuses a picture that is not the staff member's own upload", async () => {
    // This is a real upload, so ownership alone decides the refusal; the second path is an outside
    // address that was never uploaded here.
    const theirs = await upload(SHOPPER)
    expect((await e.post(M1_STAFF, 'admin/product/save', twoAttrGoods(theirs))).message).toBe('商品图片须为本人上传的图片')
    expect((await e.post(M1_STAFF, 'admin/product/save', twoAttrGoods('https://elsewhere.example/a.png'))).message).toBe('商品图片须为本人上传的图片')
  })

  it('a single-SKU goods is sold as its one SKU; the same key saves once', async () => {
    const pic = await upload(M1_STAFF)
    // Without attributes there is exactly one SKU row, and its price and stock become those of the
    // goods.
    const goods = { ...twoAttrGoods(pic), spec_type: 0, attrs: [], skus: [{ sku: '', price: '9.90', ot_price: '12.00', stock: 3 }] }
    const key = 'single-sku-goods-key-1'
    // Built by hand because the request needs an `idempotency-key` header. Both sends act as the
    // same user and carry the same key and body.
    const send = () => e.app.inject({
      method: 'POST', url: '/api/admin/product/save', payload: goods,
      headers: { 'x-token': `Bearer ${e.app.mall.issueToken(M1_STAFF).token}`, 'idempotency-key': key },
    }).then((r) => r.json())
    // The two requests are in flight together, so this covers a double tap and not just a later
    // retry: both replies must name the same goods and only one row may exist.
    const [a, b] = await Promise.all([send(), send()])
    expect(a.data.id).toBe(b.data.id)
    expect(e.sql('SELECT count(*) AS n FROM product WHERE store_name = ?', '新款T恤')).toEqual([{ n: 1 }])
    const detail = (await get(SHOPPER, 'store/product/detail', { id: a.data.id })).data
    expect([detail.price, detail.stock, detail.unique !== '']).toEqual(['9.90', 3, true])
  })
})

describe('the shelf and the recycle bin', () => {
  it('takes a goods down, bins it, refuses it on sale from the bin, restores it and deletes it for good only from the bin', async () => {
    const id = goodsOf(1)
    // `is_show` and `is_del` together give the state: `is_del` is 0 for a goods in use, 1 in the
    // recycle bin and 2 once deleted for good.
    const state = () => e.sql('SELECT is_show, is_del FROM product WHERE id = ?', id)[0]
    expect((await e.post(M1_STAFF, 'admin/product/show', { mer_id: 1, ids: [id], is_show: 0 })).message).toBe('下架成功')
    expect((await get(SHOPPER, 'store/product/detail', { id })).message).toBe('商品不存在或已下架')
    // Taken down is not enough; a goods must pass through the bin before it can be deleted for
    // good.
    expect((await e.post(M1_STAFF, 'admin/product/destroy', { mer_id: 1, id })).message).toBe('只有回收站中的商品可以彻底删除')
    await e.post(M1_STAFF, 'admin/product/recycle', { mer_id: 1, id })
    expect(state()).toEqual({ is_show: 0, is_del: 1 })
    expect((await e.post(M1_STAFF, 'admin/product/show', { mer_id: 1, ids: [id], is_show: 1 })).message).toBe('回收站中的商品不能上架，请先恢复')
    const bin = (await get(M1_STAFF, 'admin/product/list', { mer_id: 1, type: 'bin' })).data
    expect(bin.list.map((g: Json) => g.id)).toEqual([id])
    await e.post(M1_STAFF, 'admin/product/restore', { mer_id: 1, id })
    // Restoring clears only `is_del`. The goods comes back off the shelf and has to be put on sale
    // separately.
    expect(state()).toEqual({ is_show: 0, is_del: 0 })
    await e.post(M1_STAFF, 'admin/product/recycle', { mer_id: 1, id })
    expect((await e.post(M1_STAFF, 'admin/product/destroy', { mer_id: 1, id })).message).toBe('已彻底删除')
    // The row itself stays in the table with `is_del = 2`, although the staff routes then treat
    // the goods as missing.
    expect(state()).toEqual({ is_show: 0, is_del: 2 })
    expect((await get(M1_STAFF, 'admin/product/detail', { mer_id: 1, id })).message).toBe('商品不存在')
  })

  it('lists by state with counts; the keyword is matched as typed', async () => {
    const counts = (await get(M1_STAFF, 'admin/product/counts', { mer_id: 1 })).data
    // On sale means shown and with stock left across all SKUs together; a goods with one empty SKU
    // still counts while another has stock.
    const n = e.sql<{ n: number }>(`SELECT count(*) AS n FROM product p WHERE p.mer_id = 1 AND p.is_show = 1
      AND (SELECT sum(stock) FROM product_attr_value v WHERE v.product_id = p.id) > 0`)[0].n
    expect(counts.sale).toBe(n)
    // In a LIKE pattern a bare '%' would match every name. Zero results show that it is searched
    // for as an ordinary character.
    expect((await get(M1_STAFF, 'admin/product/list', { mer_id: 1, type: 'sale', keyword: '%' })).data.count).toBe(0)
  })

  it('new prices and stock show in the shopper\'s cart; a goods taken down shows there as no longer sold', async () => {
    const id = goodsOf(1)
    // Takes a SKU with stock left, so that it can be put in the cart.
    const sku = e.sql<{ unique_id: string }>('SELECT unique_id FROM product_attr_value WHERE product_id = ? AND stock > 0 LIMIT 1', id)[0].unique_id
    await e.post(SHOPPER, 'cart/create', { product_id: id, product_attr_unique: sku, cart_num: 1, is_new: 0 })
    expect((await e.post(M1_STAFF, 'admin/product/price', { mer_id: 1, id, skus: [{ unique: sku, price: '1.23', ot_price: '2.00', stock: 7 }] })).message).toBe('修改成功')
    // The cart comes back in groups with a list each, so they are flattened before looking for
    // this goods.
    const line = (await get(SHOPPER, 'cart/lst', {})).data.list.flatMap((g: Json) => g.list).find((l: Json) => l.product_id === id)
    // The line was added before the price change, so the cart shows the SKU's current price and
    // stock, not those from when it was added.
    expect(line.productAttr).toMatchObject({ price: '1.23', stock: 7 })
    await e.post(M1_STAFF, 'admin/product/show', { mer_id: 1, ids: [id], is_show: 0 })
    const cart = (await get(SHOPPER, 'cart/lst', {})).data
    // A goods taken down is not dropped from the cart; its line moves to the separate `fail` list.
    expect(cart.fail.map((l: Json) => l.product_id)).toContain(id)
  })
})

describe('store categories', () => {
  it('keeps two levels; hidden ones and their order show on the store home; one with children is not deleted', async () => {
    // Fields are spread last, so a call can replace the defaults; adding `id` edits an existing
    // category.
    const save = (fields: Record<string, unknown>) => e.post(M1_STAFF, 'admin/product/mer_cate/save', { mer_id: 1, sort: 0, is_show: 1, ...fields })
    const top = (await save({ pid: 0, cate_name: '新品区' })).data.id
    const child = (await save({ pid: top, cate_name: '春装' })).data.id
    // `child` already has a parent, so it cannot be one itself; this is what holds the tree to two
    // levels.
    expect((await save({ pid: child, cate_name: '第三级' })).message).toBe('上级分类须为本店的一级分类')
    const otherStore = e.sql<{ mer_cate_id: number }>('SELECT mer_cate_id FROM mer_cate WHERE mer_id = 2 AND pid = 0 LIMIT 1')[0]
    // Runs only if store 2 has a first-level category. Its level would be right, so the refusal
    // comes from its belonging to another store.
    if (otherStore) expect((await save({ pid: otherStore.mer_cate_id, cate_name: '借用' })).message).toBe('上级分类须为本店的一级分类')
    const shown = async () => (await get(null, 'merchant/categories', { mer_id: 1 })).data.map((c: Json) => c.cate_name)
    expect(await shown()).toContain('新品区')
    await save({ id: top, pid: 0, cate_name: '新品区', is_show: 0 })
    expect(await shown()).not.toContain('新品区')
    // Hiding does not lift the rule: the category still has its child, so it cannot be deleted
    // until the child is gone.
    expect((await e.post(M1_STAFF, 'admin/product/mer_cate/delete', { mer_id: 1, id: top })).message).toBe('该分类下还有子分类，不能删除')
    expect((await e.post(M1_STAFF, 'admin/product/mer_cate/delete', { mer_id: 1, id: child })).message).toBe('删除成功')
  })
})

describe('the verification result', () => {
  it('names the order, who handed it over and when; an unverified pickup has no result', async () => {
    // Looks for a paid, unverified pickup order (`order_type = 1`, `status = 0`) at a store where
    // this user may verify, whichever store that is.
    const o = e.sql<{ order_id: number; verify_code: string; mer_id: number }>(`SELECT o.order_id, o.verify_code, o.mer_id FROM store_order o
      JOIN store_group_order g ON g.group_order_id = o.group_order_id JOIN merchant_staff s ON s.mer_id = o.mer_id AND s.uid = ? AND s.is_verify = 1
      WHERE o.order_type = 1 AND o.status = 0 AND g.paid = 1 LIMIT 1`, M2_STAFF)[0]
    // Asked before the handover, to show that the result exists only once the order has been
    // verified.
    expect((await get(M2_STAFF, 'admin/order/verify_result', { mer_id: o.mer_id, id: o.order_id })).message).toBe('该订单尚未核销')
    await e.post(M2_STAFF, 'admin/order/verify', { mer_id: o.mer_id, verify_code: o.verify_code })
    const r = (await get(M2_STAFF, 'admin/order/verify_result', { mer_id: o.mer_id, id: o.order_id })).data
    const nick = e.sql<{ nickname: string }>('SELECT nickname FROM user WHERE uid = ?', M2_STAFF)[0].nickname
    // Verification moves the order to status 2 and records who did it. The time is matched by its
    // date shape only, so the test does not depend on the clock.
    expect([r.order_id, r.status, r.verify_nickname, r.verify_time]).toEqual([o.order_id, 2, nick, expect.stringMatching(/^\d{4}-\d{2}-\d{2} /)])
  })
})
