/*
 * Runs the SKU selection functions on plain objects, with no component mounted. `attr`, `sku` and
 * `table` build the attributes and the SKU table, and `host` wraps them in the record that the
 * selection functions change in place, so most checks read that record afterwards. The
 * attribute-change tests run a default selection first, because it sets the marks that `markValue`
 * joins into the next key.
 */
import { describe, expect, it } from 'vitest'
import type { ProductAttr, ProductSku } from '@/api/types'
import {
  cartChangeAttr, cartDefaultSelect, cartSelectionRefusal, emptyPicker, firstInStock, markValue, productChangeAttr, productDefaultSelect, skuWalkOrder,
  type SkuHost, type SkuTable,
} from './selection'

const attr = (name: string, values: string[]): ProductAttr => ({ attr_name: name, attr_values: values, attr_value: values.map((v) => ({ attr: v, check: false })) })
/**
 * The key '' stands for the one SKU of a goods without attributes and gets the id 'u-one'. A
 * default parameter replaces only undefined, so passing '' as `image` really gives a SKU without a
 * picture.
 */
const sku = (key: string, stock: number, price = '10.00', image = `/img/${key || 'one'}.svg`): ProductSku =>
  ({ sku: key, image, price, ot_price: '20.00', svip_price: '9.00', vip_price: '9.00', stock, unique: `u-${key || 'one'}` })
const table = (...skus: ProductSku[]): SkuTable => Object.fromEntries(skus.map((s) => [s.sku, s]))
/**
 * Price, member price, stock and id all differ from those `sku` gives, so a check can tell whether
 * a value came from the goods or from the SKU.
 */
const goods = { store_name: '灵芝', image: '/img/goods.svg', price: '99.00', svip_price: '88.00', stock: 7, unique: 'g-1' }

/**
 * `attrValue` and `uniqueValue` start as 'x' so that an expected '' proves the function cleared
 * them.
 */
function host(attrs: ProductAttr[], t: SkuTable): SkuHost {
  return { attr: { ...emptyPicker(), productAttr: attrs }, productValue: t, attrValue: 'x', uniqueValue: 'x', attrTxt: '' }
}

describe('the SKU table walk', () => {
  it('takes whole-number keys first in rising order, then the others as they came', () => {
    // a plain object already orders whole-number keys so; a Map-built table must come out the same
    const t: SkuTable = {}
    for (const k of ['红,S', '10', '蓝,S', '2', '02', '0']) t[k] = sku(k, 1)
    // 2 comes before 10 because the sort is numeric, not by text. '02' has a leading zero, so it
    // is no index key and keeps its place after the two named SKUs.
    expect(skuWalkOrder(t)).toEqual(['0', '2', '10', '红,S', '蓝,S', '02'])
  })

  it('stops at the first SKU with stock, or finds none', () => {
    // b wins with 3 although c has 5: the walk takes the first SKU in stock, not the fullest.
    expect(firstInStock(table(sku('a', 0), sku('b', 3), sku('c', 5)))).toBe('b')
    expect(firstInStock(table(sku('a', 0), sku('b', 0)))).toBeNull()
    expect(firstInStock({})).toBeNull()
  })
})

describe('default selection on the product page', () => {
  const cases = [
    {
      what: 'first SKU sold out, second with 3: the second, every attribute marked',
      // A function, because the selection writes `index` onto the attributes and each case needs
      // unmarked ones.
      attrs: () => [attr('颜色', ['红', '蓝']), attr('尺码', ['S'])],
      t: table(sku('红,S', 0, '10.00'), sku('蓝,S', 3, '12.00')),
      marks: ['蓝', 'S'], select: { store_name: '灵芝', image: '/img/蓝,S.svg', price: '12.00', stock: 3, unique: 'u-蓝,S', cart_num: 1 }, attrValue: '蓝,S', uniqueValue: 'u-蓝,S',
    },
    {
      what: 'attributes and no stock: nothing marked, quantity 0, the goods own price',
      // `firstInStock` gives null, so no values are marked and the joined key '' finds no SKU;
      // having attributes then leads to the sold-out branch.
      attrs: () => [attr('颜色', ['红', '蓝'])],
      t: table(sku('红', 0), sku('蓝', 0)),
      marks: [undefined], select: { image: '/img/goods.svg', price: '99.00', svip_price: '88.00', stock: 0, unique: '', cart_num: 0 }, attrValue: '', uniqueValue: '',
    },
    {
      what: 'no attributes, the one SKU (key "") sold out: quantity 0',
      // With no attributes the values join to '', which is this SKU's key. It is found even
      // without stock, so its own price shows, but the quantity is 0.
      attrs: () => [],
      t: table(sku('', 0, '5.00')),
      marks: [], select: { price: '5.00', stock: 0, unique: 'u-one', cart_num: 0 }, attrValue: '', uniqueValue: 'u-one',
    },
    {
      what: 'no attributes, a SKU in stock',
      attrs: () => [],
      t: table(sku('', 4, '5.00')),
      marks: [], select: { price: '5.00', stock: 4, unique: 'u-one', cart_num: 1 }, attrValue: '', uniqueValue: 'u-one',
    },
    {
      what: 'no attributes and no SKU: the goods itself',
      // The goods' own stock of 7 and id are taken here, and the quantity is 1.
      attrs: () => [],
      t: {},
      marks: [], select: { image: '/img/goods.svg', price: '99.00', stock: 7, unique: 'g-1', cart_num: 1 }, attrValue: '', uniqueValue: 'g-1',
    },
  ]
  it.each(cases)('$what', ({ attrs, t, marks, select, attrValue, uniqueValue }) => {
    const h = host(attrs(), t)
    productDefaultSelect(h, goods)
    expect(h.attr.productAttr.map((a) => a.index)).toEqual(marks)
    expect(h.attr.productSelect).toMatchObject(select)
    expect([h.attrValue, h.uniqueValue, h.attrTxt]).toEqual([attrValue, uniqueValue, '选择'])
  })

  it('a SKU without a picture shows the goods picture', () => {
    // The empty picture is falsy, so `sku.image || goods.image` falls through to the goods.
    const h = host([attr('颜色', ['红'])], table(sku('红', 2, '1.00', '')))
    productDefaultSelect(h, goods)
    expect(h.attr.productSelect.image).toBe('/img/goods.svg')
  })
})

describe('attribute change on the product page', () => {
  // Attributes are built anew for each test because marking changes them; the table is only read
  // and can be shared. It holds no 蓝,M, which the last test of this group relies on.
  const attrs = () => [attr('颜色', ['红', '蓝']), attr('尺码', ['S', 'M'])]
  // each SKU its own list price, so the crossed-out price must follow the choice
  const t = table(sku('红,S', 5, '10.00'), sku('红,M', 0, '11.00'), { ...sku('蓝,S', 2, '12.00'), ot_price: '24.00' })

  it('a value tap marks it and names the key of every marked value; the SKU follows', () => {
    const h = host(attrs(), t)
    productDefaultSelect(h, goods)
    // The default selection has marked 红 and S, so changing only the colour gives '蓝,S'.
    const key = markValue(h.attr.productAttr, 0, 1)
    expect(key).toBe('蓝,S')
    productChangeAttr(h, goods, key)
    expect(h.attr.productSelect).toMatchObject({ image: '/img/蓝,S.svg', price: '12.00', ot_price: '24.00', stock: 2, unique: 'u-蓝,S', cart_num: 1 })
    expect(h.attrValue).toBe('蓝,S')
  })

  it('a sold-out SKU keeps its id for an arrival notice but cannot be bought', () => {
    const h = host(attrs(), t)
    productDefaultSelect(h, goods)
    // The tap on M gives '红,M', which exists with stock 0. The select's `unique` is emptied while
    // the host's `uniqueValue` takes the SKU's id.
    productChangeAttr(h, goods, markValue(h.attr.productAttr, 1, 1))
    expect(h.attr.productSelect).toMatchObject({ price: '11.00', stock: 0, unique: '', cart_num: 0 })
    expect([h.attrValue, h.uniqueValue]).toEqual(['', 'u-红,M'])
  })

  it('a key without a SKU shows the goods picture and price, sold out', () => {
    const h = host(attrs(), t)
    productDefaultSelect(h, goods)
    // Only the second tap's key is used: this one marks 蓝, the next adds M, and together they name
    // '蓝,M'.
    markValue(h.attr.productAttr, 0, 1)
    productChangeAttr(h, goods, markValue(h.attr.productAttr, 1, 1))
    expect(h.attr.productSelect).toMatchObject({ image: '/img/goods.svg', price: '99.00', stock: 0, unique: '', cart_num: 0 })
    // `uniqueValue` is written only when a SKU is found, so it still holds the id from the default
    // selection.
    expect(h.uniqueValue).toBe('u-红,S')
  })
})

describe('default selection in the cart', () => {
  it('preselects the line own SKU even when another comes first in the table', () => {
    const h = host([attr('颜色', ['红', '蓝'])], table(sku('红', 5), sku('蓝', 2, '12.00')))
    // The line's key is used before `firstInStock` is asked, which would have answered 红. The
    // quantity is first set to 1 for a SKU in stock, then replaced by the line's 2.
    cartDefaultSelect(h, { product: goods, key: '蓝', cart_num: 2 })
    expect(h.attr.productAttr[0].index).toBe('蓝')
    expect(h.attr.productSelect).toMatchObject({ unique: 'u-蓝', price: '12.00', cart_num: 2 })
    expect(h.attrTxt).toBe('已选择')
  })

  it('a line without a SKU of its own takes the first in stock; none at all asks to choose', () => {
    const h = host([attr('颜色', ['红', '蓝'])], table(sku('红', 0), sku('蓝', 2)))
    cartDefaultSelect(h, { product: goods, key: '', cart_num: 1 })
    expect(h.attrValue).toBe('蓝')
    const none = host([attr('颜色', ['红'])], table(sku('红', 0)))
    // Nothing is in stock, so the quantity is 0 and the line's 1 does not replace it.
    cartDefaultSelect(none, { product: goods, key: '', cart_num: 1 })
    expect([none.attrTxt, none.attr.productSelect.cart_num]).toEqual(['请选择', 0])
  })

  it('the change keeps the member price and the label; the confirm check names the refusal', () => {
    const h = host([attr('颜色', ['红', '蓝'])], table(sku('红', 5), sku('蓝', 0)))
    cartDefaultSelect(h, { product: goods, key: '红', cart_num: 2 })
    // The refusal looks at the SKU's stock only while `cartAttr` is set; otherwise the quantity
    // check would answer for the sold-out 蓝.
    h.attr.cartAttr = true
    // The sold-out SKU is still returned, but `attrValue` becomes '', so the refusal check finds
    // no SKU under it.
    expect(cartChangeAttr(h, goods, '蓝', 2)?.unique).toBe('u-蓝')
    expect(h.attr.productSelect).toMatchObject({ svip_price: '9.00', stock: 0, cart_num: 0 })
    expect(h.attrTxt).toBe('已选择')
    expect(cartSelectionRefusal(h)).toBe('产品库存不足，请选择其它')
    cartChangeAttr(h, goods, '红', 2)
    expect(h.attr.productSelect.cart_num).toBe(2)
    expect(cartSelectionRefusal(h)).toBeNull()
    // 红 is in stock and passes the first check, so this zero reaches the quantity check.
    h.attr.productSelect.cart_num = 0
    expect(cartSelectionRefusal(h)).toBe('购买个数不能为0！')
  })
})
