import { getFeaturedPosts, likePostApi, type CommunityPost } from '@/api/community'
import { usePostList } from '@/components/community/postList'

/** "为你精选": the community's picture posts, the most liked first, in the waterfall, with likes. */
export function createPlantFeaturedPage() {
  const { state, paging, handlers } = usePostList({
    fetch: async (page, limit): Promise<CommunityPost[]> => (await getFeaturedPosts({ page, limit })).data?.list ?? [],
    like: likePostApi,
  })
  return { state, ...handlers, onLoad: () => void paging.reload() }
}
