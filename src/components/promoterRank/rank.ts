import { computed, reactive } from 'vue'
import type { PromoterRankRow } from '@/api/types'
import { failureText } from '@/utils/failure'
import { useLoginGate } from '@/utils/loginGate'

export type RankPeriod = 'week' | 'month'
export const PERIODS: readonly { key: RankPeriod; name: string }[] = [{ key: 'week', name: '周榜' }, { key: 'month', name: '月榜' }]

export interface PromoterRankReply { list: PromoterRankRow[]; mine: PromoterRankRow | null }

/**
 * A promoter ranking of this week or month (the page hands in its operation): the first three on
 * the podium, the rest as rows, and the shopper's own place. Needs a user.
 */
export function usePromoterRank(fetch: (period: RankPeriod) => Promise<PromoterRankReply>) {
  const state = reactive({
    period: 'week' as RankPeriod,
    list: [] as PromoterRankRow[],
    mine: null as PromoterRankRow | null,
    loaded: false,
    error: '',
    isAuto: false,
    isShowAuth: false,
  })
  // a later tab's answer wins over an earlier one still on its way
  let asked = 0
  async function load() {
    const mine = ++asked
    state.loaded = false
    state.error = ''
    try {
      const reply = await fetch(state.period)
      if (mine !== asked) return
      state.list = reply.list
      state.mine = reply.mine
    } catch (e) {
      if (mine !== asked) return
      state.list = []
      state.mine = null
      state.error = failureText(e)
    } finally {
      if (mine === asked) state.loaded = true
    }
  }
  const gate = useLoginGate(state, load)

  return {
    state,
    /** 2nd, 1st, 3rd: the podium's order from left to right */
    podium: computed(() => [state.list[1], state.list[0], state.list[2]].filter((r): r is PromoterRankRow => !!r)),
    rest: computed(() => state.list.slice(3)),
    onLoad: () => void gate.check(),
    onLoadFun: gate.onLoadFun,
    authColse: gate.authColse,
    retry: () => load(),
    choose(period: RankPeriod) {
      if (period === state.period && state.loaded && !state.error) return
      state.period = period
      return load()
    },
  }
}

export type PromoterRank = ReturnType<typeof usePromoterRank>
