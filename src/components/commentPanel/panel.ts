import { reactive } from 'vue'
import { kit } from '@/platform'
import type { CommunityReply } from '@/api/types'
import type { Envelope } from '@/utils/request'
import { useConfigMap } from '@/store/configMap'
import { events } from '@/store/events'
import { useAppStore } from '@/store/app'
import { useLoginGate } from '@/utils/loginGate'
import { openPage } from '@/utils/navigate'
import { usePaging } from '@/utils/paging'
import { Tips, tipFailure } from '@/utils/tips'

export const PLACEHOLDER = '快来说点儿什么吧...'

/** What the panel asks of the Mall API; the host hands the operations over (components call none). */
export interface CommentOps {
  list(id: string, where: { page: number; limit: number }): Promise<Envelope<{ all: number; list: CommunityReply[] }>>
  create(id: string, data: { content: string; reply_id: number }): Promise<Envelope<CommunityReply>>
  like(replyId: number, status: 0 | 1): Promise<Envelope<unknown>>
  getUser(): Promise<Envelope<{ phone?: string | null }>>
  /** deletes one's own comment */
  remove?(replyId: number): Promise<Envelope<unknown>>
}

/** The post shown: only its id is read. */
export interface CommentTarget { community_id: number | string }

/**
 * The comment panel of a post: its comments page by page (a failed page offers "重新加载"), replies into a comment's thread, likes,
 * and posting through the login gate (and the phone rule of `community_reply_auth`). A send or a
 * like runs once at a time; text is only ever shown as text.
 */
export function useCommentPanel(ops: CommentOps, hooks: { posted?: (r: CommunityReply) => void; removed?: (count: number) => void } = {}) {
  const store = useAppStore()
  const config = useConfigMap({ community_reply_auth: 0 })
  const state = reactive({
    id: '',
    list: [] as CommunityReply[],
    where: { page: 1, limit: 10 },
    loading: false,
    loaded: false,
    all: 0,
    content: '',
    placeholder: PLACEHOLDER,
    reply_id: 0,
    isChild: false,
    index: 0,
    listIndex: 0,
    focus: false,
    autoFocus: false,
    isAuto: false,
    isShowAuth: false,
    sending: false,
    /** reply ids whose like is under way */
    liking: [] as number[],
  })
  // An opening resets the paging: a late page of an earlier post is dropped.
  const paging = usePaging({
    target: state,
    keys: { list: 'list', page: 'where.page', loading: 'loading', loadend: 'loaded' },
    limit: state.where.limit,
    end: 'short',
    fetch: async (page, limit) => {
      const id = state.id
      const res = await ops.list(id, { page, limit })
      if (id === state.id) state.all = Number(res.data?.all) || 0
      return res.data?.list ?? []
    },
  })

  function load() {
    return state.id ? paging.next() : Promise.resolve()
  }

  function endReply() {
    state.focus = false
    state.autoFocus = false
    state.reply_id = 0
    state.placeholder = PLACEHOLDER
    state.isChild = false
  }

  async function create() {
    const content = state.content.trim()
    if (!content) {
      void Tips({ title: '请输入评论内容' })
      return
    }
    const res = await ops.create(state.id, { content, reply_id: state.reply_id || 0 })
    const record = res.data
    if (record) {
      if (state.isChild && state.list[state.index]) {
        const thread = state.list[state.index]
        thread.children = [...(thread.children ?? []), record]
      } else {
        state.list.unshift(record)
      }
      state.all++
      hooks.posted?.(record)
    }
    state.content = ''
    endReply()
    void Tips({ title: res.message })
  }

  const gate = useLoginGate(state, () => undefined)
  // The host's reach-bottom is broadcast app-wide; the panel pages on while it is open.
  const stopListening = events.on('onReachBottom', () => void load())

  return {
    state,
    paging,
    canRemove: !!ops.remove,
    /** the host closes: stop listening */
    dispose: stopListening,
    /** Opens the panel on a post (the video at `index` of the host's list); starts from page 1. */
    getData(record: CommentTarget, index = 0) {
      paging.reset()
      state.id = String(record.community_id)
      state.all = 0
      state.listIndex = index
      endReply()
      state.content = ''
      return load()
    },
    load,
    /** Near the bottom of the list (or the app-wide "onReachBottom"): the next page. */
    onReachBottom: () => load(),
    /** A tap on a comment (top-level `index`) or on a reply inside its thread. */
    reply(comment: CommunityReply, index: number) {
      state.content = ''
      state.placeholder = `回复：${comment.author?.nickname ?? ''}`
      state.reply_id = comment.reply_id
      state.isChild = true
      state.index = index
      state.focus = true
      state.autoFocus = true
    },
    /** "发送": the gate when signed out; the phone rule; then one create at a time. */
    async send() {
      if (state.sending) return
      if (!gate.requireLogin()) {
        state.focus = false
        return
      }
      state.sending = true
      try {
        if (Number(config.community_reply_auth) !== 0) {
          const user = await ops.getUser()
          if (!user.data?.phone) {
            const answer = await kit().ui.modal({ title: '提示', content: '请先绑定手机号' })
            if (answer.confirm) await openPage('/pages/users/user_phone/index?type=1')
            else void Tips({ title: '已取消' })
            return
          }
        }
        await create()
      } catch (e) {
        void tipFailure(e)
      } finally {
        state.sending = false
      }
    },
    /** Likes or unlikes a comment or a reply; the count follows only a reply with status 200. */
    async like(comment: CommunityReply) {
      if (state.liking.includes(comment.reply_id)) return
      if (!gate.requireLogin()) return
      state.liking.push(comment.reply_id)
      try {
        const liked = !!comment.relevance_id
        const res = await ops.like(comment.reply_id, liked ? 0 : 1)
        if (res.status === 200) {
          if (liked) {
            comment.count_start = Math.max(0, (Number(comment.count_start) || 0) - 1)
            comment.relevance_id = null
          } else {
            comment.count_start = (Number(comment.count_start) || 0) + 1
            comment.relevance_id = comment.reply_id
          }
        }
        void Tips({ title: res.message })
      } catch (e) {
        void tipFailure(e)
      } finally {
        state.liking = state.liking.filter((x) => x !== comment.reply_id)
      }
    },
    /** Deletes one's own comment (asked first); a top-level one takes its replies off the count too. */
    async remove(comment: CommunityReply, index: number) {
      if (!ops.remove || !comment.is_self || state.sending) return
      const answer = await kit().ui.modal({ title: '提示', content: '确定删除该评论吗？' })
      if (!answer.confirm) return
      state.sending = true
      try {
        const res = await ops.remove(comment.reply_id)
        const top = state.list[index]
        if (top === comment) {
          state.list.splice(index, 1)
          state.all = Math.max(0, state.all - 1 - (comment.children?.length ?? 0))
        } else if (top?.children) {
          top.children = top.children.filter((c) => c !== comment)
          state.all = Math.max(0, state.all - 1)
        }
        hooks.removed?.(top === comment ? 1 + (comment.children?.length ?? 0) : 1)
        void Tips({ title: res.message || '删除成功' })
      } catch (e) {
        void tipFailure(e)
      } finally {
        state.sending = false
      }
    },
    signedIn: () => store.isLogin,
    viewer: () => store.userInfo,
    onLoadFun: gate.onLoadFun,
    authColse: gate.authColse,
  }
}

export type CommentPanel = ReturnType<typeof useCommentPanel>
