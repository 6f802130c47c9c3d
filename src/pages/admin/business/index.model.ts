import { computed, reactive } from 'vue'
import { kit } from '@/platform'
import { getStaffRecords, type StaffRecord } from '@/api/admin'
import { useLoad } from '@/utils/load'
import { useLoginGate } from '@/utils/loginGate'
import { buildUrl, openPage, type PageUrl } from '@/utils/navigate'

export interface AdminTool { name: string; url: PageUrl; /** unread count shown on the tool */ badge?: number }

/** The tools a staff record's rights allow, in their fixed order; none without a record. */
export function toolsOf(s: StaffRecord | null): AdminTool[] {
  if (!s) return []
  const tools: AdminTool[] = [{ name: '客服记录', url: buildUrl('/pages/chat/customer_list/index', { type: 1, mer_id: s.mer_id }), badge: Number(s.chat_unread) || 0 }]
  if (Number(s.is_verify)) tools.push({ name: '订单核销', url: buildUrl('/pages/admin/order_cancellation/index', { mer_id: s.mer_id }) })
  if (Number(s.customer)) tools.push({ name: '订单管理', url: buildUrl('/pages/admin/order/index', { mer_id: s.mer_id }) })
  if (Number(s.is_goods)) tools.push({ name: '商家管理', url: buildUrl('/pages/product/list/index', { mer_id: s.mer_id }) })
  return tools
}

/** The title for a chosen record: the store's name, else the area's. */
export function titleOf(s: StaffRecord | null, isSys: string): string {
  if (!s) return isSys === '1' ? '平台管理' : '商家管理'
  if (s.merchant) return s.merchant.mer_name
  return s.mer_id ? '商家管理' : '平台管理'
}

/** "商家管理" / "平台管理": the staff member's store, a chooser among their stores, and the tools their rights allow. */
export function createBusinessPage() {
  const state = reactive({
    is_sys: '', downStatus: false, service: null as StaffRecord | null, stores: [] as StaffRecord[],
    loaded: false, error: '', isAuto: false, isShowAuth: false,
  })
  const load = useLoad(state, async () => {
    state.stores = (await getStaffRecords(state.is_sys === '1' ? 1 : 0)).data ?? []
    // Keep the store already chosen when it is still listed.
    const kept = state.stores.find((s) => s.mer_id === state.service?.mer_id)
    choose(kept ?? state.stores[0] ?? null)
  })
  const gate = useLoginGate(state, load)

  function choose(s: StaffRecord | null) {
    state.service = s
    state.downStatus = false
    kit().nav.setTitle(titleOf(s, state.is_sys))
  }

  return {
    state,
    tools: computed(() => toolsOf(state.service)),
    onLoad(q: { is_sys?: string }) {
      state.is_sys = q.is_sys === '1' ? '1' : '0'
      kit().nav.setTitle(titleOf(null, state.is_sys))
    },
    onShow: () => void gate.check(),
    onLoadFun: gate.onLoadFun,
    authColse: gate.authColse,
    reload: load,
    toggle() { state.downStatus = !state.downStatus },
    close() { state.downStatus = false },
    choose,
    open: (t: AdminTool) => openPage(t.url),
  }
}
