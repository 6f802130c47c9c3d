import type { Db } from '../db'
import { VIDEO_LINK } from './shopping'

const HOUR = 3600
const DAY = 24 * HOUR

/**
 * The demo live rooms, timed from when the database is made: two live now (for a month), two coming,
 * three replays. Every stream and replay is the demo video. Each room shows goods of its store:
 * `goods` ordinary goods on sale from the `from`-th, and the flagship's first room one flash-sale goods too.
 */
export const LIVE_ROOMS: readonly { mer: number; title: string; anchor: string; intro: string; start: number; hours: number; replay: boolean; goods: number; from: number }[] = [
  { mer: 1, title: '灵芝孢子粉源头直播 破壁工艺现场看', anchor: '灵芝小助手', intro: '带你走进灵芝种植基地，现场讲解破壁孢子粉的工艺与挑选方法，直播间下单享专属好价。', start: -40 * 60, hours: 30 * 24, replay: true, goods: 4, from: 2 },
  { mer: 2, title: '产地直发 赣南脐橙开箱试吃', anchor: '鲜生阿橙', intro: '果园现摘现发，主播现场开箱试吃，甜度看得见。', start: -10 * 60, hours: 30 * 24, replay: true, goods: 3, from: 0 },
  { mer: 3, title: '春季护肤公开课 换季不烂脸', anchor: '美妆顾问小悦', intro: '换季肌肤护理要点，补水精华怎么选，直播间福利不停。', start: DAY + 2 * HOUR, hours: 2, replay: true, goods: 3, from: 0 },
  { mer: 4, title: '新品耳机首发 直播间专享价', anchor: '数码达人阿智', intro: '降噪耳机新品首发，现场实测通话与降噪效果。', start: 2 * DAY + 4 * HOUR, hours: 2, replay: true, goods: 3, from: 1 },
  { mer: 5, title: '居家收纳好物分享', anchor: '悠然小家', intro: '小户型收纳思路与好物清单，回看随时学。', start: -2 * DAY, hours: 2, replay: true, goods: 3, from: 0 },
  { mer: 1, title: '灵芝养生小课堂 四季滋补指南', anchor: '灵芝小助手', intro: '四季滋补怎么吃，灵芝与红枣、枸杞的搭配讲解。', start: -5 * DAY, hours: 2, replay: true, goods: 3, from: 6 },
  { mer: 6, title: '户外装备选购指南', anchor: '乐享户外', intro: '冲锋衣、速干衣怎么挑，一场讲清楚。', start: -7 * DAY, hours: 2, replay: true, goods: 3, from: 0 },
]

/** The flash-sale goods the flagship's live room shows besides its own picks. */
export const LIVE_SECKILL_GOODS = 5

export function ensureLive(db: Db, now: number): void {
  // a database not yet migrated this far (a migration test seeding an older schema) has no rooms to fill
  if (!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'live_room'").get()) return
  db.transaction(() => {
    if (db.prepare('SELECT 1 FROM live_room LIMIT 1').get()) return
    const room = db.prepare<[number, string, string, string, number, number, string, string], { room_id: number }>(`INSERT INTO live_room
      (mer_id, title, anchor_name, intro, start_time, end_time, stream_url, replay_url) VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING room_id`)
    const pick = db.prepare(`INSERT INTO live_room_goods (room_id, product_id, sort)
      SELECT ?, id, row_number() OVER (ORDER BY id) FROM product WHERE mer_id = ? AND is_show = 1 AND product_type = 0 ORDER BY id LIMIT ? OFFSET ?`)
    const add = db.prepare('INSERT INTO live_room_goods (room_id, product_id, sort) SELECT ?, id, ? FROM product WHERE id = ? ON CONFLICT DO NOTHING')
    LIVE_ROOMS.forEach((r, i) => {
      const start = now + r.start
      const id = room.get(r.mer, r.title, r.anchor, r.intro, start, start + r.hours * HOUR, VIDEO_LINK, r.replay ? VIDEO_LINK : '')!.room_id
      pick.run(id, r.mer, r.goods, r.from)
      if (i === 0) add.run(id, 99, LIVE_SECKILL_GOODS)
    })
  })()
}
