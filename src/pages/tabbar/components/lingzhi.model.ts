import { computed, nextTick, reactive } from 'vue'
import { kit } from '@/platform'
import { buildUrl, openPage as open } from '@/utils/navigate'
import { lingzhiInfo } from '@/api/lingzhi'
import { levelName, type BaseInfo } from '@/utils/assets'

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

export function createLingzhiPage() {
  const state = reactive({
    statusBarHeight: 0,
    navHeight: '',
    info: { ...INITIAL_INFO } as BaseInfo,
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
    try {
      const res = await lingzhiInfo()
      if (res.data) state.info = res.data
    } catch {
      // a failed load keeps the numbers shown last
    }
  }

  return {
    state,
    view,
    onShow: load,
    load,
    goBlood: () => open('/pages/chat/pages/index'),
    goPromoters: () => open(buildUrl('/pages/users/promoter-list/index', { total: state.info.spread_count, userLevel: state.info.qel_member_level })),
    goLingzhi: () => open('/pages/chat/pages/lingzhi'),
    goGreenIntegral: () => open(buildUrl('/pages/chat/pages/integerDetail', { type: 'green' })),
    goShoppingIntegral: () => open(buildUrl('/pages/chat/pages/integerDetail', { type: 'shopping' })),
  }
}
