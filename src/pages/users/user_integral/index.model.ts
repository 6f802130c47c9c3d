import { computed, reactive } from 'vue'
import { getIntegralInfo, getIntegralList, type IntegralInfo, type IntegralRecord } from '@/api/spread'
import { useAppStore } from '@/store/app'
import { useLoginGate } from '@/utils/loginGate'
import { usePaging } from '@/utils/paging'
import { tipFailure } from '@/utils/tips'

export const END_TITLE = '哼~😕我也是有底线的~'

/** The expiry tip shows only while clearing is on and some points will expire. */
export const clearTip = (info: Partial<IntegralInfo>) =>
  Boolean(info.clear && Number(info.clear.status) && Number(info.clear.nextClearIntegral) > 0)

/** "积分详情": the points figures and their history. Needs a user. */
export function createIntegralPage() {
  const store = useAppStore()
  const state = reactive({
    page: 1,
    limit: 10,
    integralList: [] as IntegralRecord[],
    userInfo: {} as Partial<IntegralInfo>,
    isAuto: false,
    isShowAuth: false,
  })
  const history = usePaging({
    target: state,
    keys: { list: 'integralList', page: 'page' },
    limit: state.limit,
    end: 'short',
    // a failed page keeps the list and shows "重新加载"; scrolling asks again too
    onError: false,
    fetch: async (page, limit) => (await getIntegralList({ page, limit })).data?.list ?? [],
  })

  let figured = false
  async function load() {
    try {
      const { data } = await getIntegralInfo()
      state.userInfo = data ?? {}
      figured = true
    } catch (e) {
      void tipFailure(e)
      return
    }
    await history.next()
  }
  const gate = useLoginGate(state, load)

  return {
    state,
    paging: history,
    showClear: computed(() => clearTip(state.userInfo)),
    onLoad: () => void gate.check(),
    // after a failed figures load, scrolling tries the whole load again
    onReachBottom: () => (store.isLogin ? (figured ? history.next() : load()) : undefined),
    onLoadFun: gate.onLoadFun,
    authColse: gate.authColse,
  }
}
