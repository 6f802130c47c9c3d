/*
 * Builds the model of the followed stores list. useAccountList fetches the pages and owns the
 * state, and unfollow edits that same state.
 */
import { storeCollectDel } from '@/api/mine'
import { getFollowedStores, type FollowedStore as CollectedStore } from '@/api/user'
import { useBusy } from '@/utils/busy'
import { useAccountList } from '@/utils/accountList'
import { buildUrl, openPage } from '@/utils/navigate'
import { Tips } from '@/utils/tips'

/** "关注店铺": the stores the user follows, paged, each can be unfollowed. Needs a user. */
export function createStoreAttentionPage() {
  const { state, paging, handlers } = useAccountList<CollectedStore>({
    limit: 20,
    // A reply without data or without a list counts as an empty page.
    fetch: async (page, limit) => (await getFollowedStores({ page, limit })).data?.list ?? [],
  })
  const removing = useBusy()

  return {
    state,
    paging,
    busy: removing.busy,
    ...handlers,
    open: (s: CollectedStore) => openPage(buildUrl('/pages/store/home/index', { id: s.mer_id })),
    unfollow(s: CollectedStore) {
      return removing.run(async () => {
        const res = await storeCollectDel([s.mer_id])
        // Runs only after the server call resolves, so a rejected call leaves the row in place.
        // The row is dropped locally, with no new fetch.
        state.list = state.list.filter((x) => x.mer_id !== s.mer_id)
        await Tips({ title: res.message || '已取消关注' })
      })
    },
  }
}
