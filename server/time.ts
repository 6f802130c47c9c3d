/**
 * Times are stored as Unix seconds and shown in China Standard Time (UTC+8, no daylight saving),
 * which is also where a "day" of the daily quotas begins and ends.
 */
const OFFSET_SECONDS = 8 * 3600
const DAY_SECONDS = 24 * 3600

/** 'YYYY-MM-DD HH:mm:ss' in UTC+8. */
export function formatTime(unix: number): string {
  return new Date((unix + OFFSET_SECONDS) * 1000).toISOString().slice(0, 19).replace('T', ' ')
}

/** 'YYYY-MM-DD' of the UTC+8 calendar day holding `unix`. */
export function dayKey(unix: number): string {
  return formatTime(unix).slice(0, 10)
}

/** Whole days from `now` until `until`, counting a started day as a day; 0 once passed. */
export function daysLeft(until: number, now: number): number {
  return until > now ? Math.ceil((until - now) / DAY_SECONDS) : 0
}

export { DAY_SECONDS }
