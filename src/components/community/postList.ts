import { reactive } from 'vue'
import type { CommunityPost } from '@/api/types'
import { events } from '@/store/events'
import { useLoginGate } from '@/utils/loginGate'
import { buildUrl, openPage } from '@/utils/navigate'
import { usePaging } from '@/utils/paging'
import { Tips, tipFailure } from '@/utils/tips'
import { applyLike } from './rules'

/** The fields of a post list page, as the waterfall screens read them. */
export interface PostListFields {
  goods: CommunityPost[]
  page: number
  loading: boolean
  loaded: boolean
  started: boolean
  loadTitle: string
  liking: number[]
  isAuto: boolean
  isShowAuth: boolean
}

/** The like operation the host hands over (components call no operations). */
export type LikePost = (id: number, status: 0 | 1) => Promise<{ message: string; data?: { count_start?: number } }>

/**
 * A paged list of posts drawn in the waterfall (a search, the featured posts, a goods' showcase):
 * its paging, the likes (one per post at a time, a visitor gets the login gate), the open and
 * author taps, and the changes other pages announce (`communityPost`). `extra` adds the page's own
 * state fields.
 */
export function usePostList<E extends object = Record<never, never>>(opts: {
  fetch: (page: number, limit: number) => Promise<CommunityPost[]>
  like: LikePost
  extra?: E
  limit?: number
}) {
  const state = reactive({
    ...(opts.extra ?? ({} as E)),
    goods: [] as CommunityPost[],
    page: 1,
    loading: false,
    loaded: false,
    started: false,
    loadTitle: '',
    liking: [] as number[],
    isAuto: false,
    isShowAuth: false,
  }) as PostListFields & E
  const posts = usePaging<CommunityPost, PostListFields>({
    target: state,
    keys: { list: 'goods', page: 'page', loading: 'loading', loadend: 'loaded', loadTitle: 'loadTitle', started: 'started' },
    limit: opts.limit ?? 10,
    end: 'short',
    fetch: opts.fetch,
  })
  const gate = useLoginGate(state, () => posts.reload())
  const stopPosts = events.on('communityPost', (e) => {
    if (e.change === 'removed') state.goods = state.goods.filter((p) => p.community_id !== e.community_id)
    else if (e.change === 'liked') for (const p of state.goods) if (p.community_id === e.community_id) applyLike(p, !!e.relevance_id, e.count_start)
  })

  return {
    state,
    posts,
    handlers: {
      onUnload: stopPosts,
      onReachBottom: () => posts.next(),
      onLoadFun: gate.onLoadFun,
      authColse: gate.authColse,
      open(post: CommunityPost) {
        if (post.is_type !== 1) return openPage(buildUrl('/pages/short_video/appSwiper/index', { id: String(post.community_id), tab: '1' }))
        return openPage(buildUrl('/pages/plantGrass/plant_detail/index', { id: String(post.community_id) }))
      },
      author: (post: CommunityPost) => openPage(buildUrl('/pages/plantGrass/plant_user/index', { id: String(post.uid) })),
      async like(post: CommunityPost) {
        if (state.liking.includes(post.community_id) || !gate.requireLogin()) return
        state.liking.push(post.community_id)
        try {
          const liked = !post.relevance_id
          const res = await opts.like(post.community_id, liked ? 1 : 0)
          applyLike(post, liked, res.data?.count_start)
          void Tips({ title: res.message })
        } catch (e) {
          void tipFailure(e)
        } finally {
          state.liking = state.liking.filter((x) => x !== post.community_id)
        }
      },
    },
  }
}
