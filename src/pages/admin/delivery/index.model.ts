import { reactive } from 'vue'
import { useStoreRecord } from '@/utils/storeRecord'
import { deliverOrder, getAdminOrderDetail, type AdminOrder } from '@/api/admin'
import { HOLD, useBusy } from '@/utils/busy'
import { Tips } from '@/utils/tips'
import { checkPhone } from '@/utils/validate'

/** Couriers offered in the name field; another name may be typed. */
export const COURIERS = ['顺丰速运', '中通快递', '圆通速递', '韵达快递', '申通快递', '京东物流', '邮政快递包裹', '极兔速递'] as const

/** Why the form cannot be sent, or '' when it can. */
export function deliveryRefusal(type: 1 | 2, name: string, no: string): string {
  if (type === 1) {
    if (!name.trim()) return '请填写快递公司'
    if (!/^[A-Za-z0-9-]{1,40}$/.test(no.trim())) return '请填写正确的快递单号'
  } else {
    if (!name.trim()) return '请填写送货人姓名'
    if (!checkPhone(no.trim())) return '请输入正确的手机号'
  }
  return ''
}

/** "订单发货": ship one of the store's orders by courier or by a deliverer, then back to the list. */
export function createDeliveryPage() {
  const state = reactive({
    id: '', merId: '', order: null as AdminOrder | null, loaded: false, error: '',
    delivery_type: 1 as 1 | 2, delivery_name: '', delivery_id: '', isAuto: false, isShowAuth: false,
  })
  const busy = useBusy()
  const record = useStoreRecord(state, async () => { state.order = (await getAdminOrderDetail(state.merId, state.id)).data ?? null }, { skip: () => !!state.order })
  return {
    state,
    busy: busy.busy,
    ...record.handlers,
    setType(t: 1 | 2) { state.delivery_type = t },
    submit: () => busy.run(async () => {
      const refusal = deliveryRefusal(state.delivery_type, state.delivery_name, state.delivery_id)
      if (refusal) return void Tips({ title: refusal })
      const res = await deliverOrder(state.merId, state.id, {
        delivery_type: state.delivery_type, delivery_name: state.delivery_name.trim(), delivery_id: state.delivery_id.trim(),
      })
      // Back to the list, which asks again; the button stays busy while the page leaves.
      void Tips({ title: res.message || '发货成功' }, { tab: 3 })
      return HOLD
    }),
  }
}
