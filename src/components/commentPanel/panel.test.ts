/*
 * Drives the comment panel through the app's own API functions while a scripted platform answers
 * their HTTP requests, so a case covers the panel and the request layer together. Each case builds
 * a panel with `setup`, acts on it as a user would, then reads the panel's state along with the
 * recorded requests, toasts, modals and page openings. Opening on a post comes before sending or
 * removing, because it sets the post id and fills the list those steps work on.
 */
import { describe, expect, it } from 'vitest'
import type { HttpRequest } from '@/platform/http'
import { useAppStore } from '@/store/app'
import { flush, scriptApi, setupTest } from '@/test-utils'
import type { CommunityReply } from '@/api/types'
import { replyCreateApi, replyDeleteApi, replyLstApi, starCommentApi } from '@/api/community'
import { getUserInfo } from '@/api/user'
import { PLACEHOLDER, useCommentPanel } from './panel'

const ok = (data: unknown, message = 'success') => ({ status: 200, message, data })
/**
 * An unliked comment by user 2 with no `is_self`; `extra` is spread last, so a case overrides just
 * the fields it is about.
 */
const comment = (id: number, extra: Partial<CommunityReply> = {}): CommunityReply => ({
  reply_id: id, uid: 2, author: { nickname: `用户${id}`, avatar: '' }, content: `评论${id}`, create_time: '01-02 10:00',
  relevance_id: null, count_start: 0, ...extra,
})
const body = (r: HttpRequest) => r.data as Record<string, unknown>

/**
 * Signs in unless told otherwise. `routes` are spread after the defaults, so a case can replace
 * one reply and keep the rest; the default user has an empty phone, which the phone rule treats as
 * none.
 */
function setup(opts: { signedIn?: boolean; routes?: Record<string, unknown>; config?: Record<string, unknown> } = {}) {
  const fk = setupTest()
  const store = useAppStore()
  if (opts.signedIn !== false) store.commit('LOGIN', { token: 'tok-1', time: 0 })
  if (opts.config) store.setGlobalData(opts.config)
  // `all` is 3 although the list has two entries: the reply inside comment 1's thread counts too.
  scriptApi(fk, {
    'GET community/reply/lst': ok({ all: 3, list: [comment(3), comment(1, { children: [comment(2, { reply: { nickname: '用户1' } })] })] }),
    'GET user': ok({ uid: 1, phone: '' }),
    ...opts.routes,
  })
  const posted: CommunityReply[] = []
  const panel = useCommentPanel({ list: replyLstApi, create: replyCreateApi, like: starCommentApi, getUser: getUserInfo, remove: replyDeleteApi }, { posted: (r) => posted.push(r) })
  return { fk, panel, posted }
}

describe('the comment panel', () => {
  it('opens on a post from page 1 and ends on a short page; a reach-bottom after the end asks nothing', async () => {
    const { fk, panel } = setup()
    await panel.getData({ community_id: 5 }, 2)
    // Two comments are fewer than the limit of 10, so the list is finished, while `where.page` has
    // already moved on to 2.
    expect([panel.state.id, panel.state.all, panel.state.list.length, panel.state.loaded, panel.state.listIndex, panel.state.where.page]).toEqual(['5', 3, 2, true, 2, 2])
    expect(fk.requests.at(-1)?.data).toMatchObject({ id: '5', page: 1, limit: 10 })
    const asked = fk.requests.length
    await panel.onReachBottom()
    expect(fk.requests.length).toBe(asked)
  })

  it('a failed page keeps its text and no spinner; "重新加载" asks that page again', async () => {
    const { fk, panel } = setup({ routes: { 'GET community/reply/lst': { status: 400, message: '内容不存在或已删除' } } })
    await panel.getData({ community_id: 5 })
    await flush()
    expect([panel.state.loading, panel.paging.status, panel.paging.error, fk.toasts.at(-1)?.title]).toEqual([false, 'error', '内容不存在或已删除', '内容不存在或已删除'])
    scriptApi(fk, { 'GET community/reply/lst': ok({ all: 1, list: [comment(1)] }) })
    await panel.paging.retry()
    // A failed page doesn't advance the page number, so the retry asks for page 1 again.
    expect(fk.requests.at(-1)?.data).toMatchObject({ id: '5', page: 1 })
    expect([panel.state.loading, panel.state.loaded, panel.state.all, panel.state.list.length, panel.paging.error]).toEqual([false, true, 1, 1, ''])
  })

  it('puts a reply to a reply into the same thread, answering the tapped reply; a new comment goes first and counts', async () => {
    const sent: Record<string, unknown>[] = []
    const { fk, panel, posted } = setup({
      routes: {
        'POST community/reply/create': (r: HttpRequest) => {
          sent.push({ ...body(r), key: r.headers['Idempotency-Key'] })
          // The push above comes first, so the new ids are 11 and then 12.
          return ok(comment(10 + sent.length, { content: String(body(r).content) }), '评论成功')
        },
      },
    })
    await panel.getData({ community_id: 5 })
    const thread = panel.state.list[1]
    // The index is that of the top-level comment, not of the tapped reply: `reply_id` 2 names who
    // is answered, while index 1 picks the thread that receives the record.
    panel.reply(thread.children![0], 1)
    expect([panel.state.placeholder, panel.state.reply_id, panel.state.isChild, panel.state.index, panel.state.focus]).toEqual(['回复：用户2', 2, true, 1, true])
    panel.state.content = '谢谢'
    await panel.send()
    expect(sent[0]).toMatchObject({ id: 5, content: '谢谢', reply_id: 2, key: expect.stringMatching(/^[0-9a-f]{32}$/) })
    expect(thread.children!.map((c) => c.reply_id)).toEqual([2, 11])
    // Sending ends the reply mode; otherwise the next comment would land in the same thread.
    expect([panel.state.all, panel.state.content, panel.state.reply_id, panel.state.placeholder, panel.state.isChild, panel.state.focus]).toEqual([4, '', 0, PLACEHOLDER, false, false])
    expect(fk.toasts.at(-1)?.title).toBe('评论成功')

    panel.state.content = '<b>新的</b>'
    await panel.send()
    expect(sent[1]).toMatchObject({ reply_id: 0 })
    // Markup stays in the content as typed, and the count goes from 4 to 5.
    expect([panel.state.list[0].reply_id, panel.state.list[0].content, panel.state.all]).toEqual([12, '<b>新的</b>', 5])
    expect(posted.length).toBe(2)
  })

  it('sends once however often "发送" is tapped while the send runs', async () => {
    let release!: () => void
    let creates = 0
    const { fk, panel } = setup()
    fk.onRequest(async (r) => {
      if (r.method === 'POST') {
        creates++
        // Holds the create open so that the later taps arrive while it is still running.
        await new Promise<void>((res) => (release = res))
        return { kind: 'reply', statusCode: 200, body: ok(comment(9), '评论成功') }
      }
      return { kind: 'reply', statusCode: 200, body: ok({ all: 0, list: [] }) }
    })
    await panel.getData({ community_id: 5 })
    panel.state.content = '一次'
    // The first call sets `sending` before its first await, so the other two return at once.
    const taps = [panel.send(), panel.send(), panel.send()]
    // `release` is assigned only when the POST reaches the handler, so the request must get there
    // before it is called.
    await flush()
    release()
    await Promise.all(taps)
    expect([creates, panel.state.all]).toEqual([1, 1])
  })

  it('opens the login gate instead of sending when signed out', async () => {
    const { fk, panel } = setup({ signedIn: false })
    await panel.getData({ community_id: 5 })
    panel.state.content = '你好'
    await panel.send()
    expect([panel.state.isShowAuth, panel.state.isAuto]).toEqual([true, true])
    expect(fk.requests.filter((r) => r.method === 'POST')).toEqual([])
  })

  it.each([
    ['confirmed', { confirm: true, cancel: false }, '/pages/users/user_phone/index?type=1', undefined],
    ['cancelled', { confirm: false, cancel: true }, undefined, '已取消'],
  ])('asks for a phone first when the setting wants one: %s', async (_n, answer, opened, toast) => {
    const { fk, panel } = setup({ config: { community_reply_auth: 1 } })
    await panel.getData({ community_id: 5 })
    // The answer is set before `send`, which waits on the modal before it goes on.
    fk.answerModal(answer)
    panel.state.content = '你好'
    await panel.send()
    await flush()
    expect(fk.modals.at(-1)).toMatchObject({ title: '提示', content: '请先绑定手机号' })
    expect(fk.navCalls.at(-1)?.url).toBe(opened)
    if (toast) expect(fk.toasts.at(-1)?.title).toBe(toast)
    expect(fk.requests.filter((r) => r.method === 'POST')).toEqual([])
  })

  // Columns after the name: the comment's start, the status sent (1 like, 0 unlike), the reply's
  // status, then the expected count and `relevance_id`. A like stores the comment's own id, 7, as
  // its mark.
  it.each([
    ['an unliked comment gains a like', { relevance_id: null, count_start: 2 }, 1, 200, [3, 7]],
    ['a liked comment loses one', { relevance_id: 7, count_start: 2 }, 0, 200, [1, null]],
    ['a liked comment at 0 stays at 0', { relevance_id: 7, count_start: 0 }, 0, 200, [0, null]],
    ['a refusal changes nothing', { relevance_id: null, count_start: 2 }, 1, 400, [2, null]],
  ] as const)('likes: %s', async (_n, start, status, answer, [count, liked]) => {
    const sent: unknown[] = []
    const { fk, panel } = setup({ routes: { 'POST community/reply/like': (r: HttpRequest) => { sent.push(body(r).status); return { status: answer, message: answer === 200 ? '点赞成功' : '评论不存在或已删除' } } } })
    const c = comment(7, { ...start })
    await panel.like(c)
    expect([sent, c.count_start, c.relevance_id]).toEqual([[status], count, liked])
    expect(fk.toasts.at(-1)?.title).toBe(answer === 200 ? '点赞成功' : '评论不存在或已删除')
  })

  it('deletes only one\'s own comment, after asking; a top-level one takes its thread off the count', async () => {
    const deleted: unknown[] = []
    const { fk, panel } = setup({
      routes: {
        'GET community/reply/lst': ok({ all: 3, list: [comment(3), comment(1, { is_self: true, children: [comment(2, { is_self: true })] })] }),
        'POST community/reply/delete': (r: HttpRequest) => { deleted.push(body(r).reply_id); return ok(undefined, '删除成功') },
      },
    })
    await panel.getData({ community_id: 5 })
    // Comment 3 isn't the user's own, so this returns before any modal and leaves the cancel below
    // for the next removal.
    await panel.remove(panel.state.list[0], 0)
    fk.answerModal({ confirm: false, cancel: true })
    await panel.remove(panel.state.list[1], 1)
    expect([deleted, panel.state.all]).toEqual([[], 3])
    // Comments are taken from `panel.state` because removal finds them by identity. This one isn't
    // the top-level entry at index 1, so only the thread shrinks and the count goes from 3 to 2.
    await panel.remove(panel.state.list[1].children![0], 1)
    expect([deleted, panel.state.all, panel.state.list[1].children]).toEqual([[2], 2, []])
    // The thread is empty by now, so the count drops by the comment alone: 2 - 1 - 0 = 1.
    await panel.remove(panel.state.list[1], 1)
    expect([deleted, panel.state.all, panel.state.list.map((c) => c.reply_id)]).toEqual([[2, 1], 1, [3]])
  })
})
