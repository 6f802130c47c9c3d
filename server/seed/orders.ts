/*
 * Writes a set of linked rows in one transaction, so a failure part way leaves nothing behind.
 * Pickup points come first and also mark the seed as done, then the shopper's addresses, then the
 * orders. Each entry of the order table becomes one group order, one store order for each merchant
 * in it, a product row, log rows and, where asked for, a refund. An entry's position in the table
 * picks its goods, quantity and serial numbers.
 */
import type { Db } from '../db'
import { MERCHANT_PLACES } from '../db/browse-data'

/**
 * Checkout demo data: pickup points of merchants 1–3, two addresses of the demo shopper, one demo
 * order in every state, and orders of a team member at the demo staff's store (merchant 1) in every
 * state the merchant admin lists, so each page of the order flow can be reached. The orders date
 * back from the day the database is made. The paid ones were paid through the WeChat sandbox, so
 * balances and stock stay as seeded.
 */

const SHOPPER = 1
const DAY = 86400
/** 2030-12-31 23:59:59 UTC+8: the demo unpaid order waits this long. */
const FAR_END = Date.UTC(2030, 11, 31, 15, 59, 59) / 1000
/**
 * The keys match the named parameters of the address insert, because the object is spread into it
 * as it stands.
 */
const ADDRESS = { real_name: '林晓', phone: '13800000001', province: '浙江省', city: '杭州市', district: '西湖区', street: '文新街道', detail: '文三路 478 号 3 幢 501 室' }
const ADDRESS_LINE = `${ADDRESS.province}${ADDRESS.city}${ADDRESS.district}${ADDRESS.street}${ADDRESS.detail}`

/** The demo orders by name: status −1…3, `unpaid` and `cancelled` are purchases not paid. */
interface DemoOrder {
  /**
   * Also compared in code: the entry named 'to ship' gets the buyer's remark, so renaming it drops
   * the remark.
   */
  name: string
  mers: readonly number[]
  paid: boolean
  cancelled?: boolean
  /**
   * Left out, it is stored as 0, so an unpaid order has the same status as one waiting to be
   * shipped; the group order's paid flag tells them apart.
   */
  status?: -1 | 0 | 1 | 2 | 3
  pickup?: boolean
  /**
   * Fills the delivery fields and the courier log lines. It is not derived from status, so entries
   * of status 1 to 3 set it themselves.
   */
  shipped?: boolean
  /** A refund request waits for the merchant. */
  refunding?: boolean
  /** Days before the database was made. */
  age: number
  /** The buyer: the demo shopper unless named. */
  uid?: number
}

/** A member of the demo shopper's team who buys at the demo staff's store (merchant 1). */
const STORE_BUYER = 7
const STORE_BUYER_ADDRESS = { real_name: '周敏', phone: '13900000001', line: '浙江省杭州市拱墅区湖墅南路 186 号 2 单元 1202 室' }

/**
 * Order matters: inserting or moving an entry shifts the goods, quantities and serial numbers of
 * those after it.
 */
export const DEMO_ORDERS: readonly DemoOrder[] = [
  { name: 'unpaid', mers: [1, 2], paid: false, age: 0 },
  { name: 'cancelled', mers: [3], paid: false, cancelled: true, age: 20 },
  { name: 'to ship', mers: [1], paid: true, status: 0, age: 1 },
  { name: 'to pick up', mers: [2], paid: true, status: 0, pickup: true, age: 2 },
  { name: 'to receive', mers: [3], paid: true, status: 1, shipped: true, age: 4 },
  { name: 'to review', mers: [4], paid: true, status: 2, shipped: true, age: 8 },
  { name: 'done', mers: [5], paid: true, status: 3, shipped: true, age: 15 },
  { name: 'refunded', mers: [1], paid: true, status: -1, age: 25 },
  // The demo staff's store (merchant 1, staff 13800000006) has an order in every tab besides the shopper's.
  { name: 'store: to pick up', mers: [1], paid: true, status: 0, pickup: true, age: 0, uid: STORE_BUYER },
  { name: 'store: to receive', mers: [1], paid: true, status: 1, shipped: true, age: 2, uid: STORE_BUYER },
  { name: 'store: to review', mers: [1], paid: true, status: 2, shipped: true, age: 5, uid: STORE_BUYER },
  { name: 'store: done', mers: [1], paid: true, status: 3, shipped: true, age: 9, uid: STORE_BUYER },
  { name: 'store: refunding', mers: [1], paid: true, status: 0, refunding: true, age: 3, uid: STORE_BUYER },
]

/**
 * seedTime is in Unix seconds, like the dates stored.
 */
export function ensureOrders(db: Db, seedTime: number): void {
  db.transaction(() => {
    // Merchant 5 has to exist because the orders reach up to it. Any row in merchant_take means
    // the seed has run, so a second call changes nothing.
    if (!db.prepare('SELECT 1 FROM merchant WHERE mer_id = 5').get() || db.prepare('SELECT 1 FROM merchant_take LIMIT 1').get()) return

    const take = db.prepare(`INSERT INTO merchant_take (mer_id, mer_take_name, mer_take_phone, mer_take_address, lat, long, mer_take_day, mer_take_time)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
    // Takes the first three places by position; the product update below then follows whichever
    // mer_ids were inserted.
    for (const p of MERCHANT_PLACES.slice(0, 3)) {
      const name = db.prepare<[number], { mer_name: string }>('SELECT mer_name FROM merchant WHERE mer_id = ?').get(p.mer_id)?.mer_name ?? ''
      const days = p.mer_id === 1 ? [1, 2, 3, 4, 5, 6, 7] : [1, 3, 5, 7]
      take.run(p.mer_id, `${name}自提点`, p.service_phone, p.address, p.lat, p.long, JSON.stringify(days), JSON.stringify(['09:00', '21:00']))
    }
    // The goods of a store with a pickup point are sent or picked up, as the shopper chooses.
    db.prepare("UPDATE product SET delivery_way = '[1,2]' WHERE mer_id IN (SELECT mer_id FROM merchant_take)").run()

    // Province and city ids are fixed in the statement, so it suits addresses of this one city;
    // just the district id varies.
    const address = db.prepare(`INSERT INTO user_address (uid, real_name, phone, province, city, district, street, province_id, city_id, district_id, detail, is_default, create_time)
      VALUES (@uid, @real_name, @phone, @province, @city, @district, @street, 330000, 330100, @districtId, @detail, @isDefault, @time)`)
    address.run({ uid: SHOPPER, ...ADDRESS, districtId: 330106, isDefault: 1, time: seedTime })
    address.run({ uid: SHOPPER, real_name: '林晓', phone: '13900000001', province: '浙江省', city: '杭州市', district: '上城区', street: '', detail: '延安路 98 号 12 楼', districtId: 330102, isDefault: 0, time: seedTime + 1 })

    // Rows are SKUs in stock, not products, in a fixed order, so the same offset gives the same
    // SKU on the same data.
    const sku = db.prepare<[number, number], { product_id: number; unique_id: string; sku: string; image: string; price_cents: number; store_name: string; goods_image: string }>(
      `SELECT p.id AS product_id, v.unique_id, v.sku, v.image, v.price_cents, p.store_name, p.image AS goods_image
       FROM product p JOIN product_attr_value v ON v.product_id = p.id
       WHERE p.mer_id = ? AND p.product_type = 0 AND p.is_show = 1 AND v.stock > 0 ORDER BY p.id, v.sku LIMIT 1 OFFSET ?`)
    // The coupon amount is a literal 0 here and in the store order, which is why the amount to pay
    // is simply goods plus postage.
    const group = db.prepare(`INSERT INTO store_group_order (group_order_sn, uid, total_num, total_price_cents, pay_postage_cents, coupon_price_cents, pay_price_cents,
        real_name, user_phone, user_address, pay_type, paid, is_cancel, create_time, pay_time, cancel_time)
      VALUES (@sn, @uid, @num, @total, @postage, 0, @pay, @name, @phone, @address, @payType, @paid, @cancel, @time, @payTime, @cancelTime)`)
    const order = db.prepare(`INSERT INTO store_order (order_sn, group_order_id, uid, mer_id, status, order_type, total_num, total_price_cents, pay_postage_cents,
        coupon_price_cents, pay_price_cents, real_name, user_phone, user_address, mark, verify_code, delivery_type, delivery_name, delivery_id, create_time)
      VALUES (@sn, @group, @uid, @mer, @status, @type, @num, @total, @postage, 0, @pay, @name, @phone, @address, @mark, @code, @deliveryType, @deliveryName, @deliveryId, @time)`)
    const product = db.prepare(`INSERT INTO store_order_product (order_id, product_id, product_sku, product_num, refund_num, price_cents, cart_info) VALUES (?, ?, ?, ?, ?, ?, ?)`)
    const log = db.prepare('INSERT INTO store_order_status (order_id, change_type, change_message, change_time) VALUES (?, ?, ?, ?)')

    DEMO_ORDERS.forEach((d, n) => {
      const uid = d.uid ?? SHOPPER
      // Skips just this entry when its buyer is missing. The index still advances, so the other
      // orders keep their goods and numbers.
      if (!db.prepare('SELECT 1 FROM user WHERE uid = ?').get(uid)) return
      const who = uid === SHOPPER ? { name: ADDRESS.real_name, phone: ADDRESS.phone, address: ADDRESS_LINE } : { name: STORE_BUYER_ADDRESS.real_name, phone: STORE_BUYER_ADDRESS.phone, address: STORE_BUYER_ADDRESS.line }
      // An order of today is an hour old.
      const time = seedTime - (d.age ? d.age * DAY : 3600)
      const lines = d.mers.map((mer, i) => {
        // For 'to ship', n is 2 and i is 0, so it takes merchant 1's third SKU. The last entry has
        // n = 12 and needs 13 such SKUs there.
        const s = sku.get(mer, n + i)
        // Throwing rolls back the pickup points and addresses too, so a later call can start
        // afresh.
        if (!s) throw new Error(`no demo goods of merchant ${mer}`)
        return { mer, s, num: 1 + ((n + i) % 2) }
      })
      const parts = lines.map((l) => {
        const total = l.s.price_cents * l.num
        // Postage is worked out per merchant, not on the whole purchase: 2 pieces at 4500 cents
        // make 9000, below 9900, so 1000 is added and 10000 is due.
        return { ...l, total, postage: d.pickup || total >= 9900 ? 0 : 1000 }
      })
      const sum = (f: (p: (typeof parts)[number]) => number) => parts.reduce((a, p) => a + f(p), 0)
      // The group order takes k = 0 and its store orders count from 1: entry 2 gets wx1735689620
      // and wx1735689621. Numbers stay distinct while an entry has at most nine merchants.
      const sn = (k: number) => `wx${1735689600 + n * 10 + k}`
      // Inserted before the store orders, which need its id. Its sums run over all parts, so they
      // equal the store orders' amounts added up.
      const groupId = Number(group.run({
        sn: sn(0), uid, num: sum((p) => p.num), total: sum((p) => p.total), postage: sum((p) => p.postage), pay: sum((p) => p.total + p.postage),
        name: who.name, phone: who.phone, address: who.address, payType: d.paid ? 1 : null, paid: d.paid ? 1 : 0, cancel: d.cancelled ? 1 : 0,
        time, payTime: d.paid ? time + 60 : null, cancelTime: d.paid || d.cancelled ? time + 900 : FAR_END,
      }).lastInsertRowid)
      parts.forEach((p, k) => {
        // A pickup order carries a code and no address. The code depends on the buyer alone, so it
        // is distinct while each buyer has one pickup order. Group 5 shipped would give
        // SF140000000005.
        const orderId = Number(order.run({
          sn: sn(k + 1), group: groupId, uid, mer: p.mer, status: d.status ?? 0, type: d.pickup ? 1 : 0, num: p.num, total: p.total, postage: p.postage,
          pay: p.total + p.postage, name: who.name, phone: who.phone, address: d.pickup ? '' : who.address, mark: k === 0 && d.name === 'to ship' ? '请尽快发货，谢谢' : '',
          code: d.pickup ? (uid === SHOPPER ? '83716254' : '52094617') : '', deliveryType: d.shipped ? 1 : null, deliveryName: d.shipped ? '顺丰速运' : '', deliveryId: d.shipped ? `SF14${String(groupId).padStart(10, '0')}` : '', time,
        }).lastInsertRowid)
        // refund_num holds the pieces that can still be refunded, not those already refunded; a
        // waiting request uses them up as well.
        const refundLeft = d.status === -1 || d.refunding ? 0 : p.num
        // The row keeps its own copy of the goods' name, images and price. The price inside is
        // text with two decimals, 12850 cents becoming "128.50".
        product.run(orderId, p.s.product_id, p.s.unique_id, p.num, refundLeft, p.s.price_cents, JSON.stringify({
          product: { image: p.s.goods_image, store_name: p.s.store_name }, productAttr: { sku: p.s.sku, image: p.s.image, price: (p.s.price_cents / 100).toFixed(2) }, product_type: 0,
        }))
        log.run(orderId, 'create', '订单生成', time)
        // Unpaid entries, the cancelled one included, end with the creation line alone.
        if (!d.paid) return
        log.run(orderId, 'pay_success', '用户付款成功', time + 60)
        // The offsets below must fit within the entry's age or events would lie in the future: 30
        // hours for a parcel on its way, 40 once received, 60 once reviewed.
        if (d.shipped) {
          log.run(orderId, 'delivery', '商家已发货，顺丰速运揽收', time + 3600 * 5)
          log.run(orderId, 'delivery', '快件已到达【杭州转运中心】', time + 3600 * 20)
          log.run(orderId, 'delivery', '快件正在派送中，派送员 王师傅 13700000000', time + 3600 * 30)
        }
        if ((d.status ?? 0) >= 2) log.run(orderId, 'take_delivery', '已收货', time + 3600 * 40)
        if (d.status === 3) log.run(orderId, 'reply', '用户已评价', time + 3600 * 60)
        if (d.status === -1 || d.refunding) {
          // The refund covers all pieces and the postage. Its number uses n without k, so it stays
          // distinct while a refunded entry has a single merchant.
          const refund = Number(db.prepare(`INSERT INTO refund_order (refund_order_sn, order_id, uid, refund_type, refund_num, refund_price_cents, refund_message, status, create_time)
            VALUES (?, ?, ?, 1, ?, ?, ?, ?, ?)`).run(`rwx${1735689600 + n}`, orderId, uid, p.num, p.total + p.postage, d.refunding ? '不想要了' : '未按预定时间发货', d.refunding ? 0 : 3, time + DAY).lastInsertRowid)
          // Reads the product row written above, so it has to come after that insert.
          db.prepare('INSERT INTO refund_product (refund_order_id, order_product_id, refund_num) SELECT ?, order_product_id, product_num FROM store_order_product WHERE order_id = ?').run(refund, orderId)
          log.run(orderId, 'refund_apply', '用户申请退款', time + DAY)
          if (!d.refunding) log.run(orderId, 'refund_price', '退款成功', time + DAY * 2)
        }
      })
    })
  })()
}
