import { reactive } from 'vue'
import { useStoreRecord } from '@/utils/storeRecord'
import { kit } from '@/platform'
import { agreeRefund, getAdminRefundDetail, receiveRefundGoods, refuseRefund, type AdminRefund } from '@/api/admin'
import { useBusy } from '@/utils/busy'
import { priceText } from '@/utils/moneyText'
import { Tips } from '@/utils/tips'

export const REASON_MAX = 200

/** The state line and the hint under it, as the merchant reads a refund. */
export function refundHead(r: Pick<AdminRefund, 'status' | 'refund_type' | 'refund_price' | 'refuse_reason'>): { title: string; hint: string } {
  const goods = r.refund_type === 2
  switch (r.status) {
    case 0: return goods
      ? { title: '待处理', hint: '买家申请退货退款，同意后买家将寄回商品' }
      : { title: '待退款', hint: '买家申请仅退款，同意后退款将原路退回' }
    case 1:
    case 2: return { title: '退货中', hint: '等待买家寄回商品，收到商品后请确认收货' }
    case 3: return { title: '已退款', hint: `${priceText(r.refund_price)} 已原路退回给买家` }
    case -1: return { title: '已拒绝', hint: r.refuse_reason ? `拒绝原因：${r.refuse_reason}` : '已拒绝该退款申请' }
    default: return { title: '', hint: '' }
  }
}

/** What the footer offers: agree or refuse a waiting refund, confirm the goods of a return. */
export function refundActions(r: Pick<AdminRefund, 'status' | 'refund_type'>): ('拒绝退款' | '同意退款' | '确认收货')[] {
  if (r.status === 0) return ['拒绝退款', '同意退款']
  if (r.refund_type === 2 && (r.status === 1 || r.status === 2)) return ['确认收货']
  return []
}

/** "立即退款": one refund request of the store, agreed (paid back or the goods asked back), refused with a reason, or its goods received. */
export function createOrderRefundPage() {
  const state = reactive({
    id: '', merId: '', refund: null as AdminRefund | null, loaded: false, error: '',
    refusing: false, reason: '', isAuto: false, isShowAuth: false,
  })
  const busy = useBusy()
  const record = useStoreRecord(state, async () => { state.refund = (await getAdminRefundDetail(state.merId, state.id)).data ?? null })
  const load = record.load

  /** Sends one answer; the refund is read again either way, so the page shows where it stands. */
  async function answer(send: () => Promise<{ message?: string }>, done: string) {
    try {
      const res = await send()
      void Tips({ title: res.message || done })
    } finally {
      await load()
    }
  }

  return {
    state,
    busy: busy.busy,
    ...record.handlers,

    agree: () => busy.run(async () => {
      const r = state.refund
      if (!r || r.status !== 0) return
      const ask = await kit().ui.modal({
        title: '同意退款',
        content: r.refund_type === 2 ? '同意后买家将寄回商品，收到商品后再确认收货退款' : `确认将 ${priceText(r.refund_price)} 原路退回给买家？`,
      })
      if (!ask.confirm) return
      await answer(() => agreeRefund(state.merId, r.refund_order_id), r.refund_type === 2 ? '已同意退货' : '退款成功')
    }),

    receive: () => busy.run(async () => {
      const r = state.refund
      if (!r) return
      const ask = await kit().ui.modal({ title: '确认收货', content: `确认已收到退回的商品？确认后将 ${priceText(r.refund_price)} 原路退回给买家` })
      if (!ask.confirm) return
      await answer(() => receiveRefundGoods(state.merId, r.refund_order_id), '退款成功')
    }),

    openRefuse() { state.reason = ''; state.refusing = true },
    closeRefuse() { state.refusing = false },
    refuse: () => busy.run(async () => {
      const r = state.refund
      const text = state.reason.trim()
      if (!r) return
      if (!text) return void Tips({ title: '请填写拒绝原因' })
      if (text.length > REASON_MAX) return void Tips({ title: `拒绝原因不能超过${REASON_MAX}字` })
      await answer(() => refuseRefund(state.merId, r.refund_order_id, text), '已拒绝退款')
      state.refusing = false
    }),
  }
}
