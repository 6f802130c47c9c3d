/*
 * Looks up the store that sells a goods and returns that store's pickup points in the wire format,
 * sorted by distance from the shopper when a position is given. Each row is paired with its
 * distance in metres for sorting, and the number is dropped before the list is returned.
 */
import type { Db } from './db'
import { fail } from './errors'
import { distanceText, metresBetween, type Position } from './merchants'
import type { PickupPoint } from '@common/wire/store'

/** Where a goods can be picked up: the pickup point of its store (merchant_take), nearest first. */
export class PickupPoints {
  constructor(private readonly db: Db) {}

  forGoods(productId: number, position?: Position): PickupPoint[] {
    // Goods that are not on show are treated as not existing.
    const goods = this.db.prepare<[number], { mer_id: number }>('SELECT mer_id FROM product WHERE id = ? AND is_show = 1').get(productId)
    if (!goods) fail('商品不存在')
    const rows = this.db.prepare<[number], { mer_id: number; mer_name: string; mer_take_name: string; mer_take_phone: string; mer_take_address: string; lat: number | null; long: number | null; mer_take_day: string; mer_take_time: string }>(`
      SELECT t.mer_id, m.mer_name, t.mer_take_name, t.mer_take_phone, t.mer_take_address, t.lat, t.long, t.mer_take_day, t.mer_take_time
      FROM merchant_take t JOIN merchant m ON m.mer_id = t.mer_id WHERE t.mer_id = ?`).all(goods.mer_id)
    const points = rows.map((r) => {
      // Coordinates are compared with null rather than tested for truth, because 0 is a valid
      // latitude or longitude.
      const metres = position && r.lat !== null && r.long !== null ? metresBetween(position, { lat: r.lat, long: r.long }) : null
      return {
        point: {
          mer_id: r.mer_id, mer_name: r.mer_name, name: r.mer_take_name, phone: r.mer_take_phone, address: r.mer_take_address,
          lat: r.lat, long: r.long, days: JSON.parse(r.mer_take_day) as number[], time: JSON.parse(r.mer_take_time) as string[],
          distance: metres === null ? '' : distanceText(metres),
        },
        metres: metres ?? Infinity,
      }
    })
    // Points without a distance hold Infinity and come last; two of them subtract to NaN, which
    // sort takes as equal, so they keep the query's order.
    return points.sort((a, b) => a.metres - b.metres).map((p) => p.point)
  }
}
