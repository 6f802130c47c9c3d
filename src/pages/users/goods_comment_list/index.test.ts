/*
 * Checks paging and filtering of the review list against a scripted endpoint whose page sizes
 * depend on the page and kind asked for. It covers a full page, a short one that ends the list,
 * and a restart under another kind.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flush, scriptApi, setupTest } from '@/test-utils'
import type { FakeKit } from '@/platform/fake'
import { createGoodsCommentListPage } from './index.model'

let fk: FakeKit
const review = (id: number) => ({ reply_id: id, nickname: 'a', avatar: '', rate: 5, comment: 'x', pics: [], sku: '', merchant_reply_content: '', create_time: '2024-01-01' })
const stat = { count: 12, good: 10, middle: 1, poor: 1, pic: 2, rate: 83 }

beforeEach(() => {
  fk = setupTest()
  scriptApi(fk, {
    'GET store/product/reply/lst': (req: { data: Record<string, unknown> }) => {
      const { page, type } = req.data
      // Without a kind, page 1 is full with 10 and later pages hold 2; the picture kind holds 2
      // from the start.
      const n = type === 'pic' ? 2 : page === 1 ? 10 : 2
      return { status: 200, message: '', data: { list: Array.from({ length: n }, (_, i) => review(Number(page) * 100 + i)), count: 12, stat } }
    },
  })
})

describe('reviews of a goods', () => {
  it('pages ten at a time until a short page; a kind starts again from page 1', async () => {
    const page = createGoodsCommentListPage()
    page.onLoad({ product_id: '4' })
    await flush(10)
    expect(page.state.reply).toHaveLength(10)
    await page.onReachBottom()
    await flush(10)
    // 10 and 2 make 12, and the second page, being shorter than the limit, sets the status to
    // done.
    expect([page.state.reply.length, page.paging.status, page.state.stat?.rate]).toEqual([12, 'done', 83])
    page.changeType('pic')
    await flush(10)
    expect(page.state.reply).toHaveLength(2)
    expect(fk.requests.at(-1)?.data).toMatchObject({ id: 4, page: 1, limit: 10, type: 'pic' })
  })
})
