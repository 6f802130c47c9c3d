import request from '@/utils/request'
import type { LivePage, LiveRoomDetail, LiveState } from './live.types'

export type * from './live.types'

// The stores' live rooms: public reads, sent without the token.

/** One page of the rooms in a state (GET live/room/lst). */
export const getLiveRooms = (status: LiveState, page: number, limit: number) =>
  request.get<LivePage>('live/room/lst', { status, page, limit }, { noAuth: true })

/** One room with its goods (GET live/room/detail); an unknown or hidden one is refused. */
export const getLiveRoom = (id: number) => request.get<LiveRoomDetail>('live/room/detail', { id }, { noAuth: true })
