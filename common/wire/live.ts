// Wire records of the stores' live rooms, written by the server (server/live.ts).
import type { Goods } from './catalogue'

/** A room's state by the clock: live between start and end, coming before, a replay after. */
export const LIVE_STATES = ['live', 'coming', 'replay'] as const
export type LiveState = (typeof LIVE_STATES)[number]

/** A live room as the list shows it (GET live/room/lst): its store, cover, title, times, state and the first of its goods. Times are Unix seconds. */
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
  /** What the player plays: the stream while live, the replay after; '' while coming. */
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
