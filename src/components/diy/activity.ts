/** Where a flash-sale session of `hours` hours started (local time): sessions begin at multiples of it from midnight. */
export function seckillSession(now: number, hours: number): { startHour: number; end: number } {
  const h = hours >= 1 && hours <= 24 ? Math.floor(hours) : 2
  const d = new Date(now)
  const startHour = Math.floor(d.getHours() / h) * h
  const start = new Date(d.getFullYear(), d.getMonth(), d.getDate(), startHour).getTime()
  return { startHour, end: Math.min(start + h * 3600_000, new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime()) }
}

/** Hours, minutes and seconds of a span, two digits each ("00" when past). */
export function clockText(ms: number): [string, string, string] {
  const s = Math.max(0, Math.floor(ms / 1000))
  const two = (n: number) => String(n).padStart(2, '0')
  return [two(Math.floor(s / 3600)), two(Math.floor((s % 3600) / 60)), two(s % 60)]
}
