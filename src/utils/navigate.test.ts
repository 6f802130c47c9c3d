/*
 * Runs each navigation helper against the fake platform from `setupTest` and reads the result from
 * what that fake recorded: `navCalls` for moves that happened, `logs` for refused ones. The
 * helpers answer true or false and do not reject, so the tests check the resolved value as well as
 * the record.
 */
import { describe, expect, it } from 'vitest'
import { setupTest } from '@/test-utils'
import { buildUrl, goBack, goBackOrHome, openPage, openTab, relaunch, replacePage, type PagePath, type PageUrl } from './navigate'

describe('navigation helper', () => {
  // Moves are wrapped in functions so that they run after `setupTest`, not while the table is
  // built. The tab row loses `?x=1` because `openPage` passes only the path on to `openTab`.
  it.each([
    ['opens a page on top', () => openPage('/pages/goods_details/index?id=3'), { op: 'navigateTo', url: '/pages/goods_details/index?id=3' }],
    ['opens a tab page by switching to it', () => openPage('/pages/user/index?x=1'), { op: 'switchTab', url: '/pages/user/index' }],
    ['switches tabs', () => openTab('/pages/goods_cate/goods_cate'), { op: 'switchTab', url: '/pages/goods_cate/goods_cate' }],
    ['replaces the page', () => replacePage('/pages/users/user_money/index'), { op: 'redirectTo', url: '/pages/users/user_money/index' }],
    ['relaunches', () => relaunch('/pages/error/index'), { op: 'reLaunch', url: '/pages/error/index' }],
    ['goes back', () => goBack(2), { op: 'navigateBack', delta: 2 }],
  ])('%s and answers true', async (_n, move, call) => {
    const fk = setupTest()
    // Pages opened through the fake set up the stack without adding to `navCalls`, which must hold
    // just the tested move.
    fk.openPage('/pages/index/index')
    fk.openPage('/pages/users/order_list/index')
    await expect(move()).resolves.toBe(true)
    expect(fk.navCalls).toEqual([call])
  })

  it.each([
    ['an unregistered path', () => openPage('/pages/not/there' as PageUrl)],
    ['switch-tab to a page that is not a tab page', () => openTab('/pages/goods_details/index')],
    ['redirect to a tab page', () => replacePage('/pages/user/index')],
  ])('a refused move (%s) answers false and is logged, never thrown', async (_n, move) => {
    const fk = setupTest()
    await expect(move()).resolves.toBe(false)
    expect(fk.navCalls).toEqual([])
    // The word "refused" comes from the message that `attempt` logs when the platform call throws.
    expect(fk.logs).toEqual([expect.objectContaining({ level: 'error', where: 'utils/navigate', message: expect.stringContaining('refused') })])
  })

  it('goes back, or home when this is the first page of the run', async () => {
    const fk = setupTest()
    fk.openPage('/pages/users/user_setting/index')
    await goBackOrHome()
    // The stack held one page for the first call, hence the relaunch; this page lies on top of
    // another, so the second call goes back by one.
    fk.openPage('/pages/users/user_about/index')
    await goBackOrHome()
    expect(fk.navCalls).toEqual([{ op: 'reLaunch', url: '/pages/index/index' }, { op: 'navigateBack', delta: 1 }])
  })

  it('types paths by the registry', () => {
    // @ts-expect-error a mistyped path is not a page path
    const typo: PagePath = '/pages/index/indx'
    // @ts-expect-error nor is one with a query where only a path is taken
    const withQuery: PagePath = '/pages/index/index?spid=1'
    const built: PageUrl = buildUrl('/pages/goods_details/index', { id: 3 })
    expect([typo, withQuery, built]).toHaveLength(3)
  })
})
