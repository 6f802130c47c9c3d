/*
 * Runs the tab host's model with no screen: `host` plays the part of the screen and binds a
 * recording child whenever `pageIndex` has moved. A tap only changes state, so a test must call
 * `render` after it before the old child is let go and the next one loads. Children append to a
 * shared `calls` array, whose order is what the tests compare. The header box is faked at 64 px,
 * and the heights handed to children follow from it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { setupTest, flush } from '@/test-utils'
import type { FakeKit } from '@/platform/fake'
import type { PageHooks } from '@/platform/nav'
import { createTabHostPage } from './index.model'

/** A child model recording what reaches it; `without` leaves operations out. */
function childModel(name: string, calls: string[], without: (keyof PageHooks)[] = []): { model: PageHooks } {
  // `Required` makes the compiler insist on every hook, so a child lacks an operation only when
  // `without` names it.
  const all: Required<PageHooks> = {
    onLoad: (q) => calls.push(`${name} load ${JSON.stringify(q)}`),
    onShow: () => calls.push(`${name} show`),
    onHide: () => calls.push(`${name} hide`),
    onUnload: () => calls.push(`${name} unload`),
    onPullDownRefresh: () => calls.push(`${name} refresh`),
    onReachBottom: () => calls.push(`${name} bottom`),
    onPageScroll: (e) => calls.push(`${name} scroll ${e.scrollTop}`),
  }
  // The key has to go, not become an empty function: the host looks the operation up on the child
  // and logs its line only when nothing is found.
  for (const k of without) delete all[k]
  return { model: all }
}

let fk: FakeKit
beforeEach(() => {
  fk = setupTest()
  // The selector must match the one `measureHeader` asks for. With no box, or a height of 0, it
  // returns early and the children would load with `{}`.
  fk.setMeasure('.tabhost-nav', { top: 0, bottom: 64, left: 0, right: 375, width: 375, height: 64 })
})

/** The host as its screen drives it: the child that `pageIndex` picks is bound after each change. */
function host(make: (index: number) => { model: PageHooks } | null) {
  const page = createTabHostPage()
  // -2 is no `pageIndex` the host takes (-1 to 4), so the first render binds in any case; -1 would
  // look like "no child is bound already".
  let bound = -2
  const render = () => {
    if (bound === page.state.pageIndex) return
    bound = page.state.pageIndex
    // Letting the old child go first gives the order the tests expect: its hide and unload come
    // before the next one's load.
    page.child.bind(null)
    page.child.bind(make(bound))
  }
  // Bound before `onLoad` is called, so that the first load has a child to reach.
  render()
  return { page, render }
}

describe('the tab host', () => {
  it('starts on the home child, without a title header, and forwards the lifecycle to it', () => {
    const calls: string[] = []
    const { page } = host((i) => (i === 0 ? childModel('home', calls) : null))
    page.onLoad()
    page.onShow()
    expect(page.state.pageIndex).toBe(0)
    expect(page.state.navShow).toBe(false)
    expect(page.state.statusBarHeight).toBe(20)
    expect(page.state.tabbarList.map((e) => e.text)).toEqual(['分类', '灵芝', '购物车', '我的'])
    expect(page.state.tab_text).toBe('去群聊')
    page.onPageScroll({ scrollTop: 300 })
    page.onReachBottom()
    page.onPullDownRefresh()
    page.onHide()
    // The load query is empty because the host hands input only to rows 1 and 3.
    expect(calls).toEqual(['home load {}', 'home show', 'home scroll 300', 'home bottom', 'home refresh', 'home hide'])
  })

  it('switching destroys the previous child and starts the next; each gets its input', async () => {
    const calls: string[] = []
    const names = ['home', 'cate', 'lingzhi', 'cart', 'user']
    const { page, render } = host((i) => (i >= 0 ? childModel(names[i]!, calls) : null))
    page.onLoad()
    page.onShow()
    // Emptied in place, since the child models hold this same array.
    calls.length = 0

    // The first tap on a titled entry waits a tick and then measures, so `pageIndex` is still 0
    // until the promise settles. Rendering earlier would find nothing to bind.
    const tap = page.tapTab(0)
    await nextTick()
    await tap
    render()
    expect(page.state).toMatchObject({ pageIndex: 1, navShow: true, navTitle: '分类', navHeight: '64px' })
    // 189rpx on a 375 px window is 94.5 px
    expect(page.state.pageHeight).toBe('calc(100vh - 94.5px - 64px)')
    // 812 - 94.5 - 64 = 653.5, which `Math.round` takes up to 654.
    expect(calls).toEqual(['home hide', 'home unload', `cate load {"winHeight":"${Math.round(812 - 94.5 - 64)}"}`, 'cate show'])

    calls.length = 0
    await page.tapTab(1)
    render()
    expect(page.state).toMatchObject({ pageIndex: 2, navShow: false })
    // `pageHeight` is already set, so this tap skips the measurement and reuses the 64 px found on
    // the first one.
    await page.tapTab(2)
    render()
    expect(page.state).toMatchObject({ pageIndex: 3, navShow: true, navTitle: '购物车' })
    await page.tapTab(3)
    render()
    expect(page.state).toMatchObject({ pageIndex: 4, navTitle: '我的' })
    page.onReachBottom()
    expect(calls).toEqual([
      'cate hide', 'cate unload', 'lingzhi load {}', 'lingzhi show',
      'lingzhi hide', 'lingzhi unload', 'cart load {"navHeight":"64px"}', 'cart show',
      'cart hide', 'cart unload', 'user load {}', 'user show',
      'user bottom',
    ])
  })

  it('the left button toggles between home and no child, leaving the header as it was', async () => {
    const calls: string[] = []
    const { page, render } = host((i) => (i >= 0 ? childModel(`c${i}`, calls) : null))
    page.onLoad()
    page.onShow()
    page.tapLeft()
    render()
    expect(page.state.pageIndex).toBe(-1)
    expect(page.child.child()).toBeNull()
    page.tapLeft()
    render()
    expect(page.state.pageIndex).toBe(0)
    // The header has not been measured in this test yet, so this tap does it, and the cart child
    // still gets its `navHeight`.
    const tap = page.tapTab(2)
    await flush()
    await tap
    render()
    // From any row but 0 the left button leads to home, so 3 goes to 0 and not to -1. It leaves
    // `navShow` and `navTitle` alone, hence the cart title below.
    page.tapLeft()
    render()
    expect(page.state).toMatchObject({ pageIndex: 0, navShow: true, navTitle: '购物车' })
    expect(calls).toEqual([
      'c0 load {}', 'c0 show', 'c0 hide', 'c0 unload', 'c0 load {}', 'c0 show',
      'c0 hide', 'c0 unload', 'c3 load {"navHeight":"64px"}', 'c3 show', 'c3 hide', 'c3 unload', 'c0 load {}', 'c0 show',
    ])
  })

  it('a later tap wins over one still waiting for the header to be measured', async () => {
    const { page } = host(() => null)
    page.onLoad()
    // This tap takes number 1 and waits for its tick. The second takes number 2, needs no
    // measurement and sets `pageIndex` to 2 at once; when the first resumes, 1 is no longer the
    // latest number and it leaves the index alone.
    const first = page.tapTab(0)
    const second = page.tapTab(1)
    // Both are awaited so that the overtaken tap has run to its end before the index is read.
    await Promise.all([first, second])
    expect(page.state.pageIndex).toBe(2)
  })

  it('a child without the operation, or no child, is skipped with a line naming its reference', async () => {
    const calls: string[] = []
    const { page, render } = host((i) => (i === 1 ? childModel('cate', calls, ['onReachBottom', 'onPageScroll']) : null))
    page.onLoad()
    page.onShow()
    // No child is bound at index 0 here, which takes the same path as a child lacking the
    // operation and logs `refHome`.
    page.onReachBottom()
    await page.tapTab(0)
    render()
    page.onReachBottom()
    page.onPageScroll({ scrollTop: 10 })
    const lines = fk.logs.filter((l) => l.message.startsWith('组件未配置')).map((l) => l.message)
    expect(lines).toEqual(['组件未配置  reachBottom  方法 refHome', '组件未配置  reachBottom  方法 pageGoodsCate', '组件未配置  pageScroll  方法 pageGoodsCate'])
    expect(calls).toEqual(['cate load {"winHeight":"654"}', 'cate show'])
    expect(fk.toasts).toEqual([])
  })
})
