import { reactive } from 'vue'
import { focusApi, getFansUsers, type CommunityRelation } from '@/api/community'
import { useAccountList } from '@/utils/accountList'
import { buildUrl, openPage } from '@/utils/navigate'
import { Tips, tipFailure } from '@/utils/tips'

/** "我的粉丝": who follows the user, each can be followed back. Needs a user. */
export function createPlantUserFansPage() {
  const { state, handlers } = useAccountList<CommunityRelation>({
    limit: 20,
    fetch: async (page, limit) => (await getFansUsers({ page, limit })).data?.list ?? [],
  })
  const changing = reactive(new Set<number>())

  return {
    state,
    changing,
    ...handlers,
    open: (u: CommunityRelation) => openPage(buildUrl('/pages/plantGrass/plant_user/index', { id: String(u.uid) })),
    /** One follow change per user at a time. */
    async toggle(u: CommunityRelation) {
      if (changing.has(u.uid)) return
      changing.add(u.uid)
      try {
        const res = await focusApi(u.uid, u.is_start ? 0 : 1)
        u.is_start = !u.is_start
        if (typeof res.data?.fans === 'number') u.fans = res.data.fans
        void Tips({ title: res.message })
      } catch (e) {
        void tipFailure(e)
      } finally {
        changing.delete(u.uid)
      }
    },
  }
}
