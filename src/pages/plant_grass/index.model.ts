/*
 * Runs the community feed page from one reactive state. The follow tab is one paged list, while
 * each discover category gets a box in the state and a paging of its own, made the first time that
 * category is needed. The page hooks, the tab switch and the category choice decide which paging
 * loads. One post can stand in several lists as separate objects, so likes and post events are
 * applied to each copy found by id. Leaving the page must go through onUnload, which disposes the
 * comment panel and drops the event listener.
 */
import { computed, reactive } from 'vue'
import { usePostActions } from '@/components/community/postActions'
import {
  getCategoryList, getCommunityList, getFocusList, likePostApi, replyCreateApi, replyDeleteApi, replyLstApi, starCommentApi,
  type CommunityCategory, type CommunityPost, type MentionedGoods,
} from '@/api/community'
import { getUserInfo } from '@/api/user'
import { useCommentPanel } from '@/components/commentPanel/panel'
import { applyLike } from '@/components/community/rules'
import { useAppStore } from '@/store/app'
import { useConfigMap } from '@/store/configMap'
import { events } from '@/store/events'
import { useFooterBar } from '@/utils/footerBar'
import { useLoginGate } from '@/utils/loginGate'
import { buildUrl, openPage } from '@/utils/navigate'
import { usePaging, type Paging } from '@/utils/paging'
import { tipFailure } from '@/utils/tips'
import { openGoods } from '@/utils/goods'

const LIMIT = 10

/** One category's posts on the discover tab (its paging: `catePaging`). */
export interface CateBox { goods: CommunityPost[]; page: number }

/** The community feed: the follow tab, the discover tab's categories in a carousel, likes, mentioned goods, comments. */
export function createPlantGrassPage() {
  const store = useAppStore()
  const config = useConfigMap({ community_status: 0, community_reply_status: 0 })
  const footer = useFooterBar('/pages/plant_grass/index')
  const state = reactive({
    /** 0 关注, 1 发现 */
    tabActive: 1,
    followList: [] as CommunityPost[],
    focusPage: 1,
    menuList: [] as CommunityCategory[],
    menuError: '',
    /** the highlighted category (index into menuList) */
    tabClick: 0,
    tabLeft: 0,
    swiperCurrent: 0,
    swiperHeight: 0,
    interval: 0,
    cateGoods: {} as Record<number, CateBox>,
    navShow: false,
    showTab: true,
    /** mentioned-goods pop-up */
    moreList: [] as MentionedGoods[],
    authorUid: 0,
    showMore: false,
    /** comment pop-up */
    showComment: false,
    commentPost: null as CommunityPost | null,
    bottom: 0,
    /** post ids whose like is under way */
    liking: [] as number[],
    isAuto: false,
    isShowAuth: false,
  })

  const follow = usePaging({
    target: state,
    keys: { list: 'followList', page: 'focusPage' },
    limit: LIMIT,
    end: 'short',
    // An answer without data or list counts as an empty page, so the paging receives an array
    // either way.
    fetch: async (page, limit) => (await getFocusList({ page, limit })).data?.list ?? [],
  })
  const gate = useLoginGate(state, () => follow.reload())
  const postActions = usePostActions({ state, like: likePostApi, requireLogin: () => gate.requireLogin(), copies: (id) => copiesOf(id) })

  // Keyed by category id like state.cateGoods. cateOf fills both together, so a box in the state
  // has its paging here.
  const cates = new Map<number, Paging<CommunityPost>>()
  function cateOf(id: number) {
    let paging = cates.get(id)
    if (!paging) {
      state.cateGoods[id] = { goods: [], page: 1 }
      // The target is read back through state rather than passed as the new literal. That gives
      // the reactive proxy, so the paging's writes to goods and page reach the screen.
      paging = usePaging({
        target: state.cateGoods[id],
        keys: { list: 'goods', page: 'page' },
        limit: LIMIT,
        end: 'short',
        fetch: async (page, limit) => (await getCommunityList(id, { page, limit })).data?.list ?? [],
      })
      cates.set(id, paging)
    }
    return paging
  }
  // Undefined while the menu is empty or has not loaded, which is why its users test it before
  // taking category_id.
  const currentCate = computed(() => state.menuList[state.swiperCurrent])

  async function loadMenu() {
    try {
      // Assigned after the await, so a failed retry keeps the menu that was there and only sets
      // menuError.
      state.menuList = (await getCategoryList()).data?.list ?? []
      state.menuError = ''
      if (currentCate.value) void cateOf(currentCate.value.category_id).next()
    } catch (e) {
      state.menuError = '加载失败'
      void tipFailure(e)
    }
  }

  const comments = useCommentPanel(
    { list: replyLstApi, create: replyCreateApi, like: starCommentApi, getUser: getUserInfo, remove: replyDeleteApi },
    {
      // A count that is missing or not a number starts from 0, so the first comment makes it 1.
      posted: () => { if (state.commentPost) state.commentPost.count_reply = (Number(state.commentPost.count_reply) || 0) + 1 },
      // One removal can take several comments off the count, and the result stops at 0: a count of
      // 2 with n = 3 gives 0, not -1.
      removed: (n) => { if (state.commentPost) state.commentPost.count_reply = Math.max(0, (Number(state.commentPost.count_reply) || 0) - n) },
    },
  )

  /** Every card of this post on the page: the follow list and the categories may both hold it. */
  function copiesOf(id: number): CommunityPost[] {
    // Returns the objects held in the lists, not clones, so changing them changes the cards. With
    // post 3 in the follow list and posts 3 and 1 in a category, copiesOf(3) gives two objects.
    return [state.followList, ...Object.values(state.cateGoods).map((b) => b.goods)].flat().filter((p) => p.community_id === id)
  }

  // A post written, deleted or liked on its own pages: the cards here follow.
  const stopPosts = events.on('communityPost', (e) => {
    const drop = (list: CommunityPost[]) => list.filter((p) => p.community_id !== e.community_id)
    if (e.change === 'removed') {
      state.followList = drop(state.followList)
      // Replaces goods on the same box object, because the category's paging keeps that box as its
      // target.
      for (const box of Object.values(state.cateGoods)) box.goods = drop(box.goods)
    } else if (e.change === 'liked') {
      for (const p of copiesOf(e.community_id)) applyLike(p, !!e.relevance_id, e.count_start)
    } else if (e.category_id !== null && cates.get(e.category_id)?.started) {
      // For other changes, a category that was never opened is left alone: it will fetch its first
      // page when chosen. An opened one reloads so that the change shows.
      void cateOf(e.category_id).reload()
    }
  })

  return {
    state,
    config,
    footer,
    comments,
    isLogin: computed(() => store.isLogin),
    userInfo: computed(() => store.userInfo),
    currentCate,
    onLoad(query: Record<string, string>) {
      footer.setQuery(query)
      void loadMenu()
    },
    onShow() {
      footer.onShow()
      // Runs each time the page is shown, so it also catches a user who signed in on another page.
      // The idle and started tests keep a return to the page from loading the list again.
      if (store.isLogin && follow.status === 'idle' && !follow.started) void follow.reload()
    },
    onHide: footer.onHide,
    onUnload() {
      comments.dispose()
      stopPosts()
    },
    onReachBottom() {
      if (state.tabActive === 0) return store.isLogin ? follow.next() : undefined
      // Without a current category there is nothing to page, so reaching the bottom does nothing.
      if (currentCate.value) return cateOf(currentCate.value.category_id).next()
    },
    retryMenu: loadMenu,
    /** "关注" / "发现" */
    setTab(tab: 0 | 1) {
      state.tabActive = tab
      if (tab === 0 && store.isLogin && !follow.started) void follow.reload()
    },
    /** A category name, or the carousel moving to a slide. */
    selectCate(index: number) {
      // An index outside the menu is ignored before any of the highlight, slide or scroll values
      // change.
      const cate = state.menuList[index]
      if (!cate) return
      state.tabClick = index
      state.swiperCurrent = index
      // Scrolls to one name before the chosen one, at 80 per name: index 0 and 1 give 0, index 3
      // gives 160.
      state.tabLeft = Math.max(0, index - 1) * 80
      const paging = cateOf(cate.category_id)
      // Choosing a category again must not call next, which would fetch its second page. Further
      // pages come from onReachBottom.
      if (!paging.started) void paging.next()
    },
    cateBox: (id: number) => state.cateGoods[id],
    /** a category's paging, once its box exists (read through the box, so a screen follows its making) */
    catePaging: (id: number) => (state.cateGoods[id] ? cates.get(id) : undefined),
    follow,
    /** "立即登录" */
    login: () => gate.requireLogin(),
    onLoadFun: gate.onLoadFun,
    authColse: gate.authColse,

    release: () => openPage('/pages/plantGrass/plant_release/index'),
    search: () => openPage('/pages/plantGrass/plant_search/index'),
    topics: () => openPage('/pages/plantGrass/plant_topic/index'),
    ownPage: () => openPage(buildUrl('/pages/plantGrass/plant_user/index', { id: String(store.uid) })),
    author: (post: CommunityPost) => post.author && postActions.author(post),
    topic: (post: CommunityPost) => post.topic && openPage(buildUrl('/pages/plantGrass/plant_search_list/index', { id: String(post.topic.topic_id) })),
    /** A card: a video post plays, a picture post opens its details. */
    open: postActions.open,
    expand(post: CommunityPost) {
      post.show = true
    },
    goods: (g: MentionedGoods) => openGoods({ id: Number(g.product_id) }),
    openMore(post: CommunityPost) {
      state.moreList = post.relevance
      state.authorUid = post.uid
      state.showMore = true
    },
    closeMore() {
      state.showMore = false
    },
    /** Likes or unlikes, in every list the post stands in. */
    like: postActions.like,
    openComments(post: CommunityPost) {
      // Remembered so the comment panel's posted and removed callbacks have a card to count on.
      // closeComments leaves it set, so an answer that arrives after closing still finds its card.
      state.commentPost = post
      state.showComment = true
      void comments.getData(post)
    },
    closeComments() {
      state.showComment = false
    },
  }
}
