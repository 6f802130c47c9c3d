import { kit } from '@/platform'
import { getTopicInfo, likePostApi, searchPosts, type CommunityPost } from '@/api/community'
import { usePostList } from '@/components/community/postList'
import type { Query } from '@/utils/navigate'

/** Posts of a topic (`id`) or holding a keyword (`keyword`), in the waterfall, with likes. */
export function createPlantSearchListPage() {
  const { state, paging, handlers } = usePostList({
    extra: { topic_id: 0, keyword: '', /** the title: "#topic" or the keyword */ heading: '' },
    fetch: async (page, limit): Promise<CommunityPost[]> => (await searchPosts({ page, limit, ...(state.topic_id ? { topic_id: state.topic_id } : {}), ...(state.keyword ? { keyword: state.keyword } : {}) })).data?.list ?? [],
    like: likePostApi,
  })

  return {
    state,
    ...handlers,
    onLoad(query: Query) {
      state.topic_id = Number(query.id) || 0
      state.keyword = String(query.keyword ?? '').trim().slice(0, 50)
      state.heading = state.keyword
      if (state.keyword) kit().nav.setTitle(state.keyword)
      if (state.topic_id) {
        void getTopicInfo(state.topic_id).then((res) => {
          if (!res.data) return
          state.heading = `#${res.data.topic_name}`
          kit().nav.setTitle(state.heading)
        }, () => undefined)
      }
      void paging.reload()
    },
  }
}
