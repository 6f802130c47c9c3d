import { listContext, listGoods, type GoodsRecord } from './catalogue'
import type { Db } from './db'
import { fail } from './errors'
import { pageWindow, type PageQuery } from './paging'

// Topic pages: a store's themed activity (mer_topic), shown as a micro page or as its own goods.

/** A running topic as the topic list and the topic page show it. Times are Unix seconds, 0 for none. */
export interface TopicRecord {
  group_data_id: number
  mer_id: number
  mer_name: string
  title: string
  pic: string
  start_time: number
  stop_time: number
}

export interface TopicDetail extends TopicRecord {
  /** The micro page drawn as the topic's content; 0: the topic shows its goods. */
  diy_id: number
  goods_count: number
}

const COLUMNS = `SELECT t.group_data_id, t.mer_id, m.mer_name, t.title, t.pic,
    coalesce(t.start_time, 0) AS start_time, coalesce(t.stop_time, 0) AS stop_time
  FROM mer_topic t JOIN merchant m ON m.mer_id = t.mer_id`
const RUNNING = 't.is_show = 1 AND (t.start_time IS NULL OR t.start_time <= @now) AND (t.stop_time IS NULL OR t.stop_time > @now)'

export class Topics {
  constructor(private readonly db: Db, private readonly now: () => number) {}

  /** The topics running now, in the stores' order of them. */
  list(page: PageQuery): { list: TopicRecord[]; count: number } {
    const now = this.now()
    const count = (this.db.prepare(`SELECT count(*) AS n FROM mer_topic t WHERE ${RUNNING}`).get({ now }) as { n: number }).n
    const list = this.db.prepare(`${COLUMNS} WHERE ${RUNNING} ORDER BY t.mer_id, t.sort, t.group_data_id LIMIT @limit OFFSET @offset`)
      .all({ now, ...pageWindow(page) }) as TopicRecord[]
    return { list, count }
  }

  /** One topic; a hidden or unknown one is refused, and so is one not running now. */
  detail(id: number): TopicDetail {
    const row = this.db.prepare(`${COLUMNS.replace('SELECT', 'SELECT coalesce(t.diy_id, 0) AS diy_id, t.is_show,')} WHERE t.group_data_id = @id`)
      .get({ id }) as (TopicDetail & { is_show: number }) | undefined
    if (!row || !row.is_show) fail('活动专场不存在')
    const now = this.now()
    if (row.start_time && row.start_time > now) fail('活动尚未开始')
    if (row.stop_time && row.stop_time <= now) fail('活动已结束')
    const { is_show: _shown, ...topic } = row
    const goods_count = (this.db.prepare('SELECT count(*) AS n FROM mer_topic_goods g JOIN product p ON p.id = g.product_id WHERE g.group_data_id = ? AND p.is_show = 1')
      .get(id) as { n: number }).n
    return { ...topic, goods_count }
  }

  /** One page of the topic's goods on sale, in the topic's order. */
  goods(id: number, page: PageQuery): { list: GoodsRecord[]; count: number } {
    this.detail(id)
    const ids = (this.db.prepare('SELECT product_id FROM mer_topic_goods WHERE group_data_id = ? ORDER BY sort, product_id').pluck().all(id) as number[])
    if (!ids.length) return { list: [], count: 0 }
    return listGoods(this.db, { ids, onSale: true }, '', page, listContext(this.db, this.now()))
  }
}
