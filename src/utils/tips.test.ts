/*
 * Checks `Tips` on the fake platform: the text of the toast, the follow-up after it, and that a
 * failing follow-up stays inside. Time stands still until a test advances the fake clock, so a
 * test that needs the follow-up starts `Tips`, advances 1500 ms and only then awaits the promise;
 * awaiting it earlier would hang.
 */
import { describe, expect, it } from 'vitest'
import { setupTest } from '@/test-utils'
import { Tips, type TipsFollow } from './tips'
import type { PageUrl } from './navigate'

describe('Tips', () => {
  // The `tab` 5 rows show both outcomes: an ordinary page is replaced, while for a tab page the
  // replacement fails and the relaunch takes over.
  it.each<[string, TipsFollow, unknown[]]>([
    ['a page path opens it', '/pages/users/order_list/index', [{ op: 'navigateTo', url: '/pages/users/order_list/index' }]],
    ['a tab page path falls back to switch-tab', '/pages/user/index', [{ op: 'switchTab', url: '/pages/user/index' }]],
    ['tab 3 goes back one page', { tab: 3 }, [{ op: 'navigateBack', delta: 1 }]],
    ['tab 3 goes back by url pages', { tab: 3, url: 2 }, [{ op: 'navigateBack', delta: 2 }]],
    ['tab 4 relaunches at url', { tab: 4, url: '/pages/index/index' }, [{ op: 'reLaunch', url: '/pages/index/index' }]],
    ['tab 5 replaces the page', { tab: 5, url: '/pages/order_details/index?order_id=3' }, [{ op: 'redirectTo', url: '/pages/order_details/index?order_id=3' }]],
    ['tab 5 to a tab page relaunches', { tab: 5, url: '/pages/user/index' }, [{ op: 'reLaunch', url: '/pages/user/index' }]],
  ])('%s, after the toast has shown', async (_n, follow, calls) => {
    const fk = setupTest()
    const done = Tips({ title: '操作成功', icon: 'success' }, follow)
    // Lets pending steps run without moving the clock, so the empty list shows that the follow-up
    // waits for the toast.
    await Promise.resolve()
    expect(fk.navCalls).toEqual([])
    await fk.clock.advance(1500)
    await done
    expect(fk.toasts).toEqual([{ title: '操作成功', icon: 'success', duration: 1500 }])
    expect(fk.navCalls).toEqual(calls)
  })

  it('runs an operation as the follow-up', async () => {
    const fk = setupTest()
    let ran = 0
    const done = Tips({ title: 'x' }, () => ran++)
    await fk.clock.advance(1500)
    await done
    expect(ran).toBe(1)
  })

  it.each([
    ['a text', '库存不足', '库存不足'],
    ['an envelope', { status: 410000, message: '登录过期' }, '登录过期'],
    ['the refusal record', { msg: '未登录' }, '未登录'],
    ['an envelope with empty message', { status: 400, message: '' }, '系统错误'],
    ['an Error', new Error('boom'), 'boom'],
    ['something else', 42, '系统错误'],
  ])('shows %s as a sensible title', async (_n, title, shown) => {
    const fk = setupTest()
    // Not awaited: the title is worked out and the toast requested before the first wait, so it
    // can be read at once.
    void Tips({ title })
    expect(fk.toasts[0].title).toBe(shown)
    expect(fk.toasts[0].title).not.toContain('[object')
    expect(fk.toasts[0].icon).toBe('none')
  })

  // The follow-up leads to a page outside the registered list. The promise must still resolve,
  // leaving an error in the log as the only trace.
  it('never rejects when the follow-up fails', async () => {
    const fk = setupTest({ pages: ['/pages/a/index'] })
    const done = Tips({ title: 'x' }, '/pages/not/registered' as PageUrl)
    await fk.clock.advance(1500)
    await expect(done).resolves.toBeUndefined()
    expect(fk.logs.some((l) => l.level === 'error')).toBe(true)
  })
})

describe('Tips after the site closed', () => {
  it.each([
    ['without a follow-up', undefined],
    ['with a follow-up', { tab: 3 } as const],
  ])('a closed-site failure shows nothing more, %s: the closed-site page is all that shows', async (_n, follow) => {
    const fk = setupTest()
    // Two pages are opened so that going back would be possible; the empty `navCalls` then comes
    // from `Tips` returning early on status 501, not from a lack of history.
    fk.openPage('/pages/index/index')
    fk.openPage('/pages/users/user_setting/index')
    const done = Tips({ title: { status: 501, message: '网站已关闭' } }, follow)
    await fk.clock.advance(1500)
    await done
    expect(fk.toasts).toEqual([])
    expect(fk.navCalls).toEqual([])
  })
})
