/*
 * Builds the state and actions of a page on which a store's staff see one customer and edit a note
 * about him. onLoad parses the ids before the login gate is checked, since the load handed to that
 * gate reads them from the state. The load copies the customer's note into a separate editable
 * field, which saveNote sends.
 */
import { reactive } from 'vue'
import { getDeskCustomer, saveDeskNote, type DeskCustomer } from '@/api/chat'
import { useBusy } from '@/utils/busy'
import { useLoad } from '@/utils/load'
import { useLoginGate } from '@/utils/loginGate'
import { buildUrl, openPage } from '@/utils/navigate'
import { Tips } from '@/utils/tips'

export const NOTE_MAX_LENGTH = 200

/** "客户信息": what the staff of store `mer_id` see of customer `uid`, and the note they keep on him. */
export function createCustomerInfoPage() {
  const state = reactive({
    mer_id: 0, uid: 0, customer: null as DeskCustomer | null, note: '', loaded: false, error: '', isAuto: false, isShowAuth: false,
  })
  const busy = useBusy()
  const load = useLoad(state, async () => {
    state.customer = (await getDeskCustomer(state.mer_id, state.uid)).data ?? null
    state.note = state.customer?.note ?? ''
  })
  const gate = useLoginGate(state, load)
  return {
    state,
    busy: busy.busy,
    onLoad(q: { mer_id?: string; uid?: string }) {
      state.mer_id = Math.max(0, Number(q.mer_id) || 0)
      state.uid = Number(q.uid) || 0
      gate.check()
    },
    onLoadFun: gate.onLoadFun,
    authColse: gate.authColse,
    reload: load,
    /** Keeps the note; a refusal leaves it as typed. */
    saveNote: () => busy.run(async () => {
      // Spreading counts code points, so "😀" counts as 1 here where `length` would give 2.
      if ([...state.note].length > NOTE_MAX_LENGTH) return Tips({ title: `备注不能超过${NOTE_MAX_LENGTH}字` })
      await saveDeskNote(state.mer_id, state.uid, state.note)
      // Runs only once the save has resolved, so a failed save leaves the customer's old note in
      // place.
      if (state.customer) state.customer.note = state.note.trim()
      await Tips({ title: '保存成功', icon: 'success' })
    }),
    openOrder: (orderId: number) => openPage(buildUrl('/pages/admin/orderDetail/index', { mer_id: state.mer_id, id: orderId })),
  }
}
