/*
 * Enriches goods that are already in the database and adds reviews and packages, all in one
 * transaction. Texts, limits and reviews are picked by arithmetic on the product id, so the same
 * goods get the same data. Packages are written last, and finding one makes later runs skip the
 * whole step.
 */
import type { Db } from '../db'

/**
 * The product page's demo data: summaries, videos, purchase limits, reviews and discount packages.
 * Deterministic, like the catalogue.
 */

export const VIDEO_LINK = '/static/video/ad-demo.mp4'

const DAY = 86400
/** 2030-12-31 23:59:59 UTC+8, as the catalogue's running activities. */
const FAR_END = Date.UTC(2030, 11, 31, 15, 59, 59) / 1000

const REVIEWERS = ['灵芝会员小林', '健康达人阿梅', '养生小王', '晨跑的老周', '茶香小陈']
const COMMENTS: readonly [rate: number, text: string][] = [
  [5, '包装很用心，物流也快，品质和描述一致，会回购。'],
  [5, '第二次购买了，家里人都说好，性价比很高。'],
  [4, '整体不错，就是快递慢了一天，客服回复很及时。'],
  [3, '东西还行，和想象的有一点差距，价格可以再优惠些。'],
  [5, '送长辈的，老人家很喜欢，包装大气上档次。'],
]

/** Packages: the first item is the goods the package is shown on. */
const PACKAGES: readonly { title: string; type: 0 | 1; isLimit?: 1; limitNum?: number; goods: number[] }[] = [
  { title: '灵芝养生组合', type: 0, goods: [3, 11, 19] },
  { title: '滋补自选搭配', type: 1, goods: [3, 4, 9, 10] },
  { title: '限量尝鲜套餐', type: 0, isLimit: 1, limitNum: 0, goods: [11, 12] },
  { title: '人气双拼', type: 1, isLimit: 1, limitNum: 20, goods: [14, 3, 13] },
]

export function ensureShopping(db: Db, seedTime: number): void {
  db.transaction(() => {
    if (!db.prepare('SELECT 1 FROM merchant LIMIT 1').get() || db.prepare('SELECT 1 FROM discount LIMIT 1').get()) return

    // Joining with a NULL yields NULL in SQLite, so goods lacking a category, merchant or merchant
    // text end up with an empty summary.
    db.exec(`UPDATE product SET store_info = coalesce((SELECT '精选' || c.cate_name || ' · ' || m.mer_info
      FROM store_category c, merchant m WHERE c.store_category_id = product.cate_id AND m.mer_id = product.mer_id), '')`)
    db.prepare("UPDATE product SET video_link = ? WHERE id % 10 IN (3, 4) AND product_type = 0").run(VIDEO_LINK)
    db.exec('UPDATE product SET once_max_count = 5 WHERE id % 11 = 0')
    db.exec('UPDATE product SET once_min_count = 2 WHERE id % 13 = 0')

    // id % 5 reviews per goods on sale, their dates a day apart.
    const goods = db.prepare<[], { id: number; sku: string }>(`SELECT p.id, (SELECT v.sku FROM product_attr_value v WHERE v.product_id = p.id ORDER BY v.sku LIMIT 1) AS sku
      FROM product p WHERE p.is_show = 1 ORDER BY p.id`).all()
    const reply = db.prepare(`INSERT INTO product_reply (product_id, nickname, avatar, rate, comment, pics, sku, merchant_reply_content, create_time)
      VALUES (?, ?, '', ?, ?, ?, ?, ?, ?)`)
    for (const g of goods) {
      // Goods 3 gets three reviews, from entries 3, 4 and 0 of COMMENTS, rated 3, 5 and 5. Goods
      // 10 gets none. At most four are drawn from five texts, so none repeats on one product.
      for (let k = 0; k < g.id % 5; k++) {
        const [rate, text] = COMMENTS[(g.id + k) % COMMENTS.length]
        const pics = k === 0 ? JSON.stringify([`/static/gen/goods/${g.id}.svg`]) : '[]'
        // The first review is the newest, one day before the seed time; ratings of 3 or lower also
        // get a merchant reply.
        reply.run(g.id, REVIEWERS[(g.id + k) % REVIEWERS.length], rate, text, pics, g.sku ?? '', rate <= 3 ? '感谢您的反馈，我们会继续改进。' : '', seedTime - (k + 1) * DAY)
      }
    }
    // The goods' counters tell the reviews there are.
    db.exec('UPDATE product SET reply_count = (SELECT count(*) FROM product_reply r WHERE r.product_id = product.id)')

    const discount = db.prepare('INSERT INTO discount (title, type, is_limit, limit_num, start_time, end_time) VALUES (?, ?, ?, ?, ?, ?)')
    const item = db.prepare('INSERT INTO discount_product (discount_id, product_id, sort) VALUES (?, ?, ?)')
    for (const p of PACKAGES) {
      // A missing limit is stored as is_limit 0 and limit_num 0, so limit_num means something only
      // with is_limit 1, as in the third package, whose limit really is 0.
      const id = Number(discount.run(p.title, p.type, p.isLimit ?? 0, p.limitNum ?? 0, seedTime - 30 * DAY, FAR_END).lastInsertRowid)
      // The array position becomes the sort value, which keeps the main goods at 0.
      p.goods.forEach((g, sort) => item.run(id, g, sort))
    }
  })()
}
