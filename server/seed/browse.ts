import { FIRST_SUB_CATEGORY_ID, TOP_CATEGORIES } from '../db/catalogue-data'
import {
  BRANDS, FIRST_LINE_ID, HOT_LINES, MERCHANT_CATEGORIES, MERCHANT_PLACES, PLACELESS_MERCHANTS, SEARCH_KEYWORDS, STORE_TYPES,
} from '../db/browse-data'
import type { Db } from '../db'

/** Promoters earn this share of a goods' price on goods whose id leaves 1 divided by 5. */
const EXTENSION_SHARE = 0.08

/**
 * Adds what browsing needs to a seeded catalogue: brands, the product lines (third-level categories)
 * built from the goods names, hot categories, store types and places, search words. Also completes
 * a database whose catalogue was seeded before these existed.
 */
export function ensureBrowse(db: Db): void {
  db.transaction(() => {
    if (!db.prepare('SELECT 1 FROM merchant LIMIT 1').get() || db.prepare('SELECT 1 FROM brand LIMIT 1').get()) return

    // Product lines: the three goods names of each sub-category, in sub-category order.
    const line = db.prepare('INSERT INTO store_category (store_category_id, pid, cate_name, pic, sort, is_hot) VALUES (?, ?, ?, ?, ?, ?)')
    let subId = FIRST_SUB_CATEGORY_ID
    let lineId = FIRST_LINE_ID
    for (const top of TOP_CATEGORIES) {
      for (const sub of top.subs) {
        sub.bases.forEach((name, sort) => {
          line.run(lineId, subId, name, `/static/gen/cate/${lineId}.svg`, sort, HOT_LINES.includes(name) ? 1 : 0)
          lineId++
        })
        subId++
      }
    }
    // A goods name is its line's name, a space and a pack word.
    db.exec(`UPDATE product SET line_id = (SELECT l.store_category_id FROM store_category l
      WHERE l.pid = product.cate_id AND substr(product.store_name, 1, length(l.cate_name) + 1) = l.cate_name || ' ')`)

    const brand = db.prepare('INSERT INTO brand (brand_id, brand_name, sort) VALUES (?, ?, ?)')
    const setBrand = db.prepare(`UPDATE product SET brand_id = ? WHERE id % ? = ?
      AND cate_id IN (SELECT store_category_id FROM store_category WHERE pid = ?)`)
    let brandId = 1
    for (const [top, names] of Object.entries(BRANDS)) {
      names.forEach((name, i) => {
        brand.run(brandId, name, brandId)
        setBrand.run(brandId, names.length, i, Number(top))
        brandId++
      })
    }

    db.prepare(`UPDATE product SET
        max_extension_cents = (SELECT CAST(round(max(v.price_cents) * ?) AS INTEGER) FROM product_attr_value v WHERE v.product_id = product.id),
        min_extension_cents = (SELECT CAST(round(min(v.price_cents) * ?) AS INTEGER) FROM product_attr_value v WHERE v.product_id = product.id)
      WHERE id % 5 = 1 AND product_type IN (0, 2)`).run(EXTENSION_SHARE, EXTENSION_SHARE)

    const type = db.prepare('INSERT INTO merchant_type (mer_type_id, type_name) VALUES (?, ?)')
    for (const t of STORE_TYPES) type.run(t.mer_type_id, t.type_name)
    const category = db.prepare('INSERT INTO merchant_category (merchant_category_id, category_name) VALUES (?, ?)')
    for (const c of MERCHANT_CATEGORIES) category.run(c.merchant_category_id, c.category_name)
    const place = db.prepare(`UPDATE merchant SET type_id = @type_id, category_id = @category_id, lat = @lat, long = @long,
      address = @address, address_short = @recommend, service_phone = @service_phone WHERE mer_id = @mer_id`)
    for (const p of MERCHANT_PLACES) place.run(p)
    const placeless = db.prepare('UPDATE merchant SET type_id = @type_id, category_id = @category_id, service_phone = @service_phone WHERE mer_id = @mer_id')
    for (const p of PLACELESS_MERCHANTS) placeless.run(p)

    const keyword = db.prepare('INSERT INTO search_keyword (keyword, sort) VALUES (?, ?)')
    SEARCH_KEYWORDS.forEach((k, i) => keyword.run(k, i))
  })()
}
