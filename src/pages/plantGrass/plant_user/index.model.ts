/*
 * Runs an author's page: loads the author first, then a paged list of posts that depends on the
 * chosen tab. The author record decides what is allowed, since its is_self flag opens the second
 * tab and the follower pages and blocks following. The paging, the post actions and the
 * communityPost listener share one state, so posts changed elsewhere are updated, dropped or
 * fetched again here until the page unloads.
 */
import { computed, reactive } from 'vue'
import { usePostActions } from '@/components/community/postActions'
import { focusApi, getAuthorInfo, getAuthorPosts, getLikedPosts, likePostApi, type CommunityAuthor, type CommunityPost } from '@/api/community'
import { applyLike } from '@/components/community/rules'
import { useAppStore } from '@/store/app'
import { events } from '@/store/events'
import { failureText } from '@/utils/failure'
import { useLoginGate } from '@/utils/loginGate'
import { openPage, type Query } from '@/utils/navigate'
import { usePaging } from '@/utils/paging'
import { Tips, tipFailure } from '@/utils/tips'

/** An author's page: who they are with their counts, follow, and their posts (on one's own page also those liked). */
export function createPlantUserPage() {
  const store = useAppStore()
  const state = reactive({
    userInfo: null as CommunityAuthor | null,
    error: '',
    /** 0 作品, 1 赞过 */
    tab: 0,
    goods: [] as CommunityPost[],
    uid: 0,
    page: 1,
    following: false,
    liking: [] as number[],
    isAuto: false,
    isShowAuth: false,
  })
  const isSelf = computed(() => !!state.userInfo?.is_self)
  const posts = usePaging({
    target: state,
    keys: { list: 'goods', page: 'page' },
    limit: 10,
    end: 'short',
    fetch: async (page, limit) => {
      // The tab is read at each request, so switching needs only a new tab value and a reload. The
      // liked list takes no uid, which is why setTab refuses it on another author's page.
      const res = state.tab === 1 ? await getLikedPosts({ page, limit }) : await getAuthorPosts(state.uid, { page, limit })
      return res.data?.list ?? []
    },
  })

  async function loadAuthor() {
    try {
      const res = await getAuthorInfo(state.uid)
      // The thrown text is caught just below and ends up in state.error, like a failed request.
      if (!res.data) throw '系统错误'
      state.userInfo = res.data
      state.error = ''
    } catch (e) {
      state.error = failureText(e)
    }
  }
  async function load() {
    await loadAuthor()
    // After a failed first load there is no author and no posts are asked for; when a later load
    // fails, the earlier author remains and the list still reloads.
    if (state.userInfo) await posts.reload()
  }
  const gate = useLoginGate(state, () => load())
  const postActions = usePostActions({ state, like: likePostApi, requireLogin: () => gate.requireLogin() })

  // A post written, deleted or liked on its own pages: this list follows.
  const stopPosts = events.on('communityPost', (e) => {
    if (e.change === 'removed') state.goods = state.goods.filter((p) => p.community_id !== e.community_id)
    else if (e.change === 'liked') {
      // The post is changed in place and this handler never takes it out, so one unliked elsewhere
      // stays under the liked tab until the next reload.
      for (const p of state.goods) if (p.community_id === e.community_id) applyLike(p, !!e.relevance_id, e.count_start)
    } else if (isSelf.value && state.tab === 0 && posts.started) void posts.reload()
  })

  return {
    state,
    paging: posts,
    isSelf,
    onLoad(query: Query) {
      state.uid = Number(query.id) || 0
      void load()
    },
    onReachBottom: () => posts.next(),
    onUnload: stopPosts,
    retry: load,
    onLoadFun: gate.onLoadFun,
    authColse: gate.authColse,
    /** "作品" / "赞过", on one's own page only. */
    setTab(tab: 0 | 1) {
      if (!isSelf.value || state.tab === tab) return
      state.tab = tab
      void posts.reload()
    },
    attention: () => isSelf.value && openPage('/pages/plantGrass/plant_user_attention/index'),
    fans: () => isSelf.value && openPage('/pages/plantGrass/plant_user_fans/index'),
    release: () => openPage('/pages/plantGrass/plant_release/index'),
    /** Follows or stops following; one request at a time. */
    async toggleFollow() {
      const author = state.userInfo
      if (!author || author.is_self || state.following || !gate.requireLogin()) return
      state.following = true
      try {
        const next = !author.is_start
        const res = await focusApi(author.uid, next ? 1 : 0)
        // Flipped only after the server has answered, so a refused request leaves the old state
        // and needs no undoing.
        author.is_start = next
        // Without a number in the answer the shown count stays as it is.
        if (typeof res.data?.fans === 'number') author.fans = res.data.fans
        void Tips({ title: res.message })
      } catch (e) {
        void tipFailure(e)
      } finally {
        state.following = false
      }
    },
    like: postActions.like,
    open: postActions.open,
    // Posts by the author already on show give false and open nothing, which avoids stacking the
    // same page on itself.
    author: (post: CommunityPost) => post.uid !== state.uid && postActions.author(post),
    signedIn: computed(() => store.isLogin),
  }
}
