/*
 * Runs the kit ui against a loader whose promise the tests settle by hand, so every stage before,
 * at and after the arrival of the Vant parts can be observed. A test makes a ui from a fake clock
 * and `slowParts()`, calls it, settles the load, flushes, then compares the recorded list of what
 * was shown. Durations pass only on the fake clock, while promise callbacks run during the flush.
 * The last test leaves the loader out and counts imports of the mocked module instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakeClock } from './clock'
import { createVantUi, TOAST_DURATION_MS } from './ui'

// the real chunk, counted: the warm-up is seen by its first import
const chunk = vi.hoisted(() => ({ imports: 0 }))
// Vitest runs this factory at the module's first import, not when the mock is registered, so the
// count stays 0 until something fetches the chunk. The call is hoisted above ordinary constants,
// which is why the counter comes from `vi.hoisted`.
vi.mock('./uiVant', () => {
  chunk.imports++
  return { showToast: vi.fn(), showLoadingToast: vi.fn(), showDialog: vi.fn() }
})

type Parts = Awaited<ReturnType<NonNullable<Parameters<typeof createVantUi>[1]>>>

/** Vant's functions, recorded; the chunk arrives when `arrive()` is called (or fails with `fail()`). */
function slowParts() {
  const shown: { kind: string; message?: string; closed: boolean }[] = []
  // The returned `close` changes the same object that sits in `shown`, so one `toEqual` on the
  // list checks order, text and closing together.
  const handle = (kind: string, message?: string) => {
    const entry = { kind, message, closed: false }
    shown.push(entry)
    return { close: () => void (entry.closed = true) }
  }
  const dialog = vi.fn(() => Promise.resolve())
  const parts = {
    showToast: (o: { message: string }) => handle('toast', o.message),
    showLoadingToast: (o: { message: string }) => handle('loading', o.message),
    showDialog: dialog,
  } as unknown as Parts
  // Both are unset until `load` runs, and each further load replaces them: they settle the latest
  // promise only. Tests that call `arrive()` right after a ui call rely on that call starting the
  // load synchronously.
  let arrive!: () => void
  let fail!: () => void
  let loads = 0
  const load = () => {
    loads++
    return new Promise<Parts>((resolve, reject) => {
      arrive = () => resolve(parts)
      fail = () => reject(new Error('chunk not fetched'))
    })
  }
  // The wrappers read the variables when called; returning `arrive` itself would hand out
  // undefined.
  return { shown, dialog, load, arrive: () => arrive(), fail: () => fail(), loads: () => loads }
}

/**
 * A real zero timer: promise callbacks already queued, and those they queue in turn, run before it
 * fires.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

afterEach(() => vi.restoreAllMocks())

describe('the kit ui before and after its Vant parts arrive', () => {
  it('a toast shows once the parts arrive and resolves its duration after that', async () => {
    const clock = createFakeClock()
    const p = slowParts()
    const ui = createVantUi(clock, p.load)
    let done = false
    void ui.toast({ title: '已保存' }).then(() => (done = true))
    await flush()
    expect(p.shown).toEqual([])
    p.arrive()
    await flush()
    expect(p.shown.map((s) => s.message)).toEqual(['已保存'])
    // One millisecond short and then the last one pin the exact duration.
    await clock.advance(TOAST_DURATION_MS - 1)
    expect(done).toBe(false)
    await clock.advance(1)
    expect(done).toBe(true)
  })

  it('a newer toast replaces one that was not shown yet; both resolve', async () => {
    const clock = createFakeClock()
    const p = slowParts()
    const ui = createVantUi(clock, p.load)
    const first = ui.toast({ title: 'first', duration: 100 })
    const second = ui.toast({ title: 'second', duration: 100 })
    p.arrive()
    await flush()
    expect(p.shown.map((s) => s.message)).toEqual(['second'])
    await clock.advance(100)
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined])
    expect(p.loads()).toBe(1)
  })

  it.each([
    ['hidden before the parts arrive: never shows', async (ui: ReturnType<typeof createVantUi>, p: ReturnType<typeof slowParts>) => {
      ui.showLoading({ title: '加载中' })
      ui.hideLoading()
      p.arrive()
      await flush()
    }, []],
    ['hidden after it showed: closed', async (ui: ReturnType<typeof createVantUi>, p: ReturnType<typeof slowParts>) => {
      ui.showLoading({ title: '加载中' })
      p.arrive()
      await flush()
      ui.hideLoading()
    }, [{ kind: 'loading', message: '加载中', closed: true }]],
    ['shown twice: the first is closed, the second stays', async (ui: ReturnType<typeof createVantUi>, p: ReturnType<typeof slowParts>) => {
      ui.showLoading({ title: 'a' })
      p.arrive()
      await flush()
      // No second `arrive()` is needed: the parts are already here, so a flush is enough for the
      // new loading to show.
      ui.showLoading({ title: 'b' })
      await flush()
    }, [{ kind: 'loading', message: 'a', closed: true }, { kind: 'loading', message: 'b', closed: false }]],
  ])('a loading %s', async (_name, run, want) => {
    const p = slowParts()
    const ui = createVantUi(createFakeClock(), p.load)
    await run(ui, p)
    expect(p.shown).toEqual(want)
  })

  it('hiding the loading leaves a toast alone', async () => {
    const p = slowParts()
    const ui = createVantUi(createFakeClock(), p.load)
    void ui.toast({ title: 't' })
    p.arrive()
    await flush()
    ui.hideLoading()
    expect(p.shown).toEqual([{ kind: 'toast', message: 't', closed: false }])
  })

  it('without its parts a toast still resolves, a modal asks the browser, and the next call fetches again', async () => {
    const clock = createFakeClock()
    const p = slowParts()
    const ui = createVantUi(clock, p.load)
    let done = false
    void ui.toast({ title: 'offline', duration: 50 }).then(() => (done = true))
    p.fail()
    await flush()
    await clock.advance(50)
    expect(done).toBe(true)

    const confirm = vi.fn(() => false)
    Object.defineProperty(window, 'confirm', { value: confirm, configurable: true })
    const asked = ui.modal({ title: '退出', content: '确定退出登录？' })
    // Gives the modal time to start its own load; `fail()` on the already rejected first promise
    // would do nothing.
    await flush()
    p.fail()
    await expect(asked).resolves.toEqual({ confirm: false, cancel: true })
    expect(confirm).toHaveBeenCalledWith('退出\n确定退出登录？')
    const alert = vi.fn()
    Object.defineProperty(window, 'alert', { value: alert, configurable: true })
    const told = ui.modal({ content: '已提交', showCancel: false })
    await flush()
    p.fail()
    await expect(told).resolves.toEqual({ confirm: true, cancel: false })
    expect(alert).toHaveBeenCalledWith('已提交')
    // One load each for the toast, the confirm and the alert: a failed load is not kept for the
    // next call.
    expect(p.loads()).toBe(3)

    const again = ui.modal({ content: '再试' })
    await flush()
    p.arrive()
    await expect(again).resolves.toEqual({ confirm: true, cancel: false })
    expect(p.dialog).toHaveBeenCalledTimes(1)
  })
})

describe('fetching the Vant parts ahead', () => {
  it('the first touch fetches them before any toast is asked for', async () => {
    createVantUi(createFakeClock())
    await flush()
    // The counter is shared by the whole file, so an earlier test that let the default loader run
    // would break this 0.
    expect(chunk.imports).toBe(0)
    window.dispatchEvent(new Event('pointerdown'))
    await vi.waitFor(() => expect(chunk.imports).toBe(1))
  })
})
