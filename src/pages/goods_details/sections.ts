import { kit } from '@/platform'
import { appRecord, events } from '@/store/events'
import type { GoodsState } from './state'

/** The section tabs in the header: a tap scrolls its section to just under the header, a scroll moves the tab. */
export function useSections(state: GoodsState) {
  // the header covers the page's top: a section starts under it
  const head = () => appRecord.navHeight || 0

  /** Tops (in the page's scroll offsets) and heights of the sections "past0", "past1", …. */
  function measure() {
    const tops: number[] = []
    const heights: number[] = []
    state.navList.forEach((_, i) => {
      const r = kit().nav.measure(`#past${i}`)
      tops.push(r ? r.top + state.scrollY : 0)
      heights.push(r ? r.height : 0)
    })
    state.topArr = tops
    state.heightArr = heights
  }

  function tap(i: number) {
    measure()
    state.toView = `past${i}`
    state.navActive = i
    state.lock = true
    state.scrollTop = Math.max(0, (state.topArr[i] ?? 0) - (i > 0 ? head() : 0))
    kit().nav.pageScrollTo({ scrollTop: state.scrollTop, duration: 0 })
  }

  function onPageScroll({ scrollTop: y }: { scrollTop: number }) {
    state.opacity = Math.min(1, y / 200)
    state.showAnimate = false
    state.scrollY = y
    // the scroll a tab tap caused does not move the tabs
    if (state.lock) {
      state.lock = false
      return
    }
    const i = state.topArr.findIndex((top, n) => y < top - head() + (state.heightArr[n] ?? 0))
    if (i >= 0) state.navActive = i
    events.emit('scroll')
  }

  return { measure, tap, onPageScroll }
}
