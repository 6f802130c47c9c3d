import { reactive } from 'vue'
import { kit } from '@/platform'
import type { Query } from '@/platform/nav'
import { getLiveRoom, getLiveRooms, type LiveRoom, type LiveRoomDetail, type LiveState } from '@/api/live'
import type { Goods } from '@/api/types'
import { DAY_SECONDS, dayStart, formatTime } from '@common/time'
import { openGoods } from '@/utils/goods'
import { useLoad } from '@/utils/load'
import { buildUrl, openPage } from '@/utils/navigate'
import { usePaging } from '@/utils/paging'

export const LIVE_LIMIT = 10

export const LIVE_TABS: readonly { status: LiveState; name: string; empty: string }[] = [
  { status: 'live', name: '直播中', empty: '暂无正在直播的直播间，看看预告吧~' },
  { status: 'coming', name: '预告', empty: '暂无直播预告~' },
  { status: 'replay', name: '回放', empty: '暂无直播回放~' },
]

/** The badge of a room's state. */
export const LIVE_BADGE: Record<LiveState, string> = { live: '直播中', coming: '预告', replay: '回放' }

/** A room id as a link carries it: decimal digits without a leading zero. */
const roomId = (text: string | undefined) => (text && /^[1-9]\d{0,11}$/.test(text) ? Number(text) : 0)

/** "今天 20:00", "明天 09:30" or "1月5日 20:00", in the mall's day (UTC+8). */
export function liveClock(unix: number, now: number): string {
  const days = Math.round((dayStart(unix) - dayStart(now)) / DAY_SECONDS)
  const text = formatTime(unix)
  const day = days === 0 ? '今天' : days === 1 ? '明天' : days === -1 ? '昨天' : `${Number(text.slice(5, 7))}月${Number(text.slice(8, 10))}日`
  return `${day} ${text.slice(11, 16)}`
}

/** When a room is or was on: "今天 17:20 开播", "明天 20:00 开播", "1月1日 10:00 直播". */
export function liveTime(r: Pick<LiveRoom, 'status' | 'start_time'>, now: number): string {
  return `${liveClock(r.start_time, now)} ${r.status === 'replay' ? '直播' : '开播'}`
}

/**
 * "直播列表": without an id the rooms by state (直播中, 预告, 回放), paged; a room opens this page
 * with its `id`, which shows that room: its player (the stream while live, the replay after), its
 * store and its goods. An unknown or hidden room shows the refusal with a way to the list.
 */
export function createLiveBroadcastPage() {
  const state = reactive({
    /** the room shown; 0 for the list (or a malformed id: see `isRoom`) */
    id: 0,
    isRoom: false,
    tab: 'live' as LiveState,
    list: [] as LiveRoom[],
    page: 1,
    room: null as LiveRoomDetail | null,
    loaded: false,
    error: '',
    /** the player has been started */
    playing: false,
  })
  const rooms = usePaging({
    target: state,
    keys: { list: 'list', page: 'page' },
    limit: LIVE_LIMIT,
    end: 'short',
    fetch: async (page, limit) => (await getLiveRooms(state.tab, page, limit)).data?.list ?? [],
    onError: false,
  })
  const loadRoom = useLoad(state, async () => {
    state.room = null
    state.playing = false
    if (!state.id) throw '直播间不存在'
    const room = (await getLiveRoom(state.id)).data
    if (!room || typeof room !== 'object') throw '系统错误'
    state.room = room
    kit().nav.setTitle(room.title)
  })
  const nowSeconds = () => Math.floor(kit().clock.now() / 1000)

  return {
    state,
    paging: rooms,
    time: (r: LiveRoom) => liveTime(r, nowSeconds()),
    onLoad(query: Query) {
      state.id = roomId(query.id)
      state.isRoom = query.id !== undefined
      if (state.isRoom) return loadRoom()
      const tab = LIVE_TABS.find((t) => t.status === query.status)
      if (tab) state.tab = tab.status
      return rooms.next()
    },
    onReachBottom: () => (state.isRoom || rooms.status === 'error' ? undefined : rooms.next()),
    /** Another state's rooms, from their first page; a late answer of the old tab is dropped. */
    selectTab(status: LiveState) {
      if (status === state.tab) return
      state.tab = status
      return rooms.reload()
    },
    retry: () => (state.isRoom ? loadRoom() : rooms.retry()),
    openRoom: (r: LiveRoom) => openPage(buildUrl('/pages/activity/liveBroadcast/index', { id: r.room_id })),
    /** Starts the player: only a room with something to play. */
    play() {
      if (state.room?.play_url) state.playing = true
    },
    openGoods: (g: Goods) => openGoods(g),
    openStore: (merId: number) => openPage(buildUrl('/pages/store/home/index', { id: merId })),
    openList: () => openPage('/pages/activity/liveBroadcast/index'),
  }
}
