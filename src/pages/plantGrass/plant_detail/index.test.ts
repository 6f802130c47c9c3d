/*
 * Checks the actions on a post's page: like, follow, delete and full-screen pictures. `setup`
 * builds the page over scripted answers and starts loading post 7, and each test flushes before
 * acting because the actions do nothing while `state.item` is null. The POST requests gather in
 * `sent`, which shows both what went out and that nothing did.
 */
import { describe, expect, it } from 'vitest'
import type { HttpRequest } from '@/platform/http'
import { useAppStore } from '@/store/app'
import { events } from '@/store/events'
import { flush, scriptApi, setupTest } from '@/test-utils'
import { createPlantDetailPage } from './index.model'

const ok = (data: unknown, message = 'success') => ({ status: 200, message, data })
/**
 * `self` switches the author and `is_self` together. The post starts unliked, unfollowed and with
 * a count of 2, so a first like or follow sends status 1.
 */
const detail = (self: boolean) => ({
  community_id: 7, uid: self ? 1 : 3, author: { uid: self ? 1 : 3, nickname: '合伙人', avatar: '' }, title: '', time: '12-01 10:00', is_type: 1,
  image: ['/a.svg', '/b.svg'], video_link: '', content: '<b>好</b>', topic: null, relevance: [], relevance_id: null,
  count_start: 2, count_reply: 0, category_id: 1, is_start: false, is_self: self,
})

function setup({ self = false, signedIn = true } = {}) {
  const fk = setupTest()
  if (signedIn) useAppStore().commit('LOGIN', { token: 'tok-1', time: 0 })
  const sent: HttpRequest[] = []
  // Only the POST routes record into `sent`. The page's own GET stays out, so an empty list means
  // no action reached the server.
  scriptApi(fk, {
    'GET community/show': ok(detail(self)),
    'POST community/like': (r: HttpRequest) => { sent.push(r); return ok({ count_start: 3 }, '点赞成功') },
    'POST community/focus': (r: HttpRequest) => { sent.push(r); return ok({ fans: 1 }, '关注成功') },
    'POST community/delete': (r: HttpRequest) => { sent.push(r); return ok(null, '删除成功') },
  })
  const page = createPlantDetailPage()
  page.onLoad({ id: '7' })
  return { fk, page, sent }
}
/**
 * Cuts each address down to what follows `/api/`, which keeps the host out of the comparisons.
 */
const paths = (sent: HttpRequest[]) => sent.map((r) => [r.url.replace(/^.*\/api\//, ''), r.data])

describe('post details', () => {
  it('likes once however often tapped, takes the count from the server and tells the lists', async () => {
    const { page, sent } = setup()
    const told: unknown[] = []
    const stop = events.on('communityPost', (e) => told.push(e))
    await flush(10)
    // The first call sets `liking` before its first await, so the second finds it set and returns
    // without a request.
    await Promise.all([page.like(), page.like()])
    // Stops listening before the checks, so a failing one cannot leave the listener behind for
    // later tests.
    stop()
    expect(paths(sent)).toEqual([['community/like', { id: 7, status: 1 }]])
    expect([page.state.item?.relevance_id, page.state.item?.count_start]).toEqual([7, 3])
    expect(told).toEqual([{ community_id: 7, category_id: 1, change: 'liked', relevance_id: 7, count_start: 3 }])
  })

  it('a visitor\'s like or follow opens the login gate and sends nothing', async () => {
    // The post loads without a login because `onLoad` calls `load` directly. The gate comes in
    // only when `like` or `toggleFollow` asks for it.
    const { page, sent } = setup({ signedIn: false })
    await flush(10)
    await page.like()
    await page.toggleFollow()
    expect([page.state.isShowAuth, sent]).toEqual([true, []])
  })

  it('follows another\'s author; one\'s own post offers no follow', async () => {
    const other = setup()
    await flush(10)
    await other.page.toggleFollow()
    expect([paths(other.sent), other.page.state.item?.is_start]).toEqual([[['community/focus', { uid: 3, status: 1 }]], true])
    // A second `setup` brings its own page and its own `sent`, so the follow recorded above does
    // not count here.
    const own = setup({ self: true })
    await flush(10)
    await own.page.toggleFollow()
    expect(own.sent).toEqual([])
  })

  it.each([
    ['one\'s own post, confirmed', true, true, [['community/delete', { id: 7 }]]],
    ['one\'s own post, cancelled', true, false, []],
    ['another\'s post', false, true, []],
  ])('deletes %s only when asked and confirmed', async (_n, self, confirm, expected) => {
    const { fk, page, sent } = setup({ self })
    await flush(10)
    // The answer is set before `remove` runs, ready for when the question opens.
    fk.answerModal({ confirm, cancel: !confirm })
    void page.remove()
    await flush(20)
    expect(paths(sent)).toEqual(expected)
    // One's own post asks once even when the answer is no. Another's post returns before the
    // question, so no modal is counted.
    expect(fk.modals.length).toBe(self ? 1 : 0)
  })

  it('opens the phone\'s viewer at the tapped picture', async () => {
    const { fk, page } = setup()
    await flush(10)
    page.preview(1)
    // `current` is the position in the list, counted from 0, so 1 opens '/b.svg'.
    expect(fk.previews).toEqual([{ urls: ['/a.svg', '/b.svg'], current: 1 }])
  })
})
