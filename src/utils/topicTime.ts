import { dayKey } from '@common/time'

/** The mall's day (UTC+8) as "2025.01.01". */
const day = (seconds: number) => dayKey(seconds).replace(/-/g, '.')

/** When a topic runs, from its start and stop (Unix seconds, 0 for none); "" when it always runs. */
export function topicTime(start: number, stop: number): string {
  if (start && stop) return `${day(start)} - ${day(stop)}`
  if (stop) return `${day(stop)} 结束`
  if (start) return `${day(start)} 起`
  return ''
}
