import { reactive } from 'vue'
import { applyPromoter, getPromoterInfo, type PromoterInfo } from '@/api/member'
import { useAppStore } from '@/store/app'
import { HOLD, useBusy } from '@/utils/busy'
import { useLoading } from '@/utils/load'
import { useLoginGate } from '@/utils/loginGate'
import { openTab, replacePage } from '@/utils/navigate'
import { Tips } from '@/utils/tips'

const SPREAD = '/pages/users/user_spread_user/index' as const

/**
 * "成为分销": the condition of the configuration (what must have been paid for orders), where the
 * shopper stands, and the application once it is met. A promoter is sent on to "我的推广".
 */
export function createDistributorPage() {
  const store = useAppStore()
  const state = reactive({ info: null as PromoterInfo | null, error: '', loading: false, isAuto: false, isShowAuth: false })
  const applying = useBusy()
  const load = useLoading(state, async () => {
    state.info = (await getPromoterInfo()).data ?? null
    if (state.info?.is_promoter === 1) await replacePage(SPREAD)
  })
  const gate = useLoginGate(state, load)
  return {
    state,
    busy: applying.busy,
    onLoad: () => void gate.check(),
    onLoadFun: gate.onLoadFun,
    authColse: gate.authColse,
    retry: load,
    shop: () => openTab('/pages/index/index'),
    apply() {
      return applying.run(async () => {
        const res = await applyPromoter()
        if (store.isLogin) store.commit('UPDATE_USERINFO', { ...store.userInfo, is_promoter: 1 })
        await Tips({ title: res.message || '申请成功', icon: 'success' }, { tab: 5, url: SPREAD })
        return HOLD
      })
    },
  }
}
