import { reactive } from 'vue'
import { kit } from '@/platform'
import type { PageContext } from '@/platform/page'
import { lingzhi } from '@/api/lingzhi'
import { failureText } from '@/utils/failure'
import { goBackOrHome } from '@/utils/navigate'
import { closeButtonAt, playSecondsOf } from './parts/adItem'
import { useWatchRule } from './parts/videoRules'

/** Where the cash-out video's close button may land, in rpx. */
export const TASK_BUTTON_AREA = { x: 20, y: 220, w: 590, h: 590 }

/** One video of the cash-out task, full screen: once it has played long enough it counts (`plaied`). */
export function createVideoPage(ctx: PageContext) {
  const video = useWatchRule(() => ctx.eventChannel.emit('plaied'))
  const state = reactive({ src: '', top: '0rpx', left: '0rpx', loading: false, error: '' })

  async function load() {
    state.loading = true
    kit().ui.showLoading({ title: '加载中...', mask: true })
    try {
      const item = (await lingzhi.getAd({ ad_type: 'video' })).data?.ad_data
      if (!item?.video_link) throw '系统错误'
      video.reset(playSecondsOf(item))
      state.src = item.video_link
      state.error = ''
    } catch (e) {
      state.error = failureText(e)
    } finally {
      state.loading = false
      kit().ui.hideLoading()
    }
  }

  return {
    state,
    video: video.state,
    onLoad() {
      const at = closeButtonAt(() => kit().clock.random(), TASK_BUTTON_AREA)
      state.left = `${at.left}rpx`
      state.top = `${at.top}rpx`
      return load()
    },
    onUnload: () => kit().ui.hideLoading(),
    retry: load,
    onTime: video.onTime,
    /** the close button, once shown; also the way out after a failed load */
    close: () => (video.state.show_btn || state.error ? goBackOrHome() : undefined),
  }
}
