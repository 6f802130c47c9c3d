import { reactive } from 'vue'
import { kit } from '@/platform'
import { getOrderDetail, type OrderRecord } from '@/api/order'
import { useLoad } from '@/utils/load'
import { useLoginGate } from '@/utils/loginGate'
import { buildUrl, openPage } from '@/utils/navigate'
import { Tips } from '@/utils/tips'

const idOf = (v: unknown) => (typeof v === 'string' && /^[1-9]\d{0,14}$/.test(v) ? Number(v) : 0)

/** "订单详情" of an invoice: the order it is for and its invoice request with its state (the number once issued). */
export function createInvoiceOrderPage() {
  const state = reactive({ orderId: 0, order: null as OrderRecord | null, loaded: false, error: '', isAuto: false, isShowAuth: false })
  const load = useLoad(state, async () => {
    if (!state.orderId) throw '订单不存在'
    state.order = (await getOrderDetail(state.orderId)).data ?? null
  })
  const gate = useLoginGate(state, load)
  return {
    state,
    onLoad(q: { order_id?: string }) { state.orderId = idOf(q.order_id) },
    /** Every show: an invoice issued meanwhile shows its number. */
    onShow: () => void gate.check(),
    onLoadFun: gate.onLoadFun,
    authColse: gate.authColse,
    reload: load,
    openOrder: () => void openPage(buildUrl('/pages/order_details/index', { order_id: state.orderId })),
    apply: () => void openPage(buildUrl('/pages/users/user_invoicing/index', { order_id: state.orderId })),
    async copy(text: string) {
      if (await kit().device.copyText(text)) void Tips({ title: '复制成功' })
    },
  }
}
