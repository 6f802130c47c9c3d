/*
 * Checks which links the app will follow, first as the path `safePagePath` answers, then as the
 * page change `openLink` causes on the fake platform.
 */
import { describe, expect, it } from 'vitest'
import { setupTest } from '@/test-utils'
import { openLink, safePagePath } from './target'

/**
 * The tab page `/pages/user/index` is not listed here, yet `openLink` below must accept it and
 * switch to it.
 */
const pages = ['/pages/goods_details/index', '/pages/annex/web_view/index', '/pages/activity/rank/index']

describe('navigation targets from storage or the server', () => {
  // A missing leading slash is added. `/pages/../../etc` fails on its dots, which the path pattern
  // does not allow, while `/pages/not/registered` has the right form and fails only the page
  // lookup.
  it.each([
    ['/pages/goods_details/index?id=3', '/pages/goods_details/index?id=3'],
    ['pages/goods_details/index?id=3', '/pages/goods_details/index?id=3'],
    ['/pages/not/registered', null],
    ['https://evil.example/pages/goods_details/index', null],
    ['//evil.example/x', null],
    ['javascript:alert(1)', null],
    ['/pages/../../etc', null],
    ['', null],
    [42, null],
    [undefined, null],
  ])('safePagePath(%j) → %j', (url, want) => {
    setupTest({ pages })
    expect(safePagePath(url)).toBe(want)
  })

  it.each([
    ['a page', '/pages/activity/rank/index', [{ op: 'navigateTo', url: '/pages/activity/rank/index' }]],
    ['a tab page', '/pages/user/index', [{ op: 'switchTab', url: '/pages/user/index' }]],
    ['a web address, through the web view', 'https://shop.example/a?b=1&c=2', [{ op: 'navigateTo', url: '/pages/annex/web_view/index?url=' + encodeURIComponent('https://shop.example/a?b=1&c=2') }]],
    ['a script address', 'javascript:alert(1)', []],
    ['an unregistered page', '/pages/nope/index', []],
  ])('openLink follows %s', async (_n, url, calls) => {
    // An ignored link is no error: the call resolves and no page change is recorded.
    const fk = setupTest({ pages })
    await openLink(url)
    expect(fk.navCalls).toEqual(calls)
  })
})
