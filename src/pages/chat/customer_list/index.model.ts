import {
  getChatConversations, getDeskConversations, getDeskStores, getDeskSummary,
  type ChatConversationItem, type DeskConversationItem, type DeskStore, type DeskSummary,
} from '@/api/chat'
import { kit } from '@/platform'
import { useAccountList } from '@/utils/accountList'
import { chatLink } from '@/utils/chatLink'
import { buildUrl, openPage, replacePage } from '@/utils/navigate'
import { durationText, listTime } from './thread'

type Row = ChatConversationItem | DeskConversationItem
/** A push moves the list: it is asked again after this pause, once for a burst. */
const REFRESH_MS = 800

/**
 * "消息中心" (`type` 0): the shopper's conversations with their last message and unread count, and
 * the desks he answers. With `type=1` and `mer_id` ("客服记录"): a store's customers, newest first,
 * with what waits for an answer and how soon the store first answered.
 */
export function createChatListPage() {
  const link = chatLink()
  const extra = { type: 0 as 0 | 1, mer_id: 0, summary: null as DeskSummary | null, desks: [] as DeskStore[] }
  const { state, paging, handlers } = useAccountList<Row, typeof extra>({
    limit: 20,
    extra,
    fetch: async (page, limit): Promise<Row[]> => {
      if (state.type === 1) {
        if (page === 1) state.summary = (await getDeskSummary(state.mer_id)).data ?? null
        return (await getDeskConversations(state.mer_id, { page, limit })).data?.list ?? []
      }
      if (page === 1) state.desks = (await getDeskStores().catch(() => null))?.data?.list ?? []
      return (await getChatConversations({ page, limit })).data?.list ?? []
    },
  })
  let release: (() => void) | null = null
  let off: (() => void)[] = []
  let timer: number | null = null
  let shown = false

  function refreshSoon() {
    if (timer !== null || !shown) return
    timer = kit().clock.setTimeout(() => {
      timer = null
      // a load still running may have been answered before the push: ask again after it
      if (!state.started || state.loading) return refreshSoon()
      void paging.reload()
    }, REFRESH_MS)
  }

  return {
    state,
    ...handlers,
    onLoad(q: { type?: string; mer_id?: string }) {
      state.type = q.type === '1' ? 1 : 0
      state.mer_id = Math.max(0, Number(q.mer_id) || 0)
      kit().nav.setTitle(state.type === 1 ? '客服记录' : '消息中心')
      // the desk without a store: sign in to one first
      if (state.type === 1 && q.mer_id === undefined) return void replacePage('/pages/chat/customer_login/index')
      release = link.hold()
      off = [
        link.on((p) => { if (p.type === 'message' || p.type === 'read') refreshSoon() }),
        link.onReady(() => refreshSoon()),
      ]
      handlers.onLoad()
    },
    onShow() {
      shown = true
      if (state.started) void paging.reload()
    },
    onHide() { shown = false },
    onUnload() {
      for (const o of off) o()
      off = []
      release?.()
      if (timer !== null) kit().clock.clearTimeout(timer)
    },
    timeOf: (r: Row) => (r.last ? listTime(r.last.create_time, kit().clock.now()) : ''),
    /** "待回复 3分钟" for a customer waiting, "首次响应 2分钟" once answered. */
    deskNote(r: DeskConversationItem): string {
      if (r.waiting_since) return `已等待${durationText(Math.floor(kit().clock.now() / 1000) - r.waiting_since)}`
      return r.first_answer_seconds >= 0 ? `首次响应${durationText(r.first_answer_seconds)}` : ''
    },
    averageText: (s: DeskSummary) => (s.first_answer_avg >= 0 ? durationText(s.first_answer_avg) : '—'),
    open(r: Row) {
      if (state.type === 1) void openPage(buildUrl('/pages/chat/customer_list/chat', { type: 1, mer_id: state.mer_id, uid: (r as DeskConversationItem).uid }))
      else void openPage(buildUrl('/pages/chat/customer_list/chat', { mer_id: (r as ChatConversationItem).mer_id }))
    },
    openDesk(d: DeskStore) { void openPage(buildUrl('/pages/chat/customer_list/index', { type: 1, mer_id: d.mer_id })) },
    openPlatform() { void openPage('/pages/chat/customer_list/chat') },
    signInDesk() { void openPage('/pages/chat/customer_login/index') },
  }
}
