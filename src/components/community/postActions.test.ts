/*
 * Runs the card actions on plain post objects, with a like operation made by each test and the
 * fake platform of setupTest, whose toasts and navigation calls are compared. The like cases pass
 * in their own reactive state, so the ids in flight can be read back together with the changed
 * posts.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import type { CommunityPost } from '@/api/types'
import { flush, setupTest } from '@/test-utils'
import { usePostActions, type LikePost } from './postActions'

const post = (m: Partial<CommunityPost> = {}) => ({ community_id: 5, uid: 9, is_type: 1, relevance_id: null, count_start: 2, ...m }) as CommunityPost

describe('usePostActions', () => {
  it('likes once per post at a time, in every copy, with the server\'s count; a visitor is gated', async () => {
    const fk = setupTest()
    const calls: [number, number][] = []
    let answer: (v: Awaited<ReturnType<LikePost>>) => void = () => {}
    // The promise stays open until the test calls `answer`, so a second tap can arrive while the
    // first is in flight.
    const like: LikePost = (id, status) => { calls.push([id, status]); return new Promise((r) => { answer = r }) }
    const state = reactive({ liking: [] as number[] })
    const shown = post()
    const copy = post()
    let signedIn = false
    const a = usePostActions({ state, like, requireLogin: () => signedIn, copies: () => [copy] })
    await a.like(shown)
    expect(calls).toEqual([])
    signedIn = true
    const first = a.like(shown)
    // The first call put id 5 into `liking` before its first await, so this one returns at once
    // and `calls` keeps one entry.
    void a.like(shown)
    answer({ message: '点赞成功', data: { count_start: 7 } })
    await first
    await flush()
    // The count is the server's 7, not 2 + 1, and the copy gets it too.
    expect([calls, shown.relevance_id, shown.count_start, copy.relevance_id, copy.count_start, state.liking]).toEqual([[[5, 1]], 5, 7, 5, 7, []])
    expect(fk.toasts.map((t) => t.title)).toEqual(['点赞成功'])
  })

  it('a failed like changes nothing and says why', async () => {
    const fk = setupTest()
    const state = reactive({ liking: [] as number[] })
    // A set relevance_id makes the tap an unlike; applied too early, it would leave null and 2.
    const p = post({ relevance_id: 5, count_start: 3 })
    const a = usePostActions({ state, like: () => Promise.reject('操作太频繁'), requireLogin: () => true })
    await a.like(p)
    await flush()
    expect([p.relevance_id, p.count_start, state.liking, fk.toasts.map((t) => t.title)]).toEqual([5, 3, [], ['操作太频繁']])
  })

  it.each([
    ['a picture post opens its details', post({ is_type: 1 }), '/pages/plantGrass/plant_detail/index?id=5'],
    ['a video post opens the swiper', post({ is_type: 2 }), '/pages/short_video/appSwiper/index?id=5&tab=1'],
  ])('%s', async (_n, p, url) => {
    const fk = setupTest()
    const a = usePostActions({ state: { liking: [] }, like: () => Promise.reject(), requireLogin: () => true })
    await a.open(p)
    await a.author(p)
    expect(fk.navCalls.map((c) => ('url' in c ? c.url : ''))).toEqual([url, '/pages/plantGrass/plant_user/index?id=9'])
  })
})
