import { kit } from '@/platform'

export interface TimeLeft { day: string; hour: string; minute: string; second: string }

const pad = (n: number) => (n <= 9 ? `0${n}` : String(n))

export const ZERO: TimeLeft = { day: '00', hour: '00', minute: '00', second: '00' }

/** Days, hours, minutes and seconds of `left` seconds; without `isDay` the hours hold the days. */
export function splitTime(left: number, isDay: boolean): TimeLeft {
  const day = isDay ? Math.floor(left / 86400) : 0
  const hour = Math.floor(left / 3600) - 24 * day
  const minute = Math.floor(left / 60) - 24 * 60 * day - 60 * hour
  const second = Math.floor(left) - 86400 * day - 3600 * hour - 60 * minute
  return { day: String(day), hour: pad(hour), minute: pad(minute), second: pad(second) }
}

/**
 * Ticks at once and then every second until `datatime` (Unix seconds) has passed; then shows zeros,
 * calls `onEnd` once and stops. Answers the stop for an unmount.
 */
export function startCountdown(o: { datatime: () => number; isDay: () => boolean; onTick: (t: TimeLeft) => void; onEnd: () => void }): () => void {
  const clock = kit().clock
  let handle: number | undefined
  let done = false
  const stop = () => {
    done = true
    clock.clearInterval(handle)
  }
  const tick = () => {
    if (done) return
    const left = o.datatime() - Math.floor(clock.now() / 1000)
    if (left > 0) {
      o.onTick(splitTime(left, o.isDay()))
      return
    }
    o.onTick({ ...ZERO })
    stop()
    o.onEnd()
  }
  tick()
  if (!done) handle = clock.setInterval(tick, 1000)
  return stop
}
