import { computed, reactive } from 'vue'
import { getGradeInfo, type GradeInfo } from '@/api/member'
import { useLoading } from '@/utils/load'
import { useLoginGate } from '@/utils/loginGate'
import { openPage } from '@/utils/navigate'

/**
 * "我的等级": the growth, the level it reaches with its benefits, what the next level needs, every
 * level, and how growth is earned. Needs a user.
 */
export function createGradePage() {
  const state = reactive({ info: null as GradeInfo | null, error: '', loading: false, isAuto: false, isShowAuth: false })
  const load = useLoading(state, async () => {
    state.info = (await getGradeInfo()).data ?? null
  })
  const gate = useLoginGate(state, load)
  return {
    state,
    /** How far the growth is from this level to the next, 0 to 100. */
    progress: computed(() => {
      const i = state.info
      if (!i) return 0
      if (!i.next) return 100
      const from = i.level?.min_growth ?? 0
      return Math.max(0, Math.min(100, Math.floor(((i.growth - from) * 100) / (i.next.min_growth - from))))
    }),
    onLoad: () => void gate.check(),
    onLoadFun: gate.onLoadFun,
    authColse: gate.authColse,
    retry: load,
    openRecords: () => openPage('/pages/users/user_grade_list/index'),
  }
}
