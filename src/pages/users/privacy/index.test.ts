/*
 * Runs the privacy page model against a fake platform. setupTest and the scripted reply have to
 * come before open(), because the request goes out during onLoad. The tests then compare the page
 * state with what the fake recorded: requests, title and toasts.
 */
import { describe, expect, it } from 'vitest'
import { noReply, reply } from '@/platform/fake'
import { flush, scriptApi, setupTest } from '@/test-utils'
import { createPrivacyPage } from './index.model'

async function open() {
  const page = createPrivacyPage()
  page.onLoad()
  // onLoad drops the promise of its load, so flushing is what lets the reply reach the state
  // before a test reads it.
  await flush(10)
  return page
}

describe('privacy page', () => {
  it('fetches the policy without a sign-in, titles the page with it and keeps only safe HTML', async () => {
    const fk = setupTest()
    scriptApi(fk, {
      'GET agreement/privacy': {
        status: 200,
        message: 'success',
        data: {
          title: '隐私政策',
          content: '<h3>一、收集</h3><p onclick="steal()">我们收集手机号</p><script>steal()</script><a href="javascript:steal()">链接</a>',
        },
      },
    })
    const { state } = await open()
    expect(fk.requests).toHaveLength(1)
    expect(fk.requests[0]).toMatchObject({ method: 'GET', url: expect.stringMatching(/\/api\/agreement\/privacy$/) })
    // Header names are lowercased first, so the check holds whatever case the request used.
    expect(Object.keys(fk.requests[0].headers).map((h) => h.toLowerCase())).not.toContain('x-token')
    expect(fk.title()).toBe('隐私政策')
    expect(state.content).toContain('<h3>一、收集</h3>')
    expect(state.content).toContain('我们收集手机号')
    // One pattern covers the three traps in the reply: the script element, the inline handler and
    // the javascript: link.
    expect(state.content).not.toMatch(/script|onclick|javascript:/)
    expect(state).toMatchObject({ loaded: true, error: '' })
    expect(fk.toasts).toEqual([])
  })

  it('falls back to a title of its own when the reply has none', async () => {
    const fk = setupTest()
    scriptApi(fk, { 'GET agreement/privacy': { status: 200, message: 'success', data: { title: '', content: '<p>文</p>' } } })
    await open()
    expect(fk.title()).toBe('隐私政策')
  })

  // Only the refusal carries a message of its own; a lost reply and a non-envelope body each get a
  // fixed text.
  it.each([
    ['a refusal', () => reply({ status: 400, message: '协议内容暂未发布' }), '协议内容暂未发布'],
    ['no reply', () => noReply('timeout'), '请求失败'],
    ['a reply that is not an envelope', () => reply('<html>bad gateway</html>', 502), '系统错误'],
  ])('on %s shows the failure text as a toast and the empty state', async (_name, outcome, text) => {
    const fk = setupTest()
    fk.onRequest(outcome)
    const { state } = await open()
    // Comparing the whole array also proves that one failure gives one toast.
    expect(fk.toasts.map((t) => t.title)).toEqual([text])
    expect(state).toMatchObject({ loaded: true, error: text, content: '' })
  })
})
