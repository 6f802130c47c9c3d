import { ActivityOrders } from './activityOrders'
import type { Db } from './db'
import type { Goods } from './goods'
import { fail } from './errors'
import { centsToText } from './money'

/** Cart lines: adding a goods (to the cart or to buy at once), the cart count, discount packages. */

export interface CartAdd {
  product_id: number
  product_attr_unique: string
  cart_num: number
  /** 1: a line to buy at once, never merged; 0: into the cart. */
  is_new: 0 | 1
  source?: number
  spread_id?: number
  /** An activity goods is bought through its activity (to buy at once only). */
  activity_id?: number
  /** What the activity's type needs besides it (a team to join, an assist). */
  activity_ref?: number
}

export interface PackageItemAdd {
  product_id: number
  product_attr_unique: string
  cart_num: number
}

export const CartMessages = {
  GONE: '商品不存在或已下架',
  ACTIVITY: '活动商品请在活动页面购买',
  NO_SKU: '商品规格不存在，请重新选择',
  SOLD_OUT: '产品库存不足，请选择其它',
  PACKAGE_GONE: '套餐不存在或已结束',
  PACKAGE_SOLD_OUT: '套餐已售罄',
  PACKAGE_PICK: '请先选择套餐商品',
  PACKAGE_ITEM: '套餐商品有误，请重新选择',
} as const

interface SkuRow {
  stock: number
  product_type: number
  once_max_count: number
  once_min_count: number
}

interface PackageRow {
  discount_id: number
  title: string
  type: number
  is_limit: number
  limit_num: number
}

export class Cart {
  private readonly activities: ActivityOrders

  constructor(
    private readonly db: Db,
    private readonly goods: Goods,
    private readonly now: () => number,
  ) {
    this.activities = new ActivityOrders(db, now)
  }

  /** The SKU of a goods on sale, or the refusal that tells why it cannot be bought. */
  private sku(productId: number, unique: string): SkuRow {
    const goods = this.db.prepare<[number], { product_type: number }>('SELECT product_type FROM product WHERE id = ? AND is_show = 1').get(productId)
    if (!goods) fail(CartMessages.GONE)
    const sku = this.db.prepare<[number, string], SkuRow>(`SELECT v.stock, p.product_type, p.once_max_count, p.once_min_count
      FROM product_attr_value v JOIN product p ON p.id = v.product_id WHERE v.product_id = ? AND v.unique_id = ?`).get(productId, unique)
    if (!sku) fail(CartMessages.NO_SKU)
    return sku
  }

  /**
   * Adds a goods for the user. Into the cart it joins the line of the same SKU; the quantity of the
   * line must fit the stock and the goods' purchase limits. Returns the line's id.
   */
  add(uid: number, a: CartAdd): { cart_id: number } {
    return this.db.transaction(() => {
      const sku = this.sku(a.product_id, a.product_attr_unique)
      if (sku.product_type !== 0) return this.addActivity(uid, a)
      if (a.activity_id) fail(CartMessages.GONE)
      const line = a.is_new === 0
        ? this.db.prepare<[number, string], { cart_id: number; cart_num: number }>(`SELECT cart_id, cart_num FROM cart
            WHERE uid = ? AND unique_id = ? AND is_new = 0 AND is_pay = 0 AND discount_id IS NULL`).get(uid, a.product_attr_unique)
        : undefined
      const total = (line?.cart_num ?? 0) + a.cart_num
      if (sku.stock === 0) fail(CartMessages.SOLD_OUT)
      if (total > sku.stock) fail(line ? `库存不足，购物车中已有${line.cart_num}件，最多可购买${sku.stock}件` : `库存不足，最多可购买${sku.stock}件`)
      if (sku.once_max_count > 0 && total > sku.once_max_count) fail(`单次购买件数不能超过${sku.once_max_count}件！`)
      if (sku.once_min_count > 0 && total < sku.once_min_count) fail(`该商品${sku.once_min_count}件起购`)
      if (line) {
        this.db.prepare('UPDATE cart SET cart_num = ?, create_time = ? WHERE cart_id = ?').run(total, this.now(), line.cart_id)
        return { cart_id: line.cart_id }
      }
      // Only another existing user can be the sharer.
      const spread = a.spread_id && a.spread_id !== uid && this.db.prepare('SELECT 1 FROM user WHERE uid = ?').get(a.spread_id) ? a.spread_id : null
      const result = this.db.prepare(`INSERT INTO cart (uid, product_id, unique_id, cart_num, is_new, source, spread_id, create_time)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?)`).run(uid, a.product_id, a.product_attr_unique, a.cart_num, a.is_new, a.source ?? 0, spread, this.now())
      return { cart_id: Number(result.lastInsertRowid) }
    })()
  }

  /** A line to buy an activity goods at once, priced and bounded by its activity's rule for this shopper. */
  private addActivity(uid: number, a: CartAdd): { cart_id: number } {
    if (a.is_new !== 1) fail(CartMessages.ACTIVITY)
    const rule = this.activities.ruleFor(a.activity_id, a.product_id)
    const q = rule.quote({ uid, activity_id: a.activity_id ?? 0, activity_ref: a.activity_ref ?? null, product_id: a.product_id, unique_id: a.product_attr_unique, num: a.cart_num })
    if (a.cart_num > q.stock) fail(`库存不足，最多可购买${q.stock}件`)
    const row = this.db.prepare<unknown[], { cart_id: number }>(`INSERT INTO cart (uid, product_id, unique_id, cart_num, is_new, source, activity_id, activity_ref, create_time)
      VALUES (?, ?, ?, ?, 1, ?, ?, ?, ?) RETURNING cart_id`).get(uid, a.product_id, a.product_attr_unique, a.cart_num, a.source ?? 0, a.activity_id, a.activity_ref ?? null, this.now())
    return { cart_id: row?.cart_id ?? fail(CartMessages.GONE) }
  }

  /** Pieces in the user's cart over the lines that can be bought (goods on sale, SKU in stock), as `[{ count }]`. */
  count(uid: number): { count: number }[] {
    const row = this.db.prepare<[number], { count: number }>(`SELECT coalesce(sum(c.cart_num), 0) AS count FROM cart c
      JOIN product p ON p.id = c.product_id AND p.is_show = 1
      JOIN product_attr_value v ON v.unique_id = c.unique_id AND v.stock > 0
      WHERE c.uid = ? AND c.is_new = 0 AND c.is_pay = 0`).get(uid)
    return [{ count: row?.count ?? 0 }]
  }

  private runningPackages(productId: number | null, discountId: number | null): PackageRow[] {
    return this.db.prepare<{ now: number; productId: number | null; discountId: number | null }, PackageRow>(`SELECT d.discount_id, d.title, d.type, d.is_limit, d.limit_num
      FROM discount d WHERE d.status = 1 AND d.start_time <= @now AND d.end_time > @now
        AND (@productId IS NULL OR EXISTS (SELECT 1 FROM discount_product x WHERE x.discount_id = d.discount_id AND x.product_id = @productId))
        AND (@discountId IS NULL OR d.discount_id = @discountId)
        -- A package with an item off sale cannot be bought.
        AND NOT EXISTS (SELECT 1 FROM discount_product x JOIN product p ON p.id = x.product_id WHERE x.discount_id = d.discount_id AND p.is_show = 0)
      ORDER BY d.discount_id`).all({ now: this.now(), productId, discountId })
  }

  private items(discountId: number) {
    return this.db.prepare<[number], { discount_product_id: number; product_id: number; store_name: string; image: string; price_cents: number; ot_price_cents: number }>(
      `SELECT x.discount_product_id, x.product_id, p.store_name, p.image, p.price_cents, p.ot_price_cents
       FROM discount_product x JOIN product p ON p.id = x.product_id WHERE x.discount_id = ? ORDER BY x.sort`).all(discountId)
  }

  /** The running discount packages that hold the goods, each item with its attributes and SKU table. */
  packages(productId: number) {
    const list = this.runningPackages(productId, null).map((d) => {
      const items = this.items(d.discount_id)
      return {
        ...d,
        count: items.length,
        discountsProduct: items.map((i) => {
          const attr = this.goods.attrs(i.product_id)
          return {
            discount_product_id: i.discount_product_id,
            product_id: i.product_id,
            store_name: i.store_name,
            image: i.image,
            product: { price: centsToText(i.price_cents), ot_price: centsToText(i.ot_price_cents), attr, sku: this.goods.skuTable(i.product_id, attr) },
          }
        }),
      }
    })
    return { count: list.length, list }
  }

  /**
   * Puts a package's items into lines to buy at once: type 0 every item, type 1 the first and at
   * least one more; one piece of each, each SKU of its item and in stock. Returns the lines in order.
   */
  addPackage(uid: number, discountId: number, picked: readonly PackageItemAdd[]): { cart_id: number[] } {
    return this.db.transaction(() => {
      const d = this.runningPackages(null, discountId)[0]
      if (!d) fail(CartMessages.PACKAGE_GONE)
      if (d.is_limit === 1 && d.limit_num <= 0) fail(CartMessages.PACKAGE_SOLD_OUT)
      const items = this.items(discountId)
      const byGoods = new Map(picked.map((p) => [p.product_id, p]))
      if (byGoods.size !== picked.length || picked.some((p) => !items.some((i) => i.product_id === p.product_id))) fail(CartMessages.PACKAGE_ITEM)
      if (d.type === 0 ? byGoods.size !== items.length : byGoods.size < 2 || !byGoods.has(items[0].product_id)) {
        fail(d.type === 0 ? CartMessages.PACKAGE_ITEM : CartMessages.PACKAGE_PICK)
      }
      const insert = this.db.prepare(`INSERT INTO cart (uid, product_id, unique_id, cart_num, is_new, discount_id, create_time)
        VALUES (?, ?, ?, 1, 1, ?, ?)`)
      const ids: number[] = []
      for (const item of items) {
        const p = byGoods.get(item.product_id)
        if (!p) continue
        const sku = this.sku(p.product_id, p.product_attr_unique)
        if (sku.stock < 1) fail(`${item.store_name}：${CartMessages.SOLD_OUT}`)
        ids.push(Number(insert.run(uid, p.product_id, p.product_attr_unique, discountId, this.now()).lastInsertRowid))
      }
      return { cart_id: ids }
    })()
  }
}
