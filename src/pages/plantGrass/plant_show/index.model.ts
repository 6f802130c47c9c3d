import { computed } from 'vue'
import { getShowcasePosts, likePostApi, type CommunityPost } from '@/api/community'
import { usePostList } from '@/components/community/postList'
import { buildUrl, openPage } from '@/utils/navigate'

/**
 * "种草秀": posts that show the goods they talk about, newest first, in the waterfall. With
 * `product_id` only the posts about that goods, under the goods itself (taken from the posts).
 */
export function createPlantShowPage() {
  const { state, paging, handlers } = usePostList({
    extra: { productId: 0 },
    fetch: async (page, limit): Promise<CommunityPost[]> => (await getShowcasePosts(state.productId, { page, limit })).data?.list ?? [],
    like: likePostApi,
  })
  /** The goods of a goods' showcase, as the first post names it. */
  const goods = computed(() => (state.productId ? state.goods[0]?.relevance.find((g) => g.product_id === state.productId) ?? null : null))
  return {
    state,
    goods,
    ...handlers,
    onLoad(q: { product_id?: string }) {
      state.productId = typeof q.product_id === 'string' && /^[1-9]\d{0,14}$/.test(q.product_id) ? Number(q.product_id) : 0
      void paging.reload()
    },
    openGoods: () => (state.productId ? openPage(buildUrl('/pages/goods_details/index', { id: state.productId })) : Promise.resolve(false)),
  }
}
