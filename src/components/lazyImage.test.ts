/*
 * Checks a picture that keeps its place in the page before it loads: the size of the empty box,
 * loading when a scroll brings it near, letting go on unmount, and refused addresses. Scrolls
 * arrive through the shared events emitter rather than the window. Positions are faked on the box
 * element, since the component decides by measuring it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { setupTest } from '@/test-utils'
import { HTTP_REQUEST_URL } from '@/config/app'
import { events } from '@/store/events'
import lazyImage from './lazyImage.vue'

/** Puts the picture's box at `top` px (the test DOM lays nothing out). */
function placeAt(el: Element, top: number, height = 100) {
  el.getBoundingClientRect = () => ({ top, bottom: top + height, left: 0, right: 100, width: 100, height, x: 0, y: top, toJSON: () => ({}) })
}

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

  it.each([
    ['near the screen', 900, true],
    ['far below it', 3000, false],
  ])('on the app-wide scroll event, loads when %s', async (_n, top, loads) => {
    setupTest()
    const w = mount(lazyImage, { props: { src: '/static/gen/goods/1.svg' } })
    // The box is placed after mounting, so it is the check set off by the scroll that sees this
    // position; 900 px has to count as near and 3000 px as too far.
    placeAt(w.find('.lazy-image').element, top)
    events.emit('scroll')
    // the check waits for the next frame
    await new Promise((r) => requestAnimationFrame(() => r(undefined)))
    // The frame callback only changes state; Vue puts the img into the DOM on the following tick.
    await nextTick()
    expect(w.find('img').exists()).toBe(loads)
    if (loads) expect(w.find('img').attributes('src')).toBe(HTTP_REQUEST_URL + '/static/gen/goods/1.svg')
    // The emitter outlives the case, so a picture left mounted could still answer the next case's
    // scroll.
    w.unmount()
  })

  it('stops listening once it has gone', async () => {
    setupTest()
    const w = mount(lazyImage, { props: { src: '/static/gen/goods/1.svg' } })
    const el = w.find('.lazy-image').element
    let asked = 0
    // Replaced after mounting, so measurements made while mounting are not counted.
    el.getBoundingClientRect = () => {
      asked++
      return { top: 3000, bottom: 3100, left: 0, right: 100, width: 100, height: 100, x: 0, y: 3000, toJSON: () => ({}) }
    }
    w.unmount()
    events.emit('scroll')
    expect(asked).toBe(0)
  })

  it.each([['an outside scheme', 'javascript:alert(1)'], ['a relative path', 'gen/goods/1.svg']])('never loads %s', async (_n, src) => {
    setupTest()
    // No scroll is emitted here, so without `eager` a missing img would say nothing about the
    // address.
    const w = mount(lazyImage, { props: { src, eager: true } })
    await nextTick()
    expect(w.find('img').exists()).toBe(false)
  })
})
