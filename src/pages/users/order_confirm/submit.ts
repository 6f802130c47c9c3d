import { computed, reactive } from 'vue'
import { usePictureUpload } from '@/utils/pictureUpload'
import { kit } from '@/platform'
import { createOrder, type CreateOrder, type PayReply } from '@/api/order'
import { uploadImage } from '@/api/user'
import { useConfigMap } from '@/store/configMap'
import { HOLD, useBusy } from '@/utils/busy'
import { failureText } from '@/utils/failure'
import { cmp } from '@/utils/money'
import { buildUrl, relaunch, replacePage, type PageUrl } from '@/utils/navigate'
import { Tips } from '@/utils/tips'
import type { ConfirmState } from './confirm'
import { isEmojiCharacter, submissionRefusal } from './rules'

export const MAX_PICS = 5

export interface PayMode { name: string; value: 'weixin' | 'alipay' | 'balance'; title: string; payStatus: number }

/** The server's refusal of an order whose prices, coupons or deductions moved since it was confirmed. */
export const ORDER_CHANGED = '订单信息已变化，请重新确认'

/**
 * The second half of the page: pay mode, consignee, order form, remarks, and the submission.
 * `recompute` asks the confirmation again (new figures and a new key) when the server refuses a
 * confirmation that no longer holds.
 */
export function useSubmit(state: ConfirmState, recompute: () => Promise<unknown>) {
  const config = useConfigMap({ alipay_open: 0, yue_pay_status: 0 })
  const sub = reactive({ payType: 'weixin' as string, active: 0, animated: false, msgObj: {} as Record<string, string>, pics: [] as string[], virtualIndex: 0 })
  const cartArr = computed<PayMode[]>(() => [
    { name: '微信支付', value: 'weixin', title: '微信快捷支付', payStatus: 1 },
    { name: '支付宝支付', value: 'alipay', title: '支付宝支付', payStatus: Number(config.alipay_open) },
    { name: '余额支付', value: 'balance', title: '可用余额:', payStatus: Number(config.yue_pay_status) },
  ])
  const busy = useBusy()

  function payItem(m: PayMode, index: number) {
    sub.active = index
    sub.animated = true
    sub.payType = m.value
  }

  // ---- the order form's pictures: one list for every picture field ----
  let field = 0
  const pictures = usePictureUpload({
    max: MAX_PICS, pics: () => sub.pics, upload: uploadImage, tooMany: '',
    added: () => {
      const f = state.order_extend[field]
      if (f) f.value = [...sub.pics]
    },
  })
  const upload = { busy: pictures.busy }
  function addPicture(index: number) {
    if (pictures.busy.value) return
    field = index
    void pictures.add()
  }
  /** A thumbnail's close icon: every picture field shares the list. */
  function removePicture(i: number) {
    pictures.remove(i)
    for (const f of state.order_extend) if (f.key === 'image') f.value = [...sub.pics]
  }
  function setVirtual(index: number, value: string) {
    sub.virtualIndex = index
    const f = state.order_extend[index]
    if (f) f.value = value
  }

  const takes = () => state.cartInfo.filter((g) => g.isTake === 1 || g.order.isTake).map((g) => g.mer_id)

  /** The statuses of a create-order reply. */
  async function follow(res: { message: string; data?: PayReply }): Promise<unknown> {
    const d = res.data
    const id = d?.result?.order_id ?? ''
    const statusPage = (msg: string) => buildUrl('/pages/order_pay_status/index', { order_id: id, msg })
    const P = statusPage(res.message)
    const status = String(d?.status ?? '')
    kit().ui.hideLoading()
    if (['ORDER_EXIST', 'EXTEND_ORDER', 'PAY_ERROR', 'error'].includes(status)) {
      void Tips({ title: res.message }, { tab: 5, url: P })
      return HOLD
    }
    if (status === 'success') {
      void Tips({ title: res.message, icon: 'success' }, state.seckillId ? { tab: 4, url: P } : { tab: 5, url: P })
      return HOLD
    }
    if (status === 'balance') {
      void Tips({ title: res.message }, { tab: 5, url: `${P}&status=1` as PageUrl })
      return HOLD
    }
    const provider = ['weixin', 'wechat', 'weixinApp', 'payWeixinApp'].includes(status) ? 'wechat' : ['alipay', 'alipayQr', 'alipayApp'].includes(status) ? 'alipay' : null
    if (!provider || !d?.result.pay_key) return
    // the provider's own sheet is on screen now: no mask over it
    const outcome = await kit().payment.requestPayment({ provider, pay_key: d.result.pay_key, config: { ...(d.result.config ?? {}), timeStamp: d.result.config?.timestamp } })
    if (outcome.ok) {
      const done = ['weixin', 'wechat', 'weixinApp'].includes(status) ? statusPage('支付成功') : P
      void Tips({ title: '支付成功', icon: 'success' }, { tab: 4, url: done })
      return HOLD
    }
    // a cancel is the shopper's own choice: said as such, not as a failure
    const said = outcome.cancelled ? '支付已取消' : '支付失败'
    await kit().ui.modal({ content: said, showCancel: false })
    const failed = statusPage(said)
    if (!(await replacePage(failed))) await relaunch(failed)
    return HOLD
  }

  /** "提交订单": the checks in order, then one create-order per tap burst. */
  function SubOrder() {
    if (busy.busy.value) return
    const first = state.cartInfo[0]?.list[0] as { productPresell?: { presell_type?: number } } | undefined
    const checked = submissionRefusal({
      payType: sub.payType, orderStatus: state.orderStatus, order_model: state.order_model, order_type: state.order_type,
      isAgree: state.isAgree, firstPresellType: Number(first?.productPresell?.presell_type ?? 0),
      order_extend: state.order_extend, is_take: state.is_take, post: state.post,
    })
    if ('refusal' in checked) return void Tips({ title: checked.refusal })
    const data: CreateOrder = {
      cart_id: state.cartId.split(',').map(Number),
      address_id: Number(state.addressId) || 0,
      use_coupon: JSON.parse(JSON.stringify(state.subCoupon)),
      pay_type: sub.payType as CreateOrder['pay_type'],
      mark: { ...sub.msgObj },
      order_type: state.order_type,
      key: state.order_key,
      takes: [],
      use_integral: state.use_integral,
      use_integral_green: state.use_integral_green,
      use_integral_shopping: state.use_integral_shopping,
      receipt_data: JSON.parse(JSON.stringify(state.invoiceData)),
      extend: state.order_model === 1 ? JSON.parse(JSON.stringify(checked.extend)) : [],
      post: { ...state.post },
    }
    if (Object.values(sub.msgObj).some((m) => isEmojiCharacter(m ?? ''))) return void Tips({ title: '备注不允许输入表情！' })
    data.takes = takes()
    if (sub.payType === 'balance' && cmp(state.userInfo.now_money as string, state.totalPrice) < 0) return void Tips({ title: '余额不足！' })
    void busy.run(async () => {
      kit().ui.showLoading({ title: '订单支付中', mask: true })
      try {
        return await follow(await createOrder(data))
      } catch (e) {
        kit().ui.hideLoading()
        // Nothing was charged: show the new figures, then say why.
        if (failureText(e) === ORDER_CHANGED) await recompute()
        throw e
      }
    })
  }

  return { sub, cartArr, busy, upload, payItem, addPicture, removePicture, setVirtual, SubOrder, takes }
}
