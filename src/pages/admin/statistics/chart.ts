import { dec } from '@/utils/money'

/** The line chart's drawing box (SVG user units). */
export const CHART = { width: 690, height: 300, left: 70, right: 20, top: 20, bottom: 40 } as const

export interface ChartPoint { x: number; y: number }

/**
 * The points of a series in the chart box: evenly spaced left to right, scaled to the largest value
 * (a series of zeros lies on the base line). Values are amounts or counts as text; only geometry
 * is computed from them.
 */
export function chartPoints(values: readonly (string | number)[]): ChartPoint[] {
  const n = values.length
  if (!n) return []
  const nums = values.map((v) => dec(v).toNumber())
  const max = Math.max(...nums, 0)
  const w = CHART.width - CHART.left - CHART.right
  const h = CHART.height - CHART.top - CHART.bottom
  return nums.map((v, i) => ({
    x: CHART.left + (n === 1 ? w / 2 : (w * i) / (n - 1)),
    y: CHART.top + h - (max > 0 ? (h * v) / max : 0),
  }))
}

/** The point nearest to a touch at `ratio` (0 left edge, 1 right edge of the chart). */
export function nearestPoint(points: readonly ChartPoint[], ratio: number): number {
  if (!points.length) return -1
  const x = ratio * CHART.width
  let best = 0
  points.forEach((p, i) => { if (Math.abs(p.x - x) < Math.abs(points[best].x - x)) best = i })
  return best
}
