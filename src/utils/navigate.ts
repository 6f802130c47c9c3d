import { kit } from '@/platform'
import type { NavigateOptions } from '@/platform/nav'
import { parseUrl, type PagePath, type PageUrl } from '@/platform/url'

export { buildUrl, parseUrl, pathOf } from '@/platform/url'
export type { PagePath, PageUrl, Query, QueryInput } from '@/platform/url'

/**
 * The one way pages and shared code move between pages. Every move resolves whether it happened
 * and never rejects: a refused move (an unregistered path, a tab page opened the wrong way) is a
 * diagnostic line in the kit's log, not an unhandled rejection.
 */

const WHERE = 'utils/navigate'
const HOME: PagePath = '/pages/index/index'

async function attempt(op: string, target: string | number, move: () => Promise<unknown>): Promise<boolean> {
  try {
    await move()
    return true
  } catch (e) {
    kit().log.error(WHERE, `${op} refused`, { target: String(target), reason: String((e as Error)?.message ?? e) })
    return false
  }
}

/** Opens a page on top of this one; a tab page is switched to instead (its query dropped). */
export function openPage(url: PageUrl, opts?: NavigateOptions): Promise<boolean> {
  const nav = kit().nav
  if (nav.isTabPage(url)) return openTab(parseUrl(url).path as PagePath)
  return attempt('navigate-to', url, () => nav.navigateTo(url, opts))
}

/** Shows a tab page, closing every page that is not a tab page. */
export function openTab(path: PagePath): Promise<boolean> {
  return attempt('switch-tab', path, () => kit().nav.switchTab(path))
}

/** Replaces this page with another page that is not a tab page. */
export function replacePage(url: PageUrl): Promise<boolean> {
  return attempt('redirect', url, () => kit().nav.redirectTo(url))
}

/** Closes every page and opens one. */
export function relaunch(url: PageUrl): Promise<boolean> {
  return attempt('relaunch', url, () => kit().nav.reLaunch(url))
}

/** Goes back `delta` pages (at least one, at most to the first page). */
export function goBack(delta = 1): Promise<boolean> {
  return attempt('navigate-back', delta, () => kit().nav.navigateBack(delta))
}

/** Whether a page lies below this one in this run. */
export function canGoBack(): boolean {
  return kit().nav.currentPages().length > 1
}

/** Back one page; on the first page of the run (opened by a link or a reload), the home page. */
export function goBackOrHome(): Promise<boolean> {
  return canGoBack() ? goBack(1) : relaunch(HOME)
}

/** Whether a text is the address of a registered page. */
export function isPageUrl(text: string): text is PageUrl {
  return kit().nav.isPage(text)
}
