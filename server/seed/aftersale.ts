/*
 * Seeds articles and one order review in a single transaction, so a failure in either part undoes
 * both. Each part has its own guard and can run without the other, which makes repeated calls
 * harmless. The related goods and the review are built from product, user and order rows already
 * in the database, so those have to be seeded first. Dates are counted back from the seed time in
 * seconds.
 */
import type { Db } from '../db'

// Demo data after the sale: the mall's articles with their categories and related goods, and the
// review of the demo shopper's finished order (its line is reviewed, so the order is done).

const DAY = 86400
const SHOPPER = 1

/**
 * Position sets the id: the first title becomes cid 1, which the articles below refer to.
 * Reordering the titles would refile the articles.
 */
const CATEGORIES = ['商城公告', '养生课堂', '好物推荐'] as const

/**
 * `goods` holds product ids in display order; each `body` string becomes one paragraph and is put
 * into the HTML unescaped.
 */
interface ArticleSeed { cid: number; title: string; synopsis: string; hot?: boolean; goods?: readonly number[]; body: readonly string[] }

/**
 * Order matters: the position gives an article its id, picture path, visit count and date. The
 * first is the newest and each later one is a day older.
 */
const ARTICLES: readonly ArticleSeed[] = [
  { cid: 1, hot: true, title: '破壁灵芝孢子粉新品上市，首发享9折', synopsis: '自营旗舰店新品首发，前三天下单享九折。', goods: [3, 1, 5],
    body: ['自营旗舰店的破壁灵芝孢子粉今日上市。', '首发三天内下单享受九折，每位会员限购五件。', '孢子粉采用低温破壁工艺，破壁率达 98% 以上。'] },
  { cid: 1, hot: true, title: '新人专享：注册即领20元无门槛券', synopsis: '新注册会员可在领券中心领取 20 元无门槛优惠券。',
    body: ['新注册的会员在领券中心可领取一张 20 元无门槛券。', '优惠券自领取起 7 天内有效，可用于全场商品。'] },
  { cid: 1, title: '生鲜满199元包邮，产地直发', synopsis: '山野鲜生官方店生鲜专区满 199 元包邮。', goods: [40, 41, 42],
    body: ['山野鲜生官方店生鲜专区订单满 199 元包邮。', '所有生鲜均从产地直接发货，冷链配送到家。'] },
  { cid: 1, hot: true, title: '入驻商家突破百家，好店等你来逛', synopsis: '商城入驻商家已突破一百家，覆盖八大品类。',
    body: ['感谢各位商家与会员的支持，商城入驻商家已突破一百家。', '店铺街按距离、销量和评分为您推荐附近好店。'] },
  { cid: 1, title: '春节期间发货安排通知', synopsis: '春节期间部分商家暂停发货，详情请见正文。',
    body: ['春节期间（除夕至初六）部分商家暂停发货。', '暂停期间的订单将在初七起按下单顺序发出，敬请谅解。'] },
  { cid: 1, title: '关于开具电子发票的说明', synopsis: '确认收货后可在订单详情或发票管理中申请电子发票。',
    body: ['确认收货后，您可以在订单详情页点击"申请开票"，或在发票管理中选择订单申请。', '个人抬头无需税号；企业抬头请填写 15、18 或 20 位的纳税人识别号。', '商家开具后，您可以在开票记录中查看发票号码。'] },
  { cid: 2, hot: true, title: '灵芝怎么吃？三种常见吃法', synopsis: '切片泡水、煲汤和孢子粉冲服，各有讲究。', goods: [1, 2],
    body: ['灵芝切片泡水：取 3～5 克切片，沸水冲泡，可反复冲泡三次。', '灵芝煲汤：与排骨、红枣同煲两小时，味道温和。', '孢子粉冲服：温水冲服，每日两次，每次一袋。'] },
  { cid: 2, title: '春季养肝，这几种食材别错过', synopsis: '春季饮食宜清淡，多吃时令蔬菜。', goods: [43],
    body: ['春季饮食宜清淡，少油少盐。', '菠菜、荠菜、春笋都是不错的时令选择。'] },
  { cid: 2, title: '熬夜之后怎么补？', synopsis: '规律作息最重要，饮食上注意补水和蛋白质。',
    body: ['熬夜后第一件事是补觉，其次是补水。', '早餐可选择鸡蛋、牛奶和全麦面包，补充蛋白质。'] },
  { cid: 2, title: '秋冬进补的三个误区', synopsis: '进补并非越多越好，要因人而异。',
    body: ['误区一：越贵越补。误区二：进补不分体质。误区三：只补不动。', '适量运动与合理饮食相结合，才能事半功倍。'] },
  { cid: 3, hot: true, title: '居家好物清单：提升幸福感的十件小物', synopsis: '悠然家居专营店的热销单品合集。', goods: [200, 201, 202, 203],
    body: ['从收纳到香氛，十件小物让家更舒适。', '本期清单由悠然家居专营店的买手精选。'] },
  { cid: 3, title: '数码新品速览：本月值得入手的配件', synopsis: '耳机、充电器和移动电源的选购建议。', goods: [150, 151],
    body: ['选购充电器时请注意功率与接口是否匹配。', '移动电源乘坐飞机需不超过 100Wh。'] },
  { cid: 3, title: '美妆护肤：换季护理小贴士', synopsis: '换季时皮肤容易干燥，保湿是关键。', goods: [100, 101],
    body: ['换季时减少去角质的次数，加强保湿。', '出门记得涂防晒，阴天也不例外。'] },
]

export function ensureAftersale(db: Db, seedTime: number): void {
  db.transaction(() => {
    // One existing category skips categories, articles and links alike, so entries added to the
    // lists later don't reach a database already seeded.
    if (!db.prepare('SELECT 1 FROM article_category LIMIT 1').get()) {
      const cate = db.prepare('INSERT INTO article_category (cid, title, sort) VALUES (?, ?, ?)')
      CATEGORIES.forEach((t, i) => cate.run(i + 1, t, CATEGORIES.length - i))
      const article = db.prepare(`INSERT INTO article (article_id, cid, title, author, synopsis, image_input, content, visit, is_hot, create_time)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
      // Selecting the id from `product` means a goods id that doesn't exist adds no row.
      const goods = db.prepare('INSERT INTO article_product (article_id, product_id, sort) SELECT ?, id, ? FROM product WHERE id = ?')
      ARTICLES.forEach((a, i) => {
        const id = i + 1
        const content = a.body.map((p) => `<p>${p}</p>`).join('')
        // Visits are spread over 120 to 519 by id: article 1 gets 120 + 37 = 157, article 11 gets
        // 120 + (407 % 400) = 127.
        article.run(id, a.cid, a.title, '灵芝商城', a.synopsis, `/static/gen/article/${id}.svg`, content, 120 + ((id * 37) % 400), a.hot ? 1 : 0, seedTime - i * DAY)
        a.goods?.forEach((g, k) => goods.run(id, k, g))
      })
    }
    // The finished demo order's line has its review (written the day before it was done).
    const line = db.prepare<[number], { order_product_id: number; product_id: number; cart_info: string }>(`SELECT p.order_product_id, p.product_id, p.cart_info
      FROM store_order_product p JOIN store_order o ON o.order_id = p.order_id WHERE o.uid = ? AND o.status = 3 ORDER BY p.order_product_id LIMIT 1`).get(SHOPPER)
    // A review tied to any order line, whoever wrote it, blocks this one; reviews without an order
    // line don't count.
    if (line && !db.prepare('SELECT 1 FROM product_reply WHERE order_product_id IS NOT NULL').get()) {
      const nickname = db.prepare<[number], { nickname: string }>('SELECT nickname FROM user WHERE uid = ?').get(SHOPPER)?.nickname ?? ''
      // A cart record without a SKU name gives an empty text, but malformed JSON throws and rolls
      // back the articles too.
      const sku = (JSON.parse(line.cart_info) as { productAttr?: { sku?: string } }).productAttr?.sku ?? ''
      db.prepare(`INSERT INTO product_reply (product_id, nickname, avatar, rate, comment, pics, sku, merchant_reply_content, create_time, uid, order_product_id, service_score, postage_score, is_anonymous)
        VALUES (?, ?, '', 5, '做工不错，和图片一样，物流也很快。', '[]', ?, '感谢您的好评，期待再次光临！', ?, ?, ?, 5, 4, 0)`)
        .run(line.product_id, nickname, sku, seedTime - 16 * DAY, SHOPPER, line.order_product_id)
      // The product stores its own review count, so it must rise together with the insert; the
      // shared guard keeps a second run from counting twice.
      db.prepare('UPDATE product SET reply_count = reply_count + 1 WHERE id = ?').run(line.product_id)
    }
  })()
}
