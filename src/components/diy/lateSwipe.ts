import { markRaw, onMounted, onUnmounted, shallowRef, type Component } from 'vue'
import { kit } from '@/platform'

let loading: Promise<{ Swipe: Component; SwipeItem: Component }> | null = null

/**
 * The swipe's components once the block has been painted; null until then, while the block draws
 * its first page in the same place (so nothing moves when the swipe takes over).
 */
export function useLateSwipe() {
  const swipe = shallowRef<{ Swipe: Component; SwipeItem: Component } | null>(null)
  let gone = false
  onMounted(() => {
    // the next task: the browser paints the first screen before the swipe is fetched and measured
    kit().clock.setTimeout(() => {
      loading ??= import('./swipe').then((m) => markRaw({ Swipe: m.Swipe as Component, SwipeItem: m.SwipeItem as Component }))
      loading.then((s) => { if (!gone) swipe.value = s }, (e) => {
        loading = null
        kit().log.warn('diy/swipe', 'swipe code did not load', String(e))
      })
    }, 0)
  })
  onUnmounted(() => (gone = true))
  return swipe
}
