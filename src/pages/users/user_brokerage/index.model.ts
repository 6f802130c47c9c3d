import { reactive } from 'vue'
import { brokerageLevels, type BrokerageLevels } from '@/api/spread'
import { useLoad } from '@/utils/load'
import { useLoginGate } from '@/utils/loginGate'

/** "分销等级": the distribution levels, the user's own and what the next one needs. Needs a user. */
export function createBrokeragePage() {
  const state = reactive({ info: null as BrokerageLevels | null, loaded: false, error: '', isAuto: false, isShowAuth: false })
  const load = useLoad(state, async () => {
    const { data } = await brokerageLevels()
    if (!data || !Array.isArray(data.list)) throw '系统错误'
    state.info = data
  })
  const gate = useLoginGate(state, load)
  return {
    state,
    onLoad: () => void gate.check(),
    onLoadFun: gate.onLoadFun,
    authColse: gate.authColse,
    retry: () => load(),
  }
}
