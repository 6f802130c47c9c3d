/*
 * Checks postage at two levels: templateCharge is called directly on hand-written templates, then
 * the same rules are exercised through the mall's routes. The route tests get a new mall from
 * economy() before each test, so the SQL changes of one do not reach the next. User 6 acts as the
 * store's staff and SHOPPER as the buyer. The checkout tests save a template, attach it to a goods
 * by SQL, put that goods in a cart and read the postage from order/check.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { economy, SHOPPER, type TestMall } from './economy.fixture'
import { templateCharge, type FreightTemplate } from './freight'

/**
 * Province codes as the area list keys them; templates store these numbers, and the names are
 * looked up only for display.
 */
const ZJ = 330000
const BJ = 110000
const XJ = 650000

// 2 pieces for 10.00, 3.00 each further piece; Beijing 1 piece for 15.00 then 5.00; free in Zhejiang
// from 3 pieces or 99.00; nothing to Xinjiang.
const byPiece: FreightTemplate = {
  id: 1, type: 1,
  rules: [{ provinces: [], first: 2, first_cents: 1000, step: 1, step_cents: 300 }, { provinces: [BJ], first: 1, first_cents: 1500, step: 1, step_cents: 500 }],
  free: [{ provinces: [ZJ], number: 3, price_cents: 9900 }],
  undelivered: [XJ],
}
// 1 kg for 8.00, each started 0.5 kg 2.00.
const byWeight: FreightTemplate = { id: 2, type: 2, rules: [{ provinces: [], first: 1000, first_cents: 800, step: 500, step_cents: 200 }], free: [], undelivered: [] }

describe('what a template charges', () => {
  // Columns after the title: template, quantity (pieces, or grams for byWeight), amount in cents,
  // province, expected cents. Four pieces by the default rule are 1000 + 2 × 300 = 1600. For 2200
  // g, 1200 g lie past the first kilogram, which rounds up to 3 steps: 800 + 3 × 200 = 1400.
  // Province 440000 has no rule of its own, so it falls to the default.
  it.each([
    ['the default rule within the first pieces', byPiece, 2, 5000, 440000, 1000],
    ['the default rule past them', byPiece, 4, 5000, 440000, 1600],
    ['a province of its own', byPiece, 3, 5000, BJ, 2500],
    ['free by pieces in its province', byPiece, 3, 1000, ZJ, 0],
    ['free by amount in its province', byPiece, 2, 9900, ZJ, 0],
    ['no free shipping elsewhere', byPiece, 3, 9900, 440000, 1300],
    ['no address yet: the default rule', byPiece, 2, 1000, 0, 1000],
    ['weight within the first kilogram', byWeight, 1000, 100, ZJ, 800],
    ['each started half kilogram after it', byWeight, 1001, 100, ZJ, 1000],
    ['2.2 kg', byWeight, 2200, 100, ZJ, 1400],
  ])('%s', (_n, t, qty, amount, province, cents) => {
    expect(templateCharge(t, qty, amount, province)).toBe(cents)
  })

  it('refuses a province the template does not ship to', () => {
    // The refusal is thrown, so the call is wrapped in a function for toThrow to catch it.
    expect(() => templateCharge(byPiece, 1, 100, XJ)).toThrow('部分商品不支持配送到该地区')
  })
})

describe('the staff\'s templates', () => {
  let e: TestMall
  beforeEach(async () => { e = await economy() })
  // Amounts and quantities are text, as the form sends them. The empty number means the free rule
  // has no piece condition, only the 59.00 amount.
  const template = {
    mer_id: 1, name: '江浙包邮', type: 1, sort: 0, undelivered: [XJ],
    rules: [{ provinces: [], first: '1', first_price: '8', step: '1', step_price: '2' }],
    free: [{ provinces: [ZJ, 320000], number: '', price: '59' }],
  }

  it('saves a template as typed and reads it back; another store and a shopper are refused', async () => {
    const r = await e.post(6, 'admin/product/freight/save', template)
    expect(r.message).toBe('保存成功')
    const t = (await e.call(6, 'GET', 'admin/product/freight/detail', { mer_id: 1, id: r.data.id })).data
    // Money typed as 8 is stored as 800 cents and comes back as 8.00, while a piece count comes
    // back without decimals.
    expect(t).toMatchObject({ name: '江浙包邮', rules: [{ first: '1', first_price: '8.00', step: '1', step_price: '2.00' }], free: [{ province_names: ['浙江省', '江苏省'], price: '59.00' }], undelivered_names: ['新疆维吾尔自治区'] })
    // The staff check runs before the template is looked up, so the message is about rights and
    // not about a missing template.
    expect((await e.call(2, 'GET', 'admin/product/freight/detail', { mer_id: 2, id: r.data.id })).message).toBe('您没有该店铺的管理权限')
    expect((await e.call(SHOPPER, 'GET', 'admin/product/freight', { mer_id: 1 })).message).toBe('您没有该店铺的管理权限')
  })

  it.each([
    ['no default rule', { rules: [{ provinces: [BJ], first: '1', first_price: '8', step: '1', step_price: '2' }] }, '请设置默认运费'],
    ['a step of 0', { rules: [{ provinces: [], first: '1', first_price: '8', step: '0', step_price: '2' }] }, '运费规则有误：首件（首重）须大于0，续件（续重）须大于0，费用须为正确的金额'],
    ['a province that does not exist', { undelivered: [123456] }, '地区有误，请重新选择'],
    ['a free rule without a condition', { free: [{ provinces: [], number: '', price: '' }] }, '包邮条件有误：件数（重量）或金额至少填一项'],
  ])('refuses %s', async (_n, over, message) => {
    // Each case replaces whole fields of a valid template, so the one bad field must cause the
    // message.
    expect((await e.post(6, 'admin/product/freight/save', { ...template, ...over })).message).toBe(message)
  })

  it('a template in use by a goods is not deleted', async () => {
    const id = (await e.post(6, 'admin/product/freight/save', template)).data.id
    const goods = e.sql<{ id: number }>('SELECT id FROM product WHERE mer_id = 1 LIMIT 1')[0].id
    // The reference is set directly in the table, because deletion looks only for a product row
    // naming the template.
    e.run('UPDATE product SET temp_id = ? WHERE id = ?', id, goods)
    expect((await e.post(6, 'admin/product/freight/delete', { mer_id: 1, id })).message).toBe('该模板正在被商品使用，请先为这些商品更换模板')
    e.run('UPDATE product SET temp_id = NULL WHERE id = ?', goods)
    expect((await e.post(6, 'admin/product/freight/delete', { mer_id: 1, id })).message).toBe('删除成功')
  })
})

describe('checkout postage from the goods\' templates', () => {
  let e: TestMall
  beforeEach(async () => { e = await economy() })

  /** An in-stock SKU of merchant 4 (no pickup) at 20.00, its goods named by the template. */
  async function templatedLine(template: number | null, num: number, k = 0) {
    // Picks a shown goods without purchase limits that has stock; k skips that many, so a second
    // call can take a different goods.
    const goods = e.sql<{ id: number }>(`SELECT p.id FROM product p WHERE p.mer_id = 4 AND p.product_type = 0 AND p.is_show = 1 AND p.once_min_count = 0
      AND p.once_max_count = 0 AND EXISTS (SELECT 1 FROM product_attr_value v WHERE v.product_id = p.id AND v.stock > 0) ORDER BY p.id LIMIT 1 OFFSET ?`, k)[0].id
    const s = e.sql<{ product_id: number; unique_id: string }>('SELECT product_id, unique_id FROM product_attr_value WHERE product_id = ? AND stock > 0 LIMIT 1', goods)[0]
    // The fixed price keeps the sums predictable: two pieces are 4000 cents, below the 9900
    // threshold for free postage.
    e.run('UPDATE product_attr_value SET price_cents = 2000, stock = 50 WHERE unique_id = ?', s.unique_id)
    // delivery_free is cleared so that a goods without a template really pays the flat postage.
    e.run('UPDATE product SET temp_id = ?, delivery_free = 0 WHERE id = ?', template, s.product_id)
    return (await e.post(SHOPPER, 'cart/create', { product_id: s.product_id, product_attr_unique: s.unique_id, cart_num: num, is_new: 0 })).data.cart_id as number
  }

  it('prices by the province of the address: its rule, its free condition, the provinces not served', async () => {
    // Saving a template for store 4 requires this goods right; without the row the save would be
    // refused.
    e.run("INSERT INTO merchant_staff (uid, mer_id, is_goods, create_time) VALUES (6, 4, 1, 0)")
    const t = (await e.post(6, 'admin/product/freight/save', {
      mer_id: 4, name: '按件', type: 1, sort: 0, undelivered: [XJ],
      rules: [{ provinces: [], first: '1', first_price: '12', step: '1', step_price: '3' }],
      free: [{ provinces: [ZJ], number: '2', price: '' }],
    })).data.id
    const cart = await templatedLine(t, 2)
    // Moves address 1 to the province and prices the same cart again, giving either the postage or
    // the refusal's text.
    const postage = async (province: number) => {
      e.run('UPDATE user_address SET province_id = ? WHERE address_id = 1', province)
      const r = await e.post(SHOPPER, 'order/check', { address_id: 1, cart_id: [cart] })
      return r.status === 200 ? r.data.order_total_postage : r.message
    }
    expect(await postage(ZJ)).toBe('0.00')
    // Two pieces to Beijing: 12.00 for the first plus 3.00 for the second. Zhejiang is free
    // because its condition starts at 2 pieces.
    expect(await postage(BJ)).toBe('15.00')
    expect(await postage(XJ)).toBe('部分商品不支持配送到该地区')
    // A goods without a template in the same order pays the mall's rule beside it (10.00 below 99.00).
    const plain = await templatedLine(null, 1, 1)
    // The last postage call left the address in Xinjiang, where the template would refuse the
    // whole order.
    e.run('UPDATE user_address SET province_id = ? WHERE address_id = 1', BJ)
    // 15.00 from the template plus the flat 10.00 for the plain line, which is worth only 20.00.
    expect((await e.post(SHOPPER, 'order/check', { address_id: 1, cart_id: [cart, plain] })).data.order_total_postage).toBe('25.00')
  })
})
