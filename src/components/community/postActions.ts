import type { CommunityPost } from '@/api/types'
import { buildUrl, openPage } from '@/utils/navigate'
import { Tips, tipFailure } from '@/utils/tips'
import { applyLike } from './rules'

/** The like operation the host hands over (`likePostApi`; components call no operations). */
export type LikePost = (id: number, status: 0 | 1) => Promise<{ message: string; data?: { count_start?: number } | null }>

/**
 * What a post card does on every community page: open it (a video in the swiper, else its
 * details), open its author, like or unlike it. One like request per post at a time (`liking`
 * holds their ids), a visitor gets the login gate, the count comes from the server; `copies` are
 * the same post in the page's other lists, changed with it.
 */
export function usePostActions(o: {
  state: { liking: number[] }
  like: LikePost
  requireLogin: () => boolean
  copies?: (id: number) => CommunityPost[]
}) {
  const { state } = o
  return {
    open(post: CommunityPost) {
      if (post.is_type !== 1) return openPage(buildUrl('/pages/short_video/appSwiper/index', { id: String(post.community_id), tab: '1' }))
      return openPage(buildUrl('/pages/plantGrass/plant_detail/index', { id: String(post.community_id) }))
    },
    author: (post: Pick<CommunityPost, 'uid'>) => openPage(buildUrl('/pages/plantGrass/plant_user/index', { id: String(post.uid) })),
    async like(post: CommunityPost) {
      if (state.liking.includes(post.community_id) || !o.requireLogin()) return
      state.liking.push(post.community_id)
      try {
        const liked = !post.relevance_id
        const res = await o.like(post.community_id, liked ? 1 : 0)
        const copies = o.copies?.(post.community_id) ?? []
        for (const p of copies.includes(post) ? copies : [...copies, post]) applyLike(p, liked, res.data?.count_start)
        void Tips({ title: res.message })
      } catch (e) {
        void tipFailure(e)
      } finally {
        state.liking = state.liking.filter((x) => x !== post.community_id)
      }
    },
  }
}
