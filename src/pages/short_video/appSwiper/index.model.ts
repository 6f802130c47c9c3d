/*
 * Drives a page of community videos with a shared comment panel and likes. onLoad takes the opened
 * video's id and loads the list straight away, without asking for a login; only liking goes
 * through the login gate here. The panel reports posted and removed comments through callbacks,
 * which adjust the reply count of the video at the panel's listIndex.
 */
import { computed, reactive } from 'vue'
import { getVideoList, likePostApi, replyCreateApi, replyDeleteApi, replyLstApi, starCommentApi, type CommunityPost } from '@/api/community'
import { getUserInfo } from '@/api/user'
import { useCommentPanel } from '@/components/commentPanel/panel'
import { applyLike } from '@/components/community/rules'
import { useAppStore } from '@/store/app'
import { events } from '@/store/events'
import { failureText } from '@/utils/failure'
import { useLoginGate } from '@/utils/loginGate'
import { buildUrl, canGoBack, goBackOrHome, openPage, type Query } from '@/utils/navigate'
import { Tips, tipFailure } from '@/utils/tips'

/** The short-video page: the community's videos one after another, the opened one first, with their comment panel. */
export function createShortVideoPage() {
  const store = useAppStore()
  const state = reactive({
    id: 0,
    videoList: [] as CommunityPost[],
    videoIndex: 0,
    loaded: false,
    error: '',
    showComment: false,
    liking: [] as number[],
    isAuto: false,
    isShowAuth: false,
    /** opened from another page: the close control goes back (a link's first page has the frame's home control) */
    canBack: false,
  })
  // The gate has nothing to load after a login, because the list does not wait for one.
  const gate = useLoginGate(state, () => undefined)
  const panel = useCommentPanel(
    { list: replyLstApi, create: replyCreateApi, like: starCommentApi, getUser: getUserInfo, remove: replyDeleteApi },
    {
      posted: () => {
        // The callback runs after panel has been assigned, so it can read the index current at
        // that moment; an index without a video is ignored.
        const video = state.videoList[panel.state.listIndex]
        if (video) video.count_reply = (Number(video.count_reply) || 0) + 1
      },
      removed: (n) => {
        const video = state.videoList[panel.state.listIndex]
        // The count may be missing or text, hence the conversion, and it stops at zero: 2 replies
        // less 3 removed gives 0.
        if (video) video.count_reply = Math.max(0, (Number(video.count_reply) || 0) - n)
      },
    },
  )

  async function load() {
    try {
      // Asks for one page of up to 20 videos; a retry replaces the list.
      state.videoList = (await getVideoList(state.id, { page: 1, limit: 20 })).data?.list ?? []
      state.error = ''
    } catch (e) {
      state.error = failureText(e)
    } finally {
      // Set on failure as well, so loaded means the request has ended and error tells how.
      state.loaded = true
    }
  }

  return {
    state,
    panel,
    userInfo: computed(() => store.userInfo),
    onLoad(query: Query) {
      // A missing or non-numeric id becomes 0.
      state.id = Number(query.id) || 0
      state.canBack = canGoBack()
      void load()
    },
    /** The page's own close control: back to the page that opened it, or home for a link. */
    close: () => goBackOrHome(),
    onUnload: panel.dispose,
    onReachBottom: () => events.emit('onReachBottom'),
    retry: load,
    onLoadFun: gate.onLoadFun,
    authColse: gate.authColse,
    /** The slide on screen changed. */
    setCurrent(index: number) {
      // An index outside the list is ignored, which keeps videoIndex on an existing video.
      if (index >= 0 && index < state.videoList.length) state.videoIndex = index
    },
    openComments(index: number) {
      const video = state.videoList[index]
      if (!video) return
      state.showComment = true
      void panel.getData(video, index)
    },
    closeComments() {
      state.showComment = false
    },
    author: (video: CommunityPost) => openPage(buildUrl('/pages/plantGrass/plant_user/index', { id: String(video.uid) })),
    async like(video: CommunityPost) {
      // The running check comes first, so a second tap during a request neither asks for a login
      // nor sends another like.
      if (state.liking.includes(video.community_id) || !gate.requireLogin()) return
      state.liking.push(video.community_id)
      try {
        // An empty or zero relevance_id means not yet liked: 0 sends 1 to like, 35 sends 0 to take
        // it back.
        const liked = !video.relevance_id
        const res = await likePostApi(video.community_id, liked ? 1 : 0)
        // The video changes only once the server has answered, so a failed request needs no
        // undoing.
        applyLike(video, liked, res.data?.count_start)
        void Tips({ title: res.message })
      } catch (e) {
        void tipFailure(e)
      } finally {
        // Runs after success and failure alike; otherwise the id would stay listed and block
        // further likes of that video.
        state.liking = state.liking.filter((x) => x !== video.community_id)
      }
    },
  }
}
