import { reactive } from 'vue'

/** Seconds an ad video plays before it may be closed, unless the server says otherwise. */
export const VIDEO_SECONDS_DEFAULT = 30

/**
 * The watch rule of an ad video: once its play time passes `seconds`, `passed` runs (once) and
 * the close button shows. `reset` starts a new video.
 */
export function useWatchRule(passed: () => void) {
  const state = reactive({ playOver: true, show_btn: false, seconds: VIDEO_SECONDS_DEFAULT })
  return {
    state,
    reset(seconds = VIDEO_SECONDS_DEFAULT) {
      state.playOver = true
      state.show_btn = false
      state.seconds = seconds
    },
    /** a play-time update of the video element */
    onTime(currentTime: number) {
      if (!(currentTime > state.seconds) || !state.playOver) return
      state.playOver = false
      state.show_btn = true
      passed()
    },
  }
}
