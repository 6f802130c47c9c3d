/**
 * One IntersectionObserver for every lazy picture: each box is told once when it comes within
 * NEAR px of the screen, then forgotten. No scroll listener and no measuring of our own: the
 * browser reports intersections off the main thread's layout work, whichever container scrolls.
 * A box of a hidden page (no size) is reported only once it shows.
 */

/** How far outside the screen a picture starts loading, px. */
export const NEAR = 200

type Near = () => void
const waiting = new Map<Element, Near>()
let observer: IntersectionObserver | null = null

function shared(): IntersectionObserver {
  observer ??= new IntersectionObserver((entries) => {
    for (const e of entries) {
      if (!e.isIntersecting) continue
      const near = waiting.get(e.target)
      unwatch(e.target)
      near?.()
    }
  }, { rootMargin: `${NEAR}px` })
  return observer
}

/** Calls `near` once `el` comes near the screen (at once where there is no observer); answers the stop. */
export function whenNear(el: Element, near: Near): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    near()
    return () => undefined
  }
  waiting.set(el, near)
  shared().observe(el)
  return () => unwatch(el)
}

function unwatch(el: Element) {
  if (!waiting.delete(el)) return
  observer?.unobserve(el)
}

/** How many boxes wait (tests). */
export const watched = () => waiting.size
