import type { Component } from 'vue'
import type { EventChannel, Listener } from './channel'
import type { PagePath, PageUrl, Query } from './url'

/** One entry of the page registry. */
export interface PageDef {
  path: string
  /** text of the platform title bar; '' = set at run time; undefined = default or none */
  title?: string
  ownTitleBar?: boolean
  pullDownRefresh?: boolean
  reachBottomDistance?: number
  tab?: boolean
  native?: boolean
  /** the page offers no way home when it is the first page (the closed-site page, the tab host) */
  noHomeControl?: boolean
  load: () => Promise<{ default: Component }>
}

/** Handlers a page model gives the page stack; each optional. */
export interface PageHooks {
  onLoad?(query: Query): void
  onShow?(): void
  onHide?(): void
  onUnload?(): void
  onPullDownRefresh?(): void
  onReachBottom?(): void
  onPageScroll?(e: { scrollTop: number }): void
}

export interface Rect { top: number; bottom: number; left: number; right: number; width: number; height: number }

export interface NavigateOptions {
  /** listeners of the event channel, given by the opener */
  events?: Record<string, Listener>
}

export interface PageInstance {
  id: number
  /** registered by construction: instances are made only from registry entries */
  path: PagePath
  query: Query
  def: PageDef
  /** the screen, once its chunk has arrived */
  component: Component | null
  title: string
  hooks: PageHooks
  loaded: boolean
  shown: boolean
  scrollTop: number
  channel: EventChannel
  /** the page's scroll container, set by its frame */
  el: HTMLElement | null
  /** a pull-down refresh is under way */
  refreshing: boolean
  /** reach-bottom fired and waits for the page to move away from the bottom */
  atBottom: boolean
}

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
export { buildUrl, parseUrl, pathOf } from './url'
export type { PagePath, PageUrl, Query, QueryInput } from './url'
