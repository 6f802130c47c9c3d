/*
 * Keeps the state of a post list found by topic or keyword and hands the page its handlers. onLoad
 * sets the topic and keyword before it starts the paging, since the fetch reads both from the
 * state at each request. The paging and the communityPost listener work on the same list, so a
 * like or removal announced elsewhere shows here without a new search.
 */
import { reactive } from 'vue'
import { usePostActions } from '@/components/community/postActions'
import { kit } from '@/platform'
import { getTopicInfo, likePostApi, searchPosts, type CommunityPost } from '@/api/community'
import { applyLike } from '@/components/community/rules'
import { events } from '@/store/events'
import { useLoginGate } from '@/utils/loginGate'
import { type Query } from '@/utils/navigate'
import { usePaging } from '@/utils/paging'

/** Posts of a topic (`id`) or holding a keyword (`keyword`), in the waterfall, with likes. */
export function createPlantSearchListPage() {
  const state = reactive({
    topic_id: 0,
    keyword: '',
    /** the title: "#topic" or the keyword */
    heading: '',
    goods: [] as CommunityPost[],
    page: 1,
    liking: [] as number[],
    isAuto: false,
    isShowAuth: false,
  })
  const posts = usePaging({
    target: state,
    keys: { list: 'goods', page: 'page' },
    limit: 10,
    end: 'short',
    // A zero topic or empty keyword is left out of the request: id 3 alone asks with page, limit
    // and topic_id 3.
    fetch: async (page, limit) =>
      (await searchPosts({ page, limit, ...(state.topic_id ? { topic_id: state.topic_id } : {}), ...(state.keyword ? { keyword: state.keyword } : {}) })).data?.list ?? [],
  })
  const gate = useLoginGate(state, () => posts.reload())
  const stopPosts = events.on('communityPost', (e) => {
    if (e.change === 'removed') state.goods = state.goods.filter((p) => p.community_id !== e.community_id)
    else if (e.change === 'liked') for (const p of state.goods) if (p.community_id === e.community_id) applyLike(p, !!e.relevance_id, e.count_start)
  })

  return {
    state,
    paging: posts,
    onLoad(query: Query) {
      state.topic_id = Number(query.id) || 0
      state.keyword = String(query.keyword ?? '').trim().slice(0, 50)
      state.heading = state.keyword
      if (state.keyword) kit().nav.setTitle(state.keyword)
      // The topic's name arrives later and replaces the keyword as heading; if that request fails,
      // the heading stays as it was and the posts load regardless.
      if (state.topic_id) {
        void getTopicInfo(state.topic_id).then((res) => {
          if (!res.data) return
          state.heading = `#${res.data.topic_name}`
          kit().nav.setTitle(state.heading)
        }, () => undefined)
      }
      void posts.reload()
    },
    onUnload: stopPosts,
    onReachBottom: () => posts.next(),
    onLoadFun: gate.onLoadFun,
    authColse: gate.authColse,
    ...usePostActions({ state, like: likePostApi, requireLogin: () => gate.requireLogin() }),
  }
}
