/**
 * Supplies time, timers and random numbers in two forms: the browser clock hands each call to the
 * platform, while the fake one keeps its own time and a map of timers. In the fake, setting a
 * timer only stores it; `advance` moves the time to each due moment and then runs the callback,
 * which therefore reads the time it was due. `setNow` changes the time without running anything.
 */
export type TimerHandle = number

/** Time, timers and randomness go through here so tests can drive them. */
export interface Clock {
  now(): number
  setTimeout(fn: () => void, ms: number): TimerHandle
  clearTimeout(h: TimerHandle | undefined): void
  setInterval(fn: () => void, ms: number): TimerHandle
  clearInterval(h: TimerHandle | undefined): void
  random(): number
}

export function createBrowserClock(): Clock {
  return {
    now: () => Date.now(),
    setTimeout: (fn, ms) => window.setTimeout(fn, ms),
    clearTimeout: (h) => window.clearTimeout(h),
    setInterval: (fn, ms) => window.setInterval(fn, ms),
    clearInterval: (h) => window.clearInterval(h),
    random: () => Math.random(),
  }
}

interface FakeTimer { at: number; fn: () => void; every?: number }

/** A clock that only moves when told; `advance` runs due timers in time order. */
export function createFakeClock(start = Date.UTC(2026, 0, 15, 2, 0, 0), seed = 1) {
  let now = start
  let nextId = 1
  let rnd = seed
  const timers = new Map<number, FakeTimer>()
  const clock: Clock & { advance(ms: number): Promise<void>; pending(): number; setNow(t: number): void } = {
    now: () => now,
    setTimeout(fn, ms) {
      const id = nextId++
      timers.set(id, { at: now + Math.max(0, ms), fn })
      return id
    },
    clearTimeout: (h) => void (h !== undefined && timers.delete(h)),
    setInterval(fn, ms) {
      const id = nextId++
      // At least 1 ms: an interval of 0 would stay due at the same moment and `advance` would
      // never finish.
      const every = Math.max(1, ms)
      timers.set(id, { at: now + every, fn, every })
      return id
    },
    clearInterval: (h) => void (h !== undefined && timers.delete(h)),
    random() {
      // mulberry32: deterministic per seed
      rnd = (rnd + 0x6d2b79f5) | 0
      let t = Math.imul(rnd ^ (rnd >>> 15), 1 | rnd)
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
      // The shift makes the value unsigned, and dividing by 2^32 keeps the result from 0 up to,
      // but not including, 1.
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296
    },
    async advance(ms) {
      const end = now + ms
      for (;;) {
        let dueId = -1
        let due: FakeTimer | undefined
        // The map is searched afresh each round, so timers set by a callback count too: in
        // `advance(100)`, one run at 40 that sets a 50 ms timer sees it run at 90. On a tie the
        // strict `<` keeps the one set first.
        for (const [id, t] of timers) if (t.at <= end && (!due || t.at < due.at)) { due = t; dueId = id }
        if (!due) break
        now = due.at
        // Done before the callback, so an interval that clears itself there stays cleared.
        if (due.every) due.at += due.every
        else timers.delete(dueId)
        due.fn()
        // Lets promise steps started by the callback proceed before the next timer is chosen.
        await Promise.resolve()
        await Promise.resolve()
      }
      now = end
      await Promise.resolve()
    },
    pending: () => timers.size,
    setNow(t) { now = t },
  }
  return clock
}
