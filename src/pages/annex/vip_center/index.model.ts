import { reactive } from 'vue'
import { getSvipInfo, type SvipInfo } from '@/api/member'
import { useLoading } from '@/utils/load'
import { useLoginGate } from '@/utils/loginGate'
import { openPage } from '@/utils/navigate'

/**
 * "会员中心": the member's end date, days left and savings, the benefits, and the ways to renew,
 * to the member card and to the clause. Needs a user; read again on every show (after a renewal).
 */
export function createVipCenterPage() {
  const state = reactive({ info: null as SvipInfo | null, error: '', loading: false, isAuto: false, isShowAuth: false })
  const load = useLoading(state, async () => {
    state.info = (await getSvipInfo()).data ?? null
  })
  const gate = useLoginGate(state, load)
  let loaded = false
  return {
    state,
    onLoad() {
      loaded = gate.check()
    },
    onShow() {
      if (loaded && state.info) void load()
    },
    onLoadFun(...args: Parameters<typeof gate.onLoadFun>) {
      loaded = true
      gate.onLoadFun(...args)
    },
    authColse: gate.authColse,
    retry: load,
    renew: () => openPage('/pages/annex/vip_paid/index'),
    openCard: () => openPage('/pages/annex/vip_grade/index'),
    openClause: () => openPage('/pages/annex/vip_clause/index'),
  }
}
