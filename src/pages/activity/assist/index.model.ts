import { reactive } from 'vue'
import { getAssistGoods, type AssistGoods } from '@/api/assist'
import { initiateAssistApi } from '@/api/store'
import { useBusy } from '@/utils/busy'
import { useLoginGate } from '@/utils/loginGate'
import { buildUrl, openPage } from '@/utils/navigate'
import { usePaging } from '@/utils/paging'

export const ASSIST_LIMIT = 10

/** "助力列表": the running assist goods, paged; "发起助力" starts (or reopens) the shopper's assist behind the login gate. */
export function createAssistListPage() {
  const state = reactive({ isAuto: false, isShowAuth: false })
  const goods = usePaging({
    limit: ASSIST_LIMIT,
    end: 'short',
    fetch: async (page, limit) => (await getAssistGoods({ page, limit })).data?.list ?? [],
    onError: false,
  })
  const starting = useBusy()
  // the sign-in itself changes nothing on the list; the shopper taps again
  const gate = useLoginGate(state, () => undefined)

  return {
    state,
    paging: goods,
    busy: starting.busy,
    onLoad: () => goods.next(),
    onReachBottom: () => (goods.status === 'error' ? undefined : goods.next()),
    openRecords: () => openPage('/pages/activity/assist_record/index'),
    onLoadFun: gate.onLoadFun,
    authColse: gate.authColse,
    /** Starts the assist of a goods and opens it; a refusal (the activity just ended) is told. */
    start(g: AssistGoods) {
      if (!gate.requireLogin()) return
      return starting.run(async () => {
        const id = (await initiateAssistApi(g.activity_id)).data?.product_assist_set_id
        if (!id) throw '活动不存在或已结束'
        await openPage(buildUrl('/pages/activity/assist_detail/index', { id }))
        return undefined
      })
    },
  }
}

export const helpersText = (g: AssistGoods) => `${g.assist_count}人助力即可`
