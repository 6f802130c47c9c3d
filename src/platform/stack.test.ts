/*
 * Runs the page stack against an in-memory history, so opening, closing, tab switching, browser
 * moves and reloads can be checked without a browser or a rendered page. Two helpers carry most
 * cases. `setup` attaches logging hooks to new pages and so follows lifecycle order; `browser`
 * keeps one history across several stacks and attaches nothing, so its cases look only at the open
 * pages and the address. Moves through the history finish after the call that asks for them, which
 * is why cases settle pending promises before they assert.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryHistory } from './history'
import type { PageDef, PageInstance } from './nav'
import { createPageStack } from './stack'
import { buildUrl, type PageUrl } from './url'

/**
 * Stands in for a page's lazy import: the stack reads only `default` from it, and nothing here
 * renders the component.
 */
const screen = async () => ({ default: {} })
/**
 * `/pages/index/index` doubles as the entry page passed to `createPageStack`, which makes it home.
 * Whether a page has `tab` decides which navigation calls accept it and whether it survives being
 * closed.
 */
const defs: PageDef[] = [
  { path: '/pages/index/index', title: '首页', tab: true, load: screen },
  { path: '/pages/user/index', title: '个人中心', tab: true, load: screen },
  { path: '/pages/goods_details/index', load: screen },
  { path: '/pages/users/order_list/index', title: '我的订单', load: screen },
  { path: '/pages/error/index', title: '网站已关闭', load: screen },
]

/** A stack whose pages record their lifecycle calls; each page "mounts" as soon as it is opened. */
function setup(entry = '/') {
  const history = createMemoryHistory()
  const stack = createPageStack(defs, history, '/pages/index/index')
  const calls: string[] = []
  // Plays the part of the page models. The stack runs no hook until `attach` is called, and
  // `attach` shows a page only if it is on top at that moment, so this must run after the
  // navigation has put the page on the stack.
  const attachNew = () => {
    for (const p of stack.live) {
      if (p.loaded) continue
      // The tag joins the second-to-last path segment and the instance id, so two openings of one
      // path stay apart: the first goods page opened above home is `goods_details#2`, the next
      // `goods_details#3`.
      const tag = `${p.path.split('/').slice(-2)[0]}#${p.id}`
      stack.attach(p, {
        onLoad: (q) => calls.push(`${tag} load ${JSON.stringify(q)}`),
        onShow: () => calls.push(`${tag} show`),
        onHide: () => calls.push(`${tag} hide`),
        onUnload: () => calls.push(`${tag} unload`),
      })
    }
  }
  // Lets queued promise callbacks run first, so a pop has changed the stack before the new pages
  // get their hooks.
  const settle = async () => {
    for (let i = 0; i < 4; i++) await Promise.resolve()
    attachNew()
  }
  const paths = () => stack.stack.map((p: PageInstance) => p.path.split('/').slice(-2)[0])
  return { history, stack, calls, settle, paths, start: async () => { await stack.start(entry); attachNew() } }
}

describe('page stack', () => {
  it('pushes, keeps the page below, and shows it again when uncovered', async () => {
    const t = setup()
    await t.start()
    await t.stack.navigateTo('/pages/goods_details/index?id=3')
    await t.settle()
    await t.stack.navigateTo('/pages/goods_details/index?id=4')
    await t.settle()
    expect(t.paths()).toEqual(['index', 'goods_details', 'goods_details'])
    // `navigateBack` only asks the history to move; the page is closed when the history reports
    // the pop, hence the settle that follows.
    await t.stack.navigateBack()
    await t.settle()
    expect(t.paths()).toEqual(['index', 'goods_details'])
    // The order is the contract: the covered page hides before the new one loads, and a closed
    // page hides, then unloads, before the page below shows. `goods_details#2` has no second load
    // because its instance was kept.
    expect(t.calls).toEqual([
      'index#1 load {}', 'index#1 show', 'index#1 hide',
      'goods_details#2 load {"id":"3"}', 'goods_details#2 show', 'goods_details#2 hide',
      'goods_details#3 load {"id":"4"}', 'goods_details#3 show',
      'goods_details#3 hide', 'goods_details#3 unload', 'goods_details#2 show',
    ])
  })

  // In each case the target is looked up and checked before the stack or the history is touched.
  // Moving a check below the first `hide` or `pop` would leave a half-done navigation behind.
  it.each([
    ['navigate-to a tab page', (s: ReturnType<typeof setup>['stack']) => s.navigateTo('/pages/user/index')],
    ['navigate-to a path that is not registered', (s: ReturnType<typeof setup>['stack']) => s.navigateTo('/pages/nope/index' as PageUrl)],
    ['switch-tab to a page that is not a tab page', (s: ReturnType<typeof setup>['stack']) => s.switchTab('/pages/goods_details/index')],
    ['redirect to a tab page', (s: ReturnType<typeof setup>['stack']) => s.redirectTo('/pages/user/index')],
  ])('%s fails and changes nothing', async (_n, op) => {
    const t = setup()
    await t.start()
    await expect(op(t.stack)).rejects.toThrow()
    expect(t.paths()).toEqual(['index'])
  })

  it('switch-tab closes every page that is not a tab page and keeps tab pages alive', async () => {
    const t = setup()
    await t.start()
    await t.stack.switchTab('/pages/user/index')
    await t.settle()
    await t.stack.navigateTo('/pages/users/order_list/index')
    await t.settle()
    await t.stack.switchTab('/pages/index/index')
    await t.settle()
    // Only the bottom tab is on the stack; the user tab has left it but stays in `live`, ready to
    // be shown again without loading.
    expect(t.paths()).toEqual(['index'])
    expect(t.stack.live.map((p) => p.path)).toEqual(['/pages/index/index', '/pages/user/index'])
    // Coming back to home reuses the instance in the tab map, so it shows again but does not load
    // again.
    expect(t.calls.filter((c) => c.startsWith('index#1 load'))).toHaveLength(1)
    expect(t.calls).toContain('order_list#3 unload')
  })

  it('after a relaunch a back press does not bring closed pages back', async () => {
    const t = setup()
    await t.start()
    await t.stack.navigateTo('/pages/goods_details/index?id=1')
    await t.settle()
    await t.stack.navigateTo('/pages/users/order_list/index')
    await t.settle()
    // The relaunch first goes back two entries, from place 2 to place 0, and only then replaces
    // the entry there. Replacing in place would leave home and the goods page reachable by back.
    await t.stack.reLaunch('/pages/error/index')
    await t.settle()
    expect(t.paths()).toEqual(['error'])
    t.history.browserBack()
    await t.settle()
    expect(t.paths()).toEqual(['error'])
    // Unlike switch-tab, a relaunch unloads the kept tab pages too, so home is gone from `live`.
    expect(t.stack.live.map((p) => p.path)).toEqual(['/pages/error/index'])
  })

  it('the browser back button is navigate-back', async () => {
    const t = setup()
    await t.start()
    await t.stack.navigateTo('/pages/goods_details/index?id=1')
    await t.settle()
    expect(t.history.current().url).toBe('/pages/goods_details/index?id=1')
    t.history.browserBack()
    await t.settle()
    expect(t.paths()).toEqual(['index'])
    expect(t.history.current().url).toBe('/pages/index/index')
  })

  // For "/" the query is carried over to the entry page, so `spid` survives; an unregistered path
  // falls back to the entry page with no query.
  it('opens the page of a shared link with its query; "/" and unknown addresses open the entry page', async () => {
    for (const [entry, want] of [
      ['/pages/goods_details/index?id=3&spid=5', '/pages/goods_details/index?id=3&spid=5'],
      ['/', '/pages/index/index'],
      ['/?spid=9', '/pages/index/index?spid=9'],
      ['/pages/nope', '/pages/index/index'],
    ]) {
      const t = setup(entry)
      await t.start()
      const top = t.stack.top() as PageInstance
      expect(buildUrl(top.path, top.query)).toBe(want)
    }
  })
})

describe('page stack: scrolling, refresh, channel', () => {
  // With these sizes the distance left to the bottom is 1200 minus `scrollTop`: 200 at 1000, 80 at
  // 1120, 40 at 1160 and 300 at 900.
  const box = (scrollTop: number) => ({ scrollTop, scrollHeight: 2000, clientHeight: 800 })

  it('runs reach-bottom once at the registry distance until the page moves away, and reports every scroll', async () => {
    const stack = createPageStack(
      [
        { path: '/pages/a/index', load: screen },
        { path: '/pages/product/goodsOnSale/index', reachBottomDistance: 100, load: screen },
      ],
      createMemoryHistory(),
      '/pages/a/index',
    )
    const seen: string[] = []
    for (const url of ['/pages/a/index', '/pages/product/goodsOnSale/index'] as PageUrl[]) {
      if (url === ('/pages/a/index' as PageUrl)) await stack.start(url)
      else await stack.navigateTo(url)
      const p = stack.top()!
      // The default page fires at 1150, stays quiet at 1160, is re-armed at 900 and fires again at
      // the last 1150. The 100-px page fires already at 1120, stays quiet through 1160, and after
      // 900 fires again: two each.
      stack.attach(p, { onReachBottom: () => seen.push(`${p.path} bottom`), onPageScroll: (e) => seen.push(`${p.path} ${e.scrollTop}`) })
      // default distance 50: 1150 is 50 from the bottom; 100-px pages fire at 1100
      for (const top of [1000, 1120, 1150, 1160, 900, 1150]) stack.scrolled(p, box(top))
    }
    expect(seen.filter((s) => s.endsWith('bottom'))).toEqual([
      '/pages/a/index bottom', '/pages/a/index bottom',
      '/pages/product/goodsOnSale/index bottom', '/pages/product/goodsOnSale/index bottom',
    ])
    // The page-scroll hook runs before the reach-bottom check within one `scrolled` call, so the
    // bottom record directly follows the scroll record of 1120.
    expect(seen.indexOf('/pages/product/goodsOnSale/index bottom')).toBe(seen.indexOf('/pages/product/goodsOnSale/index 1120') + 1)
    // Six positions on two pages give twelve reports; the reach-bottom guard must not swallow
    // scroll events.
    expect(seen.filter((s) => !s.endsWith('bottom'))).toHaveLength(12)
  })

  it('pull-down refresh runs only where the registry allows it, once until stopped', async () => {
    const t = setup()
    await t.start()
    let refreshes = 0
    t.stack.attach(t.stack.top()!, {})
    t.stack.top()!.hooks = { onPullDownRefresh: () => refreshes++ }
    // The definition is copied before the flag is added, because `defs` is shared by the other
    // cases and changing it would leak into them.
    const home = { ...t.stack.top()!.def, pullDownRefresh: true }
    t.stack.top()!.def = home
    t.stack.startPullDownRefresh()
    // Ignored, since the page still counts as refreshing until `stopPullDownRefresh` clears the
    // flag.
    t.stack.startPullDownRefresh()
    expect(refreshes).toBe(1)
    t.stack.stopPullDownRefresh()
    t.stack.startPullDownRefresh()
    expect(refreshes).toBe(2)
    await t.stack.navigateTo('/pages/goods_details/index?id=1')
    await t.settle()
    // The hook is present but the goods page's definition lacks `pullDownRefresh`, so the count
    // staying at 2 shows that the definition decides, not the hook.
    t.stack.top()!.hooks.onPullDownRefresh = () => refreshes++
    t.stack.startPullDownRefresh()
    expect(refreshes).toBe(2)
  })

  it('connects an opened page with its opener through the event channel', async () => {
    const t = setup()
    await t.start()
    const got: unknown[] = []
    // The listeners are registered on the channel before the call resolves, so an emit works at
    // once, even though the opened page has not been attached yet.
    const { eventChannel } = await t.stack.navigateTo('/pages/goods_details/index?id=1', { events: { picked: (v: unknown) => got.push(v) } })
    t.stack.top()!.channel.emit('picked', { id: 7 })
    expect(got).toEqual([{ id: 7 }])
    expect(eventChannel).toBe(t.stack.top()!.channel)
  })

  it('hides and shows the tab bar', () => {
    const t = setup()
    t.stack.hideTabBar()
    expect(t.stack.chrome.tabBarHidden).toBe(true)
    t.stack.showTabBar()
    expect(t.stack.chrome.tabBarHidden).toBe(false)
  })
})

describe('page stack: the browser buttons, reloads and the tab layer', () => {
  // Extra tabs are needed to switch between several tabs other than home. The short name of
  // `/pages/tabbar/components/lingzhi` is `components`, its second-to-last segment.
  const tabDefs: PageDef[] = [
    ...defs,
    { path: '/pages/goods_cate/goods_cate', title: '商品分类', tab: true, load: screen },
    { path: '/pages/tabbar/components/lingzhi', title: '灵芝', tab: true, load: screen },
    { path: '/pages/order_addcart/order_addcart', title: '购物车', tab: true, load: screen },
  ]
  const name = (p: PageInstance) => p.path.split('/').slice(-2)[0]

  /** A run of the app over a history that outlives it: `reload()` starts a new run at the current address. */
  function browser() {
    const history = createMemoryHistory()
    let stack = createPageStack(tabDefs, history, '/pages/index/index')
    const settle = async () => {
      for (let i = 0; i < 6; i++) await Promise.resolve()
    }
    return {
      history,
      // A function rather than a value, because `reload` replaces the stack and a reference held
      // from before would belong to the old run.
      stack: () => stack,
      /** the pages open, bottom first, and the address */
      where: () => [stack.stack.map(name).join(' > '), history.current().url],
      async open(url: string) {
        // The first page of a run has to go through `start`, which reads the place of the current
        // entry and lays the bottom page.
        if (!stack.stack.length) await stack.start(url)
        else await stack.navigateTo(url as PageUrl)
      },
      async back() {
        history.browserBack()
        await settle()
      },
      async forward() {
        history.browserForward()
        await settle()
      },
      async reload() {
        // Only the history carries over: the new stack starts empty and learns its place from the
        // state stored in the current entry.
        stack = createPageStack(tabDefs, history, '/pages/index/index')
        await stack.start(history.current().url)
      },
    }
  }

  it('after a reload, back leaves the page for the page before it, and then leaves the app', async () => {
    const b = browser()
    await b.open('/pages/index/index')
    await b.open('/pages/goods_details/index?id=3')
    await b.open('/pages/users/order_list/index?status=1')
    await b.reload()
    expect(b.where()).toEqual(['order_list', '/pages/users/order_list/index?status=1'])
    // After the reload the order list is the bottom page at place 2. Place 1 holds an entry of the
    // earlier run, so back makes the goods page a new bottom page instead of closing down to it.
    await b.back()
    expect(b.where()).toEqual(['goods_details', '/pages/goods_details/index?id=3'])
    await b.back()
    expect(b.where()).toEqual(['index', '/pages/index/index'])
    expect(b.history.left()).toBe(false)
    await b.back()
    expect(b.history.left()).toBe(true)
  })

  it('a page opened inside the new run still goes back to the reloaded page', async () => {
    const b = browser()
    await b.open('/pages/index/index')
    await b.open('/pages/goods_details/index?id=3')
    await b.reload()
    await b.open('/pages/users/order_list/index')
    // This back stays within the run and closes one page; the next one meets an entry from before
    // the reload and opens its page afresh.
    await b.back()
    expect(b.where()).toEqual(['goods_details', '/pages/goods_details/index?id=3'])
    await b.back()
    expect(b.where()).toEqual(['index', '/pages/index/index'])
  })

  it('a page above a tab other than home, reloaded: back leaves it for the tab, then home, then the app', async () => {
    const b = browser()
    await b.open('/pages/index/index')
    await b.stack().switchTab('/pages/tabbar/components/lingzhi')
    await b.open('/pages/users/order_list/index')
    await b.reload()
    // The tab's entry at place 1 already has its home entry at place 0, so the tab is adopted as
    // it is. Laying another home entry here would cost one more back press before the app is left.
    await b.back()
    expect(b.where()).toEqual(['components', '/pages/tabbar/components/lingzhi'])
    await b.back()
    expect(b.where()).toEqual(['index', '/pages/index/index'])
    await b.back()
    expect(b.history.left()).toBe(true)
  })

  it('switch-tab keeps one entry for the tab layer: back from a tab other than home goes home, back from home leaves', async () => {
    const b = browser()
    await b.open('/pages/index/index')
    await b.stack().switchTab('/pages/tabbar/components/lingzhi')
    await b.stack().switchTab('/pages/goods_cate/goods_cate')
    await b.stack().switchTab('/pages/order_addcart/order_addcart')
    expect(b.where()).toEqual(['order_addcart', '/pages/order_addcart/order_addcart'])
    // Each switch first rewinds to the home entry at place 0 and then pushes the new tab at place
    // 1, so three switches still leave two entries.
    expect(b.history.entries).toHaveLength(2)
    await b.back()
    expect(b.where()).toEqual(['index', '/pages/index/index'])
    await b.back()
    expect(b.history.left()).toBe(true)
  })

  it('a page above a tab goes back to the tab, then home', async () => {
    const b = browser()
    await b.open('/pages/index/index')
    await b.stack().switchTab('/pages/user/index')
    await b.open('/pages/users/order_list/index')
    await b.back()
    expect(b.where()).toEqual(['user', '/pages/user/index'])
    await b.back()
    expect(b.where()).toEqual(['index', '/pages/index/index'])
  })

  // Opened by its address, the tab has no home below it, so one is laid; after a reload the
  // existing one is kept. Both must end with exactly one home entry.
  it.each([
    ['a tab other than home opened by its address', async (b: ReturnType<typeof browser>) => { await b.open('/pages/user/index') }],
    ['a tab other than home, reloaded', async (b: ReturnType<typeof browser>) => {
      await b.open('/pages/index/index')
      await b.stack().switchTab('/pages/user/index')
      await b.reload()
    }],
  ])('%s: back goes home, once', async (_n, arrive) => {
    const b = browser()
    await arrive(b)
    expect(b.where()).toEqual(['user', '/pages/user/index'])
    await b.back()
    expect(b.where()).toEqual(['index', '/pages/index/index'])
    await b.back()
    expect(b.history.left()).toBe(true)
  })

  it('forward is refused: the address returns to the page on screen', async () => {
    const b = browser()
    await b.open('/pages/index/index')
    await b.open('/pages/goods_details/index?id=1')
    await b.back()
    // The entry at place 1 lies ahead of the current place 0, so the stack answers with a back of
    // one step and leaves its pages alone.
    await b.forward()
    expect(b.where()).toEqual(['index', '/pages/index/index'])
    // Switching to another tab and home again leaves that tab's entry ahead in the history. Its
    // place is compared before its run is, so forward is refused here as well.
    await b.stack().switchTab('/pages/user/index')
    await b.stack().switchTab('/pages/index/index')
    await b.forward()
    expect(b.where()).toEqual(['index', '/pages/index/index'])
  })

  it('a relaunch at the page that is already the only one opens nothing again', async () => {
    const b = browser()
    await b.open('/pages/index/index')
    // Both calls pass the "already open" check while home is still the open page, so both go
    // through; the second closes the page the first opened, and one remains.
    await Promise.all([b.stack().reLaunch('/pages/error/index'), b.stack().reLaunch('/pages/error/index')])
    const first = b.stack().top()
    // Now the error page is the one live page at that address, so the call returns early and the
    // instance stays the same.
    await b.stack().reLaunch('/pages/error/index')
    expect(b.stack().top()).toBe(first)
    expect(b.stack().live).toHaveLength(1)
    expect(b.where()).toEqual(['error', '/pages/error/index'])
  })
})

describe('page stack: titles', () => {
  it('a title asked for while the page on top has not loaded yet (a closed page answering late) is not taken', async () => {
    const t = setup()
    await t.start()
    await t.stack.navigateTo('/pages/users/order_list/index' as PageUrl)
    await t.settle()
    t.stack.setTitle('订单')
    expect(t.stack.top()!.title).toBe('订单')
    // No settle follows on purpose: the error page is on top but not attached, so the late title
    // is dropped and the definition's title stays.
    await t.stack.reLaunch('/pages/error/index' as PageUrl)
    t.stack.setTitle('隐私政策')
    expect(t.stack.top()!.title).toBe('网站已关闭')
    await t.settle()
    t.stack.setTitle('网站维护中')
    expect(t.stack.top()!.title).toBe('网站维护中')
  })
})
