/*
 * Checks what startShell does around a page stack: choosing the document title, asking for the
 * configuration, recording the sharer named by `spid`, and leaving scroll events to the page. The
 * stack tests script the replies first, start a stack on a memory history, attach the shell, then
 * flush pending work before they look at requests, titles or stored values. The app store, Cache,
 * appRecord, the events bus and the start data are reached through imports rather than passed in,
 * so what a test puts there has to be in place before the shell starts.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { setupTest, scriptApi, flush } from '@/test-utils'
import { createMemoryHistory } from '@/platform/history'
import type { PageDef } from '@/platform/nav'
import { createPageStack } from '@/platform/stack'
import { events } from '@/store/events'
import { useAppStore } from '@/store/app'
import { appRecord } from '@/store/events'
import { Cache } from '@/store/local'
import type { HttpRequest } from '@/platform/http'
import { fromStart, goodsPageKey, takeStartData } from '@/utils/startData'
import { documentTitle, startShell } from './shell'

const screen = async () => ({ default: {} })
/**
 * The goods page has no title on purpose: it is the one that makes the shell fall back to the site
 * name.
 */
const defs: PageDef[] = [
  { path: '/pages/index/index', title: '首页', ownTitleBar: true, tab: true, load: screen },
  { path: '/pages/goods_details/index', ownTitleBar: true, load: screen },
  { path: '/pages/users/user_setting/index', title: '设置', load: screen },
]

/**
 * The reply is scripted before anything starts. The stack's start is not awaited, so the shell
 * attaches while the first page may still be opening; callers must flush before they assert.
 * `titles` collects each title the shell sets, the latest last.
 */
function shell(entry: string) {
  const fk = setupTest()
  scriptApi(fk, { 'GET config': { status: 200, message: 'ok', data: { site_name: '灵芝商城' } } })
  const stack = createPageStack(defs, createMemoryHistory(), '/pages/index/index')
  void stack.start(entry)
  const titles: string[] = []
  startShell(stack, (t) => titles.push(t))
  return { fk, stack, titles }
}

describe('the shell around the page stack', () => {
  // Columns are the label, the page title, the site name and the expected result. In the third row
  // the title equals the window default, which counts as having no title, so the site name wins.
  it.each([
    ['its own title', '设置', '灵芝商城', '设置'],
    ['the site name when it has none', '', '灵芝商城', '灵芝商城'],
    ['the site name instead of the window default', '加载中...', '灵芝商城', '灵芝商城'],
    ['the window default while nothing is known', '', '', '加载中...'],
  ])('titles the document with %s', (_n, title, site, want) => {
    expect(documentTitle({ title }, site)).toBe(want)
  })

  it('a run that starts on a page without a title gets the site name from the configuration', async () => {
    const t = shell('/pages/goods_details/index?id=3')
    await flush(10)
    await nextTick()
    // Comparing the whole list also proves that the configuration is asked for just once.
    expect(t.fk.requests.map((r) => r.url)).toEqual([expect.stringMatching(/\/api\/config$/)])
    expect(t.titles.at(-1)).toBe('灵芝商城')
    expect(useAppStore().globalData.site_name).toBe('灵芝商城')
  })

  it("a goods link's HTML carries the configuration: the shell takes it without asking, and leaves it for the page", async () => {
    const config = { status: 200, message: 'ok', data: { site_name: '岛上商城' } }
    // Must come before the shell starts, or it would find no start data and send the request.
    takeStartData({ page: goodsPageKey(3), replies: { config }, goods: {} })
    const t = shell('/pages/goods_details/index?id=3')
    await flush(10)
    await nextTick()
    expect(t.fk.requests).toEqual([])
    expect(t.titles.at(-1)).toBe('岛上商城')
    // The fallback answers null, so getting `config` back shows that the shell's own use did not
    // consume the reply.
    expect(await fromStart(goodsPageKey(3), 'config', async () => null)).toEqual(config)
    // Replaces the start data so that this page's replies do not reach a later test.
    takeStartData(null)
  })

  // Columns after the label are the entry address, whether the user is signed in, the sharer
  // expected to be recorded, and the bodies expected at the bind request. The signed-in user has
  // id 1, so `spid=1` is recorded but not bound, while `7x` is not even recorded.
  it.each([
    ['a product link, signed out: kept for the sign-up, nothing bound yet', '/pages/goods_details/index?id=3&spid=7', false, 7, []],
    ['a product link, signed in: bound at once', '/pages/goods_details/index?id=3&spid=7', true, 7, [{ spread_spid: 7 }]],
    ['a settings link of the signed-in sharer himself: nothing bound', '/pages/users/user_setting/index?spid=1', true, 1, []],
    ['a spid that is no user id: no sharer', '/pages/goods_details/index?id=3&spid=7x', true, undefined, []],
  ])('%s', async (_n, entry, signedIn, sharer, bound) => {
    const fk = setupTest()
    const binds: unknown[] = []
    scriptApi(fk, {
      'GET config': { status: 200, message: 'ok', data: {} },
      'POST user/spread/bind': (r: HttpRequest) => { binds.push(r.data); return { status: 200, message: 'ok' } },
    })
    // Zero means no sharer; the `||` in the check below turns it into undefined, so one expected
    // value fits both the cache and the record.
    appRecord.spid = 0
    if (signedIn) { useAppStore().LOGIN({ token: 't' }); useAppStore().SETUID(1) }
    const stack = createPageStack(defs, createMemoryHistory(), '/pages/index/index')
    await stack.start(entry)
    startShell(stack, () => undefined)
    await flush(10)
    expect([Cache.get('spread'), appRecord.spid || undefined]).toEqual([sharer, sharer])
    expect(binds).toEqual(bound)
  })

  it('a page opened later with a sharer is recorded too', async () => {
    const t = shell('/')
    await flush(5)
    // The run started without a sharer, so the 12 can only come from this later navigation.
    await t.stack.navigateTo('/pages/goods_details/index?id=5&spid=12')
    await flush(5)
    expect(Cache.get('spread')).toBe(12)
  })

  it('a run that starts at home leaves the configuration to the home page', async () => {
    const t = shell('/')
    await flush(10)
    expect(t.fk.requests).toEqual([])
  })

  it('one page scroll is one app-wide "scroll" event, the one the page emits', async () => {
    const t = shell('/')
    const page = t.stack.top()!
    // like the home page: its scroll handler emits the event
    t.stack.attach(page, { onPageScroll: () => events.emit('scroll') })
    let heard = 0
    const off = events.on('scroll', () => heard++)
    t.stack.scrolled(page, { scrollTop: 120, scrollHeight: 2000, clientHeight: 800 })
    t.stack.scrolled(page, { scrollTop: 240, scrollHeight: 2000, clientHeight: 800 })
    off()
    expect(heard).toBe(2)
  })
})
