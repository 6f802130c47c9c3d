import type { DiscountItem, DiscountPackage, ProductSku } from '@/api/types'
import { sub, sum } from '@/utils/money'
import { emptyPicker, firstInStock, type PickerState, type SkuTable } from '../productWindow/selection'

export interface ChooserItem extends DiscountItem {
  checked: boolean
  /** the chosen SKU key ("" without attributes or before a choice) */
  attr: string
  unique: string
}

export interface ChooserPackage extends Omit<DiscountPackage, 'discountsProduct'> {
  discountsProduct: ChooserItem[]
  /** exact decimal texts */
  total_price: string
  checked_save_money: string
  checked_num: number
}

/** The package chooser's own state (besides its packages). */
export interface Chooser {
  attr: PickerState
  productValue: SkuTable
  proNum: number
  seleNum: number
  seleIndex: number
  seleIndexn: number
  isFirst: boolean
  /** the SKU id of the last choice; "0" before any */
  unique: string
  selectTitle: string
  discountsData: ChooserPackage[]
}

export const emptyChooser = (): Chooser => ({
  attr: emptyPicker(), productValue: {}, proNum: 0, seleNum: 0, seleIndex: -1, seleIndexn: -1, isFirst: true, unique: '0', selectTitle: '', discountsData: [],
})

/** Packages as they arrive: every item checked and unchosen, every package counting all its items. */
export function preparePackages(list: DiscountPackage[]): ChooserPackage[] {
  return list.map((p) => ({
    ...p,
    checked_num: p.count,
    total_price: '0',
    checked_save_money: '0',
    discountsProduct: p.discountsProduct.map((i) => ({ ...i, checked: true, attr: '', unique: '' })),
  }))
}

/** Price and saving of a package's checked items, as exact decimals. */
export function packageTotals(p: ChooserPackage): void {
  const items = p.discountsProduct.filter((i) => i.checked)
  p.total_price = sum(...items.map((i) => i.product.price)).toString()
  p.checked_save_money = sum(...items.map((i) => sub(i.product.ot_price, i.product.price))).toString()
}

/** What a package saves over all its items (the product page's packages row). */
export const packageSaving = (p: DiscountPackage): string =>
  sum(...p.discountsProduct.map((i) => sub(i.product.ot_price, i.product.price))).toString()

/** The picker shows item `e` of package `t`. */
export function loadItem(c: Chooser, t: number, e: number): ChooserItem | undefined {
  const item = c.discountsData[t]?.discountsProduct[e]
  if (!item) return undefined
  c.proNum = t
  c.seleNum = e
  c.selectTitle = item.store_name
  // the marks live on the item's own attributes, so a second opening shows the last choice
  c.attr.productAttr = item.product.attr
  c.productValue = item.product.sku
  return item
}

/** The first item of the first package: what the picker shows for a SKU that cannot be had. */
function showFallback(c: Chooser): void {
  const first = c.discountsData[0]?.discountsProduct[0]
  Object.assign(c.attr.productSelect, {
    store_name: first?.store_name ?? '', image: first?.image ?? '', price: first?.product.price ?? 0, ot_price: first?.product.ot_price ?? 0,
    product_stock: 0, unique: '',
  })
}

/** The item takes SKU `key`; the picker shows it; the package's totals follow. */
function takeSku(c: Chooser, item: ChooserItem, key: string, sku: ProductSku): void {
  Object.assign(c.attr.productSelect, {
    store_name: sku.store_name || item.store_name, image: sku.image || item.image, price: sku.price, ot_price: sku.ot_price, vip_price: sku.vip_price,
    stock: sku.stock, product_stock: sku.stock, unique: sku.unique, cart_num: 1,
  })
  c.unique = sku.unique
  item.unique = sku.unique
  item.attr = c.attr.productAttr.length ? key : ''
  item.product.price = sku.price ?? 0
  item.product.ot_price = sku.ot_price ?? 0
}

/** The package variant of the default selection for the item the picker holds. */
export function packageDefaultSelect(c: Chooser): void {
  const item = c.discountsData[c.proNum]?.discountsProduct[c.seleNum]
  if (!item) return
  const found = firstInStock(c.productValue)
  const values = c.attr.productAttr.length && found !== null ? found.split(',') : []
  c.attr.productAttr.forEach((a, i) => { a.index = values[i] })
  const key = values.join(',')
  const sku = c.productValue[key] as ProductSku | undefined
  if (sku) {
    takeSku(c, item, key, sku)
  } else {
    showFallback(c)
    c.unique = ''
    item.unique = ''
    item.attr = ''
  }
  packageTotals(c.discountsData[c.proNum])
}

/** The package variant of the attribute change: a missing or sold-out SKU leaves the item's choice as it was. */
export function packageChangeAttr(c: Chooser, key: string): void {
  const item = c.discountsData[c.proNum]?.discountsProduct[c.seleNum]
  const sku = c.productValue[key] as ProductSku | undefined
  if (!item || !sku || !(sku.stock > 0)) {
    showFallback(c)
    return
  }
  takeSku(c, item, key, sku)
  packageTotals(c.discountsData[c.proNum])
}

/** Whether the picker needs the default selection again before it opens for item (`t`, `e`). */
export function needsDefault(c: Chooser, t: number, e: number): boolean {
  return c.isFirst || c.seleIndex !== t || c.seleIndexn !== e || c.unique !== c.attr.productSelect.unique
}

/** A limited package with none left cannot be bought. */
export const soldOut = (p: ChooserPackage): boolean => p.is_limit === 1 && !(p.limit_num > 0)

/** A check box tap (packages of type 1; the first item stays). */
export function toggleItem(p: ChooserPackage, e: number): void {
  const item = p.discountsProduct[e]
  if (!item || p.type !== 1 || e === 0) return
  item.checked = !item.checked
  p.checked_num += item.checked ? 1 : -1
  packageTotals(p)
}

export type BuyLine = { cart_num: 1; product_attr_unique: string; product_id: number }

/** The lines a package buys, or the refusal to show. */
export function packageLines(p: ChooserPackage): { lines: BuyLine[] } | { refusal: string } {
  if (soldOut(p)) return { refusal: '套餐已售罄' }
  if (p.type === 1 && p.checked_num < 2) return { refusal: '请先选择套餐商品' }
  const bought = p.type === 1 ? p.discountsProduct.filter((i) => i.checked) : p.discountsProduct
  // an item without a SKU in stock cannot go in; say which before asking the server
  const missing = bought.find((i) => !i.unique)
  if (missing) return { refusal: `${missing.store_name}：产品库存不足，请选择其它` }
  return { lines: bought.map((i) => ({ cart_num: 1, product_attr_unique: i.unique, product_id: i.product_id })) }
}


/** After the packages arrive: every item starts with its first SKU in stock. */
export function selectAll(c: Chooser): void {
  c.discountsData.forEach((p, t) => p.discountsProduct.forEach((_, e) => {
    loadItem(c, t, e)
    packageDefaultSelect(c)
  }))
}

/** Opening the picker for item `e` of package `t`; answers whether there is such an item. */
export function openItem(c: Chooser, t: number, e: number): boolean {
  const again = needsDefault(c, t, e)
  if (!loadItem(c, t, e)) return false
  if (again) packageDefaultSelect(c)
  c.seleIndex = t
  c.seleIndexn = e
  c.isFirst = false
  return true
}
