/*
 * Drives `usePaging` with fetches whose answers the tests control, and checks the page numbers
 * asked and the state left behind. Scripted fetches cover the end rules, failures and key maps;
 * fetches that stay pending until released cover overlapping loads. A page number in the state is
 * the next one to ask for.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { setupTest } from '@/test-utils'
import { usePaging, type EndRule } from './paging'

const rows = (n: number) => Array.from({ length: n }, (_, i) => i)

/** A fetch whose pages are answered from a script; records the page numbers asked. */
function scripted(pages: (number | 'fail')[]) {
  // Answers are taken by call order, not by page number, so a page asked twice gets two script
  // entries. Past the end of the script a call answers with an empty list.
  const asked: number[] = []
  let i = 0
  const fetch = async (page: number) => {
    asked.push(page)
    const p = pages[i++]
    if (p === 'fail') throw '请求失败'
    return rows(p ?? 0)
  }
  return { asked, fetch }
}

describe('usePaging', () => {
  // With limit 10, 'short' ends on the page of 3, while 'empty' accepts a page of 3 and ends on 0.
  // Under 'stepBack' an empty page returns the number to 2, so page 2 is asked again and the list
  // stays open. A failure also repeats its page.
  it.each<[EndRule, (number | 'fail')[], { asked: number[]; loadend: boolean; count: number; page: number }]>([
    ['short', [10, 10, 3], { asked: [1, 2, 3], loadend: true, count: 23, page: 4 }],
    ['short', [10, 10, 10], { asked: [1, 2, 3], loadend: false, count: 30, page: 4 }],
    ['empty', [10, 3, 0], { asked: [1, 2, 3], loadend: true, count: 13, page: 4 }],
    ['stepBack', [10, 0, 0], { asked: [1, 2, 2], loadend: false, count: 10, page: 2 }],
    ['short', [10, 'fail', 10], { asked: [1, 2, 2], loadend: false, count: 20, page: 3 }],
  ])('%s with pages %j', async (end, pages, expected) => {
    const fk = setupTest()
    const s = scripted(pages)
    const p = usePaging({ limit: 10, end, fetch: s.fetch })
    for (let i = 0; i < 3; i++) await p.next()
    expect(s.asked).toEqual(expected.asked)
    expect(p.state.loadend).toBe(expected.loadend)
    expect(p.state.list).toHaveLength(expected.count)
    expect(p.state.page).toBe(expected.page)
    expect(p.state.loadTitle).toBe(expected.loadend ? '已全部加载' : '加载更多')
    expect(fk.toasts.map((t) => t.title)).toEqual(pages.includes('fail') ? ['请求失败'] : [])
  })

  it('skips a load while one runs and raises the page only when a load starts', async () => {
    setupTest()
    let release: (v: number[]) => void = () => {}
    const asked: number[] = []
    const p = usePaging<number>({ limit: 2, end: 'short', fetch: (page) => { asked.push(page); return new Promise((r) => (release = r)) } })
    const first = p.next()
    // The number is already 2 while page 1 is still pending; the skipped call that follows must
    // not raise it again.
    expect(p.state.page).toBe(2)
    await p.next()
    expect(asked).toEqual([1])
    release([1, 2])
    await first
    expect(p.state.loading).toBe(false)
  })

  it('drops the answer of a load that was under way when the list was reset', async () => {
    setupTest()
    const releases: ((v: number[]) => void)[] = []
    const p = usePaging<number>({ limit: 2, end: 'short', fetch: () => new Promise((r) => releases.push(r)) })
    const stale = p.next()
    const fresh = p.reload()
    // The newer load is answered first, so the older answer arrives last and would overwrite or
    // extend [7, 8] if it were accepted. Indexing `releases[1]` here relies on `reload` having
    // called fetch synchronously.
    releases[1]([7, 8])
    releases[0]([1, 2])
    await Promise.all([stale, fresh])
    expect(p.state.list).toEqual([7, 8])
    expect(p.state.page).toBe(2)
  })
})

describe('usePaging with a key map', () => {
  it('writes the page\'s own fields, nested ones too, and keeps "more" as the opposite of the end', async () => {
    setupTest()
    const page = reactive({ goods: [] as number[], where: { page: 1 }, busy: false, done: false, hotScroll: true, title: '加载更多' })
    const s = scripted([2, 1])
    const p = usePaging({ target: page, keys: { list: 'goods', page: 'where.page', loading: 'busy', loadend: 'done', more: 'hotScroll', loadTitle: 'title' }, limit: 2, end: 'short', fetch: s.fetch })
    // Not awaited yet, so that the busy flag and the blank title can be seen in mid-load.
    const first = p.next()
    expect([page.busy, page.title, page.where.page]).toEqual([true, '', 2])
    await first
    expect(page).toEqual({ goods: [0, 1], where: { page: 2 }, busy: false, done: false, hotScroll: true, title: '加载更多' })
    await p.next()
    expect(page).toEqual({ goods: [0, 1, 0], where: { page: 3 }, busy: false, done: true, hotScroll: false, title: '已全部加载' })
    await p.next()
    expect(s.asked).toEqual([1, 2])
    // `force` asks again although the end was reached; without it the call before this one sent
    // nothing.
    await p.next({ force: true })
    expect(s.asked).toEqual([1, 2, 3])
    p.reset()
    expect(page).toEqual({ goods: [], where: { page: 1 }, busy: false, done: false, hotScroll: true, title: '加载更多' })
  })

  it('a silent failure keeps the page number and shows "加载更多" again', async () => {
    const fk = setupTest()
    const page = reactive({ list: [] as number[], hotPage: 1, hotTitle: '' })
    // The map names no loading or loadend field, and `onError: false` keeps the failure from
    // showing a toast.
    const p = usePaging({ target: page, keys: { list: 'list', page: 'hotPage', loadTitle: 'hotTitle' }, limit: 2, end: 'empty', fetch: scripted(['fail']).fetch, onError: false })
    await p.next()
    expect([page.hotPage, page.hotTitle, fk.toasts.length]).toEqual([1, '加载更多', 0])
  })
})
