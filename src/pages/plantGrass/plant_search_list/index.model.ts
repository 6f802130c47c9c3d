import { reactive } from 'vue'
import { kit } from '@/platform'
import { getTopicInfo, likePostApi, searchPosts, type CommunityPost } from '@/api/community'
import { applyLike } from '@/components/community/rules'
import { events } from '@/store/events'
import { useLoginGate } from '@/utils/loginGate'
import { buildUrl, openPage, type Query } from '@/utils/navigate'
import { usePaging } from '@/utils/paging'
import { Tips, tipFailure } from '@/utils/tips'

/** Posts of a topic (`id`) or holding a keyword (`keyword`), in the waterfall, with likes. */
export function createPlantSearchListPage() {
  const state = reactive({
    topic_id: 0,
    keyword: '',
    /** the title: "#topic" or the keyword */
    heading: '',
    goods: [] as CommunityPost[],
    page: 1,
    loading: false,
    loaded: false,
    started: false,
    loadTitle: '',
    liking: [] as number[],
    isAuto: false,
    isShowAuth: false,
  })
  const posts = usePaging({
    target: state,
    keys: { list: 'goods', page: 'page', loading: 'loading', loadend: 'loaded', loadTitle: 'loadTitle' },
    limit: 10,
    end: 'short',
    fetch: async (page, limit) => {
      try {
        return (await searchPosts({ page, limit, ...(state.topic_id ? { topic_id: state.topic_id } : {}), ...(state.keyword ? { keyword: state.keyword } : {}) })).data?.list ?? []
      } finally {
        state.started = true
      }
    },
  })
  const gate = useLoginGate(state, () => posts.reload())
  const stopPosts = events.on('communityPost', (e) => {
    if (e.change === 'removed') state.goods = state.goods.filter((p) => p.community_id !== e.community_id)
    else if (e.change === 'liked') for (const p of state.goods) if (p.community_id === e.community_id) applyLike(p, !!e.relevance_id, e.count_start)
  })

  return {
    state,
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
      void posts.reload()
    },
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
        const res = await likePostApi(post.community_id, liked ? 1 : 0)
        applyLike(post, liked, res.data?.count_start)
        void Tips({ title: res.message })
      } catch (e) {
        void tipFailure(e)
      } finally {
        state.liking = state.liking.filter((x) => x !== post.community_id)
      }
    },
  }
}
