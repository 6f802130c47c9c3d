/*
 * Exercises usePaging with in-memory fetches: some answer from a script of page sizes, others hold
 * each promise until the test settles it, which lets a reset or a second call land in the middle
 * of a load. The cases cover how a list ends, how the page number moves, late answers, failure and
 * retry, and fields mapped into a page's own state. Each case calls setupTest before it builds a
 * paging, and the toasts recorded there show whether a failure was announced.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { setupTest } from '@/test-utils'
import { usePaging, type EndRule, type PagingStatus } from './paging'

const rows = (n: number) => Array.from({ length: n }, (_, i) => i)

/** A fetch whose pages are answered from a script; records the page numbers asked. */
function scripted(pages: (number | 'fail')[]) {
  const asked: number[] = []
  // Counts calls, not pages, so a page asked twice takes the next script entry.
  let i = 0
  const fetch = async (page: number) => {
    asked.push(page)
    const p = pages[i++]
    if (p === 'fail') throw '请求失败'
    // Calls past the end of the script get an empty page.
    return rows(p ?? 0)
  }
  return { asked, fetch }
}

describe('usePaging', () => {
  // Limit is 10. Under 'stepBack' the empty page 2 first raises the number to 3, then puts it back
  // to 2, so the third call asks 2 again and the list never ends. A failure restores the number in
  // the same way, which is why 10, 'fail', 10 also asks 1, 2, 2.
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
    // The number moves before the fetch answers.
    expect(p.state.page).toBe(2)
    // This resolves although nothing was released, because next returns at once while the status
    // is 'loading'.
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
    // The reset inside reload puts the status back to idle, so a second fetch starts while the
    // first is still pending.
    const fresh = p.reload()
    // The newer load answers first; the older one then finds the generation changed and must
    // neither append its rows nor touch the page number.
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
    const first = p.next()
    expect([page.busy, page.title, page.where.page]).toEqual([true, '', 2])
    await first
    expect(page).toEqual({ goods: [0, 1], where: { page: 2 }, busy: false, done: false, hotScroll: true, title: '加载更多' })
    // One row is below the limit of 2, so the list ends; every scripted page counts from 0, hence
    // the second 0 in the list.
    await p.next()
    expect(page).toEqual({ goods: [0, 1, 0], where: { page: 3 }, busy: false, done: true, hotScroll: false, title: '已全部加载' })
    await p.next()
    expect(s.asked).toEqual([1, 2])
    // Force gets past the ended status and asks page 3, which the script answers with no rows, so
    // the list stays ended.
    await p.next({ force: true })
    expect(s.asked).toEqual([1, 2, 3])
    p.reset()
    expect(page).toEqual({ goods: [], where: { page: 1 }, busy: false, done: false, hotScroll: true, title: '加载更多' })
  })

  it('a silent failure keeps the page number and shows "加载更多" again', async () => {
    const fk = setupTest()
    const page = reactive({ list: [] as number[], hotPage: 1, hotTitle: '' })
    // Fields without a key, such as status, stay in the paging's own state; onError false
    // suppresses the toast.
    const p = usePaging({ target: page, keys: { list: 'list', page: 'hotPage', loadTitle: 'hotTitle' }, limit: 2, end: 'empty', fetch: scripted(['fail']).fetch, onError: false })
    await p.next()
    expect([page.hotPage, page.hotTitle, fk.toasts.length]).toEqual([1, '加载更多', 0])
  })
})

describe('the list contract', () => {
  /** A fetch released by hand: each call waits until the test answers or fails it. */
  function manual() {
    const calls: { page: number; answer(n: number): void; fail(e: unknown): void }[] = []
    const fetch = (page: number) => new Promise<number[]>((resolve, reject) => {
      // Recorded synchronously, so a test can use the new entry right after next() without
      // awaiting anything.
      calls.push({ page, answer: (n) => resolve(rows(n)), fail: reject })
    })
    return { calls, fetch }
  }
  const seen = (p: { status: string; error: string; started: boolean; list: unknown[] }) => [p.status, p.error, p.started, p.list.length]

  it('goes idle → loading → idle → loading → done, with started and error following', async () => {
    setupTest()
    const m = manual()
    const p = usePaging({ limit: 2, end: 'short', fetch: m.fetch })
    expect(seen(p)).toEqual(['idle', '', false, 0])
    const first = p.next()
    expect([seen(p), p.state.loading, p.state.loadTitle]).toEqual([['loading', '', false, 0], true, ''])
    m.calls[0].answer(2)
    await first
    expect([seen(p), p.state.loading, p.state.loadTitle]).toEqual([['idle', '', true, 2], false, '加载更多'])
    const second = p.next()
    m.calls[1].answer(1)
    await second
    expect([seen(p), p.state.loadend, p.state.more, p.state.loadTitle]).toEqual([['done', '', true, 3], true, false, '已全部加载'])
  })

  // The array holds the sizes of the pages answered before the failure. Each equals the limit, so
  // the list is still open when the failing load starts.
  it.each([
    ['the first page', [], 1],
    ['a later page', [2], 2],
  ])('a failure of %s keeps its text; retry asks that page again and clears it', async (_n, before, failedPage) => {
    const fk = setupTest()
    const m = manual()
    const p = usePaging({ limit: 2, end: 'short', fetch: m.fetch })
    for (const n of before) {
      const run = p.next()
      m.calls.at(-1)!.answer(n)
      await run
    }
    const failing = p.next()
    m.calls.at(-1)!.fail('网络连接失败')
    await failing
    // Rows loaded earlier survive the failure, and the page number is back on the page that
    // failed.
    expect([seen(p), p.state.loading, p.state.page]).toEqual([['error', '网络连接失败', true, before.length * 2], false, failedPage])
    expect(fk.toasts.map((t) => t.title)).toEqual(['网络连接失败'])
    const again = p.retry()
    expect(p.status).toBe('loading')
    m.calls.at(-1)!.answer(1)
    await again
    // For the later page this reads 1, 2, 2: retry repeats page 2 and does not start over.
    expect(m.calls.map((c) => c.page)).toEqual([...before.map((_, i) => i + 1), failedPage, failedPage])
    expect(seen(p)).toEqual(['done', '', true, before.length * 2 + 1])
  })

  it('a reset while loading drops the late answer or failure and starts over', async () => {
    setupTest()
    const m = manual()
    const p = usePaging({ limit: 2, end: 'short', fetch: m.fetch, onError: false })
    const stale = p.next()
    p.reset()
    expect(seen(p)).toEqual(['idle', '', false, 0])
    // Rejecting a dropped load must leave no trace: the status stays idle and no error text
    // appears.
    m.calls[0].fail('迟到的失败')
    await stale
    expect(seen(p)).toEqual(['idle', '', false, 0])
    const fresh = p.next()
    expect(m.calls.at(-1)!.page).toBe(1)
    m.calls.at(-1)!.answer(2)
    await fresh
    expect(seen(p)).toEqual(['idle', '', true, 2])
  })

  it('clear empties and ends the list, dropping a load under way', async () => {
    setupTest()
    const m = manual()
    const p = usePaging({ limit: 2, end: 'short', fetch: m.fetch })
    const run = p.next()
    // Clearing goes through reset, so the pending answer of two rows is stale by the time it
    // arrives.
    p.clear()
    m.calls[0].answer(2)
    await run
    expect(seen(p)).toEqual(['done', '', true, 0])
    await p.next()
    expect(m.calls).toHaveLength(1)
  })

  it('retry with nothing failed loads from the first page again', async () => {
    setupTest()
    const s = scripted([2, 1])
    const p = usePaging({ limit: 2, end: 'short', fetch: s.fetch })
    await p.next()
    // A full page left the status idle, not error, so retry reloads: page 1 is asked again and its
    // single row replaces the earlier two.
    await p.retry()
    expect([s.asked, p.list.length, p.status]).toEqual([[1, 1], 1, 'done'])
  })

  it('keeps status, error and started in the page\'s own fields when keyed', async () => {
    setupTest()
    // Without the cast the field would be typed as plain string, and the key 'box.status' would
    // fail the type check.
    const page = reactive({ rows: [] as number[], box: { status: 'idle' as PagingStatus, why: '', began: false } })
    const p = usePaging({ target: page, keys: { list: 'rows', status: 'box.status', error: 'box.why', started: 'box.began' }, limit: 2, end: 'short', fetch: scripted(['fail']).fetch, onError: false })
    await p.next()
    expect(page.box).toEqual({ status: 'error', why: '请求失败', began: true })
    expect([p.status, p.error, p.started]).toEqual(['error', '请求失败', true])
  })

  // The type checker does the work here, since an expect-error mark with no error under it is
  // itself an error. At run time the wrong keys do no harm, because paths are resolved only when a
  // field is read or written.
  it('checks the keys against the page\'s fields at compile time', () => {
    setupTest()
    const page = reactive({ goods: [] as number[], where: { page: 1 }, title: '' })
    const fetch = async () => [] as number[]
    // @ts-expect-error a misspelt field
    usePaging({ target: page, keys: { list: 'good' }, limit: 2, end: 'short', fetch })
    // @ts-expect-error a misspelt nested field
    usePaging({ target: page, keys: { page: 'where.pge' }, limit: 2, end: 'short', fetch })
    // @ts-expect-error a field of the wrong kind: the page number in a text
    usePaging({ target: page, keys: { page: 'title' }, limit: 2, end: 'short', fetch })
    expect(usePaging({ target: page, keys: { list: 'goods', page: 'where.page', loadTitle: 'title' }, limit: 2, end: 'short', fetch }).status).toBe('idle')
  })
})
