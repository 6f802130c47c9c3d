/** A day in UTC+8 (the mall's days) as "2025.01.01". */
function day(seconds: number): string {
  const d = new Date((seconds + 8 * 3600) * 1000)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}.${two(d.getUTCMonth() + 1)}.${two(d.getUTCDate())}`
}

/** When a topic runs, from its start and stop (Unix seconds, 0 for none); "" when it always runs. */
export function topicTime(start: number, stop: number): string {
  if (start && stop) return `${day(start)} - ${day(stop)}`
  if (stop) return `${day(stop)} 结束`
  if (start) return `${day(start)} 起`
  return ''
}
