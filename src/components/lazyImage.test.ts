/*
 * Mounts the lazy picture against a stubbed IntersectionObserver and checks its box, when its img
 * appears and when it stops being watched. Mounting puts the box in the waiting map of nearScreen;
 * `report` then plays the browser, running the callback that releases the box and lets the img
 * render on the next tick. That map and the observer belong to the module and outlive a test, so
 * counts are compared with a baseline taken at its start.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { setupTest } from '@/test-utils'
import { HTTP_REQUEST_URL } from '@/config/app'
import { events } from '@/store/events'
import lazyImage from './lazyImage.vue'
import { watched } from './nearScreen'

/** The browser's observer as the test drives it: `report` says which boxes intersect. */
class FakeObserver {
  static made = 0
  /**
   * nearScreen keeps its observer to itself, so the constructor leaves the newest instance here
   * for the tests to drive and inspect.
   */
  static last: FakeObserver | null = null
  observed = new Set<Element>()
  constructor(private readonly cb: IntersectionObserverCallback) {
    FakeObserver.made++
    FakeObserver.last = this
  }
  observe(el: Element) { this.observed.add(el) }
  unobserve(el: Element) { this.observed.delete(el) }
  disconnect() { this.observed.clear() }
  /**
   * Entries carry just `target` and `isIntersecting`, the two fields the nearScreen callback
   * reads.
   */
  report(entries: [Element, boolean][]) {
    this.cb(entries.map(([target, isIntersecting]) => ({ target, isIntersecting }) as IntersectionObserverEntry), this as unknown as IntersectionObserver)
  }
}
// The stub has to stand before the first mount: nearScreen builds its observer for the first box
// and keeps it from then on. Vitest runs the returned function as the teardown.
beforeAll(() => {
  vi.stubGlobal('IntersectionObserver', FakeObserver)
  return () => vi.unstubAllGlobals()
})

describe('lazy picture', () => {
  it.each([
    ['by its ratio', { ratio: 1.5 }, { width: '100%', 'aspect-ratio': '1.5 / 1' }],
    ['by width and height in rpx', { width: 200, height: 120 }, { width: 'calc(200 * var(--rpx))', height: 'calc(120 * var(--rpx))' }],
    ['by CSS lengths', { width: '100%', height: '100%' }, { width: '100%', height: '100%' }],
  ])('holds its box %s before the picture arrives', (_n, props, style) => {
    setupTest()
    const w = mount(lazyImage, { props: { src: '/static/gen/goods/1.svg', ...props } })
    const box = w.find('.lazy-image').element as HTMLElement
    for (const [k, v] of Object.entries(style)) expect(box.style.getPropertyValue(k)).toBe(v)
    expect(w.find('img').exists()).toBe(false)
  })

  it('many pictures share one observer, each loading once it is reported near, none listening to scrolls', async () => {
    setupTest()
    const before = FakeObserver.made
    const base = watched()
    const ws = [0, 1, 2].map(() => mount(lazyImage, { props: { src: '/static/gen/goods/1.svg' } }))
    // One when this test makes the first observer, zero when an earlier mount already did; three
    // would mean one per picture.
    expect(FakeObserver.made - before).toBeLessThanOrEqual(1)
    expect(watched() - base).toBe(3)
    const [near, far] = ws.map((w) => w.find('.lazy-image').element)
    FakeObserver.last!.report([[near, true], [far, false]])
    // The second box was reported as not intersecting and the third not at all, so an img in
    // either after this event would come from the scroll.
    events.emit('scroll')
    await nextTick()
    expect(ws.map((w) => w.find('img').exists())).toEqual([true, false, false])
    expect(ws[0].find('img').attributes('src')).toBe(HTTP_REQUEST_URL + '/static/gen/goods/1.svg')
    // reported once: no longer watched
    expect(FakeObserver.last!.observed.has(near)).toBe(false)
    // Three boxes less the near one: an entry that does not intersect is skipped and its box goes
    // on waiting.
    expect(watched() - base).toBe(2)
    ws.forEach((w) => w.unmount())
  })

  it('stops watching once it has gone', () => {
    setupTest()
    const base = watched()
    const w = mount(lazyImage, { props: { src: '/static/gen/goods/1.svg' } })
    const el = w.find('.lazy-image').element
    expect(FakeObserver.last!.observed.has(el)).toBe(true)
    w.unmount()
    expect(FakeObserver.last!.observed.has(el)).toBe(false)
    expect(watched()).toBe(base)
  })

  it.each([['an outside scheme', 'javascript:alert(1)'], ['a relative path', 'gen/goods/1.svg']])('never loads %s', async (_n, src) => {
    setupTest()
    const w = mount(lazyImage, { props: { src, eager: true } })
    await nextTick()
    expect(w.find('img').exists()).toBe(false)
  })
})
