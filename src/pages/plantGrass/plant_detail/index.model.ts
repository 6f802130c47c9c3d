import { computed, reactive } from 'vue'
import { kit } from '@/platform'
import {
  deletePostApi, focusApi, getPostDetail, likePostApi, replyCreateApi, replyDeleteApi, replyLstApi, starCommentApi,
  type CommunityPostDetail,
} from '@/api/community'
import type { Goods } from '@/api/types'
import { getUserInfo } from '@/api/user'
import { useCommentPanel } from '@/components/commentPanel/panel'
import { applyLike, goodsImage } from '@/components/community/rules'
import { useAppStore } from '@/store/app'
import { useConfigMap } from '@/store/configMap'
import { events } from '@/store/events'
import { HOLD, useBusy } from '@/utils/busy'
import { useLoad } from '@/utils/load'
import { useLoginGate } from '@/utils/loginGate'
import { buildUrl, goBackOrHome, openPage, type Query } from '@/utils/navigate'
import { Tips, tipFailure } from '@/utils/tips'
import { openGoods } from '@/utils/goods'
import { POST_PAGE, fromStart, linkPageKey } from '@/utils/startData'

/**
 * A post's details: its author (follow), pictures (swipe, tap to look full screen) or video, text,
 * topic and mentioned goods, the like, the comments; on one's own post, deleting it (asked first).
 */
export function createPlantDetailPage() {
  const store = useAppStore()
  const config = useConfigMap({ community_reply_status: 0 })
  const state = reactive({
    id: 0,
    item: null as CommunityPostDetail | null,
    loaded: false,
    error: '',
    /** the picture shown in the carousel */
    swiperCurrent: 0,
    liking: false,
    following: false,
    showComment: false,
    bottom: 0,
    isAuto: false,
    isShowAuth: false,
  })
  const removing = useBusy()

  const load = useLoad(state, async () => {
    // a post link's HTML carries the post as a visitor sees it; a signed-in reader asks (their like and follow)
    const res = await fromStart(linkPageKey(POST_PAGE, state.id), `community/show?id=${state.id}`, () => getPostDetail(state.id), !store.isLogin)
    if (!res.data) throw '系统错误'
    state.item = res.data
    state.swiperCurrent = 0
  })
  // Signing in through the gate changes what the post tells (the like, the follow, whose it is).
  const gate = useLoginGate(state, () => load())

  const comments = useCommentPanel(
    { list: replyLstApi, create: replyCreateApi, like: starCommentApi, getUser: getUserInfo, remove: replyDeleteApi },
    {
      posted: () => { if (state.item) state.item.count_reply = (Number(state.item.count_reply) || 0) + 1 },
      removed: (n) => { if (state.item) state.item.count_reply = Math.max(0, (Number(state.item.count_reply) || 0) - n) },
    },
  )

  // The mentioned goods as the goods card reads them.
  const mentioned = computed<Goods[]>(() => (state.item?.relevance ?? []).map((g) => ({
    id: g.product_id, product_id: g.product_id, store_name: g.store_name, image: goodsImage(g), price: g.price, product_type: 0,
  })))

  return {
    state,
    config,
    comments,
    mentioned,
    userInfo: computed(() => store.userInfo),
    onLoad(query: Query) {
      state.id = Number(query.id) || 0
      if (!state.id) {
        state.loaded = true
        state.error = '内容不存在或已删除'
        return
      }
      void load()
    },
    onUnload: comments.dispose,
    onReachBottom: () => (state.showComment ? comments.load() : undefined),
    retry: load,
    onLoadFun: gate.onLoadFun,
    authColse: gate.authColse,

    author: () => state.item?.author && openPage(buildUrl('/pages/plantGrass/plant_user/index', { id: String(state.item.uid) })),
    topic: () => state.item?.topic && openPage(buildUrl('/pages/plantGrass/plant_search_list/index', { id: String(state.item.topic.topic_id) })),
    /** A mentioned goods (the card gives its id). */
    goods: (g: Pick<Goods, 'id'>) => openGoods(g),
    /** The carousel moved to picture `n`. */
    setSwiper(n: number) {
      const count = state.item?.image.length ?? 0
      if (count) state.swiperCurrent = Math.min(count - 1, Math.max(0, n))
    },
    /** A tap on a picture: the phone's full-screen viewer from that picture. */
    preview(n: number) {
      if (state.item?.image.length) kit().image.previewImage({ urls: [...state.item.image], current: n })
    },
    /** Likes or unlikes; one request at a time, the count from the server. */
    async like() {
      const post = state.item
      if (!post || state.liking || !gate.requireLogin()) return
      state.liking = true
      try {
        const liked = !post.relevance_id
        const res = await likePostApi(post.community_id, liked ? 1 : 0)
        applyLike(post, liked, res.data?.count_start)
        events.emit('communityPost', { community_id: post.community_id, category_id: post.category_id ?? null, change: 'liked', relevance_id: post.relevance_id, count_start: post.count_start })
        void Tips({ title: res.message })
      } catch (e) {
        void tipFailure(e)
      } finally {
        state.liking = false
      }
    },
    /** Follows or stops following the author; not on one's own post. */
    async toggleFollow() {
      const post = state.item
      if (!post || post.is_self || state.following || !gate.requireLogin()) return
      state.following = true
      try {
        const next = !post.is_start
        const res = await focusApi(post.uid, next ? 1 : 0)
        post.is_start = next
        void Tips({ title: res.message })
      } catch (e) {
        void tipFailure(e)
      } finally {
        state.following = false
      }
    },
    openComments() {
      const post = state.item
      if (!post) return
      state.showComment = true
      void comments.getData(post)
    },
    closeComments() {
      state.showComment = false
    },
    /** "删除": one's own post only, asked first; the lists that hold it drop it, then back. */
    remove: () => removing.run(async () => {
      const post = state.item
      if (!post?.is_self) return
      const answer = await kit().ui.modal({ title: '提示', content: '确定删除该内容吗？' })
      if (!answer.confirm) return
      const res = await deletePostApi(post.community_id)
      events.emit('communityPost', { community_id: post.community_id, category_id: post.category_id ?? null, change: 'removed' })
      await Tips({ title: res.message || '删除成功' }, goBackOrHome)
      return HOLD
    }),
    removing: removing.busy,
  }
}
