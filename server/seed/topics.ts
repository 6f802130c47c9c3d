import type { Db } from '../db'

/**
 * What the demo topics show: merchant 3's beauty topic is the beauty micro page (2); the others
 * show eight of their store's goods on sale. All run from the seed time on, without an end.
 * Also completes a database seeded before topics had content.
 */
export const TOPIC_MICRO_PAGES: Record<string, number> = { 美妆个护节: 2 }
export const TOPIC_GOODS = 8

export function ensureTopics(db: Db, seedTime: number): void {
  db.transaction(() => {
    if (db.prepare('SELECT 1 FROM mer_topic_goods LIMIT 1').get()) return
    const topics = db.prepare('SELECT group_data_id, mer_id, title, sort FROM mer_topic').all() as { group_data_id: number; mer_id: number; title: string; sort: number }[]
    const micro = db.prepare('UPDATE mer_topic SET diy_id = (SELECT id FROM diy WHERE id = ?), start_time = ? WHERE group_data_id = ?')
    const running = db.prepare('UPDATE mer_topic SET start_time = ? WHERE group_data_id = ?')
    const pick = db.prepare(`INSERT INTO mer_topic_goods (group_data_id, product_id, sort)
      SELECT ?, id, row_number() OVER (ORDER BY id) FROM product WHERE mer_id = ? AND is_show = 1 ORDER BY id LIMIT ? OFFSET ?`)
    for (const t of topics) {
      const page = TOPIC_MICRO_PAGES[t.title]
      if (page !== undefined) micro.run(page, seedTime, t.group_data_id)
      else {
        running.run(seedTime, t.group_data_id)
        // a store's topics take successive goods of it, so two topics differ
        pick.run(t.group_data_id, t.mer_id, TOPIC_GOODS, t.sort * TOPIC_GOODS)
      }
    }
  })()
}
