import { reactive } from 'vue'
import type { CommunityRelation } from '@/api/types'
import { useAccountList } from '@/utils/accountList'
import { buildUrl, openPage } from '@/utils/navigate'
import { Tips, tipFailure } from '@/utils/tips'

interface RelationSource {
  /** one page of the people listed */
  fetch: (where: { page: number; limit: number }) => Promise<{ data?: { list?: CommunityRelation[] } | null }>
  /** follows (1) or unfollows (0) a user; answers their new fan count */
  follow: (uid: number, status: 0 | 1) => Promise<{ message?: string; data?: { fans?: number } | null }>
}

/**
 * The model of a signed-in user's list of people (the authors they follow, their fans): paged,
 * each person opens their page and can be followed or unfollowed, one change per person at a time.
 */
export function useRelationList(source: RelationSource) {
  const { state, paging, handlers } = useAccountList<CommunityRelation>({
    limit: 20,
    fetch: async (page, limit) => (await source.fetch({ page, limit })).data?.list ?? [],
  })
  const changing = reactive(new Set<number>())

  return {
    state,
    paging,
    changing,
    ...handlers,
    open: (u: CommunityRelation) => openPage(buildUrl('/pages/plantGrass/plant_user/index', { id: String(u.uid) })),
    async toggle(u: CommunityRelation) {
      if (changing.has(u.uid)) return
      changing.add(u.uid)
      try {
        const res = await source.follow(u.uid, u.is_start ? 0 : 1)
        u.is_start = !u.is_start
        if (typeof res.data?.fans === 'number') u.fans = res.data.fans
        void Tips({ title: res.message ?? '' })
      } catch (e) {
        void tipFailure(e)
      } finally {
        changing.delete(u.uid)
      }
    },
  }
}

export type RelationListPage = ReturnType<typeof useRelationList>
