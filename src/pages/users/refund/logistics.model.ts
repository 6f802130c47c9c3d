import { reactive } from 'vue'
import { sendBackGoods } from '@/api/aftersale'
import { getRefundDetail, type RefundRecord } from '@/api/order'
import { uploadImage } from '@/api/user'
import { HOLD, useBusy } from '@/utils/busy'
import { useLoad } from '@/utils/load'
import { useLoginGate } from '@/utils/loginGate'
import { goBackOrHome } from '@/utils/navigate'
import { usePictureUpload } from '@/utils/pictureUpload'
import { Tips } from '@/utils/tips'
import { checkPhone } from '@/utils/validate'

/** The couriers offered; "其他" lets the buyer type one. */
export const COURIERS = ['顺丰速运', '中通快递', '圆通速递', '韵达快递', '申通快递', '京东快递', '邮政EMS', '极兔速递', '其他'] as const
export const MAX_PICS = 3
const TRACKING = /^[A-Za-z0-9-]{6,30}$/

/**
 * "物流信息" of a return: once the store agreed (1), the buyer gives the courier and the tracking
 * number of the goods sent back (a phone, a note and up to three pictures optional); sent, the
 * refund waits for the store's "确认收货" (2) and the page goes back to the refund.
 */
export function createReturnLogisticsPage() {
  const state = reactive({
    id: 0,
    refund: null as RefundRecord | null,
    courier: '' as string,
    other: '',
    number: '',
    phone: '',
    mark: '',
    pics: [] as string[],
    loaded: false,
    error: '',
    isAuto: false,
    isShowAuth: false,
  })
  const busy = useBusy()
  const pictures = usePictureUpload({ max: MAX_PICS, pics: () => state.pics, upload: uploadImage })
  const load = useLoad(state, async () => {
    if (!state.id) throw '退款单不存在'
    state.refund = (await getRefundDetail(state.id)).data ?? null
  })
  const gate = useLoginGate(state, load)
  return {
    state,
    busy: busy.busy,
    uploading: pictures.busy,
    onLoad(q: { id?: string }) {
      state.id = typeof q.id === 'string' && /^[1-9]\d{0,14}$/.test(q.id) ? Number(q.id) : 0
      gate.check()
    },
    onLoadFun: gate.onLoadFun,
    authColse: gate.authColse,
    reload: load,
    /** Whether the form applies: a return the store agreed to, not yet sent. */
    canSend: () => state.refund?.refund_type === 2 && state.refund.status === 1,
    pickCourier(c: string) { if ((COURIERS as readonly string[]).includes(c)) state.courier = c },
    uploadPic: pictures.add,
    deletePic: pictures.remove,
    submit: () => busy.run(async () => {
      if (!state.refund || state.refund.refund_type !== 2 || state.refund.status !== 1) return
      const name = state.courier === '其他' ? state.other.trim() : state.courier
      const number = state.number.trim()
      const phone = state.phone.trim()
      if (!name) return Tips({ title: '请选择物流公司' })
      if (!TRACKING.test(number)) return Tips({ title: '请填写正确的物流单号' })
      if (phone && !checkPhone(phone)) return Tips({ title: '请填写正确的联系电话' })
      if ([...state.mark.trim()].length > 100) return Tips({ title: '备注不能超过100字' })
      await sendBackGoods({ id: state.id, delivery_name: name, delivery_id: number, delivery_phone: phone, delivery_mark: state.mark.trim(), pics: [...state.pics] })
      await Tips({ title: '提交成功', icon: 'success' }, () => goBackOrHome())
      return HOLD
    }),
  }
}
