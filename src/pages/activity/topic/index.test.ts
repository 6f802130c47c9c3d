/*
 * Runs the topic list against scripted replies, from a failed first page through a retry to the
 * short last page and the link of a topic, then checks the running time text on its own.
 */
import { describe, expect, it } from 'vitest'
import type { HttpRequest } from '@/platform/http'
import { scriptApi, setupTest } from '@/test-utils'
import { topicTime } from '@/utils/topicTime'
import { TOPIC_LIMIT, createTopicListPage } from './index.model'

const ok = (data: unknown) => ({ status: 200, message: 'success', data })
const topic = (id: number) => ({ group_data_id: id, mer_id: 1, mer_name: '店', title: `专场${id}`, pic: '/p.svg', start_time: 0, stop_time: 0 })

describe('the topic list', () => {
  it('pages the running topics, shows a failed first page with a retry, and opens a topic', async () => {
    const fk = setupTest()
    let fails = true
    scriptApi(fk, {
      'GET activity/topic/lst': (r: HttpRequest) => {
        if (fails) return { status: 500, message: '服务繁忙' }
        const p = Number((r.data as { page: number }).page)
        // Page 1 holds ids 1 to 10, a full page, so paging goes on; page 2 holds only id 11, fewer
        // than the limit, which ends the list.
        return ok({ list: Array.from({ length: p === 1 ? TOPIC_LIMIT : 1 }, (_, i) => topic((p - 1) * TOPIC_LIMIT + i + 1)), count: TOPIC_LIMIT + 1 })
      },
    })
    const page = createTopicListPage()
    await page.onLoad()
    expect([page.paging.status, page.paging.error, page.paging.list, fk.toasts]).toEqual(['error', '服务繁忙', [], []])
    fails = false
    // The server would answer by now, yet reaching the bottom in the error state asks nothing, so
    // the list stays empty until the retry.
    await page.onReachBottom()
    expect(page.paging.list).toEqual([])
    await page.paging.retry()
    await page.onReachBottom()
    expect([page.paging.error, page.paging.list.length, page.paging.status]).toEqual(['', TOPIC_LIMIT + 1, 'done'])
    await page.open(page.paging.list[2])
    expect(fk.navCalls.at(-1)).toEqual({ op: 'navigateTo', url: '/pages/activity/topic_detail/index?id=3' })
  })

  // Zero means an open end, and two zeros give no text. 1767196799 is 23:59:59 on 31 December in
  // UTC+8; one second later, as in the last row, the date is 1 January.
  it.each([
    [0, 0, ''],
    [1735689600, 0, '2025.01.01 起'],
    [0, 1767196799, '2025.12.31 结束'],
    // 16:00 UTC is already the next day in the mall's UTC+8
    [1735747200, 1767196800, '2025.01.02 - 2026.01.01'],
  ])('writes the running time of %d–%d as "%s"', (start, stop, text) => expect(topicTime(start, stop)).toBe(text))
})
