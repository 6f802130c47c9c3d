/*
 * Checks the service entries page against a scripted API and the fake platform: which groups a
 * load keeps, how a failure and its retry show, and where each kind of address leads.
 */
import { describe, expect, it } from 'vitest'
import { scriptApi, setupTest } from '@/test-utils'
import { createLifeServicePage } from './index.model'

const entry = (id: number, url: string) => ({ id, name: `服务${id}`, pic: '/static/gen/life/1.svg', url })
const ok = (data: unknown) => ({ status: 200, message: 'success', data })

describe('本地服务', () => {
  it('shows the groups that have entries, and a failure with its text', async () => {
    const fk = setupTest()
    let fails = true
    // The handler reads `fails` at each request, so the same page gets the refusal first and the
    // list on retry. The group without entries is there to be dropped.
    scriptApi(fk, { 'GET life/service': () => (fails ? { status: 500, message: '服务繁忙' } : ok({ list: [{ group_name: '空', list: [] }, { group_name: '生活服务', list: [entry(1, '/pages/store/shopStreet/index')] }] })) })
    const page = createLifeServicePage()
    await page.onLoad()
    expect([page.state.error, page.state.groups]).toEqual(['服务繁忙', []])
    fails = false
    await page.retry()
    expect([page.state.error, page.state.groups.map((g) => g.group_name)]).toEqual(['', ['生活服务']])
  })

  // The web address travels as the `url` parameter of the web view page, so it must arrive
  // percent-encoded. An undefined move means that nothing may open.
  it.each([
    ['a page of the app', '/pages/store/shopStreet/index', { op: 'navigateTo', url: '/pages/store/shopStreet/index' }],
    ['a web address, in the web view', 'https://m.kuaidi100.com/', { op: 'navigateTo', url: '/pages/annex/web_view/index?url=https%3A%2F%2Fm.kuaidi100.com%2F' }],
    ['a tab page', '/pages/user/index', { op: 'switchTab', url: '/pages/user/index' }],
    ['a path the app does not have', '/pages/not/there', undefined],
    ['a script address', 'javascript:alert(1)', undefined],
  ])('an entry with %s opens it, or nothing', async (_what, url, move) => {
    const fk = setupTest()
    fk.openPage('/pages/activity/lifeService/index')
    // Moves are compared from this count on, which leaves out whatever `openPage` recorded.
    const before = fk.navCalls.length
    await createLifeServicePage().open(entry(1, url))
    expect(fk.navCalls.slice(before)).toEqual(move ? [move] : [])
  })
})
