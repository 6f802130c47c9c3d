import type { ProductAttr, ProductSku } from '@/api/types'

/** What the SKU picker shows of the current choice. */
export interface ProductSelect {
  store_name: string
  image: string
  price: number | string
  svip_price: number | string
  stock: number
  /** SKU id; "" for none */
  unique: string
  cart_num: number
  ot_price?: number | string
  vip_price?: number | string
  /** activity goods: quota left, stock of the goods, presale deposit */
  quota_show?: number
  product_stock?: number
  down_price?: number | string
}

/** The picker's state, owned by the host page and handed to the picker as `attr`. */
export interface PickerState {
  cartAttr: boolean
  productAttr: ProductAttr[]
  productSelect: ProductSelect
}

export type SkuTable = Record<string, ProductSku>

/** The fields a host page keeps about the selection. */
export interface SkuHost {
  attr: PickerState
  productValue: SkuTable
  attrValue: string
  uniqueValue: string
  attrTxt: string
}

/** A goods as the default selection reads it (the goods record, or a cart line's product). */
export interface SkuGoods {
  store_name: string
  image: string
  price: number | string
  ot_price?: number | string
  svip_price?: number | string
  stock?: number
  unique?: string
}

export const emptySelect = (): ProductSelect => ({ store_name: '', image: '', price: 0, svip_price: 0, stock: 0, unique: '', cart_num: 1 })
export const emptyPicker = (): PickerState => ({ cartAttr: false, productAttr: [], productSelect: emptySelect() })

// An array index as a JavaScript object orders it: 0 … 2^32 − 2 written without leading zeros.
const isIndexKey = (k: string) => /^(0|[1-9]\d*)$/.test(k) && Number(k) < 4294967295

/** The table's keys in walking order: whole-number keys first in rising order, then the others as they came. */
export function skuWalkOrder(table: SkuTable): string[] {
  const keys = Object.keys(table)
  return [...keys.filter(isIndexKey).sort((a, b) => Number(a) - Number(b)), ...keys.filter((k) => !isIndexKey(k))]
}

/** The key of the first SKU in stock, or null when none has stock. */
export function firstInStock(table: SkuTable): string | null {
  return skuWalkOrder(table).find((k) => Number(table[k]?.stock) > 0) ?? null
}

/** The values a default selection marks: those of `key` for a goods with attributes, none otherwise. */
function markValues(productAttr: ProductAttr[], key: string | null): string[] {
  const values = productAttr.length && key !== null ? key.split(',') : []
  productAttr.forEach((a, i) => { a.index = values[i] })
  return values
}

/** The SKU key of the values the attributes mark now, joined with ",". */
export const markedKey = (productAttr: ProductAttr[]): string => productAttr.map((a) => a.index ?? '').join(',')

/** A tap on value `indexn` of attribute `indexw`: marks it and answers the key of every marked value. */
export function markValue(productAttr: ProductAttr[], indexw: number, indexn: number): string {
  const a = productAttr[indexw]
  if (a) a.index = a.attr_values[indexn]
  return markedKey(productAttr)
}

/** The four cases of a default selection: SKU found or not, goods with attributes or without. */
function selectByValues(host: SkuHost, goods: SkuGoods, values: string[]): ProductSku | undefined {
  const attrs = host.attr.productAttr
  const key = values.join(',')
  const sku = host.productValue[key] as ProductSku | undefined
  const sel = host.attr.productSelect
  sel.store_name = goods.store_name
  if (sku) {
    Object.assign(sel, { image: sku.image || goods.image, price: sku.price, ot_price: sku.ot_price, svip_price: sku.svip_price, stock: sku.stock, unique: sku.unique, cart_num: sku.stock > 0 ? 1 : 0 })
    host.uniqueValue = sku.unique
    host.attrValue = attrs.length ? key : ''
  } else if (attrs.length) {
    Object.assign(sel, { image: goods.image, price: goods.price, ot_price: goods.ot_price, svip_price: goods.svip_price ?? 0, stock: 0, unique: '', cart_num: 0 })
    host.uniqueValue = ''
    host.attrValue = ''
  } else {
    Object.assign(sel, { image: goods.image, price: goods.price, ot_price: goods.ot_price, svip_price: goods.svip_price ?? 0, stock: goods.stock ?? 0, unique: goods.unique ?? '', cart_num: 1 })
    host.uniqueValue = goods.unique ?? ''
    host.attrValue = ''
  }
  return sku
}

/** Product details: preselect the first SKU in stock when the goods arrives. */
export function productDefaultSelect(host: SkuHost, goods: SkuGoods): void {
  selectByValues(host, goods, markValues(host.attr.productAttr, firstInStock(host.productValue)))
  host.attrTxt = '选择'
}

/** Product details: the shopper's values form `key`; a missing SKU shows as sold out with the goods' own picture and price. */
export function productChangeAttr(host: SkuHost, goods: SkuGoods, key: string): void {
  const sku = host.productValue[key] as ProductSku | undefined
  const sel = host.attr.productSelect
  // a sold-out SKU keeps its id, so an arrival notice can name it
  if (sku) host.uniqueValue = sku.unique
  if (sku && sku.stock > 0) {
    Object.assign(sel, { image: sku.image || goods.image, price: sku.price, ot_price: sku.ot_price, svip_price: sku.svip_price, stock: sku.stock, unique: sku.unique, cart_num: 1 })
    host.attrValue = key
  } else {
    Object.assign(sel, {
      image: sku?.image || goods.image, price: sku?.price ?? goods.price, ot_price: sku?.ot_price ?? goods.ot_price, svip_price: sku?.svip_price ?? goods.svip_price ?? 0,
      stock: 0, unique: '', cart_num: 0,
    })
    host.attrValue = ''
  }
  host.attrTxt = '选择'
}

/**
 * Cart: the line's own SKU is preselected; the first SKU in stock only when the line names none.
 * The sheet only swaps the SKU, so it shows the line's quantity.
 */
export function cartDefaultSelect(host: SkuHost, line: { product: SkuGoods; key: string; cart_num: number }): void {
  const sku = selectByValues(host, line.product, markValues(host.attr.productAttr, line.key || firstInStock(host.productValue)))
  if (host.attr.productSelect.cart_num > 0) host.attr.productSelect.cart_num = line.cart_num
  host.attrTxt = sku ? '已选择' : '请选择'
}

/** Cart: the shopper's values form `key`; answers the SKU the cart's confirm sends, if any. Leaves the member price and `attrTxt`; keeps the line's quantity `num`. */
export function cartChangeAttr(host: SkuHost, product: SkuGoods, key: string, num: number): ProductSku | undefined {
  const sku = host.productValue[key] as ProductSku | undefined
  const sel = host.attr.productSelect
  if (sku && sku.stock > 0) {
    Object.assign(sel, { image: sku.image || product.image, price: sku.price, ot_price: sku.ot_price, stock: sku.stock, unique: sku.unique, cart_num: num })
    host.uniqueValue = sku.unique
    host.attrValue = key
  } else {
    Object.assign(sel, { image: sku?.image || product.image, price: sku?.price ?? product.price, ot_price: sku?.ot_price ?? product.ot_price, stock: 0, unique: '', cart_num: 0 })
    host.attrValue = ''
  }
  return sku
}

/** The cart's check before it takes the chosen SKU: a refusal text, or null. */
export function cartSelectionRefusal(host: SkuHost): string | null {
  const sku = host.productValue[host.attrValue] as ProductSku | undefined
  if (host.attr.productAttr.length && host.attr.cartAttr && (!sku || sku.stock <= 0)) return '产品库存不足，请选择其它'
  if (host.attr.productSelect.cart_num === 0) return '购买个数不能为0！'
  return null
}
