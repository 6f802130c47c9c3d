import { reactive } from 'vue'
import type { CommunityPost } from '@/api/types'
import { events } from '@/store/events'
import { useLoginGate } from '@/utils/loginGate'
import { usePaging } from '@/utils/paging'
import { usePostActions, type LikePost } from './postActions'
import { applyLike } from './rules'

/** The fields of a post list page, as the waterfall screens read them. */
export interface PostListFields {
  goods: CommunityPost[]
  page: number
  liking: number[]
  isAuto: boolean
  isShowAuth: boolean
}

/**
 * A paged list of posts drawn in the waterfall (a search, the featured posts, a goods' showcase):
 * its paging (hand `paging` to `<pagedList>`), the card actions (`usePostActions`: open, author,
 * like behind the login gate) and the changes other pages announce (`communityPost`). `extra` adds
 * the page's own state fields.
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
    liking: [] as number[],
    isAuto: false,
    isShowAuth: false,
  }) as PostListFields & E
  const paging = usePaging<CommunityPost, PostListFields>({
    target: state,
    keys: { list: 'goods', page: 'page' },
    limit: opts.limit ?? 10,
    end: 'short',
    fetch: opts.fetch,
  })
  const gate = useLoginGate(state, () => paging.reload())
  const stopPosts = events.on('communityPost', (e) => {
    if (e.change === 'removed') state.goods = state.goods.filter((p) => p.community_id !== e.community_id)
    else if (e.change === 'liked') for (const p of state.goods) if (p.community_id === e.community_id) applyLike(p, !!e.relevance_id, e.count_start)
  })

  return {
    state,
    paging,
    handlers: {
      paging,
      onUnload: stopPosts,
      onReachBottom: () => paging.next(),
      onLoadFun: gate.onLoadFun,
      authColse: gate.authColse,
      ...usePostActions({ state, like: opts.like, requireLogin: () => gate.requireLogin() }),
    },
  }
}
