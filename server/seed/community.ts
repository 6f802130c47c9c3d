/*
 * Fills the demo community in one transaction, then gives user 1 an assist on up to five
 * activities. Post ids come from each post's place in the list, and the likes and comments written
 * afterwards name posts by those numbers. Times are offsets from seedTime. The assists are built
 * from activities, prices and orders read from the database, so the catalogue and the orders have
 * to be there first.
 */
import type { Db } from '../db'
import { VIDEO_LINK } from './shopping'

const HOUR = 3600

/**
 * Tuples follow the column order of the insert. The posts below use 1 to 4; none is stored under
 * -1, because a video post gets a null category.
 */
const CATEGORIES: readonly [id: number, name: string, sort: number][] = [
  [1, '好物推荐', 1],
  [-1, '视频', 2],
  [2, '养生心得', 3],
  [3, '美食日记', 4],
  [4, '居家生活', 5],
]

const TOPICS: readonly [id: number, name: string][] = [
  [1, '灵芝养生'],
  [2, '开箱测评'],
  [3, '周末食谱'],
]

/**
 * A video post names a category too, but it is not stored. `pictures` is ignored when `video` is
 * set and means 1 when left out.
 */
interface DemoPost {
  uid: number
  title: string
  content: string
  video?: true
  pictures?: number
  category: number
  topic?: number
  goods?: number[]
}

const LONG_TEXT = '入手这款灵芝孢子粉已经三个月了，每天早上温水冲服一小包，口感比想象中温和很多，没有明显的苦味。' +
  '最明显的变化是睡眠质量好了不少，以前半夜容易醒，现在基本能一觉到天亮。包装是独立小袋，出差带着也方便。' +
  '客服很耐心地讲了服用方法，建议大家按说明坚持吃，效果因人而异，不要期望一两天就见效哦。'

/** Demo posts, oldest first: picture and video posts, a long text, one mentioning six goods. */
const POSTS: readonly DemoPost[] = [
  { uid: 2, title: '三个月的灵芝孢子粉', content: LONG_TEXT, pictures: 3, category: 2, topic: 1, goods: [1, 2] },
  { uid: 3, title: '周末的养生茶', content: '红枣枸杞灵芝片，小火煮二十分钟，一家人都爱喝。', pictures: 2, category: 3, topic: 3, goods: [9] },
  { uid: 2, title: '开箱：六件好物', content: '这次一口气买了六样，挨个给大家说说用下来的感受。', pictures: 3, category: 1, topic: 2, goods: [1, 2, 3, 4, 9, 10] },
  { uid: 4, title: '客厅小改造', content: '换了一套收纳盒，桌面一下清爽了。', pictures: 1, category: 4 },
  { uid: 3, title: '灵芝炖鸡汤', content: '秋冬来一碗暖暖的鸡汤，做法见视频。', video: true, category: 3, topic: 3, goods: [11] },
  { uid: 6, title: '店里新到的货', content: '今天上新，欢迎大家来店里看看。', pictures: 2, category: 1, goods: [21, 22] },
  { uid: 2, title: '一分钟看懂孢子粉', content: '破壁和不破壁有什么区别？一分钟讲清楚。', video: true, category: 2, topic: 1 },
  { uid: 4, title: '早餐打卡', content: '燕麦、鸡蛋和一杯灵芝茶，开启元气满满的一天。', pictures: 2, category: 3 },
  { uid: 3, title: '阳台种花记', content: '春天种下的月季终于开花了。', video: true, category: 4 },
  { uid: 1, title: '第一次晒单', content: '收到货啦，包装很用心，好评！', pictures: 1, category: 1, goods: [5] },
]

/** Fills the demo community once: categories, topics, posts with pictures, follows, likes and comments; and user 1's assists. */
export function ensureCommunity(db: Db, seedTime: number): void {
  db.transaction(() => {
    // A filled category table stands for the whole seed, assists included. That holds because a
    // throw further down rolls everything back.
    if (db.prepare('SELECT 1 FROM community_category LIMIT 1').get()) return
    // User 6 writes one of the posts. Leaving before the first insert keeps the category table
    // empty, so a later call can still seed.
    if (!db.prepare('SELECT 1 FROM user WHERE uid = 6').get()) return

    const category = db.prepare('INSERT INTO community_category (category_id, cate_name, sort) VALUES (?, ?, ?)')
    for (const c of CATEGORIES) category.run(...c)
    const topic = db.prepare('INSERT INTO community_topic (topic_id, topic_name) VALUES (?, ?)')
    for (const t of TOPICS) topic.run(...t)

    const post = db.prepare(`INSERT INTO community (community_id, uid, is_type, title, content, image, video_link, category_id, topic_id, create_time)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
    // Selecting from product means a goods id that does not exist adds no row instead of a
    // dangling link.
    const goods = db.prepare('INSERT INTO community_goods (community_id, product_id, sort) SELECT ?, id, ? FROM product WHERE id = ?')
    POSTS.forEach((p, i) => {
      // Likes, comments and image names use this number, so a post inserted in the middle of the
      // list would shift them onto other posts.
      const id = i + 1
      const count = p.video ? 1 : p.pictures ?? 1
      const images = Array.from({ length: count }, (_, n) => `/static/gen/post/${id}-${n + 1}.svg`)
      post.run(id, p.uid, p.video ? 2 : 1, p.title, p.content, JSON.stringify(images), p.video ? VIDEO_LINK : '', p.video ? null : p.category,
        p.topic ?? null, seedTime + id * HOUR)
      p.goods?.forEach((g, n) => goods.run(id, n, g))
    })

    // Shopper 1 follows 2 and 3; 3 follows 2.
    const focus = db.prepare('INSERT INTO community_focus (uid, focus_uid, create_time) VALUES (?, ?, ?)')
    // Pairs are follower, then followed; 4 follows 2 as well.
    for (const [a, b] of [[1, 2], [1, 3], [3, 2], [4, 2]]) focus.run(a, b, seedTime)
    const like = db.prepare('INSERT INTO community_like (community_id, uid, create_time) VALUES (?, ?, ?)')
    for (const [c, u] of [[1, 1], [1, 3], [1, 4], [3, 3], [5, 1], [5, 2], [7, 4], [2, 2]]) like.run(c, u, seedTime + 20 * HOUR)

    // Comments on the first video (5) and the first post, with a reply thread.
    const reply = db.prepare('INSERT INTO community_reply (reply_id, community_id, uid, pid, re_uid, content, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)')
    // A comment with pid 0 and no re_uid stands on its own. Reply 2 answers it with pid 1 and its
    // writer's uid, 2, hence the fixed reply ids.
    reply.run(1, 5, 2, 0, null, '看起来好香，周末试试！', seedTime + 30 * HOUR)
    reply.run(2, 5, 3, 1, 2, '记得少放盐，灵芝本身有点苦。', seedTime + 31 * HOUR)
    reply.run(3, 5, 4, 0, null, '请问灵芝片在哪里买的？', seedTime + 32 * HOUR)
    reply.run(4, 1, 3, 0, null, '我也在吃，睡眠确实改善了。', seedTime + 33 * HOUR)
    db.prepare('INSERT INTO community_reply_like (reply_id, uid) VALUES (?, ?)').run(1, 3)

    seedAssists(db, seedTime)
  })()
}

/** Shopper 1's assists in every state: running (1 and 0), assisted to pay (10), assisted with a paid order (20), cancelled (-1). */
function seedAssists(db: Db, seedTime: number): void {
  // The latest end comes first, so the activity that ends a week after the seed sorts behind the
  // long-running ones. The limit of five matches the five states below.
  const activities = db.prepare<[], { activity_id: number; price_cents: number }>(`
    SELECT a.activity_id, p.price_cents FROM product_activity a JOIN product p ON p.id = a.product_id
    WHERE a.type = 3 ORDER BY a.end_time DESC, a.activity_id LIMIT 5`).all()
  // Undefined when user 1 has no order of status 3; the assist in state 20 then gets a null
  // order_id.
  const order = db.prepare<[], { order_id: number }>('SELECT order_id FROM store_order WHERE uid = 1 AND status = 3 ORDER BY order_id LIMIT 1').get()
  // Adds a row per SKU of the activity's goods, all at the same price; the activity id is bound
  // twice, as value and as filter.
  const price = db.prepare(`INSERT INTO product_assist_sku (activity_id, unique_id, assist_price_cents)
    SELECT ?, unique_id, ? FROM product_attr_value v JOIN product_activity a ON a.product_id = v.product_id WHERE a.activity_id = ?`)
  // An assist the shopper already has on the activity takes the new status and order but keeps its
  // create_time.
  const assist = db.prepare(`INSERT INTO product_assist_set (activity_id, uid, create_time, status, order_id) VALUES (?, 1, ?, ?, ?)
    ON CONFLICT (activity_id, uid) DO UPDATE SET status = excluded.status, order_id = excluded.order_id`)
  const states = [1, 0, 10, 20, -1] as const
  activities.forEach((a, i) => {
    // The assist price is a tenth of the price, at least a cent.
    price.run(a.activity_id, Math.max(1, Math.round(a.price_cents / 10)), a.activity_id)
    assist.run(a.activity_id, seedTime + i * HOUR, states[i], states[i] === 20 ? order?.order_id ?? null : null)
  })
}
