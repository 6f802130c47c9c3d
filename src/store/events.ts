import mitt from 'mitt'
import { reactive } from 'vue'

/** The app-wide events, broadcast to every listener of the run. */
export type AppEvents = {
  scroll: undefined
  configData: Record<string, unknown>
  handClick: { address: Record<string, unknown> }
  endTime: unknown
  onReachBottom: undefined
  /** a community post was written, deleted or (un)liked on its details page; lists holding it follow */
  communityPost: { community_id: number; category_id: number | null; change: 'created' | 'removed' | 'liked'; relevance_id?: number | null; count_start?: number }
}

const emitter = mitt<AppEvents>()

export const events = {
  emit<K extends keyof AppEvents>(type: K, ...payload: AppEvents[K] extends undefined ? [] : [AppEvents[K]]) {
    emitter.emit(type, payload[0] as AppEvents[K])
  },
  on<K extends keyof AppEvents>(type: K, fn: (e: AppEvents[K]) => void) {
    emitter.on(type, fn)
    return () => emitter.off(type, fn)
  },
  once<K extends keyof AppEvents>(type: K, fn: (e: AppEvents[K]) => void) {
    const wrap = (e: AppEvents[K]) => {
      emitter.off(type, wrap)
      fn(e)
    }
    emitter.on(type, wrap)
    return () => emitter.off(type, wrap)
  },
  off<K extends keyof AppEvents>(type: K, fn?: (e: AppEvents[K]) => void) {
    emitter.off(type, fn)
  },
  clear() {
    emitter.all.clear()
  },
}

/** The app-wide record shared by all pages of the run. */
export const appRecord = reactive({
  /** inviter id from the home page's or a product page's query */
  spid: 0,
  /** height of the navigation bar, px */
  navHeight: 0,
})
