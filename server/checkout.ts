import { randomBytes } from 'node:crypto'
import { ActivityOrders } from './activityOrders'
import type { Db } from './db'
import type { AddressRecord, Addresses } from './addresses'
import type { Freight } from './freight'
import type { Goods } from './goods'
import { fail } from './errors'
import { Ledger } from './ledger'
import { centsToText } from './money'
import { configCount } from './settings'

/**
 * The cart page (list, quantity, SKU, delete, collect) and the pricing engine behind the
 * order confirmation. Every price is read from the catalogue here, never from the client.
 */

export const CheckoutMessages = {
  LINE_GONE: '购物车商品不存在或已失效，请重新选择',
  PICK: '请选择要购买的商品',
  NO_ADDRESS: '请选择收货地址',
  ADDRESS_GONE: '地址不存在',
  NO_COMMON_WAY: '所选商品的配送方式不同，请分开下单',
} as const

/** A line's delivery modes (1 express, 2 pickup); the column holds valid JSON by its CHECK. */
function ways(l: { delivery_way: string }): number[] {
  const w = JSON.parse(l.delivery_way) as unknown
  return Array.isArray(w) ? w.map(Number) : [1]
}

export interface ConfirmInput {
  /**
   * Repeated ids are dropped before pricing; an empty list is refused.
   */
  cart_id: readonly number[]
  /**
   * Missing or 0 means no address chosen; an id that is not found for this user makes pricing
   * fail.
   */
  address_id?: number
  /** Merchants whose goods are picked up in store. */
  takes?: readonly number[]
  /** Chosen coupons per merchant id; "0" holds the platform coupon. */
  use_coupon?: Readonly<Record<string, readonly number[]>>
  use_integral?: boolean
  use_integral_green?: boolean
  use_integral_shopping?: boolean
}

interface LineRow {
  cart_id: number
  cart_num: number
  product_id: number
  unique_id: string
  is_new: number
  store_name: string
  image: string
  mer_id: number
  mer_name: string
  cate_id: number | null
  top_cate_id: number | null
  is_show: number
  product_type: number
  delivery_free: number
  once_min_count: number
  once_max_count: number
  temp_id: number | null
  weight_grams: number
  sku: string | null
  sku_image: string | null
  price_cents: number | null
  /** the member's price of the SKU; 0 for none */
  svip_price_cents: number | null
  /** the SKU's own price when a member is charged the member's price instead */
  list_price_cents?: number
  stock: number | null
  /** the line's activity, for activity goods (bought at once through their activity page) */
  activity_id: number | null
  activity_ref: number | null
  /** the goods' delivery modes, JSON: 1 express, 2 pickup at the store */
  delivery_way: string
  /** false: an activity line that takes no coupons or integral deductions */
  discounts?: boolean
  /** an activity line paid in two parts: what a piece pays with the purchase (the rule collects the rest) */
  deposit_cents?: number
  view?: Record<string, unknown>
  order_type?: number
}

const LINE_SELECT = `SELECT c.cart_id, c.cart_num, c.product_id, c.unique_id, c.is_new, c.activity_id, c.activity_ref, p.store_name, p.image, p.mer_id, m.mer_name,
    p.cate_id, sc.pid AS top_cate_id, p.is_show, p.product_type, p.delivery_free, p.once_min_count, p.once_max_count,
    p.temp_id, p.weight_grams, p.delivery_way, v.sku, v.image AS sku_image, v.price_cents, v.svip_price_cents, v.stock
  FROM cart c JOIN product p ON p.id = c.product_id JOIN merchant m ON m.mer_id = p.mer_id
    LEFT JOIN store_category sc ON sc.store_category_id = p.cate_id
    LEFT JOIN product_attr_value v ON v.unique_id = c.unique_id AND v.product_id = c.product_id`

/** The columns of a cart list line, in this order (`listLine` names them). */
const LIST_SELECT = `SELECT c.cart_id, c.cart_num, c.product_id, c.unique_id, p.product_type, p.store_name, p.image, p.mer_id, m.mer_name,
    p.is_show, p.once_min_count, p.once_max_count, v.sku, v.image AS sku_image, v.price_cents, v.stock
  FROM cart c JOIN product p ON p.id = c.product_id JOIN merchant m ON m.mer_id = p.mer_id
    LEFT JOIN product_attr_value v ON v.unique_id = c.unique_id AND v.product_id = c.product_id`
type ListRow = [number, number, number, string, number, string, string, number, string, number, number, number, string | null, string | null, number | null, number | null]
type ListLine = ReturnType<typeof listLine>
const listLine = ([cart_id, cart_num, product_id, unique_id, product_type, store_name, image, mer_id, mer_name, is_show, once_min_count, once_max_count, sku, sku_image, price_cents, stock]: ListRow) =>
  ({ cart_id, cart_num, product_id, unique_id, product_type, store_name, image, mer_id, mer_name, is_show, once_min_count, once_max_count, sku, sku_image, price_cents, stock })

/** A coupon the user holds and may use now. */
interface HeldCoupon {
  coupon_user_id: number
  coupon_id: number
  title: string
  coupon_price_cents: number
  use_min_price_cents: number
  /**
   * Decides what the coupon counts against: 0 the goods of merchant mer_id, 1 the goods listed in
   * coupon_product, 10 and above the whole purchase across merchants, except 11, which counts only
   * goods of cate_id.
   */
  type: number
  mer_id: number | null
  cate_id: number | null
  start_time: number
  end_time: number
}

export interface TakePoint {
  mer_take_name: string
  mer_take_phone: string
  mer_take_address: string
  mer_take_location: [number | null, number | null]
  mer_take_day: number[]
  mer_take_time: string[]
}

/** One merchant's part of a priced purchase, in cents. */
export interface PricedGroup {
  mer_id: number
  mer_name: string
  lines: LineRow[]
  isTake: boolean
  take: TakePoint | null
  /** every line may be sent by express */
  canDeliver: boolean
  /** the store has a pickup point and every line may be picked up there */
  canTake: boolean
  totalNum: number
  totalCents: number
  postageCents: number
  couponCents: number
  /**
   * Holds one id or none, as pricing applies a single store coupon per merchant.
   */
  couponUserIds: number[]
  coupons: (HeldCoupon & { checked: boolean; usable: boolean })[]
  /**
   * This and the two integral shares start at 0 and are filled in once all groups exist, because
   * they are split across merchants. payCents is computed after them.
   */
  platformCents: number
  greenCents: number
  shoppingCents: number
  payCents: number
}

export interface PricedOrder {
  groups: PricedGroup[]
  address: AddressRecord | null
  status: 'noAddress' | 'finish' | 'noDeliver'
  platformCoupons: (HeldCoupon & { checked: boolean; usable: boolean })[]
  platformCouponUserId: number | null
  platformCents: number
  /**
   * open says a deduction could be offered (percentage and balance both above 0); used says one
   * was requested and came to more than 0 cents.
   */
  green: { open: boolean; used: boolean; cents: number }
  shopping: { open: boolean; used: boolean; cents: number }
  totalCents: number
  postageCents: number
  couponCents: number
  payCents: number
}

/** Splits `cents` over `weights` in proportion, the remainder to the last non-zero weight. */
export function spread(cents: number, weights: readonly number[]): number[] {
  const sum = weights.reduce((a, b) => a + b, 0)
  const parts = weights.map(() => 0)
  // Leaving here on a zero sum avoids a division by zero and guarantees a positive weight below,
  // so last is a real index when the remainder is added.
  if (cents <= 0 || sum <= 0) return parts
  let left = cents
  let last = -1
  weights.forEach((w, i) => {
    if (w <= 0) return
    parts[i] = Math.floor((cents * w) / sum)
    left -= parts[i]
    last = i
  })
  // Rounding down leaves a few cents over; adding them here makes the parts sum to cents exactly.
  // spread(100, [1, 2, 0]) first gives 33, 66, 0 with 1 left, and the result is 33, 67, 0: a zero
  // weight never gets the remainder.
  parts[last] += left
  return parts
}

/**
 * What a confirmation showed, as text to compare: the lines and their prices, per merchant the
 * total, postage, coupons and deductions, the platform coupon, the integrals and the amount to pay.
 */
export function confirmedFigures(p: PricedOrder): string {
  return JSON.stringify({
    groups: [...p.groups].sort((a, b) => a.mer_id - b.mer_id).map((g) => [g.mer_id,
      [...g.lines].sort((a, b) => a.cart_id - b.cart_id).map((l) => [l.cart_id, l.unique_id, l.cart_num, l.price_cents]), g.isTake, g.totalCents, g.postageCents,
      g.couponUserIds, g.couponCents, g.platformCents, g.greenCents, g.shoppingCents, g.payCents]),
    platform: p.platformCouponUserId,
    green: p.green.cents,
    shopping: p.shopping.cents,
    pay: p.payCents,
  })
}

export class Checkout {
  private readonly ledger: Ledger
  private readonly activities: ActivityOrders

  constructor(
    private readonly db: Db,
    private readonly goods: Goods,
    private readonly addresses: Addresses,
    private readonly freight: Freight,
    private readonly now: () => number,
  ) {
    this.ledger = new Ledger(db, now)
    this.activities = new ActivityOrders(db, now)
  }

  // ---- the cart page ----

  /** A line as the cart and the confirmation show it: its own SKU only (the picker asks the goods for its table). */
  private lineRecord(l: ListLine & { view?: Record<string, unknown> }) {
    const price = centsToText(l.price_cents ?? 0)
    return {
      cart_id: l.cart_id,
      cart_num: l.cart_num,
      product_id: l.product_id,
      product_attr_unique: l.unique_id,
      product_type: l.product_type,
      product: {
        product_id: l.product_id, store_name: l.store_name, image: l.image, price, stock: l.stock ?? 0, unique: l.unique_id,
        once_min_count: l.once_min_count, once_max_count: l.once_max_count,
      },
      productAttr: { sku: l.sku ?? '', image: l.sku_image ?? '', price, stock: l.stock ?? 0, unique: l.unique_id, show_svip_price: false },
      spu: { spu_id: l.product_id },
      ...l.view,
    }
  }

  /**
   * The cart: lines that can be bought grouped by merchant (latest first), and the invalid ones.
   * Two queries whatever the cart holds: the lines, then every merchant's coupon count at once.
   * The lines are read as arrays of the few columns the list shows (no object a row, nothing of
   * the goods it does not show): at a few hundred lines, making row objects was most of the time.
   */
  cartList(uid: number) {
    const rows = this.db.prepare<[number], ListRow>(`${LIST_SELECT} WHERE c.uid = ? AND c.is_new = 0 AND c.is_pay = 0 ORDER BY c.create_time DESC, c.cart_id DESC`).raw(true).all(uid)
    const groups = new Map<number, { mer_id: number; mer_name: string; hasCoupon: number; list: ReturnType<Checkout['lineRecord']>[] }>()
    const invalid: unknown[] = []
    for (const r of rows) {
      const l = listLine(r)
      if (l.is_show !== 1 || l.sku === null || (l.stock ?? 0) <= 0) {
        invalid.push({ cart_id: l.cart_id, product_id: l.product_id, product: { store_name: l.store_name, image: l.image }, productAttr: { image: l.sku_image ?? '' } })
        continue
      }
      let g = groups.get(l.mer_id)
      if (!g) {
        g = { mer_id: l.mer_id, mer_name: l.mer_name, hasCoupon: 0, list: [] }
        groups.set(l.mer_id, g)
      }
      g.list.push(this.lineRecord(l))
    }
    if (groups.size) {
      const counts = this.db.prepare<{ mers: string; now: number }, { mer: number; n: number }>(`SELECT m.value AS mer, (SELECT count(*) FROM coupon c
          WHERE c.status = 1 AND c.send_type = 0 AND (c.coupon_type = 0 OR c.use_end_time >= @now)
            AND (c.mer_id = m.value OR (c.type = 1 AND EXISTS (SELECT 1 FROM coupon_product cp JOIN product p ON p.id = cp.product_id WHERE cp.coupon_id = c.coupon_id AND p.mer_id = m.value)))) AS n
        FROM json_each(@mers) m`).all({ mers: JSON.stringify([...groups.keys()]), now: this.now() })
      for (const c of counts) { const g = groups.get(c.mer); if (g) g.hasCoupon = c.n }
    }
    return { list: [...groups.values()], fail: invalid }
  }

  private ownLine(uid: number, cartId: number): LineRow {
    // Matching on uid makes another user's line look the same as a missing one. Off-sale goods and
    // missing SKUs are not checked here, so the caller has to do it.
    return this.db.prepare<[number, number], LineRow>(`${LINE_SELECT} WHERE c.cart_id = ? AND c.uid = ? AND c.is_pay = 0`).get(cartId, uid) ?? fail(CheckoutMessages.LINE_GONE)
  }

  /**
   * Sets a line's quantity, and its SKU when `unique` names another SKU of the same goods.
   * The quantity must fit the SKU's stock; a line moved onto a SKU already in the cart joins that line.
   */
  changeNum(uid: number, cartId: number, cartNum: number, unique?: string): void {
    this.db.transaction(() => {
      const line = this.ownLine(uid, cartId)
      const target = unique ?? line.unique_id
      const sku = this.db.prepare<[number, string], { stock: number }>('SELECT stock FROM product_attr_value WHERE product_id = ? AND unique_id = ?').get(line.product_id, target)
      if (!sku) fail('商品规格不存在，请重新选择')
      if (line.is_show !== 1) fail('商品不存在或已下架')
      const twin = target === line.unique_id ? undefined : this.db.prepare<[number, string, number], { cart_id: number; cart_num: number }>(
        'SELECT cart_id, cart_num FROM cart WHERE uid = ? AND unique_id = ? AND cart_id <> ? AND is_new = 0 AND is_pay = 0').get(uid, target, cartId)
      const total = cartNum + (twin && line.is_new === 0 ? twin.cart_num : 0)
      if (sku.stock <= 0) fail('产品库存不足，请选择其它')
      if (total > sku.stock) fail(`库存不足，最多可购买${sku.stock}件`)
      // the same purchase limits as the first add, so "−" cannot take a line below what checkout accepts
      if (line.once_min_count > 0 && total < line.once_min_count) fail(`该商品${line.once_min_count}件起购`)
      if (line.once_max_count > 0 && total > line.once_max_count) fail(`单次购买件数不能超过${line.once_max_count}件！`)
      if (twin && line.is_new === 0) {
        this.db.prepare('UPDATE cart SET cart_num = ? WHERE cart_id = ?').run(total, twin.cart_id)
        this.db.prepare('DELETE FROM cart WHERE cart_id = ?').run(cartId)
      } else {
        this.db.prepare('UPDATE cart SET cart_num = ?, unique_id = ? WHERE cart_id = ?').run(cartNum, target, cartId)
      }
    })()
  }

  /** Deletes the user's lines `ids`; a line that is not the user's (or is gone) reads as not found and nothing is deleted. */
  remove(uid: number, ids: readonly number[]): void {
    const del = this.db.prepare('DELETE FROM cart WHERE cart_id = ? AND uid = ? AND is_pay = 0')
    this.db.transaction(() => {
      for (const id of new Set(ids)) if (del.run(id, uid).changes !== 1) fail(CheckoutMessages.LINE_GONE)
    })()
  }

  /** Collects goods in one go; goods that no longer exist are skipped. */
  collectAll(uid: number, productIds: readonly number[]): void {
    const exists = this.db.prepare<[number], { id: number }>('SELECT id FROM product WHERE id = ?')
    this.db.transaction(() => {
      // The Set keeps a repeated id from being collected twice in the same call.
      for (const id of new Set(productIds)) if (exists.get(id)) this.goods.collect(uid, 0, id)
    })()
  }

  // ---- pricing ----

  /** The merchant's pickup point, or null when it offers none. */
  takePoint(merId: number): TakePoint | null {
    const row = this.db.prepare<[number], { mer_take_name: string; mer_take_phone: string; mer_take_address: string; lat: number | null; long: number | null; mer_take_day: string; mer_take_time: string }>(
      'SELECT * FROM merchant_take WHERE mer_id = ?').get(merId)
    if (!row) return null
    // Days and times are stored as JSON text, so both columns must hold valid JSON or the parse
    // throws, and pricing for that merchant with it.
    return {
      mer_take_name: row.mer_take_name, mer_take_phone: row.mer_take_phone, mer_take_address: row.mer_take_address,
      mer_take_location: [row.lat, row.long], mer_take_day: JSON.parse(row.mer_take_day) as number[], mer_take_time: JSON.parse(row.mer_take_time) as string[],
    }
  }

  private heldCoupons(uid: number): HeldCoupon[] {
    // The validity window includes start_time and excludes end_time. Sorting by value, then by
    // coupon_user_id, fixes the order in which coupons appear in the confirmation; it does not
    // pick one for the user.
    return this.db.prepare<{ uid: number; now: number }, HeldCoupon>(`SELECT k.coupon_user_id, c.coupon_id, c.title, c.coupon_price_cents, c.use_min_price_cents,
        c.type, c.mer_id, c.cate_id, k.start_time, k.end_time
      FROM coupon_user k JOIN coupon c ON c.coupon_id = k.coupon_id
      WHERE k.uid = @uid AND k.status = 0 AND k.start_time <= @now AND k.end_time > @now
      ORDER BY c.coupon_price_cents DESC, k.coupon_user_id`).all({ uid, now: this.now() })
  }

  private couponGoods(couponId: number): Set<number> {
    return new Set(this.db.prepare<[number], { product_id: number }>('SELECT product_id FROM coupon_product WHERE coupon_id = ?').all(couponId).map((r) => r.product_id))
  }

  /** The lines of the purchase, each the user's, unpaid, on sale, of a SKU in stock and within the goods' limits. */
  lines(uid: number, cartIds: readonly number[]): LineRow[] {
    const ids = [...new Set(cartIds)]
    if (!ids.length) fail(CheckoutMessages.PICK)
    const one = this.db.prepare<[number, number], LineRow>(`${LINE_SELECT} WHERE c.cart_id = ? AND c.uid = ? AND c.is_pay = 0`)
    const member = this.isMember(uid)
    return ids.map((id) => {
      const l = one.get(id, uid)
      if (!l || l.is_show !== 1 || l.sku === null) fail(CheckoutMessages.LINE_GONE)
      if (l.product_type !== 0) return this.activityLine(uid, l)
      if ((l.stock ?? 0) < l.cart_num) fail(`${l.store_name}库存不足，最多可购买${l.stock ?? 0}件`)
      if (l.once_max_count > 0 && l.cart_num > l.once_max_count) fail(`${l.store_name}单次购买件数不能超过${l.once_max_count}件！`)
      if (l.once_min_count > 0 && l.cart_num < l.once_min_count) fail(`${l.store_name}${l.once_min_count}件起购`)
      // A paid member pays the member's price of a SKU that has one below its price.
      const svip = l.svip_price_cents ?? 0
      return member && svip > 0 && svip < (l.price_cents ?? 0) ? { ...l, price_cents: svip, list_price_cents: l.price_cents ?? 0 } : l
    })
  }

  /** An activity goods' line: its activity's rule prices it and bounds it for this shopper (the member's price does not apply). */
  private activityLine(uid: number, l: LineRow): LineRow {
    const rule = this.activities.ruleFor(l.activity_id, l.product_id)
    const q = rule.quote({ uid, activity_id: l.activity_id ?? 0, activity_ref: l.activity_ref, product_id: l.product_id, unique_id: l.unique_id, num: l.cart_num })
    if (q.stock < l.cart_num || (l.stock ?? 0) < l.cart_num) fail(`${l.store_name}库存不足，最多可购买${Math.min(q.stock, l.stock ?? 0)}件`)
    return { ...l, price_cents: q.price_cents, discounts: rule.discounts, deposit_cents: q.deposit_cents, view: q.view, order_type: q.order_type }
  }

  /** A paid member while the membership is switched on (svip_switch_status). */
  private isMember(uid: number): boolean {
    if (configCount(this.db, 'svip_switch_status', 0) !== 1) return false
    const row = this.db.prepare<[number], { svip_end: number }>('SELECT svip_end FROM user WHERE uid = ?').get(uid)
    return (row?.svip_end ?? 0) > this.now()
  }

  /** Prices a purchase: the whole truth about what an order of these lines with these choices costs. */
  price(uid: number, input: ConfirmInput): PricedOrder {
    const lines = this.lines(uid, input.cart_id)
    const address = input.address_id ? (this.addresses.find(uid, input.address_id) ?? fail(CheckoutMessages.ADDRESS_GONE)) : null
    const takes = new Set(input.takes ?? [])
    const chosen = input.use_coupon ?? {}
    // Activity goods whose price is the whole offer take no coupons and no integral deductions.
    const discounts = lines.every((l) => l.discounts !== false)
    const held = discounts ? this.heldCoupons(uid) : []
    // A goods coupon may cover goods of several merchants: it applies once, to the first group that takes it.
    const taken = new Set<number>()
    const byMer = new Map<number, LineRow[]>()
    for (const l of lines) byMer.set(l.mer_id, [...(byMer.get(l.mer_id) ?? []), l])
    const groups: PricedGroup[] = [...byMer.entries()].map(([merId, list]) => {
      const take = this.takePoint(merId)
      const canDeliver = list.every((l) => ways(l).includes(1))
      const canTake = take !== null && list.every((l) => ways(l).includes(2))
      // Goods that are only picked up are picked up; the shopper chooses where both are offered.
      const isTake = canTake && (takes.has(merId) || !canDeliver)
      const totalCents = list.reduce((n, l) => n + (l.price_cents ?? 0) * l.cart_num, 0)
      // Postage by the goods' freight templates to the address's province (the stand-in rule for goods without one).
      const postageCents = isTake ? 0 : this.freight.postage(list, address?.province_id ?? 0)
      // A merchant coupon counts against the goods it covers: the store's, or the goods it names.
      const coupons = held.filter((c) => c.type === 0 ? c.mer_id === merId : c.type === 1 && list.some((l) => this.couponGoods(c.coupon_id).has(l.product_id))).map((c) => {
        const base = c.type === 0 ? totalCents : list.filter((l) => this.couponGoods(c.coupon_id).has(l.product_id)).reduce((n, l) => n + (l.price_cents ?? 0) * l.cart_num, 0)
        return { ...c, checked: false, usable: base >= c.use_min_price_cents && base > 0 && !taken.has(c.coupon_user_id) }
      })
      // One store coupon per merchant: the first chosen that applies.
      const pick = (chosen[String(merId)] ?? []).map((id) => coupons.find((c) => c.coupon_user_id === id && c.usable)).find(Boolean)
      if (pick) {
        pick.checked = true
        taken.add(pick.coupon_user_id)
      }
      const couponCents = pick ? Math.min(pick.coupon_price_cents, totalCents) : 0
      return {
        mer_id: merId, mer_name: list[0].mer_name, lines: list, isTake, take, canDeliver, canTake,
        totalNum: list.reduce((n, l) => n + l.cart_num, 0), totalCents, postageCents,
        couponCents, couponUserIds: pick ? [pick.coupon_user_id] : [], coupons, platformCents: 0, greenCents: 0, shoppingCents: 0, payCents: 0,
      }
    })

    // Platform coupons: universal and cross-store ones against the whole purchase, category ones against their goods.
    const afterStore = groups.map((g) => g.totalCents - g.couponCents)
    const platformBase = (c: HeldCoupon) => c.type === 11
      ? groups.map((g) => g.lines.filter((l) => l.cate_id === c.cate_id || l.top_cate_id === c.cate_id).reduce((n, l) => n + (l.price_cents ?? 0) * l.cart_num, 0))
      : afterStore
    const platformCoupons = held.filter((c) => c.type >= 10).map((c) => {
      const base = platformBase(c).reduce((a, b) => a + b, 0)
      return { ...c, checked: false, usable: base > 0 && base >= c.use_min_price_cents }
    })
    const wanted = chosen['0'] ?? []
    // At most one platform coupon: the last chosen that applies.
    const platform = [...wanted].reverse().map((id) => platformCoupons.find((c) => c.coupon_user_id === id && c.usable)).find(Boolean)
    if (platform) {
      platform.checked = true
      const weights = platformBase(platform).map((w, i) => Math.min(w, afterStore[i]))
      const cents = Math.min(platform.coupon_price_cents, weights.reduce((a, b) => a + b, 0))
      spread(cents, weights).forEach((c, i) => { groups[i].platformCents = c })
    }

    // Integral deductions take a share of what is left of the goods (postage is paid in money); 1 integral = 1 yuan.
    const deduct = (kind: 'green_integral' | 'shopping_integral', percentKey: string, fallback: number, wantIt: boolean | undefined, field: 'greenCents' | 'shoppingCents') => {
      const percent = Math.min(100, configCount(this.db, percentKey, fallback))
      const balance = this.ledger.balance(uid, kind)
      const open = discounts && percent > 0 && balance > 0
      if (!open || !wantIt) return { open, used: false, cents: 0 }
      const left = groups.map((g) => g.totalCents - g.couponCents - g.platformCents - g.greenCents - g.shoppingCents)
      const cents = Math.min(balance, Math.floor((left.reduce((a, b) => a + b, 0) * percent) / 100))
      spread(cents, left).forEach((c, i) => { groups[i][field] = c })
      return { open, used: cents > 0, cents }
    }
    const green = deduct('green_integral', 'green_integral_deduct_percent', 50, input.use_integral_green, 'greenCents')
    const shopping = deduct('shopping_integral', 'shopping_integral_deduct_percent', 30, input.use_integral_shopping, 'shoppingCents')

    for (const g of groups) {
      g.payCents = g.totalCents - g.couponCents - g.platformCents - g.greenCents - g.shoppingCents + g.postageCents
      // Lines paid in two parts pay their deposit now; the rest and the group's postage are collected later by their rule.
      const split = g.lines.filter((l) => l.deposit_cents !== undefined)
      if (split.length) g.payCents -= split.reduce((n, l) => n + ((l.price_cents ?? 0) - (l.deposit_cents ?? 0)) * l.cart_num, 0) + g.postageCents
    }
    const sum = (f: (g: PricedGroup) => number) => groups.reduce((n, g) => n + f(g), 0)
    const needsAddress = groups.some((g) => !g.isTake)
    // A store's goods with no mode in common (express only beside pickup only) cannot be one order.
    const stuck = groups.some((g) => !g.canDeliver && !g.canTake)
    return {
      groups, address,
      status: stuck ? 'noDeliver' : needsAddress && !address ? 'noAddress' : 'finish',
      platformCoupons, platformCouponUserId: platform?.coupon_user_id ?? null, platformCents: sum((g) => g.platformCents),
      green, shopping,
      totalCents: sum((g) => g.totalCents), postageCents: sum((g) => g.postageCents), couponCents: sum((g) => g.couponCents), payCents: sum((g) => g.payCents),
    }
  }

  /** A new confirmation key holding what was confirmed: createOrder takes each key once, for exactly these figures. */
  private newKey(uid: number, p: PricedOrder): string {
    const key = randomBytes(16).toString('hex')
    const now = this.now()
    this.db.prepare('DELETE FROM order_key WHERE uid = ? AND group_order_id IS NULL AND create_time < ?').run(uid, now - 86400)
    this.db.prepare('INSERT INTO order_key (uid, key, confirmed, create_time) VALUES (?, ?, ?, ?)').run(uid, key, confirmedFigures(p), now)
    return key
  }

  /** The confirmation reply. */
  confirm(uid: number, input: ConfirmInput) {
    const p = this.price(uid, input)
    const couponView = (c: HeldCoupon & { checked: boolean; usable: boolean }) => ({
      coupon_user_id: c.coupon_user_id, coupon_id: c.coupon_id, mer_id: c.type >= 10 ? 0 : (c.mer_id ?? 0), title: c.title, type: c.type,
      coupon_price: centsToText(c.coupon_price_cents), use_min_price: centsToText(c.use_min_price_cents),
      start_time: c.start_time, end_time: c.end_time, checked: c.checked, disabled: !c.usable,
    })
    const order = p.groups.map((g) => ({
      mer_id: g.mer_id,
      mer_name: g.mer_name,
      list: g.lines.map((l) => ({ ...this.lineRecord(l), allow_delivery: ways(l).includes(1), allow_take: g.take !== null && ways(l).includes(2), undelivered: false })),
      coupon: g.coupons.map(couponView),
      delivery_way: [...(g.canDeliver ? ['1'] : []), ...(g.canTake ? ['2'] : [])],
      openReceipt: 1,
      take: g.take ?? {},
      order: {
        isTake: g.isTake ? 1 : 0,
        allow_delivery: g.canDeliver,
        allow_take: g.canTake,
        useCouponIds: g.couponUserIds,
        enabledCoupon: g.coupons.length > 0,
        total_num: g.totalNum,
        total_price: centsToText(g.totalCents),
        coupon_price: centsToText(g.couponCents),
        platform_coupon_price: centsToText(g.platformCents),
        postage_price: centsToText(g.postageCents),
        org_price: centsToText(g.totalCents - g.couponCents - g.platformCents - g.greenCents - g.shoppingCents),
        pay_price: centsToText(g.payCents),
      },
    }))
    return {
      order,
      platformCoupon: p.platformCoupons.map(couponView),
      enabledPlatformCoupon: p.platformCoupons.length > 0,
      total_platform_coupon_price: centsToText(p.platformCents),
      order_type: Math.max(0, ...p.groups.flatMap((g) => g.lines.map((l) => l.order_type ?? 0))),
      order_model: 0,
      order_extend: [],
      order_coupon_price: centsToText(p.couponCents),
      // The plain integral has no balance in this mall: never offered.
      openIntegral: false,
      useIntegral: false,
      order_total_integral: 0,
      order_total_integral_price: '0.00',
      openIntegralGreen: p.green.open,
      useGreenIntegral: p.green.used,
      order_total_green_integral: centsToText(p.green.cents),
      order_total_green_integral_price: centsToText(p.green.cents),
      openIntegralShopping: p.shopping.open,
      useShoppingIntegral: p.shopping.used,
      order_total_shopping_integral: centsToText(p.shopping.cents),
      order_total_shopping_integral_price: centsToText(p.shopping.cents),
      total_price: centsToText(p.totalCents),
      order_total_postage: centsToText(p.postageCents),
      total_coupon: centsToText(p.couponCents + p.platformCents + p.green.cents + p.shopping.cents),
      order_price: centsToText(p.payCents),
      status: p.status,
      allow_address: true,
      address: p.address,
      key: this.newKey(uid, p),
    }
  }
}

