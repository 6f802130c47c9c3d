import { DAY_SECONDS, dayStart, mallHour } from '@common/time'

/**
 * Where the flash-sale session of `hours` hours holding `now` (ms) started: sessions begin at
 * multiples of it from the mall's midnight (UTC+8), and the last one ends with the day.
 */
export function seckillSession(now: number, hours: number): { startHour: number; end: number } {
  const h = hours >= 1 && hours <= 24 ? Math.floor(hours) : 2
  const unix = Math.floor(now / 1000)
  const midnight = dayStart(unix) * 1000
  const startHour = Math.floor(mallHour(unix) / h) * h
  return { startHour, end: Math.min(midnight + (startHour + h) * 3600_000, midnight + DAY_SECONDS * 1000) }
}

/** Hours, minutes and seconds of a span, two digits each ("00" when past). */
export function clockText(ms: number): [string, string, string] {
  const s = Math.max(0, Math.floor(ms / 1000))
  const two = (n: number) => String(n).padStart(2, '0')
  return [two(Math.floor(s / 3600)), two(Math.floor((s % 3600) / 60)), two(s % 60)]
}
