import { computed, reactive, watch } from 'vue'
import { kit } from '@/platform'
import { useConfigMap } from '@/store/configMap'
import { buildUrl, openTab, pathOf, replacePage, type PagePath, type Query } from './navigate'
import { safePagePath } from './target'
import type { FooterMenuItem, NavigationConfig } from '@common/wire/site'

export interface FooterEntry extends FooterMenuItem { active: boolean; img: string; color: string }

const firstColor = (c: { color?: { item?: string }[] } | undefined, fallback: string) => c?.color?.[0]?.item || fallback

/**
 * The custom footer bar of a page (home, category, cart, user center, community): shown instead of
 * the platform tab bar while the configuration's `navigation.status.status` is truthy.
 */
export interface FooterBarOptions {
  /** where the record comes from; the configuration's `navigation` when absent */
  source?: () => NavigationConfig | null | undefined
  /** whether the platform tab bar is shown again while the bar is off (the home page leaves it) */
  showTabBarWhenOff?: boolean
}

export function useFooterBar(path: PagePath, opts: FooterBarOptions = {}) {
  const config = useConfigMap({ navigation: {} as NavigationConfig })
  const state = reactive({ query: {} as Query, visible: false })
  const record = computed<NavigationConfig>(() => (opts.source ? opts.source() : config.navigation) ?? {})

  const shown = computed(() => !!record.value?.status?.status)
  const bar = computed(() => {
    const nav = record.value
    const active = firstColor(nav.activeTxtColor, '#e93323')
    const normal = firstColor(nav.txtColor, '#282828')
    const entries: FooterEntry[] = (Array.isArray(nav.menuList) ? nav.menuList : []).map((item) => {
      const on = item.link === path
      return { ...item, active: on, img: (on ? item.imgList?.[0] : item.imgList?.[1]) ?? '', color: on ? active : normal }
    })
    return { shown: shown.value, entries, bgColor: firstColor(nav.bgColor, '#ffffff') }
  })

  // The page is on screen: the configuration decides which bar shows, also when it arrives later.
  function apply() {
    if (!state.visible) return
    if (shown.value) kit().nav.hideTabBar()
    else if (opts.showTabBarWhenOff !== false) kit().nav.showTabBar()
  }
  watch(shown, apply)

  return {
    /** the page the bar belongs to */
    path,
    bar,
    /** the page's query, for comparing an entry with the full path */
    setQuery(q: Query) {
      state.query = { ...q }
    },
    onShow() {
      state.visible = true
      apply()
    },
    onHide() {
      state.visible = false
    },
    /** Same page: nothing. Otherwise switch-tab, and redirect when that fails. */
    async tap(entry: FooterMenuItem) {
      if (entry.link === buildUrl(path, state.query)) return
      const link = safePagePath(entry.link)
      if (!link) return
      if (kit().nav.isTabPage(link)) await openTab(pathOf(link) as PagePath)
      else await replacePage(link)
    },
  }
}

export type FooterBar = ReturnType<typeof useFooterBar>
