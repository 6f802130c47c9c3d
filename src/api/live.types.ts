import type { Goods } from './types'

/** A room's state by the clock: live now, coming, or ended with its replay. */
export type LiveState = 'live' | 'coming' | 'replay'

/** A live room as the list shows it (GET live/room/lst). Times are Unix seconds. */
export interface LiveRoom {
  room_id: number
  mer_id: number
  mer_name: string
  mer_avatar: string
  title: string
  cover: string
  anchor_name: string
  start_time: number
  end_time: number
  status: LiveState
  /** the stream while live, the replay after; '' while coming */
  play_url: string
  goods_count: number
  /** the first few of its goods (all of them in the room's detail) */
  goods: Goods[]
}

/** One room (GET live/room/detail) with all its goods on sale. */
export interface LiveRoomDetail extends LiveRoom {
  intro: string
}

export interface LivePage { list: LiveRoom[]; count: number }
