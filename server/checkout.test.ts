/*
 * Checks the cart, order confirmation, address, coupon and invoice title endpoints by posting
 * requests as a user and comparing the replies, and at times the stored rows, with exact figures.
 * A typical test sets prices and stock with SQL, puts SKUs in the cart to get line ids, then sends
 * those ids on to be priced. Rows are often changed after the line exists, so the code under test
 * meets a saved line that no longer fits the catalogue. Prices are set in integer cents, while
 * replies carry them as yuan text with two decimals. The one function called directly is the split
 * of an amount over weights.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { economy, PARTNER, SHOPPER, type Json, type Sku, type TestMall } from './economy.fixture'
import { spread } from './checkout'

// The cart page and the pricing engine on small fixtures: each test sets the prices and stock of
// the SKUs it uses. Demo facts relied on: merchants 1–3 offer pickup, 4–6 do not; the shopper (1)
// holds the universal platform coupon 1 (20.00 off, no threshold) as coupon_user 1, green integral
// 300.00 and shopping integral 150.00, and owns addresses 1 (default) and 2; goods 37 is off sale.

let e: TestMall
// Tests change shared rows such as prices, limits and balances, and some count on starting values,
// like the shopper's two addresses in the last address test. They hold in any order only if the
// mall returned here carries nothing over from the test before.
beforeEach(async () => { e = await economy() })

/**
 * Adds through the endpoint with is_new 0, because cartList reads only lines with that value. The
 * status is checked here so that a failed setup stops the test at once instead of surfacing later
 * as a wrong price.
 */
async function line(uid: number, s: Sku, num: number): Promise<number> {
  const r = await e.post(uid, 'cart/create', { product_id: s.product_id, product_attr_unique: s.unique_id, cart_num: num, is_new: 0 })
  expect(r.status).toBe(200)
  return r.data.cart_id
}
/**
 * The caller's fields are spread last, so a test can replace the default address. Passing
 * address_id 0 means no address at all, since price looks an address up only for a truthy id.
 */
const confirm = (fields: Record<string, unknown>, uid = SHOPPER) => e.post(uid, 'order/check', { address_id: 1, ...fields })

describe('cart page', () => {
  it('groups lines by merchant and puts goods off sale or sold out among the invalid ones', async () => {
    const a = await line(SHOPPER, e.sku(1, 0, 1000), 1)
    const b = await line(SHOPPER, e.sku(2, 0, 1000), 1)
    const gone = e.sku(1, 1, 1000)
    const c = await line(SHOPPER, gone, 1)
    // Only the third line's goods go off sale, and only once the line is saved. cartList then
    // finds is_show 0 and moves that line to the invalid ones, while the other line of merchant 1
    // stays buyable.
    e.run('UPDATE product SET is_show = 0 WHERE id = ?', gone.product_id)
    const { data } = await e.call(SHOPPER, 'GET', 'cart/lst')
    // Merchant 2 comes first because lines are read latest first and a group takes its place from
    // the first line met. Line b was added after a, and c is invalid, so it opens no group.
    expect(data.list.map((g: Json) => [g.mer_id, g.list.map((l: Json) => l.cart_id)])).toEqual([[2, [b]], [1, [a]]])
    expect(data.fail.map((l: Json) => l.cart_id)).toEqual([c])
    expect(data.list[1].list[0]).toMatchObject({ cart_num: 1, productAttr: { price: '10.00', stock: 50 }, spu: { spu_id: expect.any(Number) } })
  })

  it('answers each line with its own SKU only, in the same few queries whatever the cart holds', async () => {
    // Counts the statements run during one cart request by swapping db.prepare for a version that
    // wraps what it returns. Statements prepared before the swap are not counted.
    const queries = async () => {
      const { db } = e.app.mall
      const prepare = db.prepare
      let n = 0
      db.prepare = ((...args: Parameters<typeof prepare>) => {
        const st = prepare.apply(db, args)
        for (const m of ['all', 'get', 'run', 'iterate'] as const) {
          // The original method is taken before Object.assign replaces it, and it is called with
          // the statement as its receiver. Looking it up inside the wrapper instead would find the
          // wrapper and recurse without end.
          const f = st[m] as (...a: unknown[]) => unknown
          Object.assign(st, { [m]: (...a: unknown[]) => { n++; return f.apply(st, a) } })
        }
        return st
      }) as typeof prepare
      // The finally block puts the real prepare back even when the request throws. Otherwise later
      // calls would stay wrapped, and a second count would stack one wrapper on another.
      try {
        return { reply: (await e.call(SHOPPER, 'GET', 'cart/lst')).data, n }
      } finally { db.prepare = prepare }
    }
    const first = e.sku(1, 0, 1000)
    await line(SHOPPER, first, 1)
    const one = await queries()
    // Eight more SKUs bring the cart to nine lines over six merchants. Both numbers grow, so a
    // query per line and a query per merchant would each show up in the count.
    for (const [mer, k] of [[1, 1], [1, 2], [2, 0], [2, 1], [3, 0], [4, 0], [5, 0], [6, 0]]) await line(SHOPPER, e.sku(mer, k, 500), 1)
    const many = await queries()
    expect(many.reply.list.flatMap((g: Json) => g.list)).toHaveLength(9)
    // The two counts are compared with each other rather than with a fixed number, so a constant
    // extra query for the whole request does not break the test, while one that grows with the
    // cart does.
    expect(many.n).toBe(one.n)

    const sold = e.sql<{ sku: string }>('SELECT sku FROM product_attr_value WHERE unique_id = ?', first.unique_id)[0].sku
    const l = many.reply.list.flatMap((g: Json) => g.list).find((x: Json) => x.product_attr_unique === first.unique_id)
    // toEqual is deliberate here: an extra key, such as the table of the goods' other SKUs, fails
    // the test, where toMatchObject would let it pass. The key list below guards the line itself
    // in the same way.
    expect(l.productAttr).toEqual({ sku: sold, image: expect.any(String), price: '10.00', stock: 50, unique: first.unique_id, show_svip_price: false })
    expect(Object.keys(l).sort()).toEqual(['cart_id', 'cart_num', 'product', 'productAttr', 'product_attr_unique', 'product_id', 'product_type', 'spu'])

    // each merchant's coupon count is its own
    const before = new Map(many.reply.list.map((g: Json) => [g.mer_id, g.hasCoupon]))
    // The coupon is built to meet the conditions cartList counts by: send_type 0, coupon_type 0,
    // which needs no end time, and mer_id 2. Its status is left to the column default, which has
    // to be 1 for the count to rise.
    e.run("INSERT INTO coupon (coupon_id, title, coupon_price_cents, type, send_type, coupon_type, coupon_time, mer_id) VALUES (990, '店铺券', 500, 0, 0, 0, 7, 2)")
    const after = new Map((await e.call(SHOPPER, 'GET', 'cart/lst')).data.list.map((g: Json) => [g.mer_id, g.hasCoupon]))
    expect(after).toEqual(new Map([...before].map(([m, n]) => [m, m === 2 ? Number(n) + 1 : n])))
  })

  it('changes a quantity within the stock and refuses past it, keeping the line', async () => {
    // The fourth argument is the stock, here 3. Asking for exactly 3 passes and 4 is refused,
    // which fixes the limit as inclusive; the row read afterwards shows that the refused change
    // wrote nothing.
    const id = await line(SHOPPER, e.sku(1, 0, 1000, 3), 1)
    expect((await e.post(SHOPPER, 'cart/change', { cart_id: id, cart_num: 3 })).status).toBe(200)
    const refused = await e.post(SHOPPER, 'cart/change', { cart_id: id, cart_num: 4 })
    expect(refused).toMatchObject({ status: 400, message: '库存不足，最多可购买3件' })
    expect(e.sql('SELECT cart_num FROM cart WHERE cart_id = ?', id)).toEqual([{ cart_num: 3 }])
  })

  it('keeps a line within the goods\' purchase limits, as the first add does', async () => {
    const s = e.sku(1, 0, 1000, 20)
    // The line is made with 3 pieces before the limits of 2 to 4 are set. The stock of 20 matters
    // because changeNum checks stock before limits: with fewer than 5 in stock, asking for 5 would
    // give the stock message instead.
    const id = await line(SHOPPER, s, 3)
    e.run('UPDATE product SET once_min_count = 2, once_max_count = 4 WHERE id = ?', s.product_id)
    for (const [num, message] of [[1, '该商品2件起购'], [5, '单次购买件数不能超过4件！']] as const) {
      expect(await e.post(SHOPPER, 'cart/change', { cart_id: id, cart_num: num })).toMatchObject({ status: 400, message })
    }
    expect((await e.post(SHOPPER, 'cart/change', { cart_id: id, cart_num: 2 })).status).toBe(200)
    expect(e.sql('SELECT cart_num FROM cart WHERE cart_id = ?', id)).toEqual([{ cart_num: 2 }])
  })

  it('moves a line to another SKU of its goods, joining the line already holding it', async () => {
    // Picks ordinary goods on sale with at least two SKUs and no purchase limits (0 means none),
    // so that neither the activity rules nor a limit can interfere with the joined quantity.
    const goods = e.sql<{ product_id: number }>(`SELECT product_id FROM product_attr_value v JOIN product p ON p.id = v.product_id
      WHERE p.product_type = 0 AND p.is_show = 1 AND p.once_max_count = 0 AND p.once_min_count = 0 GROUP BY product_id HAVING count(*) >= 2 LIMIT 1`)[0].product_id
    const [x, y] = e.sql<{ unique_id: string }>('SELECT unique_id FROM product_attr_value WHERE product_id = ? ORDER BY sku LIMIT 2', goods).map((r) => r.unique_id)
    e.run('UPDATE product_attr_value SET stock = 50 WHERE product_id = ?', goods)
    const a = await line(SHOPPER, { product_id: goods, unique_id: x }, 2)
    const b = await line(SHOPPER, { product_id: goods, unique_id: y }, 1)
    // Line b asks for SKU x with quantity 1, and line a already holds 2 of x. changeNum adds them
    // to 3, writes that to a and deletes b, so the surviving id is the line that held the SKU
    // first.
    expect((await e.post(SHOPPER, 'cart/change', { cart_id: b, cart_num: 1, product_attr_unique: x })).status).toBe(200)
    expect(e.sql('SELECT cart_id, cart_num, unique_id FROM cart WHERE uid = ? AND is_pay = 0', SHOPPER)).toEqual([{ cart_id: a, cart_num: 3, unique_id: x }])
    // A SKU that exists but belongs to other goods must be refused. changeNum looks the SKU up by
    // product and unique id together, so it finds no row.
    const other = e.sql<{ unique_id: string }>('SELECT unique_id FROM product_attr_value WHERE product_id <> ? LIMIT 1', goods)[0].unique_id
    expect((await e.post(SHOPPER, 'cart/change', { cart_id: a, cart_num: 1, product_attr_unique: other })).message).toBe('商品规格不存在，请重新选择')
  })

  it("reaches only the user's own lines", async () => {
    const id = await line(SHOPPER, e.sku(1, 0, 1000), 1)
    expect((await e.post(PARTNER, 'cart/change', { cart_id: id, cart_num: 2 })).status).toBe(400)
    // Another's line reads as not found, and nothing is deleted, not even the caller's own line sent with it.
    const own = await line(PARTNER, e.sku(2, 0, 1000), 1)
    // The order of the ids matters. The partner's own line is deleted first, then the foreign one
    // matches no row and the failure rolls the transaction back. With the ids reversed, the test
    // would pass even without a rollback.
    expect(await e.post(PARTNER, 'cart/delete', { cart_id: [own, id] })).toMatchObject({ status: 400, message: '购物车商品不存在或已失效，请重新选择' })
    expect(e.sql('SELECT cart_num FROM cart WHERE cart_id IN (?, ?) ORDER BY cart_id', id, own)).toEqual([{ cart_num: 1 }, { cart_num: 1 }])
    expect((await e.post(SHOPPER, 'cart/delete', { cart_id: [id] })).message).toBe('删除成功')
    expect(e.sql('SELECT 1 FROM cart WHERE cart_id = ?', id)).toEqual([])
  })

  it('collects the goods of the chosen lines', async () => {
    const s = e.sku(3, 0, 1000)
    // The repeated id is collected once and the id that matches no goods is skipped without an
    // error. The request sends type 1, yet the stored row has type 0, because collectAll passes 0
    // to goods.collect for goods.
    expect(await e.post(SHOPPER, 'user/collect/all', { type_id: [s.product_id, s.product_id, 999999], type: 1 })).toMatchObject({ status: 200, message: '收藏成功' })
    expect(e.sql('SELECT type, type_id FROM user_collect WHERE uid = ? AND type_id = ?', SHOPPER, s.product_id)).toEqual([{ type: 0, type_id: s.product_id }])
  })
})

describe('pricing engine', () => {
  it('adds exactly: 0.10 × 3 + 0.20 × 1 is 0.50, with postage below the free-postage amount', async () => {
    // In cents this is 10 × 3 + 20 × 1 = 50, and the postage of 1000 brings the payment to 1050.
    // The key is 16 random bytes written as hex, hence the 32 characters matched below.
    const ids = [await line(SHOPPER, e.sku(4, 0, 10), 3), await line(SHOPPER, e.sku(4, 1, 20), 1)]
    const { data } = await confirm({ cart_id: ids })
    expect(data.order[0].order).toMatchObject({ total_price: '0.50', postage_price: '10.00', pay_price: '10.50', total_num: 4 })
    expect(data).toMatchObject({ total_price: '0.50', order_total_postage: '10.00', order_price: '10.50', status: 'finish', key: expect.stringMatching(/^[0-9a-f]{32}$/) })
  })

  // The first two rows sit one cent either side of the 99.00 boundary. The pickup row uses 5.00,
  // an amount that would pay postage if shipped, so its zero can only come from pickup. The takes
  // column is just a flag that selects merchant 1.
  it.each<[string, number, string[], string]>([
    ['below 99.00 pays 10.00 postage', 9899, [], '10.00'],
    ['from 99.00 ships free', 9900, [], '0.00'],
    ['picked up pays no postage', 500, ['take'], '0.00'],
  ])('%s', async (_name, cents, takes, postage) => {
    const id = await line(SHOPPER, e.sku(1, 0, cents), 1)
    const { data } = await confirm({ cart_id: [id], takes: takes.length ? [1] : [] })
    expect(data.order[0].order.postage_price).toBe(postage)
    expect(data.order[0].order.isTake).toBe(takes.length ? 1 : 0)
  })

  it('asks for an address only while some merchant ships', async () => {
    const id = await line(SHOPPER, e.sku(1, 0, 1000), 1)
    expect((await confirm({ cart_id: [id], address_id: 0 })).data.status).toBe('noAddress')
    // With pickup as the only group's mode, no group ships and the missing address no longer
    // matters.
    expect((await confirm({ cart_id: [id], address_id: 0, takes: [1] })).data.status).toBe('finish')
    // A merchant without a pickup point always ships.
    const far = await line(SHOPPER, e.sku(5, 0, 1000), 1)
    // Asking for pickup at merchant 5 has no effect: takePoint returns null, so canTake is false,
    // the group ships and the address is required again.
    expect((await confirm({ cart_id: [far], address_id: 0, takes: [5] })).data).toMatchObject({ status: 'noAddress', order: [{ order: { isTake: 0 } }] })
  })

  // A group can ship only if all its lines allow mode 1, and can be picked up only if all allow
  // mode 2. For '[2]' beside '[1]' both tests fail, giving noDeliver even though an address is
  // sent. The allow_take values are judged line by line, so the '[2]' line still shows true there.
  it.each<[string, string[], number[] | null, string, number, string[], boolean[]]>([
    // name, the two goods' modes, takes asked, status, isTake, modes offered, lines' allow_take
    ['both modes: the shopper chooses pickup', ['[1,2]', '[1,2]'], [1], 'finish', 1, ['1', '2'], [true, true]],
    ['one goods by courier only: no pickup, even when asked', ['[1,2]', '[1]'], [1], 'finish', 0, ['1'], [true, false]],
    ['pickup only: picked up without being asked', ['[2]', '[1,2]'], [], 'finish', 1, ['2'], [true, true]],
    ['pickup only beside courier only: no mode in common', ['[2]', '[1]'], [], 'noDeliver', 0, [], [true, false]],
  ])("follows the goods' delivery modes: %s", async (_name, modes, takes, status, isTake, offered, allowTake) => {
    // The two SKUs must belong to different goods, because the mode is stored on the product and
    // the second update would otherwise overwrite the first.
    const skus = [e.sku(1, 0, 1000), e.sku(1, 1, 1000)]
    skus.forEach((s, i) => e.run('UPDATE product SET delivery_way = ? WHERE id = ?', modes[i], s.product_id))
    const ids = [await line(SHOPPER, skus[0], 1), await line(SHOPPER, skus[1], 1)]
    const { data } = await confirm({ cart_id: ids, address_id: 1, takes: takes ?? [] })
    expect(data.status).toBe(status)
    expect(data.order[0].order.isTake).toBe(isTake)
    expect(data.order[0].delivery_way).toEqual(offered)
    expect(data.order[0].list.map((l: Json) => l.allow_take)).toEqual(allowTake)
    // A purchase with no common mode can still be confirmed and gets a key, so the page can show
    // the problem. The refusal comes when that key is used to create the order.
    if (status === 'noDeliver') {
      const r = await e.post(SHOPPER, 'order/create', { cart_id: ids, address_id: 1, key: data.key, pay_type: 'balance' })
      expect(r).toMatchObject({ status: 400, message: '所选商品的配送方式不同，请分开下单' })
    }
  })

  it("refuses another user's address and another user's cart lines", async () => {
    const id = await line(SHOPPER, e.sku(1, 0, 1000), 1)
    const theirs = Number(e.sql<{ id: number }>("INSERT INTO user_address (uid, real_name, phone, province, city, district, detail, create_time) VALUES (3, 'x', '13900000003', '浙江省', '杭州市', '西湖区', 'y', 0) RETURNING address_id AS id")[0].id)
    expect(await confirm({ cart_id: [id], address_id: theirs })).toMatchObject({ status: 400, message: '地址不存在' })
    // The refusal here comes from the cart line, not the address: price loads the lines before it
    // looks up address 1, which is not the partner's either.
    expect((await confirm({ cart_id: [id] }, PARTNER)).status).toBe(400)
  })

  it('applies a store coupon only from its threshold and at most one per merchant', async () => {
    e.run('INSERT INTO coupon_user (coupon_id, uid, start_time, end_time, create_time) VALUES (2, ?, 0, 2000000000, 0)', SHOPPER)
    const held = e.sql<{ id: number }>('SELECT coupon_user_id AS id FROM coupon_user WHERE coupon_id = 2 AND uid = ?', SHOPPER)[0].id
    const s = e.sku(1, 0, 9899)
    const id = await line(SHOPPER, s, 1)
    // One cent under the threshold, the chosen coupon is not an error. It is still listed, marked
    // disabled and unchecked, and takes nothing off.
    const below = (await confirm({ cart_id: [id], use_coupon: { 1: [held] } })).data.order[0]
    expect(below.coupon).toMatchObject([{ coupon_user_id: held, checked: false, disabled: true }])
    expect(below.order.coupon_price).toBe('0.00')
    e.run('UPDATE product_attr_value SET price_cents = 9900 WHERE unique_id = ?', s.unique_id)
    const { data } = await confirm({ cart_id: [id], use_coupon: { 1: [held] } })
    // At 99.00 the coupon applies, and 9900 − 1000 = 8900 is the whole payment. Postage stays free
    // although the reduced amount is below 99.00, because it is worked out from the lines before
    // coupons.
    expect(data.order[0].order).toMatchObject({ coupon_price: '10.00', useCouponIds: [held], pay_price: '89.00' })
    expect(data).toMatchObject({ order_coupon_price: '10.00', total_coupon: '10.00', order_price: '89.00' })
  })

  it('spreads one platform coupon over the merchants and keeps only the last chosen', async () => {
    e.run("INSERT INTO coupon_user (coupon_id, uid, start_time, end_time, create_time) VALUES (7, ?, 0, 2000000000, 0)", SHOPPER)
    const cross = e.sql<{ id: number }>('SELECT coupon_user_id AS id FROM coupon_user WHERE coupon_id = 7 AND uid = ?', SHOPPER)[0].id
    const ids = [await line(SHOPPER, e.sku(1, 0, 30000), 1), await line(SHOPPER, e.sku(2, 0, 10000), 1)]
    // Key 0 holds the platform coupons. Both are usable on 400.00 of goods, so only their order
    // decides: price walks the list from its end and takes the first usable one.
    const { data } = await confirm({ cart_id: ids, use_coupon: { 0: [1, cross] } })
    expect(data.platformCoupon.filter((c: Json) => c.checked).map((c: Json) => c.coupon_user_id)).toEqual([cross])
    expect(data.total_platform_coupon_price).toBe('50.00')
    // 50.00 over 300.00 and 100.00: 37.50 and 12.50.
    expect(data.order.map((g: Json) => g.order.platform_coupon_price)).toEqual(['37.50', '12.50'])
    expect(data.order_price).toBe('350.00')
  })

  it('deducts integrals at their configured shares, capped by the balance, and turns a refused switch off', async () => {
    const id = await line(SHOPPER, e.sku(1, 0, 20000), 1)
    // The order of the deductions shapes the result. Green is taken first and shopping works on
    // what is left; the other way round, shopping would take 60.00 and green 70.00.
    const both = (await confirm({ cart_id: [id], use_integral_green: true, use_integral_shopping: true })).data
    // Green: 50 % of 200.00 = 100.00; shopping: 30 % of the 100.00 left = 30.00.
    expect(both).toMatchObject({ useGreenIntegral: true, order_total_green_integral_price: '100.00', useShoppingIntegral: true, order_total_shopping_integral_price: '30.00', order_price: '70.00' })
    e.run("UPDATE asset_balance SET cents = 1234 WHERE uid = ? AND kind = 'green_integral'", SHOPPER)
    // The share would allow 100.00, but the balance of 1234 cents is smaller and becomes the
    // deduction: 20000 − 1234 = 18766.
    expect((await confirm({ cart_id: [id], use_integral_green: true })).data).toMatchObject({ order_total_green_integral_price: '12.34', order_price: '187.66' })
    e.run("UPDATE asset_balance SET cents = 0 WHERE uid = ? AND kind = 'green_integral'", SHOPPER)
    // With an empty balance the deduction is not open, so the reply turns the requested switch off
    // and charges the full price instead of refusing the confirmation.
    expect((await confirm({ cart_id: [id], use_integral_green: true })).data).toMatchObject({ openIntegralGreen: false, useGreenIntegral: false, order_price: '200.00' })
    expect((await confirm({ cart_id: [id], use_integral: true })).data).toMatchObject({ openIntegral: false, useIntegral: false })
  })

  it('refuses lines past their stock', async () => {
    const s = e.sku(1, 0, 1000, 5)
    const id = await line(SHOPPER, s, 5)
    e.run('UPDATE product_attr_value SET stock = 4 WHERE unique_id = ?', s.unique_id)
    // The stock drops from 5 to 4 after the line was saved. The pattern is anchored only at the
    // end because the message from lines begins with the goods' name.
    expect((await confirm({ cart_id: [id] })).message).toMatch(/库存不足，最多可购买4件$/)
  })

  // Shares are rounded down and the remainder goes to the last non-zero weight. For 100 over 1 and
  // 2, the floors 33 and 66 leave 1, making 67. For 1 over 3, 0, 3 both floors are 0, so the last
  // part gets the cent and the zero weight stays at 0.
  it.each<[number, number[], number[]]>([
    [100, [1, 1], [50, 50]],
    [100, [1, 2], [33, 67]],
    [1, [3, 0, 3], [0, 0, 1]],
    [0, [1, 1], [0, 0]],
  ])('spreads %i over %j as %j', (cents, weights, parts) => {
    expect(spread(cents, weights)).toEqual(parts)
  })
})

describe('addresses', () => {
  const fields = { real_name: '张三', phone: '13912345678', province: '浙江省', city: '杭州市', district: '滨江区', detail: '江南大道 1 号' }

  it('adds, edits, sets the default and deletes, the next address taking the default', async () => {
    const added = await e.post(SHOPPER, 'address/edit', { ...fields, is_default: 1 })
    expect(added).toMatchObject({ status: 200, message: '添加成功' })
    const id = added.data.id
    let list = (await e.call(SHOPPER, 'GET', 'address/list')).data.list
    expect(list[0]).toMatchObject({ address_id: id, is_default: 1 })
    // Adding a new default has to clear the old one, so exactly one address is marked.
    expect(list.filter((a: Json) => a.is_default)).toHaveLength(1)
    expect((await e.post(SHOPPER, 'address/edit', { ...fields, address_id: id, detail: '江南大道 2 号' })).message).toBe('修改成功')
    expect((await e.call(SHOPPER, 'GET', 'address/detail', { address_id: id })).data.detail).toBe('江南大道 2 号')
    expect((await e.post(SHOPPER, 'address/delete', { address_id: id })).status).toBe(200)
    list = (await e.call(SHOPPER, 'GET', 'address/list')).data.list
    // The deleted address was the default, so another one must have taken over the mark for the
    // count to stay at one.
    expect(list.filter((a: Json) => a.is_default)).toHaveLength(1)
  })

  // The second row sends a district code that contradicts the typed names. The code decides the
  // whole region: province and city are replaced along with the district, in both names and codes.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['names alone get their codes', {}, { province: '浙江省', city: '杭州市', district: '滨江区', province_id: 330000, city_id: 330100, district_id: 330108 }],
    ['a code wins over typed names', { province: '新疆维吾尔自治区', city: '乌鲁木齐市', district: '天山区', district_id: 510104 },
      { province: '四川省', city: '成都市', district: '锦江区', province_id: 510000, city_id: 510100, district_id: 510104 }],
  ])('places the region: %s', async (_name, change, placed) => {
    const id = (await e.post(SHOPPER, 'address/edit', { ...fields, ...change })).data.id
    expect((await e.call(SHOPPER, 'GET', 'address/detail', { address_id: id })).data).toMatchObject(placed)
  })

  // The rows change one field of a valid address, so the message can be traced to that field. The
  // blank name is two spaces, which must count as empty.
  it.each<[string, Record<string, unknown>, string]>([
    ['a region not on the list', { district: '火星区' }, '请选择所在地区'],
    ['an unknown district code', { district_id: 999999 }, '请选择所在地区'],
    ['a bad phone', { phone: '1234' }, '手机号格式不正确'],
    ['no detail', { detail: '' }, '请填写详细地址'],
    ['a blank name', { real_name: '  ' }, '请填写收货人姓名'],
  ])('refuses %s', async (_name, change, message) => {
    expect(await e.post(SHOPPER, 'address/edit', { ...fields, ...change })).toMatchObject({ status: 400, message })
  })

  it("refuses another user's address everywhere", async () => {
    for (const [method, path, f] of [['GET', 'address/detail', { address_id: 1 }], ['POST', 'address/default', { address_id: 1 }], ['POST', 'address/delete', { address_id: 1 }], ['POST', 'address/edit', { ...fields, address_id: 1 }]] as const) {
      expect(await e.call(PARTNER, method, path, f)).toMatchObject({ status: 400, message: '地址不存在' })
    }
    // The count of 2 is the shopper's starting number, so the refused calls neither removed an
    // address nor added one.
    expect(e.sql('SELECT count(*) AS n FROM user_address WHERE uid = ?', SHOPPER)).toEqual([{ n: 2 }])
  })
})

describe('coupons of a cart group', () => {
  it('lists the coupons of several goods once each', async () => {
    const one = (id: number) => e.call(SHOPPER, 'GET', 'coupon/product', { ids: id }).then((r) => r.data.map((c: Json) => c.coupon_id))
    const [a, b] = [await one(3), await one(30)]
    const both = (await e.call(SHOPPER, 'GET', 'coupon/product', { ids: '3,30,3' })).data.map((c: Json) => c.coupon_id)
    // The expected list is the union in order of first appearance: the coupons of goods 3, then
    // those goods 30 adds. Repeating 3 in the request must add nothing, and the array comparison
    // checks the order too.
    expect(both).toEqual([...new Set([...a, ...b])])
    expect((await e.call(SHOPPER, 'GET', 'coupon/product', { ids: '' })).status).toBe(400)
  })
})

describe('invoice titles', () => {
  const person = { receipt_type: 1, receipt_title_type: 1, receipt_title: '林晓' }
  const company = { receipt_type: 1, receipt_title_type: 2, receipt_title: '杭州某某科技有限公司', duty_paragraph: '91330100MA2ABCDE1X', email: 'lin@example.com' }

  it('keeps titles, the first as the default, and moves the default', async () => {
    const a = (await e.post(SHOPPER, 'user/receipt/save', person)).data.user_receipt_id
    const b = (await e.post(SHOPPER, 'user/receipt/save', { ...company, is_default: 1 })).data.user_receipt_id
    expect((await e.call(SHOPPER, 'GET', 'user/receipt/order')).data).toMatchObject({ user_receipt_id: b, receipt_title: '杭州某某科技有限公司' })
    // Saving b with is_default 1 leaves a at 0, and the default is listed first although it was
    // saved later.
    expect((await e.call(SHOPPER, 'GET', 'user/receipt/lst')).data.map((r: Json) => [r.user_receipt_id, r.is_default])).toEqual([[b, 1], [a, 0]])
    expect((await e.post(PARTNER, 'user/receipt/delete', { user_receipt_id: a })).message).toBe('发票信息不存在')
    expect((await e.post(PARTNER, 'user/receipt/save', { ...person, user_receipt_id: a, receipt_title: 'x' })).message).toBe('发票信息不存在')
    expect((await e.post(SHOPPER, 'user/receipt/delete', { user_receipt_id: a })).status).toBe(200)
    // The partner has saved no title, so the reply is null rather than an error or the shopper's
    // title.
    expect((await e.call(PARTNER, 'GET', 'user/receipt/order')).data).toBeNull()
  })

  // The rows break one rule each on an otherwise valid title. The third keeps the personal title
  // type and asks for receipt_type 2, which is refused because that type is for companies only.
  it.each<[string, Record<string, unknown>, string]>([
    ['a company without a tax number', { ...company, duty_paragraph: '' }, '请填写正确的税号'],
    ['a bad e-mail', { ...person, email: 'lin@' }, '请填写正确的邮箱'],
    ['a special invoice to a person', { ...person, receipt_type: 2 }, '专用发票仅可开具给企业，请填写开户银行、银行账号、企业地址和电话'],
    ['a blank title', { ...person, receipt_title: ' ' }, '请填写发票抬头'],
  ])('refuses %s', async (_name, fields, message) => {
    expect(await e.post(SHOPPER, 'user/receipt/save', fields)).toMatchObject({ status: 400, message })
  })
})
