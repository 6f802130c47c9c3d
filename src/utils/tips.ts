import { kit } from '@/platform'
import { failureText } from './failure'

export interface TipsOptions {
  /** a text, or any failure value (shown by its message) */
  title: unknown
  icon?: 'success' | 'none' | string
  /** milliseconds before the follow-up; 1500 when absent */
  endtime?: number
}

export type TipsFollow =
  | string
  | (() => unknown)
  | { tab: 3; url?: number | string }
  | { tab: 4 | 5; url: string }

const WHERE = 'utils/tips'

async function open(url: string) {
  try {
    await kit().nav.navigateTo(url)
  } catch {
    await kit().nav.switchTab(url)
  }
}

/**
 * Shows a toast and, once it has been shown, what follows: open a page, run an operation,
 * go back (`tab` 3), or leave for a page (`tab` 4 relaunches, `tab` 5 replaces the page).
 * Never rejects.
 */
export async function Tips(opts: TipsOptions, follow?: TipsFollow): Promise<void> {
  const title = typeof opts.title === 'string' ? opts.title : failureText(opts.title)
  if (title) await kit().ui.toast({ title, icon: opts.icon === 'success' ? 'success' : 'none', duration: opts.endtime ?? 1500 })
  if (follow === undefined || follow === null) return
  try {
    if (typeof follow === 'string') await open(follow)
    else if (typeof follow === 'function') await follow()
    else if (follow.tab === 3) await kit().nav.navigateBack(Number(follow.url) || 1)
    else if (follow.tab === 4) await kit().nav.reLaunch(follow.url)
    else if (follow.tab === 5) {
      try {
        await kit().nav.redirectTo(follow.url)
      } catch {
        await kit().nav.reLaunch(follow.url)
      }
    }
  } catch (e) {
    kit().log.error(WHERE, 'follow-up failed', String((e as Error)?.message ?? e))
  }
}

/** Toast for a failed call: the failure's own text. */
export function tipFailure(f: unknown): Promise<void> {
  return Tips({ title: failureText(f) })
}
