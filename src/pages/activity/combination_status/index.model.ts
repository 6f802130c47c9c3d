import { reactive } from 'vue'
import { getCombinationTeam, type TeamView } from '@/api/combination'
import { HTTP_REQUEST_URL } from '@/config/app'
import { kit } from '@/platform'
import { useAppStore } from '@/store/app'
import { useLoad } from '@/utils/load'
import { useLoginGate } from '@/utils/loginGate'
import { buildUrl, openPage } from '@/utils/navigate'
import { Tips } from '@/utils/tips'

/** What the team's state says at the top of the page. */
export function teamHeadline(t: Pick<TeamView, 'status' | 'left' | 'is_member' | 'my_paid'>): string {
  switch (t.status) {
    case 20: return '拼团成功，商家将尽快发货'
    case -1: return t.is_member ? '拼团失败，款项已原路退回' : '拼团失败，该团已结束'
    case -2: return '该团未开团'
    case 0: return '待支付，支付后即可开团'
    default: return t.left > 0 ? `还差${t.left}人拼团成功` : '座位已满，等待团员完成支付'
  }
}

/** "拼团状态": a team's members and empty seats, its countdown, sharing it and joining it (after signing in). */
export function createCombinationStatusPage() {
  const store = useAppStore()
  const state = reactive({
    id: 0,
    team: null as TeamView | null,
    loaded: false,
    error: '',
    isAuto: false,
    isShowAuth: false,
  })
  const load = useLoad(state, async () => {
    if (!state.id) throw new Error('拼团不存在')
    state.team = (await getCombinationTeam(state.id)).data ?? null
  }, { resetLoaded: false })
  const gate = useLoginGate(state, () => load())

  /** This team's address with the sharer: it opens this page for the friend. */
  const link = () => `${HTTP_REQUEST_URL}/pages/activity/combination_status/index?id=${state.id}${store.uid ? `&spid=${store.uid}` : ''}`

  return {
    state,
    gate,
    headline: () => (state.team ? teamHeadline(state.team) : ''),
    /** the seats in order: members first, then the empty ones */
    seats: () => {
      const t = state.team
      if (!t) return []
      const empty = Math.max(0, t.buying_count_num - t.members.length)
      return [...t.members.map((m) => ({ member: m })), ...Array.from({ length: empty }, () => ({ member: null }))]
    },
    onLoad(q: Record<string, string | undefined>) {
      state.id = /^[1-9]\d{0,9}$/.test(q.id ?? '') ? Number(q.id) : 0
    },
    onShow: () => load(),
    retry: () => load(),
    /** The countdown ended: the server decides what became of the team. */
    ended: () => load(),
    /** "参与拼团": signed out, the login gate first (the team is read again after it); then the goods' picker for this team. */
    join() {
      const t = state.team
      if (!t || !gate.requireLogin()) return
      if (t.can_join === 2) return void Tips({ title: '您已参加该商品的其他拼团，请等待拼团结果' })
      if (t.can_join !== 1) return void Tips({ title: '该团已满员或已结束，可以发起新的拼团' })
      void openPage(buildUrl('/pages/activity/combination_details/index', { id: t.activity_id, pink_id: t.group_buying_id }))
    },
    /** "邀请好友参团": the system share sheet, or the link copied where there is none. */
    async share() {
      const t = state.team
      if (!t) return
      const answer = await kit().device.share({ title: `我在拼「${t.product.store_name}」，还差${t.left}人，快来一起拼！`, text: t.product.store_name, url: link() })
      if (answer === 'shared') return void Tips({ title: '分享成功' })
      if (answer === 'unsupported') {
        const copied = await kit().device.copyText(link())
        void Tips({ title: copied ? '链接已复制，快去发给好友吧' : '分享失败' })
      }
    },
    openGoods: () => state.team && openPage(buildUrl('/pages/activity/combination_details/index', { id: state.team.activity_id })),
    openOrder: () => state.team?.my_order_id && openPage(buildUrl('/pages/order_details/index', { order_id: state.team.my_order_id })),
    more: () => openPage('/pages/activity/combination/index'),
  }
}
