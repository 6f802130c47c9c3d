import { kit } from '@/platform'

/**
 * Runs `fn` once the frame being drawn now has been painted (the frame, then a task): work the
 * shopper does not see at first is kept off the way to the first paint.
 */
export function afterPaint(fn: () => void): void {
  requestAnimationFrame(() => kit().clock.setTimeout(fn, 0))
}
