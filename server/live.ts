import type { LiveRoom, LiveRoomDetail, LiveState } from '../common/wire/live'
import { listContext, listGoods } from './catalogue'
import type { Db } from './db'
import { fail } from './errors'
import { pageWindow, type PageQuery } from './paging'

// The stores' live rooms: what is live now, what is coming, and the replays, each with its goods.

export { LIVE_STATES, type LiveState } from '../common/wire/live'

interface RoomRow {
  room_id: number
  mer_id: number
  mer_name: string
  mer_avatar: string
  title: string
  anchor_name: string
  intro: string
  start_time: number
  end_time: number
  stream_url: string
  replay_url: string
}

export const LiveMessages = {
  MISSING: '直播间不存在',
} as const

/** Goods a list card shows. */
export const CARD_GOODS = 3

const COLUMNS = `SELECT r.room_id, r.mer_id, m.mer_name, m.mer_avatar, r.title, r.anchor_name, r.intro, r.start_time, r.end_time,
  r.stream_url, r.replay_url FROM live_room r JOIN merchant m ON m.mer_id = r.mer_id`
// Each state's rooms and their order: the latest started first, the soonest coming first, the latest ended first.
const WHERE: Record<LiveState, { where: string; order: string }> = {
  live: { where: 'r.start_time <= @now AND r.end_time > @now', order: 'r.start_time DESC, r.room_id' },
  coming: { where: 'r.start_time > @now', order: 'r.start_time, r.room_id' },
  replay: { where: "r.end_time <= @now AND r.replay_url <> ''", order: 'r.end_time DESC, r.room_id' },
}

export class LiveRooms {
  constructor(private readonly db: Db, private readonly now: () => number) {}

  /** One page of the rooms in a state; hidden rooms and ended rooms without a replay are not listed. */
  list(state: LiveState, page: PageQuery): { list: LiveRoom[]; count: number } {
    const now = this.now()
    const { where, order } = WHERE[state]
    const count = this.db.prepare<{ now: number }, { n: number }>(`SELECT count(*) AS n FROM live_room r WHERE r.is_show = 1 AND ${where}`).get({ now })?.n ?? 0
    const rows = this.db.prepare<{ now: number; limit: number; offset: number }, RoomRow>(
      `${COLUMNS} WHERE r.is_show = 1 AND ${where} ORDER BY ${order} LIMIT @limit OFFSET @offset`).all({ now, ...pageWindow(page) })
    return { list: rows.map((r) => this.record(r, now, CARD_GOODS)), count }
  }

  /** One room with all its goods on sale; a hidden or unknown room is refused. */
  room(id: number): LiveRoomDetail {
    const row = this.db.prepare<{ id: number }, RoomRow>(`${COLUMNS} WHERE r.room_id = @id AND r.is_show = 1`).get({ id })
    if (!row) fail(LiveMessages.MISSING)
    return { ...this.record(row, this.now(), 100), intro: row.intro }
  }

  private record(r: RoomRow, now: number, goodsLimit: number): LiveRoom {
    const status: LiveState = r.start_time > now ? 'coming' : r.end_time > now ? 'live' : 'replay'
    const ids = this.db.prepare<[number], number>('SELECT product_id FROM live_room_goods WHERE room_id = ? ORDER BY sort, product_id').pluck().all(r.room_id)
    const goods = ids.length ? listGoods(this.db, { ids, onSale: true }, '', { page: 1, limit: goodsLimit }, listContext(this.db, now)) : { list: [], count: 0 }
    return {
      room_id: r.room_id,
      mer_id: r.mer_id,
      mer_name: r.mer_name,
      mer_avatar: r.mer_avatar,
      title: r.title,
      cover: `/static/gen/live/${r.room_id}.svg`,
      anchor_name: r.anchor_name,
      start_time: r.start_time,
      end_time: r.end_time,
      status,
      play_url: status === 'live' ? r.stream_url : status === 'replay' ? r.replay_url : '',
      goods_count: goods.count,
      goods: goods.list,
    }
  }
}
