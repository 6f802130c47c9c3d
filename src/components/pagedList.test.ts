/*
 * Drives the paged list with real `usePaging` instances whose fetches are scripted, and reads what
 * the shopper would see in each state: before loading, loading, empty, failed, more to come and
 * ended. A test moves the paging by calling `next` or by tapping the list's button, then flushes
 * before looking, since the text follows the paging's state only after a render. With `end:
 * 'short'` a page of fewer rows than the limit is the last.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import { flush, setupTest } from '@/test-utils'
import { usePaging } from '@/utils/paging'
import pagedList from './pagedList.vue'

/** A list of numbers whose pages answer from a script ('fail' rejects). */
function listOf(pages: (number | 'fail')[], limit = 2) {
  // Counts requests, not pages, so a retry of the same page takes the next entry of the script.
  let i = 0
  const paging = usePaging({
    limit,
    end: 'short',
    onError: false,
    fetch: async (page) => {
      const p = pages[i++]
      if (p === 'fail') throw '网络连接失败'
      // Rows are numbered by page: with a limit of 2, page 2 starts at 2. A retry that skipped a
      // page would therefore show in the numbers. Past the script's end a page is empty.
      return Array.from({ length: p ?? 0 }, (_, k) => (page - 1) * limit + k)
    },
  })
  const w = mount(pagedList<number>, {
    props: { paging, empty: '暂无商品' },
    slots: { default: ({ list }: { list: number[] }) => h('ul', list.map((n) => h('li', String(n)))) },
  })
  return { paging, w }
}
/**
 * The text runs rows and footer together: "01加载更多" is row 0, row 1 and the footer.
 */
const shown = (w: ReturnType<typeof listOf>['w']) => ({
  rows: w.findAll('li').length,
  text: w.text().replace(/\s+/g, ' ').trim(),
  retry: w.findAll('button').filter((b) => b.text() === '重新加载').length,
})

describe('<pagedList>', () => {
  it('shows nothing before the first load, the spinner during it, and the empty state after an empty answer', async () => {
    setupTest()
    // Holds the resolver of the pending request, so the test can look at the list between the
    // question and the answer.
    let answer: (rows: number[]) => void = () => {}
    const paging = usePaging({ limit: 2, end: 'short', fetch: () => new Promise<number[]>((r) => (answer = r)) })
    const w = mount(pagedList<number>, { props: { paging, empty: '暂无商品' }, slots: { default: () => h('ul') } })
    expect(shown(w)).toEqual({ rows: 0, text: '', retry: 0 })
    // Not awaited yet: the promise settles only after `answer` is called below.
    const run = paging.next()
    await flush()
    expect(shown(w).text).toBe('加载中')
    answer([])
    await run
    await flush()
    expect(shown(w)).toEqual({ rows: 0, text: '暂无商品', retry: 0 })
  })

  it('shows a failed first page with "重新加载", never as empty; the retry loads the rows', async () => {
    setupTest()
    // The retry asks page 1 again and gets 2 rows, a full page, so more is offered; the final 1 is
    // not requested.
    const { paging, w } = listOf(['fail', 2, 1])
    await paging.next()
    await flush()
    expect(shown(w)).toEqual({ rows: 0, text: '网络连接失败重新加载', retry: 1 })
    expect(w.text()).not.toContain('暂无商品')
    await w.find('button').trigger('click')
    await flush()
    expect(shown(w)).toEqual({ rows: 2, text: '01加载更多', retry: 0 })
  })

  it('keeps the rows when a later page fails, offers "重新加载" under them, then ends', async () => {
    setupTest()
    // The retry of page 2 brings one row, number 2, which is below the limit and ends the list at
    // "012".
    const { paging, w } = listOf([2, 'fail', 1])
    await paging.next()
    await paging.next()
    await flush()
    expect(shown(w)).toEqual({ rows: 2, text: '01网络连接失败重新加载', retry: 1 })
    await w.findAll('button').find((b) => b.text() === '重新加载')!.trigger('click')
    await flush()
    expect(shown(w)).toEqual({ rows: 3, text: '012已全部加载', retry: 0 })
  })

  it('offers "加载更多" as a button for a list not paged by scrolling', async () => {
    setupTest()
    // Page 1 is full, so the button shows; page 2 has one row and ends the list. With `endText`
    // empty nothing follows "123".
    const paging = usePaging({ limit: 2, end: 'short', fetch: async (page) => (page === 1 ? [1, 2] : [3]) })
    const w = mount(pagedList<number>, {
      props: { paging, tapMore: true, endText: '' },
      slots: { default: ({ list }: { list: number[] }) => h('ul', list.map((n) => h('li', String(n)))) },
    })
    await paging.next()
    await flush()
    // `get` throws when there is no button, so this line also asserts that one is offered.
    await w.get('button').trigger('click')
    await flush()
    expect(shown(w)).toEqual({ rows: 3, text: '123', retry: 0 })
    expect(w.find('button').exists()).toBe(false)
  })

  it('draws the page\'s own empty state and end line', async () => {
    setupTest()
    const paging = usePaging({ limit: 2, end: 'short', fetch: async () => [] as number[] })
    const w = mount(pagedList<number>, { props: { paging, endText: '' }, slots: { default: () => h('ul'), empty: () => h('p', '暂无评论') } })
    await paging.next()
    await flush()
    expect(w.text()).toBe('暂无评论')
  })
})
