/*
 * Feeds hand-made touch events to the pull-down gesture and reads its state, without a page or a
 * real scroll container. A drag is one start followed by moves, and it stays unreleased so that a
 * test can look at the pull before calling `end`. The fake `refresh` counts its calls and raises
 * the `refreshing` flag, which the test lowers to finish the refresh.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, ref } from 'vue'
import { PULL_HEAD, usePullRefresh } from './pullRefresh'

const touch = (x: number, y: number) => {
  let prevented = false
  // `prevented` is a getter, so it reports a `preventDefault` that happens after the event was
  // made.
  return { touches: [{ clientX: x, clientY: y }], cancelable: true, preventDefault: () => void (prevented = true), get prevented() { return prevented } } as unknown as TouchEvent & { prevented: boolean }
}

function setup(opts: { scrollTop?: number; enabled?: boolean } = {}) {
  const refreshing = ref(false)
  const top = ref(opts.scrollTop ?? 0)
  let asked = 0
  const pull = usePullRefresh({ enabled: () => opts.enabled ?? true, refreshing: () => refreshing.value, scrollTop: () => top.value, refresh: () => { asked++; refreshing.value = true } })
  const drag = (ys: number[], x = 180) => {
    pull.start(touch(x, ys[0]))
    const moves = ys.slice(1).map((y) => { const e = touch(x, y); pull.move(e); return e })
    return moves
  }
  return { pull, refreshing, top, drag, asked: () => asked }
}

describe('the pull-down gesture', () => {
  // At exactly 56 the head already counts as passed. A travel of 100 gives 56 + 44 / 2 = 78, and
  // 200, being beyond 112, gives 84 + 88 / 4 = 106.
  it.each([
    // finger travel → how far the page follows, and what the head says
    [30, 30, 'pulling'],
    [PULL_HEAD, PULL_HEAD, 'loosing'],
    [100, PULL_HEAD + 22, 'loosing'],
    [200, PULL_HEAD * 1.5 + 22, 'loosing'],
  ])('a pull of %i px moves the page %i px (%s)', (travel, distance, status) => {
    const t = setup()
    const moves = t.drag([400, 400 + travel / 2, 400 + travel])
    expect(t.pull.state.distance).toBe(distance)
    expect(t.pull.state.status).toBe(status)
    expect(moves.at(-1)!.prevented).toBe(true)
  })

  it('released past the head it refreshes and holds the head until the page has refreshed', async () => {
    const t = setup()
    t.drag([420, 500, 600, 760])
    t.pull.end()
    expect(t.asked()).toBe(1)
    // The watcher on `refreshing` runs on the next tick and sets the same held state again, so
    // `loading` must survive it.
    await nextTick()
    expect(t.pull.state).toMatchObject({ status: 'loading', distance: PULL_HEAD })
    // a pull while it refreshes does nothing
    t.drag([420, 700])
    // While the status is `loading` both the moves and the release are ignored, so the count stays
    // at 1.
    t.pull.end()
    expect(t.asked()).toBe(1)
    t.refreshing.value = false
    await nextTick()
    expect(t.pull.state).toMatchObject({ status: 'normal', distance: 0 })
  })

  // Each row is stopped at a different point: 40 px is short of 56, a scrolled page never begins a
  // pull, a disabled one ignores touches, and an upward push has a negative travel. The swipe's
  // first move is 40 px across against 4 down, which locks it as horizontal.
  it.each([
    ['released short of the head', { }, [400, 420, 440]],
    ['a page scrolled down', { scrollTop: 120 }, [400, 500, 700]],
    ['a page without pull-down refresh', { enabled: false }, [400, 500, 700]],
    ['a push upwards', {}, [400, 300, 200]],
    ['a sideways swipe', {}, [400, 404, 410]],
  ])('%s does not refresh', (_name, opts, ys) => {
    const t = setup(opts)
    const x0 = 100
    t.pull.start(touch(x0, ys[0]))
    // the sideways swipe moves mostly along x
    ys.slice(1).forEach((y, i) => t.pull.move(touch(_name === 'a sideways swipe' ? x0 + 40 * (i + 1) : x0, y)))
    t.pull.end()
    expect(t.asked()).toBe(0)
    expect(t.pull.state.status).toBe('normal')
    expect(t.pull.state.distance).toBe(0)
  })
})
