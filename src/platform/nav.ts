import type { EventChannel } from './channel'
import type { NavigateOptions, PageInstance, Rect } from './stack'
import type { PagePath, PageUrl } from './url'

/**
 * The kit's navigation facility, as pages see it through `kit().nav`. The page stack
 * (`stack.ts`) implements it over a history (`history.ts`); addresses are `url.ts`, the channel
 * between a page and its opener `channel.ts`.
 */
export interface KitNav {
  navigateTo(url: PageUrl, opts?: NavigateOptions): Promise<{ eventChannel: EventChannel }>
  redirectTo(url: PageUrl): Promise<void>
  reLaunch(url: PageUrl): Promise<void>
  switchTab(path: PagePath): Promise<void>
  navigateBack(delta?: number): Promise<void>
  /** The open pages, bottom first. */
  currentPages(): PageInstance[]
  setTitle(title: string): void
  /** whether the address (query ignored) is a registered page */
  isPage(url: string): url is PageUrl
  isTabPage(path: string): boolean
  showTabBar(): void
  hideTabBar(): void
  pageScrollTo(opts: { scrollTop: number; duration?: number }): void
  /** the box of the first element matching the selector on the top page, in window coordinates */
  measure(selector: string): Rect | null
  startPullDownRefresh(): void
  stopPullDownRefresh(): void
}

export { EventChannel } from './channel'
export { createPageStack, NavError, REACH_BOTTOM_DISTANCE, DEFAULT_TITLE } from './stack'
export type { NavigateOptions, PageDef, PageHooks, PageInstance, PageStack, Rect } from './stack'
export { buildUrl, parseUrl, pathOf } from './url'
export type { PagePath, PageUrl, Query, QueryInput } from './url'
