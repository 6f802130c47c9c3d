/*
 * Drives the feedback form and the detail page against a fake platform with scripted server
 * replies. Each form test opens a fresh page through `open`, lets pending work finish with
 * `settle`, and then looks at the toasts, the sent bodies and the navigation. Actions are mostly
 * started without awaiting them, because a toast or a redirect may need the fake clock to move
 * first.
 */
import { describe, expect, it } from 'vitest'
import type { HttpRequest } from '@/platform/http'
import { useAppStore } from '@/store/app'
import { flush, scriptApi, setupTest } from '@/test-utils'
import { createFeedbackDetailPage } from './detail.model'
import { createFeedbackPage } from './index.model'

const TYPES = { status: 200, data: { list: [{ type_id: 1, name: '商品问题' }, { type_id: 2, name: '功能建议' }] } }
const PIC = { name: 'a.png', type: 'image/png', size: 100, dataUrl: 'data:image/png;base64,iVBORw0KGgo=' }

/**
 * The login is committed before `onLoad`, where the gate checks it. `sent` collects the create
 * requests only, not the type or upload requests, and `create` lets a test choose the server's
 * answer.
 */
function open(signedIn = true, create: (r: HttpRequest) => unknown = () => ({ status: 200, message: '提交成功', data: { feedback_id: 9 } })) {
  const fk = setupTest()
  fk.openPage('/pages/users/feedback/index')
  if (signedIn) useAppStore().commit('LOGIN', { token: 'tok', time: 0 })
  const sent: HttpRequest[] = []
  // Numbers the uploads so that each gets its own path: the first is `/static/upload/1.png`.
  let uploads = 0
  scriptApi(fk, {
    'GET feedback/types': TYPES,
    'POST feedback/create': (r: HttpRequest) => { sent.push(r); return create(r) },
    'POST upload/image': () => ({ status: 200, data: { path: `/static/upload/${++uploads}.png` } }),
  })
  const page = createFeedbackPage()
  page.onLoad()
  return { fk, page, sent }
}
/**
 * Flushes on both sides of the clock step: the first lets requests answer and start their timers,
 * the second runs what those timers release.
 */
const settle = async (fk: ReturnType<typeof setupTest>) => { await flush(30); fk.clock.advance(2000); await flush(30) }

describe('the feedback form', () => {
  it('a visitor gets the sign-in gate and nothing is asked of the server', async () => {
    const { fk, page } = open(false)
    await settle(fk)
    expect([page.state.isAuto, page.state.isShowAuth]).toEqual([true, true])
    // Even the list of types must wait for the login.
    expect(fk.requests.map((r) => r.url)).toEqual([])
  })

  it.each<[string, Partial<{ typeId: number; content: string; phone: string }>, string]>([
    ['no type', { typeId: 0 }, '请选择反馈类型'],
    ['blank text', { content: '  \n' }, '请填写反馈内容'],
    ['501 characters (an emoji is one)', { content: '😀'.repeat(501) }, '反馈内容不能超过500字'],
    ['a short phone', { phone: '1380013800' }, '请输入正确的手机号'],
  ])('refuses %s before sending and keeps what was typed', async (_, change, message) => {
    const { fk, page, sent } = open()
    await settle(fk)
    // A valid form comes first and `change` last, so exactly one field is wrong and the message
    // can come from no other check.
    Object.assign(page.state, { typeId: 1, content: '打不开', phone: '', pics: ['/static/upload/x.png'] }, change)
    // Taken after the page has settled, so a later difference can come only from `submit`.
    const before = JSON.stringify(page.state)
    void page.submit()
    await settle(fk)
    expect(fk.toasts.map((t) => t.title)).toEqual([message])
    expect(sent).toEqual([])
    expect(JSON.stringify(page.state)).toBe(before)
  })

  it('a server refusal keeps the form as it was; the next tap sends again', async () => {
    // Read at each request, so flipping it changes the next answer without scripting the server
    // again.
    let refuse = true
    const { fk, page, sent } = open(true, () => (refuse ? { status: 400, message: '图片无效，请重新上传' } : { status: 200, message: '提交成功', data: { feedback_id: 9 } }))
    await settle(fk)
    page.pickType(2)
    page.state.content = '建议'
    void page.submit()
    await settle(fk)
    expect(fk.toasts.map((t) => t.title)).toEqual(['图片无效，请重新上传'])
    // The busy flag must be down again after a refusal, or the second tap below would be
    // swallowed.
    expect([page.state.typeId, page.state.content, page.busy.value]).toEqual([2, '建议', false])
    refuse = false
    void page.submit()
    await settle(fk)
    expect(sent).toHaveLength(2)
    expect(fk.navCalls.at(-1)).toEqual({ op: 'redirectTo', url: '/pages/users/feedback/list' })
  })

  it('sends once for a double tap, with the pictures, a fresh key and the phone only when given', async () => {
    const { fk, page, sent } = open()
    await settle(fk)
    fk.pickImage(PIC)
    void page.uploadPic(); await flush(30)
    // A null pick stands for a chooser closed without a choice: nothing is uploaded, and one path
    // remains in the sent body.
    fk.pickImage(null)
    void page.uploadPic(); await flush(30)
    page.pickType(1)
    // 99 is not among the loaded types, so type 1 stays chosen.
    page.pickType(99)
    page.state.content = ' 页面<b>打不开</b> '
    void page.submit()
    // Both taps start before anything is awaited, so the second meets the first still running.
    void page.submit()
    await settle(fk)
    expect(sent).toHaveLength(1)
    // Spaces and tags arrive unchanged, and no phone is sent because none was typed.
    expect(sent[0].data).toEqual({ type_id: 1, content: ' 页面<b>打不开</b> ', images: ['/static/upload/1.png'] })
    expect(sent[0].headers['Idempotency-Key']).toMatch(/^[0-9a-f]{32}$/)
  })

  it('takes at most six pictures', async () => {
    const { fk, page } = open()
    await settle(fk)
    // The seventh round stops at the count check, before the chooser opens, and leaves the single
    // toast.
    for (let i = 0; i < 7; i++) { fk.pickImage(PIC); void page.uploadPic(); await flush(30) }
    await settle(fk)
    expect(page.state.pics).toHaveLength(6)
    expect(fk.toasts.map((t) => t.title)).toEqual(['最多可上传6张'])
  })
})

describe('a feedback\'s page', () => {
  it('loads the asked id and previews its pictures from the tapped one', async () => {
    const fk = setupTest()
    fk.openPage('/pages/users/feedback/detail')
    useAppStore().commit('LOGIN', { token: 'tok', time: 0 })
    const asked: unknown[] = []
    scriptApi(fk, {
      'GET feedback/detail': (r: HttpRequest) => {
        asked.push(r.data)
        return { status: 200, data: { feedback_id: 3, type_id: 1, type_name: '商品问题', content: 'x', images: ['/a.png', '/b.png'], phone: '', create_time: '', reply: '', reply_time: '' } }
      },
    })
    const page = createFeedbackDetailPage()
    page.onLoad({ id: '3' })
    await settle(fk)
    page.preview(1)
    // The query text '3' is sent as the number 3, and index 1 starts the viewer at the second
    // picture.
    expect([asked, fk.previews]).toEqual([[{ id: 3 }], [{ urls: ['/a.png', '/b.png'], current: 1 }]])
  })
})
