import { computed, nextTick, reactive } from 'vue'
import { kit } from '@/platform'
import { buildUrl, openPage as open } from '@/utils/navigate'
import { lingzhiInfo } from '@/api/lingzhi'
import { useAppStore } from '@/store/app'
import { failureText } from '@/utils/failure'
import { toLogin } from '@/utils/login'
import type { BaseInfo } from '@/api/types'
import { levelName } from '@/utils/assets'

/** What the tab shows until the first reply. */
export const INITIAL_INFO: BaseInfo = {
  qel_blood: '',
  qel_buy_integral: '',
  qel_green_integral: '',
  qel_icon: '',
  qel_image: '',
  qel_lz_number: '',
  qel_member_level: 0,
  qel_sex: 0,
  qel_team_numbers: 1,
  qel_team_sales: '',
  spread_count: 0,
  community_sales: 0,
}

/** The bar under the blood line shows presence, not a proportion. */
export function bloodBarFull(blood: unknown): boolean {
  if (blood === null || blood === undefined || String(blood).trim() === '') return false
  const n = Number(blood)
  return Number.isFinite(n) && n !== 0
}

export const HEADER_SELECTOR = '.lz-status'

/**
 * The shopper's own numbers: a visitor gets a sign-in entry instead of a panel of zeros (in the
 * page, so the tab bar stays usable), and a
 * failed load says so with a way to try again.
 */
export function createLingzhiPage() {
  const store = useAppStore()
  const state = reactive({
    statusBarHeight: 0,
    navHeight: '',
    info: { ...INITIAL_INFO } as BaseInfo,
    /** a reply has arrived for the signed-in shopper: the numbers are theirs */
    loaded: false,
    loading: false,
    /** failure text of the last load; the numbers shown last stay */
    error: '',
  })

  const view = computed(() => ({
    levelName: levelName(state.info.qel_member_level),
    bloodFull: bloodBarFull(state.info.qel_blood),
    // the "水滴" card is for members above the ordinary level
    showWater: Number(state.info.qel_member_level) > 0,
  }))

  async function load() {
    state.statusBarHeight = kit().system.getInfo().statusBarHeight
    await nextTick()
    state.navHeight = `${kit().nav.measure(HEADER_SELECTOR)?.height ?? 0}px`
    if (!store.isLogin) return
    state.loading = true
    try {
      const res = await lingzhiInfo()
      if (!res.data || typeof res.data !== 'object') throw '系统错误'
      state.info = res.data
      state.loaded = true
      state.error = ''
    } catch (e) {
      // the numbers shown last stay, with the reason beside them
      state.error = failureText(e)
    } finally {
      state.loading = false
    }
  }

  /** Signed out (here or on another page): the numbers were someone's, they go. */
  function forget() {
    state.info = { ...INITIAL_INFO }
    state.loaded = false
    state.error = ''
  }

  return {
    state,
    view,
    onShow() {
      if (!store.isLogin) forget()
      return load()
    },
    load,
    /** "去登录" of the visitor's sign-in entry: the login screen returns to this tab */
    askLogin: toLogin,
    signedIn: computed(() => store.isLogin),
    goBlood: () => open('/pages/chat/pages/index'),
    goPromoters: () => open(buildUrl('/pages/users/promoter-list/index', { total: state.info.spread_count, userLevel: state.info.qel_member_level })),
    goLingzhi: () => open('/pages/chat/pages/lingzhi'),
    goGreenIntegral: () => open(buildUrl('/pages/chat/pages/integerDetail', { type: 'green' })),
    goShoppingIntegral: () => open(buildUrl('/pages/chat/pages/integerDetail', { type: 'shopping' })),
  }
}
