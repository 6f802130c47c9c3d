/*
 * Tests the document page and the agreement list that links to it, both against a fake platform.
 * Replies are scripted before a page loads, then the tests read the page state together with the
 * requests, title and navigation the fake recorded. The failure cases load a second time on the
 * same page, to show that a retry clears the error.
 */
import { describe, expect, it } from 'vitest'
import { noReply, reply } from '@/platform/fake'
import { flush, scriptApi, setupTest } from '@/test-utils'
import { createUserAboutPage } from './index.model'
import { createAgreementRulesPage } from '../agreement_rules/index.model'

const doc = (title: string, content: string) => ({ status: 200, message: 'success', data: { title, content } })

async function open(query: Record<string, string>) {
  const page = createUserAboutPage()
  page.onLoad(query)
  // onLoad does not hand back its promise, so the flush stands in for awaiting the load.
  await flush(10)
  return page
}

describe('the document page', () => {
  it.each([
    ['the user agreement', { from: 'sys_user_agree' }, 'agreement/sys_user_agree', '用户协议'],
    ['the privacy policy', { from: 'sys_userr_privacy' }, 'agreement/sys_userr_privacy', '隐私政策'],
    ['about us without from', {}, 'agreement/sys_about_us', '关于我们'],
  ])('opens %s without a sign-in, titled by the reply, keeping only safe HTML', async (_n, query, path, title) => {
    const fk = setupTest()
    scriptApi(fk, { [`GET ${path}`]: doc(title, '<h3>条款</h3><p onclick="steal()">正文</p><script>steal()</script>') })
    const { state } = await open(query)
    expect(fk.requests.map((r) => r.url)).toEqual([expect.stringMatching(new RegExp(`/api/${path}$`))])
    // Lowercased so that no spelling of the header name slips past the check.
    expect(Object.keys(fk.requests[0].headers).map((h) => h.toLowerCase())).not.toContain('x-token')
    expect(fk.title()).toBe(title)
    // An exact match: the script element goes together with its text, and the paragraph stays
    // without its handler.
    expect(state.content).toBe('<h3>条款</h3><p>正文</p>')
    expect(state).toMatchObject({ loaded: true, error: '' })
  })

  it('keeps an id that tries to leave its route inside one path segment', async () => {
    const fk = setupTest()
    // No reply is scripted, since only the requested URL matters here.
    scriptApi(fk, {})
    await open({ from: '../user' })
    // The slash is encoded as %2F, so the dots stay part of one segment and cannot climb to
    // another route.
    expect(fk.requests[0].url).toMatch(/\/api\/agreement\/\.\.%2Fuser$/)
  })

  it.each([
    ['a refusal', () => reply({ status: 400, message: '协议内容暂未发布' }), '协议内容暂未发布'],
    ['a 500 with an empty body', () => reply('', 500), '系统错误'],
    ['no reply', () => noReply('refused'), '请求失败'],
  ])('on %s shows the failure and loads again on retry', async (_n, outcome, text) => {
    const fk = setupTest()
    fk.onRequest(outcome)
    const page = await open({ from: 'sys_user_agree' })
    expect(page.state).toMatchObject({ loaded: true, error: text, content: '' })
    // No title came with the failure, so the page falls back to its own title for this id.
    expect(fk.title()).toBe('用户协议')
    scriptApi(fk, { 'GET agreement/sys_user_agree': doc('用户协议', '<p>正文</p>') })
    // Retrying needs no query: the id is still in the state. load returns its promise, so no flush
    // is needed.
    await page.load()
    expect(page.state).toMatchObject({ loaded: true, error: '', content: '<p>正文</p>' })
  })
})

describe('the agreement list', () => {
  it('lists the documents and opens each by its id', async () => {
    const fk = setupTest({ pages: ['/pages/users/agreement_rules/index', '/pages/users/user_about/index'] })
    scriptApi(fk, { 'GET agreements': { status: 200, message: 'success', data: [{ id: 'sys_user_agree', title: '用户协议' }] } })
    const page = createAgreementRulesPage()
    page.onLoad()
    await flush(10)
    expect(page.state.list).toEqual([{ id: 'sys_user_agree', title: '用户协议' }])
    await page.open(page.state.list[0])
    // The list passes the id as `from`, the same parameter the document page reads in onLoad.
    expect(fk.navCalls).toEqual([{ op: 'navigateTo', url: '/pages/users/user_about/index?from=sys_user_agree' }])
  })

  it('shows a failure and recovers on retry', async () => {
    const fk = setupTest()
    fk.onRequest(() => noReply('timeout'))
    const page = createAgreementRulesPage()
    page.onLoad()
    await flush(10)
    // `loaded` is true after a failure too, so `error` is what tells a failed load from an empty
    // list.
    expect(page.state).toMatchObject({ loaded: true, error: '请求失败', list: [] })
    scriptApi(fk, { 'GET agreements': { status: 200, message: 'success', data: [] } })
    await page.load()
    // An empty list is a valid answer and leaves no error.
    expect(page.state).toMatchObject({ loaded: true, error: '', list: [] })
  })
})
