import { computed, reactive } from 'vue'
import { spreadInfo, type SpreadInfo } from '@/api/spread'
import { sanitizeHtml } from '@/utils/html'
import { useLoad } from '@/utils/load'
import { useLoginGate } from '@/utils/loginGate'
import { openPage } from '@/utils/navigate'

/** The level picture shown when a level has none of its own. */
export const DEFAULT_LEVEL_ICON = '/static/images/level/1.svg'

/** "我的推广": the commission figures, the way to withdraw and the promotion pages. Needs a user. */
export function createSpreadUserPage() {
  const state = reactive({
    info: null as SpreadInfo | null,
    showExplain: false,
    loaded: false,
    error: '',
    isAuto: false,
    isShowAuth: false,
  })
  const load = useLoad(state, async () => {
    const { data } = await spreadInfo()
    if (!data || typeof data !== 'object') throw '系统错误'
    state.info = data
  }, { resetLoaded: false })
  const gate = useLoginGate(state, load)

  return {
    state,
    /** the level link shows only with a level and the level switch on */
    badge: computed(() => (state.info?.brokerage && state.info.show_brokerage ? state.info.brokerage : null)),
    explain: computed(() => sanitizeHtml(state.info?.explain ?? '')),
    // every show: the figures change after a withdrawal
    onShow: () => gate.check(),
    onLoadFun: gate.onLoadFun,
    authColse: gate.authColse,
    retry: () => load(),
    openExplain: () => void (state.showExplain = true),
    closeExplain: () => void (state.showExplain = false),
    openLevel: () => openPage('/pages/users/user_brokerage/index'),
    openExtracts: () => openPage('/pages/users/user_spread_money/index?type=1'),
    openCash: () => openPage('/pages/users/user_cash/index'),
    openPoster: () => openPage('/pages/users/user_spread_code/index'),
    openPromoters: () => openPage('/pages/users/promoter-list/index'),
    openCommission: () => openPage('/pages/users/user_spread_money/index?type=2'),
    openOrders: () => openPage('/pages/users/promoter-order/index'),
    openPromoterRank: () => openPage('/pages/users/promoter_rank/index'),
    openCommissionRank: () => openPage('/pages/users/commission_rank/index'),
  }
}
