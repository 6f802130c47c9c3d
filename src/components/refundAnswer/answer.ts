import { kit } from '@/platform'
import type { AdminRefund } from '@/api/types'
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

/** The refund operations of one store, handed in by the page. */
export interface RefundOps {
  agree: (refundId: number) => Promise<{ message?: string }>
  receive: (refundId: number) => Promise<{ message?: string }>
  refuse: (refundId: number, reason: string) => Promise<{ message?: string }>
}

/** The page state the answers read and write: the refund shown and the refusal being written. */
export interface RefundAnswerState { refund: AdminRefund | null; refusing: boolean; reason: string }

/**
 * The merchant's answers to a refund, the same on every page that shows one: agree (pay back, or
 * ask the goods back), refuse with a reason, confirm the goods of a return. Each asks first and
 * runs under one busy flag; the refund is read again after any answer, so the page shows where it stands.
 */
export function useRefundAnswer(state: RefundAnswerState, reload: () => Promise<unknown>, ops: RefundOps) {
  const busy = useBusy()

  async function answer(send: () => Promise<{ message?: string }>, done: string) {
    try {
      const res = await send()
      void Tips({ title: res.message || done })
    } finally {
      await reload()
    }
  }

  return {
    busy: busy.busy,
    agree: () => busy.run(async () => {
      const r = state.refund
      if (!r || r.status !== 0) return
      const ask = await kit().ui.modal({
        title: '同意退款',
        content: r.refund_type === 2 ? '同意后买家将寄回商品，收到商品后再确认收货退款' : `确认将 ${priceText(r.refund_price)} 原路退回给买家？`,
      })
      if (!ask.confirm) return
      await answer(() => ops.agree(r.refund_order_id), r.refund_type === 2 ? '已同意退货' : '退款成功')
    }),
    receive: () => busy.run(async () => {
      const r = state.refund
      if (!r) return
      const ask = await kit().ui.modal({ title: '确认收货', content: `确认已收到退回的商品？确认后将 ${priceText(r.refund_price)} 原路退回给买家` })
      if (!ask.confirm) return
      await answer(() => ops.receive(r.refund_order_id), '退款成功')
    }),
    openRefuse() { state.reason = ''; state.refusing = true },
    setReason(text: string) { state.reason = text },
    closeRefuse() { state.refusing = false },
    refuse: () => busy.run(async () => {
      const r = state.refund
      const text = state.reason.trim()
      if (!r) return
      if (!text) return void Tips({ title: '请填写拒绝原因' })
      if (text.length > REASON_MAX) return void Tips({ title: `拒绝原因不能超过${REASON_MAX}字` })
      await answer(() => ops.refuse(r.refund_order_id, text), '已拒绝退款')
      state.refusing = false
    }),
  }
}

export type RefundAnswer = ReturnType<typeof useRefundAnswer>
