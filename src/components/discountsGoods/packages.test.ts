/*
 * Builds packages from small SKU tables and runs them through the chooser: preparing, default
 * selection, ticking items, changing a SKU and producing the lines to buy. The functions change
 * the chooser and its packages in place, so later expectations in a case depend on the earlier
 * calls.
 */
import { describe, expect, it } from 'vitest'
import type { DiscountPackage, ProductSku } from '@/api/types'
import { emptyChooser, openItem, packageChangeAttr, packageLines, packageSaving, preparePackages, selectAll, soldOut, toggleItem } from './packages'

/**
 * The id is "u" plus the key, so the empty key of an item without attributes gives "u", which
 * still counts as chosen.
 */
const sku = (key: string, stock: number, price: string, ot: string): ProductSku => ({ sku: key, image: '', price, ot_price: ot, svip_price: price, vip_price: price, stock, unique: `u${key}` })
/**
 * Several SKUs give one attribute whose values are the SKU keys; a single SKU gives none.
 */
const item = (id: number, skus: ProductSku[], price = '1.00', ot = '2.00') => ({
  discount_product_id: id, product_id: id, store_name: `goods ${id}`, image: `/g/${id}.svg`,
  product: { price, ot_price: ot, attr: skus.length > 1 ? [{ attr_name: '规格', attr_values: skus.map((s) => s.sku), attr_value: skus.map((s) => ({ attr: s.sku, check: false })) }] : [], sku: Object.fromEntries(skus.map((s) => [s.sku, s])) },
})
const pkg = (over: Partial<DiscountPackage>, items = [item(1, [sku('a', 0, '0.10', '0.30'), sku('b', 3, '0.20', '0.30')]), item(2, [sku('', 5, '0.10', '0.20')]), item(3, [sku('', 1, '19.99', '29.99')])]): DiscountPackage =>
  ({ discount_id: 1, title: '组合', type: 0, is_limit: 0, limit_num: 0, count: items.length, discountsProduct: items, ...over })

/**
 * Packages must be prepared first, since `selectAll` writes its choices into the prepared items.
 */
function chooser(list: DiscountPackage[]) {
  const c = emptyChooser()
  c.discountsData = preparePackages(list)
  selectAll(c)
  return c
}

describe('package chooser', () => {
  it('each item starts with its first SKU in stock; totals are exact decimals', () => {
    const c = chooser([pkg({})])
    const p = c.discountsData[0]
    expect(p.discountsProduct.map((i) => [i.attr, i.unique])).toEqual([['b', 'ub'], ['', 'u'], ['', 'u']])
    // 0.2 + 0.1 + 19.99 in floats is 20.290000000000003
    expect(p.total_price).toBe('20.29')
    // Savings per item are 0.1, 0.1 and 10, using the price of the chosen SKU "b" for the first.
    expect(p.checked_save_money).toBe('10.2')
    // the page's packages row: 0.2 + 0.1 over all items
    expect(packageSaving(pkg({}, [item(1, [], '0.10', '0.30'), item(2, [], '0.20', '0.30')]))).toBe('0.3')
  })

  it('type 1: the first item alone cannot be bought; a second makes two', () => {
    const p = chooser([pkg({ type: 1 })]).discountsData[0]
    toggleItem(p, 1)
    toggleItem(p, 2)
    toggleItem(p, 0) // the first item stays
    // Two of three items were unticked and the tap on the first was ignored, leaving one, below
    // the minimum of two.
    expect(p.checked_num).toBe(1)
    expect(p.total_price).toBe('0.2')
    expect(packageLines(p)).toEqual({ refusal: '请先选择套餐商品' })
    toggleItem(p, 2)
    expect(p.checked_num).toBe(2)
    expect(packageLines(p)).toEqual({ lines: [{ cart_num: 1, product_attr_unique: 'ub', product_id: 1 }, { cart_num: 1, product_attr_unique: 'u', product_id: 3 }] })
  })

  it('a limited package with none left is sold out', () => {
    const p = chooser([pkg({ is_limit: 1, limit_num: 0 })]).discountsData[0]
    expect(soldOut(p)).toBe(true)
    expect(packageLines(p)).toEqual({ refusal: '套餐已售罄' })
    expect(soldOut(chooser([pkg({ is_limit: 1, limit_num: 2 })]).discountsData[0])).toBe(false)
  })

  it('choosing a SKU writes it to the item; a sold-out one leaves the item as it was', () => {
    const c = chooser([pkg({})])
    expect(openItem(c, 0, 0)).toBe(true)
    // "a" has no stock, so the picker falls back to a blank SKU id while the item and the
    // chooser's own `unique` keep "ub".
    packageChangeAttr(c, 'a')
    const it0 = c.discountsData[0].discountsProduct[0]
    expect([it0.attr, it0.unique, c.attr.productSelect.unique, c.attr.productSelect.product_stock]).toEqual(['b', 'ub', '', 0])
    // the last choice ended on an unavailable SKU: reopening runs the default selection again
    openItem(c, 0, 0)
    // That mismatch, "ub" against "", is what makes `openItem` select the default again.
    expect(c.attr.productSelect.unique).toBe('ub')
  })

  it('an item with nothing in stock has no SKU to send: the buy names it', () => {
    const c = chooser([pkg({}, [item(1, [sku('', 2, '1.00', '2.00')]), item(2, [sku('x', 0, '1.00', '2.00'), sku('y', 0, '1.00', '2.00')])])])
    // In a package of type 0 all items are bought, so one without a SKU blocks the whole package.
    expect(packageLines(c.discountsData[0])).toEqual({ refusal: 'goods 2：产品库存不足，请选择其它' })
  })
})
