/*
 * Shows one blood kind at a time, with its balance and a paged record list that both come from the
 * same request. Every show goes through the login gate, which then starts the list again from its
 * first page. Switching the kind changes the query that the fetch reads and reloads. The burn-card
 * actions stand apart from the list and share only the ids loaded beside it.
 */
import { reactive } from 'vue'
import { bloadList, getBurnCardGoods, useBurnCard } from '@/api/lingzhi'
import { useAppStore } from '@/store/app'
import type { AssetRecord } from '@/api/types'
import { BLOOD_KINDS, type BloodKind } from '@/utils/assets'
import { useBusy } from '@/utils/busy'
import { useLoginGate } from '@/utils/loginGate'
import { buildUrl, openPage } from '@/utils/navigate'
import { usePaging } from '@/utils/paging'
import { Tips } from '@/utils/tips'

/**
 * The tabs keep the key order of BLOOD_KINDS. The cast is needed because Object.entries widens the
 * keys to string.
 */
export const BLOOD_TABS = Object.entries(BLOOD_KINDS).map(([kind, name]) => ({ kind: kind as BloodKind, name }))

/** 血液值: the three blood kinds and their records; the burn cards ("种子") on the green kind. */
export function createBloodPage() {
  const store = useAppStore()
  const state = reactive({
    query: { blood_type: 'green' as BloodKind, page: 1, limit: 20 },
    ids: '',
    list: [] as AssetRecord[],
    blod: '0.00' as string | number,
    isAuto: false,
    isShowAuth: false,
  })
  const use = useBusy()

  const records = usePaging({
    target: state,
    keys: { list: 'list', page: 'query.page' },
    limit: state.query.limit,
    end: 'stepBack',
    onError: false,
    // The kind is read from the state at call time, so one pager serves all the tabs.
    async fetch(page, limit) {
      const { data } = await bloadList({ blood_type: state.query.blood_type, page, limit })
      // An answer without data counts as an empty page and leaves the balance as it was.
      if (!data) return []
      state.blod = data.blood
      return data.list ?? []
    },
  })

  async function loadIds() {
    try {
      state.ids = (await getBurnCardGoods({ sys_labels_id: 4 })).data?.ids ?? ''
    } catch {
      // without ids "购买种子" opens the goods list unfiltered
    }
  }

  // Signed in (at once, or after the gate): the burn-card ids and the records.
  const gate = useLoginGate(state, () => {
    // The ids are fetched once and then kept across shows; while they are still empty, the next
    // show tries again. The records don't wait for them.
    if (!state.ids) void loadIds()
    return records.reload()
  })

  return {
    state,
    paging: records,
    busy: use.busy,
    onShow: () => gate.check(),
    onReachBottom: () => (store.isLogin ? records.next() : undefined),
    onLoadFun: gate.onLoadFun,
    authColse: gate.authColse,
    select(kind: BloodKind) {
      // A tap on the current tab must not restart the list.
      if (kind === state.query.blood_type) return
      // The kind has to be set before the reload, since the fetch takes it from here.
      state.query.blood_type = kind
      void records.reload()
    },
    buy: () => openPage(buildUrl('/pages/columnGoods/goods_list/index', { product_ids: state.ids })),
    seeds: () => openPage('/pages/chat/pages/detail_seeds'),
    /** 使用种子 */
    useCard: () =>
      use.run(async () => {
        const res = await useBurnCard()
        await Tips({ title: res.message })
      }),
  }
}
