import { kit } from '@/platform'
import { failureText, isEnvelope } from './failure'
import { goBack, openPage, relaunch, replacePage, type PageUrl } from './navigate'
import { SITE_CLOSED } from './request'

export interface TipsOptions {
  /** a text, or any failure value (shown by its message) */
  title: unknown
  icon?: 'success' | 'none' | string
  /** milliseconds before the follow-up; 1500 when absent */
  endtime?: number
}

export type TipsFollow =
  | PageUrl
  | (() => unknown)
  | { tab: 3; url?: number | string }
  | { tab: 4 | 5; url: PageUrl }

const WHERE = 'utils/tips'

/**
 * Shows a toast and, once it has been shown, what follows: open a page, run an operation,
 * go back (`tab` 3), or leave for a page (`tab` 4 relaunches, `tab` 5 replaces the page).
 * A failure that closed the site shows nothing. Never rejects.
 */
export async function Tips(opts: TipsOptions, follow?: TipsFollow): Promise<void> {
  // The request client has already closed every page for the closed-site page: nothing more to say or do.
  if (isEnvelope(opts.title) && opts.title.status === SITE_CLOSED) return
  const title = typeof opts.title === 'string' ? opts.title : failureText(opts.title)
  if (title) await kit().ui.toast({ title, icon: opts.icon === 'success' ? 'success' : 'none', duration: opts.endtime ?? 1500 })
  if (follow === undefined || follow === null) return
  try {
    if (typeof follow === 'string') await openPage(follow)
    else if (typeof follow === 'function') await follow()
    else if (follow.tab === 3) await goBack(Number(follow.url) || 1)
    else if (follow.tab === 4) await relaunch(follow.url)
    // a tab page cannot replace a page: it is relaunched instead
    else if (follow.tab === 5 && !(await replacePage(follow.url))) await relaunch(follow.url)
  } catch (e) {
    kit().log.error(WHERE, 'follow-up failed', String((e as Error)?.message ?? e))
  }
}

/** Toast for a failed call: the failure's own text. */
export function tipFailure(f: unknown): Promise<void> {
  return Tips({ title: f })
}
