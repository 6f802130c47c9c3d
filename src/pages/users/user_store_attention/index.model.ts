import { reactive } from 'vue'
import { storeCollectDel } from '@/api/mine'
import { getFollowedStores, type FollowedStore as CollectedStore } from '@/api/user'
import { useBusy } from '@/utils/busy'
import { useLoginGate } from '@/utils/loginGate'
import { buildUrl, openPage } from '@/utils/navigate'
import { usePaging } from '@/utils/paging'
import { Tips } from '@/utils/tips'

/** "关注店铺": the stores the user follows, paged, each can be unfollowed. Needs a user. */
export function createStoreAttentionPage() {
  const state = reactive({
    list: [] as CollectedStore[],
    page: 1,
    loading: false,
    loadend: false,
    loadTitle: '',
    started: false,
    isAuto: false,
    isShowAuth: false,
  })
  const paging = usePaging<CollectedStore>({
    target: state,
    keys: { list: 'list', page: 'page', loading: 'loading', loadend: 'loadend', loadTitle: 'loadTitle' },
    limit: 20,
    end: 'short',
    fetch: async (page, limit) => {
      try {
        return (await getFollowedStores({ page, limit })).data?.list ?? []
      } finally {
        state.started = true
      }
    },
  })
  const gate = useLoginGate(state, () => paging.reload())
  const removing = useBusy()

  return {
    state,
    busy: removing.busy,
    onLoad: () => void gate.check(),
    onLoadFun: gate.onLoadFun,
    authColse: gate.authColse,
    onReachBottom: () => paging.next(),
    open: (s: CollectedStore) => openPage(buildUrl('/pages/store/home/index', { id: s.mer_id })),
    unfollow(s: CollectedStore) {
      return removing.run(async () => {
        const res = await storeCollectDel([s.mer_id])
        state.list = state.list.filter((x) => x.mer_id !== s.mer_id)
        await Tips({ title: res.message || '已取消关注' })
      })
    },
  }
}
