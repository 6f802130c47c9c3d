import { reactive, watch } from 'vue'

export type PullStatus = 'normal' | 'pulling' | 'loosing' | 'loading'

/** Height of the head that shows above the page while it is pulled and while it refreshes. */
export const PULL_HEAD = 56
const ANIMATION_MS = 300
// A finger must travel this far before its direction counts (as a tap does not).
const LOCK_DIRECTION = 10

/**
 * The pull-down gesture of a page frame, the way the phone's own list behaves: pulled at the top
 * of its scroll container the page follows the finger (slower past the head), released past the
 * head it refreshes and holds the head until `refreshing` turns false. Our own, so the first screen
 * carries no component library.
 */
export function usePullRefresh(opts: {
  enabled: () => boolean
  refreshing: () => boolean
  scrollTop: () => number
  refresh: () => void
}) {
  const state = reactive({ status: 'normal' as PullStatus, distance: 0, duration: 0 })
  let atTop = false
  let startX = 0
  let startY = 0
  let deltaY = 0
  let direction: '' | 'vertical' | 'horizontal' = ''

  const touchable = () => opts.enabled() && state.status !== 'loading'

  function set(distance: number, loading = false) {
    state.distance = distance
    state.status = loading ? 'loading' : distance === 0 ? 'normal' : distance < PULL_HEAD ? 'pulling' : 'loosing'
  }

  // past the head the page follows at half and then a quarter of the finger's speed
  function ease(d: number) {
    if (d > PULL_HEAD) d = d < PULL_HEAD * 2 ? PULL_HEAD + (d - PULL_HEAD) / 2 : PULL_HEAD * 1.5 + (d - PULL_HEAD * 2) / 4
    return Math.round(d)
  }

  function begin(p: { clientX: number; clientY: number }) {
    atTop = opts.scrollTop() === 0
    if (!atTop) return
    state.duration = 0
    startX = p.clientX
    startY = p.clientY
    deltaY = 0
    direction = ''
  }

  function start(e: TouchEvent) {
    if (touchable() && e.touches[0]) begin(e.touches[0])
  }

  function move(e: TouchEvent) {
    const p = e.touches[0]
    if (!touchable() || !p) return
    if (!atTop) begin(p)
    if (!atTop) return
    const dx = Math.max(0, p.clientX) - startX
    deltaY = p.clientY - startY
    const ox = Math.abs(dx)
    const oy = Math.abs(deltaY)
    if (!direction || (ox < LOCK_DIRECTION && oy < LOCK_DIRECTION)) direction = ox > oy ? 'horizontal' : oy > ox ? 'vertical' : ''
    if (deltaY >= 0 && direction === 'vertical') {
      if (e.cancelable) e.preventDefault() // the page moves, not the scroll container
      set(ease(deltaY))
    }
  }

  function end() {
    if (!atTop || !deltaY || !touchable()) return
    state.duration = ANIMATION_MS
    if (state.status === 'loosing') {
      set(PULL_HEAD, true)
      opts.refresh()
    } else {
      set(0)
    }
  }

  watch(opts.refreshing, (on) => {
    state.duration = ANIMATION_MS
    set(on ? PULL_HEAD : 0, on)
  })

  return { state, start, move, end }
}
