/**
 * The mall's clock, the one date rule of both sides: times are Unix seconds, shown and cut into days
 * in China Standard Time (UTC+8 all year, no daylight saving), whatever the phone's own zone is. A
 * fixed offset is exact there, so no time-zone library is needed.
 */
export const MALL_OFFSET_SECONDS = 8 * 3600
export const DAY_SECONDS = 24 * 3600

/** 'YYYY-MM-DD HH:mm:ss' in UTC+8. */
export function formatTime(unix: number): string {
  return new Date((unix + MALL_OFFSET_SECONDS) * 1000).toISOString().slice(0, 19).replace('T', ' ')
}

/** 'YYYY-MM-DD' of the UTC+8 calendar day holding `unix`. */
export function dayKey(unix: number): string {
  return formatTime(unix).slice(0, 10)
}

/** Unix seconds at which the UTC+8 calendar day holding `unix` began. */
export function dayStart(unix: number): number {
  return Math.floor((unix + MALL_OFFSET_SECONDS) / DAY_SECONDS) * DAY_SECONDS - MALL_OFFSET_SECONDS
}

/** The UTC+8 hour (0–23) of `unix`. */
export function mallHour(unix: number): number {
  return Math.floor((unix - dayStart(unix)) / 3600)
}

/** Whole days from `now` until `until`, counting a started day as a day; 0 once passed. */
export function daysLeft(until: number, now: number): number {
  return until > now ? Math.ceil((until - now) / DAY_SECONDS) : 0
}
