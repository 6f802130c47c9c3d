// Wire records of the live rooms (src/api/live.ts): one definition for both sides.
export type { LivePage, LiveRoom, LiveRoomDetail, LiveState } from '@common/wire/live'
